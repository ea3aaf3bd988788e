// Match squads: who plays, their shirt numbers and captaincies for the match, linesheet positions
// and layout signatures. Rights are checked before anything changes.
import type { Match } from '../data/types.ts';
import { badRequest, HttpError, intParam, type JsonObject, notFound } from '../http.ts';
import type { SandboxState } from '../state.ts';
import { fullName, isPlayerOf, matchRights } from './people.ts';
import type { RequestContext, Route } from './router.ts';

/** One person of a match squad with this match's settings. */
export interface SquadLine {
  personId: number;
  categoryId: number;
  /**
   * The number for this match only. Null means none, while 0 is a valid number.
   */
  shirtNo: number | null;
  isCaptain: boolean;
  isViceCaptain1: boolean;
  isViceCaptain2: boolean;
  /**
   * 1 to 4 for a place on a line; null for goalkeepers and for players without a place.
   */
  lineNr: number | null;
  /**
   * The position in this match, used for category 1 only. For other categories it stays null, and
   * matchPlayers() takes the role from the team's squad instead.
   */
  typeName: string | null;
}

export type ControlMode = 'normal' | 'false' | 'fail' | 'wait';
export type ControlledAnswer = 'toggle' | 'squad' | 'linesheet' | 'sign';

/** Test controls: make an answer false, fail, or wait until released. */
export class SquadControls {
  /**
   * The record itself is fixed, but its values are meant to be changed, one for each kind of
   * answer, so holding one route leaves the others normal.
   */
  readonly modes: Record<ControlledAnswer, ControlMode> = {
    toggle: 'normal',
    squad: 'normal',
    linesheet: 'normal',
    sign: 'normal',
  };
  /**
   * One resolver for each held answer; calling it lets that request continue.
   */
  private waiting: (() => void)[] = [];

  /** Lets every waiting answer go on. */
  release(): void {
    // The list is swapped before the resolvers are called, so an answer that starts waiting later
    // lands in the new list and needs a release of its own.
    const list = this.waiting;
    this.waiting = [];
    for (const go of list) go();
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Applies the mode: 'false' answers false, 'fail' a 409, 'wait' holds the answer. */
  async apply(which: ControlledAnswer): Promise<'false' | null> {
    // Read once, when the request arrives here. Setting the mode back to normal does not free an
    // answer already waiting; only release() does, and the request then goes on as a normal one.
    const mode = this.modes[which];
    if (mode === 'false') return 'false';
    if (mode === 'fail') throw new HttpError(409, 'Tjenesten svarte med feil (testkontroll)');
    if (mode === 'wait') await new Promise<void>((go) => this.waiting.push(go));
    return null;
  }
}

/**
 * Match, team and person together identify a signature; the activity is stored along but not
 * compared when looking for an earlier one.
 */
export interface LayoutSignature {
  matchId: number;
  teamId: number;
  activityId: number;
  personId: number;
}

/**
 * The order matters: seedPositions() gives the first name to the first numbered player and the
 * second to the next.
 */
const GOALKEEPERS = ['M1', 'M2'];
/**
 * Also ordered: the index is the place within a line of five, so 0 is "BL" and 3 is "FC".
 */
const LINE_TYPES = ['BL', 'BR', 'FL', 'FC', 'FR'];
const HOCKEY_FEDERATION = 373;

type Side = 'home' | 'away';

/** The persons who hold no licence: each team's player without shirt number. */
export function withoutLicence(state: SandboxState, personId: number): boolean {
  // Looks at the squad rows of every team, not at the match. Giving the person a shirt number for
  // one match therefore does not change the result.
  return state.data.squads.some((s) => s.personId === personId && s.categoryId === 1 && s.shirtNo === null);
}

/**
 * The category is part of the key because one person may stand in a squad both as a player and in
 * another role.
 */
function member(state: SandboxState, teamId: number, personId: number, categoryId: number) {
  return state.data.squads.find(
    (s) => s.teamId === teamId && s.personId === personId && s.categoryId === categoryId,
  );
}

/**
 * Copies the team's values into a new line, so match changes never reach the squad row. A person
 * without such a row gets no number and no captaincy.
 */
function lineFromSquad(state: SandboxState, teamId: number, personId: number, categoryId: number): SquadLine {
  const s = member(state, teamId, personId, categoryId);
  return {
    personId,
    categoryId,
    shirtNo: s?.shirtNo ?? null,
    isCaptain: s?.isCaptain ?? false,
    isViceCaptain1: s?.isViceCaptain1 ?? false,
    isViceCaptain2: s?.isViceCaptain2 ?? false,
    lineNr: null,
    typeName: null,
  };
}

/**
 * A played hockey match's linesheet: two goalkeepers, then the lines in order; the last numbered
 * player also stands as a second entry on line 1's "FC", and the one without number has no place.
 */
function seedPositions(lines: SquadLine[]): void {
  // Changes the given lines in place. Players without a number are filtered out first, so they
  // take up no slot and keep an empty place.
  const players = lines.filter((l) => l.categoryId === 1 && l.shirtNo !== null);
  players.forEach((l, k) => {
    if (k < 2) {
      l.typeName = GOALKEEPERS[k];
      return;
    }
    const slot = k - 2;
    // Four lines of five are full after 20 slots; from the 23rd numbered player on, nobody gets a
    // place.
    if (slot >= 20) return;
    l.lineNr = 1 + Math.floor(slot / 5);
    l.typeName = LINE_TYPES[slot % 5];
  });
  const last = players.at(-1);
  if (last && players.length > 3) {
    last.lineNr = 1;
    last.typeName = 'FC';
  }
}

/** The match squad of one side, made on first use from the generated squad ids. */
export function squadLines(state: SandboxState, m: Match, side: Side): SquadLine[] {
  // Both sides are made together once and then kept, so later calls see the changes made by the
  // routes instead of a newly generated squad.
  let held = state.matchSquads.get(m.id);
  if (!held) {
    const make = (teamId: number, ids: number[]) => {
      const lines = ids.map((id) => lineFromSquad(state, teamId, id, 1));
      // The team's other roles are added only when the match has players for that side; otherwise
      // the squad stays wholly empty.
      if (lines.length) {
        for (const s of state.data.squads)
          if (s.teamId === teamId && s.categoryId !== 1)
            lines.push(lineFromSquad(state, teamId, s.personId, s.categoryId));
        // The home team's club decides for both sides whether positions are seeded.
        if (state.clubs.get(state.teams.get(m.homeTeamId)!.clubId)?.federationId === HOCKEY_FEDERATION)
          seedPositions(lines);
      }
      return lines;
    };
    held = { home: make(m.homeTeamId, m.homeSquad), away: make(m.awayTeamId, m.awaySquad) };
    state.matchSquads.set(m.id, held);
  }
  // This is the stored array itself, not a copy. The routes rely on that: they change it in place
  // and need not write it back.
  return held[side];
}

/** The match-player entries of one side as the app reads them. */
export function matchPlayers(state: SandboxState, m: Match, side: Side) {
  const teamId = side === 'home' ? m.homeTeamId : m.awayTeamId;
  return squadLines(state, m, side).map((l) => {
    const p = state.persons.get(l.personId)!;
    // A player's type is his position in this match; for anybody else it is the role from the
    // team's squad, or null when that row is missing.
    const role =
      l.categoryId === 1 ? null : (member(state, teamId, l.personId, l.categoryId)?.typeName ?? null);
    return {
      PersonId: l.personId,
      DisplayName: fullName(p),
      SquadIndividualCategoryId: l.categoryId,
      SquadIndividualTypeName: l.categoryId === 1 ? l.typeName : role,
      // Line numbers come as digits now and then, as the real service does.
      LineNr: l.lineNr === null ? null : l.lineNr % 2 === 0 ? String(l.lineNr) : l.lineNr,
      ShirtNo: l.shirtNo,
      IsCaptain: l.isCaptain,
      IsViceCaptain1: l.isViceCaptain1,
      IsViceCaptain2: l.isViceCaptain2,
    };
  });
}

/**
 * A missing flag means false, but text such as "true" is refused rather than converted.
 */
const bool = (v: unknown, name: string): boolean => {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw badRequest(`${name} må være true eller false`);
  return v;
};

/** A shirt number: none, or a whole number of at least 0 given as a number or digits. */
function shirtNo(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 1000) return v;
  // One to three digits, with blanks allowed around them: " 07 " becomes 7. Blanks alone do not
  // match and are refused, unlike an empty text, which means no number.
  if (typeof v === 'string' && /^\s*\d{1,3}\s*$/.test(v)) return Number(v);
  throw badRequest('ShirtNo må være et heltall');
}

/**
 * The caller supplies matchDetails, which the squad routes call after their change to build the
 * answer.
 */
export function squadRoutes(
  state: SandboxState,
  matchDetails: (m: Match, personId: number) => JsonObject,
): Route[] {
  const controls = state.squadControls;
  const match = (id: number): Match => {
    const m = state.matches.get(id);
    if (!m) throw notFound(`Ukjent kamp ${id}`);
    return m;
  };
  // Throws for a team that is not in the match, so callers can treat the result as one of exactly
  // two sides.
  const sideOf = (m: Match, teamId: number): Side => {
    if (teamId === m.homeTeamId) return 'home';
    if (teamId === m.awayTeamId) return 'away';
    throw badRequest('Laget spiller ikke denne kampen');
  };
  const queryInt = (ctx: RequestContext, name: string) => {
    const v = ctx.query.get(name);
    if (v === null) throw badRequest(`${name} mangler`);
    return intParam(v, name);
  };
  const forbidden = (message: string) => new HttpError(403, message);
  // Lists the players of the current match squad only; people in other roles are left out even if
  // withoutLicence() holds for them.
  const licenceList = (m: Match, side: Side) =>
    squadLines(state, m, side)
      .filter((l) => l.categoryId === 1 && withoutLicence(state, l.personId))
      .map((l) => fullName(state.persons.get(l.personId)!));

  return [
    {
      // Joining or leaving the match squad; a GET that changes state, as the app calls it.
      method: 'GET',
      pattern: 'api/v1/MatchDetails',
      handler: async (ctx) => {
        const personId = ctx.requirePerson();
        const m = match(queryInt(ctx, 'matchId'));
        const side = sideOf(m, queryInt(ctx, 'teamId'));
        const teamId = side === 'home' ? m.homeTeamId : m.awayTeamId;
        if (m.cancelled || !isPlayerOf(state, personId, teamId))
          throw forbidden('Du kan ikke spille for dette laget');
        // All checks come before this point and the squad is read after it. A held request
        // therefore toggles the squad as it stands on release, and an answer of false or an error
        // leaves it unchanged.
        if ((await controls.apply('toggle')) === 'false') return false;
        const lines = squadLines(state, m, side);
        // Only the player line is toggled; a line the same person holds in another category stays.
        const at = lines.findIndex((l) => l.personId === personId && l.categoryId === 1);
        const joined = at < 0;
        if (joined) lines.push(lineFromSquad(state, teamId, personId, 1));
        else lines.splice(at, 1);
        // Somebody who has just left is not reported, so the list is empty then.
        const without = joined && withoutLicence(state, personId);
        return {
          ...matchDetails(m, personId),
          PlayersWithoutLicense: without ? [fullName(state.persons.get(personId)!)] : [],
        };
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/MatchDetails',
      handler: async (ctx) => {
        const personId = ctx.requirePerson();
        const body = await ctx.body();
        const m = match(intParam(body.MatchId, 'MatchId'));
        const side = sideOf(m, intParam(body.TeamId, 'TeamId'));
        const teamId = side === 'home' ? m.homeTeamId : m.awayTeamId;
        const rights = matchRights(state, m, personId);
        if (!(side === 'home' ? rights.CanSetHomeTeamPlayers : rights.CanSetAwayTeamPlayers))
          throw forbidden('Du har ikke rettighet til å endre troppen');
        if (!Array.isArray(body.Players)) throw badRequest('Players må være en liste');
        // The whole list is converted before anything is changed, so one malformed entry refuses
        // the request and leaves the squad as it was.
        const sent = (body.Players as unknown[]).map((p) => {
          if (p === null || typeof p !== 'object' || Array.isArray(p)) throw badRequest('Ugyldig spiller');
          const rec = p as JsonObject;
          return {
            personId: intParam(rec.PersonId, 'PersonId'),
            categoryId: intParam(rec.SquadIndividualCategoryId, 'SquadIndividualCategoryId'),
            attending: bool(rec.Attending, 'Attending'),
            shirtNo: shirtNo(rec.ShirtNo),
            isCaptain: bool(rec.IsCaptain, 'IsCaptain'),
            isViceCaptain1: bool(rec.IsViceCaptain1, 'IsViceCaptain1'),
            isViceCaptain2: bool(rec.IsViceCaptain2, 'IsViceCaptain2'),
          };
        });
        if ((await controls.apply('squad')) === 'false') return false;
        // Read after the possible wait, so positions are carried over from the squad as it is now.
        const before = squadLines(state, m, side);
        const next: SquadLine[] = [];
        for (const s of sent) {
          // Entries not attending, or not in the team's squad in that category, are dropped
          // without an error. Since the new list replaces the old, anybody the client leaves out
          // is removed too.
          if (!s.attending || !member(state, teamId, s.personId, s.categoryId)) continue;
          // The first entry wins when the same person and category are sent twice.
          if (next.some((l) => l.personId === s.personId && l.categoryId === s.categoryId)) continue;
          // The body carries no linesheet positions, so they are taken from the old line. A player
          // who was removed and is added again starts without a place.
          const old = before.find((l) => l.personId === s.personId && l.categoryId === s.categoryId);
          next.push({
            personId: s.personId,
            categoryId: s.categoryId,
            shirtNo: s.shirtNo,
            isCaptain: s.isCaptain,
            isViceCaptain1: s.isViceCaptain1,
            isViceCaptain2: s.isViceCaptain2,
            lineNr: old?.lineNr ?? null,
            typeName: old?.typeName ?? null,
          });
        }
        // Replaces the contents of the stored array. Assigning a new array to the variable would
        // leave the kept squad unchanged.
        before.splice(0, before.length, ...next);
        return { ...matchDetails(m, personId), PlayersWithoutLicense: licenceList(m, side) };
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/Linesheet',
      handler: async (ctx) => {
        const personId = ctx.requirePerson();
        const body = await ctx.body();
        const m = match(intParam(body.MatchId, 'MatchId'));
        const side = sideOf(m, intParam(body.TeamId, 'TeamId'));
        const rights = matchRights(state, m, personId);
        if (!(side === 'home' ? rights.CanSetHomeTeamPlayers : rights.CanSetAwayTeamPlayers))
          throw forbidden('Du har ikke rettighet til å endre linesheet');
        const player = body.Player;
        if (player === null || typeof player !== 'object' || Array.isArray(player))
          throw badRequest('Player mangler');
        const p = player as JsonObject;
        const target = intParam(p.PersonId, 'PersonId');
        const type = p.SquadIndividualTypeName ?? null;
        const line = p.LineNr ?? null;
        const lineNr = line === null ? null : intParam(line, 'LineNr');
        if (type === null) {
          if (lineNr !== null) throw badRequest('LineNr uten posisjon');
        } else if (typeof type !== 'string') {
          throw badRequest('SquadIndividualTypeName må være tekst');
        } else if (GOALKEEPERS.includes(type)) {
          if (lineNr !== null) throw badRequest('En keeper har ingen rekke');
        } else if (!LINE_TYPES.includes(type) || lineNr === null || lineNr < 1 || lineNr > 4) {
          throw badRequest('Ugyldig posisjon');
        }
        const lines = squadLines(state, m, side).filter((l) => l.personId === target && l.categoryId === 1);
        // Being in the team's squad is not enough; the person must be a player in this match's
        // squad.
        if (lines.length === 0) throw badRequest('Spilleren er ikke i kamptroppen');
        if ((await controls.apply('linesheet')) === 'false') return false;
        // Nobody else is moved: another player on the same line and position keeps that place, so
        // two may share it.
        for (const l of lines) {
          l.lineNr = lineNr;
          l.typeName = type as string | null;
        }
        return true;
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/SignMatchLayout',
      handler: async (ctx) => {
        const personId = ctx.requirePerson();
        const body = await ctx.body();
        const m = match(intParam(body.MatchId, 'MatchId'));
        const teamId = intParam(body.TeamId, 'TeamId');
        const side = sideOf(m, teamId);
        const rights = matchRights(state, m, personId);
        if (!(side === 'home' ? rights.CanSignHomeTeamMatchLayout : rights.CanSignAwayTeamMatchLayout))
          throw forbidden('Du har ikke rettighet til å signere kampoppsettet');
        const activityId = intParam(body.ActivityId, 'ActivityId');
        // The activity sent must be that of the match's tournament, as it is stored with the
        // signature.
        if (activityId !== state.tournaments.get(m.tournamentId)!.activityId)
          throw badRequest('ActivityId passer ikke til kampen');
        if ((await controls.apply('sign')) === 'false') return false;
        // A person's signature of a team's layout is one fact: signing it again (a retry after a
        // lost answer) confirms it and stores nothing new.
        const signed = state.layoutSignatures.some(
          (x) => x.matchId === m.id && x.teamId === teamId && x.personId === personId,
        );
        // There is no await between the search and this push, so two requests of one person
        // released together still store a single signature.
        if (!signed) state.layoutSignatures.push({ matchId: m.id, teamId, activityId, personId });
        return true;
      },
    },
  ];
}
