/*
 * Runs the built test app through page openings and back steps, and checks that the navigator's
 * history and the screens' record caches stay in step. A setup helper starts the app, fires device
 * ready and replaces each cached screen's loading with a log entry. The tests then compare the
 * active page, the records left and that log. Moves through the history need a settle before their
 * result can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp } from '../app/testing';
import { settle } from '../platform/memory';
import type { PageId } from './pages';

function started() {
  const { app, platform } = buildTestApp();
  const root = app.start();
  // Back steps reach the dispatcher only after device ready, as a later test shows by leaving this
  // out.
  platform.device.fireReady();
  const nav = app.nav;
  const s = root;
  /** Opens a page as the screens do: a record per visit of a cached page, over the blank page for the same kind. */
  const open = (id: PageId, record?: string) => {
    // Opening the kind of page already in front adds two entries, the blank page and the new one.
    if (id === nav.activePageId.value) {
      nav.changePage('BlankPage', 'none');
      nav.changePage(id, 'none');
    } else nav.changePage(id);
    // Other page ids find nothing here, so opening them pushes no record even if one is given.
    const cache = { TeamPageView: s.team, MatchView: s.match, TournamentView: s.tournament }[id as string];
    if (cache && record) cache.cache.push(record as never);
  };
  const back = async () => {
    // back() only asks the history to move; the active index changes when the pop is reported,
    // hence the wait.
    nav.back();
    await settle();
  };
  // The dispatcher is under test here, not the screens: each cached page only reports the record it would show.
  const shown: string[] = [];
  for (const [name, page] of Object.entries({
    team: s.team,
    match: s.match,
    tournament: s.tournament,
    court: s.court,
    orgdetails: s.orgdetails,
  })) {
    // The top is read at the moment of the call, so the log also proves that the record of the
    // page left was dropped before the page below loaded.
    vi.spyOn(page, 'loadCache').mockImplementation(() => shown.push(`${name}:${String(page.cache.top())}`));
  }
  return { app, platform, root, nav, s, open, back, shown };
}

describe('back navigation and the page caches', () => {
  it('a team opened from a team: back shows the first team again from its own record', async () => {
    const { nav, s, open, back, shown } = started();
    open('TeamPageView', 'A');
    open('TeamPageView', 'B');
    expect(nav.entries.value.map((e) => e.pageId)).toEqual([
      'MainView',
      'TeamPageView',
      'BlankPage',
      'TeamPageView',
    ]);
    await back();
    await settle();
    expect(nav.activePageId.value).toBe('TeamPageView');
    // The active index was 3 and one back step lands on 1: the blank page at 2 is passed over too.
    expect(nav.activeIndex.value).toBe(1);
    expect(s.team.cache.records.value).toEqual(['A']);
    expect(shown).toEqual(['team:A']);
  });

  it('team, match, the match home team, then back twice: each page finds its own record on top', async () => {
    const { nav, s, open, back, shown: tops } = started();
    open('TeamPageView', 'T1');
    open('MatchView', 'M1');
    open('TeamPageView', 'T2');
    await back();
    expect(nav.activePageId.value).toBe('MatchView');
    await back();
    expect(nav.activePageId.value).toBe('TeamPageView');
    // T2 is missing because its record goes when its page is left; M1 goes the same way on the
    // second step, which leaves the match cache empty.
    expect(tops).toEqual(['match:M1', 'team:T1']);
    expect(s.team.cache.records.value).toEqual(['T1']);
    expect(s.match.cache.records.value).toEqual([]);
  });

  it.each(['MatchTeamLinesheetView', 'AddPlayersToMatchView'] as const)(
    'leaving %s shows the match on its players tab',
    async (page) => {
      const { s, open, back } = started();
      const tab = vi.spyOn(s.match, 'chooseMatchtab');
      open('MatchView', 'M1');
      open(page);
      await back();
      expect(tab).toHaveBeenCalledWith('Spillere');
      // The page left has no record of its own, so the match keeps its one.
      expect(s.match.cache.records.value).toEqual(['M1']);
    },
  );

  it('back from a page without a cache to the main view changes no cache', async () => {
    const { nav, s, open, back } = started();
    // No team page is in the history, so a back step that dropped a record regardless of the page
    // left would show here.
    s.team.cache.push('kept' as never);
    open('OrgSearchView');
    await back();
    expect(nav.activePageId.value).toBe('MainView');
    expect(s.team.cache.records.value).toEqual(['kept']);
  });

  it('the home jump lands on the main view from any depth, runs the dispatcher once and empties every cache', async () => {
    const { app, nav, root, s, open } = started();
    open('TeamPageView', 'T1');
    open('MatchView', 'M1');
    open('TournamentView', 'U1');
    // These two records have no page in the history, so stepping back through the opened pages
    // alone would leave them behind.
    s.court.cache.push('C1' as never);
    s.orgdetails.cache.push('O1' as never);
    // The spy still calls the real method. From three pages deep, going back one page at a time
    // would count three calls instead of one.
    const dispatcher = vi.spyOn(app.app, 'mobileBack');
    root.clickHomeButton();
    await settle();
    expect(nav.activePageId.value).toBe('MainView');
    expect(dispatcher).toHaveBeenCalledTimes(1);
    // Named one by one: a list kept by the code under test could miss the same page as the code.
    const left = {
      team: s.team,
      match: s.match,
      tournament: s.tournament,
      court: s.court,
      orgdetails: s.orgdetails,
    };
    expect(Object.fromEntries(Object.entries(left).map(([k, p]) => [k, p.cache.length]))).toEqual({
      team: 0,
      match: 0,
      tournament: 0,
      court: 0,
      orgdetails: 0,
    });
  });

  it("the browser's back button is a back step, and a forward step is undone", async () => {
    const { platform, nav, s, open } = started();
    open('TeamPageView', 'A');
    platform.history.back();
    await settle();
    expect(nav.activePageId.value).toBe('MainView');
    expect(s.team.cache.length).toBe(0);
    // The forward pop reports index 1 while the app is at 0, so the navigator answers with a step
    // of -1. The first settle lets the forward step arrive, the second its reversal, and the
    // active index stays 0 throughout.
    platform.history.go(1);
    await settle();
    await settle();
    expect(nav.activeIndex.value).toBe(0);
  });

  it('a back step before device ready does not reach the dispatcher', async () => {
    const { app } = buildTestApp();
    const root = app.start();
    const dispatcher = vi.spyOn(app.app, 'mobileBack');
    // A page is open with a record on its cache, so the back step has real work waiting; only the
    // missing device ready keeps the dispatcher out.
    app.nav.changePage('TeamPageView');
    root.team.vm.cache.push('A' as never);
    app.nav.back();
    await settle();
    expect(dispatcher).not.toHaveBeenCalled();
  });

  it('going to the notifications from the main view changes only the tab', async () => {
    const { nav, root } = started();
    root.gotoNotifications();
    await settle();
    // A single entry means no page was opened: the notifications are a tab inside the main view.
    expect(nav.entries.value).toHaveLength(1);
    expect(root.main.chosenTab.value).toBe('notifications');
  });
});
