/*
 * Tests the sandbox's calendar data and the control calls that change it while it runs. One
 * sandbox without the app serves all tests, with the referee "dommer" signed in once for the
 * reading calls. Changes are posted to the control address and then looked for in the normal
 * service answers, as a client would see them. The sandbox is shared and keeps each change, so the
 * tests that count matches stand before the one that moves and cancels some.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { signIn } from './testing.ts';

let sandbox: Sandbox;
let token: string;
let personId: number;

beforeAll(async () => {
  // A fixed day and seed keep the generated data the same in each run; the exact counts below rely
  // on that.
  sandbox = await startSandbox({ port: 0, app: 'none', today: new Date(2026, 2, 25, 12), seed: 3 });
  token = (await signIn(sandbox.url, sandbox.clientId, 'dommer', 'demo123')).access_token;
  personId = sandbox.accounts.find((a) => a.username === 'dommer')!.personId;
});
afterAll(() => sandbox?.close());

/**
 * Appends "{}" as one more query part: a path with a query gets "&{}", one without gets "?{}".
 */
const get = async (path: string) =>
  (await fetch(`${sandbox.url}${path}${path.includes('?') ? '&' : '?'}{}`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  }).then((r) => r.json())) as any;
/**
 * Sends no token. The content type can be replaced while the body stays JSON, so the 415 case
 * fails on the header alone.
 */
const control = (path: string, body: unknown, type = 'application/json') =>
  fetch(`${sandbox.url}/sandbox/control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: JSON.stringify(body),
  });
/**
 * This and the next helper fetch anew at each call, so a test can compare the answers before and
 * after a change.
 */
const tasks = () => get(`/dist/api/v1/RefereeTaskSync?personId=${personId}`);
const calendarTeam = () => get(`/core/restoidc/api/v1/TeamDetails/${sandbox.state.data.calendarTeamId}`);

describe('calendar-export data and control calls', () => {
  it('lists the referee tasks of "dommer" in a fixed field order, one without a venue', async () => {
    const list = await tasks();
    expect(list.length).toBeGreaterThan(1);
    // Parsing JSON keeps the order of such keys, so this sees the order in which the fields were
    // sent.
    expect(Object.keys(list[0]).slice(0, 5)).toEqual([
      'RefereeTaskId',
      'RefereeTaskType',
      'Tournament',
      'HomeTeam',
      'AwayTeam',
    ]);
    // Looks for a field that is absent, not one that is null. Its order is then checked from the
    // end, where the missing venue would otherwise stand.
    const noVenue = list.filter((t: any) => !('Venue' in t));
    expect(noVenue).toHaveLength(1);
    expect(Object.keys(noVenue[0]).slice(-3)).toEqual(['MatchStart', 'MatchEnd', 'MatchId']);
  });

  it('gives the export team past and coming matches, one at 23:00 and one without a time', async () => {
    const { Matches } = await calendarTeam();
    const times = Matches.map((m: any) => m.DisplayTime);
    expect(times).toContain('23:00');
    expect(times).toContain('');
    expect(Matches.filter((m: any) => m.ActivityAreaName === '')).toHaveLength(1);
    expect(Matches.filter((m: any) => m.HomeTeamGoals !== null)).toHaveLength(2);
  });

  it('moves and cancels a match and changes a task', async () => {
    // Only matches without goals are taken, so the two played ones stay untouched.
    const [first, second] = (await calendarTeam()).Matches.filter((m: any) => m.HomeTeamGoals === null);
    expect((await control(`match/${first.MatchId}`, { date: '2026-03-30', time: '19:15' })).status).toBe(200);
    expect((await control(`match/${second.MatchId}`, { cancelled: true })).status).toBe(200);
    const after = (await calendarTeam()).Matches;
    // Day and time were sent apart and come back joined in `Date`, with the time repeated for
    // display.
    expect(after.find((m: any) => m.MatchId === first.MatchId)).toMatchObject({
      Date: '2026-03-30T19:15:00',
      DisplayTime: '19:15',
    });
    // A cancelled match is gone from the team's list rather than marked in it.
    expect(after.some((m: any) => m.MatchId === second.MatchId)).toBe(false);

    const [task] = await tasks();
    expect((await control(`refereeTask/${task.RefereeTaskId}`, { type: 'Oppsynsmann' })).status).toBe(200);
    expect((await tasks())[0].RefereeTaskType).toBe('Oppsynsmann');
  });

  // Each row holds path, body, content type and expected status. Match 7000001 has to exist, since
  // the match is looked up before its fields are checked; an unknown id would give 404 instead of
  // 400. "2026-02-30" has the right form but would roll over into March, so it is refused as no
  // date.
  it.each([
    ['match/abc', { time: '19:00' }, 'application/json', 400],
    ['match/1', { time: '19:00' }, 'application/json', 404],
    ['match/7000001', { time: '25:00' }, 'application/json', 400],
    ['match/7000001', { date: '2026-02-30' }, 'application/json', 400],
    ['match/7000001', { time: '19:00' }, 'text/plain', 415],
    ['refereeTask/5', { type: '' }, 'application/json', 400],
    ['nothing', {}, 'application/json', 404],
  ])('refuses %s %j (%s) with %i and a JSON error', async (path, body, type, status) => {
    const res = await control(path, body, type);
    expect(res.status).toBe(status);
    // Refusals carry a JSON body with a text too, so a caller can read the reason in the same way
    // for each status.
    expect(await res.json()).toMatchObject({ Message: expect.any(String) });
  });
});
