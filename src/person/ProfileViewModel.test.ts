/*
 * Exercises the profile view model inside a whole app built on an in-memory platform, so requests,
 * credentials, dialogs and navigation can be read back. The usual path is startApp: it seeds
 * tokens, registers replies by address, starts the app and settles, after which a test acts on the
 * view model and checks its signals and the recorded requests. Tokens and replies must be in place
 * before app.start(), because a signed-in start sends the profile requests at once. Tests about
 * timing leave replies out, or skip the settling, and answer the requests themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp, makeJwt } from '../app/testing';
import type { BuildSettings } from '../app/config';
import { jsonReply, settle, type FakeReply } from '../platform/memory';
import {
  refereeMatchRow,
  SIGN_IN_NOT_LOADED,
  SIGN_IN_UNREACHABLE,
  type RefereeMatch,
} from './ProfileViewModel';
import type { GroupMakers } from '../assembly/faces';
import { screensAtHand } from '../assembly/screensAtHand';
import { createSignInFlows } from '../signin/signInFlows';

const CORE = 'http://localhost:4400/core/restoidc/';
const DIST = 'http://localhost:4400/dist/';
/**
 * The "{}" tail belongs to the requested address. profileRequests and several checks compare whole
 * addresses, so a change to the query must be made here too.
 */
const PERSON = CORE + 'api/v1/Person/?{}';
/**
 * PENDING fills refereeMatches and FUTURE fills futureRefereeMatches; the two differ only in the
 * path segment after MatchSearch.
 */
const PENDING = CORE + 'api/v1/MatchSearch/?{}';
const FUTURE = CORE + 'api/v1/MatchSearch/500?{}';
const PIN = CORE + 'api/v1/Pin/?{}';
/**
 * The 77 is KARI's PersonId. A request to this address shows that the id from the person answer
 * reached the licence request, so the two must change together.
 */
const LICENSES = DIST + 'api/v1/License/?personId=77&{}';
const SUBSCRIPTION = CORE + 'api/v1/SubscriptionNotification/';
const ACCESS = makeJwt({ sub: 'kari' }); // no "exp": never expires, so no refresh gets in the way

const KARI = { PersonId: 77, FirstName: 'Kari', LastName: 'Nordmann' };
/**
 * Builds match n with predictable texts: n = 1 gives MatchId 1001 and "01.03.2026". The zero
 * before the day is fixed, so n should stay between 1 and 9. Fields in extra come last and
 * override the defaults.
 */
const aMatch = (n: number, extra: Partial<RefereeMatch> = {}): RefereeMatch => ({
  MatchId: 1000 + n,
  HomeTeamName: `Hjemme ${n}`,
  AwayTeamName: `Borte ${n}`,
  DisplayDate: `0${n}.03.2026`,
  DisplayTime: '18:00',
  ...extra,
});
/** The requests of the profile refresh itself, leaving out what the favourites ask for alongside. */
const profileRequests = <T extends { url: string }>(list: T[]) =>
  list.filter((r) => [PENDING, FUTURE, PERSON].includes(r.url));
/**
 * Numbers from 1, so matches(2) equals aMatch(1) and aMatch(2). Each call makes new objects, which
 * is why the tests compare with toEqual and not toBe.
 */
const matches = (count: number) => Array.from({ length: count }, (_, i) => aMatch(i + 1));

interface Options {
  /**
   * Left out, it counts as true.
   */
  signedIn?: boolean;
  settings?: Partial<BuildSettings>;
  /**
   * What the key-value store holds before the app starts, such as deviceToken or
   * refereeSubscription.
   */
  store?: Record<string, string>;
  /** Replies by address; an address left out hangs until the test answers it. */
  replies?: Record<string, FakeReply>;
  /**
   * Replaces the makers of the screen groups; the sign-in tests use it to make a code fetch fail.
   */
  screens?: GroupMakers;
}

/**
 * One usable answer for each request of a normal signed-in refresh. The single licence is enough
 * to make showLicenses true.
 */
const defaultReplies: Record<string, FakeReply> = {
  [PERSON]: jsonReply(KARI),
  [PENDING]: jsonReply([aMatch(1)]),
  [FUTURE]: jsonReply(matches(2)),
  [LICENSES]: jsonReply([{ LicenseId: 5 }]),
};

/**
 * Starts the app and returns once the registered replies have been handled, so a test begins with
 * a loaded profile. Use buildTestAppWith where something must happen before the answers arrive.
 */
async function startApp(opts: Options = {}) {
  const { app, platform } = buildTestApp(opts.settings, { store: opts.store }, opts.screens);
  // Tokens go in before the start, since the app decides then whether to refresh the profile.
  if (opts.signedIn ?? true) {
    platform.credentials.set('oidc_access_token', ACCESS);
    platform.credentials.set('oidc_id_token', 'id-1');
    platform.credentials.set('oidc_refresh_token', 'r');
  }
  // Given replies take the place of the defaults and are not merged with them. An empty object
  // therefore registers nothing and leaves the profile requests pending; to change one answer,
  // spread defaultReplies first.
  for (const [url, reply] of Object.entries(opts.replies ?? defaultReplies))
    platform.http.on('*', url, reply);
  // A 401 renews before its resend; here the identity server cannot renew, so the tokens stay.
  platform.http.on('POST', /\/connect\/token/, jsonReply({ error: 'server_error' }, 500));
  // The profile requests leave during this call; settle() below lets their answers through.
  const root = app.start();
  const vm = root.main.profile.vm;
  await settle();
  return { app, platform, root, vm };
}

describe('refresh after sign-in', () => {
  // Repeats the set-up of startApp by hand, because half of the checks belong between the start
  // and the first answer.
  it('loads the person, both referee lists, then the licences and both syncs with the person id', async () => {
    const { app, platform } = buildTestApp();
    platform.credentials.set('oidc_access_token', ACCESS);
    platform.credentials.set('oidc_refresh_token', 'r');
    for (const [url, reply] of Object.entries(defaultReplies)) platform.http.on('*', url, reply);
    const started = app.start();
    const { main } = started;
    const vm = main.profile.vm;
    // Spying after the start is early enough: both syncs wait for the person answer, which is
    // handled only in settle().
    const syncTeams = vi.spyOn(main, 'syncFavoriteTeams');
    const syncTournaments = vi.spyOn(main, 'syncFavoriteTournaments');

    // Read without settling, so this proves that all three requests leave during the start, in
    // this order, and do not wait for one another.
    const sent = profileRequests(platform.http.requests);
    expect(sent.map((r) => r.url)).toEqual([PENDING, FUTURE, PERSON]);
    for (const r of sent) expect(r.headers.Authorization).toBe('Bearer ' + ACCESS);
    expect(vm.loggingIn.value).toBe('Logg ut');
    // The button already reads "Logg ut", since that follows the tokens, while the name needs the
    // person answer.
    expect(vm.isNameSet.value).toBe(false);

    await settle();
    // toBe on the signals themselves: the view model and the root share one personId signal, so a
    // write to either is seen by both.
    expect(vm.personId).toBe(started.personId);
    expect(started.personId.value).toBe(77);
    expect(vm.fullName.value).toBe('Kari Nordmann');
    expect(vm.refereeMatches.value).toEqual([aMatch(1)]);
    expect(vm.futureRefereeMatches.value).toEqual(matches(2));
    expect(platform.http.requests.map((r) => r.url)).toContain(LICENSES);
    expect(syncTeams).toHaveBeenCalledTimes(1);
    expect(syncTournaments).toHaveBeenCalledTimes(1);
    expect(vm.showLicenses.value).toBe(true);
  });

  it('choosing the profile tab again repeats the whole refresh, family teams and clubs included', async () => {
    const { platform, root, vm } = await startApp();
    const reloadFamily = vi.spyOn(root.main, 'reloadFamilyTeams');
    const reloadClubs = vi.spyOn(root.main, 'reloadPersonalClubs');
    const syncTeams = vi.spyOn(root.main, 'syncFavoriteTeams');
    // The start has already asked once, so the count is taken here and compared after the tab is
    // chosen.
    const before = platform.http.to('api/v1/Person/').length;

    root.main.chooseTabByKey('profile');
    await settle();

    expect(platform.http.to('api/v1/Person/')).toHaveLength(before + 1);
    // One request from the start and one from choosing the tab.
    expect(platform.http.to('api/v1/MatchSearch/500')).toHaveLength(2);
    expect(reloadFamily).toHaveBeenCalledTimes(1);
    expect(reloadClubs).toHaveBeenCalledTimes(1);
    expect(syncTeams).toHaveBeenCalledTimes(1);
    expect(vm.fullName.value).toBe('Kari Nordmann');
  });

  it('signed out, the tab asks for nothing and shows the sign-in button', async () => {
    const { platform, vm } = await startApp({ signedIn: false });
    expect(platform.http.to('MatchSearch')).toHaveLength(0);
    expect(platform.http.to('api/v1/Person/')).toHaveLength(0);
    expect(vm.loggingIn.value).toBe('Logg inn');
    // Signed out, the id is an empty text; signed in without a usable id it is undefined, as the
    // next test shows.
    expect(vm.personId.value).toBe('');
  });

  // Each row is a successful answer without a usable id. The licences and both syncs need that id,
  // so none of them may run, yet the person stays signed in because the tokens are untouched.
  it.each<[string, unknown]>([
    ['no PersonId', { FirstName: 'Kari', LastName: 'Nordmann' }],
    ['PersonId as a text that is no whole number', { ...KARI, PersonId: '7.7' }],
    ['PersonId 0', { ...KARI, PersonId: 0 }],
    ['an empty answer', null],
    ['a list', [KARI]],
  ])('person details with %s keep "Henter data..." and send nothing for a person', async (_, answer) => {
    // Returns before any answer is handled, so the spies below are in place when the person answer
    // would start the syncs.
    const { platform, root, vm } = buildTestAppWith({ [PERSON]: jsonReply(answer) });
    const syncTeams = vi.spyOn(root.main, 'syncFavoriteTeams');
    const syncTournaments = vi.spyOn(root.main, 'syncFavoriteTournaments');
    await settle();
    expect(vm.isNameSet.value).toBe(false);
    expect(vm.personId.value).toBeUndefined();
    expect(platform.http.to('License')).toHaveLength(0);
    expect(syncTeams).not.toHaveBeenCalled();
    expect(syncTournaments).not.toHaveBeenCalled();
    expect(vm.loggingIn.value).toBe('Logg ut');
  });

  it('referee list failures leave the lists as they were', async () => {
    const { platform, root, vm } = await startApp();
    // Registering an address again takes over from the reply startApp gave it, so only the second
    // refresh fails.
    platform.http.on('*', PENDING, jsonReply({}, 500));
    platform.http.on('*', FUTURE, 'network');
    root.main.chooseTabByKey('profile');
    await settle();
    // These are the lists of the first load: a failed refresh neither empties them nor sets the
    // error line, as the person request itself succeeded.
    expect(vm.refereeMatches.value).toEqual([aMatch(1)]);
    expect(vm.futureRefereeMatches.value).toEqual(matches(2));
    expect(vm.errorMessage.value).toBe('');
  });
});

/** Signed in, with the profile's answers overridden; the requests are out but not yet answered. */
function buildTestAppWith(replies: Record<string, FakeReply>) {
  const { app, platform } = buildTestApp();
  platform.credentials.set('oidc_access_token', ACCESS);
  platform.credentials.set('oidc_refresh_token', 'r');
  // Later keys win, so here the given replies override single defaults, unlike in startApp, where
  // they replace the whole set.
  for (const [url, reply] of Object.entries({ ...defaultReplies, ...replies }))
    platform.http.on('*', url, reply);
  const root = app.start();
  return { app, platform, root, vm: root.main.profile.vm };
}

describe('answers of an outdated refresh', () => {
  it('are dropped after sign-out: the signed-out person does not come back', async () => {
    // With no replies registered the three profile requests stay open, and the sign-out below
    // overtakes them.
    const { platform, vm, root } = await startApp({ replies: {}, store: {} });
    const waiting = profileRequests(platform.http.pending());
    expect(waiting.map((r) => r.url)).toEqual([PENDING, FUTURE, PERSON]);

    await vm.logOut();
    // Every late answer is a good one that would fill the person or a list if it were accepted, so
    // the empty values below can only come from dropping it.
    for (const r of waiting) platform.http.respond(jsonReply(r.url === PERSON ? KARI : matches(3)), r);
    await settle();

    expect(root.personId.value).toBe('');
    expect(vm.fullName.value).toBe('');
    expect(vm.refereeMatches.value).toEqual([]);
    expect(vm.futureRefereeMatches.value).toEqual([]);
    // The licence request follows an accepted person answer, so its absence shows that the answer
    // was dropped before it had any effect.
    expect(platform.http.to('License')).toHaveLength(0);
  });

  it('are dropped once a newer refresh started, failures included', async () => {
    const { platform, vm, root } = await startApp({ replies: {} });
    const older = profileRequests(platform.http.pending());
    root.main.chooseTabByKey('profile');
    // Both refreshes use the same addresses, so the new requests are told apart by object identity
    // and not by url.
    const newer = profileRequests(platform.http.pending()).filter((r) => !older.includes(r));
    expect(newer).toHaveLength(3);

    // The newer answers go first and the older ones after them. Were the last arrival to win, the
    // lists would hold matches 1 and 2 and the 500 would set the error line; the checks expect
    // match 9 and no error.
    for (const r of newer) platform.http.respond(jsonReply(r.url === PERSON ? KARI : [aMatch(9)]), r);
    for (const r of older) {
      if (r.url === PERSON) platform.http.respond(jsonReply({}, 500), r);
      else platform.http.respond(jsonReply([aMatch(1), aMatch(2)]), r);
    }
    await settle();

    expect(vm.fullName.value).toBe('Kari Nordmann');
    expect(vm.errorMessage.value).toBe('');
    expect(vm.refereeMatches.value).toEqual([aMatch(9)]);
    expect(vm.futureRefereeMatches.value).toEqual([aMatch(9)]);
  });
});

describe('errorLogin', () => {
  const WRONG = 'Feil brukernavn/passord. Vennligst prøv igjen.';
  const NO_CONTACT = 'Kunne ikke oppnå kontakt med server. Vennligst prøv igjen.';

  // The columns are name, signed in, person reply, button text and error line. Only a 401 is
  // reported as a wrong user name or password; 403, 500 and a lost connection all give the
  // no-contact text.
  it.each<[string, boolean, FakeReply, string, string]>([
    ['signed in, 401', true, jsonReply({}, 401), 'Logg ut', WRONG],
    ['signed in, 500', true, jsonReply({}, 500), 'Logg ut', NO_CONTACT],
    ['signed in, no connection', true, 'network', 'Logg ut', NO_CONTACT],
    ['signed out, 401', false, jsonReply({}, 401), 'Logg inn', WRONG],
    ['signed out, 403', false, jsonReply({}, 403), 'Logg inn', NO_CONTACT],
  ])('%s: the button and the error line', async (_, signedIn, reply, button, message) => {
    const { vm } = await startApp({ signedIn, replies: { ...defaultReplies, [PERSON]: reply } });
    // A signed-out start sends no person request, so the login hook is called directly to cause
    // one. No tokens are held, so the button is still expected to read "Logg inn".
    if (!signedIn) vm.successfulLogin();
    await settle();
    expect(vm.loggingIn.value).toBe(button);
    expect(vm.errorMessage.value).toBe(message);
    expect(vm.isNameSet.value).toBe(false);
  });

  it('a later refresh clears the error line', async () => {
    const { vm, platform, root } = await startApp({
      replies: { ...defaultReplies, [PERSON]: jsonReply({}, 500) },
    });
    // Makes sure there is an error to clear; without it the empty text checked below would prove
    // nothing.
    expect(vm.errorMessage.value).not.toBe('');
    platform.http.on('*', PERSON, jsonReply(KARI));
    root.main.chooseTabByKey('profile');
    // Checked before settling: the line clears as the refresh starts, not when its answer comes.
    expect(vm.errorMessage.value).toBe('');
    await settle();
    expect(vm.fullName.value).toBe('Kari Nordmann');
  });
});

describe('clearing and signing out', () => {
  it('clearPersonInfo empties the person, both lists and the licences, clearing the id before the family teams', async () => {
    const { root, vm } = await startApp();
    const seen: unknown[] = [];
    // Stands in for the real method and notes the person id at the moment of the call. The
    // expected [''] means the id was emptied before the family teams were cleared.
    vi.spyOn(root.main, 'clearFamilyTeams').mockImplementation(() => seen.push(root.personId.value));
    const clubs = vi.spyOn(root.main, 'clearPersonalClubs');
    // A leftover message, so that the empty error line checked below is the work of
    // clearPersonInfo.
    vm.errorMessage.value = 'gammel feil';

    vm.clearPersonInfo();

    expect(seen).toEqual(['']);
    expect(clubs).toHaveBeenCalledTimes(1);
    expect(root.personId.value).toBe('');
    expect(vm.fullName.value).toBe('');
    expect(vm.errorMessage.value).toBe('');
    expect(vm.refereeMatches.value).toEqual([]);
    expect(vm.futureRefereeMatches.value).toEqual([]);
    expect(vm.loggingIn.value).toBe('Logg inn');
    // The licence page has a view model of its own, which must forget the person as well.
    expect(root.main.license.vm.allLicenses.value).toEqual([]);
    expect(vm.showLicenses.value).toBe(false);
  });

  it('logOut clears the person, then sends the subscription while the tokens are held, then signs out', async () => {
    const { app, platform, root, vm } = await startApp({ store: { deviceToken: 'device-1' } });
    // Each hook below adds a line with the state it sees, so one comparison checks both the order
    // of the steps and what was still held at each.
    const order: string[] = [];
    vi.spyOn(root.main, 'clearFamilyTeams').mockImplementation(() =>
      order.push(`clear family (id "${root.personId.value}")`),
    );
    platform.http.on('POST', SUBSCRIPTION, (r) => {
      order.push(`subscription (${r.headers.Authorization ? 'with' : 'without'} token)`);
      return jsonReply({});
    });
    // The real method is kept, bound to its client, before the spy replaces it. Looking it up
    // inside the mock would find the mock again and recurse without end.
    const signOut = app.zel.oidcClient.logOut.bind(app.zel.oidcClient);
    vi.spyOn(app.zel.oidcClient, 'logOut').mockImplementation(() => {
      order.push(`sign-out (name "${vm.fullName.value}")`);
      return signOut();
    });

    await vm.logOut();

    // The subscription has to go out before the sign-out, which removes the tokens its
    // Authorization header needs. The empty name at the sign-out shows that the person was cleared
    // before it.
    expect(order).toEqual([
      'clear family (id "")',
      'subscription (with token)',
      'sign-out (name "")',
      'clear family (id "")', // the sign-in client's own hook
    ]);
    expect(platform.credentials.get('oidc_refresh_token')).toBeNull();
    expect(root.isAuthorized.value).toBe(false);
    expect(vm.isAuthorized.value).toBe(false);
  });
});

describe('referee notice switch', () => {
  // The columns are the stored text, the starting state and the text stored after one toggle.
  // Nothing stored and "false" start off, while "ja" starts on just as "true" does; the toggle
  // then writes a plain "true" or "false".
  it.each<[string | undefined, boolean, string]>([
    [undefined, false, 'true'],
    ['false', false, 'true'],
    ['true', true, 'false'],
    ['ja', true, 'false'],
  ])('stored %s starts %s; a toggle stores "%s" and sends the subscription', async (stored, on, written) => {
    const store: Record<string, string> = { deviceToken: 'device-1' };
    // The key is left out altogether for the undefined row, which is the state of a new
    // installation.
    if (stored !== undefined) store.refereeSubscription = stored;
    const { platform, vm } = await startApp({ signedIn: false, store });
    expect(vm.refereeSubscription.value).toBe(on);
    // Counted first, so that the check below sees only the request caused by the toggle. No
    // settling is needed, as the request leaves during the call.
    const sent = platform.http.to('SubscriptionNotification').length;

    vm.toggleRefereeSubscription();

    expect(vm.refereeSubscription.value).toBe(!on);
    expect(platform.store.get('refereeSubscription')).toBe(written);
    expect(platform.http.to('SubscriptionNotification')).toHaveLength(sent + 1);
  });
});

describe('getPin', () => {
  // A server error and a lost connection give the same alert; only the first row shows the answer
  // itself.
  it.each<[string, FakeReply, { message: string; title: string }]>([
    ['the PIN', jsonReply('4711'), { message: '4711', title: 'Din pinkode' }],
    ['a failure', jsonReply({}, 500), { message: 'Kunne ikke hente PIN, prøv igjen', title: 'Feil' }],
    ['no connection', 'network', { message: 'Kunne ikke hente PIN, prøv igjen', title: 'Feil' }],
  ])('%s: an alert with button "Ok", the indicator shown only while waiting', async (_, reply, alert) => {
    const { app, platform, vm } = await startApp({ replies: { ...defaultReplies, [PIN]: reply } });
    vm.getPin();
    // Read before settling, while the request is still open. The same check after settle() covers
    // the failing rows too, where a hold that was not released would leave the indicator on.
    expect(app.loading.visible.value).toBe(true);
    expect(platform.http.requests.at(-1)!.url).toBe(PIN);
    await settle();
    expect(app.loading.visible.value).toBe(false);
    // Compares the whole list, so a second dialog would fail the test as well.
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', ...alert, buttons: ['Ok'] }]);
  });
});

describe('coming referee matches', () => {
  // The columns are matches answered, rows shown and whether the link is offered. Five is the
  // limit: 7 matches show 5 rows and the link, exactly 5 show them all without it.
  it.each<[number, number, boolean]>([
    [7, 5, true],
    [5, 5, false],
    [1, 1, false],
  ])('%s matches: %s rows, link %s', async (count, rows, link) => {
    const { vm } = await startApp({ replies: { ...defaultReplies, [FUTURE]: jsonReply(matches(count)) } });
    expect(vm.showFutureRefereeMatches.value).toBe(true);
    expect(vm.visibleFutureRefereeMatches.value).toEqual(matches(count).slice(0, rows));
    expect(vm.hasHiddenFutureRefereeMatches.value).toBe(link);
    expect(vm.textShowAllFutureRefereeMatches.value).toBe('vis alle...');
  });

  it('seven matches: the link shows all seven and reads "skjul...", a second tap hides them again', async () => {
    const { vm } = await startApp({ replies: { ...defaultReplies, [FUTURE]: jsonReply(matches(7)) } });
    // Only changes what is shown of the list already loaded, so the result can be read at once,
    // without settling.
    vm.toggleShowAllFutureRefereeMatches();
    expect(vm.visibleFutureRefereeMatches.value).toHaveLength(7);
    expect(vm.textShowAllFutureRefereeMatches.value).toBe('skjul...');
    vm.toggleShowAllFutureRefereeMatches();
    expect(vm.visibleFutureRefereeMatches.value).toHaveLength(5);
    expect(vm.textShowAllFutureRefereeMatches.value).toBe('vis alle...');
  });

  it('no matches hide both headings; a row shows only text fields', async () => {
    // The coming matches answer with an object where a list is expected, which must count as no
    // matches.
    const { vm } = await startApp({
      replies: { ...defaultReplies, [PENDING]: jsonReply([]), [FUTURE]: jsonReply({ not: 'a list' }) },
    });
    expect(vm.showRefereeMatches.value).toBe(false);
    expect(vm.showFutureRefereeMatches.value).toBe(false);
    // The object as team name becomes "", so its markup never reaches the row, while the number
    // 1800 is turned into the text "1800".
    expect(refereeMatchRow(aMatch(1, { HomeTeamName: { html: '<b>x</b>' }, DisplayTime: 1800 }))).toEqual({
      home: '',
      date: '01.03.2026',
      time: '1800',
      away: 'Borte 1',
    });
  });
});

describe('per edition', () => {
  // A null page marks an edition without injury reporting. Handball has a report page of its own,
  // and basket uses another.
  it.each<[string, boolean, string, string | null]>([
    ['handball', true, 'Om Quabo Håndball', 'https://skade.forsikring.example/handball'],
    ['basket', true, 'Om Quabo Basket', 'https://skade.forsikring.example/idrett'],
    ['hockey', false, 'Om Quabo Hockey', null],
    ['business', false, 'Om Quabo Bedriftsidrett', null],
    ['volleyball', false, 'Om Quabo Volleyball', null],
  ])('%s: injury button %s, "%s", report page %s', async (targetApp, injury, about, page) => {
    const { platform, vm } = await startApp({ signedIn: false, settings: { targetApp } });
    expect(vm.showReportInjury.value).toBe(injury);
    expect(vm.aboutQuaboText.value).toBe(about);

    // Called for the editions with a hidden button too: there it must open nothing and log no
    // event, so hiding the button is not the only guard.
    vm.reportInjury();

    expect(platform.systemBrowser.opened).toEqual(page ? [page] : []);
    expect(platform.analytics.events).toEqual(
      page ? [{ name: 'report_injury_clicked', params: { link: page } }] : [],
    );
  });
});

describe('outside pages and mail', () => {
  it('the feedback mail goes to the support address with the edition and the device facts', async () => {
    const { platform, vm } = await startApp({ signedIn: false });
    // Fires the device's ready event and settles before the mail is built, so the maker, model and
    // system version are there to be put in its body.
    platform.device.fireReady();
    await settle();
    vm.emailFeedback();
    // Subject and body are percent-encoded, so a space is %20 and "å" is %C3%A5, while the
    // parentheses stay as they are, as encodeURIComponent leaves them.
    expect(platform.systemBrowser.opened.at(-1)).toBe(
      'mailto:support@quabo.example?subject=Tilbakemelding%20Quabo%20H%C3%A5ndball%20mobilapp' +
        '&body=Mine%20detaljer%3A%20Testfabrikk%20(T1)%20-%20Android%20(14)%201.0.0',
    );
  });

  it.each<[string, (vm: Awaited<ReturnType<typeof startApp>>['vm']) => void, string]>([
    ['gotoAboutQuabo', (vm) => vm.gotoAboutQuabo(), 'https://quabo.example/om'],
    [
      'gotoPersonalDataInformation',
      (vm) => vm.gotoPersonalDataInformation(),
      'https://personvern.idrett.example/',
    ],
    ['gotoRavlo', (vm) => vm.gotoRavlo(), 'https://ravlo.idrett.example/'],
    ['gotoTindra', (vm) => vm.gotoTindra(), 'http://localhost:4400/portal/'],
  ])('%s opens %s in the system browser', async (_, go, url) => {
    const { platform, vm } = await startApp({ signedIn: false });
    go(vm);
    // Compares the whole list, so the call must open this page once and nothing else.
    expect(platform.systemBrowser.opened).toEqual([url]);
  });
});

describe('pages opened from the profile', () => {
  it('a referee match row opens the match page', async () => {
    const { app, vm } = await startApp();
    vm.setActiveMatch(vm.refereeMatches.value[0]);
    expect(app.nav.activePageId.value).toBe('MatchView');
  });

  it('"Lisenser" opens the licence page and loads the licences', async () => {
    const { app, platform, vm } = await startApp();
    // The refresh at the start has already asked for the licences once, so only the increase
    // counts.
    const before = platform.http.to('api/v1/License/').length;
    vm.getAllLicenses();
    expect(app.nav.activePageId.value).toBe('LicenseView');
    expect(platform.http.to('api/v1/License/')).toHaveLength(before + 1);
  });

  it('"Lisenser" stays while the licence page loads and after its load fails', async () => {
    const { platform, vm } = await startApp();
    expect(vm.showLicenses.value).toBe(true);
    // Holds the answer back, so the button can be checked both during the load and after the
    // failure sent by hand below. A load with the indicator empties the licence lists at once, so
    // a button tied to their length would vanish here; LicenseViewModel keeps hasLicenses through
    // it.
    platform.http.on('*', /api\/v1\/License\//, 'hang');
    vm.getAllLicenses();
    expect(vm.showLicenses.value).toBe(true);
    // The last pending request is the newest one, the licence load just started.
    platform.http.respond(jsonReply({}, 500), platform.http.pending().at(-1)!);
    await settle();
    expect(vm.showLicenses.value).toBe(true);
  });

  it('"Adgangskort" opens the access card page', async () => {
    const { app, vm } = await startApp();
    vm.getAccessCards();
    expect(app.nav.activePageId.value).toBe('AccessCardListView');
  });

  it('"Logg inn" starts the sign-in at the identity server', async () => {
    const { platform, vm } = await startApp({ signedIn: false });
    // An empty configuration is enough here: the client still builds an authorize address.
    platform.http.on('GET', /openid-configuration/, jsonReply({}));
    await vm.logIn();
    expect(platform.location.assigned).toHaveLength(1);
    expect(platform.location.assigned[0]).toContain('/connect/authorize?response_type=code');
  });

  it('"Logg inn" with the identity server out of reach stays on the tab and says so; "Prøv igjen" starts again', async () => {
    const { platform, vm } = await startApp({ signedIn: false });
    // Fails a single configuration request; the lasting reply registered further down serves the
    // second try.
    platform.http.once('GET', /openid-configuration/, 'network');
    await vm.logIn();
    expect(platform.location.assigned).toEqual([]);
    expect(vm.errorMessage.value).toBe(SIGN_IN_UNREACHABLE);
    platform.http.on('GET', /openid-configuration/, jsonReply({}));
    // retry() repeats the sign-in, the action that failed; a repeated person refresh would leave
    // the assigned list empty.
    await vm.retry();
    expect(vm.errorMessage.value).toBe('');
    expect(platform.location.assigned).toHaveLength(1);
  });

  describe('the sign-in code comes on the tap', () => {
    /** Sign-in code whose first fetch fails, as a chunk that did not come over a flaky network. */
    const flakySignIn = () => {
      // Counts the fetches: the first call of later() makes it 1 and is rejected, the second makes
      // it 2 and delivers the real sign-in flows.
      let asked = 0;
      const screens: GroupMakers = {
        ...screensAtHand,
        signIn: {
          later: () =>
            ++asked === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(createSignInFlows),
        },
      };
      // asked is handed out as a function, since a plain number would be copied now and stay 0.
      return { screens, asked: () => asked };
    };

    it('"Logg inn" whose code does not come says so and leaves nowhere; "Prøv igjen" fetches it and starts', async () => {
      const flaky = flakySignIn();
      const { app, platform, vm } = await startApp({ signedIn: false, screens: flaky.screens });
      platform.http.on('GET', /openid-configuration/, jsonReply({}));
      // Not awaited yet, so that the indicator can be seen while the code is being fetched.
      const tapped = vm.logIn();
      expect(app.loading.visible.value).toBe(true);
      await tapped;
      expect(vm.errorMessage.value).toBe(SIGN_IN_NOT_LOADED);
      expect(platform.location.assigned).toEqual([]);
      expect(app.loading.visible.value).toBe(false);
      await vm.retry();
      // Two fetches show that the failed one is not kept: a remembered rejection would make each
      // retry fail in the same way.
      expect(flaky.asked()).toBe(2);
      expect(vm.errorMessage.value).toBe('');
      expect(platform.location.assigned[0]).toContain('/connect/authorize?response_type=code');
      expect(app.loading.visible.value).toBe(false);
    });

    it('"Logg ut" whose code does not come keeps the sign-in whole; "Prøv igjen" signs out and ends the session', async () => {
      const flaky = flakySignIn();
      const { platform, vm, root } = await startApp({ screens: flaky.screens });
      expect(vm.fullName.value).toBe('Kari Nordmann');
      // The code is fetched before anything is cleared. The checks below find the tokens, the name
      // and the session as they were, so a failed fetch never leaves a half-finished sign-out.
      await vm.logOut();
      expect(vm.errorMessage.value).toBe(SIGN_IN_NOT_LOADED);
      expect(root.isAuthorized.value).toBe(true);
      expect(platform.credentials.get('oidc_refresh_token')).toBe('r');
      expect(vm.fullName.value).toBe('Kari Nordmann');
      expect(platform.location.posted).toEqual([]);
      await vm.retry();
      expect(root.isAuthorized.value).toBe(false);
      expect(platform.credentials.get('oidc_refresh_token')).toBeNull();
      // The retry ends the server's session with one posted request; the list was still empty
      // after the failed try.
      expect(platform.location.posted.map((p) => p.url)).toEqual([
        'http://localhost:4400/identity/connect/endsession',
      ]);
      expect(vm.errorMessage.value).toBe('');
    });
  });
});
