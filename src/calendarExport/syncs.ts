import { effect } from '@preact/signals-core';
import type { CalOp, ExportedRefereeTask } from '../favourites/types';
import { CALENDAR_PERMISSIONS, EVENT_NOT_FOUND } from '../platform/deviceCalendar';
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
  taskEventKey,
  taskFingerprint,
  type MatchLike,
  type RefereeTask,
  type SyncTeam,
} from './events';
import { isRecord } from '../lib/records';

/** Added, removed, updated. */
export type Counts = [number, number, number];
export type CountsHandler = (counts: Counts) => void;
export type FaultHandler = (fault: unknown) => void;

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
  readonly matchSync = { sync: (): void => this.queueMatchSync() };
  readonly refereeTaskSync = {
    sync: (tasks?: readonly RefereeTask[], onSuccess?: CountsHandler, onFailure?: FaultHandler): void =>
      this.queueRefereeSync(tasks, onSuccess, onFailure),
  };

  constructor(private readonly ctx: ShellContext) {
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
    let known = false;
    effect(() => {
      const id = this.ctx.root.personId.value;
      if (known || !isPositiveId(id)) return;
      known = true;
      this.refereeTaskSync.sync();
    });
  }

  private jobFault(kind: JobKind, fault: unknown): void {
    this.ops.log(kind, 'stopped:', messageOf(fault));
    this.ctx.statusBar.hide();
  }

  private status(): void {
    this.ctx.statusBar.show({ message: SYNC_WARNING, type: 'warning' });
  }

  private finished(counts: Counts): void {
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
      const exported = this.ctx.store.getExportedTeams();
      for (const entry of exported) {
        if (!isPositiveId(entry.teamId)) continue;
        const details = await this.ops.teamDetails(entry.teamId);
        const favourite = this.ctx.root.allFavoriteTeams.value.find((t) => t.Id === entry.teamId);
        const team: SyncTeam = { ...favourite, ...details.BasicInfo };
        const c = await this.teamSync(entry.teamId, team, details.Matches, entry.calOps);
        for (let i = 0; i < 3; i++) counts[i] += c[i];
      }
    } catch (e) {
      this.ops.log('match sync failed:', messageOf(e));
      this.ctx.statusBar.hide();
      return;
    }
    this.finished(counts);
  }

  /** Brings one team's events in step with its coming matches: add, then remove, then update. */
  async teamSync(teamId: number, team: SyncTeam, matches: MatchLike[], stored: CalOp[]): Promise<Counts> {
    const coming = uniqueBy(comingMatches(matches, this.ctx.platform.clock.now()), (m) => m.MatchId);
    const storedById = new Map<unknown, CalOp>();
    for (const op of stored) if (!storedById.has(op.matchId)) storedById.set(op.matchId, op);
    const comingIds = new Set(coming.map((m) => m.MatchId));
    const defaults = () => this.ctx.platform.calendar.defaultEventOptions();
    const edition = this.ops.editionName();

    const added = coming.filter((m) => !storedById.has(m.MatchId));
    for (const m of added) await this.addMatch(teamId, buildCalOp(team, m, defaults(), edition)!);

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

  private async addMatch(teamId: number, op: CalOp): Promise<void> {
    this.status();
    try {
      await this.ops.createMatchEvent(teamId, op);
    } catch (e) {
      this.ops.log('create event failed:', messageOf(e));
      throw e;
    }
    const teams = this.ctx.store.getExportedTeams();
    for (const t of teams) {
      if (t.teamId !== teamId) continue;
      const at = t.calOps.findIndex((x) => x.matchId === op.matchId);
      if (at >= 0) t.calOps[at] = op;
      else t.calOps.push(op);
    }
    this.ctx.store.setExportedTeams(teams);
  }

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
    if (!this.ctx.platform.calendar.isAvailable() || !this.ctx.store.getRefereeTasksCalendarProperties()) {
      // A caller waiting on its handlers hears that nothing ran.
      onFailure?.(new Error('referee task export is off'));
      return;
    }
    const plain = tasks === undefined && !onSuccess && !onFailure;
    this.queue.enqueue('refereeSync', () => this.runRefereeSync(tasks, onSuccess, onFailure), plain);
  }

  private async runRefereeSync(
    given: readonly RefereeTask[] | undefined,
    onSuccess: CountsHandler | undefined,
    onFailure: FaultHandler | undefined,
  ): Promise<void> {
    const stop = (why: string, fault?: unknown) => {
      if (fault !== undefined) this.ops.log(why, messageOf(fault));
      this.ctx.statusBar.hide();
      // A caller waiting on its handlers must always hear the end.
      onFailure?.(fault ?? new Error(why));
    };
    let counts: Counts;
    try {
      const result = await this.refereeRun(given, stop);
      if (!result) return;
      counts = result;
    } catch (e) {
      return stop('referee task sync failed:', e);
    }
    this.finished(counts);
    onSuccess?.(counts);
  }

  /** The counts, or null once `stop` has ended the run. */
  private async refereeRun(
    given: readonly RefereeTask[] | undefined,
    stop: (why: string, fault?: unknown) => void,
  ): Promise<Counts | null> {
    let granted: boolean;
    try {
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
        answer = await ask((ok, fail) => this.ctx.zelrest.getRefereeTasksSync(personId, ok, fail));
        if (!Array.isArray(answer)) throw new Error('referee tasks answer is not a list');
      } catch (e) {
        stop('referee tasks request failed:', e);
        return null;
      }
      tasks = answer.filter(isRecord);
    }
    return this.taskSync(tasks, stored);
  }

  async taskSync(tasks: RefereeTask[], stored: ExportedRefereeTask[]): Promise<Counts> {
    const fresh = uniqueBy(
      tasks.filter((t) => isPositiveId(t.RefereeTaskId)),
      (t) => t.RefereeTaskId,
    );
    const storedById = new Map<unknown, ExportedRefereeTask>();
    for (const r of stored) if (!storedById.has(r.RefereeTaskId)) storedById.set(r.RefereeTaskId, r);
    const freshIds = new Set(fresh.map((t) => t.RefereeTaskId));

    const added = fresh.filter((t) => !storedById.has(t.RefereeTaskId));
    for (const t of added) await this.addTask(t);

    const removed = uniqueBy(
      stored.filter((r) => !freshIds.has(r.RefereeTaskId)),
      (r) => r.RefereeTaskId,
    );
    for (const r of removed) await this.removeTask(r);

    let updated = 0;
    for (const t of fresh) {
      const old = storedById.get(t.RefereeTaskId);
      if (!old || taskFingerprint(old) === taskFingerprint(t)) continue;
      updated++;
      this.status();
      try {
        await this.ctx.platform.calendar.deleteEventById(String(old.CalendarEventId));
        this.forgetTask(t.RefereeTaskId);
      } catch (e) {
        this.ops.log('delete before update failed:', messageOf(e));
      }
      await this.addTask(t);
    }
    return [added.length, removed.length, updated];
  }

  private async addTask(task: RefereeTask): Promise<void> {
    this.status();
    const event = buildTaskEvent(task, this.ops.editionName());
    if (!event) throw new Error(`referee task ${String(task.RefereeTaskId)} has no usable start or end`);
    const calendar = this.ctx.store.getRefereeTasksCalendarProperties();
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
    list.push({ CalendarEventId: id, ...task });
    this.ctx.store.setRefereeTasks(list);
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

  private forgetTask(taskId: unknown): void {
    this.ctx.store.setRefereeTasks(
      this.ctx.store.getRefereeTasks().filter((r) => r.RefereeTaskId !== taskId),
    );
  }
}
