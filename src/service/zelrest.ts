import type { FailureHandler, SuccessHandler } from './pipeline';
import { pathPart as p, ZelrestCore } from './zelrestCore';

export type { ZelrestState } from './zelrestCore';

/**
 * The operations the first screen and the start, ready and resume steps use, and the few that
 * several later screens share: operation(arguments..., success, failure). Nothing is returned; the
 * outcome reaches exactly one of the two handlers. Every other operation comes with the screens
 * that use it (src/service/ops/), made over this same client.
 */
export class Zelrest extends ZelrestCore {
  // The edition's id.
  getApplicationId = () => this.helper.getApplicationId();

  /**
   * bind keeps this pointing at the pipeline when the function is stored or passed on; a detached
   * call without it would lose its receiver. Each read creates a new function, so two reads are
   * never equal by ===. The two getters below work the same way.
   */
  get ajaxCall() {
    return this.pipeline.ajaxCall.bind(this.pipeline);
  }
  get ajaxCallEXTRA() {
    return this.pipeline.ajaxCallEXTRA.bind(this.pipeline);
  }
  get createAjaxSettings() {
    return this.pipeline.createAjaxSettings.bind(this.pipeline);
  }

  // ---- Core service: reading ----

  getTeamDetails(teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getTeamDetails', path: 'api/v1/TeamDetails/' + p(teamId), user: true },
      ok,
      fail,
    );
  }
  getBanner(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'GetBanner', path: 'api/v1/Banner/?appId=' + this.getApplicationId(), user: false },
      ok,
      fail,
    );
  }

  // ---- Core service: writing ----

  getWeekMatchesForTeam(
    favoriteTeamIds: number[],
    relationTeamIds: number[],
    tournamentIds: number[],
    week: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'getWeekMatchesForTeam',
        path: 'api/v1/CalendarSearch/',
        method: 'POST',
        data: {
          FavoriteTeamIds: favoriteTeamIds,
          RelationTeamIds: relationTeamIds,
          TournamentIds: tournamentIds,
          Week: week,
          ViewArrOrgIdMatches: this.viewArrOrgIdMatches(),
        },
        user: true,
      },
      ok,
      fail,
    );
  }

  registerNotifSubscription(
    deviceToken: string,
    subscriptionKeys: string[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'PostDeviceToken',
        path: 'api/v1/SubscriptionNotification/',
        method: 'POST',
        data: { DeviceId: deviceToken, SubscriptionIds: subscriptionKeys },
        user: false,
      },
      ok,
      fail,
    );
  }

  // ---- Distribution service: tournament data that several screens read ----

  getTournamentsDetailsWithMatchesData(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'TournamentsDetailsWithMatches',
        path: 'api/v1/TournamentsDetailsWithMatches?tournamentId=' + p(tournamentId),
        user: true,
      },
      ok,
      fail,
    );
  }
}
