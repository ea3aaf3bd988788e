/*
 * Posts a message and title for one team to the core service as a signed-in request, leaving the
 * outcome to the optional handlers; the team id is text such as "5-34", not a number.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { type ZelrestCore } from '../zelrestCore';

/** Sending a notification to a team. */
export class ComposeOps {
  constructor(private readonly z: ZelrestCore) {}

  postNotification(
    toTeamId: string,
    message: string,
    title: string,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.core(
      {
        requestType: 'postNotification',
        path: 'api/v1/NotificationPriveleges/',
        method: 'POST',
        data: { ToTeamId: toTeamId, Message: message, Title: title },
        user: true,
      },
      ok,
      fail,
    );
  }
}
