import type { Navigator } from '../shell/navigation';
import { ScreenFace } from '../shell/face';
import type { CalendarSyncs } from './syncs';

type RefereeSync = CalendarSyncs['refereeTaskSync'];

/**
 * The calendar syncs before their code has come (it comes with the settings tab's chunk): the start,
 * ready, resume and push steps ask for them, and run once the code is there, whatever page is in front.
 */
export class SyncsFace extends ScreenFace<CalendarSyncs> {
  readonly matchSync = { sync: (): void => this.always((s) => s.matchSync.sync()) };
  readonly refereeTaskSync = {
    sync: (...args: Parameters<RefereeSync['sync']>): void =>
      this.always((s) => s.refereeTaskSync.sync(...args)),
    exportTo: (...args: Parameters<RefereeSync['exportTo']>): void =>
      this.always((s) => s.refereeTaskSync.exportTo(...args)),
  };

  constructor(nav: Navigator, fetch: () => Promise<void>) {
    super(nav, fetch);
  }

  watchPersonId(): void {
    this.always((s) => s.watchPersonId());
  }

  get busy(): boolean {
    return this.read((s) => s.busy, false);
  }
}
