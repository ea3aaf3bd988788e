/*
 * Checks the favourite operations in two settings. The table runs each one with a known person and
 * compares the method, service address, body, request type and sign-in that result. The second
 * part attaches a root without a usable person id and expects the operations to answer by
 * themselves, with nothing sent.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, recordingRoot } from '../../app/testing';
import { settle } from '../../platform/memory';
import { FavouriteListOps } from './favouriteListOps';
import { CORE, DIST, describeOperations, type OperationRow } from './testing';

// No row passes the 77 in the bodies: the operations add it from the signed-in person. The classes
// row shows ids joined with plain commas, giving "12,34", and the further parameters following
// with "&" because the path already has a query.
describeOperations('every favourite list operation', (z) => new FavouriteListOps(z), [
  [
    'getPersonalTeams',
    (z, o, f) => z.getPersonalTeams(o, f),
    'GET',
    CORE + 'api/v1/PersonalTeams/?{}',
    undefined,
    'getPersonalTeams',
    'user',
    undefined,
  ],
  [
    'getPersonalClubs',
    (z, o, f) => z.getPersonalClubs(o, f),
    'GET',
    CORE + 'api/v1/PersonalClubs/?{}',
    undefined,
    'getPersonalClubs',
    'user',
    undefined,
  ],
  [
    'postFavoriteTeam',
    (z, o, f) => z.postFavoriteTeam(34, 2, true, true, false, true, false, false, o, f),
    'POST',
    DIST + 'api/v1/FavoriteTeam/',
    '{"PersonId":77,"OrgId":34,"Relation":2,"MatchNotif":true,"ChangeNotif":true,"ResultNotif":false,"GeneralNotif":true,"InCalendar":false,"HasBeenFavorite":false}',
    'PostFavoriteTeam',
    'user',
    undefined,
  ],
  [
    'postFavoriteTournament',
    (z, o, f) => z.postFavoriteTournament(78, o, f),
    'POST',
    DIST + 'api/v1/FavoriteTournament/',
    '{"PersonId":77,"TournamentId":78}',
    'PostFavoriteTournament',
    'user',
    undefined,
  ],
  [
    'deleteFavoriteTeam',
    (z, o, f) => z.deleteFavoriteTeam(34, o, f),
    'DELETE',
    DIST + 'api/v1/FavoriteTeam/',
    '{"PersonId":77,"OrgId":34}',
    'DeleteFavoriteTeam',
    'user',
    undefined,
  ],
  [
    'deleteFavoriteTournament',
    (z, o, f) => z.deleteFavoriteTournament(78, o, f),
    'DELETE',
    DIST + 'api/v1/FavoriteTournament/',
    '{"PersonId":77,"TournamentId":78}',
    'DeleteFavoriteTournament',
    'user',
    undefined,
  ],
  [
    'getFavoriteTeams',
    (z, o, f) => z.getFavoriteTeams(o, f),
    'GET',
    DIST + 'api/v1/FavoriteTeam/?{}',
    undefined,
    'GetFavoriteTeams',
    'user',
    undefined,
  ],
  [
    'getFavoriteTournaments',
    (z, o, f) => z.getFavoriteTournaments(o, f),
    'GET',
    DIST + 'api/v1/FavoriteTournament/?{}',
    undefined,
    'GetFavoriteTournaments',
    'user',
    undefined,
  ],
  [
    'getTournamentClassesByIds',
    (z, o, f) => z.getTournamentClassesByIds([12, 34], o, f),
    'GET',
    DIST + 'api/v1/TournamentClass?tournamentIds=12,34&{}',
    undefined,
    'TournamentClass',
    'none',
    undefined,
  ],
] satisfies OperationRow<FavouriteListOps>[]);

describe('favourites without a signed-in person', () => {
  // Each value fails the id check in its own way: null, the empty string and '77' are not numbers,
  // and 0 is a number but not above 0. The text '77' is refused rather than converted.
  it.each([null, '', 0, '77'])(
    'person id %j: reads give [] and writes succeed without a request',
    async (personId) => {
      const { app, platform } = buildTestApp();
      app.attachRoot(recordingRoot(personId));
      const ops = new FavouriteListOps(app.zelrest);
      const got: unknown[] = [];
      ops.getFavoriteTeams((r) => got.push(r));
      ops.getFavoriteTournaments((r) => got.push(r));
      // A skipped write calls its success handler with undefined, which ?? turns into 'ok' so that
      // the call leaves a trace in the list.
      ops.postFavoriteTeam(1, 2, true, true, true, true, false, false, (r) => got.push(r ?? 'ok'));
      ops.deleteFavoriteTournament(1, (r) => got.push(r ?? 'ok'));
      await settle();
      // The order follows the calls, because each handler runs before its operation returns.
      expect(got).toEqual([[], [], 'ok', 'ok']);
      // Shows that the four answers were made locally and did not come from the fake server.
      expect(platform.http.requests).toHaveLength(0);
    },
  );
});
