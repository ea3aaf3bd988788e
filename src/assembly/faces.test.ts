/*
 * Checks how screens behave while their code is still on its way. heldScreens replaces the makers
 * at hand with ones that return a promise the test resolves or rejects, and started builds a
 * running app on them, so a test can act, look, release the code and look again. Calls tied to a
 * page visit must run once or be dropped with the visit, while calls without a page wait for the
 * code regardless. The later groups apply the same idea to the favourite operations, where order
 * decides what is registered, and to writes kept on the phone, which must be sent once and in
 * order.
 */
import { computed } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import { CalendarSyncs } from '../calendarExport/syncs';
import { makeJwt, startedApp, type StartedAppOptions } from '../app/testing';
import { jsonReply, MemoryOutboxStore, settle } from '../platform/memory';
import type { StoredWrite } from '../platform/outboxStore';
import type { ShellContext } from '../shell/context';
import type { GroupMaker, GroupMakers, GroupName } from './faces';
import { screensAtHand } from './screensAtHand';

/**
 * Group 1 is the team id, which the tests read back to see which team was loaded.
 */
const TEAM_DETAILS = /\/api\/v1\/TeamDetails\/(\d+)/;
const stored = (Id: number) => ({ Id, relation: 2, OrgName: `Lag ${Id}`, DisplayName: `Lag ${Id}` });

/** Later screens whose chunks arrive only when the test lets them; each records that it was asked for. */
function heldScreens(alsoHeld: GroupName[]) {
  // One entry for each time a chunk is requested, so a repeated request shows up as a repeated
  // name.
  const asked: GroupName[] = [];
  // Holds the latest promise's controls for a name. Asking again after a failure overwrites them,
  // so the next release acts on the new request.
  const gates = new Map<GroupName, { open: () => void; fail: () => void }>();
  // Turns a maker at hand into one that waits. With always set to false the maker is passed
  // through unchanged unless the test named it in alsoHeld.
  function held<G>(name: GroupName, maker: GroupMaker<G>, always = true): GroupMaker<G> {
    // Narrows the union: only the form with "now" has a maker function that can be delayed.
    if (!('now' in maker)) throw new Error('held screens start from screens at hand');
    if (!always && !alsoHeld.includes(name)) return maker;
    const make = maker.now;
    return {
      later: () => {
        asked.push(name);
        // Resolves with the maker function, not with a finished screen; the app still has to call
        // it with its context.
        return new Promise<(ctx: ShellContext) => G>((resolve, reject) =>
          gates.set(name, { open: () => resolve(make), fail: () => reject(new Error('no network')) }),
        );
      },
    };
  }
  const a = screensAtHand;
  const screens: GroupMakers = {
    match: held('match', a.match),
    team: held('team', a.team),
    tournament: held('tournament', a.tournament),
    tournamentsearch: held('tournamentsearch', a.tournamentsearch),
    orgdetails: held('orgdetails', a.orgdetails),
    person: held('person', a.person),
    compose: held('compose', a.compose),
    // The start itself needs the notifications tab (its badge, its silent reload); held only when asked.
    notifications: held('notifications', a.notifications, false),
    // The profile loads the person at start; held only when asked.
    profile: held('profile', a.profile, false),
    settings: held('settings', a.settings, false),
    favourites: held('favourites', a.favourites, false),
    signIn: a.signIn,
  };
  /** The chunk arrives. */
  const release = async (name: GroupName) => {
    // Lets a request that is still queued reach the gate first. If the chunk was never asked for
    // there is no gate, and the release does nothing. The settle afterwards lets the waiting calls
    // run.
    await settle();
    gates.get(name)?.open();
    await settle();
  };
  /** The chunk fails to come, as offline. */
  const fail = async (name: GroupName) => {
    // The same wait as in release, so that the rejection meets a request that has been made.
    await settle();
    gates.get(name)?.fail();
    await settle();
  };
  return { screens, asked, release, fail };
}

/**
 * alsoHeld names groups to hold besides those held in any case. Entries in store are laid over the
 * two stored teams, 11 and 12, so a test can replace allTeams by giving its own.
 */
function started(
  alsoHeld: GroupName[] = [],
  store: Record<string, string> = {},
  options: StartedAppOptions = {},
) {
  const held = heldScreens(alsoHeld);
  const app = startedApp({
    screens: held.screens,
    store: { allTeams: JSON.stringify([stored(11), stored(12)]), ...store },
    ...options,
    // Placed after the spread so that it wins over options.before, which it then calls itself; a
    // test's own answers are therefore added after these defaults.
    before: (p) => {
      p.http.on('*', /CalendarSearch|Newsfeed|SubscriptionNotification/, jsonReply([]));
      options.before?.(p);
    },
  });
  // A function, because the request list grows while a test runs.
  const teamRequests = () => app.http.requests.filter((r) => TEAM_DETAILS.test(r.url));
  return { ...app, ...held, teamRequests };
}

describe('a screen before its code has arrived', () => {
  it('an opening call waits for the code, then runs once, for the visit that asked', async () => {
    const { root, nav, release, asked, teamRequests } = started();
    // The page changes at once and the chunk is asked for in the same turn, so the expectations
    // below need no settle. Just the load is held back.
    root.main.myTeams.setActiveTeam(root.main.myTeams.favoriteTeams.value[0]);
    expect(nav.activePageId.value).toBe('TeamPageView');
    expect(asked).toEqual(['team']);
    expect(root.team.arrived.value).toBe(false);
    expect(teamRequests()).toHaveLength(0);

    await release('team');
    expect(root.team.arrived.value).toBe(true);
    // The id shows that the waiting call kept its argument: team 11 is the first favourite.
    expect(teamRequests().map((r) => TEAM_DETAILS.exec(r.url)?.[1])).toEqual(['11']);
    expect(root.team.vm.cache.length).toBe(1);
    // A further round would reveal a waiting call being run a second time.
    await settle();
    expect(teamRequests()).toHaveLength(1);
  });

  it('a call whose visit was left by back before the code arrived is dropped and leaves no record', async () => {
    const { root, nav, release, teamRequests } = started();
    root.main.myTeams.setActiveTeam(root.main.myTeams.favoriteTeams.value[0]);
    // The call is already waiting when back is pressed; the visit it belongs to then ends before
    // the code comes.
    await settle();
    nav.back();
    await settle();
    expect(nav.activePageId.value).toBe('MainView');

    await release('team');
    expect(teamRequests()).toHaveLength(0);
    expect(root.team.vm.cache.length).toBe(0);
    // Cut at the active index, because entries ahead of it may remain in the list after a back
    // step.
    expect(nav.entries.value.slice(0, nav.activeIndex.value + 1).map((e) => e.pageId)).toEqual(['MainView']);

    // The same page opened again works as on any visit.
    root.main.myTeams.setActiveTeam(root.main.myTeams.favoriteTeams.value[1]);
    // No release is needed this time, since the code arrived during the first visit.
    await settle();
    expect(teamRequests().map((r) => TEAM_DETAILS.exec(r.url)?.[1])).toEqual(['12']);
    expect(root.team.vm.cache.length).toBe(1);
  });

  it('the home jump drops a call waiting for a page several steps up', async () => {
    const { root, nav, release, http } = started();
    http.on('GET', /MatchDetails\/7001/, jsonReply({ MatchInfo: { MatchId: 7001 } }));
    const team = root.main.myTeams.favoriteTeams.value[0];
    root.main.myTeams.setActiveTeam(team);
    // Builds a stack with the team page, a blank page and the match page, so that the home jump
    // passes several entries in one go and leaves two calls waiting on different pages.
    nav.changePage('BlankPage', 'none');
    root.match.loadMatchFromNotification(7001);
    nav.changePage('MatchView');
    await settle();
    root.clickHomeButton();
    await settle();
    await release('match');
    await release('team');
    // Both calls belonged to visits the jump ended, so neither may send a request, even though
    // both chunks arrive.
    expect(http.requests.filter((r) => /MatchDetails|TeamDetails/.test(r.url))).toEqual([]);
    expect(root.match.vm.cache.length).toBe(0);
    expect(root.team.vm.cache.length).toBe(0);
  });

  // Each row gives a label, a reader and the value expected before any code is there. The readers
  // are functions because the root is built inside the test.
  it.each([
    ['team.teamId', (r: Root) => r.team.teamId.value, null],
    ['tournament.matches', (r: Root) => r.tournament.matches.value, []],
    ['tournament.tournamentId', (r: Root) => r.tournament.tournamentId.value, ''],
    ['match.matchDetails', (r: Root) => r.match.matchDetails.value, null],
    ['orgsearchresult.teams', (r: Root) => r.orgsearchresult.teams.value, []],
    ['court.location', (r: Root) => r.court.location.value, null],
    ['orgdetails.orgInfo', (r: Root) => r.orgdetails.orgInfo.value, null],
    ['team.cache', (r: Root) => r.team.cache.length, 0],
  ])('%s reads as the screen starts', (_name, read, initial) => {
    const { root, asked } = started();
    expect(read(root)).toEqual(initial);
    // Reading must not fetch: a main view that merely looks at these values would otherwise pull
    // in every screen.
    expect(asked).toEqual([]);
  });

  it("a value read before the code arrived follows the screen's own once it has", async () => {
    const { root, release } = started();
    // A computed is lazy, so the read on the next line is what ties it to the early value. It must
    // still notice when the screen's own signal takes over.
    const shown = computed(() => root.team.teamId.value);
    expect(shown.value).toBe(null);
    // Not awaited here: the promise cannot finish before the release below, and awaiting it first
    // would hang the test.
    const loading = root.team.load();
    await release('team');
    await loading;
    // The same signal object, not a copy, so writes on either side are seen by the other.
    expect(root.team.teamId).toBe(root.team.vm.teamId);
    root.team.vm.teamId.value = 20001;
    expect(shown.value).toBe(20001);
  });

  it("sign-in's refresh of the profile waits for the profile's code, then runs once", async () => {
    const { root, release, http, asked } = started(['profile']);
    // Counts person loads whenever it is called, before and after the release.
    const personLoads = () => http.requests.filter((r) => /\/api\/v1\/Person\//.test(r.url));
    await settle();
    // The refresh this triggers has nowhere to run yet, so no person may be loaded until the
    // release.
    root.main.profile.successfulLogin();
    await settle();
    expect(asked).toContain('profile');
    expect(personLoads()).toHaveLength(0);

    await release('profile');
    expect(root.main.profile.arrived.value).toBe(true);
    expect(personLoads()).toHaveLength(1);
  });

  it("a screen that came first follows a value of one that came later: the news count and the settings' switch", async () => {
    const { root, release } = started(['settings']);
    await settle();
    // The notifications screen is at hand and was made before the settings screen, whose switch it
    // depends on.
    const news = root.main.notification.vm;
    news.newsfeed.value = [{ NewsfeedId: 1 }] as never;
    expect(news.unreadNews.value).toBe(1);

    const loading = root.main.settings.load();
    await release('settings');
    await loading;
    // Switching the news off takes the single unread item out of the count, which proves that the
    // earlier screen now reads the settings screen's own signal.
    root.main.settings.vm.toggleNewsSubscription();
    expect(news.unreadNews.value).toBe(0);
  });

  it('a call that hands a screen its data asks for no chunk and runs once the code comes', async () => {
    const { root, asked, release } = started();
    await settle();
    const teams = [{ Id: 5, DescribingName: 'Lag 5' }];
    // Handing over data does not need the screen at once, so the call is kept without fetching.
    // The load further down is what asks for the chunk.
    root.composeNotification.setSendingAlternatives(teams);
    await settle();
    expect(asked).not.toContain('compose');

    const loading = root.composeNotification.load();
    await release('compose');
    await loading;
    expect(root.composeNotification.vm.teamsAvailableForSending.value).toEqual(teams);
    // The first team handed over becomes the chosen one, so the kept call must have run with its
    // data intact.
    expect(root.composeNotification.vm.choosenTeam.value).toEqual(teams[0]);
  });

  // With no code there is no cached match or record to change, so fetching a chunk for these calls
  // would be wasted. They are not kept for later either.
  it('quiet calls find nothing to do before the code arrives and ask for no chunk', () => {
    const { root, asked } = started();
    root.team.updateMatch(61, 3, 2);
    root.clearAllCache();
    root.team.cache.dropLast();
    expect(asked).toEqual([]);
  });

  it('device ready runs the steps at once that need no later screen, and the news load once its code arrives', async () => {
    const { platform, asked, http, release } = started(['notifications']);
    // The push registration comes with the notifications tab: the device's token, and the
    // subscriptions that follow it, go out once it is there.
    const afterCode = () =>
      ['Newsfeed', 'DeviceRegister', 'SubscriptionNotification'].map(
        (path) => http.requests.filter((r) => r.url.includes(path)).length,
      );
    // Device ready has been fired by now, and its news step has asked for the notifications chunk.
    await settle();
    expect(asked).toEqual(['notifications']);
    expect(platform.analytics.screens.at(-1)).toBe('calendar');
    expect(http.requests.some((r) => /Banner/.test(r.url))).toBe(true);
    expect(afterCode()).toEqual([0, 0, 0]);

    await release('notifications');
    // The three counts are news, device registration and subscription, in that order. Each must
    // rise from 0 to 1, and the second look below guards against a repeat.
    expect(afterCode()).toEqual([1, 1, 1]);
    await settle();
    expect(afterCode()).toEqual([1, 1, 1]);
  });

  it("the calendar syncs' start step waits for their code, then runs once", async () => {
    // Spied on the prototype because the instance is not made until the settings chunk arrives.
    // The real method still runs.
    const watch = vi.spyOn(CalendarSyncs.prototype, 'watchPersonId');
    try {
      const { asked, release } = started(['settings']);
      await settle();
      expect(asked).toContain('settings');
      expect(watch).not.toHaveBeenCalled();

      await release('settings');
      expect(watch).toHaveBeenCalledTimes(1);
      await settle();
      expect(watch).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype is shared by the tests of this module, so the spy is removed even when an
      // expectation fails.
      watch.mockRestore();
    }
  });

  it('a waiting call runs once when the code arrives, though the page in front changed meanwhile', async () => {
    const { root, nav, release, http } = started(['notifications']);
    const notificationLoads = () => http.requests.filter((r) => /\/api\/v1\/Notification\//.test(r.url));
    await settle();
    // Unlike a team load, this call is not bound to a page visit, so opening a page and going back
    // must not drop it.
    root.main.notification.loadNotifications(false);
    root.main.myTeams.setActiveTeam(root.main.myTeams.favoriteTeams.value[0]);
    await settle();
    nav.back();
    await settle();
    expect(notificationLoads()).toHaveLength(0);

    await release('notifications');
    expect(notificationLoads()).toHaveLength(1);
    await settle();
    expect(notificationLoads()).toHaveLength(1);
  });
});

/**
 * Usable in the table further up because types are resolved before the code runs.
 */
type Root = ReturnType<typeof started>['root'];

describe('the favourite operations before their code has arrived', () => {
  /** The subscription ids of every registration sent so far. */
  const registrations = (requests: Array<{ url: string; method: string; body?: string | null }>) =>
    requests
      .filter((r) => r.method === 'POST' && r.url.includes('SubscriptionNotification'))
      .map((r) => (JSON.parse(r.body ?? '{}') as { SubscriptionIds: string[] }).SubscriptionIds);

  it('a first start asks for no favourite code; an unfollow waits for it, and a registration asked after it names the list as it became', async () => {
    // Notifications are switched on for both teams, so that each would put its id into the
    // subscription list.
    const { app, root, http, asked, release } = started(['favourites'], {
      deviceToken: 'device-1',
      allTeams: JSON.stringify([11, 12].map((id) => ({ ...stored(id), matchNotif: true }))),
    });
    await settle();
    expect(asked).not.toContain('favourites');
    // The start may already have registered; just what comes after this count is judged.
    const before = registrations(http.requests).length;

    // The order of these two calls is the point: the registration goes through afterWaiting and so
    // must queue behind the unfollow.
    root.main.removeFavoriteTeam({ Id: 11 });
    app.app.registerNotifSubscription();
    await settle();
    expect(asked).toContain('favourites');
    // The list stays whole until the code comes, and sending now would register the team just
    // unfollowed.
    expect(root.allFavoriteTeams.value.map((t) => t.Id)).toEqual([11, 12]);
    expect(registrations(http.requests)).toHaveLength(before);

    await release('favourites');
    expect(root.allFavoriteTeams.value.map((t) => t.Id)).toEqual([12]);
    const sent = registrations(http.requests).slice(before);
    expect(sent.length).toBeGreaterThan(0);
    // Every registration sent after the release is checked, since a single one naming team 11
    // would subscribe it again.
    for (const ids of sent) {
      expect(ids).toContain('3-12');
      expect(ids).not.toContain('3-11');
    }
    // Run once: a later call changes nothing more.
    await settle();
    expect(root.allFavoriteTeams.value.map((t) => t.Id)).toEqual([12]);
  });

  it('code that failed to come is asked for again when the network returns, and the waiting removal runs once', async () => {
    let tries = 0;
    const atHand = screensAtHand.favourites;
    // Narrows the union so that the maker can be taken out and handed over later.
    if (!('now' in atHand)) throw new Error('the favourite operations start at hand');
    const make = atHand.now;
    const app = startedApp({
      screens: {
        ...screensAtHand,
        favourites: {
          later: () => {
            // The first attempt fails and the second delivers the real maker, so the counter tells
            // how often the code was asked for.
            tries++;
            return tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(make);
          },
        },
      },
      store: { allTeams: JSON.stringify([stored(11), stored(12)]) },
      before: (p) => p.http.on('*', /CalendarSearch|Newsfeed|SubscriptionNotification/, jsonReply([])),
    });
    app.root.main.removeFavoriteTeam({ Id: 11 });
    await settle();
    // A failure is not retried on its own; the removal stays waiting and the list is unchanged.
    expect(tries).toBe(1);
    expect(app.root.allFavoriteTeams.value.map((t) => t.Id)).toEqual([11, 12]);

    app.platform.network.goOnline();
    await settle();
    expect(tries).toBe(2);
    expect(app.root.allFavoriteTeams.value.map((t) => t.Id)).toEqual([12]);
    // The code is there now, so another return of the network must neither fetch it again nor
    // repeat the removal.
    app.platform.network.goOnline();
    await settle();
    expect(tries).toBe(2);
  });
});

/** A goal of match 100 kept on the phone for person 7. */
const keptGoal = (id: string, seq: number): StoredWrite => ({
  id,
  seq,
  personId: 7,
  matchId: 100,
  kind: 'incident',
  at: 0,
  payload: { MatchId: 100, MatchIncidentTypeId: 1, IsHome: true, PersonId: 55, Time: 125 + seq },
  status: 'waiting',
  message: '',
});

/** Person 7 signed in, the match chunk held back, the phone's store holding the writes given. */
function signedInWithKept(kept: StoredWrite[], ready = true) {
  const outbox = new MemoryOutboxStore();
  // Filled before the app is built, so the writes look like ones left from an earlier run.
  for (const w of kept) outbox.writes.set(w.id, w);
  const app = started(
    [],
    {},
    {
      outbox,
      ready,
      before: (p) => {
        // Valid for an hour by the fake clock, so no renewal comes between the triggers and the
        // inserts.
        p.credentials.set('oidc_access_token', makeJwt({ exp: Math.floor(p.clock.now() / 1000) + 3600 }));
        p.credentials.set('oidc_id_token', makeJwt({ sub: 'official-7' }));
        p.credentials.set('oidc_refresh_token', 'r');
        p.http.on('GET', /GetMatchLog/, jsonReply({ StartStop: {}, Log: [] }));
        p.http.on('POST', /InsertMatchIncident/, jsonReply({}));
      },
    },
  );
  // The same id that keptGoal gives its writes.
  app.root.personId.value = 7;
  const inserts = () => app.http.requests.filter((r) => /InsertMatchIncident/.test(r.url));
  /** Every trigger of a replay: the network back, a return to the app, a request answered well. */
  const trigger = () => {
    app.platform.network.goOnline();
    app.platform.device.fireResume();
    app.root.outbox.afterAnswer();
    app.root.outbox.flush();
  };
  return { ...app, store: outbox, inserts, trigger };
}

async function settleAll() {
  // Reading the store, fetching the code and sending the writes one after another takes many
  // turns, more than a single settle is used for elsewhere.
  for (let i = 0; i < 20; i++) await settle();
}

describe('the kept writes before their code has come', () => {
  it('with nothing waiting on the phone no trigger asks for the code', async () => {
    const { asked, trigger, root, store } = signedInWithKept([
      { ...keptGoal('refused', 1), status: 'refused' },
    ]);
    await settleAll();
    trigger();
    await settleAll();
    // A refused write is kept but does not count as waiting, so it neither fetches the code nor
    // leaves the store.
    expect(asked).not.toContain('match');
    expect(root.outbox.waitingCount()).toBe(0);
    expect(store.writes.size).toBe(1);
  });

  it('a write waiting on the phone asks for the code behind the first frame; the replay runs once it comes, sending each write once', async () => {
    const { asked, trigger, root, inserts, store, release, platform } = signedInWithKept(
      [keptGoal('a', 1), keptGoal('b', 2)],
      false,
    );
    await settleAll();
    // Device ready has not been fired, so even two waiting writes must not compete with the first
    // frame for the code.
    expect(asked).toEqual([]);
    platform.device.fireReady();
    await settleAll();
    expect(asked).toEqual(['match']);
    // Counted from the store before the code has come: sign-out still asks first.
    expect(root.outbox.waitingCount()).toBe(2);
    // Queued in advance, because logOut awaits the answer to its question.
    platform.dialogs.answers.push(2);
    await root.main.profile.vm.logOut();
    expect(platform.dialogs.shown.at(-1)?.message).toBe(
      'Du har 2 hendelser som ikke er sendt. Logg ut likevel?',
    );
    // Eight triggers in all while the code is missing; together they must lead to one replay, not
    // eight.
    trigger();
    trigger();
    await settleAll();
    expect(inserts()).toHaveLength(0);

    await release('match');
    await settleAll();
    // The times are 125 plus the sequence number, so 126 and 127 prove that the writes went in the
    // order they were kept.
    expect(inserts().map((r) => (JSON.parse(r.body!) as { Time: number }).Time)).toEqual([126, 127]);
    expect(store.writes.size).toBe(0);
    // The store is empty now, so a further trigger has nothing to send and the count stays at 2.
    trigger();
    await settleAll();
    expect(inserts()).toHaveLength(2);
  });

  it('a chunk that failed to come is asked for again at the next trigger, and the write goes once', async () => {
    const { asked, inserts, store, release, fail, root } = signedInWithKept([keptGoal('a', 1)]);
    await settleAll();
    // The write stays in the store, and the failure alone does not lead to a second request for
    // the code.
    await fail('match');
    expect(asked).toEqual(['match']);
    // A request answered well: the network is back, so the code is asked for again.
    root.outbox.afterAnswer();
    await settleAll();
    expect(asked).toEqual(['match', 'match']);
    // Acts on the second request, whose controls replaced those of the failed one.
    await release('match');
    await settleAll();
    expect(inserts()).toHaveLength(1);
    expect(store.writes.size).toBe(0);
  });

  it('a write kept meanwhile by another tab is found at the next return to the app', async () => {
    const { asked, inserts, store, release, platform } = signedInWithKept([]);
    await settleAll();
    expect(asked).toEqual([]);
    // Put straight into the store, past the running app, which therefore cannot know of it until
    // it looks again.
    await store.put(keptGoal('elsewhere', 1));
    platform.device.fireResume();
    await settleAll();
    expect(asked).toEqual(['match']);
    await release('match');
    await settleAll();
    expect(inserts()).toHaveLength(1);
  });
});
