import { describe, expect, it } from 'vitest';
import { jsonReply, textReply } from '../platform/memory';
import { NO_COMING_MATCHES, SETTINGS_FAILED, type SettingsViewModel } from './SettingsViewModel';
import { aFavorite, aMatch, calendarApp, TEAM_ID } from './testing';

function settingsApp(favorite = aFavorite(), ios = false) {
  const t = calendarApp({ ios, store: { allTeams: JSON.stringify([favorite]) } });
  t.root.main.chooseTabByKey('settings');
  const vm: SettingsViewModel = t.root.main.settings;
  const row = () => vm.teamObject.value.favoriteTeams[0];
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
    const [, family] = await t.calendars();
    expect(t.app.nav.activePageId.value).toBe('SettingsSelectCalendarView');
    t.vm.chooseNativeCalendar(family);
    expect(t.vm.isAddingCalendarEvents.value).toBe(true);
    await t.settle();
    expect(t.platform.calendar.events.map((e) => [e.calendarId, e.key])).toEqual([
      ['2', 'match-10-1'],
      ['2', 'match-10-2'],
    ]);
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

  it('ignores further calendar taps and export buttons until the export has ended, exporting what was chosen at the tap', async () => {
    const other = aFavorite({ Id: 11, DisplayName: 'Lag C', OrgName: 'Lag C' });
    const t = calendarApp({ store: { allTeams: JSON.stringify([aFavorite(), other]) } });
    const vm = t.root.main.settings;
    const [first, second] = vm.teamObject.value.favoriteTeams;
    t.platform.calendar.delayMs = 50;
    vm.exportButtonClicked(first);
    await t.platform.clock.advance(50);
    const [cal] = vm.nativeCalendars.value;
    vm.chooseNativeCalendar(cal);
    vm.teamEntrySelected.value = second;
    vm.chooseNativeCalendar(cal);
    vm.exportButtonClicked(second);
    await t.platform.clock.advance(1000);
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
    await t.platform.clock.advance(60);
    t.vm.notifyGeneral(t.row());
    await t.platform.clock.advance(1000);
    expect(t.stored()).toMatchObject({ incalendar: true, generalNotif: true, nativeCalendarId: '1' });
  });

  it('tells when there are no coming matches, and the team stays not exported', async () => {
    const t = settingsApp();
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

  it.each([
    ['Android', false, 'deleteEvent'],
    ['iOS', true, 'deleteEventFromNamedCalendar'],
  ])('undoes the events made so far when the third of five creations fails (%s)', async (_p, ios, op) => {
    const t = settingsApp(aFavorite(), ios);
    t.matches.set(
      TEAM_ID,
      [1, 2, 3, 4, 5].map((id) => aMatch(id, 24 + id)),
    );
    const create = t.platform.calendar.createEvent.bind(t.platform.calendar);
    let n = 0;
    t.platform.calendar.createEvent = (...args) =>
      ++n === 3 ? Promise.reject(new Error('full')) : create(...args);
    t.vm.exportButtonClicked(t.row());
    t.vm.chooseNativeCalendar((await t.calendars())[0]);
    await t.settle();
    expect(t.platform.calendar.events).toEqual([]);
    expect(t.platform.calendar.count(op as 'deleteEvent')).toBe(2);
    expect([t.stored().incalendar, t.exported()]).toEqual([false, []]);
    expect(t.vm.successMessage.value).toBe(SETTINGS_FAILED);
    expect([t.vm.isAddingCalendarEvents.value, t.app.loading.visible.value]).toEqual([false, false]);
  });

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
    const op3 = t.vm.getCalendarOptionsForMatch({ ...t.stored() }, m3)!;
    await t.platform.calendar.createEvent(
      op3.title,
      op3.loc,
      op3.notes,
      new Date(op3.start),
      new Date(op3.end),
      {},
    );
    t.matches.set(TEAM_ID, [aMatch(1), aMatch(2, 30), m3]);
    t.vm.exportButtonClicked(t.row());
    await t.settle();
    expect(t.platform.calendar.events).toEqual([]);
    expect([t.stored().incalendar, t.exported()]).toEqual([false, []]);
    expect(t.vm.successMessage.value).toBe("Lag A's kamper fjernet fra telefonkalender");
  });
});

describe('exporting referee tasks', () => {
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
    await t.platform.calendar.deleteEventById(t.platform.calendar.events[0].id);

    t.vm.handleRefereeTasksExport();
    await t.settle();
    expect(t.vm.successMessage.value).toBe('Dommeroppdrager (2) fjernet fra telefonkalender');
    expect([t.storedTasks(), t.platform.calendar.events]).toEqual([[], []]);
    expect(t.app.localStore.getRefereeTasksCalendarProperties()).toBeNull();
    expect(t.vm.exportRefereeTasksButtonText.value).toBe('Eksporter til telefonkalender');
  });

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
  it('a team switch flips its row and the stored record, and keeps the row open', () => {
    const t = settingsApp();
    t.vm.toggleExpanded(t.row());
    t.vm.notifyMatchChanges(t.row());
    expect(t.stored().changeNotif).toBe(false);
    expect([t.row().changeNotifOb.value, t.row().isExpanded.value]).toEqual([false, true]);
  });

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
    await t.settle();
    expect(t.app.loading.visible.value).toBe(false);
    t.vm.updatePin();
    expect(t.app.loading.visible.value).toBe(true);
    await t.platform.clock.advance(1000);
    expect(t.platform.dialogs.shown).toEqual([{ kind: 'alert', message, title, buttons: ['Ok'] }]);
    expect(t.app.loading.visible.value).toBe(false);
  });
});
