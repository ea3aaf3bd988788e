import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/** The settings tab and the calendar syncs: a new calendar PIN and the referee's tasks. */
export class SettingsOps {
  constructor(private readonly z: ZelrestCore) {}

  putPin(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core({ requestType: 'putPin', path: 'api/v1/Pin/', method: 'PUT', user: true }, ok, fail);
  }
  getRefereeTasksSync(personId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'GetRefereeTasksSync',
        path: 'api/v1/RefereeTaskSync?personId=' + p(personId),
        user: true,
      },
      ok,
      fail,
    );
  }
}
