/*
 * Tests the club search and the club's team list by driving their view models in an app built on
 * in-memory platform parts. Requests are answered in two ways: by a reply set up beforehand, or by
 * hand to a pending request, which fixes the order in which answers arrive. Answers are handled
 * asynchronously, so settle is awaited before their effects are checked. The last table calls
 * isFavoriteTeam directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import { isFavoriteTeam, NO_ACTIVE_TEAMS, TEAMS_FAILED } from './OrgSearchResultViewModel';
import { SEARCH_FAILED } from './OrgSearchViewModel';

const SEARCH = /OrgSearch\/\?orgName=/;
/**
 * The captured digits are the club's id, which pendingTeams uses to pick one request among
 * several.
 */
const TEAMS = /TeamSearch\/\?parentOrgId=(\d+)/;

const anOrg = (Id: number, FederationId: number, extra: Record<string, unknown> = {}) => ({
  Id,
  Name: `Klubb ${Id}`,
  FederationId,
  ActivityName: 'Idrett',
  ...extra,
});
/**
 * Clubs 1 and 4 share federation 372 while 2 and 3 have others. Only club 4 has a council name, so
 * the other three show the "" filled in.
 */
const HITS = [anOrg(1, 372), anOrg(2, 373), anOrg(3, 354), anOrg(4, 372, { LocalCouncilName: 'Byen' })];

function started(targetApp = 'handball') {
  const built = buildTestApp({ targetApp });
  const root = built.app.start();
  const { http } = built.platform;
  // Compares the whole captured id, so club 1 does not match a request for club 11. The ! expects
  // that the request is still pending.
  const pendingTeams = (orgId: number) =>
    http.pending().find((r) => TEAMS.exec(r.url)?.[1] === String(orgId))!;
  return { ...built, root, http, search: root.orgsearch.vm, list: root.orgsearchresult.vm, pendingTeams };
}

describe('club search', () => {
  it('the handball edition lists only handball clubs; turning on hockey adds them without a new request', async () => {
    const { search, http } = started();
    http.on('GET', SEARCH, jsonReply(HITS));
    search.searchText.value = 'klubb';
    search.searchForClub();
    await settle();
    // The edition starts with handball on, so federation 372 keeps clubs 1 and 4 of the four.
    expect(search.filteredSearchResult.value.map((o) => o.Id)).toEqual([1, 4]);
    expect(search.searchResult.value.map((o) => o.LocalCouncilName)).toEqual(['', '', '', 'Byen']);
    search.typeHockeyToggle.toggle();
    expect(search.filteredSearchResult.value.map((o) => o.Id)).toEqual([1, 2, 4]);
    // Still one request: the toggle only recomputes the list from hits already held.
    expect(http.to('OrgSearch')).toHaveLength(1);
  });

  it('"Ingen resultater for søk" looks at the unfiltered hits', async () => {
    const { search, http } = started();
    http.once('GET', SEARCH, jsonReply([anOrg(2, 373)]));
    http.once('GET', SEARCH, jsonReply(null));
    search.searchForClub();
    await settle();
    expect(search.filteredSearchResult.value).toEqual([]);
    // One hit came back but hockey is off, so the list is empty while the line for no hits stays
    // hidden.
    expect(search.noResults.value).toBe(false);
    search.searchForClub();
    await settle();
    expect(search.noResults.value).toBe(true);
  });

  it('a failure keeps the hits and shows the error; an older search answering late is dropped', async () => {
    const { search, http, app } = started();
    http.once('GET', SEARCH, jsonReply(HITS));
    search.searchForClub();
    await settle();
    http.once('GET', SEARCH, { status: 500, body: '{}' });
    search.searchForClub();
    await settle();
    expect(search.errorMessage.value).toBe(SEARCH_FAILED);
    expect(search.searchResult.value).toHaveLength(4);
    expect(app.loading.visible.value).toBe(false);
    // Two searches in flight: only the second one's answer counts.
    search.searchForClub();
    search.searchForClub();
    // The replies set with once are used up, so both requests wait to be answered by hand.
    const [older, newer] = http.pending();
    http.respond(jsonReply([anOrg(9, 372)]), newer);
    // The older one fails after the newer has been answered; if its handler still ran, the error
    // checked below would be set.
    http.respond({ status: 500, body: '{}' }, older);
    await settle();
    expect(search.searchResult.value.map((o) => o.Id)).toEqual([9]);
    expect(search.errorMessage.value).toBe('');
  });

  it('with every sport off the panel opens at start and cannot be closed', () => {
    // No sport in SPORTS has this app name, so no toggle starts on and the constructor opens the
    // panel.
    const { search } = started('unknown');
    expect(search.filterSelected.value).toBe(false);
    expect(search.filterIsExpanded.value).toBe(true);
    search.toggleFilterExpanded();
    expect(search.filterIsExpanded.value).toBe(true);
    search.typeBandyToggle.toggle();
    search.toggleFilterExpanded();
    expect(search.filterIsExpanded.value).toBe(false);
  });

  it('the back arrow empties text and hits but keeps the toggles', async () => {
    const { search, http } = started();
    http.on('GET', SEARCH, jsonReply(HITS));
    search.typeHockeyToggle.toggle();
    search.searchText.value = 'klubb';
    search.searchForClub();
    await settle();
    search.leave();
    expect([search.searchText.value, search.searchResult.value, search.haveSearched.value]).toEqual([
      '',
      [],
      false,
    ]);
    expect(search.typeHockeyToggle.isToggled.value).toBe(true);
  });
});

describe('club team list', () => {
  it('fills class names from codes, shows the empty texts after loading, and the failure text instead', async () => {
    const { search, list, pendingTeams, http } = started();
    search.setActiveClub(anOrg(1, 372));
    expect(list.clubName.value).toBe('Klubb 1');
    // Nothing has been answered yet, so an empty list says nothing about the club.
    expect(list.noTeamsText.value).toBe('');
    http.respond(
      jsonReply([{ Id: 7, OrgName: 'Lag', TeamClassName: '', TeamClassCode: 'G14' }, { OrgName: 'uten id' }]),
      pendingTeams(1),
    );
    await settle();
    // The record without an id is dropped, and the empty class name takes the code G14.
    expect(list.teams.value.map((t) => t.record.TeamClassName)).toEqual(['G14']);
    list.loadClub(anOrg(2, 372));
    http.respond(jsonReply(null), pendingTeams(2));
    await settle();
    expect(list.noTeamsText.value).toBe(NO_ACTIVE_TEAMS);
    list.loadClub(anOrg(3, 372));
    http.respond({ status: 500, body: '{}' }, pendingTeams(3));
    await settle();
    expect(list.errorMessage.value).toBe(TEAMS_FAILED);
    // Loading is done and the list is empty, but the error holds the empty text back.
    expect(list.noTeamsText.value).toBe('');
  });

  it('a team list that answers for a club no longer shown is dropped', async () => {
    const { list, pendingTeams, http } = started();
    list.loadClub(anOrg(1, 372));
    list.loadClub(anOrg(2, 372));
    http.respond(jsonReply([{ Id: 11 }]), pendingTeams(1));
    await settle();
    expect(list.teams.value).toEqual([]);
    // Club 2 is still awaited; the dropped answer must not end its loading.
    expect(list.doneLoading.value).toBe(false);
    // The organisation page fills the list: the club search's answer no longer counts either.
    list.populateTeams([{ Id: 30 }]);
    // populateTeams cancelled this request, so team 21 must not replace team 30.
    http.respond(jsonReply([{ Id: 21 }]), pendingTeams(2));
    await settle();
    expect(list.teams.value.map((t) => t.record.Id)).toEqual([30]);
  });

  it('the star follows and unfollows without opening the team', async () => {
    const { list, root, app } = started();
    // The spies let the real methods run and only record the calls.
    const registered = vi.spyOn(app.app, 'registerNotifSubscription');
    const opened = vi.spyOn(root.team.vm, 'loadTeam');
    list.populateTeams([{ Id: 7, OrgName: 'Lag 7', ShortName: 'L7' }]);
    const [team] = list.teams.value;
    const stop = vi.fn();
    list.toggleFavorite(team, { stopPropagation: stop });
    expect(stop).toHaveBeenCalled();
    expect(root.allFavoriteTeams.value.map((t) => [t.Id, t.relation, t.OrgName])).toEqual([[7, 2, 'Lag 7']]);
    expect(team.isFavorite.value).toBe(true);
    expect(list.isFavoriteTeam(team.record)).toBe(true);
    // Called without an event this time, which toggleFavorite allows; the star is on, so this
    // unfollows.
    list.toggleFavorite(team);
    expect(root.allFavoriteTeams.value).toEqual([]);
    expect(team.favoriteImg.value).toBe('images/icon_star_stroke.svg');
    expect(registered).toHaveBeenCalledTimes(2);
    expect(opened).not.toHaveBeenCalled();
  });

  // An id sent as text counts when it reads as a number: "3" matches 3, while "3x" gives no id.
  // The followed ids may be an array or a set, and a null team is never followed.
  it.each([
    [{ Id: 3 }, [1, 3], true],
    [{ Id: 3 }, [], false],
    [{ Id: '3' }, [3], true],
    [{ Id: '3x' }, new Set([3]), false],
    [{ Id: 3 }, new Set([3]), true],
    [null, [3], false],
  ])('isFavoriteTeam(%o, %o) is %s', (team, ids, expected) => {
    expect(isFavoriteTeam(team, ids)).toBe(expected);
  });
});
