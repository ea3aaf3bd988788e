import { asText, isRecord, recordsOf } from '../../lib/records';
/** The fixed numbers and the pure rules of a tournament sign-up. */

export const MAIN_ACTIVITY_ID = 38;
export const ACTIVITY_ID = 158;
export const FUNCTION_TYPE_ID = 939;

export type Loose = Record<string, unknown>;

export interface LicenseOption {
  LicensePeriodId?: unknown;
  LicenseTypeId?: unknown;
  LicensePeriodName?: unknown;
  LicenseTypeName?: unknown;
}

export interface OpenTournament {
  TournamentId?: unknown;
  TournamentName?: unknown;
  Classes?: unknown;
  TeamFunctionsCountType?: unknown;
  Licenses?: unknown;
  IsOnlinePayment?: unknown;
  Price?: unknown;
  AllowCustomClubNames?: unknown;
  AllowClubEntryComment?: unknown;
  [field: string]: unknown;
}

export interface TournamentClass {
  ClassId: number;
  ClassName: string;
}

export interface PlayerSlot {
  isSelected: boolean;
  personId: number | null;
  clubId: number | null;
  name: string;
  firstName: string;
  lastName: string;
  hasValidLicense: boolean | '';
  licenseText: string;
}

/** A chosen player as the pick-up page and earlier teams report it. */
export interface PickedPlayer {
  personId: unknown;
  clubId: unknown;
  displayName: unknown;
  firstName: unknown;
  lastName: unknown;
  licenseInfo?: unknown;
  hasValidLicense?: unknown;
}

/** A whole number above 0, from a number or a digit text; null otherwise. */
export function positiveId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function emptySlot(position: 1 | 2): PlayerSlot {
  return {
    isSelected: false,
    personId: null,
    clubId: null,
    name: `Player ${position}`,
    firstName: '',
    lastName: '',
    hasValidLicense: false,
    licenseText: 'Mangler lisens',
  };
}

export function classesOf(t: OpenTournament | null | undefined): TournamentClass[] {
  return recordsOf(t?.Classes).flatMap((c) => {
    const id = positiveId(c.ClassId);
    return id === null ? [] : [{ ClassId: id, ClassName: asText(c.ClassName) }];
  });
}

export function licensesOf(t: OpenTournament | null | undefined): LicenseOption[] {
  return recordsOf(t?.Licenses) as LicenseOption[];
}

/** The class filter: every class once, with its first name, in plain character order, "All" first. */
export function classChoices(tournaments: OpenTournament[]): { value: number; text: string }[] {
  const seen = new Map<number, string>();
  for (const t of tournaments)
    for (const c of classesOf(t)) if (!seen.has(c.ClassId)) seen.set(c.ClassId, c.ClassName);
  const sorted = [...seen].sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0));
  return [{ value: 0, text: 'All' }, ...sorted.map(([value, name]) => ({ value, text: name }))];
}

export function visibleUnder(filter: number, t: OpenTournament): boolean {
  return filter === 0 || classesOf(t).some((c) => c.ClassId === filter);
}

const price = (t: OpenTournament) => (typeof t.Price === 'number' ? t.Price : Number(asText(t.Price)) || 0);

export function needsOnlinePayment(t: OpenTournament): boolean {
  return t.IsOnlinePayment === true && price(t) > 0;
}

export function playersCount(t: OpenTournament | null | undefined): number | null {
  const n = t?.TeamFunctionsCountType;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

const ready = (s: PlayerSlot) => s.isSelected && s.hasValidLicense === true && s.personId !== null;

/** "Meld på" is offered only for a team that the server may take as it is. */
export function signupButtonEnabled(t: OpenTournament | null, p1: PlayerSlot, p2: PlayerSlot): boolean {
  if (!t || needsOnlinePayment(t)) return false;
  const count = playersCount(t);
  if (count === 1) return ready(p1);
  if (count === 2) return ready(p1) && ready(p2) && p1.personId !== p2.personId;
  return false;
}

const shortName = (s: PlayerSlot) => {
  const first = s.firstName.trim();
  return [s.lastName.trim(), first ? first[0] : ''].filter(Boolean).join(' ');
};

/** The composed team name, or null when the slots do not give one. */
export function composeTeamName(count: number | null, p1: PlayerSlot, p2: PlayerSlot): string | null {
  if (count === 1 && p1.isSelected) return shortName(p1) || null;
  if (count === 2 && p1.isSelected && p2.isSelected) return `${shortName(p1)} / ${shortName(p2)}`;
  return null;
}

/**
 * A person's licence against the tournament's valid types: valid when the first licence of the
 * answer is paid and of a listed type; its text is that type's period and type name.
 */
export function licenseVerdict(answer: unknown, valid: LicenseOption[]): { valid: boolean; text: string } {
  const first = recordsOf(answer)[0];
  if (!first) return { valid: false, text: '' };
  const typeId = positiveId(first.LicenseTypeId);
  const match = valid.find((v) => typeId !== null && positiveId(v.LicenseTypeId) === typeId);
  if (first.LicensePaid !== true || !match) return { valid: false, text: '' };
  return { valid: true, text: `${asText(match.LicensePeriodName)} ${asText(match.LicenseTypeName)}`.trim() };
}

export function slotFrom(player: PickedPlayer): PlayerSlot {
  return {
    isSelected: true,
    personId: positiveId(player.personId),
    clubId: positiveId(player.clubId),
    name:
      asText(player.displayName) ||
      [asText(player.firstName), asText(player.lastName)].filter(Boolean).join(' '),
    firstName: asText(player.firstName),
    lastName: asText(player.lastName),
    hasValidLicense: player.hasValidLicense === true ? true : player.hasValidLicense === false ? false : '',
    licenseText: asText(player.licenseInfo),
  };
}

export const MAX_TEAM_NAME = 100;
export const MAX_COMMENT = 1000;

/** What is wrong with the typed texts before a sign-up is sent; "" when nothing. */
export function formProblem(teamName: string, comment: string): string {
  if (teamName.trim() === '') return 'Fyll inn lagnavn.';
  if (teamName.length > MAX_TEAM_NAME) return `Lagnavnet kan ha høyst ${MAX_TEAM_NAME} tegn.`;
  if (comment.length > MAX_COMMENT) return `Kommentaren kan ha høyst ${MAX_COMMENT} tegn.`;
  return '';
}

/** Where the sign-up person stands: still loading, the load failed, not a beach player, or ready. */
export type PersonState = 'loading' | 'failed' | 'notPlayer' | 'ready';

export function personState(load: 'loading' | 'failed' | 'done', person: Loose | null): PersonState {
  if (load !== 'done') return load;
  if (person === null) return 'failed';
  return person.CanSignupTeams === true ? 'ready' : 'notPlayer';
}

const sameIds = (a: number[], b: number[]) => {
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((id) => set.has(id));
};

/**
 * The signed-up row of the same team in the same tournament: the same players, or, for a row that
 * names no players, the same earlier team.
 */
export function findSignedUp(
  rows: Loose[],
  tournament: OpenTournament | null,
  playerIds: number[],
  teamId: number,
): Loose | null {
  if (!tournament) return null;
  const tid = positiveId(tournament.TournamentId);
  const name = asText(tournament.TournamentName);
  for (const row of rows) {
    const rowTid = positiveId(row.TournamentId);
    const sameTournament =
      rowTid !== null ? rowTid === tid : name !== '' && asText(row.TournamentName) === name;
    if (!sameTournament) continue;
    if (Array.isArray(row.PlayerIds)) {
      const ids = row.PlayerIds.map(positiveId).filter((id): id is number => id !== null);
      if (playerIds.length > 0 && sameIds(ids, playerIds)) return row;
    } else if (teamId > 0 && positiveId(row.TeamId) === teamId) return row;
  }
  return null;
}

/** The fee state of a signed-up row, where the server tells it. */
export function feeText(row: Loose): string {
  return row.IsPaid === true ? 'Betalt' : row.IsPaid === false ? 'Ikke betalt' : '';
}

/**
 * The club of an earlier team's player: his own where the answer gives it, the sign-up person's
 * primary club for himself, and only then the team's club.
 */
export function earlierPlayerClub(player: Loose, team: Loose, person: Loose | null): number | null {
  const own = positiveId(player.GroupId) ?? positiveId(player.ClubId);
  if (own !== null) return own;
  const me = positiveId(person?.PersonId);
  if (me !== null && positiveId(player.PersonId) === me) {
    const primary = positiveId(person?.PrimaryClubId);
    if (primary !== null) return primary;
  }
  return positiveId(team.GroupId);
}

/** The server's own words for a refused request: the JSON "Message" of a 4xx answer, else "". */
export function refusalText(responseText: unknown, status: number): string {
  if (status < 400 || status >= 500 || typeof responseText !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(responseText);
    return isRecord(parsed) ? asText(parsed.Message).trim() : '';
  } catch {
    return '';
  }
}

/** A text with the server's reason after it, when there is one. */
export const withReason = (base: string, reason: unknown): string => {
  const r = asText(reason).trim();
  return r === '' ? base : `${base} ${r}`;
};
