/*
 * Describes the requests that read a match and its log and that write results, incidents and start
 * or stop times. Each method hands one description to the client, through z.core or z.dist, and
 * passes ok and fail on untouched. Most bodies are the caller's values under the server's key
 * names; setStartStop is the exception, as it formats dates and leaves out what was not given.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/**
 * Nested whole under ResultRest in the result body, so these names are wire names.
 */
export interface ResultRest {
  HomeTeamNotMet: unknown;
  AwayTeamNotMet: unknown;
  HomeTeamWalkover: unknown;
  AwayTeamWalkover: unknown;
  CountingBonusHomePoints: unknown;
  CountingBonusAwayPoints: unknown;
  CountingBaseHomePoints: unknown;
  CountingBaseAwayPoints: unknown;
  ResultTypeId: unknown;
}

/**
 * Pads to two digits: 5 becomes 05, and 10 stays 10.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The match operations an official's kept writes send and read again; the match pages use them too. */
export class MatchWriteOps {
  /**
   * Protected rather than private, because MatchOps builds its own requests on the same client.
   */
  constructor(protected readonly z: ZelrestCore) {}

  getMatchDetails(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'getMatchDetails', path: 'api/v1/MatchDetails/' + p(matchId), user: true },
      ok,
      fail,
    );
  }
  registerResultForMatch(
    matchId: number,
    homeGoals: unknown,
    awayGoals: unknown,
    resultRest: ResultRest,
    partialResults: unknown[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.core(
      {
        requestType: 'registerResultForMatch',
        path: 'api/v1/Result/',
        method: 'POST',
        data: {
          MatchId: matchId,
          HomeGoals: homeGoals,
          AwayGoals: awayGoals,
          ResultRest: resultRest,
          PartialResults: partialResults,
        },
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * The incident becomes the body as it stands, with no key added or checked here.
   */
  insertMatchIncident(incident: Record<string, unknown>, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'InsertMatchIncident',
        path: 'api/v1/MatchEvents/InsertMatchIncident',
        method: 'POST',
        data: incident,
        user: true,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
  getMatchLog(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'GetMatchLog',
        path: 'api/v1/MatchEvents/GetMatchLog?theMatchId=' + p(matchId),
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Start and stop are independent: either, both or neither may be given, and with neither the
   * body holds just the match id.
   */
  setStartStop(
    matchId: number,
    start: Date | null | undefined,
    stop: Date | null | undefined,
    homeGoals: unknown,
    awayGoals: unknown,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    const data: Record<string, unknown> = { MatchId: matchId };
    if (start) {
      // Local date parts are used, since a UTC conversion could land on the neighbouring day.
      // getMonth counts from 0, so March gives 2 + 1 and then 03.
      data.RealMatchDate = `${String(start.getFullYear()).padStart(4, '0')}-${pad2(start.getMonth() + 1)}-${pad2(start.getDate())}`;
      data.RealStartTime = pad2(start.getHours()) + pad2(start.getMinutes());
    }
    // A stop sends a clock time without a date; RealMatchDate comes from start alone.
    if (stop) {
      data.RealEndTime = pad2(stop.getHours()) + pad2(stop.getMinutes());
      // The goals sit inside this branch so that a bare start carries no score, not even 0 to 0.
      data.homeGoals = homeGoals;
      data.awayGoals = awayGoals;
    }
    this.z.dist(
      {
        requestType: 'SetStartStop',
        path: 'api/v1/MatchStartStop/SetStartStop',
        method: 'POST',
        data,
        user: true,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
}
