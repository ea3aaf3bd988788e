/*
 * Compares the events the app has recorded as exported with the current matches or referee tasks,
 * and adds, removes or replaces device-calendar events until they agree. A sync request becomes a
 * job on a CalendarQueue; the job loads the current list and hands it, with the stored records, to
 * teamSync or taskSync, which write one event at a time. The store is saved as each event is added
 * or removed, not at the end, so a run that stops halfway keeps its records and the next run
 * carries on from them. The counts a run returns decide whether the done message appears and go to
 * the caller's success handler.
 */
import { effect } from '@preact/signals-core';
import type { CalendarProperties, CalOp, ExportedRefereeTask } from '../favourites/types';
import { CALENDAR_PERMISSIONS, EVENT_NOT_FOUND, type CalendarInfo } from '../platform/deviceCalendar';
import type { ShellContext } from '../shell/context';
import { CalendarQueue, type JobKind } from './calendarQueue';
import {
  ask,
  CalendarOps,
  isPositiveId,
  messageOf,
  SYNC_DONE,
  SYNC_DONE_FADE_MS,
  SYNC_WARNING,
} from './calendarOps';
import {
  buildCalOp,
  buildTaskEvent,
  calOpFingerprint,
  comingMatches,
  eventOptions,
  matchTimes,
  taskEventKey,
  taskFingerprint,
  type MatchLike,
  type RefereeTask,
  type SyncTeam,
} from './events';
import { isRecord } from '../lib/records';
import { SettingsOps } from '../service/ops/settingsOps';

/** Added, removed, updated. */
export type Counts = [number, number, number];
export type CountsHandler = (counts: Counts) => void;
export type FaultHandler = (fault: unknown) => void;

interface RefereeRun {
  /**
   * Undefined makes the run ask the service for the list. An empty array is taken as a real list,
   * so it removes the event of each stored task.
   */
  given: readonly RefereeTask[] | undefined;
  /** The calendar new events go into. */
  calendar: CalendarProperties | null;
  /** Collects the records this run made, when it must be able to take them back. */
  made?: ExportedRefereeTask[];
  onSuccess?: CountsHandler;
  /**
   * Awaited inside the job, so a clean-up done here still belongs to that job.
   */
  onFailure?: (fault: unknown) => void | Promise<void>;
}

/** First of each id, in order; ids compared by value and type. */
function uniqueBy<T>(list: readonly T[], id: (x: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return list.filter((x) => {
    const k = id(x);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/**
 * The two device-calendar syncs. Every calendar write of the app, theirs and
 * the settings screen's, runs through one serial queue.
 */
export class CalendarSyncs {
  readonly ops: CalendarOps;
  private readonly queue: CalendarQueue;
  /**
   * SyncsFace offers this object and refereeTaskSync in the same shape, so a function added here
   * has to be added there as well.
   */
  readonly matchSync = { sync: (): void => this.queueMatchSync() };
  readonly refereeTaskSync = {
    sync: (tasks?: readonly RefereeTask[], onSuccess?: CountsHandler, onFailure?: FaultHandler): void =>
      this.queueRefereeSync(tasks, onSuccess, onFailure),
    /**
     * The first export into a chosen calendar. The choice is stored only once
     * the tasks are in it; a failure takes back the events this run made.
     */
    exportTo: (calendar: CalendarInfo, onSuccess: CountsHandler, onFailure: FaultHandler): void =>
      this.queueFirstRefereeExport(calendar, onSuccess, onFailure),
  };

  private readonly rest: SettingsOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new SettingsOps(ctx.zelrest);
    this.ops = new CalendarOps(ctx);
    this.queue = new CalendarQueue((kind, fault) => this.jobFault(kind, fault));
  }

  /** Runs a settings-screen job in turn with the syncs. */
  runExclusive(job: () => Promise<void>): void {
    this.queue.enqueue('export', job);
  }

  /** True while a calendar job runs or waits. */
  get busy(): boolean {
    return this.queue.busy;
  }

  /** The normal referee sync runs once more when the person id first becomes known. */
  watchPersonId(): void {
    // Kept outside the effect, because the callback runs again on each change of the person id.
    let known = false;
    // The effect runs at once, so an id that is already known starts the sync straight away. After
    // that `known` stays true: going from id 12 to id 15 starts nothing.
    effect(() => {
      const id = this.ctx.root.personId.value;
      if (known || !isPositiveId(id)) return;
      known = true;
      this.refereeTaskSync.sync();
    });
  }

  /**
   * Gets what a job let escape. The warning from status() is shown without a fade time, so it has
   * to be hidden here.
   */
  private jobFault(kind: JobKind, fault: unknown): void {
    this.ops.log(kind, 'stopped:', messageOf(fault));
    this.ctx.statusBar.hide();
  }

  private status(): void {
    this.ctx.statusBar.show({ message: SYNC_WARNING, type: 'warning' });
  }

  private finished(counts: Counts): void {
    // Each add, removal and update is counted, and only those show the warning. A run ending in
    // [0, 0, 0] therefore has no message to replace and stays silent.
    if (counts[0] + counts[1] + counts[2] > 0) {
      this.ctx.statusBar.show({ message: SYNC_DONE, type: 'success', fadeOut: SYNC_DONE_FADE_MS });
    }
  }

  // ---- Team matches ----

  private queueMatchSync(): void {
    if (!this.ctx.platform.calendar.isAvailable()) return;
    this.queue.enqueue('matchSync', () => this.runMatchSync(), true);
  }

  private async runMatchSync(): Promise<void> {
    // iOS skips this check. Elsewhere each permission in CALENDAR_PERMISSIONS must be held, and if
    // one is missing the run ends quietly, without asking the user for it.
    if (!this.ops.ios) {
      const { permissions } = this.ctx.platform;
      let granted: boolean;
      try {
        granted = permissions.available()
          ? (await Promise.all(CALENDAR_PERMISSIONS.map((p) => permissions.check(p)))).every(Boolean)
          : false;
      } catch (e) {
        this.ops.log('permission check failed:', messageOf(e));
        this.ctx.statusBar.hide();
        return;
      }
      if (!granted) return;
    }
    const counts: Counts = [0, 0, 0];
    try {
      // Read once for the whole run: each entry's calOps is the picture teamSync compares against,
      // while addMatch and removeMatch read the store anew before they save.
      const exported = this.ctx.store.getExportedTeams();
      for (const entry of exported) {
        if (!isPositiveId(entry.teamId)) continue;
        const details = await this.ops.teamDetails(entry.teamId);
        // Undefined for an exported team that is no longer a favourite; spreading undefined adds
        // nothing. BasicInfo is spread last, so the service's values win where both have a field.
        const favourite = this.ctx.root.allFavoriteTeams.value.find((t) => t.Id === entry.teamId);
        const team: SyncTeam = { ...favourite, ...details.BasicInfo };
        const c = await this.teamSync(entry.teamId, team, details.Matches, entry.calOps);
        // Totals over the teams: [1, 0, 0] and then [0, 2, 1] give [1, 2, 1].
        for (let i = 0; i < 3; i++) counts[i] += c[i];
      }
    } catch (e) {
      // One team's fault ends the run for the teams after it too. What was already written stays,
      // with its records, but no done message is shown.
      this.ops.log('match sync failed:', messageOf(e));
      this.ctx.statusBar.hide();
      return;
    }
    this.finished(counts);
  }

  /** Brings one team's events in step with its coming matches: add, then remove, then update. */
  async teamSync(teamId: number, team: SyncTeam, matches: MatchLike[], stored: CalOp[]): Promise<Counts> {
    // This loop only logs. Which matches take part is decided by comingMatches below.
    for (const m of matches)
      if (isPositiveId(m.MatchId) && !matchTimes(m))
        this.ops.log('match', String(m.MatchId), 'skipped: no usable day and time');
    const coming = uniqueBy(comingMatches(matches, this.ctx.platform.clock.now()), (m) => m.MatchId);
    const storedById = new Map<unknown, CalOp>();
    // With two records for one match the first one counts.
    for (const op of stored) if (!storedById.has(op.matchId)) storedById.set(op.matchId, op);
    const comingIds = new Set(coming.map((m) => m.MatchId));
    const defaults = () => this.ctx.platform.calendar.defaultEventOptions();
    const edition = this.ops.editionName();

    // With matches 1 and 2 stored and 2 and 3 coming, 3 is added, 1 is removed, and 2 is compared
    // for changes.
    const added = coming.filter((m) => !storedById.has(m.MatchId));
    for (const m of added) await this.addMatch(teamId, buildCalOp(team, m, defaults(), edition)!);

    // A stored match that comingMatches leaves out counts as gone, even if the service still lists
    // it.
    const removed = uniqueBy(
      stored.filter((op) => !comingIds.has(op.matchId)),
      (op) => op.matchId,
    );
    for (const op of removed) await this.removeMatch(teamId, op);

    let updated = 0;
    for (const m of coming) {
      const old = storedById.get(m.MatchId);
      if (!old) continue;
      const fresh = buildCalOp(team, m, defaults(), edition)!;
      // Equal fingerprints mean the event is left alone. Otherwise it is replaced by a deletion
      // and a new event, not edited in place.
      if (calOpFingerprint(old) === calOpFingerprint(fresh)) continue;
      updated++;
      this.status();
      try {
        await this.ops.deleteMatchEvent(old);
      } catch (e) {
        // The match is added again all the same; its record is replaced.
        this.ops.log('delete before update failed:', messageOf(e));
      }
      await this.addMatch(teamId, fresh);
    }
    return [added.length, removed.length, updated];
  }

  /**
   * The calendar is written before the store. A failed create is thrown on and leaves no new
   * record, so a match that had none counts as missing in the next sync and is tried again.
   */
  private async addMatch(teamId: number, op: CalOp): Promise<void> {
    this.status();
    try {
      await this.ops.createMatchEvent(teamId, op);
    } catch (e) {
      this.ops.log('create event failed:', messageOf(e));
      throw e;
    }
    // Read after the await, so changes saved while the event was being created are not overwritten
    // by an older list.
    const teams = this.ctx.store.getExportedTeams();
    for (const t of teams) {
      if (t.teamId !== teamId) continue;
      // An update finds the old record and replaces it in its place; a new match is appended.
      const at = t.calOps.findIndex((x) => x.matchId === op.matchId);
      if (at >= 0) t.calOps[at] = op;
      else t.calOps.push(op);
    }
    this.ctx.store.setExportedTeams(teams);
  }

  /**
   * The record goes only after the deletion has succeeded. A failure is thrown on with the record
   * still stored, so the next sync tries the removal again.
   */
  private async removeMatch(teamId: number, op: CalOp): Promise<void> {
    this.status();
    try {
      await this.ops.deleteMatchEvent(op);
    } catch (e) {
      this.ops.log('delete event failed:', messageOf(e));
      throw e;
    }
    // Only this team's record: another exported team playing the same match keeps its own event.
    const teams = this.ctx.store.getExportedTeams();
    for (const t of teams) {
      if (t.teamId !== teamId) continue;
      const at = t.calOps.findIndex((x) => x.matchId === op.matchId);
      if (at >= 0) t.calOps.splice(at, 1);
    }
    this.ctx.store.setExportedTeams(teams);
  }

  // ---- Referee tasks ----

  private queueRefereeSync(
    tasks: readonly RefereeTask[] | undefined,
    onSuccess: CountsHandler | undefined,
    onFailure: FaultHandler | undefined,
  ): void {
    // Decided now, so an end of the export queued before the calendar choice is removed still runs.
    const calendar = this.ctx.store.getRefereeTasksCalendarProperties();
    if (!this.ctx.platform.calendar.isAvailable() || !calendar) {
      // A caller waiting on its handlers hears that nothing ran.
      onFailure?.(new Error('referee task export is off'));
      return;
    }
    // True only for a call without a list and without handlers. Such runs are interchangeable, as
    // each fetches its own list and nobody waits for the outcome.
    const plain = tasks === undefined && !onSuccess && !onFailure;
    this.queue.enqueue(
      'refereeSync',
      () => this.runRefereeSync({ given: tasks, calendar, onSuccess, onFailure }),
      plain,
    );
  }

  private queueFirstRefereeExport(
    calendar: CalendarInfo,
    onSuccess: CountsHandler,
    onFailure: FaultHandler,
  ): void {
    if (!this.ctx.platform.calendar.isAvailable()) {
      onFailure(new Error('no device calendar'));
      return;
    }
    // Shared with the run, which pushes each record as soon as its event exists. On failure it
    // holds exactly what has to be taken back.
    const made: ExportedRefereeTask[] = [];
    this.queue.enqueue('refereeSync', () =>
      this.runRefereeSync({
        given: undefined,
        calendar,
        made,
        onSuccess: (counts) => {
          // Nothing to put in the calendar leaves the export off.
          if (this.ctx.store.getRefereeTasks().length > 0)
            this.ctx.store.setRefereeTasksCalendarProperties(calendar);
          onSuccess(counts);
        },
        // The take-back finishes before the caller hears of the failure.
        onFailure: async (fault) => {
          await this.undoTasks(made);
          onFailure(fault);
        },
      }),
    );
  }

  /** Deletes the events a failed first export made, and their records. */
  private async undoTasks(made: readonly ExportedRefereeTask[]): Promise<void> {
    // A deletion that fails for another reason than a missing event keeps its record, so the app
    // still knows of that event, and the loop goes on with the next one.
    for (const r of made) {
      try {
        await this.ctx.platform.calendar.deleteEventById(String(r.CalendarEventId));
      } catch (e) {
        this.ops.log('undo failed:', messageOf(e));
        if (messageOf(e) !== EVENT_NOT_FOUND) continue;
      }
      this.forgetTask(r.RefereeTaskId);
    }
  }

  /**
   * Funnels both ways a run can fail into one ending: refereeRun calls `stop` itself and returns
   * null, or it throws and the catch calls `stop`. Either way `failed` is set before onFailure
   * gets it.
   */
  private async runRefereeSync(run: RefereeRun): Promise<void> {
    let failed: unknown = null;
    const stop = (why: string, fault?: unknown) => {
      if (fault !== undefined) this.ops.log(why, messageOf(fault));
      this.ctx.statusBar.hide();
      // A stop without a fault, such as a missing permission, is turned into an Error so the
      // handler still gets a reason.
      failed = fault ?? new Error(why);
    };
    let counts: Counts | null = null;
    try {
      counts = await this.refereeRun(run, stop);
    } catch (e) {
      stop('referee task sync failed:', e);
    }
    // A caller waiting on its handlers must always hear the end.
    if (!counts) {
      await run.onFailure?.(failed);
      return;
    }
    this.finished(counts);
    run.onSuccess?.(counts);
  }

  /** The counts, or null once `stop` has ended the run. */
  private async refereeRun(
    run: RefereeRun,
    stop: (why: string, fault?: unknown) => void,
  ): Promise<Counts | null> {
    const { given } = run;
    let granted: boolean;
    try {
      // Asked on iOS as well, unlike the permission check in the match sync.
      granted = await this.ctx.platform.calendar.hasPermission();
    } catch (e) {
      stop('permission check failed:', e);
      return null;
    }
    if (!granted) {
      stop('no calendar permission');
      return null;
    }

    const stored = this.ctx.store.getRefereeTasks();
    let tasks: RefereeTask[];
    if (given) tasks = given.filter(isRecord);
    else {
      const personId = this.ctx.root?.personId.value;
      // Without a person an empty answer would remove every exported task.
      if (!isPositiveId(personId)) {
        stop('no person id yet');
        return null;
      }
      let answer: unknown;
      try {
        answer = await ask((ok, fail) => this.rest.getRefereeTasksSync(personId, ok, fail));
        // Treated as a failure and not as an empty list, since an empty list would remove every
        // exported task.
        if (!Array.isArray(answer)) throw new Error('referee tasks answer is not a list');
      } catch (e) {
        stop('referee tasks request failed:', e);
        return null;
      }
      tasks = answer.filter(isRecord);
    }
    return this.taskSync(tasks, stored, run.calendar, run.made);
  }

  /** One task the calendar cannot show never stops the others: it is left out, as if not listed. */
  private readable(tasks: RefereeTask[]): RefereeTask[] {
    const edition = this.ops.editionName();
    return tasks.filter((t) => {
      if (!isPositiveId(t.RefereeTaskId)) return false;
      if (buildTaskEvent(t, edition)) return true;
      this.ops.log('referee task', String(t.RefereeTaskId), 'skipped: no usable start or end');
      return false;
    });
  }

  async taskSync(
    tasks: RefereeTask[],
    stored: ExportedRefereeTask[],
    calendar: CalendarProperties | null = this.ctx.store.getRefereeTasksCalendarProperties(),
    made?: ExportedRefereeTask[],
  ): Promise<Counts> {
    const fresh = uniqueBy(this.readable(tasks), (t) => t.RefereeTaskId);
    const storedById = new Map<unknown, ExportedRefereeTask>();
    for (const r of stored) if (!storedById.has(r.RefereeTaskId)) storedById.set(r.RefereeTaskId, r);
    // A task dropped by readable() is missing here, so an event exported for it earlier is removed
    // below.
    const freshIds = new Set(fresh.map((t) => t.RefereeTaskId));

    // The record is collected right after its own creation, so `made` is correct even if the next
    // task throws.
    const add = async (t: RefereeTask) => {
      const record = await this.addTask(t, calendar);
      made?.push(record);
    };
    const added = fresh.filter((t) => !storedById.has(t.RefereeTaskId));
    for (const t of added) await add(t);

    const removed = uniqueBy(
      stored.filter((r) => !freshIds.has(r.RefereeTaskId)),
      (r) => r.RefereeTaskId,
    );
    for (const r of removed) await this.removeTask(r);

    let updated = 0;
    for (const t of fresh) {
      const old = storedById.get(t.RefereeTaskId);
      // No stored record means the task was added above; equal fingerprints mean nothing to
      // change.
      if (!old || taskFingerprint(old) === taskFingerprint(t)) continue;
      updated++;
      this.status();
      try {
        await this.ctx.platform.calendar.deleteEventById(String(old.CalendarEventId));
        // Forgotten before the new event is made. If that creation fails, no record points to the
        // deleted event, and the next sync adds the task as new.
        this.forgetTask(t.RefereeTaskId);
      } catch (e) {
        this.ops.log('delete before update failed:', messageOf(e));
      }
      await add(t);
    }
    return [added.length, removed.length, updated];
  }

  private async addTask(
    task: RefereeTask,
    calendar: CalendarProperties | null,
  ): Promise<ExportedRefereeTask> {
    this.status();
    const event = buildTaskEvent(task, this.ops.editionName());
    // Tasks coming through taskSync have passed the same test in readable(), so this only stops a
    // direct call with an unusable task.
    if (!event) throw new Error(`referee task ${String(task.RefereeTaskId)} has no usable start or end`);
    const options = eventOptions(
      this.ctx.platform.calendar.defaultEventOptions(),
      calendar?.name,
      calendar?.id,
    );
    let id: string;
    try {
      id = await this.ctx.platform.calendar.createEvent(
        event.title,
        event.location,
        event.notes,
        event.start,
        event.end,
        options,
        taskEventKey(task.RefereeTaskId),
      );
    } catch (e) {
      this.ops.log('create event failed:', messageOf(e));
      throw e;
    }
    // One record per task, also when an update's deletion failed.
    const list = this.ctx.store.getRefereeTasks().filter((r) => r.RefereeTaskId !== task.RefereeTaskId);
    // The whole task is kept beside the event id: the id is needed to delete the event, the task's
    // fields to compute the fingerprint the next sync compares.
    const record: ExportedRefereeTask = { CalendarEventId: id, ...task };
    list.push(record);
    this.ctx.store.setRefereeTasks(list);
    return record;
  }

  private async removeTask(record: ExportedRefereeTask): Promise<void> {
    this.status();
    try {
      await this.ctx.platform.calendar.deleteEventById(String(record.CalendarEventId));
    } catch (e) {
      this.ops.log('delete event failed:', messageOf(e));
      // Deleted by hand: the record goes all the same.
      if (messageOf(e) !== EVENT_NOT_FOUND) throw e;
    }
    this.forgetTask(record.RefereeTaskId);
  }

  /**
   * Drops every record with this id, doubles included. The comparison is strict, and an id without
   * a record changes nothing in the list.
   */
  private forgetTask(taskId: unknown): void {
    this.ctx.store.setRefereeTasks(
      this.ctx.store.getRefereeTasks().filter((r) => r.RefereeTaskId !== taskId),
    );
  }
}
