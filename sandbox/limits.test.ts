/*
 * Runs a sandbox with small limits on body size, text length, write rate and incidents per match,
 * and checks over HTTP that a request past a limit gets a JSON error while one within it goes
 * through. The sandbox takes its time from `clock`, which stands still until a test moves it, so
 * the rate test needs no real waiting. One token signed in up front serves both the rate test and
 * the incident test, so they draw on the same write bucket. The last block tests the call recorder
 * directly, without the server.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { signIn } from './testing.ts';
import { TestControls } from './controls.ts';

let sandbox: Sandbox;
let token: string;
/**
 * In milliseconds. The tests move it 66 seconds on in all, well inside the 300 seconds an access
 * token lives by default.
 */
let clock = 1_000_000;
const today = new Date(2026, 2, 3, 12);

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    app: 'none',
    today,
    targetApp: 'business',
    now: () => clock,
    limits: { bodyBytes: 2048, textLength: 100, writesPerSecond: 2, writeBurst: 4, incidentsPerMatch: 3 },
  });
  token = (await signIn(sandbox.url, sandbox.clientId, 'dommer', 'demo123')).access_token;
});
afterAll(() => sandbox?.close());

const core = '/core/restoidc/api/v1/';
const dist = '/dist/api/v1/';
const json = 'application/json';

function post(path: string, body: string, type = json, bearer?: string) {
  return fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'Content-Type': type, ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body,
  });
}
/**
 * Pad strings of ten characters stay within the text limit, so size alone decides: 300 of them
 * make a body of 3970 bytes and 450 make 5920, and this endpoint's own limit lies between the two.
 */
const device = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ DeviceId: 'web-1', Platform: 'browser', ApplicationId: 5235, ...extra });
/**
 * The body is two bytes per team plus 30: 990 teams make 2010 bytes, just under the 2048 allowed,
 * and 1200 make 2430.
 */
const week = (teams: number) => JSON.stringify({ FavoriteTeamIds: Array(teams).fill(1), Week: 0 });

describe('limits on what one caller may send', () => {
  it.each([
    ['a body at the limit', `${core}CalendarSearch/`, week(990), json, 200],
    ['a body past the limit', `${core}CalendarSearch/`, week(1200), json, 413],
    [
      'a body past the common limit where the endpoint takes more',
      `${core}DeviceRegister/`,
      device({ Pad: Array(300).fill('0123456789') }),
      json,
      200,
    ],
    [
      "a body past the endpoint's own limit",
      `${core}DeviceRegister/`,
      device({ Pad: Array(450).fill('0123456789') }),
      json,
      413,
    ],
    ['a text at the limit', `${core}DeviceRegister/`, device({ DeviceId: 'd'.repeat(100) }), json, 200],
    ['a text past the limit', `${core}DeviceRegister/`, device({ DeviceId: 'd'.repeat(101) }), json, 413],
    [
      'a nested text past the limit',
      `${core}SubscriptionNotification/`,
      '{"DeviceId":"web-1","SubscriptionIds":["' + 'x'.repeat(101) + '"]}',
      json,
      413,
    ],
    [
      'device registration as JSON',
      `${core}DeviceRegister/`,
      device(),
      'application/json; charset=utf-8',
      200,
    ],
    ['device registration as plain text', `${core}DeviceRegister/`, device(), 'text/plain', 415],
    [
      'device registration as a form',
      `${core}DeviceRegister/`,
      'DeviceId=web-1',
      'application/x-www-form-urlencoded',
      415,
    ],
    ['a push device as JSON', '/push/devices', '{}', json, 200],
    ['a push device as plain text', '/push/devices', '{}', 'text/plain', 415],
  ])('%s', async (_name, path, body, type, status) => {
    // No bearer is sent, so these posts leave the shared token's bucket full for the rate test.
    const res = await post(path, body, type);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    if (status >= 400)
      expect(await res.json()).toMatchObject({ Status: status, Message: expect.any(String) });
  });

  it('refuses a streamed body past the limit with a 413 while it is still being sent', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${sandbox.url}${core}CalendarSearch/`, {
        method: 'POST',
        headers: { 'Content-Type': json },
      });
      req.on('response', (res) => {
        // The body is not looked at, but it must be drained or the response would hold on to the
        // connection.
        res.resume();
        resolve(res.statusCode!);
      });
      // Once the 413 has settled the promise, a later error from a cut connection changes nothing;
      // one that comes first fails the test.
      req.on('error', reject);
      // Chunked, no length given: only counting the bytes can refuse it.
      req.write('{"FavoriteTeamIds":[' + '1,'.repeat(1500));
      req.write('1],"Week":0}');
      req.end();
    });
    expect(status).toBe(413);
  });

  // With a burst of 4 and the clock still, four writes take the level from 4 to 0 and the fifth
  // finds less than one. At 2 writes a second the wait is half a second, rounded up to a
  // Retry-After of 1.
  it('lets one token write a burst, then answers 429 with a JSON error until the rate allows again', async () => {
    const other = (await signIn(sandbox.url, sandbox.clientId, 'medlem', 'demo123')).access_token;
    const write = (t: string) => post(`${dist}FavoriteTournament/`, '{"TournamentId":1}', json, t);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await write(token)).status);
    expect(statuses.slice(0, 4)).not.toContain(429);
    expect(statuses[4]).toBe(429);
    const refused = await write(token);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.json()).toMatchObject({ Status: 429 });
    // Reads are not writes, and another token has a bucket of its own.
    const read = await fetch(`${sandbox.url}${dist}FavoriteTeam/?{}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(read.status).toBe(200);
    expect((await write(other)).status).not.toBe(429);
    // One second adds 2 to the level, and the refused writes took nothing, so two writes pass and
    // the third is refused.
    clock += 1000;
    expect((await write(token)).status).not.toBe(429);
    expect((await write(token)).status).not.toBe(429);
    expect((await write(token)).status).toBe(429);
  });

  it('keeps at most the set number of incidents per match; editing one still works', async () => {
    // The rate test leaves the bucket empty; a minute brings it back to the full 4.
    clock += 60_000;
    const referee = sandbox.state.data.accounts.find((a) => a.username === 'dommer')!.personId;
    const m = [...sandbox.state.matches.values()].find(
      (x) => x.day === sandbox.state.data.today && x.refereeIds.includes(referee),
    )!;
    const start = { MatchId: m.id, RealMatchDate: '2026-03-03', RealStartTime: '0905' };
    expect(
      (await post(`${dist}MatchStartStop/SetStartStop`, JSON.stringify(start), json, token)).status,
    ).toBe(200);
    const body = { MatchId: m.id, PartialResultTypeId: 31, Time: 60, MatchIncidentTypeId: 3, IsHome: true };
    // Id 0 asks for a new incident; the id of a saved one edits that one.
    const incident = (id: number) => {
      // Each write a second after the last, so that the rate does not come into it.
      clock += 1000;
      return post(
        `${dist}MatchEvents/InsertMatchIncident`,
        JSON.stringify({ ...body, MatchIncidentId: id }),
        json,
        token,
      );
    };
    const saved = [];
    for (let i = 0; i < 3; i++) saved.push(await (await incident(0)).json());
    const over = await incident(0);
    expect(over.status).toBe(409);
    expect(await over.json()).toMatchObject({ Status: 409 });
    // The match is still full here. An edit adds no row, so the limit must not stop it.
    expect((await incident(saved[0].MatchIncidentId)).status).toBe(200);
    expect(sandbox.state.live.of(m.id).incidents).toHaveLength(3);
  });
});

describe('the test controls', () => {
  it('keep a bounded window of the latest calls, and large bodies only as their size', () => {
    const controls = new TestControls(100);
    // The recorder gets a stub with nothing but headers; `as never` lets it past the type check.
    const req = { headers: {} } as never;
    // Of 10,000 calls the last 100 are kept, numbers 9900 to 9999, oldest first.
    for (let i = 0; i < 10_000; i++) {
      const call = controls.record('/core/', req, 'POST', `api/v1/Call/${i}`, '');
      controls.keepBody(call, { n: i }, 10);
    }
    expect(controls.calls).toHaveLength(100);
    expect(controls.calls[0].path).toBe('api/v1/Call/9900');
    expect(controls.to(/Call\/9999$/)[0].body).toEqual({ n: 9999 });
    const big = controls.record('/core/', req, 'POST', 'api/v1/Big', '');
    // The last argument is the size as the caller states it, and the kept text repeats that number
    // in place of the 100,000 characters.
    controls.keepBody(big, { text: 'x'.repeat(100_000) }, 100_012);
    expect(controls.to(/Big$/)[0].body).toBe('(100012 tegn, ikke tatt vare på)');
  });
});
