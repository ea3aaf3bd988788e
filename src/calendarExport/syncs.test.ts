/*
 * Runs the match and referee syncs in a test app and compares three things after each run: the
 * calls the calendar received, the records left in the store and what the user is told. Some tests
 * call the reconcile step directly with a new list and the stored one; others go through sync()
 * and the job queue, then let the app settle or advance its clock. Store and calendar have to stay
 * in step, because the stored records decide what a later sync creates, deletes or replaces.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CalOp } from '../favourites/types';
import { EVENT_NOT_FOUND } from '../platform/deviceCalendar';
import { defaultOptions } from '../platform/deviceCalendar';
import { buildCalOp, type MatchLike } from './events';
import { aMatch, aTask, calendarApp, TASKS, TEAM_ID } from './testing';

/**
 * Stored records are built from the same team values the sync is given, so their fingerprints
 * equal the fresh ones and only the difference named in a case counts as a change.
 */
const team = { Id: TEAM_ID, TeamClassCode: 'G14', nativeCalendarName: 'Familie', nativeCalendarId: '2' };
const opOf = (m: MatchLike) => buildCalOp(team, m, defaultOptions(), 'Håndball')!;
const exportedStore = (ops: CalOp[]) => ({
  exportedTeams: JSON.stringify([{ teamId: TEAM_ID, calOps: ops }]),
});
/**
 * This stored calendar choice is what turns the referee export on; without it no task list is
 * requested.
 */
const calendarOn = { refereeTasksCalendarProperties: JSON.stringify({ id: '2', name: 'Familie' }) };

describe('team match reconcile', () => {
  // Counts are created, deleted and updated, in that order. An update is a deletion followed by a
  // creation, so one moved match gives [0, 0, 1] but two calendar calls. The tournament name
  // appears only in the notes, which the fingerprint leaves out, so renaming it touches nothing. A
  // match whose day or time can no longer be read is treated as gone, and its event is deleted.
  it.each([
    ['a new match', [], [aMatch(1)], [1, 0, 0], ['createEvent'], [1]],
    ['a match gone from the list', [aMatch(1)], [], [0, 1, 0], ['deleteEvent'], []],
    [
      'a moved match',
      [aMatch(1)],
      [aMatch(1, 24, { DisplayTime: '19:00' })],
      [0, 0, 1],
      ['deleteEvent', 'createEvent'],
      [1],
    ],
    [
      'a match at another venue',
      [aMatch(1)],
      [aMatch(1, 24, { ActivityAreaName: 'Ute' })],
      [0, 0, 1],
      ['deleteEvent', 'createEvent'],
      [1],
    ],
    ['a renamed tournament', [aMatch(1)], [aMatch(1, 24, { TournamentName: 'Ny' })], [0, 0, 0], [], [1]],
    ["yesterday's match", [aMatch(1, 22)], [aMatch(1, 22)], [0, 1, 0], ['deleteEvent'], []],
    [
      'a match that lost its time',
      [aMatch(1)],
      [aMatch(1, 24, { DisplayTime: '' })],
      [0, 1, 0],
      ['deleteEvent'],
      [],
    ],
    [
      'a malformed time',
      [aMatch(1)],
      [aMatch(1, 24, { DisplayTime: '18.30' })],
      [0, 1, 0],
      ['deleteEvent'],
      [],
    ],
    [
      'a date with no valid day',
      [aMatch(1)],
      [aMatch(1, 24, { Date: '2026-12-32T00:00:00' })],
      [0, 1, 0],
      ['deleteEvent'],
      [],
    ],
    ['a match listed twice', [], [aMatch(1), aMatch(1)], [1, 0, 0], ['createEvent'], [1]],
  ])('%s', async (_case, before, after, counts, calls, storedIds) => {
    const stored = before.map(opOf);
    const t = calendarApp({ store: exportedStore(stored) });
    const result = await t.syncs.teamSync(TEAM_ID, team, after, stored);
    expect(result).toEqual(counts);
    expect(t.platform.calendar.calls).toEqual(calls);
    expect(t.exported()[0].calOps.map((o) => o.matchId)).toEqual(storedIds);
  });

  // Inside an update a failed deletion does not stop the job: the creation still follows and the
  // new record takes the old one's place, so the match keeps a single record.
  it('takes a failed deletion inside an update as done and replaces the record', async () => {
    const stored = [opOf(aMatch(1))];
    const t = calendarApp({ store: exportedStore(stored) });
    t.platform.calendar.failNext('deleteEvent', 'nope');
    const moved = aMatch(1, 24, { DisplayTime: '20:00' });
    expect(await t.syncs.teamSync(TEAM_ID, team, [moved], stored)).toEqual([0, 0, 1]);
    expect(t.exported()[0].calOps).toEqual([opOf(moved)]);
  });
});

describe('the match sync', () => {
  // Match 3 is gone from the answer, match 1 has moved to 20:00 and match 2 is new. The calendar
  // is expected to list 2 before 1, because the new event is made before the moved one is made
  // again, while the store keeps match 1 first.
  it('brings the calendar in step, stores each change and tells when it is done', async () => {
    const t = calendarApp({ store: exportedStore([opOf(aMatch(1)), opOf(aMatch(3))]) });
    t.matches.set(TEAM_ID, [aMatch(1, 24, { DisplayTime: '20:00' }), aMatch(2, 26)]);
    t.app.zel.matchSync.sync();
    await t.settle();
    // The slice takes the UTC hour and minute out of the ISO text. The expected values go through
    // local Date constructors too, so the check does not depend on the zone the tests run in.
    expect(t.exported()[0].calOps.map((o) => [o.matchId, o.start.slice(11, 16)])).toEqual([
      [1, new Date(2026, 11, 24, 20).toISOString().slice(11, 16)],
      [2, new Date(2026, 11, 26, 18, 30).toISOString().slice(11, 16)],
    ]);
    expect(t.platform.calendar.events.map((e) => e.key)).toEqual(['match-10-2', 'match-10-1']);
    expect(t.app.zel.statusBar.message.value).toBe('Synkronisering ferdig!');
    await t.platform.clock.advance(5000);
    expect(t.app.zel.statusBar.visible.value).toBe(false);
  });

  // The single details request shows that the sync did run and compare, rather than stop early;
  // the silence comes from finding no difference.
  it('shows no status line when nothing changed', async () => {
    const t = calendarApp({ store: exportedStore([opOf(aMatch(1)), opOf(aMatch(2, 30))]) });
    const shown = vi.spyOn(t.app.zel.statusBar, 'show');
    t.app.zel.matchSync.sync();
    await t.settle();
    expect(t.detailRequests()).toBe(1);
    expect(shown).not.toHaveBeenCalled();
  });

  // An answer without a usable match list must count as a failure. Read as an empty list, it would
  // make the stored match look removed and delete its event from the phone.
  it.each([
    ['Matches is not a list', { BasicInfo: { Id: TEAM_ID }, Matches: null }],
    ['the answer is not a record', 'tull'],
  ])('deletes nothing when %s', async (_case, body) => {
    const t = calendarApp({ store: exportedStore([opOf(aMatch(1))]) });
    t.platform.http.on('GET', /TeamDetails/, () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }));
    t.app.zel.matchSync.sync();
    await t.settle();
    expect(t.platform.calendar.calls).toEqual([]);
    expect(t.exported()[0].calOps).toHaveLength(1);
    expect(t.app.zel.statusBar.visible.value).toBe(false);
  });

  it('skips stored entries that are not records', async () => {
    const t = calendarApp({
      store: { exportedTeams: JSON.stringify([{ teamId: TEAM_ID, calOps: [null, 3, opOf(aMatch(1))] }]) },
    });
    t.app.zel.matchSync.sync();
    await t.settle();
    expect(t.exported()[0].calOps.map((o) => o.matchId)).toEqual([1, 2]);
  });

  // Read permission alone is not enough. A team is stored as exported, so with both permissions
  // its details would have been requested.
  it('does nothing on Android without both calendar permissions', async () => {
    const t = calendarApp({ store: exportedStore([]) });
    t.platform.permissions.granted = new Set(['android.permission.READ_CALENDAR']);
    t.app.zel.matchSync.sync();
    await t.settle();
    expect(t.detailRequests()).toBe(0);
  });

  it('on iOS skips the permission check and deletes by title and times in the named calendar', async () => {
    const t = calendarApp({ ios: true, store: exportedStore([opOf(aMatch(1)), opOf(aMatch(2, 30))]) });
    t.platform.permissions.granted = new Set();
    t.matches.set(TEAM_ID, [aMatch(2, 30)]);
    const del = vi.spyOn(t.platform.calendar, 'deleteEventFromNamedCalendar');
    t.app.zel.matchSync.sync();
    await t.settle();
    const op = opOf(aMatch(1));
    expect(del).toHaveBeenCalledWith(op.title, '', '', new Date(op.start), new Date(op.end), 'Familie');
  });

  // The store is written after each creation, so match 1 has its record when match 2 fails, and
  // match 3 gets none. Saving only at the end would leave an event in the calendar that no record
  // names.
  it('stops at a failed creation, keeping what it stored so far and hiding the status line', async () => {
    const t = calendarApp({ store: exportedStore([]) });
    t.matches.set(TEAM_ID, [aMatch(1), aMatch(2), aMatch(3)]);
    // Bound before the spy replaces the method, so the other calls reach the original; looking it
    // up inside the mock would call the mock again.
    const second = t.platform.calendar.createEvent.bind(t.platform.calendar);
    let n = 0;
    vi.spyOn(t.platform.calendar, 'createEvent').mockImplementation((...args) => {
      n++;
      return n === 2 ? Promise.reject(new Error('full')) : second(...args);
    });
    t.app.zel.matchSync.sync();
    await t.settle();
    expect(t.exported()[0].calOps.map((o) => o.matchId)).toEqual([1]);
    expect(t.app.zel.statusBar.visible.value).toBe(false);
  });

  // The 100 ms delay keeps the first sync running while the second waits; the third and fourth
  // then join the waiting one. That second job reads the store when it starts, finds both matches
  // recorded by the first, and creates nothing.
  it('merges syncs asked for while one waits, and never makes an event twice', async () => {
    const t = calendarApp({ store: exportedStore([]) });
    t.platform.calendar.delayMs = 100;
    for (let i = 0; i < 4; i++) t.app.zel.matchSync.sync();
    await t.platform.clock.advance(2000);
    // The running one, then one for the three that waited.
    expect(t.detailRequests()).toBe(2);
    expect(t.platform.calendar.events.map((e) => e.key)).toEqual(['match-10-1', 'match-10-2']);
    expect(t.exported()[0].calOps).toHaveLength(2);
  });
});

describe('referee task reconcile', () => {
  const stored = (id: number, over: Record<string, unknown> = {}) => ({
    CalendarEventId: `e${id}`,
    ...aTask(id, over),
  });

  // Tasks are compared by the JSON text of the whole record apart from the event id, so even an
  // added field such as Round, which the event does not show, makes the event again. Ids 0 and '2'
  // fail the check for a positive number and leave neither event nor record.
  it.each([
    ['a new task', [], [aTask(1)], [1, 0, 0], ['createEvent']],
    ['a task gone', [stored(1)], [], [0, 1, 0], ['deleteEventById']],
    [
      'a moved task',
      [stored(1)],
      [aTask(1, { MatchStart: '2026-12-28T19:00:00' })],
      [0, 0, 1],
      ['deleteEventById', 'createEvent'],
    ],
    [
      'a task with a new field',
      [stored(1)],
      [{ ...aTask(1), Round: 3 }],
      [0, 0, 1],
      ['deleteEventById', 'createEvent'],
    ],
    ['an unchanged task', [stored(1)], [aTask(1)], [0, 0, 0], []],
    [
      'a task whose id is no whole number above 0',
      [],
      [aTask(0), aTask(1, { RefereeTaskId: '2' })],
      [0, 0, 0],
      [],
    ],
  ])('%s', async (_case, before, after, counts, calls) => {
    const t = calendarApp({ store: { ...calendarOn, refereeTasks: JSON.stringify(before) } });
    // The stored events exist in the calendar under their ids.
    for (const r of before)
      t.platform.calendar.events.push({ ...t.platform.calendar.events[0], id: r.CalendarEventId } as never);
    expect(await t.syncs.taskSync(after, before)).toEqual(counts);
    expect(t.platform.calendar.calls).toEqual(calls);
    const kept = after.map((x) => x.RefereeTaskId).filter((id) => typeof id === 'number' && id > 0);
    expect(t.storedTasks().map((r) => r.RefereeTaskId)).toEqual(kept);
  });

  // The calendar holds no events for tasks 1 and 2, so both deletions find nothing; that counts as
  // deleted and the records go. With a busy calendar the call rejects and the record stays, since
  // it holds the id needed to delete the event later.
  it('drops the record of an event deleted by hand, and stops on any other deletion failure', async () => {
    const t = calendarApp({ store: { ...calendarOn, refereeTasks: JSON.stringify([stored(1), stored(2)]) } });
    expect(await t.syncs.taskSync([], t.storedTasks())).toEqual([0, 2, 0]);
    expect(t.storedTasks()).toEqual([]);

    const u = calendarApp({ store: { ...calendarOn, refereeTasks: JSON.stringify([stored(1)]) } });
    u.platform.calendar.failNext('deleteEventById', 'Calendar busy');
    await expect(u.syncs.taskSync([], u.storedTasks())).rejects.toThrow('Calendar busy');
    expect(u.storedTasks()).toHaveLength(1);
  });

  it('keeps one record per task when the deletion inside an update fails', async () => {
    const t = calendarApp({ store: { ...calendarOn, refereeTasks: JSON.stringify([stored(1)]) } });
    t.platform.calendar.failNext('deleteEventById', 'Calendar busy');
    expect(await t.syncs.taskSync([aTask(1, { Venue: 'Ute' })], t.storedTasks())).toEqual([0, 0, 1]);
    expect(t.storedTasks()).toEqual([{ CalendarEventId: expect.any(String), ...aTask(1, { Venue: 'Ute' }) }]);
    expect(Object.keys(t.storedTasks()[0])[0]).toBe('CalendarEventId');
  });

  // Tasks 1 and 4 are created and task 3 loses its old event, hence [2, 1, 0]. Task 2 has no
  // record, so it is only logged.
  it.each([
    ['no start', { MatchStart: null }],
    ['a start that is no time', { MatchStart: 'i morgen' }],
    ['an end on no day', { MatchEnd: '2026-02-30T20:00:00' }],
  ])('leaves out a task with %s, logs it, and exports the rest', async (_case, broken) => {
    const t = calendarApp({
      debug: true,
      store: { ...calendarOn, refereeTasks: JSON.stringify([stored(3)]) },
    });
    t.platform.calendar.events.push({ ...t.platform.calendar.events[0], id: 'e3' } as never);
    // Task 3 was exported before and can no longer be read: its event goes, as if it were not listed.
    const tasks = [aTask(1), aTask(2, broken), aTask(3, broken), aTask(4)];
    expect(await t.syncs.taskSync(tasks, t.storedTasks())).toEqual([2, 1, 0]);
    expect(t.storedTasks().map((r) => r.RefereeTaskId)).toEqual([1, 4]);
    expect(t.platform.calendar.count('createEvent')).toBe(2);
    expect(t.platform.log.lines.filter((l) => l.includes('skipped'))).toHaveLength(2);
  });
});

describe('a match whose times cannot be read', () => {
  it('is left out of the match sync and logged, and the other matches are exported', async () => {
    const t = calendarApp({ debug: true, store: exportedStore([]) });
    t.matches.set(TEAM_ID, [
      aMatch(1),
      aMatch(2, 25, { DisplayTime: '25:00' }),
      aMatch(3, 26, { Date: 'snart' }),
      aMatch(4, 27),
    ]);
    t.app.zel.matchSync.sync();
    await t.settle();
    expect(t.exported()[0].calOps.map((o) => o.matchId)).toEqual([1, 4]);
    expect(t.platform.log.lines.filter((l) => l.includes('skipped'))).toHaveLength(2);
    expect(t.app.zel.statusBar.message.value).toBe('Synkronisering ferdig!');
  });
});

describe('the referee task sync', () => {
  it('sends no task request at all without a person id, so an empty answer cannot remove the exported tasks', async () => {
    const t = calendarApp({
      store: { ...calendarOn, refereeTasks: JSON.stringify([{ CalendarEventId: '1', ...aTask(1) }]) },
    });
    // Whatever address a request would have, it is answered with an empty list.
    t.setTasks([]);
    const ok = vi.fn();
    const fail = vi.fn();
    t.app.zel.refereeTaskSync.sync();
    t.app.zel.refereeTaskSync.sync(undefined, ok, fail);
    await t.settle();
    expect(t.taskRequests()).toBe(0);
    expect(t.platform.calendar.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    expect(t.storedTasks().map((r) => r.RefereeTaskId)).toEqual([1]);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);

    t.setTasks([aTask(1), aTask(2)]);
    // Setting the person id starts a sync by itself, with no call to sync() here. The later change
    // to 78 sends nothing more.
    t.root.personId.value = 77;
    await t.settle();
    expect(t.platform.http.requests.filter((r) => TASKS.test(r.url)).map((r) => r.url)).toEqual([
      expect.stringContaining('RefereeTaskSync?personId=77'),
    ]);
    expect(t.storedTasks().map((r) => r.RefereeTaskId)).toEqual([1, 2]);
    t.root.personId.value = 78;
    await t.settle();
    expect(t.taskRequests()).toBe(1);
  });

  // A record wrapping a list is refused as well. Taking it for no tasks would delete the exported
  // one.
  it('counts a task list that is not a list as a failed request', async () => {
    const t = calendarApp({
      store: { ...calendarOn, refereeTasks: JSON.stringify([{ CalendarEventId: '1', ...aTask(1) }]) },
    });
    t.root.personId.value = 77;
    t.setTasks({ Tasks: [] });
    const fail = vi.fn();
    t.app.zel.refereeTaskSync.sync(undefined, undefined, fail);
    await t.settle();
    expect(t.storedTasks()).toHaveLength(1);
    expect(fail).toHaveBeenCalled();
  });

  // Passing an empty list ends the export, and here it waits behind two other jobs while the
  // calendar choice is removed. It must still delete both events, so the job cannot depend on the
  // choice being there when it starts. The last sync(), asked for with the export off, sends no
  // request, which leaves two: one from setting the person id and one from the sync that was
  // running.
  it('ends an export queued behind a running sync, though the calendar choice is removed right after queuing', async () => {
    const t = calendarApp({ store: calendarOn });
    t.root.personId.value = 77;
    await t.settle();
    t.platform.calendar.delayMs = 50;
    t.app.zel.refereeTaskSync.sync();
    t.app.zel.matchSync.sync();
    const ok = vi.fn();
    t.app.zel.refereeTaskSync.sync([], ok);
    t.app.localStore.removeRefereeTasksCalendarProperties();
    t.app.zel.refereeTaskSync.sync();
    await t.platform.clock.advance(2000);
    expect(ok).toHaveBeenCalledWith([0, 2, 0]);
    expect(t.storedTasks()).toEqual([]);
    expect(t.platform.calendar.events).toEqual([]);
    expect(t.taskRequests()).toBe(2);
  });

  it('does nothing with the export off or without calendar permission', async () => {
    const off = calendarApp();
    off.root.personId.value = 77;
    await off.settle();
    expect(off.taskRequests()).toBe(0);

    const denied = calendarApp({ store: calendarOn });
    denied.platform.calendar.permission = false;
    denied.root.personId.value = 77;
    await denied.settle();
    expect(denied.taskRequests()).toBe(0);
    expect(EVENT_NOT_FOUND).toBe('Could not find event.');
  });
});

describe('a fault inside a calendar job', () => {
  // The store refuses one key, so the fault strikes after the event was made, when its record is
  // to be written. A creation count of 1 in the match case shows that the job ended there, before
  // the second match.
  it.each([
    ['the match sync', 'exportedTeams', (t: ReturnType<typeof calendarApp>) => t.app.zel.matchSync.sync()],
    [
      'the referee sync',
      'refereeTasks',
      (t: ReturnType<typeof calendarApp>, fail?: () => void) =>
        t.app.zel.refereeTaskSync.sync([aTask(1)], undefined, fail),
    ],
  ])('ends %s through its error path, with the warning gone', async (_case, key, run) => {
    const t = calendarApp({ store: { ...exportedStore([]), ...calendarOn } });
    const set = t.platform.store.set.bind(t.platform.store);
    t.platform.store.set = (k, v) => {
      if (k === key) throw new Error('store full');
      set(k, v);
    };
    const fail = vi.fn();
    run(t, fail);
    await t.settle();
    expect(t.platform.calendar.count('createEvent')).toBe(1);
    expect(t.app.zel.statusBar.visible.value).toBe(false);
    if (key === 'refereeTasks') expect(fail).toHaveBeenCalledTimes(1);
    // The queue goes on with the next job.
    t.platform.store.set = set;
    // A job that faulted must still clear the queue's running flag, or later jobs would wait for
    // good; busy being false shows that this next one ran to its end.
    t.app.zel.matchSync.sync();
    await t.settle();
    expect(t.app.app.syncs.busy).toBe(false);
  });
});
