// The hockey game sheet, the signing of match reports and the pictures of match documents.
import type { IncomingMessage } from 'node:http';
import { dotted, localDateTime } from '../data/calendar.ts';
import type { Match } from '../data/types.ts';
import { badRequest, HttpError, intParam, notFound } from '../http.ts';
import type { SandboxState } from '../state.ts';
import { fullName, matchRights } from './people.ts';
import type { RequestContext, Route } from './router.ts';

const forbidden = (message: string) => new HttpError(403, message);
const HOCKEY_FEDERATION = 373;
/**
 * The limit is 8,388,608 bytes and covers the whole multipart body, boundaries and text fields
 * included, so the picture itself has to be slightly smaller.
 */
const MAX_UPLOAD = 8 * 1024 * 1024;

/**
 * An upload's type field must equal one of these strings exactly, including case.
 */
export const DOCUMENT_TYPES = [
  'Kamptropp',
  'Kamprapport/protokoll',
  'Rulleringsskjema',
  'Protest / Rapport',
  'Dommerrapport',
  'Dommeroppgjørsskjema',
  'Kamp/publikumsfoto',
  'Annet',
];

export interface StoredDocument {
  MatchDocumentId: number;
  matchId: number;
  personId: number;
  type: string;
  description: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** What was uploaded and signed while running, kept for tests to read. */
export class DocumentStore {
  /**
   * Uploads are appended in the order they are accepted, and the cap per match is counted by
   * filtering this list.
   */
  readonly documents: StoredDocument[] = [];
  /** "matchId:teamId" of every signed match report. */
  readonly signedReports = new Set<string>();
  /**
   * Taken only after an upload has passed its checks, so a refused upload uses up no number.
   */
  nextId = 80_001;
}

/**
 * Only the home team's club decides. An unknown home team or club gives false rather than an
 * error.
 */
export function isHockeyMatch(state: SandboxState, m: Match): boolean {
  const home = state.teams.get(m.homeTeamId);
  return !!home && state.clubs.get(home.clubId)?.federationId === HOCKEY_FEDERATION;
}

/** A hockey match that has been played has a game sheet. */
export function showGameSheet(state: SandboxState, m: Match): boolean {
  // The goals are compared with null because 0 is a real score: a 0-0 match counts as played.
  return isHockeyMatch(state, m) && m.homeGoals !== null && m.awayGoals !== null && !m.cancelled;
}

/** Match reports are signed by the referee and the team's own officials, once the match is played. */
export function reportRights(state: SandboxState, m: Match, personId: number | null) {
  const rights = matchRights(state, m, personId);
  // A referee of the match may sign for both teams, but this extra right needs a game sheet. For
  // other matches the answer is whatever matchRights gives. A null personId never counts as a
  // referee.
  const referee = personId !== null && m.refereeIds.includes(personId) && showGameSheet(state, m);
  return {
    CanSignHomeTeamMatchResultReport: rights.CanSignHomeTeamMatchResultReport || referee,
    CanSignAwayTeamMatchResultReport: rights.CanSignAwayTeamMatchResultReport || referee,
  };
}

/**
 * The size is checked before a chunk is kept, so no more than the limit is collected, however long
 * the body is. A body of exactly the limit passes, and one byte more gives 413.
 */
async function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw new HttpError(413, 'Filen er for stor');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

interface Part {
  name: string;
  /**
   * Null marks an ordinary text field. The upload handler relies on this to tell fields from
   * files.
   */
  fileName: string | null;
  contentType: string;
  /**
   * A view into the request body, not a copy. Whoever keeps it longer than the request should copy
   * it first.
   */
  data: Buffer;
}

/** A multipart/form-data body split into its parts. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  // Group 1 holds a quoted boundary, group 2 an unquoted one that runs to the next semicolon:
  // "boundary=abc; charset=utf-8" gives "abc".
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !m) throw badRequest('Forventet multipart/form-data');
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: Part[] = [];
  // Bytes before the first boundary are skipped. From here on, at points to the start of a
  // boundary whenever a round of the loop begins.
  let at = body.indexOf(boundary);
  if (at < 0) throw badRequest('Ugyldig multipart-innhold');
  for (;;) {
    at += boundary.length;
    // Two dashes straight after a boundary close the body, and whatever follows is ignored. This
    // is the only way out of the loop without an error.
    if (body.subarray(at, at + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(boundary, at);
    // A part needs a blank line after its headers and another boundary after its data. If headEnd
    // lies beyond next, the blank line found belongs to a later part. A body cut off before its
    // closing boundary fails here too.
    if (headEnd < 0 || next < 0 || headEnd > next) throw badRequest('Ugyldig multipart-innhold');
    const head = body.subarray(at, headEnd).toString('utf8');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The word boundary keeps this from matching the end of filename="...", which would otherwise
    // pass as the field's name.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw badRequest('Del uten navn');
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'text/plain';
    // The part's data ends with the line break before the next boundary.
    parts.push({ name, fileName, contentType: type, data: body.subarray(headEnd + 4, next - 2) });
    at = next;
  }
  return parts;
}

/** A deterministic game sheet made from the match and its squads. */
function gameSheet(state: SandboxState, m: Match) {
  // Both teams must exist in the state, since the assertions do not check it.
  const home = state.teams.get(m.homeTeamId)!;
  const away = state.teams.get(m.awayTeamId)!;
  const venue = m.venueId === null ? undefined : state.venues.get(m.venueId);
  const players = (teamId: number, squad: number[]) =>
    state.data.squads
      .filter(
        (s) =>
          s.teamId === teamId && s.categoryId === 1 && (squad.length === 0 || squad.includes(s.personId)),
      )
      .map((s, i) => ({
        ShirtNo: s.shirtNo ?? 0,
        Name: fullName(state.persons.get(s.personId)!),
        PositionName: i === 0 ? 'G' : i % 3 === 0 ? 'D' : 'F',
        Line: i === 0 ? '' : String(((i - 1) % 3) + 1),
        ShotsAtGoal: s.shirtNo === null ? 0 : (s.shirtNo * 7) % 5,
      }))
      // The server lists them as registered, not by shirt.
      .reverse();
  const hp = players(home.id, m.homeSquad);
  const ap = players(away.id, m.awaySquad);
  // A missing shirt number was turned into 0 above, so 0 is dropped here and never appears as a
  // scorer or an offender.
  const shirtsOf = (list: typeof hp) => list.filter((p) => p.ShirtNo !== 0).map((p) => p.ShirtNo);
  // Everything follows from the goal's index k and the offset, so the same match gives the same
  // sheet each time. With offset 3 the first goals fall at 11:03 and 24:20. Minutes wrap within 8
  // to 57, so the list is not in time order: the fourth is at 50:54 and the fifth at 13:11.
  const goals = (count: number, own: typeof hp, other: typeof hp, offset: number) => {
    const mine = shirtsOf(own);
    const theirs = shirtsOf(other);
    return Array.from({ length: count }, (_, k) => {
      // Wraps round the list, so a team with few shirts repeats numbers, and an empty list gives
      // an empty string. For k = 0 and i = 1, the shirts 9, 7 and 4 give 7.
      const pick = (list: number[], i: number) => (list.length ? list[(k + i) % list.length] : '');
      return {
        Time: `${String(8 + ((k * 13 + offset) % 50)).padStart(2, '0')}:${String((k * 17 + offset) % 60).padStart(2, '0')}`,
        Shooter: pick(mine, 1),
        Assist1: pick(mine, 2),
        Assist2: k % 2 === 0 ? pick(mine, 3) : '',
        P1: pick(mine, 1),
        P2: pick(mine, 2),
        P3: pick(mine, 3),
        P4: pick(mine, 4),
        P5: k % 3 === 0 ? '' : pick(mine, 5),
        M1: pick(theirs, 1),
        M2: pick(theirs, 2),
        M3: pick(theirs, 3),
        M4: pick(theirs, 4),
        M5: pick(theirs, 5),
        GoalType: k % 3 === 1 ? 'PP' : 'EQ',
      };
    });
  };
  const offences = (list: typeof hp, seed: number) => {
    const shirts = shirtsOf(list);
    // Without shirts the remainder below would be NaN and the shirt number undefined, so such a
    // team gets no offences.
    if (!shirts.length) return [];
    return [
      {
        ShirtNo: shirts[seed % shirts.length],
        Penalty: 'Hooking',
        Start: '34:10',
        End: '36:10',
        Minutes: 2,
        Time: '34:10',
      },
      {
        ShirtNo: shirts[(seed + 1) % shirts.length],
        Penalty: 'Roughing',
        Start: '12:05',
        End: '17:05',
        Minutes: 5,
        Time: '12:05',
      },
      {
        ShirtNo: shirts[(seed + 2) % shirts.length],
        Penalty: 'Tripping',
        Start: '12:05',
        End: '14:05',
        Minutes: 2,
        Time: '12:05',
      },
    ];
  };
  const hg = m.homeGoals ?? 0;
  const ag = m.awayGoals ?? 0;
  // Shares goals over three periods with the earlier ones rounded up. The last takes the
  // remainder, so the parts add up to n: 5 becomes 2, 2, 1 and 4 becomes 2, 1, 1.
  const split = (n: number) => [
    Math.ceil(n / 3),
    Math.ceil((n - Math.ceil(n / 3)) / 2),
    n - Math.ceil(n / 3) - Math.ceil((n - Math.ceil(n / 3)) / 2),
  ];
  const [h1, h2, h3] = split(hg);
  const [a1, a2, a3] = split(ag);
  // Each pair is home and away goals for one period. The power play and short-handed figures are
  // capped by the goals of their period, so a goalless period shows none.
  const periods = [
    [h1, a1],
    [h2, a2],
    [h3, a3],
  ].map(([h, a], i) => ({
    HomeGK1Saves: 8 + i,
    HomeGK2Saves: i === 2 ? 3 : 0,
    AwayGK1Saves: 9 + i,
    AwayGK2Saves: 0,
    HomeGoalsInPeriod: h,
    AwayGoalsInPeriod: a,
    HomeShotsAgainst: 8 + i + a,
    AwayShotsAgainst: 9 + i + h,
    HomePenaltyMinutes: i === 0 ? 7 : i === 1 ? 0 : 2,
    AwayPenaltyMinutes: i === 0 ? 7 : i === 1 ? 0 : 2,
    HomePowerPlayGoals: i === 1 ? Math.min(1, h) : 0,
    AwayPowerPlayGoals: 0,
    HomeShortHandedGoals: 0,
    AwayShortHandedGoals: i === 2 ? Math.min(1, a) : 0,
  }));
  // The totals are added up from the periods, so a changed period figure carries through to the
  // GS_ fields.
  const sum = (key: keyof (typeof periods)[number]) => periods.reduce((n, p) => n + p[key], 0);
  // At most one player per team has position G. An empty team gives an empty string, while a G
  // without a number gives 0.
  const firstShirt = (list: typeof hp) => list.find((p) => p.PositionName === 'G')?.ShirtNo ?? '';
  // In the GS_ fields A is the home team and B the away team, so goals against are crossed:
  // GS_GKA_GA holds the away goals. A start of 1110 minutes is written as 18:30.
  return {
    MatchId: m.id,
    Series: state.tournaments.get(m.tournamentId)!.name,
    MatchLocation: venue?.name ?? '',
    MatchDate: m.day === null ? '' : localDateTime(m.day, 0),
    MatchStartTime:
      m.minutes === null
        ? ''
        : `${String(Math.floor(m.minutes / 60)).padStart(2, '0')}:${String(m.minutes % 60).padStart(2, '0')}`,
    MatchNo: m.matchNo,
    Attendence: 100 + (m.id % 400),
    HomeTeam: home.name,
    AwayTeam: away.name,
    GS_goalsA: hg,
    GS_goalsB: ag,
    HomeGoals: goals(hg, hp, ap, 3),
    AwayGoals: goals(ag, ap, hp, 7),
    HomeTeamPlayers: hp,
    AwayTeamPlayers: ap,
    HomeOffenses: offences(hp, 1),
    AwayOffenses: offences(ap, 2),
    Periods: periods,
    GS_GKA1_SAVES: sum('HomeGK1Saves'),
    GS_GKA2_SAVES: sum('HomeGK2Saves'),
    GS_GKB1_SAVES: sum('AwayGK1Saves'),
    GS_GKB2_SAVES: sum('AwayGK2Saves'),
    GS_GKA_NO: firstShirt(hp),
    GS_GKA_MIN: '60:00',
    GS_GKA_GA: ag,
    GS_GKB_NO: firstShirt(ap),
    // The away goalkeeper's minutes are not registered in the demo.
    GS_GKB_MIN: '',
    GS_GKB_GA: hg,
    GoalieChanges: [{ Time: '40:00', ShirtNo: firstShirt(hp), Team: 'A' }],
    GS_shotsAgainstA: sum('HomeShotsAgainst'),
    GS_shotsAgainstB: sum('AwayShotsAgainst'),
    GS_penaltyMinutesA: sum('HomePenaltyMinutes'),
    GS_penaltyMinutesB: sum('AwayPenaltyMinutes'),
    GS_powerPlaysA: sum('HomePowerPlayGoals'),
    GS_powerPlaysB: sum('AwayPowerPlayGoals'),
    GS_shortHandedA: sum('HomeShortHandedGoals'),
    GS_shortHandedB: sum('AwayShortHandedGoals'),
    PrintedDate: m.day === null ? '' : dotted(m.day),
  };
}

export function documentRoutes(state: SandboxState): Route[] {
  const store = state.documents;
  const match = (id: number): Match => {
    const m = state.matches.get(id);
    if (!m) throw notFound(`Ukjent kamp ${id}`);
    return m;
  };
  return [
    {
      method: 'GET',
      pattern: 'api/v1/HockeyGameSheet/(-?\\d+)',
      handler: (ctx, [id]) => {
        ctx.requirePerson();
        const m = match(intParam(id, 'id'));
        if (!showGameSheet(state, m)) throw notFound('Kampen har ikke game sheet');
        return gameSheet(state, m);
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/SignMatchReport',
      handler: async (ctx) => {
        const personId = ctx.requirePerson();
        const body = await ctx.body();
        const m = match(intParam(body.MatchId, 'MatchId'));
        const teamId = intParam(body.TeamId, 'TeamId');
        const home = teamId === m.homeTeamId;
        // The team must be one of the two in the match, so past this point a false home means the
        // away team.
        if (!home && teamId !== m.awayTeamId) throw badRequest('Laget spiller ikke denne kampen');
        const rights = reportRights(state, m, personId);
        if (!(home ? rights.CanSignHomeTeamMatchResultReport : rights.CanSignAwayTeamMatchResultReport)) {
          throw forbidden('Du kan ikke signere kamprapporten for dette laget');
        }
        // A set, so signing twice leaves one entry and still answers true.
        store.signedReports.add(`${m.id}:${teamId}`);
        return true;
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/MatchDocument',
      handler: async (ctx: RequestContext) => {
        const personId = ctx.requirePerson();
        const parts = parseMultipart(
          await readRaw(ctx.req, MAX_UPLOAD),
          ctx.req.headers['content-type'] ?? '',
        );
        // Takes the first text part with that name. A file part carrying the same name is passed
        // over, and a missing field gives null.
        const field = (name: string) => {
          const p = parts.find((x) => x.name === name && x.fileName === null);
          return p ? p.data.toString('utf8') : null;
        };
        const m = match(intParam(field('matchId'), 'matchId'));
        const type = field('type');
        if (type === null || !DOCUMENT_TYPES.includes(type)) throw badRequest('Ukjent dokumenttype');
        const description = field('description');
        if (description === null || description.trim() === '') throw badRequest('Beskrivelse mangler');
        // The picture is recognised by having a file name, whatever its field is called. A form
        // sent without a chosen file has an empty part here, which the length test refuses.
        const files = parts.filter((p) => p.fileName !== null);
        if (files.length !== 1 || files[0].data.length === 0) throw badRequest('Send nøyaktig ett bilde');
        const file = files[0];
        if (!/^image\//i.test(file.contentType)) throw badRequest('Filen må være et bilde');
        // Letters of any script, digits and _ ( ) . / - are accepted, up to 200 characters, but no
        // spaces. Two dots in a row are refused anywhere in the name.
        if (!/^[\p{L}\p{N}_()./-]{1,200}$/u.test(file.fileName!) || file.fileName!.includes('..')) {
          throw badRequest('Ugyldig filnavn');
        }
        if (!matchRights(state, m, personId).CanUploadMatchFile) {
          throw forbidden('Du kan ikke laste opp dokumenter for denne kampen');
        }
        // Pictures are megabytes each: a cap per match keeps a flood of uploads from filling the memory.
        const cap = state.limits.documentsPerMatch;
        // With a cap of 3 the third document is stored and the fourth gets 409, whoever sent the
        // others. Nothing is awaited between this count and the push, so simultaneous uploads
        // cannot pass the cap together.
        if (store.documents.filter((d) => d.matchId === m.id).length >= cap) {
          throw new HttpError(409, `Kampen har allerede ${cap} dokumenter, som er det meste som tas vare på`);
        }
        // The bytes are copied because file.data is a view: storing the view would keep the whole
        // request body in memory.
        const doc: StoredDocument = {
          MatchDocumentId: store.nextId++,
          matchId: m.id,
          personId,
          type,
          description,
          fileName: file.fileName!,
          contentType: file.contentType,
          bytes: Buffer.from(file.data),
        };
        store.documents.push(doc);
        return { MatchDocumentId: doc.MatchDocumentId, FileName: doc.fileName };
      },
    },
  ];
}
