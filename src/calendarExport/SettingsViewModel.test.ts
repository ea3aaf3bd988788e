/*
 * Tests the settings screen's calendar exports, its switches and the PIN, in an app with an
 * in-memory platform and a clock the tests move. Most export tests follow one path: tap an export
 * button, wait for the calendars, choose one, let the work finish. They then compare three places
 * that must agree: the events in the phone calendar, the stored record of the export and what the
 * screen tells. Failures must leave these as they were and release the screen.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply } from '../platform/memory';
import {
  NO_COMING_MATCHES,
  NO_REFEREE_TASKS,
  SETTINGS_FAILED,
  type SettingsViewModel,
} from './SettingsViewModel';
import { aFavorite, aMatch, aTask, calendarApp, TEAM_ID } from './testing';

/**
 * Starts an app with one followed team and opens the settings tab. row and stored are functions
 * because the team list and the stored record can be replaced during a test; a value kept from
 * before could be out of date.
 */
function settingsApp(favorite = aFavorite(), ios = false) {
  const t = calendarApp({ ios, store: { allTeams: JSON.stringify([favorite]) } });
  t.root.main.chooseTabByKey('settings');
  const vm: SettingsViewModel = t.root.main.settings.vm;
  const row = () => vm.teamObject.value.favoriteTeams[0];
  // The list arrives after the export button is tapped, so it is read only once pending work has
  // settled.
  const calendars = async () => {
    await t.settle();
    return vm.nativeCalendars.value;
  };
  const stored = () => t.app.localStore.getAllTeams()!.find((x) => x.Id === TEAM_ID)!;
  return { ...t, vm, row, calendars, stored };
}

describe('exporting a team from the settings screen', () => {
  it('offers the calendars, exports the coming matches into the chosen one and records them', async () => {
    const t = settingsApp();
    t.vm.exportButtonClicked(t.row());
    // Skips the first calendar, "Personlig", to show that the choice decides where events go, not
    // the order of the list.
    const [, family] = await t.calendars();
    expect(t.app.nav.activePageId.value).toBe('SettingsSelectCalendarView');
    t.vm.chooseNativeCalendar(family);
    // Checked before anything settles: the flag must be up as soon as the calendar is tapped,
    // since it holds back further taps.
    expect(t.vm.isAddingCalendarEvents.value).toBe(true);
    await t.settle();
    expect(t.platform.calendar.events.map((e) => [e.calendarId, e.key])).toEqual([
      ['2', 'match-10-1'],
      ['2', 'match-10-2'],
    ]);
    // One operation is recorded for each event made; ending the export later relies on this
    // record.
    expect(t.exported()).toEqual([{ teamId: TEAM_ID, calOps: [expect.any(Object), expect.any(Object)] }]);
    expect(t.stored()).toMatchObject({
      incalendar: true,
      nativeCalendarId: '2',
      nativeCalendarName: 'Familie',
    });
    expect(t.vm.successMessage.value).toBe("Lag A's kamper eksportert til telefonkalender");
    expect([t.vm.isAddingCalendarEvents.value, t.app.loading.visible.value]).toEqual([false, false]);
    expect(t.app.nav.activePageId.value).toBe('MainView');
    expect(t.vm.toggleExportButtonText(t.row())).toBe('Fjern lag fra telefonkalender');
  });

  // Two teams are needed here: the second is selected and tapped while the first is being
  // exported, and must leave no trace.
  it('ignores further calendar taps and export buttons until the export has ended, exporting what was chosen at the tap', async () => {
    const other = aFavorite({ Id: 11, DisplayName: 'Lag C', OrgName: 'Lag C' });
    const t = calendarApp({ store: { allTeams: JSON.stringify([aFavorite(), other]) } });
    const vm = t.root.main.settings.vm;
    const [first, second] = vm.teamObject.value.favoriteTeams;
    // Slows each calendar call to 50 ms, so the taps below fall inside the running export instead
    // of after it.
    t.platform.calendar.delayMs = 50;
    vm.exportButtonClicked(first);
    await t.platform.clock.advance(50);
    const [cal] = vm.nativeCalendars.value;
    vm.chooseNativeCalendar(cal);
    // Changes the selection mid-export; the export must go on with the team that was selected at
    // the tap.
    vm.teamEntrySelected.value = second;
    vm.chooseNativeCalendar(cal);
    vm.exportButtonClicked(second);
    await t.platform.clock.advance(1000);
    // One details request, one exported team and one listing of calendars show that the second tap
    // and the second button did nothing.
    expect(t.detailRequests()).toBe(1);
    expect(t.exported().map((e) => e.teamId)).toEqual([TEAM_ID]);
    expect(t.platform.calendar.count('listCalendars')).toBe(1);
  });

  it('keeps a switch flipped while the export runs', async () => {
    const t = settingsApp();
    t.platform.calendar.delayMs = 50;
    t.vm.exportButtonClicked(t.row());
    await t.platform.clock.advance(50);
    t.vm.chooseNativeCalendar(t.vm.nativeCalendars.value[0]);
    // With calls of 50 ms, 60 ms after the choice the export is under way but not finished.
    await t.platform.clock.advance(60);
    t.vm.notifyGeneral(t.row());
    await t.platform.clock.advance(1000);
    // Both changes must be in the record: if the export wrote back the team as it was at the
    // start, generalNotif would be lost.
    expect(t.stored()).toMatchObject({ incalendar: true, generalNotif: true, nativeCalendarId: '1' });
  });

  it('tells when there are no coming matches, and the team stays not exported', async () => {
    const t = settingsApp();
    // Neither match may count as coming; the second one has no display time.
    t.matches.set(TEAM_ID, [aMatch(1, 20), aMatch(2, 24, { DisplayTime: null })]);
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.settle();
    expect(t.vm.successMessage.value).toBe(NO_COMING_MATCHES);
    expect([t.stored().incalendar, t.exported(), t.vm.isAddingCalendarEvents.value]).toEqual([
      false,
      [],
      false,
    ]);
  });

  // The platforms take events back through different calendar calls, so each case names the one it
  // expects.
  it.each([
    ['Android', false, 'deleteEvent'],
    ['iOS', true, 'deleteEventFromNamedCalendar'],
  ])('undoes the events made so far when the third of five creations fails (%s)', async (_p, ios, op) => {
    const t = settingsApp(aFavorite(), ios);
    t.matches.set(
      TEAM_ID,
      [1, 2, 3, 4, 5].map((id) => aMatch(id, 24 + id)),
    );
    // Bound to the calendar so that the replacement can still call the real method with the right
    // this.
    const create = t.platform.calendar.createEvent.bind(t.platform.calendar);
    let n = 0;
    // Creations 1 and 2 succeed and the third rejects; 4 and 5 must leave nothing behind either.
    t.platform.calendar.createEvent = (...args) =>
      ++n === 3 ? Promise.reject(new Error('full')) : create(...args);
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.settle();
    expect(t.platform.calendar.events).toEqual([]);
    // Two events had been made before the failure, so exactly two deletions are expected.
    expect(t.platform.calendar.count(op as 'deleteEvent')).toBe(2);
    expect([t.stored().incalendar, t.exported()]).toEqual([false, []]);
    expect(t.vm.successMessage.value).toBe(SETTINGS_FAILED);
    expect([t.vm.isAddingCalendarEvents.value, t.app.loading.visible.value]).toEqual([false, false]);
  });

  // The second case is a successful request whose Matches is a string; it must count as a failure
  // and not as a team without matches.
  it.each([
    ['a failed request', () => ({ status: 500, body: '' })],
    ['an answer without a match list', () => jsonReply({ BasicInfo: {}, Matches: 'ingen' })],
  ])('shows the failure toast after %s and frees the screen', async (_case, reply) => {
    const t = settingsApp();
    t.platform.http.on('GET', /TeamDetails/, reply);
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.platform.clock.advance(1000);
    expect(t.vm.successMessage.value).toBe(SETTINGS_FAILED);
    expect([t.vm.isAddingCalendarEvents.value, t.app.loading.visible.value]).toEqual([false, false]);
  });

  // Two syncs start 1 ms after the calendar was chosen, while calls take 30 ms. If they overlapped
  // with the export, the same match could be created more than once; two events and two recorded
  // operations show that the work is queued.
  it('runs in turn with a sync on a slow calendar, so no event is made twice', async () => {
    const t = settingsApp();
    t.platform.calendar.delayMs = 30;
    t.vm.exportButtonClicked(t.row());
    await t.platform.clock.advance(30);
    t.vm.chooseNativeCalendar(t.vm.nativeCalendars.value[0]);
    await t.platform.clock.advance(1);
    t.app.zel.matchSync.sync();
    t.app.zel.matchSync.sync();
    await t.platform.clock.advance(2000);
    expect(t.platform.calendar.events.map((e) => e.key)).toEqual(['match-10-1', 'match-10-2']);
    expect(t.exported()[0].calOps).toHaveLength(2);
  });

  it('ends an export: its recorded events and those of its current matches go, and so does its record', async () => {
    const t = settingsApp();
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.settle();
    // An event an older export made without recording it.
    const m3 = aMatch(3, 29);
    // Uses the view model's own options, so the event looks like one from an export, then puts it
    // straight into the calendar without a record.
    const op3 = t.vm.getCalendarOptionsForMatch({ ...t.stored() }, m3)!;
    await t.platform.calendar.createEvent(
      op3.title,
      op3.loc,
      op3.notes,
      new Date(op3.start),
      new Date(op3.end),
      {},
    );
    // Match 3 is now among the current matches, which is the only way its unrecorded event can be
    // found. Match 2 has changed since the export, so its event must go by way of the record.
    t.matches.set(TEAM_ID, [aMatch(1), aMatch(2, 30), m3]);
    t.vm.exportButtonClicked(t.row());
    await t.settle();
    expect(t.platform.calendar.events).toEqual([]);
    expect([t.stored().incalendar, t.exported()]).toEqual([false, []]);
    expect(t.vm.successMessage.value).toBe("Lag A's kamper fjernet fra telefonkalender");
  });
});

/** A team exported to "Personlig", then unfollowed and followed again: its events stay recorded. */
async function exportedThenFollowedAgain() {
  const t = settingsApp();
  t.vm.exportButtonClicked(t.row());
  t.vm.chooseNativeCalendar((await t.calendars())[0]);
  await t.settle();
  t.root.main.removeFavoriteTeam({ Id: TEAM_ID });
  // With incalendar false the next tap on the button starts a new export instead of ending the old
  // one, while the old events still lie in the calendar.
  t.root.main.addFavoriteTeam({ ...aFavorite(), incalendar: false }, 2);
  return t;
}

describe('where an export is told, and what stays exported', () => {
  // The message must appear where the user is: on the calendar page after the failure, and in the
  // main toast once another tab is open.
  it('tells a failed team-details answer on "Velg kalender", where the user still is, and on another tab in the main toast', async () => {
    const t = settingsApp();
    t.platform.http.on('GET', /TeamDetails/, () => ({ status: 500, body: '' }));
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.platform.clock.advance(100);
    expect(t.app.nav.activePageId.value).toBe('SettingsSelectCalendarView');
    expect([t.vm.toastVisible.value, t.vm.toastText.value]).toEqual([true, SETTINGS_FAILED]);

    t.app.nav.back();
    await t.settle();
    t.root.main.chooseTabByKey('calendar');
    t.vm.tell('Noe annet');
    expect(t.root.main.toast.toastString.value).toBe('Noe annet');
  });

  // The old events lie in calendar 1 and the new choice is calendar 2. Two events in all, both in
  // calendar 2, show that they were moved and not doubled; the export still has one record, now
  // with the new calendar name.
  it('moves the events of an earlier export to the calendar chosen now when the team is followed again', async () => {
    const t = await exportedThenFollowedAgain();
    expect(t.stored().incalendar).toBe(false);
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[1]);
    await t.settle();
    expect(t.platform.calendar.events.map((e) => [e.calendarId, e.key])).toEqual([
      ['2', 'match-10-1'],
      ['2', 'match-10-2'],
    ]);
    expect(t.exported()).toHaveLength(1);
    expect(t.exported()[0].calOps.map((o) => [o.matchId, o.options.calendarName])).toEqual([
      [1, 'Familie'],
      [2, 'Familie'],
    ]);
    expect(t.vm.toastText.value).toBe("Lag A's kamper eksportert til telefonkalender");
  });

  it('keeps the move undone when an earlier event cannot be deleted', async () => {
    const t = await exportedThenFollowedAgain();
    // The first deletion fails, so the move cannot go through. Events and records must then both
    // still point to "Personlig"; a record naming the new calendar would lose track of the old
    // events.
    t.platform.calendar.failNext('deleteEvent', 'busy');
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[1]);
    await t.settle();
    expect(t.vm.toastText.value).toBe(SETTINGS_FAILED);
    expect(t.platform.calendar.events.map((e) => e.calendarId)).toEqual(['1', '1']);
    expect(t.exported()[0].calOps.map((o) => o.options.calendarName)).toEqual(['Personlig', 'Personlig']);
  });

  // An unfollowed team leaves favoriteTeams, but its events are still in the phone. The row in
  // exportedOnly is what lets the user remove them, and it disappears when the export ends.
  it('keeps a row for an exported team that is unfollowed, which ends the export without saving the team', async () => {
    const t = settingsApp(aFavorite({ OrgName: 'Lag A', TeamClassCode: 'G14' }));
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.settle();
    t.root.main.removeFavoriteTeam({ Id: TEAM_ID });
    const { favoriteTeams, exportedOnly } = t.vm.teamObject.value;
    expect(favoriteTeams).toEqual([]);
    expect(exportedOnly.map((e) => [e.entry.OrgName, e.entry.TeamClassCode, e.followed])).toEqual([
      ['Lag A', 'G14', false],
    ]);
    expect(t.vm.toggleExportButtonText(exportedOnly[0])).toBe('Fjern lag fra telefonkalender');
    // Counts requests about favourite teams, read before and after the tap: ending this export
    // must not send the team to the server and so follow it again.
    const saves = () => t.platform.http.requests.filter((r) => /FavoriteTeam/.test(r.url)).length;
    const before = saves();
    t.vm.exportButtonClicked(exportedOnly[0]);
    await t.settle();
    expect([t.platform.calendar.events, t.exported(), t.vm.teamObject.value.exportedOnly]).toEqual([
      [],
      [],
      [],
    ]);
    expect(t.vm.toastText.value).toBe("Lag A's kamper fjernet fra telefonkalender");
    expect(saves()).toBe(before);
  });

  // The times add up from the call: 400 ms fade-in and 2000 ms on show, so the toast hides at 2400
  // ms. The text goes 400 ms later, at 2800 ms, or the toast would turn blank while it fades. Each
  // limit is checked 1 ms before and at the time itself.
  it('shows the screen toast 2000 ms after its fade-in and keeps its text through the fade-out', async () => {
    const t = settingsApp();
    t.vm.showToast('Hei');
    await t.platform.clock.advance(400 + 2000 - 1);
    expect([t.vm.toastVisible.value, t.vm.toastText.value]).toEqual([true, 'Hei']);
    await t.platform.clock.advance(1);
    expect([t.vm.toastVisible.value, t.vm.toastText.value]).toEqual([false, 'Hei']);
    await t.platform.clock.advance(399);
    expect(t.vm.toastText.value).toBe('Hei');
    await t.platform.clock.advance(1);
    expect(t.vm.toastText.value).toBe('');
  });
});

describe('exporting referee tasks', () => {
  // The person id must be set first, since the export of referee tasks fails without one. Index 1
  // is the calendar "Familie".
  async function chooseRefereeCalendar(t: ReturnType<typeof settingsApp>) {
    t.root.personId.value = 77;
    await t.settle();
    t.vm.handleRefereeTasksExport();
    t.vm.chooseNativeCalendar((await t.calendars())[1]);
    await t.settle();
  }

  it('exports the readable tasks when one cannot be read, and only then stores the calendar', async () => {
    const t = settingsApp();
    // Task 2 has an end time that is not a date. It is left out while the others go through, so
    // the message counts 2 and tasks 1 and 3 are stored.
    t.setTasks([aTask(1), aTask(2, { MatchEnd: 'senere' }), aTask(3)]);
    await chooseRefereeCalendar(t);
    expect(t.vm.toastText.value).toBe('Dommeroppdrager (2) eksportert til telefonkalender.');
    expect(t.storedTasks().map((r) => r.RefereeTaskId)).toEqual([1, 3]);
    expect(t.app.localStore.getRefereeTasksCalendarProperties()).toMatchObject({ name: 'Familie' });
    expect(t.vm.exportRefereeTasksButtonText.value).toBe('Fjern fra telefonkalender');
  });

  type Arrange = (t: ReturnType<typeof settingsApp>) => void;
  // Lets one event be made before the failure, so there is something to take back.
  const secondCreationFails: Arrange = (t) => {
    const create = t.platform.calendar.createEvent.bind(t.platform.calendar);
    let n = 0;
    t.platform.calendar.createEvent = (...args) =>
      ++n === 2 ? Promise.reject(new Error('full')) : create(...args);
  };
  // Three different ways to end without an export, all with the same final state: no events, no
  // stored tasks, no stored calendar, and the button still offering an export.
  it.each<[string, Arrange, string]>([
    ['the second of three creations fails', secondCreationFails, SETTINGS_FAILED],
    ['the task list fails', (t) => t.setTasks('feil'), SETTINGS_FAILED],
    ['there are no tasks', (t) => t.setTasks([]), NO_REFEREE_TASKS],
  ])('stores nothing as exported when %s, and takes back the events made', async (_case, arrange, text) => {
    const t = settingsApp();
    t.setTasks([aTask(1), aTask(2), aTask(3)]);
    arrange(t);
    await chooseRefereeCalendar(t);
    expect(t.vm.toastText.value).toBe(text);
    expect([t.platform.calendar.events, t.storedTasks()]).toEqual([[], []]);
    expect(t.app.localStore.getRefereeTasksCalendarProperties()).toBeNull();
    expect(t.vm.exportRefereeTasksButtonText.value).toBe('Eksporter til telefonkalender');
    expect([t.vm.isAddingCalendarEvents.value, t.app.nav.activePageId.value]).toEqual([false, 'MainView']);
    // The plain syncs stay off.
    t.setTasks([aTask(1)]);
    // A task is available now, but without a stored calendar the sync must not create an event for
    // it.
    t.app.zel.refereeTaskSync.sync();
    await t.settle();
    expect(t.platform.calendar.events).toEqual([]);
  });

  it('exports to the chosen calendar and ends the export again, counting each way', async () => {
    const t = settingsApp();
    t.root.personId.value = 77;
    await t.settle();
    t.vm.handleRefereeTasksExport();
    const [, family] = await t.calendars();
    t.vm.chooseNativeCalendar(family);
    await t.settle();
    expect(t.vm.successMessage.value).toBe('Dommeroppdrager (2) eksportert til telefonkalender.');
    expect(t.platform.calendar.events.map((e) => e.calendarId)).toEqual(['2', '2']);
    expect(t.vm.exportRefereeTasksButtonText.value).toBe('Fjern fra telefonkalender');
    // One of the two events is removed behind the app's back. Ending the export must still
    // succeed, and its message says 2 because it counts the tasks exported and not the events
    // found.
    await t.platform.calendar.deleteEventById(t.platform.calendar.events[0].id);

    t.vm.handleRefereeTasksExport();
    await t.settle();
    expect(t.vm.successMessage.value).toBe('Dommeroppdrager (2) fjernet fra telefonkalender');
    expect([t.storedTasks(), t.platform.calendar.events]).toEqual([[], []]);
    expect(t.app.localStore.getRefereeTasksCalendarProperties()).toBeNull();
    expect(t.vm.exportRefereeTasksButtonText.value).toBe('Eksporter til telefonkalender');
  });

  // No person id is set here, unlike in the other referee tests; the failure must still lower the
  // flag, or no further export could be started.
  it('frees the screen when the first export cannot run without a person', async () => {
    const t = settingsApp();
    t.vm.handleRefereeTasksExport();
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.settle();
    expect(t.vm.successMessage.value).toBe(SETTINGS_FAILED);
    expect(t.vm.isAddingCalendarEvents.value).toBe(false);
  });
});

describe('switches and PIN', () => {
  // The row is read again after each step, so the check also holds if the list is rebuilt; the
  // open state must carry over to the new row.
  it('a team switch flips its row and the stored record, and keeps the row open', () => {
    const t = settingsApp();
    t.vm.toggleExpanded(t.row());
    t.vm.notifyMatchChanges(t.row());
    expect(t.stored().changeNotif).toBe(false);
    expect([t.row().changeNotifOb.value, t.row().isExpanded.value]).toEqual([false, true]);
  });

  // One flip from the default is stored as text: news goes to 'false', so it starts on, and
  // organiser matches to 'true', so they start off.
  it.each([
    ['news', (vm: SettingsViewModel) => vm.toggleNewsSubscription(), 'newsSubscription', 'false'],
    [
      'organiser matches',
      (vm: SettingsViewModel) => vm.toggleViewArrOrgIdMatches(),
      'viewArrOrgIdMatches',
      'true',
    ],
  ])('the %s switch is stored', (_case, flip, key, value) => {
    const t = settingsApp();
    flip(t.vm);
    expect(t.platform.store.get(key)).toBe(value);
  });

  it.each([
    [
      'a new PIN',
      textReply('4711'),
      '4711 er nå din nye PIN! Gammel PIN er deaktivert, og vil ikke lenger fungere.',
      'Din nye PIN',
    ],
    ['a failure', { status: 500, body: '' }, 'Kunne ikke generere PIN, prøv igjen', 'Feil'],
  ])('updatePin shows %s', async (_case, reply, message, title) => {
    const t = settingsApp();
    t.platform.http.on('PUT', /api\/v1\/Pin/, reply);
    // Lets the start of the app finish first; otherwise the loading indicator could already be up
    // and its appearance after updatePin would prove nothing.
    await t.settle();
    expect(t.app.loading.visible.value).toBe(false);
    t.vm.updatePin();
    expect(t.app.loading.visible.value).toBe(true);
    await t.platform.clock.advance(1000);
    // Exactly one dialog is expected in either case, and the loading indicator must be gone after
    // a failure as well as after a new PIN.
    expect(t.platform.dialogs.shown).toEqual([{ kind: 'alert', message, title, buttons: ['Ok'] }]);
    expect(t.app.loading.visible.value).toBe(false);
  });
});
