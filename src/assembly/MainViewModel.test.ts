/*
 * Checks how the main view picks its opening tab and what choosing a tab sets off, by running
 * whole apps on fake platform services. Tests first prepare the store or the address kept for
 * return, because start() reads both while it builds the main view. They then compare signals,
 * recorded screens and recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../app/testing';
import { settle } from '../platform/memory';
import { unreadBadgeText } from '../notifications/notificationItem';

/**
 * Relation 2 is a followed team and 1 a family team, matching the filters in the root view model.
 */
const team = (Id: number, relation: number) => ({
  Id,
  relation,
  OrgName: 'Lag ' + Id,
  DisplayName: 'Lag ' + Id,
});

describe('tabs', () => {
  // The last row keeps a key that matches no tab; with no stored teams the app then falls back to
  // 'myteams'.
  it.each([
    ['profile', 'profile'],
    ['settings', 'settings'],
    ['a key that is no tab', 'myteams'],
  ])('back from the identity server with %s kept, the app opens on %s', (kept, chosen) => {
    const { app, platform } = buildTestApp();
    platform.location.keepForReturn(kept);
    expect(app.start().main.chosenTab.value).toBe(chosen);
    // Start-up takes the kept key and thereby clears it, so a later start is not sent to the same
    // tab again.
    expect(platform.location.takeKeptForReturn()).toBeNull();
  });

  it('choosing a tab jumps to the top of the page, also the tab already chosen', () => {
    const { app, platform } = buildTestApp();
    const main = app.start().main;
    // Read after start(), since start-up chooses a tab itself and scrolls once already.
    const before = platform.viewport.scrolledToTop;
    main.chooseTabByKey('profile');
    main.chooseTabByKey('profile');
    expect(platform.viewport.scrolledToTop).toBe(before + 2);
  });

  // Columns: case, stored teams, opening tab, initialId. Family teams alone are enough to open on
  // the calendar.
  it.each([
    ['nothing stored', undefined, 'myteams', 2],
    ['an empty list', '[]', 'myteams', 2],
    ['a followed team', JSON.stringify([team(1, 2)]), 'calendar', 1],
    ['only family teams', JSON.stringify([team(1, 1)]), 'calendar', 1],
  ])(
    'first start with %s opens on the right tab; the calendar stays the first tab',
    (_n, allTeams, chosen, initialId) => {
      // undefined leaves the key out of the store altogether, which is a different case from a
      // stored '[]'.
      const { app, platform } = buildTestApp({}, { store: allTeams === undefined ? {} : { allTeams } });
      const main = app.start().main;
      expect(main.chosenTab.value).toBe(chosen);
      expect(main.initialId.value).toBe(initialId);
      expect(main.tabs.value.map((t) => t.text)).toEqual([
        'calendar',
        'myteams',
        'notifications',
        'profile',
        'settings',
      ]);
      // The large tab is 'myteams' in all four cases, whichever tab is open.
      expect(main.tabs.value.map((t) => t.large)).toEqual([false, true, false, false, false]);
      // initialId counts from 1, so 2 points at tabs[1]. toBe demands the very same object, not an
      // equal copy.
      expect(main.initialSelect.value).toBe(main.tabs.value[initialId - 1]);
      // With nothing stored, start-up still leaves an empty list in the store.
      expect(JSON.parse(platform.store.get('allTeams')!)).toEqual(JSON.parse(allTeams ?? '[]'));
      expect(platform.store.get('allTournaments')).toBe('[]');
    },
  );

  // 99 is shown as a number and 150 as the infinity sign; zero and negative sums give no badge.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [150, '∞'],
    [-3, null],
  ])('%i unread items give the badge %s', (sum, text) => {
    expect(unreadBadgeText(sum)).toBe(text);
  });

  it('the profile tab carries "!" while nobody is signed in', () => {
    const { app } = buildTestApp();
    const root = app.start();
    expect(root.main.profileBadge.value).toBe('!');
    root.isAuthorized.value = true;
    expect(root.main.profileBadge.value).toBeNull();
  });

  it.each([
    ['Beskjeder', 'notifications'],
    ['Kampanje', 'newsfeed'],
  ] as const)('the notifications tab with sub-tab %s reports the screen %s', (sub, screen) => {
    const { app, platform } = buildTestApp();
    const main = app.start().main;
    // Set before the tab is chosen, because the screen is reported within that same call.
    main.notification.chosenInfotab.value = sub;
    main.chooseTabByKey('notifications');
    expect(platform.analytics.screens.at(-1)).toBe(screen);
  });

  it('choosing a tab hides the loading indicator and sets the chosen tab, also when it is chosen again', () => {
    const { app, platform } = buildTestApp();
    const main = app.start().main;
    app.loading.show();
    main.chooseTabByKey('settings');
    main.chooseTabByKey('settings');
    expect(app.loading.visible.value).toBe(false);
    expect(main.chosenTab.value).toBe('settings');
    expect(platform.analytics.screens.slice(-2)).toEqual(['settings', 'settings']);
  });

  // There is no settle() and no clock step before the checks, so a request sent later would fail
  // this test.
  it('the calendar chosen at start asks for the current week before start-up returns, with no timer', () => {
    const { app, platform } = buildTestApp({}, { store: { allTeams: JSON.stringify([team(1, 2)]) } });
    const root = app.start();
    expect(root.main.calendar.weekCount.value).toBe(0);
    expect(platform.http.to('api/v1/CalendarSearch')).toHaveLength(1);
    expect(JSON.parse(platform.http.to('api/v1/CalendarSearch')[0].body ?? '{}')).toMatchObject({
      FavoriteTeamIds: [1],
    });
  });

  it('my teams chosen while signed in reloads family teams and clubs', async () => {
    const { app, platform } = buildTestApp();
    const root = app.start();
    root.isAuthorized.value = true;
    // 'myteams' was already chosen at start, but signed out, when nothing is reloaded; it has to
    // be chosen again after signing in.
    root.main.chooseTabByKey('myteams');
    await settle();
    // Compares just the part after '/api/v1/', and arrayContaining lets other requests occur in
    // any order.
    expect(platform.http.requests.map((r) => r.url.split('/api/v1/')[1])).toEqual(
      expect.arrayContaining(['PersonalTeams/?{}', 'PersonalClubs/?{}']),
    );
  });
});
