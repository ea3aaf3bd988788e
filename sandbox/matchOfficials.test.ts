/*
 * Checks over HTTP the work around a match: logging it live, reading its game sheet, signing a
 * report and uploading pictures. Two sandboxes run side by side, a business one for the live log
 * and a hockey one for sheets and documents, each with a token for the accounts `dommer` and
 * `medlem`. Results are checked both in the answers and in the sandbox's own state. That state
 * lasts through the whole run, so tests that expect an unstarted match, no signatures or no
 * documents rely on no earlier test having made any.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { signIn } from './testing.ts';
import type { Match } from './data/types.ts';

let hockey: Sandbox;
let business: Sandbox;
const tokens = new Map<string, string>();
const today = new Date(2026, 2, 3, 12);

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each, so the two can run at once.
  [hockey, business] = await Promise.all([
    startSandbox({ port: 0, app: 'none', today, targetApp: 'hockey' }),
    startSandbox({ port: 0, app: 'none', today, targetApp: 'business' }),
  ]);
  for (const [key, s, user] of [
    ['h:dommer', hockey, 'dommer'],
    ['h:medlem', hockey, 'medlem'],
    ['b:dommer', business, 'dommer'],
    ['b:medlem', business, 'medlem'],
  ] as const) {
    tokens.set(key, (await signIn(s.url, s.clientId, user, 'demo123')).access_token);
  }
});
afterAll(async () => {
  await hockey?.close();
  await business?.close();
});

/**
 * fetch throws on a GET with a body, so none is given there; other methods send at least `{}`.
 * Without a token no Authorization header goes out, which is how the 401 cases are made.
 */
function call(s: Sandbox, method: string, path: string, body?: unknown, token?: string) {
  return fetch(s.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
}
const dist = '/dist/api/v1/';
const core = '/core/restoidc/api/v1/';
const refereeOf = (s: Sandbox) => s.state.data.accounts.find((a) => a.username === 'dommer')!.personId;
/**
 * Takes the first match in the map that fits, so repeated calls give the same one, with whatever
 * earlier tests did to it.
 */
const todaysMatch = (s: Sandbox): Match =>
  [...s.state.matches.values()].find(
    (m) => m.day === s.state.data.today && m.refereeIds.includes(refereeOf(s)),
  )!;

describe('live match events', () => {
  it('gives the referee a match of today, and an earlier one with its log still live', async () => {
    const m = todaysMatch(business);
    expect(m).toBeDefined();
    const details = await (await call(business, 'GET', `${core}MatchDetails/${m.id}`)).json();
    expect(details.MatchInfo.MatchesLive).toBe(true);
    const past = [...business.state.live.livePages][0];
    const log = await (
      await call(business, 'GET', `${dist}MatchEvents/GetMatchLog?theMatchId=${past}`)
    ).json();
    expect(log.StartStop.RealEndTime).not.toBeNull();
    expect(log.Log.length).toBeGreaterThan(0);
  });

  // Sudden death is listed but is not a standard part. An activity without parts gives an empty
  // list, not an error.
  it.each([
    [152, ['1. periode', '2. periode', '3. periode', 'Sudden death'], [true, true, true, false]],
    [190, [], []],
  ])('lists the parts of activity %s', async (activity, names, standard) => {
    const parts = await (
      await call(hockey, 'GET', `${dist}MatchEvents/GetPartialResultTypes?theActivityId=${activity}`)
    ).json();
    expect(parts.map((p: { PartialResultTypeName: string }) => p.PartialResultTypeName)).toEqual(names);
    expect(parts.map((p: { StandardType: boolean }) => p.StandardType)).toEqual(standard);
  });

  it('starts, takes incidents with a Moment from their Time, refuses bad ones unchanged, and ends', async () => {
    const m = todaysMatch(business);
    const t = tokens.get('b:dommer')!;
    const log = async () =>
      (await call(business, 'GET', `${dist}MatchEvents/GetMatchLog?theMatchId=${m.id}`)).json();
    expect((await log()).StartStop).toMatchObject({
      RealMatchDate: null,
      RealStartTime: null,
      RealEndTime: null,
    });

    const start = { MatchId: m.id, RealMatchDate: '2026-03-03', RealStartTime: '0905' };
    expect((await call(business, 'POST', `${dist}MatchStartStop/SetStartStop`, start)).status).toBe(401);
    expect(
      (await call(business, 'POST', `${dist}MatchStartStop/SetStartStop`, start, tokens.get('b:medlem')))
        .status,
    ).toBe(403);
    const started = await call(business, 'POST', `${dist}MatchStartStop/SetStartStop`, start, t);
    expect(started.status).toBe(200);
    // The text '0905' comes back as the number 905, without its leading zero, and the date gains a
    // midnight time.
    expect(await started.json()).toMatchObject({ RealMatchDate: '2026-03-03T00:00:00', RealStartTime: 905 });

    const shirts = await (
      await call(business, 'GET', `${dist}MatchEvents/GetShirts?matchId=${m.id}`, undefined, t)
    ).json();
    expect(shirts.some((s: { ShirtNo: number }) => s.ShirtNo === 0)).toBe(true);
    const home = shirts.find((s: { IsHome: boolean }) => s.IsHome);
    // Id 0 makes a new incident. Time counts seconds: 307 is 5 × 60 + 7, hence the Moment '5:07'
    // below.
    const goal = {
      MatchIncidentId: 0,
      MatchId: m.id,
      PartialResultTypeId: 31,
      Time: 307,
      MatchIncidentTypeId: 1,
      IsHome: true,
      PersonId: home.PersonId,
    };
    // Each entry spoils one field of a goal that is accepted as it stands further down, so the 400
    // is due to that field. With IsHome false the person is still a home player and no longer fits
    // the team.
    for (const bad of [
      { MatchIncidentTypeId: 999 },
      { PersonId: 1 },
      { IsHome: false },
      { Time: -1 },
      { PartialResultTypeId: 41 },
    ]) {
      const res = await call(
        business,
        'POST',
        `${dist}MatchEvents/InsertMatchIncident`,
        { ...goal, ...bad },
        t,
      );
      expect(res.status).toBe(400);
    }
    // Refused incidents must leave no row behind; this also means that the row read below is the
    // goal just saved.
    expect((await log()).Log).toEqual([]);
    const saved = await call(business, 'POST', `${dist}MatchEvents/InsertMatchIncident`, goal, t);
    expect(saved.status).toBe(200);
    const [row] = (await log()).Log;
    expect(row).toMatchObject({
      Moment: '5:07',
      Time: 307,
      Team: 'H',
      HasPerson: true,
      IsPartialResult: true,
    });

    const end = { MatchId: m.id, RealEndTime: '1040', homeGoals: 1, awayGoals: 0 };
    expect((await call(business, 'POST', `${dist}MatchStartStop/SetStartStop`, end, t)).status).toBe(200);
    expect((await log()).StartStop.RealEndTime).toBe(1040);
    // The same goal that was accepted before is refused once the match has an end time.
    expect((await call(business, 'POST', `${dist}MatchEvents/InsertMatchIncident`, goal, t)).status).toBe(
      400,
    );
  });

  it('can be slowed, broken or scripted per endpoint, and lists the calls without their tokens', async () => {
    const path = /MatchEvents\/GetPartialResultTypes/;
    // The last argument is how many calls it holds for: the first call gets the 500, the second
    // the scripted empty list, and the third reaches the endpoint itself again.
    business.controls.fail('GET', path, 500, 1);
    expect(
      (await call(business, 'GET', `${dist}MatchEvents/GetPartialResultTypes?theActivityId=1`)).status,
    ).toBe(500);
    business.controls.script('GET', path, [], 200, 1);
    expect(
      await (await call(business, 'GET', `${dist}MatchEvents/GetPartialResultTypes?theActivityId=1`)).json(),
    ).toEqual([]);
    expect(
      (await call(business, 'GET', `${dist}MatchEvents/GetPartialResultTypes?theActivityId=1`)).status,
    ).toBe(200);
    const calls = business.controls.to(path);
    expect(calls.at(-1)).toMatchObject({ method: 'GET', bearer: false, query: 'theActivityId=1' });
    // The test above sent this token to the same sandbox, so it would turn up here if the recorder
    // kept the Authorization header.
    expect(JSON.stringify(business.controls.calls)).not.toContain(tokens.get('b:dommer'));
  });
});

describe('game sheet, signing and match documents', () => {
  // A home score other than null marks a match as played; cancelled ones are passed over.
  const playedHockeyMatch = () =>
    [...hockey.state.matches.values()].find(
      (m) => m.refereeIds.includes(refereeOf(hockey)) && m.homeGoals !== null && !m.cancelled,
    )!;

  it('serves the game sheet of a played hockey match with every list', async () => {
    const m = playedHockeyMatch();
    const res = await call(
      hockey,
      'GET',
      `${core}HockeyGameSheet/${m.id}`,
      undefined,
      tokens.get('h:medlem'),
    );
    const sheet = await res.json();
    expect(sheet).toMatchObject({ GS_goalsA: m.homeGoals, GS_goalsB: m.awayGoals });
    // A list with nothing in it must still come as an array, not be left out.
    for (const key of ['HomeGoals', 'AwayTeamPlayers', 'HomeOffenses', 'Periods', 'GoalieChanges']) {
      expect(Array.isArray(sheet[key])).toBe(true);
    }
    const details = await (
      await call(hockey, 'GET', `${core}MatchDetails/${m.id}`, undefined, tokens.get('h:dommer'))
    ).json();
    expect(details.ShowGameSheet).toBe(true);
    expect(details.MatchInfo.CanSignHomeTeamMatchResultReport).toBe(true);
  });

  it('signs a report for a team the user may sign for, and refuses others unchanged', async () => {
    const m = playedHockeyMatch();
    const body = { MatchId: m.id, TeamId: m.homeTeamId };
    expect((await call(hockey, 'POST', `${core}SignMatchReport/`, body)).status).toBe(401);
    expect((await call(hockey, 'POST', `${core}SignMatchReport/`, body, tokens.get('h:medlem'))).status).toBe(
      403,
    );
    // Neither refusal may leave a signature. The accepted one is then stored under the match id
    // and the team id, joined by a colon.
    expect(hockey.state.documents.signedReports.size).toBe(0);
    const res = await call(hockey, 'POST', `${core}SignMatchReport/`, body, tokens.get('h:dommer'));
    expect(await res.json()).toBe(true);
    expect(hockey.state.documents.signedReports.has(`${m.id}:${m.homeTeamId}`)).toBe(true);
  });

  function form(m: Match, extra: Record<string, string> = {}) {
    const f = new FormData();
    f.append('type', 'Kamprapport/protokoll');
    f.append('description', 'Signert rapport');
    f.append('matchId', String(m.id));
    // `set` replaces a field already in the form, where `append` would send `type` twice.
    for (const [k, v] of Object.entries(extra)) f.set(k, v);
    // The byte 0xff is never valid in UTF-8, so a picture decoded as text on the way would come
    // back changed.
    f.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' }),
      'Kamprapport_1_(Ola_Nordmann).jpg',
    );
    return f;
  }
  // No Content-Type is given: fetch writes it itself for a FormData body, with the boundary the
  // server needs to split the parts.
  const upload = (body: FormData, token?: string) =>
    fetch(`${hockey.url}${core}MatchDocument`, {
      method: 'POST',
      body,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });

  it('keeps an uploaded picture with its fields, and refuses one without token, right or known type', async () => {
    const m = playedHockeyMatch();
    expect((await upload(form(m))).status).toBe(401);
    expect((await upload(form(m), tokens.get('h:medlem'))).status).toBe(403);
    expect((await upload(form(m, { type: 'Hemmelig' }), tokens.get('h:dommer'))).status).toBe(400);
    expect(hockey.state.documents.documents).toEqual([]);
    const res = await upload(form(m), tokens.get('h:dommer'));
    expect(res.status).toBe(200);
    const [doc] = hockey.state.documents.documents;
    expect(doc).toMatchObject({
      matchId: m.id,
      type: 'Kamprapport/protokoll',
      description: 'Signert rapport',
      fileName: 'Kamprapport_1_(Ola_Nordmann).jpg',
      contentType: 'image/jpeg',
    });
    expect([...doc.bytes]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });
  it('keeps at most the set number of pictures per match, refusing the next with a JSON 409', async () => {
    const m = playedHockeyMatch();
    const kept = () => hockey.state.documents.documents.filter((d) => d.matchId === m.id).length;
    const limits = hockey.state.limits;
    // The match may already hold pictures from the test before, so the cap is one more than it
    // has: one upload fits and the next is refused. A new object is put in place, which leaves the
    // original unchanged for the restore.
    hockey.state.limits = { ...limits, documentsPerMatch: kept() + 1 };
    try {
      expect((await upload(form(m), tokens.get('h:dommer'))).status).toBe(200);
      const over = await upload(form(m), tokens.get('h:dommer'));
      expect(over.status).toBe(409);
      expect(await over.json()).toMatchObject({ Status: 409 });
      expect(kept()).toBe(hockey.state.limits.documentsPerMatch);
    } finally {
      // Put back even when an expectation fails, so the low cap does not reach later tests on this
      // sandbox.
      hockey.state.limits = limits;
    }
  });
});
