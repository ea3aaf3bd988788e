import type { LocalStore } from '../favourites/localStore';

/**
 * The two device-calendar syncs that start-up and resume run. With nothing
 * exported (no exported teams, no referee-task calendar chosen) they have
 * nothing to do; the export work fills them in.
 */
export class CalendarSyncs {
  readonly matchSync = { sync: (): void => this.syncMatches() };
  readonly refereeTaskSync = { sync: (): void => this.syncRefereeTasks() };

  constructor(private readonly store: LocalStore) {}

  private syncMatches(): void {
    if (this.store.getExportedTeams().length === 0) return;
  }

  private syncRefereeTasks(): void {
    if (!this.store.getRefereeTasksCalendarProperties()) return;
  }
}
