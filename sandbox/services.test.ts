/*
 * Checks the sandbox's services from the outside, by sending HTTP requests to a running server and
 * reading status, headers and body. One server, started with a fixed day and seed, is shared by
 * nearly all the tests, together with a token for each of two demo accounts. Ids are looked up in
 * the server's own state, so the tests don't depend on generated numbers. Since that state lives
 * on between tests, a test that writes either undoes its change or measures the difference it
 * made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { signIn } from './testing.ts';

let sandbox: Sandbox;
let dommerToken: string;
let medlemToken: string;
/**
 * Months count from 0, so this is 12 March 2025, at noon local time. The week tests below rest on
 * it: ISO week 11, whose Monday is 10 March.
 */
const today = new Date(2025, 2, 12, 12); // a Wednesday

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from sandbox.url and never
  // from a fixed number.
  sandbox = await startSandbox({ port: 0, app: 'none', today, seed: 7 });
  dommerToken = (await signIn(sandbox.url, sandbox.clientId, 'dommer', 'demo123')).access_token;
  medlemToken = (await signIn(sandbox.url, sandbox.clientId, 'medlem', 'demo123')).access_token;
});
// The hook also runs when startSandbox has failed; sandbox is then undefined, and the optional
// call keeps a second error from hiding the first.
afterAll(() => sandbox?.close());

/** A request as the app sends it: JSON content type always, GET data appended as "{}". */
function call(method: string, path: string, body?: unknown, token?: string) {
  // The suffix joins an existing query with "&" and otherwise starts one: "Banner/?appId=1"
  // becomes "Banner/?appId=1&{}", and "MatchSearch/" becomes "MatchSearch/?{}".
  const url =
    method === 'GET' ? `${sandbox.url}${path}${path.includes('?') ? '&' : '?'}{}` : `${sandbox.url}${path}`;
  // A string body is sent untouched, which lets a test send broken JSON; other values are
  // serialised, and a missing body becomes "{}". GET must have no body at all, because fetch
  // throws on one.
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body ?? {}),
  });
}

const core = '/core/restoidc/api/v1/';
const dist = '/dist/api/v1/';

describe('services', () => {
  it('accepts the "{}" suffix raw and percent-encoded', async () => {
    // A URL parser leaves braces in a query as they are, so the first round really sends them raw
    // and the second sends the encoded form.
    for (const suffix of ['{}', '%7B%7D']) {
      const res = await fetch(`${sandbox.url}${core}OrgSearch/?orgName=fjord&${suffix}`);
      expect(res.status).toBe(200);
      // The exact list proves two things: the lower-case search text finds a capitalised name, and
      // clubs without "fjord" in the name are left out.
      expect((await res.json()).map((o: { Name: string }) => o.Name)).toEqual(['Fjordvik IL']);
    }
  });

  // Each row breaks one input, and none sends a token, so the 400 comes from input checking and
  // not from sign-in. The missing id is VenueId, which the handler checks before Week.
  it.each([
    ['bad JSON', 'POST', `${core}CalendarSearch/`, '{"Week": 0,'],
    ['a non-integer week', 'POST', `${core}CalendarSearch/`, { Week: 'neste', FavoriteTeamIds: [] }],
    ['a missing id', 'POST', `${core}VenueDetails/`, { Week: 0 }],
    ['a non-integer club id', 'GET', `${core}TeamSearch/?parentOrgId=x`, undefined],
    ['a non-integer query id', 'GET', `${core}OrgDetails/?orgId=1.5`, undefined],
  ])('answers 400 JSON for %s', async (_name, method, path, body) => {
    const res = await call(method, path, body);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toHaveProperty('Message');
  });

  it('answers 404 JSON for unknown ids', async () => {
    // The path is well formed and reaches its handler; the 404 comes from the failed lookup of
    // match 1, not from an unknown address.
    const res = await call('GET', `${core}MatchDetails/1`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ Status: 404 });
  });

  it('gives the calendar week relative to today and honours the organiser switch', async () => {
    const team = sandbox.state.data.accounts.find((a) => a.username === 'dommer')!.officialTeamIds[0];
    // RelationTeamIds is null here, which asks for a club's week. With no token either, only the
    // followed team and the organiser switch can bring matches in.
    const week = async (Week: number, ViewArrOrgIdMatches: boolean) =>
      (await (
        await call('POST', `${core}CalendarSearch/`, {
          FavoriteTeamIds: [team],
          RelationTeamIds: null,
          TournamentIds: [],
          Week,
          ViewArrOrgIdMatches,
        })
      ).json()) as {
        Week: number;
        DisplayStartDate: string;
        CalendarMatchLists: { CalendarMatches: unknown[] }[];
      };
    const now = await week(0, false);
    // Week 1 of 2025 starts on Monday 30 December 2024; 10 March is 70 days later, so ten full
    // weeks have passed and the week is number 11.
    expect(now.Week).toBe(11);
    expect(now.DisplayStartDate).toBe('10.03.2025');
    expect((await week(-1, false)).Week).toBe(10);
    // The data set names the offset of a week without matches. Such a week must give an empty
    // list, not days with empty match lists.
    expect((await week(sandbox.state.data.emptyWeekOffset, false)).CalendarMatchLists).toEqual([]);
    const count = (w: Awaited<ReturnType<typeof week>>) =>
      w.CalendarMatchLists.reduce((n, d) => n + d.CalendarMatches.length, 0);
    // With the switch on, matches arranged by the followed team's club are added to the team's
    // own, so the count must grow strictly for the same week.
    expect(count(await week(0, true))).toBeGreaterThan(count(now));
  });

  it("gives a club's week only its teams' matches, also to a signed-in referee, who finds his own in his calendar", async () => {
    const team = sandbox.state.data.accounts.find((a) => a.username === 'medlem')!;
    // The first team of the member's first club; the member's account serves only to find a club
    // that has teams.
    const clubTeam = sandbox.state.data.teams.find((t) => t.clubId === team.clubIds[0])!.id;
    // Gathers match ids from this week and the three after it, in the order of the answers.
    // Comparing two such lists therefore checks order as well as content.
    const matchIds = async (body: Record<string, unknown>, token?: string) => {
      const ids: unknown[] = [];
      for (let Week = 0; Week < 4; Week++) {
        const res = await call('POST', `${core}CalendarSearch/`, { ...body, Week }, token);
        const answer = (await res.json()) as {
          CalendarMatchLists: { CalendarMatches: { MatchId: unknown }[] }[];
        };
        for (const day of answer.CalendarMatchLists) for (const m of day.CalendarMatches) ids.push(m.MatchId);
      }
      return ids;
    };
    // The null in RelationTeamIds marks a club's week, so the referee's token must make no
    // difference to the answer.
    const club = { FavoriteTeamIds: [clubTeam], RelationTeamIds: null, ViewArrOrgIdMatches: false };
    expect(await matchIds(club, dommerToken)).toEqual(await matchIds(club));
    // An empty array, unlike null, marks a person's own calendar. No teams or tournaments are
    // asked for, so whatever comes back is there because the signed-in person is its referee.
    const own = { FavoriteTeamIds: [], RelationTeamIds: [], TournamentIds: [], ViewArrOrgIdMatches: false };
    expect((await matchIds(own, dommerToken)).length).toBeGreaterThan(0);
  });

  it('gives news links as absolute addresses on its own origin', async () => {
    const res = await call('GET', `${core}Newsfeed/?appId=${sandbox.state.applicationId}`);
    const links = ((await res.json()) as { Link: string }[]).map((n) => n.Link).filter(Boolean);
    // Without this check the loop below would pass on an empty list and prove nothing; news items
    // without a link have been filtered out above.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.startsWith(`${sandbox.url}/portal/`)).toBe(true);
  });

  it('keeps favourites per person and refuses another person id', async () => {
    const medlem = sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
    const team = sandbox.state.data.teams[5];
    const post = await call(
      'POST',
      `${dist}FavoriteTeam/`,
      {
        PersonId: medlem,
        OrgId: team.id,
        Relation: 2,
        MatchNotif: true,
        ChangeNotif: false,
        ResultNotif: true,
        GeneralNotif: false,
        InCalendar: false,
        HasBeenFavorite: false,
      },
      medlemToken,
    );
    expect(post.status).toBe(200);
    const list = await (await call('GET', `${dist}FavoriteTeam/`, undefined, medlemToken)).json();
    // The name was not in the posted body, so the server must have added it from the team. The
    // list must hold exactly this one entry, which requires that the member starts without
    // favourites.
    expect(list).toEqual([
      expect.objectContaining({ OrgId: team.id, OrgName: team.name, Relation: 2, ChangeNotif: false }),
    ]);
    expect(await (await call('GET', `${dist}FavoriteTeam/`, undefined, dommerToken)).json()).toEqual([]);
    // The id must belong to neither the member nor the referee whose token is sent, or the refusal
    // would not be about another person.
    expect(
      (await call('DELETE', `${dist}FavoriteTeam/`, { PersonId: medlem + 1, OrgId: team.id }, dommerToken))
        .status,
    ).toBe(403);
    // The deletion names its favourite in the JSON body, and it also puts the shared state back to
    // an empty list.
    expect(
      (await call('DELETE', `${dist}FavoriteTeam/`, { PersonId: medlem, OrgId: team.id }, medlemToken))
        .status,
    ).toBe(200);
    expect(await (await call('GET', `${dist}FavoriteTeam/`, undefined, medlemToken)).json()).toEqual([]);
  });

  it('registers a result for a referee and updates the match and the table, refusing bad goals', async () => {
    // Without a count in the path, this search gives the referee's matches from past days that
    // still lack a result.
    const pending = (await (await call('GET', `${core}MatchSearch/`, undefined, dommerToken)).json()) as {
      MatchId: number;
      TournamentId: number;
      HomeTeamId: number;
    }[];
    expect(pending.length).toBeGreaterThan(0);
    const m = pending[0];
    const details = await (
      await call('GET', `${core}MatchDetails/${m.MatchId}`, undefined, dommerToken)
    ).json();
    expect(details.MatchInfo.CanUpdateMatchResult).toBe(true);
    // The same match is read without a token to show that the right belongs to the person asking,
    // not to the match.
    const anonymous = await (await call('GET', `${core}MatchDetails/${m.MatchId}`)).json();
    expect(anonymous.MatchInfo.CanUpdateMatchResult).toBe(false);

    // The first two partial results get 10-5 each, which agrees with the final 20-10 sent below;
    // any others go back as they came.
    const partials = details.MatchInfo.PartialResults.map((p: Record<string, unknown>, i: number) =>
      i < 2 ? { ...p, CountingHomeGoals: 10, CountingAwayGoals: 5 } : p,
    );
    const body = (home: unknown, away: unknown) => ({
      MatchId: m.MatchId,
      HomeGoals: home,
      AwayGoals: away,
      ResultRest: { ResultTypeId: 1 },
      PartialResults: partials,
    });
    // One side is bad in each pair and the other is valid: a negative number, a fraction, a word
    // and a missing value. Null is refused here although a partial count may be null.
    for (const [home, away] of [
      [-1, 10],
      [2.5, 10],
      ['to', 10],
      [20, null],
    ]) {
      expect((await call('POST', `${core}Result/`, body(home, away), dommerToken)).status).toBe(400);
    }
    // A signed-in person without the right gets 401, the same status as someone not signed in,
    // because the app reads it that way.
    expect((await call('POST', `${core}Result/`, body(20, 10), medlemToken)).status).toBe(401);
    expect((await call('POST', `${core}Result/`, body(20, 10))).status).toBe(401);

    // The table must be read before the result is sent; comparing the difference keeps the test
    // free of the generated standings.
    const tableBefore = await (await call('GET', `${core}TournamentTable/${m.TournamentId}`)).json();
    const row = (t: { TournamentTableEntryRests: { OrgId: number; Entries: { m_Item2: string }[] }[] }) =>
      t.TournamentTableEntryRests.find((r) => r.OrgId === m.HomeTeamId)!.Entries;
    // The away goals go as the text "10" on purpose: digits are accepted, and the match must then
    // hold the number 10.
    expect((await call('POST', `${core}Result/`, body(20, '10'), dommerToken)).status).toBe(200);
    const after = await (await call('GET', `${core}MatchDetails/${m.MatchId}`)).json();
    expect(after.MatchInfo).toMatchObject({ HomeTeamGoals: 20, AwayTeamGoals: 10 });
    expect(after.MatchInfo.PartialResults[0]).toMatchObject({ CountingHomeGoals: 10, CountingAwayGoals: 5 });
    const tableAfter = await (await call('GET', `${core}TournamentTable/${m.TournamentId}`)).json();
    // One more result raises column 2 by one, and the home win raises the points in column 8 by
    // two.
    expect(Number(row(tableAfter)[2].m_Item2)).toBe(Number(row(tableBefore)[2].m_Item2) + 1);
    expect(Number(row(tableAfter)[8].m_Item2)).toBe(Number(row(tableBefore)[8].m_Item2) + 2);
  });

  it('answers the card image as XML when asked for XML', async () => {
    const medlem = sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
    // The request is built by hand because call() can't set an Accept header, so the "{}" suffix
    // is written out too.
    const res = await fetch(`${sandbox.url}${dist}AccessCard?personId=${medlem}&functionTypeId=3&{}`, {
      headers: { Accept: 'application/xml, text/xml, */*; q=0.01', Authorization: `Bearer ${medlemToken}` },
    });
    expect(res.headers.get('content-type')).toContain('application/xml');
    const data = /<Data>([^<]+)<\/Data>/.exec(await res.text())![1];
    // A PNG file carries the letters "PNG" in its second to fourth bytes, so bytes 1 to 3 show
    // that the decoded data is an image.
    expect(Buffer.from(data, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('licences, unknown addresses and the loopback address', () => {
  it("lists the signed-in person's licences and refuses another person", async () => {
    const medlem = sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
    const own = await call('GET', `${dist}License/?personId=${medlem}`, undefined, medlemToken);
    expect(own.status).toBe(200);
    expect((await own.json()).length).toBeGreaterThan(0);
    // Another person's id with a valid token gives 403, while the right id without a token gives
    // 401.
    expect((await call('GET', `${dist}License/?personId=${medlem + 1}`, undefined, medlemToken)).status).toBe(
      403,
    );
    expect((await call('GET', `${dist}License/?personId=${medlem}`)).status).toBe(401);
  });

  it('answers an unknown address with a 404 JSON error and tells of it once', async () => {
    const lines: string[] = [];
    // A server of its own starts with nothing reported yet and collects its log lines separately,
    // so requests from other tests can't disturb the count.
    const own = await startSandbox({ port: 0, app: 'none', today, seed: 7, log: (l) => lines.push(l) });
    try {
      for (const path of [`${dist}Nothing/`, `${dist}Nothing/`, `${core}Nothing/`, '/core/other']) {
        const res = await fetch(own.url + path);
        expect(res.status).toBe(404);
        expect(await res.json()).toMatchObject({ Status: 404 });
      }
      // Four requests go to three different addresses; the repeated one must add no second line.
      expect(lines).toHaveLength(3);
      expect(lines[0]).toContain('/dist/api/v1/Nothing/');
    } finally {
      // Closing in finally releases the port even when an expectation above fails.
      await own.close();
    }
  });

  it("gives the demo banner with an absolute link on the sandbox's own origin", async () => {
    const res = await call('GET', `${core}Banner/?appId=${sandbox.state.applicationId}`);
    const banner = (await res.json()) as { Link: string; ImgData: string };
    expect(banner.Link).toBe(`${sandbox.url}/portal/kampanje`);
  });

  it('sends http://127.0.0.1:PORT/ to localhost with the same path and query', async () => {
    // Manual redirect handling keeps the 302 visible; by default fetch would follow it and show
    // only the final answer.
    const res = await fetch(`http://127.0.0.1:${sandbox.port}/?code=abc&state=1`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`${sandbox.url}/?code=abc&state=1`);
  });
});
