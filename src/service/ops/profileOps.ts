/*
 * Reads the signed-in user's own data through z.core. No method takes a person id, so the user
 * token is what says whose data is meant.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/** The profile tab: the person, the referee's matches and the calendar PIN. */
export class ProfileOps {
  constructor(private readonly z: ZelrestCore) {}

  getPersonalInfo(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core({ requestType: 'getPersonalInfo', path: 'api/v1/Person/', user: true }, ok, fail);
  }
  /**
   * Differs from getFutureRefereeMatches by the missing number after the slash.
   */
  getPendingResultRefereeMatches(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'getPendingResultRefereeMatches', path: 'api/v1/MatchSearch/', user: true },
      ok,
      fail,
    );
  }
  /**
   * The count is a path segment, not a query parameter.
   */
  getFutureRefereeMatches(count: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'getFutureRefereeMatches', path: 'api/v1/MatchSearch/' + p(count), user: true },
      ok,
      fail,
    );
  }
  /**
   * Reads the PIN; SettingsOps.putPin uses the same path with PUT.
   */
  getPin(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core({ requestType: 'getPin', path: 'api/v1/Pin/', user: true }, ok, fail);
  }
}
