/*
 * Posts a device token with its platform and application through z.core, without the user token.
 * The person is optional: undefined drops PersonId from the JSON body, whereas null is sent as
 * null.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import type { ZelrestCore } from '../zelrestCore';

/** The phone's registration for push messages, made at device ready. */
export class PushOps {
  constructor(private readonly z: ZelrestCore) {}

  postDeviceToken(
    personId: number | null | undefined,
    deviceToken: string,
    platform: string,
    applicationId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.core(
      {
        requestType: 'PostDeviceToken',
        path: 'api/v1/DeviceRegister/',
        method: 'POST',
        data: {
          PersonId: personId,
          DeviceId: deviceToken,
          Platform: platform,
          ApplicationId: applicationId === 0 ? this.z.helper.getApplicationId() : applicationId,
        },
        user: false,
      },
      ok,
      fail,
    );
  }
}
