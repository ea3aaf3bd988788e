// Live match events on the distribution service: the parts of a sport, incident types, shirts,
// the start and end of a match and its log, kept per match while the sandbox runs.
import { ymd } from '../data/calendar.ts';
import type { Match } from '../data/types.ts';
import { badRequest, HttpError, intParam, type JsonObject, notFound } from '../http.ts';
import type { SandboxState } from '../state.ts';
import { officialTeamIds } from './people.ts';
import type { RequestContext, Route } from './router.ts';

const forbidden = (message: string) => new HttpError(403, message);

interface PartType {
  PartialResultTypeId: number;
  PartialResultTypeName: string;
  StandardType: boolean;
}

interface IncidentType {
  MatchIncidentTypeId: number;
  MatchIncidentType: string;
  IsPartialResult: boolean;
}

/**
 * An incident as kept in memory. Time counts seconds, since the log formats it as minutes and
 * seconds. PartialResultTypeId and PersonId are null when the incident was posted without them.
 */
export interface StoredIncident {
  MatchIncidentId: number;
  MatchIncidentTypeId: number;
  Time: number;
  PartialResultTypeId: number | null;
  IsHome: boolean;
  PersonId: number | null;
}

/**
 * The record moves through three states, read from two fields: realMatchDate null means not
 * started, a date with realEndTime null means running, and a set realEndTime means finished. Both
 * times are clock digits held as a number, so 1830 is half past six in the evening and 905 is five
 * past nine. The goals are filled in together with the end.
 */
export interface LiveMatch {
  realMatchDate: string | null;
  realStartTime: number | null;
  realEndTime: number | null;
  homeGoals: number | null;
  awayGoals: number | null;
  incidents: StoredIncident[];
}

const HOCKEY = 152;
/** Cricket keeps no parts in the live log. */
const WITHOUT_PARTS = 190;

/**
 * Any activity id without a case of its own, including the 0 that activityOf gives for an unknown
 * tournament, gets the two halves. An empty list also tells save to skip its check of the part.
 * The order matters to seed, which takes the first entry for home goals and the last for away
 * goals.
 */
export function partsOf(activityId: number): PartType[] {
  if (activityId === WITHOUT_PARTS) return [];
  if (activityId === HOCKEY) {
    return [
      { PartialResultTypeId: 41, PartialResultTypeName: '1. periode', StandardType: true },
      { PartialResultTypeId: 42, PartialResultTypeName: '2. periode', StandardType: true },
      { PartialResultTypeId: 43, PartialResultTypeName: '3. periode', StandardType: true },
      { PartialResultTypeId: 44, PartialResultTypeName: 'Sudden death', StandardType: false },
    ];
  }
  return [
    { PartialResultTypeId: 31, PartialResultTypeName: '1. omgang', StandardType: true },
    { PartialResultTypeId: 32, PartialResultTypeName: '2. omgang', StandardType: true },
  ];
}

/**
 * save accepts only ids from this list and log looks the names up in it again, so removing an id
 * while incidents of that type are stored would break the log of their match. The two goal types
 * are shared, while the other ids differ between hockey and the rest.
 */
export function incidentTypesOf(activityId: number): IncidentType[] {
  const common = [
    { MatchIncidentTypeId: 1, MatchIncidentType: 'Mål', IsPartialResult: true },
    { MatchIncidentTypeId: 2, MatchIncidentType: 'Straffemål', IsPartialResult: true },
  ];
  if (activityId === HOCKEY) {
    return [
      ...common,
      { MatchIncidentTypeId: 10, MatchIncidentType: 'Utvisning 2 min', IsPartialResult: false },
      { MatchIncidentTypeId: 11, MatchIncidentType: 'Utvisning 5 min', IsPartialResult: false },
      { MatchIncidentTypeId: 12, MatchIncidentType: 'Keeperbytte', IsPartialResult: false },
    ];
  }
  return [
    ...common,
    { MatchIncidentTypeId: 3, MatchIncidentType: 'Gult kort', IsPartialResult: false },
    { MatchIncidentTypeId: 4, MatchIncidentType: 'Utvisning', IsPartialResult: false },
    { MatchIncidentTypeId: 5, MatchIncidentType: 'Timeout', IsPartialResult: false },
  ];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Minutes are not carried over into hours: 95 gives "1:35" and 3725 gives "62:05".
 */
const moment = (seconds: number) => `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;

/**
 * A cancelled match takes no events from anyone, its referees included. Otherwise it is enough to
 * be a referee of the match or an official of either team.
 */
export function canPostEvents(state: SandboxState, m: Match, personId: number | null): boolean {
  if (personId === null || m.cancelled) return false;
  const officials = officialTeamIds(state, personId);
  return (
    m.refereeIds.includes(personId) || officials.includes(m.homeTeamId) || officials.includes(m.awayTeamId)
  );
}

/** The live log of every match, and the matches that have a live page after their day. */
export class LiveStore {
  private readonly matches = new Map<number, LiveMatch>();
  /** Matches past their day whose live pages still exist. */
  readonly livePages = new Set<number>();
  /**
   * One counter serves all matches, in both save and addIncident, so an id is never given twice by
   * the same store. It starts above 0 because save uses 0 to mean "not stored yet", and reset does
   * not turn it back.
   */
  private nextIncidentId = 70_001;

  constructor(private readonly state: SandboxState) {}

  /** The match as never started (tests that play one match many times). */
  reset(matchId: number): void {
    // The next call to of builds a fresh record, but code that still holds the old object would go
    // on changing one that is no longer in the map. livePages is left as it was.
    this.matches.delete(matchId);
  }

  /**
   * Creates the empty record on first use, so even reading a log adds an entry. The caller gets
   * the stored object itself, not a copy, and changes the match by writing to it.
   */
  of(matchId: number): LiveMatch {
    let live = this.matches.get(matchId);
    if (!live) {
      live = {
        realMatchDate: null,
        realStartTime: null,
        realEndTime: null,
        homeGoals: null,
        awayGoals: null,
        incidents: [],
      };
      this.matches.set(matchId, live);
    }
    return live;
  }

  activityOf(m: Match): number {
    return this.state.tournaments.get(m.tournamentId)?.activityId ?? 0;
  }

  /** The players of both teams: the match squads, or the team squads before the squads are set. */
  shirts(m: Match) {
    // The fallback is decided for each team alone: if only the home squad is set, home shows that
    // squad while away still shows its whole team list.
    const side = (teamId: number, squad: number[], isHome: boolean) => {
      const members = this.state.data.squads.filter(
        (s) =>
          s.teamId === teamId && s.categoryId === 1 && (squad.length === 0 || squad.includes(s.personId)),
      );
      return members.map((s) => {
        const p = this.state.persons.get(s.personId)!;
        return {
          PersonId: p.id,
          ShirtNo: s.shirtNo ?? 0,
          FirstName: p.firstName,
          LastName: p.lastName,
          IsHome: isHome,
        };
      });
    };
    return [...side(m.homeTeamId, m.homeSquad, true), ...side(m.awayTeamId, m.awaySquad, false)];
  }

  /** Saves an incident after checking it; a new one gets an id, an edit keeps its own. */
  save(m: Match, body: JsonObject): StoredIncident {
    // Everything up to the building of the record only checks input and throws, so a rejected
    // request leaves the stored incidents unchanged.
    const live = this.of(m.id);
    if (live.realMatchDate === null) throw badRequest('Kampen er ikke startet');
    if (live.realEndTime !== null) throw badRequest('Kampen er avsluttet');
    // A missing or null id becomes 0, which marks the incident as new further down.
    const id =
      body.MatchIncidentId === null || body.MatchIncidentId === undefined
        ? 0
        : intParam(body.MatchIncidentId, 'MatchIncidentId');
    const typeId = intParam(body.MatchIncidentTypeId, 'MatchIncidentTypeId');
    if (!incidentTypesOf(this.activityOf(m)).some((t) => t.MatchIncidentTypeId === typeId)) {
      throw badRequest(`Ukjent hendelsestype ${typeId}`);
    }
    const time = intParam(body.Time, 'Time');
    if (time < 0) throw badRequest('Time kan ikke være negativ');
    if (typeof body.IsHome !== 'boolean') throw badRequest('IsHome må være true eller false');
    const parts = partsOf(this.activityOf(m));
    const partId =
      body.PartialResultTypeId === null || body.PartialResultTypeId === undefined
        ? null
        : intParam(body.PartialResultTypeId, 'PartialResultTypeId');
    // In a sport with parts a missing part is refused as well, because null matches none of the
    // ids. In a sport without parts the check is skipped.
    if (parts.length > 0 && !parts.some((p) => p.PartialResultTypeId === partId)) {
      throw badRequest(`Ukjent omgang ${partId}`);
    }
    const personId =
      body.PersonId === null || body.PersonId === undefined ? null : intParam(body.PersonId, 'PersonId');
    if (personId !== null) {
      // The lookup uses the same list that GetShirts sends out, so the player must be on it and on
      // the side that IsHome names.
      const shirt = this.shirts(m).find((s) => s.PersonId === personId);
      if (!shirt) throw badRequest(`Person ${personId} spiller ikke denne kampen`);
      if (shirt.IsHome !== body.IsHome) throw badRequest(`Person ${personId} spiller ikke for det laget`);
    }
    const record: StoredIncident = {
      MatchIncidentId: id,
      MatchIncidentTypeId: typeId,
      Time: time,
      PartialResultTypeId: partId,
      IsHome: body.IsHome,
      PersonId: personId,
    };
    if (id === 0) {
      // The cap counts only new incidents. A match that is full can still have its existing ones
      // edited.
      const cap = this.state.limits.incidentsPerMatch;
      if (live.incidents.length >= cap) {
        throw new HttpError(409, `Kampen har allerede ${cap} hendelser, som er det meste som tas vare på`);
      }
      record.MatchIncidentId = this.nextIncidentId++;
      live.incidents.push(record);
    } else {
      // Only this match's list is searched, so an id belonging to another match is refused. The
      // edit replaces the whole record in its old place: a PersonId left out of the body becomes
      // null and does not keep its earlier value.
      const at = live.incidents.findIndex((i) => i.MatchIncidentId === id);
      if (at < 0) throw notFound(`Ukjent hendelse ${id}`);
      live.incidents[at] = record;
    }
    return record;
  }

  /** Another phone's incident, as a browser test plays it. */
  addIncident(matchId: number, incident: Omit<StoredIncident, 'MatchIncidentId'>): StoredIncident {
    // None of the checks in save apply here, neither start and end, nor the cap, nor the type. The
    // caller must pass a type the sport knows, since log relies on finding it.
    const record = { ...incident, MatchIncidentId: this.nextIncidentId++ };
    this.of(matchId).incidents.push(record);
    return record;
  }

  log(m: Match) {
    const live = this.of(m.id);
    const types = incidentTypesOf(this.activityOf(m));
    // Sorted as a copy, because sort works in place and the stored list should keep its order.
    // Incidents in the same second come in the order their ids were given.
    const incidents = [...live.incidents].sort(
      (a, b) => a.Time - b.Time || a.MatchIncidentId - b.MatchIncidentId,
    );
    return {
      StartStop: {
        MatchId: m.id,
        RealMatchDate: live.realMatchDate === null ? null : `${live.realMatchDate}T00:00:00`,
        RealStartTime: live.realStartTime,
        RealEndTime: live.realEndTime,
      },
      Log: incidents.map((i) => {
        const type = types.find((t) => t.MatchIncidentTypeId === i.MatchIncidentTypeId)!;
        // An incident without a person, or with one no longer found, is still listed: HasPerson is
        // false and both names are null.
        const person = i.PersonId === null ? undefined : this.state.persons.get(i.PersonId);
        return {
          MatchIncidentId: i.MatchIncidentId,
          MatchId: m.id,
          MatchIncidentTypeId: i.MatchIncidentTypeId,
          MatchIncidentType: type.MatchIncidentType,
          Moment: moment(i.Time),
          Time: i.Time,
          PartialResultTypeId: i.PartialResultTypeId,
          IsPartialResult: type.IsPartialResult,
          Team: i.IsHome ? 'H' : 'B',
          HasPerson: person !== undefined,
          PersonId: i.PersonId,
          FirstName: person?.firstName ?? null,
          LastName: person?.lastName ?? null,
        };
      }),
    };
  }

  /**
   * Demo data: the referee account runs a match of today, and one of his matches before today
   * with a result still has its live log.
   */
  seed(refereeId: number | undefined): void {
    if (refereeId === undefined) return;
    const { today } = this.state.data;
    const open = [...this.state.matches.values()].filter((m) => !m.cancelled && !m.postponed);
    // A match the referee already has today comes first; failing that, the first match today with
    // a start time is used.
    const todays =
      open.find((m) => m.day === today && m.refereeIds.includes(refereeId)) ??
      open.find((m) => m.day === today && m.minutes !== null);
    // Puts the referee first and keeps at most one of those already there, so [5, 6] becomes
    // [refereeId, 5].
    if (todays && !todays.refereeIds.includes(refereeId))
      todays.refereeIds = [refereeId, ...todays.refereeIds.slice(0, 1)];
    // Sorted with the latest day first, so the most recent finished match is the one that gets a
    // log.
    const past = open
      .filter(
        (m) => m.refereeIds.includes(refereeId) && m.day !== null && m.day < today && m.homeGoals !== null,
      )
      .sort((a, b) => b.day! - a.day!)[0];
    if (!past) return;
    this.livePages.add(past.id);
    const live = this.of(past.id);
    live.realMatchDate = ymd(past.day!);
    // Turns minutes after midnight into clock digits: 1110 gives 18 * 100 + 30 = 1830. Without a
    // set time the match starts at 1800.
    live.realStartTime =
      past.minutes === null ? 1800 : Math.floor(past.minutes / 60) * 100 + (past.minutes % 60);
    const shirts = this.shirts(past);
    const parts = partsOf(this.activityOf(past));
    // Goals go round the side's players in turn, starting over when k passes the last one. A side
    // without players gives null, which also avoids a remainder by zero.
    const scorer = (home: boolean, k: number) => {
      const side = shirts.filter((s) => s.IsHome === home);
      return side.length ? side[k % side.length].PersonId : null;
    };
    // Both loops advance the same t, so the away goals follow after the home goals. With two home
    // goals these fall at 95 and 396, and the first away goal at 697.
    let t = 95;
    // At most six goals a side are logged, while the full result is still stored below.
    for (let k = 0; k < Math.min(past.homeGoals!, 6); k++, t += 301) {
      this.addIncident(past.id, {
        MatchIncidentTypeId: 1,
        Time: t,
        PartialResultTypeId: parts[0]?.PartialResultTypeId ?? null,
        IsHome: true,
        PersonId: scorer(true, k),
      });
    }
    for (let k = 0; k < Math.min(past.awayGoals!, 6); k++, t += 277) {
      this.addIncident(past.id, {
        MatchIncidentTypeId: 1,
        Time: t,
        PartialResultTypeId: parts.at(-1)?.PartialResultTypeId ?? null,
        IsHome: false,
        PersonId: scorer(false, k),
      });
    }
    // Two hours after the start, wrapped at midnight: 2230 gives hour 24 % 24 = 0 and so 30,
    // meaning 00:30. Setting it closes the match for save.
    live.realEndTime = ((Math.floor(live.realStartTime / 100) + 2) % 24) * 100 + (live.realStartTime % 100);
    live.homeGoals = past.homeGoals;
    live.awayGoals = past.awayGoals;
  }
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Takes a string of exactly four digits and returns it as a number: "0905" gives 905, while "2400"
 * and "1875" are refused for their hour and minutes.
 */
function clockParam(value: unknown, name: string): number {
  if (typeof value !== 'string' || !/^\d{4}$/.test(value))
    throw badRequest(`${name} må være fire sifre TTMM`);
  const n = Number(value);
  if (Math.floor(n / 100) > 23 || n % 100 > 59) throw badRequest(`${name} er ikke et klokkeslett`);
  return n;
}
function countParam(value: unknown, name: string): number {
  const n = intParam(value, name);
  if (n < 0) throw badRequest(`${name} kan ikke være negativ`);
  return n;
}

export function liveRoutes(state: SandboxState, live: LiveStore): Route[] {
  const match = (id: number): Match => {
    const m = state.matches.get(id);
    if (!m) throw notFound(`Ukjent kamp ${id}`);
    return m;
  };
  // Tells two refusals apart: requirePerson throws when nobody is signed in, and the 403 is for a
  // signed-in person without rights in this match.
  const poster = (ctx: RequestContext, m: Match) => {
    const personId = ctx.requirePerson();
    if (!canPostEvents(state, m, personId))
      throw forbidden('Du kan ikke registrere hendelser i denne kampen');
    return personId;
  };
  const queryId = (ctx: RequestContext, name: string) => intParam(ctx.query.get(name), name);

  return [
    {
      method: 'GET',
      pattern: 'api/v1/MatchEvents/GetPartialResultTypes',
      handler: (ctx) => partsOf(queryId(ctx, 'theActivityId')),
    },
    {
      method: 'GET',
      pattern: 'api/v1/MatchEvents/GetEvents',
      // IsPartialResult is dropped here; clients see it only on the entries of the log.
      handler: (ctx) =>
        incidentTypesOf(queryId(ctx, 'activityId')).map(({ MatchIncidentTypeId, MatchIncidentType }) => ({
          MatchIncidentTypeId,
          MatchIncidentType,
        })),
    },
    {
      method: 'GET',
      pattern: 'api/v1/MatchEvents/GetShirts',
      handler: (ctx) => {
        const m = match(queryId(ctx, 'matchId'));
        poster(ctx, m);
        return live.shirts(m);
      },
    },
    {
      // The log is public, as the live pages are.
      method: 'GET',
      pattern: 'api/v1/MatchEvents/GetMatchLog',
      handler: (ctx) => live.log(match(queryId(ctx, 'theMatchId'))),
    },
    {
      method: 'POST',
      pattern: 'api/v1/MatchEvents/InsertMatchIncident',
      handler: async (ctx) => {
        // The router has already read and parsed the body of a JSON POST; ctx.body keeps that
        // promise, so this gets the same object without reading the request twice.
        const body = await ctx.body();
        const m = match(intParam(body.MatchId, 'MatchId'));
        poster(ctx, m);
        return live.save(m, body);
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/MatchStartStop/SetStartStop',
      handler: async (ctx) => {
        const body = await ctx.body();
        const m = match(intParam(body.MatchId, 'MatchId'));
        poster(ctx, m);
        const rec = live.of(m.id);
        const starting = body.RealMatchDate !== undefined || body.RealStartTime !== undefined;
        const ending = body.RealEndTime !== undefined;
        // Equal flags mean that the body holds both a start and an end, or neither. A field sent
        // as null counts as sent, since only undefined is left out.
        if (starting === ending)
          throw badRequest('Send enten start (RealMatchDate, RealStartTime) eller slutt (RealEndTime)');
        if (starting) {
          const day = DAY.exec(typeof body.RealMatchDate === 'string' ? body.RealMatchDate : '');
          const date = day && new Date(Date.UTC(+day[1], +day[2] - 1, +day[3]));
          if (!day || !date || date.getUTCDate() !== +day[3])
            throw badRequest('RealMatchDate må være en dag ÅÅÅÅ-MM-DD');
          const start = clockParam(body.RealStartTime, 'RealStartTime');
          if (rec.realEndTime !== null) throw badRequest('Kampen er avsluttet');
          // A second phone starting the same match keeps the first start.
          if (rec.realMatchDate === null) {
            rec.realMatchDate = body.RealMatchDate as string;
            rec.realStartTime = start;
          }
        } else {
          // The time and both counts are parsed before anything is written, so a bad value cannot
          // leave the match half ended. Sending an end again replaces the earlier time and goals.
          const end = clockParam(body.RealEndTime, 'RealEndTime');
          const home = countParam(body.homeGoals, 'homeGoals');
          const away = countParam(body.awayGoals, 'awayGoals');
          if (rec.realMatchDate === null) throw badRequest('Kampen er ikke startet');
          rec.realEndTime = end;
          rec.homeGoals = home;
          rec.awayGoals = away;
        }
        // Answers from the stored record, not from the body, so a phone whose start came second
        // learns which start counts.
        return live.log(m).StartStop;
      },
    },
  ];
}
