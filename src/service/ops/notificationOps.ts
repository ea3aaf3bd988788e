/*
 * Fetches sending rights, news and notifications through z.core, with answers delivered to ok or
 * fail.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { type ZelrestCore } from '../zelrestCore';

/** The notifications tab: news, notifications and who may send them. */
export class NotificationOps {
  constructor(private readonly z: ZelrestCore) {}

  getNotificationPrivileges(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'getNotificationPrivileges', path: 'api/v1/NotificationPriveleges/', user: true },
      ok,
      fail,
    );
  }
  /**
   * Goes out without the user token; the application id, read from the helper at call time, is
   * what identifies the request.
   */
  getNewsfeed(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'GetNewsfeeds',
        path: 'api/v1/Newsfeed/?appId=' + this.z.helper.getApplicationId(),
        user: false,
      },
      ok,
      fail,
    );
  }
  /**
   * The keys travel as a body list, hence a POST for a read. A null timestamp is sent as null
   * rather than left out.
   */
  getNotifications(
    timestamp: unknown,
    subscriptionKeys: string[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.core(
      {
        requestType: 'getNotifications',
        path: 'api/v1/Notification/',
        method: 'POST',
        data: { Timestamp: timestamp, NotificationIds: subscriptionKeys },
        user: true,
      },
      ok,
      fail,
    );
  }
}
