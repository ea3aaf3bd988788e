/*
 * Runs the club and venue pages against an in-memory http layer with a fixed clock. The week
 * answers are built from the offset in the request body, so the week number on the page tells
 * which request was shown. Cases hold answers back, reorder them or let them fail, then check the
 * page state, the number of requests and the page cache. Club answers are mostly registered up
 * front, while week answers are released one by one through answerWeek.
 */
import { describe, expect, it } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, settle, type RecordedRequest } from '../../platform/memory';
import { WEEK_FAILED } from './weekState';

/**
 * Months count from 0, so this is noon on 17 June 2026; the day group case depends on that date.
 */
const NOW = new Date(2026, 5, 17, 12, 0);
const ORG = /OrgDetails\/\?orgId=(\d+)/;
const WEEK = /CalendarSearch/;
const VENUE = /VenueDetails/;

/**
 * Makes a week answer with one match for each date given; without dates the week is empty.
 */
const weekAnswer = (week: number, dates: string[] = []) => ({
  Week: week,
  DisplayStartDate: `start ${week}`,
  DisplayEndDate: `slutt ${week}`,
  CalendarMatchLists: dates.map((d, i) => ({
    Date: d,
    DisplayDate: d.slice(0, 10),
    CalendarMatches: [{ MatchId: 100 + i, HomeTeamNameCalculated: 'Hjemme' }],
  })),
});
const anOrg = (id: number, teamIds: number[]) => ({
  OrgInfo: { Id: id, Name: `Klubb ${id}`, OrgNo: '999', Email: '', LocalCouncilName: 'Bø' },
  Teams: teamIds.map((t) => ({ Id: t, OrgName: `Lag ${t}` })),
});
const bodyOf = (r: RecordedRequest) => JSON.parse(r.body ?? '{}') as Record<string, unknown>;

function started() {
  const built = startedApp({ now: NOW, readyAnswered: null });
  const { root } = built;
  const http = built.platform.http;
  // Club and venue week requests are counted together, in the order they were sent.
  const weekRequests = () => http.requests.filter((r) => WEEK.test(r.url) || VENUE.test(r.url));
  /** Answers the oldest waiting week request with the week its body asked for. */
  const answerWeek = async (request?: RecordedRequest) => {
    // Lets a request started by the step just before reach the http layer; without this the search
    // below could find nothing.
    await settle();
    const r = request ?? http.pending().find((p) => WEEK.test(p.url) || VENUE.test(p.url));
    if (!r) throw new Error('no week request is waiting');
    // The base is 20, so offset 0 is answered as week 20 and offset 2 as week 22.
    http.respond(jsonReply(weekAnswer(20 + Number(bodyOf(r).Week))), r);
    await settle();
  };
  return {
    ...built,
    root,
    org: root.orgdetails,
    court: root.court,
    http,
    nav: built.app.nav,
    weekRequests,
    answerWeek,
  };
}

describe('organisation page', () => {
  it('shows the club and asks for the week of its own teams', async () => {
    const { org, http, nav, weekRequests, answerWeek } = started();
    http.on('GET', ORG, jsonReply(anOrg(7, [71, 72])));
    org.loadAdvancedOrgDetails(7);
    expect(nav.activePageId.value).toBe('OrgDetailsView');
    await settle();
    await answerWeek();
    expect(org.title.value).toBe('Klubb 7');
    expect(org.chosenTab.value).toBe('Kamper');
    // The team ids come from the club's answer, so this request can only be sent after the club
    // has loaded.
    expect(bodyOf(weekRequests()[0])).toMatchObject({ FavoriteTeamIds: [71, 72], Week: 0 });
    expect(org.weekStartDate.value).toBe('start 20');
    expect(org.shownTeams.value).toHaveLength(2);
  });

  it('two quick steps forward show only the answer for two weeks ahead', async () => {
    const { org, http, weekRequests, answerWeek } = started();
    http.on('GET', ORG, jsonReply(anOrg(7, [71])));
    org.loadAdvancedOrgDetails(7);
    await answerWeek();
    org.toggleNextWeek();
    org.toggleNextWeek();
    // The number moves at once, from 20 to 22, while the dates are emptied until the right answer
    // comes.
    expect(org.getCurrentDateformated.value).toBe('UKE 22');
    expect(org.weekStartDate.value).toBe('');
    expect(org.noMatchesText.value).toBe('Det finnes ingen kamper denne uken');
    await settle();
    // The first request was answered before the steps; these two carry offsets 1 and 2.
    const [, one, two] = weekRequests();
    await answerWeek(two);
    // The older answer arrives last. If it were accepted, the page would fall back to week 21.
    await answerWeek(one);
    expect(org.currentWeek.value).toBe(22);
    expect(org.weekEndDate.value).toBe('slutt 22');
  });

  it('back from a team opened from the club shows the week it was paged to', async () => {
    const { org, http, nav, weekRequests, answerWeek } = started();
    http.on('GET', ORG, jsonReply(anOrg(7, [71])));
    org.loadAdvancedOrgDetails(7);
    await answerWeek();
    org.toggleNextWeek();
    await answerWeek();
    org.toggleNextWeek();
    await answerWeek();
    nav.changePage('TeamPageView');
    nav.back();
    await settle();
    expect(nav.activePageId.value).toBe('OrgDetailsView');
    // Requests 0 to 2 asked for offsets 0, 1 and 2. The fourth comes from going back and repeats
    // offset 2, which was kept in the cached club record.
    expect(bodyOf(weekRequests()[3])).toMatchObject({ Week: 2 });
    await answerWeek();
    expect(org.currentWeek.value).toBe(22);
  });

  it('a failed club shows the error, lists no teams of the club before and sends no week request', async () => {
    const { org, http, nav, root, weekRequests, answerWeek } = started();
    // Answers one request only, so the second club can be given a 404 below.
    http.once('GET', ORG, jsonReply(anOrg(7, [71, 72])));
    org.loadAdvancedOrgDetails(7);
    await answerWeek();
    http.on('GET', ORG, jsonReply({ Message: 'borte' }, 404));
    nav.changePage('TeamPageView');
    org.loadAdvancedOrgDetails(8);
    await settle();
    expect(org.errorMessage.value).toBe(WEEK_FAILED);
    expect(org.title.value).toBe('');
    // The shared list still holds the first club's teams, because opening another club does not
    // empty it. The next check shows that the page hides them while no club is loaded.
    expect(root.orgsearchresult.teams.value.length).toBeGreaterThan(0);
    expect(org.shownTeams.value).toEqual([]);
    org.toggleNextWeek();
    await settle();
    // The single request is the first club's; paging without a club sets the failure text again
    // and sends nothing.
    expect(weekRequests()).toHaveLength(1);
    expect(org.errorMessage.value).toBe(WEEK_FAILED);
    // The failed visit keeps its entry too, so the cache has one for each page visit in the
    // history.
    expect(org.cache.length).toBe(2);
  });

  it('a club answer arriving after its page was left is neither shown nor cached', async () => {
    const { org, http, nav } = started();
    org.loadAdvancedOrgDetails(7);
    await settle();
    // No reply was registered for the club, so its request is still waiting and can be answered
    // after the page is left.
    const pending = http.pending().find((r) => ORG.test(r.url))!;
    nav.back();
    await settle();
    http.respond(jsonReply(anOrg(7, [71])), pending);
    await settle();
    // Going back removed the placeholder entry, and the late answer must not put one in again.
    expect(org.cache.length).toBe(0);
    expect(org.orgInfo.value).toBeNull();
  });

  it('a day group of today starts open and one of yesterday closed', async () => {
    const { org, http } = started();
    http.on('GET', ORG, jsonReply(anOrg(7, [71])));
    http.on('POST', WEEK, jsonReply(weekAnswer(25, ['2026-06-16T00:00:00', '2026-06-17T00:00:00'])));
    org.loadAdvancedOrgDetails(7);
    await settle();
    // The clock stands at 17 June, so the group of the 16th is closed and that of the 17th open.
    expect(org.calendarMatchData.value.map((g) => g.isExpanded.value)).toEqual([false, true]);
  });
});

describe('venue page', () => {
  const venue = (extra: Record<string, unknown> = {}) => ({
    VenueId: 4,
    VenueName: 'Hallen',
    StreetAddress: 'Gata 1',
    Latitude: 0,
    Longitude: 0,
    ...extra,
  });

  it('opens on "Info", asks for the venue week and keeps the week paged to in its record', async () => {
    const { court, weekRequests, answerWeek } = started();
    const record: Record<string, unknown> = venue();
    court.loadCourtDetails(record);
    await answerWeek();
    court.chooseTab('Kamper');
    court.toggleNextWeek();
    await answerWeek();
    // An exact match: the body holds the venue id and the offset, nothing more.
    expect(bodyOf(weekRequests()[1])).toEqual({ VenueId: 4, Week: 1 });
    expect(record.Week).toBe(1);
    // Shows the cached record again: the tab returns to "Info" and the stored offset 1 is asked
    // for, answered as week 21.
    court.loadCache();
    expect(court.chosenTab.value).toBe('Info');
    await answerWeek();
    expect(court.currentWeek.value).toBe(21);
  });

  // The venue in the last row has a street as well, so it also shows that a position goes before
  // the street in the link.
  it.each([
    ['no position and no street', venue({ StreetAddress: '' }), false, ''],
    ['a street only', venue(), true, 'geo://?q=Gata%201'],
    ['a position', venue({ Latitude: 59.9, Longitude: 10.7 }), true, 'geo://?q=59.9%2C10.7(Hallen)'],
  ])('%s: map button %s', async (_name, record, button, opened) => {
    const { court, platform } = started();
    court.loadCourtDetails(record);
    expect(court.showLocationButton.value).toBe(button);
    court.geoTagClick();
    // With nothing to point at, the tap opens no link at all.
    expect(platform.systemBrowser.opened).toEqual(opened ? [opened] : []);
  });
});
