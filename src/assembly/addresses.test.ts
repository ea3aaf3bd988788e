/*
 * Checks that the browser address names the record on show, and that such an address can open,
 * restore and share its page. startAt builds the whole app on an in-memory platform whose location
 * already holds the wanted address, because the shell reads it once, before the page history takes
 * over. The tests then look at the history entries, the requests sent and the active page. Loads
 * run asynchronously, so a settle stands between an action and its outcome.
 */
import { describe, expect, it } from 'vitest';
import { developmentConfig } from '../app/config';
import { createApp } from '../app/createApp';
import { TEST_ORIGIN } from '../app/testing';
import { createFakePlatform, jsonReply, settle } from '../platform/memory';
import { LINK_COPIED, parseAddress } from './addresses';

function startAt(href: string) {
  const platform = createFakePlatform({ href });
  // Tests that need real record data add their narrower answers after this one.
  platform.http.on('*', '*', jsonReply({}));
  const config = developmentConfig(
    { targetServer: 'local', targetApp: 'handball', debug: false },
    TEST_ORIGIN,
  );
  const app = createApp(config, platform);
  const root = app.start();
  // Back steps reach mobileBack, which restores the earlier record, only once device ready has
  // subscribed it.
  platform.device.fireReady();
  return { app, root, platform, nav: app.nav, http: platform.http };
}

const hashes = (p: ReturnType<typeof startAt>['platform']) => p.history.entries.map((e) => e.hash);

describe('page addresses', () => {
  // A minus sign or a trailing letter fails the pattern. 0 fits the pattern but is refused as an
  // id, and OrgSearchView/3 is well formed but names a page outside ADDRESS_PAGES.
  it.each([
    ['#MatchView/7000031', { pageId: 'MatchView', id: 7000031 }],
    ['#TeamPageView/20001', { pageId: 'TeamPageView', id: 20001 }],
    ['#CourtView/5', { pageId: 'CourtView', id: 5 }],
    ['#TeamPageView', null],
    ['#TeamPageView/0', null],
    ['#TeamPageView/-3', null],
    ['#TeamPageView/12x', null],
    ['#OrgSearchView/3', null],
    ['#MatchView/1/2', null],
    ['', null],
  ])('%j is %j', (hash, parsed) => {
    expect(parseAddress(hash)).toEqual(parsed);
  });

  it('moving through the pages names each record in the browser address, and back keeps the names', async () => {
    const { root, nav, platform, http } = startAt(`${TEST_ORIGIN}/`);
    http.on('GET', /TeamDetails\/10/, jsonReply({ BasicInfo: { Id: 10, ShortName: 'Lag 10' } }));
    http.on('GET', /TeamDetails\/11/, jsonReply({ BasicInfo: { Id: 11, ShortName: 'Lag 11' } }));
    nav.changePage('TeamPageView');
    root.team.loadTeam({ Id: 10, ShortName: 'Lag 10' } as never);
    await settle();
    root.team.gotoNewTeam(null, { OrgId: 11 });
    await settle();
    expect(hashes(platform)).toEqual(['', 'TeamPageView/10', 'BlankPage', 'TeamPageView/11']);
    // Back from team 11 lands on BlankPage, where mobileBack steps back once more to team 10; the
    // two settles cover those two steps.
    nav.back();
    await settle();
    await settle();
    expect(nav.activePageId.value).toBe('TeamPageView');
    expect(hashes(platform)[platform.history.position]).toBe('TeamPageView/10');
  });

  it.each([
    ['#MatchView/7000031', 'MatchView', /MatchDetails\/7000031/],
    ['#TeamPageView/20001', 'TeamPageView', /TeamDetails\/20001/],
    ['#TournamentView/3001', 'TournamentView', /3001/],
    ['#OrgDetailsView/900', 'OrgDetailsView', /900/],
    ['#CourtView/44', 'CourtView', /VenueDetails/],
  ])(
    'a cold start on %s opens that page through its own load, with the main view under it',
    async (hash, page, request) => {
      const { nav, http } = startAt(`${TEST_ORIGIN}/${hash}`);
      await settle();
      expect(nav.activePageId.value).toBe(page);
      expect(http.requests.some((r) => request.test(r.url) || request.test(r.body ?? ''))).toBe(true);
      nav.back();
      await settle();
      expect(nav.activePageId.value).toBe('MainView');
    },
  );

  it.each(['#TeamPageView', '#MatchView/abc', '#Ukjent/5', '#popup'])(
    'a cold start on %s opens the main view',
    async (hash) => {
      const { nav } = startAt(`${TEST_ORIGIN}/${hash}`);
      await settle();
      expect(nav.activePageId.value).toBe('MainView');
      // A refused address adds no history entry, so there is nothing to step back to.
      expect(nav.entries.value).toHaveLength(1);
    },
  );

  it('sharing without a share sheet copies the address and says so', async () => {
    const { root, nav, platform, http } = startAt(`${TEST_ORIGIN}/`);
    http.on('GET', /TeamDetails\/10/, jsonReply({ BasicInfo: { Id: 10, ShortName: 'Lag 10' } }));
    nav.changePage('TeamPageView');
    root.team.loadTeam({ Id: 10, ShortName: 'Lag 10' } as never);
    await settle();
    await root.addresses.share('Lag 10');
    // The part before "#" is kept and the active page's name is appended. The toast follows from
    // the share outcome being "copied".
    expect(platform.share.copied).toEqual([`${TEST_ORIGIN}/#TeamPageView/10`]);
    expect(root.main.toast.toastString.value).toBe(LINK_COPIED);
  });
});
