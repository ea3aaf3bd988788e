/*
 * Builds the route table for favourites, tournament lookups, match event rights, a referee's
 * coming tasks and two closing pages, with the live and signup routes placed ahead of them.
 * Handlers check their input, look things up in the shared SandboxState and return plain values,
 * or ANSWERED when they have written the response themselves. Favourites are the data changed
 * here: they sit in one map per person inside the state, so a POST shows up in the next GET.
 * Favourite bodies pass through ownPerson before anything is stored or deleted.
 */
import {
  badRequest,
  escapeHtml,
  htmlPage,
  HttpError,
  intParam,
  type JsonObject,
  notFound,
  sendText,
} from '../http.ts';
import type { FavoriteTeamRecord, SandboxState } from '../state.ts';
import { refereeTaskRecords } from './records.ts';
import { matchRights, personalTeams } from './people.ts';
import { ANSWERED, type RequestContext, type Route } from './router.ts';
import { canPostEvents, liveRoutes } from './live.ts';
import { signupRoutes } from './signup.ts';

const forbidden = (message: string) => new HttpError(403, message);

/**
 * Null counts as absent and gives the fallback. Other non-booleans are refused, not converted, so
 * the string "false" cannot slip through as a truthy value.
 */
function bool(value: unknown, name: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badRequest(`${name} må være true eller false`);
  return value;
}

/** The favourite bodies carry the person id; it must be the signed-in person's own. */
function ownPerson(ctx: RequestContext, body: JsonObject): number {
  // The id handed back comes from the sign-in; the body's PersonId merely has to agree with it.
  const personId = ctx.requirePerson();
  if (intParam(body.PersonId, 'PersonId') !== personId) throw forbidden('PersonId tilhører en annen person');
  return personId;
}

/**
 * Writes the whole response here and returns ANSWERED in place of a value to be sent.
 */
function plainPage(ctx: RequestContext, title: string, text: string): typeof ANSWERED {
  sendText(
    ctx.res,
    200,
    'text/html; charset=utf-8',
    htmlPage(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`),
  );
  return ANSWERED;
}

export function distRoutes(state: SandboxState): Route[] {
  // Gives the person's map, keyed by team id, and stores a new one on first use. Callers can
  // therefore write to the result directly; a fresh map that was not put into the state would lose
  // their changes.
  const favTeams = (personId: number) => {
    let map = state.favoriteTeams.get(personId);
    if (!map) state.favoriteTeams.set(personId, (map = new Map()));
    return map;
  };
  const favTournaments = (personId: number) => {
    let map = state.favoriteTournaments.get(personId);
    if (!map) state.favoriteTournaments.set(personId, (map = new Map()));
    return map;
  };

  return [
    ...liveRoutes(state, state.live),
    ...signupRoutes(state),
    {
      method: 'GET',
      pattern: 'api/v1/FavoriteTeam',
      // A Map lists its entries in insertion order, so posting an existing favourite again keeps
      // its place, while deleting and re-adding it moves it to the end.
      handler: (ctx) => [...favTeams(ctx.requirePerson()).values()],
    },
    {
      method: 'POST',
      pattern: 'api/v1/FavoriteTeam',
      // Adds a favourite or replaces the existing one. The record is built completely before it is
      // stored, so a bad flag raises an error and leaves the earlier record as it was.
      handler: async (ctx) => {
        const body = await ctx.body();
        const personId = ownPerson(ctx, body);
        const teamId = intParam(body.OrgId, 'OrgId');
        const team = state.teams.get(teamId);
        if (!team) throw notFound(`Ukjent lag ${teamId}`);
        const relation = intParam(body.Relation, 'Relation');
        if (relation !== 1 && relation !== 2) throw badRequest('Relation må være 1 eller 2');
        // The assertion relies on each team's clubId being present in state.clubs; the class
        // lookup below leans on classId in the same way.
        const club = state.clubs.get(team.clubId)!;
        // Family teams carry the tie the core service knows; followed teams carry none.
        const tie = relation === 1 ? personalTeams(state, personId).find((t) => t.Id === teamId) : undefined;
        // Flags left out of the body keep their earlier values. A first post without flags gives
        // true for MatchNotif, ChangeNotif and ResultNotif and false for the rest; a later post
        // with just MatchNotif false changes that one alone. Relation must be sent each time, and
        // the connection fields are worked out afresh, so going from 1 to 2 sets them to null.
        const previous = favTeams(personId).get(teamId);
        const record: FavoriteTeamRecord = {
          OrgId: teamId,
          OrgName: team.name,
          ShortName: team.shortName,
          ParentOrgName: club.name,
          ParentOrgId: club.id,
          TeamClassCode: state.classes.get(team.classId)!.code,
          ConnectionType: tie?.ConnectionType ?? null,
          TeamConnectionId: tie?.TeamConnectionId ?? null,
          DisplayName: team.name,
          ConnectionName: tie?.TeamConnectionName ?? null,
          MatchNotif: bool(body.MatchNotif, 'MatchNotif', previous?.MatchNotif ?? true),
          ChangeNotif: bool(body.ChangeNotif, 'ChangeNotif', previous?.ChangeNotif ?? true),
          ResultNotif: bool(body.ResultNotif, 'ResultNotif', previous?.ResultNotif ?? true),
          GeneralNotif: bool(body.GeneralNotif, 'GeneralNotif', previous?.GeneralNotif ?? false),
          InCalendar: bool(body.InCalendar, 'InCalendar', previous?.InCalendar ?? false),
          Relation: relation,
          HasBeenFavorite: bool(body.HasBeenFavorite, 'HasBeenFavorite', previous?.HasBeenFavorite ?? false),
        };
        favTeams(personId).set(teamId, record);
        return record;
      },
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/FavoriteTeam',
      handler: async (ctx) => {
        const body = await ctx.body();
        const personId = ownPerson(ctx, body);
        const teamId = intParam(body.OrgId, 'OrgId');
        // Separates an unknown team, which is an error, from a known team that is not a favourite,
        // which gives Deleted false. Repeating a delete is therefore harmless.
        if (!state.teams.has(teamId)) throw notFound(`Ukjent lag ${teamId}`);
        return { OrgId: teamId, Deleted: favTeams(personId).delete(teamId) };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/FavoriteTournament',
      handler: (ctx) => [...favTournaments(ctx.requirePerson()).values()],
    },
    {
      method: 'POST',
      pattern: 'api/v1/FavoriteTournament',
      handler: async (ctx) => {
        const body = await ctx.body();
        const personId = ownPerson(ctx, body);
        const id = intParam(body.TournamentId, 'TournamentId');
        const t = state.tournaments.get(id);
        if (!t) throw notFound(`Ukjent turnering ${id}`);
        // The name is stored with the favourite, so the list is read back without looking the
        // tournament up again.
        const record = { TournamentId: id, TournamentName: t.name };
        favTournaments(personId).set(id, record);
        return record;
      },
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/FavoriteTournament',
      handler: async (ctx) => {
        const body = await ctx.body();
        const personId = ownPerson(ctx, body);
        const id = intParam(body.TournamentId, 'TournamentId');
        if (!state.tournaments.has(id)) throw notFound(`Ukjent turnering ${id}`);
        return { TournamentId: id, Deleted: favTournaments(personId).delete(id) };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentSearch',
      handler: (ctx) => {
        const orgId = intParam(ctx.query.get('orgId'), 'orgId');
        // Any other organisation gets an empty list, not an error.
        if (orgId !== state.data.federationId) return [];
        // Classes without a tournament are left out. The result follows the order of the class
        // list, and the set keeps a class with several tournaments from appearing twice.
        const used = new Set(state.data.tournaments.map((t) => t.classId));
        return state.data.classes
          .filter((c) => used.has(c.id))
          .map((c) => ({ ClassId: c.id, ClassName: c.name, SportName: state.sportName }));
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/TournamentSearch/SearchTournament',
      handler: async (ctx) => {
        const body = await ctx.body();
        // A missing or null name becomes the empty string, which every tournament name contains,
        // so the search is then limited by class alone.
        const name = body.name ?? '';
        if (typeof name !== 'string') throw badRequest('name må være tekst');
        // Zero means no class filter, whether it was sent as 0 or stands in for an absent value.
        const classId =
          body.classCodeId === null || body.classCodeId === undefined
            ? 0
            : intParam(body.classCodeId, 'classCodeId');
        const orgId = intParam(body.orgid, 'orgid');
        if (orgId !== state.data.federationId) return [];
        // Both sides are lower-cased by Norwegian rules, so " CUP " becomes "cup" and is found
        // inside "Vintercup".
        const text = name.trim().toLocaleLowerCase('nb');
        return state.data.tournaments
          .filter(
            (t) => (classId === 0 || t.classId === classId) && t.name.toLocaleLowerCase('nb').includes(text),
          )
          .map((t) => ({ TournamentId: t.id, TournamentName: t.name, OrgNameOwner: t.ownerClubName }));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentClass',
      handler: (ctx) => {
        const raw = ctx.query.get('tournamentIds');
        // A missing parameter is an error, but an empty one is a valid request for no tournaments.
        // Without the separate case, splitting the empty string would give one empty id to parse.
        if (raw === null) throw badRequest('tournamentIds mangler');
        const ids = raw === '' ? [] : raw.split(',').map((x) => intParam(x, 'tournamentIds'));
        // Unknown ids are dropped without an error, so the answer can be shorter than the request.
        // Order and repeats follow the request.
        return ids.flatMap((id) => {
          const t = state.tournaments.get(id);
          return t ? [{ TournamentId: id, Classes: state.classes.get(t.classId)!.name }] : [];
        });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentsDetailsWithMatches',
      handler: (ctx) => {
        const id = intParam(ctx.query.get('tournamentId'), 'tournamentId');
        const t = state.tournaments.get(id);
        if (!t) throw notFound(`Ukjent turnering ${id}`);
        return {
          TournamentId: id,
          ShowStatistics: t.publicStatistics,
          ParentId: t.parentId,
          SeasonId: t.seasonId,
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/MatchEvents',
      handler: (ctx) => {
        const id = intParam(ctx.query.get('matchId'), 'matchId');
        const m = state.matches.get(id);
        if (!m) throw notFound(`Ukjent kamp ${id}`);
        // Reads personId without demanding a sign-in, since an anonymous caller also gets an
        // answer here, one that lacks CanUpdateMatchResult.
        const personId = ctx.personId;
        if (personId === null) return { CanPost: false, CanView: false };
        return {
          CanPost: canPostEvents(state, m, personId),
          CanView: true,
          CanUpdateMatchResult: matchRights(state, m, personId).CanUpdateMatchResult,
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/RefereeTaskSync',
      handler: (ctx) => {
        const personId = ctx.requirePerson();
        if (intParam(ctx.query.get('personId'), 'personId') !== personId) {
          throw forbidden('personId tilhører en annen person');
        }
        // Keeps the person's matches that are dated today or later and not cancelled; today's stay
        // listed whatever their start time. The filter removes null days, which the sort depends
        // on. Sorting is by day, then minutes, then id, with a missing time counted as 0, so an
        // untimed match comes before one at minute 600 on the same day. One match may give several
        // records.
        return [...state.matches.values()]
          .filter(
            (m) =>
              m.refereeIds.includes(personId) && !m.cancelled && m.day !== null && m.day >= state.data.today,
          )
          .sort((a, b) => a.day! - b.day! || (a.minutes ?? 0) - (b.minutes ?? 0) || a.id - b.id)
          .flatMap((m) => refereeTaskRecords(state, m, personId));
      },
    },
    {
      // Where the in-app browser's sign-in ends; the app reads the code from the address and closes it.
      method: 'GET',
      pattern: 'api/v1/auth/([a-z]+)',
      // The captured name is not used; any lower-case name gets the same page.
      handler: (ctx) => plainPage(ctx, 'Innlogging fullført', 'Du kan lukke dette vinduet.'),
    },
    {
      method: 'GET',
      pattern: 'api/v1/paymenthandler/([a-z]+)',
      // The page settles nothing. A licence payment that returns here takes effect through the PUT
      // on LicensePayment.
      handler: (ctx) => plainPage(ctx, 'Betaling behandlet', 'Du kan lukke dette vinduet.'),
    },
  ];
}
