/*
 * Tests favourite teams, family teams, tournaments and personal clubs through a whole started app
 * on an in-memory platform. A test seeds the store, scripts the server's replies, calls methods on
 * `main`, waits with `settle`, and then compares the signals on `root`, the stored JSON and the
 * recorded requests. Relation 1 marks a family team and relation 2 a followed one. Tests about
 * timing leave requests open and answer them by hand, so the order of answers is under their
 * control.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp } from '../app/testing';
import { jsonReply, settle } from '../platform/memory';
import type { FavoriteTeam, FavoriteTournament } from './types';

const CORE = 'http://localhost:4400/core/restoidc/';
const DIST = 'http://localhost:4400/dist/';
const FAV_TEAM = DIST + 'api/v1/FavoriteTeam/';
const FAV_TOURNAMENT = DIST + 'api/v1/FavoriteTournament/';
/**
 * Reads carry `?{}` at the end while saves and deletes use the bare address, so the two kinds can
 * be scripted and counted apart.
 */
const GET_FAV_TEAMS = FAV_TEAM + '?{}';
const GET_FAV_TOURNAMENTS = FAV_TOURNAMENT + '?{}';
const PERSONAL_TEAMS = CORE + 'api/v1/PersonalTeams/?{}';
const PERSONAL_CLUBS = CORE + 'api/v1/PersonalClubs/?{}';
/**
 * The tournament ids are part of the query, so the star is needed for one script to fit whatever
 * list is asked for.
 */
const CLASSES = DIST + 'api/v1/TournamentClass*';
const SUBSCRIPTION = CORE + 'api/v1/SubscriptionNotification/';
/**
 * The signed-in person's id. A team whose `TeamConnectionId` equals it is connected through the
 * user; 88 and 99 below stand for other people.
 */
const ME = 77;

/** A team record as the core service or a screen hands it in. */
const aTeam = (id: number | string, extra: Record<string, unknown> = {}) => ({
  Id: id as number,
  OrgName: `Lag ${id}`,
  ShortName: `L${id}`,
  ParentOrgName: 'Klubben',
  ParentOrgId: 5,
  TeamClassCode: 'G14',
  DisplayName: `Lag ${id} G14`,
  ...extra,
});

/** A stored team, fields in the stored order. */
const aFav = (id: number, extra: Partial<FavoriteTeam> = {}): FavoriteTeam => ({
  OrgName: `Lag ${id}`,
  ShortName: `L${id}`,
  ParentOrgId: 5,
  ParentOrgName: 'Klubben',
  TeamClassCode: 'G14',
  ConnectionType: null,
  TeamConnectionId: null,
  DisplayName: `Lag ${id} G14`,
  ConnectionName: null,
  Id: id,
  matchNotif: true,
  changeNotif: true,
  resultNotif: true,
  generalNotif: false,
  incalendar: false,
  relation: 2,
  hasBeenFavorite: false,
  ...extra,
});

/**
 * A team as the favourites server sends it: the id is `OrgId` and the switches are capitalised.
 * `ChangeNotif` is false here but true in `aFav`, so a test can tell a team taken from the server
 * from a local copy. The id is `unknown` so that text, junk and null can be sent.
 */
const aServerTeam = (orgId: unknown, extra: Record<string, unknown> = {}) => ({
  OrgId: orgId,
  OrgName: `Lag ${orgId}`,
  ShortName: `L${orgId}`,
  ParentOrgName: 'Klubben',
  ParentOrgId: 5,
  TeamClassCode: 'G14',
  ConnectionType: null,
  TeamConnectionId: null,
  DisplayName: `Lag ${orgId} G14`,
  ConnectionName: null,
  MatchNotif: true,
  ChangeNotif: false,
  ResultNotif: true,
  GeneralNotif: false,
  InCalendar: false,
  Relation: 2,
  HasBeenFavorite: false,
  ...extra,
});

/**
 * What is in place before a test acts. The lists are `unknown[]` so that malformed records can be
 * stored too. A list left out leaves its store key unset, as on a new phone, and without
 * `personId` nobody is signed in.
 */
interface Seed {
  teams?: unknown[];
  tournaments?: unknown[];
  store?: Record<string, string>;
  personId?: number;
}

/** A started app; requests to the favourite services succeed unless a test scripts otherwise. */
function started(seed: Seed = {}) {
  // Copied so that adding the lists does not change the seed object of the test.
  const store: Record<string, string> = { ...seed.store };
  if (seed.teams) store.allTeams = JSON.stringify(seed.teams);
  if (seed.tournaments) store.allTournaments = JSON.stringify(seed.tournaments);
  const built = buildTestApp({}, { store });
  const { platform } = built;
  // Default replies are set before the start; a test can script the same address again later and
  // its reply takes over.
  platform.http.on('POST', FAV_TEAM, jsonReply(null));
  platform.http.on('DELETE', FAV_TEAM, jsonReply(null));
  platform.http.on('POST', FAV_TOURNAMENT, jsonReply(null));
  platform.http.on('DELETE', FAV_TOURNAMENT, jsonReply(null));
  platform.http.on('POST', SUBSCRIPTION, jsonReply(null));
  // The calendar chosen at start asks for its week at once; an empty week ends that request.
  platform.http.on('POST', /api\/v1\/CalendarSearch\//, jsonReply({}));
  // Starting reads the stored lists, so the store must be filled before this. The person is set
  // only afterwards, which means the start itself runs before the seed's person is known.
  const root = built.app.start();
  if (seed.personId !== undefined) root.personId.value = seed.personId;
  const main = root.main;
  // The spy is attached after the start, so `preload` counts only the calls a test causes. It
  // still calls the real method, which is why a notification request can appear among the recorded
  // ones.
  const preload = vi.spyOn(main.notification, 'preloadNotifications');
  const http = platform.http;
  return {
    ...built,
    root,
    main,
    http,
    preload,
    // Parses the store again on each call, so a test sees what was last written and not an object
    // shared with the app.
    storedTeams: () => JSON.parse(platform.store.get('allTeams')!) as FavoriteTeam[],
    storedTournaments: () => JSON.parse(platform.store.get('allTournaments')!) as FavoriteTournament[],
    // Bodies of the requests with exactly this method and address, in sending order. A matching
    // request must have a body, as the parse relies on it.
    sent: (method: string, url: string) =>
      http.requests.filter((r) => r.method === method && r.url === url).map((r) => JSON.parse(r.body!)),
  };
}

const ids = (list: { Id: number }[]) => list.map((t) => t.Id);

describe('loading at start', () => {
  it('writes "[]" for both lists on a new phone and opens on the my-teams tab', () => {
    const { platform, root, main } = started();
    expect(platform.store.get('allTeams')).toBe('[]');
    expect(platform.store.get('allTournaments')).toBe('[]');
    expect(root.allFavoriteTeams.value).toEqual([]);
    expect(main.chosenTab.value).toBe('myteams');
    // With no tournaments there are no ids to ask about, so no request for classes goes out.
    expect(platform.http.to('TournamentClass')).toHaveLength(0);
  });

  it('reads the stored lists in order, stores ids as numbers and writes them back in the stored field order', () => {
    // A record with its fields out of order, a text id and an unknown field. It must come back as
    // `OrgName`, `Id`, `matchNotif`, `relation`, with the id as the number 12 and `extra` gone;
    // fields it lacks are not filled in.
    const shuffled = { relation: 2, Id: '12', OrgName: 'Tolv', matchNotif: true, extra: 'x' };
    const { platform, root, main } = started({
      teams: [aFav(30), shuffled, { OrgName: 'uten id' }, { Id: 'abc' }],
      tournaments: [
        { TournamentId: '9', DisplayName: 'Cup' },
        { DisplayName: 'Serie', TournamentId: 4 },
      ],
    });
    // Of the four stored records two remain: the one without an id and the one with 'abc' cannot
    // give a number and are dropped.
    expect(ids(root.allFavoriteTeams.value)).toEqual([30, 12]);
    expect(platform.store.get('allTeams')).toBe(
      JSON.stringify([aFav(30), { OrgName: 'Tolv', Id: 12, matchNotif: true, relation: 2 }]),
    );
    expect(platform.store.get('allTournaments')).toBe(
      '[{"DisplayName":"Cup","TournamentId":9},{"DisplayName":"Serie","TournamentId":4}]',
    );
    // Stored favourites make the app open on the calendar, where an empty phone opens on the
    // my-teams tab.
    expect(main.chosenTab.value).toBe('calendar');
    expect(platform.http.to('TournamentClass').map((r) => r.url)).toEqual([
      DIST + 'api/v1/TournamentClass?tournamentIds=9,4&{}',
    ]);
  });
});

describe('following a team', () => {
  it('stores a new followed team with its fields in the stored order and sends nothing while nobody is signed in', () => {
    const { main, platform, preload, http, root, app } = started();
    main.addFavoriteTeam(aTeam(12, { Extra: 1 }), 2);
    // Comparing the JSON text also checks the field order, which `toEqual` ignores. The unknown
    // `Extra` field must not reach the store.
    expect(platform.store.get('allTeams')).toBe(JSON.stringify([aFav(12)]));
    expect(root.favoriteTeams.value).toEqual([aFav(12)]);
    // Only the notifications reload goes out (it asks for the new team's messages); no favourite save.
    expect(http.requests.filter((r) => r.method !== 'GET').map((r) => r.url.split('/api/v1/')[1])).toEqual([
      'Notification/',
    ]);
    expect(app.loading.visible.value).toBe(false);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  // The starting value of `generalNotif` depends on the connection: a player gets it on, while a
  // coach or a team without a connection gets it off.
  it.each([
    ['Spiller', true],
    ['Trener', false],
    [undefined, false],
  ])('a new team whose connection is %s gets generalNotif %s', (type, general) => {
    const { main, root } = started();
    main.addFavoriteTeam(aTeam(12, { ConnectionType: type }), 2);
    expect(root.allFavoriteTeams.value[0].generalNotif).toBe(general);
  });

  it('sends a new team to the server once signed in, and keeps it locally when the save fails', async () => {
    const { main, http, app, storedTeams } = started({ personId: ME });
    main.addFavoriteTeam(aTeam(12), 2);
    // The indicator is already on before anything is awaited, so it covers the save from the
    // moment it is asked for.
    expect(app.loading.visible.value).toBe(true);
    await settle();
    expect(app.loading.visible.value).toBe(false);
    expect(http.to('FavoriteTeam').map((r) => [r.method, JSON.parse(r.body!)])).toEqual([
      [
        'POST',
        {
          PersonId: ME,
          OrgId: 12,
          Relation: 2,
          MatchNotif: true,
          ChangeNotif: true,
          ResultNotif: true,
          GeneralNotif: false,
          InCalendar: false,
          HasBeenFavorite: false,
        },
      ],
    ]);

    // From here saves fail. Team 13 stays in the store all the same: the local list is written
    // without depending on the server, and the failure is only told in a toast.
    http.on('POST', FAV_TEAM, jsonReply({}, 500));
    main.addFavoriteTeam(aTeam(13), 2);
    await settle();
    expect(main.toastString.value).toBe('Kunne ikke lagre lag som favoritt');
    expect(app.loading.visible.value).toBe(false);
    expect(ids(storedTeams())).toEqual([12, 13]);
  });

  it('following an already stored team again, even under a text id, changes nothing and sends nothing', async () => {
    // Stored as a family team with a calendar link, then followed with relation 2 under the text
    // id '12'. If the ids were compared without conversion a second copy would appear, and if the
    // record were replaced the relation, connection and calendar would be lost.
    const family = aFav(12, {
      relation: 1,
      ConnectionType: 'Spiller',
      TeamConnectionId: ME,
      nativeCalendarId: 'c1',
    });
    const { main, platform, http, preload } = started({ teams: [family], personId: ME });
    const before = platform.store.get('allTeams');
    main.addFavoriteTeam(aTeam('12', { OrgName: 'Nytt navn' }), 2);
    await settle();
    expect(platform.store.get('allTeams')).toBe(before);
    expect(http.to('FavoriteTeam')).toHaveLength(0);
    // The notifications are reloaded even though the list did not change.
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('a family team that is already stored', () => {
  // The team as the list of family teams gives it. The connected person's name comes in as
  // `TeamConnectionName` and is stored as `ConnectionName`, as `fromT` shows.
  const listed = aTeam(12, {
    OrgName: 'Nytt navn',
    ConnectionType: 'Forelder',
    TeamConnectionId: 88,
    TeamConnectionName: 'Kari',
  });
  const fromT = { ConnectionType: 'Forelder', TeamConnectionId: 88, ConnectionName: 'Kari' };
  const own = { ConnectionType: 'Spiller', TeamConnectionId: ME, ConnectionName: null };
  const other = { ConnectionType: 'Forelder', TeamConnectionId: 99, ConnectionName: 'Ola' };
  const coach = { ConnectionType: 'Trener', TeamConnectionId: 99, ConnectionName: 'Ola' };

  // Columns are the stored fields, the connection expected afterwards and the expected
  // `hasBeenFavorite`. The user's own connection is kept, and so is a coach connection on a
  // followed team; otherwise the newly listed one is taken. `hasBeenFavorite` becomes true when
  // the stored team was a followed one (relation 2) and otherwise keeps its value, so the second
  // row stays false. Sign-out later uses that flag to decide whether the team is kept.
  it.each([
    [
      'a family team with my own connection keeps it',
      { relation: 1, ...own, hasBeenFavorite: true },
      own,
      true,
    ],
    ['a family team through another person takes the new one', { relation: 1, ...other }, fromT, false],
    ['a followed team of a coach keeps the coach connection', { relation: 2, ...coach }, coach, true],
    ['a followed team with my own connection keeps it', { relation: 2, ...own }, own, true],
    ['a plain followed team takes the new connection', { relation: 2 }, fromT, true],
  ])('%s', (_name, stored, connection, hasBeenFavorite) => {
    // Four of the five switches differ from the defaults of `aFav`, and a calendar link is set, so
    // a merge that reset them would be noticed.
    const s = aFav(12, {
      matchNotif: false,
      changeNotif: true,
      resultNotif: false,
      generalNotif: true,
      incalendar: true,
      nativeCalendarId: 'cal-1',
      nativeCalendarName: 'Mine kamper',
      ...(stored as Partial<FavoriteTeam>),
    });
    // The neighbours 1 and 2 show that the merged team stays in its place and is not moved to the
    // end.
    const { main, root, storedTeams } = started({ teams: [aFav(1), s, aFav(2)], personId: ME });
    main.addFavoriteTeam(listed, 1);
    const expected = aFav(12, {
      OrgName: 'Nytt navn',
      ...connection,
      matchNotif: false,
      changeNotif: true,
      resultNotif: false,
      generalNotif: true,
      incalendar: true,
      relation: 1,
      hasBeenFavorite,
      nativeCalendarId: 'cal-1',
      nativeCalendarName: 'Mine kamper',
    });
    expect(root.allFavoriteTeams.value).toEqual([aFav(1), expected, aFav(2)]);
    expect(JSON.stringify(storedTeams()[1])).toBe(JSON.stringify(expected));
  });

  // Team 12 goes from off to on because it is listed with a player role. Team 13 was already on
  // and keeps that although a coach would start with it off.
  it('turns generalNotif on when the listed role is a player, and keeps it otherwise', () => {
    const { main, root } = started({
      teams: [aFav(12, { relation: 1 }), aFav(13, { relation: 1, generalNotif: true })],
    });
    main.addFavoriteTeam(aTeam(12, { ConnectionType: 'Spiller' }), 1);
    main.addFavoriteTeam(aTeam(13, { ConnectionType: 'Trener' }), 1);
    expect(root.allFavoriteTeams.value.map((t) => t.generalNotif)).toEqual([true, true]);
  });

  it.each([
    ['own role first', [0, 1]],
    ['other person first', [1, 0]],
  ])('a team listed twice keeps my own connection (%s)', (_name, order) => {
    const { main, root } = started({ personId: ME });
    // One team may be listed once for each connection. The user's own role must win whichever
    // entry comes first, so the result cannot simply be the last or the first one read.
    const both = [
      aTeam(12, { ConnectionType: 'Spiller', TeamConnectionId: ME, TeamConnectionName: null }),
      aTeam(12, { ConnectionType: 'Forelder', TeamConnectionId: 99, TeamConnectionName: 'Ola' }),
    ];
    main.loadFamilyTeams(order.map((i) => both[i]));
    expect(root.familyTeams.value).toHaveLength(1);
    expect(root.familyTeams.value[0]).toMatchObject({ ConnectionType: 'Spiller', TeamConnectionId: ME });
  });
});

describe('changing and unfollowing teams', () => {
  it('puts an updated team in its place and sends it; a team not in the list is sent but not added', async () => {
    const { main, root, http, storedTeams } = started({ teams: [aFav(1), aFav(2)], personId: ME });
    main.updateTeam(aFav(2, { incalendar: true, nativeCalendarId: 'c', nativeCalendarName: 'Kal' }));
    // Team 3 is not in the list. It is sent to the server like team 2, but the stored list keeps
    // its two teams.
    main.updateTeam(aFav(3));
    await settle();
    expect(storedTeams()).toEqual([
      aFav(1),
      aFav(2, { incalendar: true, nativeCalendarId: 'c', nativeCalendarName: 'Kal' }),
    ]);
    expect(root.allFavoriteTeams.value).toEqual(storedTeams());
    expect(http.to('FavoriteTeam').map((r) => JSON.parse(r.body!).OrgId)).toEqual([2, 3]);
  });

  it('removes every copy of a team by value, sends the delete and keeps the removal when the delete fails', async () => {
    // Team 12 is stored twice, once as followed and once as family. The text id '12' must remove
    // both copies, and one delete goes out for them with the id as a number.
    const { main, root, http, preload, storedTeams } = started({
      teams: [aFav(1), aFav(12), aFav(2), aFav(12, { relation: 1 })],
      personId: ME,
    });
    // The delete is made to fail to show that the team is not put back: the user sees a toast and
    // the local removal stands.
    http.on('DELETE', FAV_TEAM, jsonReply({}, 500));
    main.removeFavoriteTeam({ Id: '12' as unknown as number });
    await settle();
    expect(ids(root.allFavoriteTeams.value)).toEqual([1, 2]);
    expect(ids(storedTeams())).toEqual([1, 2]);
    expect(http.to('FavoriteTeam').map((r) => [r.method, JSON.parse(r.body!)])).toEqual([
      ['DELETE', { PersonId: ME, OrgId: 12 }],
    ]);
    expect(main.toastString.value).toBe('Kunne ikke fjerne lag som favoritt');
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('server saves and deletes', () => {
  // Four operations share one pattern: indicator on at once, one request, a toast of their own on
  // failure, indicator off at the end. The last check matters because a failure must not leave the
  // indicator showing.
  it.each([
    ['saveFavoriteTeam', 'POST', FAV_TEAM, 'Kunne ikke lagre lag som favoritt'],
    ['saveFavoriteTournament', 'POST', FAV_TOURNAMENT, 'Kunne ikke lagre turnering som favoritt'],
    ['deleteFavoriteTeam', 'DELETE', FAV_TEAM, 'Kunne ikke fjerne lag som favoritt'],
    ['deleteFavoriteTournament', 'DELETE', FAV_TOURNAMENT, 'Kunne ikke fjerne turnering som favoritt'],
  ] as const)(
    '%s shows the loading indicator and on failure the toast "%s"',
    async (op, method, url, toast) => {
      const { main, http, app } = started({ personId: ME });
      http.on(method, url, jsonReply({}, 500));
      // Saving a team needs the whole record, as its switches are sent along; the other three
      // operations take just an id.
      const arg = op === 'saveFavoriteTeam' ? aFav(12) : 12;
      (main[op] as (a: unknown) => void)(arg);
      expect(app.loading.visible.value).toBe(true);
      await settle();
      expect(http.requests.filter((r) => r.method === method && r.url === url)).toHaveLength(1);
      expect(main.toastString.value).toBe(toast);
      expect(app.loading.visible.value).toBe(false);
    },
  );
});

describe('tournaments', () => {
  it('follows a tournament: stored, classes loaded, saved; following it again under a text id changes nothing', async () => {
    const { main, http, platform, root, preload, sent } = started({
      tournaments: [{ DisplayName: 'Serie', TournamentId: 4 }],
      personId: ME,
    });
    http.on('GET', CLASSES, jsonReply([]));
    main.addFavoriteTournament(9, 'Cup');
    await settle();
    expect(platform.store.get('allTournaments')).toBe(
      '[{"DisplayName":"Serie","TournamentId":4},{"DisplayName":"Cup","TournamentId":9}]',
    );
    // The last request is looked at because the start has already asked for the classes of
    // tournament 4 alone. The new one names both ids in list order.
    expect(http.to('TournamentClass').at(-1)!.url).toContain('tournamentIds=4,9&');
    expect(sent('POST', FAV_TOURNAMENT)).toEqual([{ PersonId: ME, TournamentId: 9 }]);
    expect(preload).toHaveBeenCalledTimes(1);

    // Counting requests of every kind shows that a repeated follow asks for neither classes nor
    // notifications and saves nothing.
    const requests = http.requests.length;
    const stored = platform.store.get('allTournaments');
    main.addFavoriteTournament('9' as unknown as number, 'Cup igjen');
    await settle();
    expect(platform.store.get('allTournaments')).toBe(stored);
    expect(root.allFavoriteTournaments.value).toHaveLength(2);
    expect(http.requests).toHaveLength(requests);
  });

  it('unfollows a tournament by value and sends the delete', async () => {
    const { main, root, storedTournaments, sent, preload } = started({
      tournaments: [
        { DisplayName: 'Serie', TournamentId: 4 },
        { DisplayName: 'Cup', TournamentId: 9 },
      ],
      personId: ME,
    });
    // Given as text, yet tournament 4 is found by its number, and the delete carries the number as
    // well.
    main.removeFavoriteTournament('4' as unknown as number);
    await settle();
    expect(root.allFavoriteTournaments.value).toEqual([{ DisplayName: 'Cup', TournamentId: 9 }]);
    expect(storedTournaments()).toEqual([{ DisplayName: 'Cup', TournamentId: 9 }]);
    expect(sent('DELETE', FAV_TOURNAMENT)).toEqual([{ PersonId: ME, TournamentId: 4 }]);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('takes the classes in the answer order, keeps a tournament left out in its place and ignores unknown ones', async () => {
    const list = [1, 2, 3, 4].map((id) => ({ DisplayName: `T${id}`, TournamentId: id }));
    const { http, root, platform, main } = started({ tournaments: list });
    const stored = platform.store.get('allTournaments');
    // Answers the classes request sent at start. Tournament 2 is missing from the answer and holds
    // its second place. The other places, first, third and fourth, are filled in answer order with
    // 3, 1 and 4, so the list becomes 3, 2, 1, 4. Number 99 is not followed and is skipped, and
    // the text id '1' matches 1.
    http.respond(
      jsonReply([
        { TournamentId: 3, Classes: 'G14' },
        { TournamentId: 99, Classes: 'X' },
        { TournamentId: '1', Classes: ['J12', 'J13'] },
        { TournamentId: 4, Classes: 'G16' },
      ]),
    );
    await settle();
    expect(root.allFavoriteTournaments.value).toEqual([
      { DisplayName: 'T3', TournamentId: 3, cls: 'G14' },
      { DisplayName: 'T2', TournamentId: 2 },
      { DisplayName: 'T1', TournamentId: 1, cls: ['J12', 'J13'] },
      { DisplayName: 'T4', TournamentId: 4, cls: 'G16' },
    ]);
    // The classes reach the store only with the next write of the list.
    expect(platform.store.get('allTournaments')).toBe(stored);
    // Removing tournament 2 writes the list, this time with the classes and the new order, and
    // asks for classes again. The text answer to that request must leave the list as it is.
    http.on('GET', CLASSES, jsonReply('not a list'));
    main.removeFavoriteTournament(2);
    await settle();
    expect(platform.store.get('allTournaments')).toBe(
      '[{"DisplayName":"T3","TournamentId":3,"cls":"G14"},{"DisplayName":"T1","TournamentId":1,"cls":["J12","J13"]},' +
        '{"DisplayName":"T4","TournamentId":4,"cls":"G16"}]',
    );
  });

  it('drops a classes answer when a newer request has started, and keeps the list on a non-list answer', async () => {
    const { http, root, main } = started({ tournaments: [{ DisplayName: 'T1', TournamentId: 1 }] });
    // The start leaves one classes request open and the explicit call adds a second. The first is
    // then answered after the second was sent, so its 'old' classes must be dropped; the second is
    // current, but null is not a list and changes nothing.
    const [first] = http.pending();
    main.loadClassesForTournaments();
    const [, second] = http.pending();
    http.respond(jsonReply([{ TournamentId: 1, Classes: 'old' }]), first);
    await settle();
    expect(root.allFavoriteTournaments.value).toEqual([{ DisplayName: 'T1', TournamentId: 1 }]);
    http.respond(jsonReply(null), second);
    await settle();
    expect(root.allFavoriteTournaments.value).toEqual([{ DisplayName: 'T1', TournamentId: 1 }]);
  });
});

describe('synchronising teams with the server', () => {
  it('sends local-only teams, appends server-only teams in answer order and keeps local copies of shared ones', async () => {
    // A local copy with its own switches and calendar link. The server's team 3 has another name
    // and `MatchNotif` off, and neither may overwrite it.
    const local3 = aFav(3, { generalNotif: true, nativeCalendarId: 'c', nativeCalendarName: 'Kal' });
    const { main, http, root, app, platform, sent } = started({ teams: [aFav(1), local3], personId: ME });
    // Keeps the sync request open so that the list can change before the answer arrives.
    http.on('GET', GET_FAV_TEAMS, 'hang');
    main.syncFavoriteTeams();
    expect(app.loading.visible.value).toBe(true);
    // A team followed while the request is out is part of the base.
    main.addFavoriteTeam(aTeam(2), 2);
    await settle();
    const sync = http.pending().find((r) => r.url.endsWith(GET_FAV_TEAMS));
    // Empties the record so that only posts caused by the answer are counted. Following team 2 has
    // already sent one. The open sync request is picked out first because it is needed for the
    // reply.
    http.requests.splice(0);
    http.respond(
      jsonReply([
        aServerTeam(8, {
          Relation: 1,
          ConnectionType: 'Spiller',
          TeamConnectionId: ME,
          HasBeenFavorite: true,
        }),
        aServerTeam(3, { MatchNotif: false, OrgName: 'Server-navn' }),
        aServerTeam(7),
      ]),
      sync,
    );
    await settle();
    // Teams 1 and 2 are not in the answer, so both are sent. Team 2 goes out again although it was
    // saved when followed, since the comparison is with the server's list.
    expect(sent('POST', FAV_TEAM).map((b) => b.OrgId)).toEqual([1, 2]);
    const added8 = aFav(8, {
      OrgName: 'Lag 8',
      ConnectionType: 'Spiller',
      TeamConnectionId: ME,
      changeNotif: false,
      relation: 1,
      hasBeenFavorite: true,
    });
    const added7 = aFav(7, { changeNotif: false });
    // The local teams come first in their own order, then 8 and 7 as the server listed them.
    expect(platform.store.get('allTeams')).toBe(JSON.stringify([aFav(1), local3, aFav(2), added8, added7]));
    expect(root.allFavoriteTeams.value).toEqual([aFav(1), local3, aFav(2), added8, added7]);
    expect(app.loading.visible.value).toBe(false);
  });

  it('treats a text id from the server as the same team: no re-post and no copy, also on the next sync', async () => {
    const { main, http, root, sent, storedTeams } = started({ teams: [aFav(12)], personId: ME });
    // '12' is the stored team 12. '13' and 13 are one new team, so only one copy is added. 'x1'
    // and null give no number and are skipped.
    http.on(
      'GET',
      GET_FAV_TEAMS,
      jsonReply([
        aServerTeam('12'),
        aServerTeam('13'),
        aServerTeam(13),
        aServerTeam('x1'),
        aServerTeam(null),
      ]),
    );
    main.syncFavoriteTeams();
    await settle();
    expect(storedTeams().map((t) => t.Id)).toStrictEqual([12, 13]);
    expect(root.allFavoriteTeams.value.map((t) => t.Id)).toStrictEqual([12, 13]);
    // The second sync finds 12 and 13 on both sides. Had a text id been stored as text, this is
    // where it would be sent again or copied.
    main.syncFavoriteTeams();
    await settle();
    expect(sent('POST', FAV_TEAM)).toEqual([]);
    expect(ids(root.allFavoriteTeams.value)).toEqual([12, 13]);
  });

  // A successful answer that holds no usable teams is read as a server without favourites: the
  // local team is sent and stays in the list. The junk entries must not make the merge throw.
  it.each([
    ['null', null],
    ['an object', { Teams: [] }],
    ['a list of junk', [null, 3, 'x']],
  ])('a %s answer counts as an empty server list', async (_name, answer) => {
    const { main, http, root, sent } = started({ teams: [aFav(1)], personId: ME });
    http.on('GET', GET_FAV_TEAMS, jsonReply(answer));
    main.syncFavoriteTeams();
    await settle();
    expect(sent('POST', FAV_TEAM).map((b) => b.OrgId)).toEqual([1]);
    expect(root.allFavoriteTeams.value).toEqual([aFav(1)]);
  });

  // A failed request says nothing about what the server has, so no merge is made and the stored
  // text is unchanged to the letter.
  it('a failed sync tells the user and leaves list and store as they were', async () => {
    const { main, http, root, app, platform } = started({ teams: [aFav(1)], personId: ME });
    const before = platform.store.get('allTeams');
    http.on('GET', GET_FAV_TEAMS, jsonReply({}, 500));
    main.syncFavoriteTeams();
    await settle();
    expect(main.toastString.value).toBe('Kunne ikke hente favorittlag');
    expect(platform.store.get('allTeams')).toBe(before);
    expect(root.allFavoriteTeams.value).toEqual([aFav(1)]);
    expect(app.loading.visible.value).toBe(false);
  });

  it('not signed in: following works locally, and the first sync after sign-in sends what the server lacks', async () => {
    const { main, http, root, sent } = started();
    main.addFavoriteTeam(aTeam(5), 2);
    // With nobody signed in the sync sends no request at all. Team 5 waits in the local list until
    // a sync runs with a person set.
    main.syncFavoriteTeams();
    await settle();
    expect(http.to('FavoriteTeam')).toHaveLength(0);
    root.personId.value = ME;
    http.on('GET', GET_FAV_TEAMS, jsonReply([aServerTeam(6)]));
    main.syncFavoriteTeams();
    await settle();
    // After sign-in the server knows only team 6, so 5 is sent and 6 is added behind it.
    expect(sent('POST', FAV_TEAM).map((b) => b.OrgId)).toEqual([5]);
    expect(ids(root.allFavoriteTeams.value)).toEqual([5, 6]);
  });
});

describe('synchronising tournaments with the server', () => {
  it('builds the union, sends local-only ones and then loads the classes of the merged list', async () => {
    const { main, http, root, sent } = started({
      tournaments: [{ DisplayName: 'Serie', TournamentId: 4 }],
      personId: ME,
    });
    // The server calls the name `TournamentName`, which is stored as `DisplayName`. The text id
    // '9' becomes 9, and the entry 'y' is dropped because it gives no number.
    http.on(
      'GET',
      GET_FAV_TOURNAMENTS,
      jsonReply([{ TournamentId: '9', TournamentName: 'Cup' }, { TournamentId: 'y' }]),
    );
    http.on('GET', CLASSES, jsonReply([]));
    main.syncFavoriteTournaments();
    await settle();
    expect(sent('POST', FAV_TOURNAMENT)).toEqual([{ PersonId: ME, TournamentId: 4 }]);
    expect(root.allFavoriteTournaments.value).toEqual([
      { DisplayName: 'Serie', TournamentId: 4 },
      { DisplayName: 'Cup', TournamentId: 9 },
    ]);
    // The classes must be asked for after the merge, or the ids would be 4 alone and the new
    // tournament would have none.
    expect(http.to('TournamentClass').at(-1)!.url).toContain('tournamentIds=4,9&');
  });

  it('a failed sync tells the user and changes nothing', async () => {
    const { main, http, platform } = started({
      tournaments: [{ DisplayName: 'Serie', TournamentId: 4 }],
      personId: ME,
    });
    const before = platform.store.get('allTournaments');
    http.on('GET', GET_FAV_TOURNAMENTS, jsonReply({}, 500));
    main.syncFavoriteTournaments();
    await settle();
    expect(main.toastString.value).toBe('Kunne ikke hente favoritturneringer');
    expect(platform.store.get('allTournaments')).toBe(before);
  });
});

describe('family teams', () => {
  it('a thousand personal teams are saved four at a time, every one of them, and stored once', async () => {
    const { main, http, root, platform, sent, app } = started({ personId: ME });
    const teams = Array.from({ length: 1000 }, (_, i) => aTeam(1000 + i));
    http.on('GET', PERSONAL_TEAMS, jsonReply(teams));
    // Leaves each save open, so the number waiting at once can be measured.
    http.on('POST', FAV_TEAM, 'hang');
    const writes: string[] = [];
    const set = platform.store.set.bind(platform.store);
    // Wraps the store to count writes of the team list while still passing them on. A write per
    // team would show here as a thousand entries; one is expected. `bind` keeps `this` right for
    // the original method.
    platform.store.set = (key, value) => {
      if (key === 'allTeams') writes.push(value);
      set(key, value);
    };
    main.reloadFamilyTeams();
    await settle();
    expect(writes).toHaveLength(1);
    expect(ids(root.familyTeams.value)).toEqual(teams.map((t) => t.Id));
    const saves = () => http.pending().filter((r) => r.method === 'POST' && r.url === FAV_TEAM);
    let most = 0;
    // Answers one save at a time and lets the app start the next. At most four are ever open, and
    // the loop ends when none is left. The order check below shows that no team is skipped or sent
    // twice on the way.
    while (saves().length > 0) {
      most = Math.max(most, saves().length);
      http.respond(jsonReply(null), saves()[0]);
      await settle();
    }
    expect(most).toBe(4);
    expect(sent('POST', FAV_TEAM).map((b: { OrgId: number }) => b.OrgId)).toEqual(teams.map((t) => t.Id));
    expect(app.loading.visible.value).toBe(false);
  });

  it('reloading adds the listed teams, removes the ones no longer listed (also when followed before) and resubscribes', async () => {
    // Team 1 is followed, and 2 and 3 are family teams. The server lists only 3 and 4, so 2 must
    // go even though it was once followed; a reload does not turn it back into a followed team as
    // sign-out does.
    const { main, http, root, preload, sent } = started({
      teams: [
        aFav(1),
        aFav(2, { relation: 1, hasBeenFavorite: true }),
        aFav(3, { relation: 1, ConnectionType: 'Spiller', TeamConnectionId: ME }),
      ],
      store: { deviceToken: 'tok' },
      personId: ME,
    });
    http.on(
      'GET',
      PERSONAL_TEAMS,
      jsonReply([
        aTeam(3, { ConnectionType: 'Spiller', TeamConnectionId: ME }),
        aTeam(4, { ConnectionType: 'Spiller', TeamConnectionId: ME }),
      ]),
    );
    main.reloadFamilyTeams();
    await settle();
    expect(ids(root.allFavoriteTeams.value)).toEqual([1, 3, 4]);
    expect(root.allFavoriteTeams.value[2]).toEqual(
      aFav(4, { ConnectionType: 'Spiller', TeamConnectionId: ME, generalNotif: true, relation: 1 }),
    );
    expect(sent('DELETE', FAV_TEAM)).toEqual([{ PersonId: ME, OrgId: 2 }]);
    // Ids are grouped by team in list order. Team 1 has general messages off and gives three. Team
    // 3 was stored with them off, but its player role in the answer turns them on, so it gives
    // '1-3' and '5-3' as well, like the new team 4.
    expect(sent('POST', SUBSCRIPTION).at(-1)).toEqual({
      DeviceId: 'tok',
      SubscriptionIds: [
        '1111-1111',
        '5232-1111',
        '2-1',
        '3-1',
        '4-1',
        '1-3',
        '5-3',
        '2-3',
        '3-3',
        '4-3',
        '1-4',
        '5-4',
        '2-4',
        '3-4',
        '4-4',
      ],
    });
    expect(preload).toHaveBeenCalled();
  });

  it('at sign-out keeps followed teams, turns once-followed family teams back into followed ones and drops the rest', async () => {
    // Mixed values, so that switches reset to their defaults at sign-out would be seen.
    const switches = {
      matchNotif: false,
      changeNotif: true,
      resultNotif: false,
      generalNotif: true,
      incalendar: true,
    };
    // One team for each outcome: 1 was never followed and is dropped, 2 was followed once and
    // comes back, and 3 is followed and untouched.
    const { main, root, platform, http, preload } = started({
      teams: [
        aFav(1, { relation: 1, ConnectionType: 'Spiller', TeamConnectionId: ME }),
        aFav(2, {
          relation: 1,
          ConnectionType: 'Trener',
          TeamConnectionId: ME,
          ConnectionName: 'x',
          hasBeenFavorite: true,
          ...switches,
        }),
        aFav(3),
      ],
      personId: ME,
    });
    // The person is cleared first, as at a real sign-out, and the removals then stay local: the
    // check below finds no request to the favourites server.
    root.personId.value = '';
    main.clearFamilyTeams();
    await settle();
    // Team 2 gets relation 2 again and loses the connected person's id and name, and
    // `hasBeenFavorite` goes back to false. The connection type and the switches are kept.
    const back = aFav(2, { ConnectionType: 'Trener', ...switches });
    expect(platform.store.get('allTeams')).toBe(JSON.stringify([back, aFav(3)]));
    expect(root.familyTeams.value).toEqual([]);
    expect(root.favoriteTeams.value).toEqual([back, aFav(3)]);
    expect(http.to('FavoriteTeam')).toHaveLength(0);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('personal clubs', () => {
  it('stores and shows the clubs as received, treats a non-list as empty, and clears them', async () => {
    const clubs = [{ Id: 5, Name: 'Klubben', ConnectionName: 'Spiller', Extra: true }];
    const { main, http, root, platform } = started({ personId: ME });
    // Each reply is used up by one request, so the second reload meets the object scripted further
    // down.
    http.once('GET', PERSONAL_CLUBS, jsonReply(clubs));
    main.reloadPersonalClubs();
    await settle();
    // Unlike teams, clubs are stored as they came: the unknown `Extra` field is still there.
    expect(platform.store.get('personalClubs')).toBe(JSON.stringify(clubs));
    expect(root.personalClubs.value).toEqual(clubs);
    http.once('GET', PERSONAL_CLUBS, jsonReply({ Clubs: clubs }));
    main.reloadPersonalClubs();
    await settle();
    // The clubs from the first reload are gone, so an unusable answer replaces the list with an
    // empty one and does not leave the old one standing.
    expect(root.personalClubs.value).toEqual([]);
    main.setPersonalClubs(clubs);
    main.clearPersonalClubs();
    expect(platform.store.get('personalClubs')).toBe('[]');
    expect(root.personalClubs.value).toEqual([]);
  });
});

describe('answers that arrive too late', () => {
  const teamsAnswer = [aTeam(12, { ConnectionType: 'Spiller', TeamConnectionId: ME })];
  type Started = ReturnType<typeof started>;
  // One row per loading operation: its name, the address it asks, how to start it, an answer with
  // one entry, and how to read the list it fills. The tests below run each row through the same
  // late-answer situations, so a new loading operation is covered by adding a row.
  const cases: [string, string, (s: Started) => void, unknown, (s: Started) => unknown][] = [
    [
      'syncFavoriteTeams',
      GET_FAV_TEAMS,
      (s) => s.main.syncFavoriteTeams(),
      [aServerTeam(12)],
      (s) => s.root.allFavoriteTeams.value,
    ],
    [
      'syncFavoriteTournaments',
      GET_FAV_TOURNAMENTS,
      (s) => s.main.syncFavoriteTournaments(),
      [{ TournamentId: 9, TournamentName: 'Cup' }],
      (s) => s.root.allFavoriteTournaments.value,
    ],
    [
      'reloadFamilyTeams',
      PERSONAL_TEAMS,
      (s) => s.main.reloadFamilyTeams(),
      teamsAnswer,
      (s) => s.root.allFavoriteTeams.value,
    ],
    [
      'reloadPersonalClubs',
      PERSONAL_CLUBS,
      (s) => s.main.reloadPersonalClubs(),
      [{ Id: 5, Name: 'K' }],
      (s) => s.root.personalClubs.value,
    ],
  ];

  it.each(cases)('%s ignores an answer that arrives after sign-out', async (_op, url, run, answer, list) => {
    const s = started({ personId: ME });
    run(s);
    // The request is taken while it is still open, then the user signs out and the lists are
    // cleared before the answer comes. An answer let through would bring the former user's data
    // back onto the phone.
    const request = s.http.pending().find((r) => r.url === url)!;
    s.root.personId.value = '';
    s.main.clearFamilyTeams();
    s.main.clearPersonalClubs();
    s.http.respond(jsonReply(answer), request);
    await settle();
    expect(list(s)).toEqual([]);
    expect(s.platform.store.get('personalClubs')).toBe('[]');
    // The answer is ignored, but the request has still ended, so the indicator must go off.
    expect(s.app.loading.visible.value).toBe(false);
  });

  it.each(cases)('%s ignores an answer for another person', async (_op, url, run, answer, list) => {
    const s = started({ personId: ME });
    run(s);
    const request = s.http.pending().find((r) => r.url === url)!;
    // The person changes from 77 to 88 and nothing is cleared, so it is the change of person alone
    // that must stop the answer.
    s.root.personId.value = 88;
    s.http.respond(jsonReply(answer), request);
    await settle();
    expect(list(s)).toEqual([]);
  });

  it.each(cases)('%s ignores an answer overtaken by a newer request', async (_op, url, run, answer, list) => {
    const s = started({ personId: ME });
    run(s);
    run(s);
    // Both requests belong to the same person and differ only in age. The older answer must leave
    // the list empty although nothing newer has arrived yet, and the newer one must then fill it.
    const [older, newer] = s.http.pending().filter((r) => r.url === url);
    s.http.respond(jsonReply(answer), older);
    await settle();
    expect(list(s)).toEqual([]);
    s.http.respond(jsonReply(answer), newer);
    await settle();
    expect(list(s)).toHaveLength(1);
  });

  it('a reload sent before the person was known still counts once the person arrives (sign-in order)', async () => {
    const s = started();
    s.main.reloadFamilyTeams();
    s.main.reloadPersonalClubs();
    // The person goes from unknown to 77 while the requests are out. A rule that the id must be
    // the same at sending and at answer would throw these answers away and leave the lists empty
    // after sign-in.
    s.root.personId.value = ME;
    s.http.respond(
      jsonReply(teamsAnswer),
      s.http.pending().find((r) => r.url === PERSONAL_TEAMS),
    );
    s.http.respond(
      jsonReply([{ Id: 5 }]),
      s.http.pending().find((r) => r.url === PERSONAL_CLUBS),
    );
    await settle();
    expect(ids(s.root.familyTeams.value)).toEqual([12]);
    expect(s.root.personalClubs.value).toEqual([{ Id: 5 }]);
  });

  it('clearing the family teams and clubs drops a reload in flight even when the person id stays the same', async () => {
    const s = started();
    // The id is '' throughout, so comparing persons cannot tell these answers apart from valid
    // ones. Clearing the lists must itself make the open reloads outdated.
    s.root.personId.value = '';
    s.main.reloadFamilyTeams();
    s.main.reloadPersonalClubs();
    s.main.clearFamilyTeams();
    s.main.clearPersonalClubs();
    s.http.respond(
      jsonReply(teamsAnswer),
      s.http.pending().find((r) => r.url === PERSONAL_TEAMS),
    );
    s.http.respond(
      jsonReply([{ Id: 5 }]),
      s.http.pending().find((r) => r.url === PERSONAL_CLUBS),
    );
    await settle();
    expect(s.root.allFavoriteTeams.value).toEqual([]);
    expect(s.root.personalClubs.value).toEqual([]);
  });

  // The counterpart for failures: a message about favourites would make no sense to someone who
  // has signed out, but the indicator still has to be turned off.
  it('a sync failure that arrives after sign-out shows no toast', async () => {
    const s = started({ personId: ME });
    s.main.syncFavoriteTeams();
    s.root.personId.value = '';
    s.http.respond(
      jsonReply({}, 500),
      s.http.pending().find((r) => r.url === GET_FAV_TEAMS),
    );
    await settle();
    expect(s.main.toastString.value).toBe('');
    expect(s.app.loading.visible.value).toBe(false);
  });
});

describe('subscription ids', () => {
  // The three conditions for a '5-' id together: a family team, a player role and the user's own
  // connection. The coach, other-person and followed-team rows below each break one of them.
  const spiller = { relation: 1, ConnectionType: 'Spiller', TeamConnectionId: ME };
  const all = { matchNotif: true, changeNotif: true, resultNotif: true, generalNotif: true };
  const none = { matchNotif: false, changeNotif: false, resultNotif: false, generalNotif: false };
  // Columns are teams, news, referee, person and the expected ids. '1111-1111' is in each row and
  // '5232-1111' follows the news switch. For a team, `generalNotif` gives '1-', and '5-' where
  // allowed, `resultNotif` gives '2-', `matchNotif` '3-' and `changeNotif` '4-'. The referee ids
  // need a person, since they end in the person's id. Team order is list order: 3 comes before 1
  // in the last row.
  it.each([
    ['nothing followed, news on, referee off', [], true, false, ME, ['1111-1111', '5232-1111']],
    ['news off', [], false, false, ME, ['1111-1111']],
    ['referee on with a person', [], false, true, ME, ['1111-1111', '6-77', '7-77']],
    ['referee on without a person', [], false, true, undefined, ['1111-1111']],
    [
      'my own player team',
      [aFav(12, { ...spiller, ...all })],
      false,
      false,
      ME,
      ['1111-1111', '1-12', '5-12', '2-12', '3-12', '4-12'],
    ],
    [
      'a coach team gives no 5-',
      [aFav(12, { ...spiller, ConnectionType: 'Trener', ...all })],
      false,
      false,
      ME,
      ['1111-1111', '1-12', '2-12', '3-12', '4-12'],
    ],
    [
      'a player team of another person',
      [aFav(12, { ...spiller, TeamConnectionId: 99, ...all })],
      false,
      false,
      ME,
      ['1111-1111', '1-12', '2-12', '3-12', '4-12'],
    ],
    [
      'a followed team with my player connection',
      [aFav(12, { ...spiller, relation: 2, ...all })],
      false,
      false,
      ME,
      ['1111-1111', '1-12', '2-12', '3-12', '4-12'],
    ],
    ['switches off', [aFav(12, { ...spiller, ...none })], false, false, ME, ['1111-1111']],
    [
      'some switches, list order',
      [aFav(3, { ...none, changeNotif: true }), aFav(1, { ...none, resultNotif: true })],
      false,
      false,
      ME,
      ['1111-1111', '4-3', '2-1'],
    ],
  ] as const)('%s', (_name, teams, news, referee, personId, expected) => {
    // The table is `as const` and its lists are read-only, so they are copied for the seed. The
    // two switches are set after the start to replace whatever it chose.
    const s = started({ teams: [...teams], personId });
    s.main.settings.newsSubscription.value = news;
    s.main.profile.refereeSubscription.value = referee;
    expect(s.main.getPreferenceList()).toEqual(expected);
  });
});

describe('a followed team that became a family team', () => {
  it('shows as a family team and is a followed team again after sign-out, with the switches it had', async () => {
    // Follows one team through the whole cycle: followed, listed as family at a reload, changed by
    // the user, and followed again after sign-out.
    const { main, root, http } = started({ teams: [aFav(12)], personId: ME });
    http.on(
      'GET',
      PERSONAL_TEAMS,
      jsonReply([aTeam(12, { ConnectionType: 'Spiller', TeamConnectionId: ME })]),
    );
    main.reloadFamilyTeams();
    await settle();
    // `hasBeenFavorite` records that the team was followed before, and the player role has turned
    // `generalNotif` on.
    expect(root.familyTeams.value).toMatchObject([{ Id: 12, hasBeenFavorite: true, generalNotif: true }]);
    main.updateTeam({ ...root.familyTeams.value[0], matchNotif: false });
    root.personId.value = '';
    main.clearFamilyTeams();
    expect(root.familyTeams.value).toEqual([]);
    // The switches are those the team had as a family team, not those from before: `matchNotif`
    // stays off and `generalNotif` stays on. The person's id is gone, while the type 'Spiller'
    // remains.
    expect(root.favoriteTeams.value).toEqual([
      aFav(12, { ConnectionType: 'Spiller', generalNotif: true, matchNotif: false }),
    ]);
  });
});
