import type { Navigator } from '../shell/navigation';
import { ScreenFace } from '../shell/face';
import type { PushRegistration } from './pushRegistration';

/**
 * The push registration before its code has come (it comes with the notifications tab's chunk, which
 * the device-ready step asks for anyway): the ready and resume steps run once it is there.
 */
export class PushRegistrationFace extends ScreenFace<PushRegistration> {
  constructor(nav: Navigator, fetch: () => Promise<void>) {
    super(nav, fetch);
  }

  init(): void {
    this.always((p) => p.init());
  }

  /** Kept until the code comes, without asking for it: until device ready there is no token to follow. */
  watchPersonId(): void {
    this.whenHere((p) => p.watchPersonId());
  }
}
