/*
 * Turns calls about a match into request descriptions for the client in this.z, which the base
 * class holds. The request methods return nothing; the outcome arrives through ok or fail. Squads,
 * line sheets, signatures, partial results and the hockey sheet go through z.core, while the live
 * event lookups go through z.dist. These have different base addresses, so moving a call from one
 * to the other changes where it is sent. Calls without a method put their ids in the path through
 * p, and the posts carry theirs as body data.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p } from '../zelrestCore';
import { MatchWriteOps } from './matchWriteOps';
import { liveBaseUrl, liveDetailsBaseUrl } from './liveAddresses';

/** The match page and what officials do with a match: squads, line sheets, live events, game sheets. */
export class MatchOps extends MatchWriteOps {
  /**
   * Inside the arrow function the bare name means the imported function, not this field, so the
   * call does not recurse. The helper is read from this.z at call time, and the arrow keeps this
   * bound when the function is passed around on its own.
   */
  liveBaseUrl = (federationId: number, activityId: number) =>
    liveBaseUrl(this.z.helper, federationId, activityId);
  /**
   * Takes the same arguments as liveBaseUrl, and the result differs from it for handball alone.
   */
  liveDetailsBaseUrl = (federationId: number, activityId: number) =>
    liveDetailsBaseUrl(this.z.helper, federationId, activityId);

  /** The match as the server holds it now, for a save made against it; a kept copy never stands in. */
  getMatchDetailsNow(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    // Path and requestType equal those of the inherited getMatchDetails; fresh is the one
    // difference. Dropping it would turn this into the ordinary read.
    this.z.core(
      { requestType: 'getMatchDetails', path: 'api/v1/MatchDetails/' + p(matchId), user: true, fresh: true },
      ok,
      fail,
    );
  }
  /**
   * Both ids are needed in the query. The path is the one registerResultForMatch posts to, here
   * without a method and so without body data.
   */
  getPartialResult(matchId: number, tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'getPartialResult',
        path: 'api/v1/Result/?matchId=' + p(matchId) + '&tournamentId=' + p(tournamentId),
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * The request names the match and the team but not the wanted state, so the caller cannot choose
   * between on and off here.
   */
  toggleAttendance(matchId: number, teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'toggleAttendance',
        path: 'api/v1/MatchDetails/?matchId=' + p(matchId) + '&teamId=' + p(teamId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getHockeyGameSheet(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core({ requestType: 'Get', path: 'api/v1/HockeyGameSheet/' + p(matchId), user: true }, ok, fail);
  }
  /**
   * Posts the list of players for one team in a single body, in the order given. An empty array is
   * still sent, as Players: [].
   */
  updateAttendingPlayers(
    matchId: number,
    teamId: number,
    players: unknown[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.core(
      {
        requestType: 'updateAttendingPlayers',
        path: 'api/v1/MatchDetails/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId, Players: players },
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Handles one player per call, unlike updateAttendingPlayers, which takes a list. The player
   * object is nested unchanged under Player, so its field names are the ones on the wire.
   */
  postPlayerForLinesheet(
    matchId: number,
    teamId: number,
    player: { PersonId: unknown; LineNr: unknown; SquadIndividualTypeName: unknown },
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.core(
      {
        requestType: 'PostUpdatePlayer',
        path: 'api/v1/Linesheet/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId, Player: player },
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Signs for one team in one match. The activity id is part of this body, while signMatchReport
   * sends none.
   */
  signMatchLayout(
    matchId: number,
    teamId: number,
    activityId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.core(
      {
        requestType: 'PostSignatureForMatchLayout',
        path: 'api/v1/SignMatchLayout/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId, ActivityId: activityId },
        user: true,
      },
      ok,
      fail,
    );
  }
  signMatchReport(matchId: number, teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'PostSignatureForMatchReport',
        path: 'api/v1/SignMatchReport/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId },
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Nothing is returned as a yes or no; the server's answer reaches ok. The role ids are one
   * parameter joined by semicolons, fixed in the text together with orgTypeId, so the match id is
   * the sole part that varies.
   */
  canPostMatchEvents(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'MatchEvents',
        path: 'api/v1/MatchEvents?matchId=' + p(matchId) + '&roleIds=17;576;40000015;16&orgTypeId=60',
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Asks by activity rather than by match, so matches of the same activity make the same request.
   */
  getLiveEventTypes(activityId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'GetEvents',
        path: 'api/v1/MatchEvents/GetEvents?activityId=' + p(activityId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getLiveEventShirts(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      { requestType: 'GetShirts', path: 'api/v1/MatchEvents/GetShirts?matchId=' + p(matchId), user: true },
      ok,
      fail,
    );
  }
  /**
   * The query parameter is named theActivityId here, whereas getLiveEventTypes sends activityId;
   * the two are not interchangeable in the text.
   */
  getPartialResultTypes(activityId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'GetPartialResultTypes',
        path: 'api/v1/MatchEvents/GetPartialResultTypes?theActivityId=' + p(activityId),
        user: true,
      },
      ok,
      fail,
    );
  }
}
