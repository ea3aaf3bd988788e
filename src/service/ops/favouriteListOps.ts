/*
 * Reads and changes a person's favourites through two services: the family teams and clubs come
 * from core, the favourite lists and tournament classes from distribution. Operations on the
 * favourite lists first look up the person id and, without a usable one, report success at once
 * instead of sending anything. The others send their request without that check. Outcomes reach
 * the caller through the optional handlers.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/**
 * The favourite lists kept per person on the distribution service, the family teams and clubs, and
 * the classes of followed tournaments: they come with the favourite operations' chunk.
 */
export class FavouriteListOps {
  constructor(private readonly z: ZelrestCore) {}

  /** The signed-in person's id, or null when none above 0 is known. */
  private personId(): number | null {
    // Looked up on every call, so a sign-in or sign-out counts from the next operation. The type
    // test also turns away numeric text: '77' gives null, as do 0 and negative numbers.
    const id = this.z.personId();
    return typeof id === 'number' && id > 0 ? id : null;
  }

  /**
   * Does not ask for the person id: the request is marked as a signed-in one and carries no id of
   * its own.
   */
  getPersonalTeams(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core({ requestType: 'getPersonalTeams', path: 'api/v1/PersonalTeams/', user: true }, ok, fail);
  }
  getPersonalClubs(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core({ requestType: 'getPersonalClubs', path: 'api/v1/PersonalClubs/', user: true }, ok, fail);
  }
  postFavoriteTeam(
    teamId: number,
    relation: number,
    matchNotif: boolean,
    changeNotif: boolean,
    resultNotif: boolean,
    generalNotif: boolean,
    inCalendar: boolean,
    hasBeenFavorite: boolean,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    const personId = this.personId();
    // Without a person the caller still hears success, with undefined as the result, and fail is
    // not called. The handler then runs before this method returns, so callers must not count on
    // it coming later.
    if (personId === null) return ok?.(undefined);
    this.z.dist(
      {
        requestType: 'PostFavoriteTeam',
        path: 'api/v1/FavoriteTeam/',
        method: 'POST',
        data: {
          PersonId: personId,
          OrgId: teamId,
          Relation: relation,
          MatchNotif: matchNotif,
          ChangeNotif: changeNotif,
          ResultNotif: resultNotif,
          GeneralNotif: generalNotif,
          InCalendar: inCalendar,
          HasBeenFavorite: hasBeenFavorite,
        },
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Follows the same rule as the team write: no usable person id means success without a request.
   */
  postFavoriteTournament(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    const personId = this.personId();
    if (personId === null) return ok?.(undefined);
    this.z.dist(
      {
        requestType: 'PostFavoriteTournament',
        path: 'api/v1/FavoriteTournament/',
        method: 'POST',
        data: { PersonId: personId, TournamentId: tournamentId },
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * The favourite to remove is named in the request body, not in the path, by person and team
   * together; the team id travels as OrgId.
   */
  deleteFavoriteTeam(teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    const personId = this.personId();
    if (personId === null) return ok?.(undefined);
    this.z.dist(
      {
        requestType: 'DeleteFavoriteTeam',
        path: 'api/v1/FavoriteTeam/',
        method: 'DELETE',
        data: { PersonId: personId, OrgId: teamId },
        user: true,
      },
      ok,
      fail,
    );
  }
  deleteFavoriteTournament(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    const personId = this.personId();
    if (personId === null) return ok?.(undefined);
    this.z.dist(
      {
        requestType: 'DeleteFavoriteTournament',
        path: 'api/v1/FavoriteTournament/',
        method: 'DELETE',
        data: { PersonId: personId, TournamentId: tournamentId },
        user: true,
      },
      ok,
      fail,
    );
  }
  getFavoriteTeams(ok?: SuccessHandler, fail?: FailureHandler) {
    // An empty list rather than undefined, so a handler that goes through the result works the
    // same without a person. The id only decides whether to ask; it is not put in the request.
    if (this.personId() === null) return ok?.([]);
    this.z.dist({ requestType: 'GetFavoriteTeams', path: 'api/v1/FavoriteTeam/', user: true }, ok, fail);
  }
  getFavoriteTournaments(ok?: SuccessHandler, fail?: FailureHandler) {
    if (this.personId() === null) return ok?.([]);
    this.z.dist(
      { requestType: 'GetFavoriteTournaments', path: 'api/v1/FavoriteTournament/', user: true },
      ok,
      fail,
    );
  }
  /**
   * Needs no person and no sign-in. Each id is escaped on its own and then joined, so the commas
   * stay plain: [12, 34] gives "12,34". An empty array still sends a request, with nothing after
   * "tournamentIds=".
   */
  getTournamentClassesByIds(tournamentIds: number[], ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'TournamentClass',
        path: 'api/v1/TournamentClass?tournamentIds=' + tournamentIds.map(p).join(','),
        user: false,
      },
      ok,
      fail,
    );
  }
}
