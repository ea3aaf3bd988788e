/*
 * Checks how the hockey edition serves, changes and signs match squads, over real HTTP against one
 * running sandbox. Requests go out without a token, as the official or as the member, and the
 * effect is read back through a fresh load or straight from the sandbox's state. That state lives
 * through the whole file, so order matters: the upcoming match must have no players when the squad
 * is saved, and no signature when signing is first tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { signIn } from './testing.ts';

let sandbox: Sandbox;
let dommer: string;
let medlem: string;
const core = '/core/restoidc/api/v1/';

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, app: 'none', targetApp: 'hockey', seed: 7 });
  dommer = (await signIn(sandbox.url, sandbox.clientId, 'dommer', 'demo123')).access_token;
  medlem = (await signIn(sandbox.url, sandbox.clientId, 'medlem', 'demo123')).access_token;
});
// The optional call keeps a failed start from causing a second error here.
afterAll(() => sandbox?.close());

/**
 * A GET gets "{}" added to its query: "MatchDetails/5" becomes "MatchDetails/5?{}", and a path
 * that already has a query gets "&{}". It sends no body, since fetch throws on a GET with one;
 * other methods send at least an empty object. Without a token the Authorization header is left
 * out, which the 401 cases rely on.
 */
function call(method: string, path: string, body?: unknown, token?: string) {
  const url = `${sandbox.url}${core}${path}${method === 'GET' ? (path.includes('?') ? '&' : '?') + '{}' : ''}`;
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
}

type Entry = Record<string, unknown>;
/**
 * The default token is read at call time, so it is the one beforeAll has filled in.
 */
const details = async (id: number, token = dommer) =>
  (await call('GET', `MatchDetails/${id}`, undefined, token)).json();

/** The demo official's team and one of its home matches: still to come, or played. */
function teamMatch(played: boolean) {
  // The official's first team decides. Its match list also holds away matches, hence the home
  // check; matches that are cancelled or have no day are passed over, and one played today counts
  // as still to come. The first hit wins, so the tests asking for an upcoming match share the same
  // one.
  const state = sandbox.state;
  const team = state.accounts.get(sandbox.accounts.find((a) => a.username === 'dommer')!.personId)!
    .officialTeamIds[0];
  const m = (state.matchesByTeam.get(team) ?? []).find(
    (x) =>
      x.homeTeamId === team &&
      !x.cancelled &&
      x.day !== null &&
      (played ? x.day < state.data.today && x.homeSquad.length > 0 : x.day >= state.data.today),
  )!;
  return { team, m };
}

describe('squads in the hockey edition', () => {
  it('serves a played match with goalkeepers, a shared position, staff roles and the rights', async () => {
    const { m } = teamMatch(true);
    const d = await details(m.id);
    expect(d.MatchInfo).toMatchObject({
      HomeTeamFederationId: 373,
      ActivityId: 152,
      CanSetHomeTeamPlayers: true,
      CanSignHomeTeamMatchLayout: true,
    });
    const players: Entry[] = d.HomeTeamPlayers;
    const types = players.map((p) => p.SquadIndividualTypeName);
    expect(types).toEqual(expect.arrayContaining(['M1', 'M2', 'Trener', 'Lagleder', 'Materialforvalter']));
    const fc1 = players.filter((p) => p.SquadIndividualTypeName === 'FC' && Number(p.LineNr) === 1);
    expect(fc1).toHaveLength(2);
    expect(players.some((p) => p.SquadIndividualCategoryId === 1 && p.ShirtNo === null)).toBe(true);
    expect(players.some((p) => p.SquadIndividualCategoryId === 3)).toBe(true);
  });

  it('stores a linesheet position for the next load, and refuses without token or right', async () => {
    const { team, m } = teamMatch(true);
    // A player without a position is picked, so that the null check after the refused calls means
    // something.
    const player = ((await details(m.id)).HomeTeamPlayers as Entry[]).find(
      (p) => p.SquadIndividualCategoryId === 1 && p.SquadIndividualTypeName === null,
    )!;
    const body = (type: unknown, line: unknown) => ({
      MatchId: m.id,
      TeamId: team,
      Player: { PersonId: player.PersonId, LineNr: line, SquadIndividualTypeName: type },
    });
    expect((await call('POST', 'Linesheet/', body('FR', 4))).status).toBe(401);
    expect((await call('POST', 'Linesheet/', body('FR', 4), medlem)).status).toBe(403);
    for (const [type, line] of [
      ['FR', null],
      ['M1', 2],
      ['XX', 1],
      ['FR', 5],
    ])
      expect((await call('POST', 'Linesheet/', body(type, line), dommer)).status).toBe(400);
    const find = async () =>
      ((await details(m.id)).HomeTeamPlayers as Entry[]).find((p) => p.PersonId === player.PersonId)!;
    // Six refused calls have gone before; none may have left a trace.
    expect(await find()).toMatchObject({ LineNr: null, SquadIndividualTypeName: null });
    const res = await call('POST', 'Linesheet/', body('FR', 3), dommer);
    expect(await res.json()).toBe(true);
    expect(await find()).toMatchObject({ LineNr: 3, SquadIndividualTypeName: 'FR' });
  });

  it('saves a squad with a typed number and a captain; a number that is no number or no right changes nothing', async () => {
    const { team, m } = teamMatch(false);
    const squad: Entry[] = (await details(m.id)).HomeTeamSquadIndividuals;
    const first = squad.find((p) => p.SquadIndividualCategoryId === 1)!;
    // Sends the whole squad, but only the first player attends, as captain and with the number
    // under test; the others keep their own numbers.
    const lines = (shirt: unknown) =>
      squad.map((p) => ({
        PersonId: p.PersonId,
        SquadIndividualCategoryId: p.SquadIndividualCategoryId,
        Attending: p === first,
        IsCaptain: p === first,
        IsViceCaptain1: false,
        IsViceCaptain2: false,
        ShirtNo: p === first ? shirt : p.ShirtNo,
      }));
    const post = (shirt: unknown, token?: string) =>
      call('POST', 'MatchDetails/', { MatchId: m.id, TeamId: team, Players: lines(shirt) }, token);
    expect((await post('77')).status).toBe(401);
    expect((await post('77', medlem)).status).toBe(403);
    expect((await post('7x', dommer)).status).toBe(400);
    expect((await details(m.id)).HomeTeamPlayers).toEqual([]);
    const saved = await (await post('77', dommer)).json();
    expect(saved.PlayersWithoutLicense).toEqual([]);
    // Exactly one player comes back, since those not attending are left out, and the text '77' has
    // become the number 77.
    expect((await details(m.id)).HomeTeamPlayers).toEqual([
      expect.objectContaining({ PersonId: first.PersonId, ShirtNo: 77, IsCaptain: true }),
    ]);
  });

  it('lets the member join and leave with a GET that is never stored, and refuses a non-player', async () => {
    const { team, m } = teamMatch(false);
    const me = sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
    // The same address both joins and leaves: the first accepted call puts the member in the
    // squad, the next takes him out.
    const toggle = (token?: string) =>
      call('GET', `MatchDetails/?matchId=${m.id}&teamId=${team}`, undefined, token);
    expect((await toggle()).status).toBe(401);
    expect((await toggle(dommer)).status).toBe(403);
    const joined = await toggle(medlem);
    // This GET changes data, so a cached answer would leave the squad untouched while seeming to
    // succeed.
    expect(joined.headers.get('cache-control')).toBe('no-store');
    const answer = await joined.json();
    expect(answer.MatchInfo.CanPlayForHomeTeam).toBe(true);
    expect(answer.HomeTeamPlayers.some((p: Entry) => p.PersonId === me)).toBe(true);
    expect((await details(m.id, medlem)).HomeTeamPlayers.some((p: Entry) => p.PersonId === me)).toBe(true);
    const left = await (await toggle(medlem)).json();
    expect(left.HomeTeamPlayers.some((p: Entry) => p.PersonId === me)).toBe(false);
  });

  it('signs a layout with the activity id of the match, for the team of the right only', async () => {
    const { team, m } = teamMatch(false);
    const sign = (activity: unknown, token?: string, teamId = team) =>
      call('POST', 'SignMatchLayout/', { MatchId: m.id, TeamId: teamId, ActivityId: activity }, token);
    expect((await sign(152)).status).toBe(401);
    expect((await sign(152, medlem)).status).toBe(403);
    // The official's right covers the home team only, so the same valid body is refused for the
    // opponent.
    expect((await sign(152, dommer, m.awayTeamId)).status).toBe(403);
    // Token and team are right here, which leaves the activity id as the reason for the 400.
    expect((await sign(0, dommer)).status).toBe(400);
    expect(sandbox.state.layoutSignatures).toEqual([]);
    expect(await (await sign(152, dommer)).json()).toBe(true);
    // Signed again, as after a lost answer: still one signature.
    expect(await (await sign(152, dommer)).json()).toBe(true);
    expect(sandbox.state.layoutSignatures).toEqual([
      expect.objectContaining({ matchId: m.id, teamId: team, activityId: 152 }),
    ]);
  });

  it('test controls make an answer false, fail or wait, and change nothing until it goes on', async () => {
    const { team, m } = teamMatch(false);
    const controls = sandbox.state.squadControls;
    const sign = () =>
      call('POST', 'SignMatchLayout/', { MatchId: m.id, TeamId: team, ActivityId: 152 }, dommer);
    // The test before signed this layout already; signing it again would store nothing new.
    sandbox.state.layoutSignatures.splice(0);
    // Zero after the emptying above; the counts below are measured from it.
    const before = sandbox.state.layoutSignatures.length;
    controls.modes.sign = 'false';
    expect(await (await sign()).json()).toBe(false);
    controls.modes.sign = 'fail';
    expect((await sign()).status).toBe(409);
    controls.modes.sign = 'wait';
    // Not awaited, because the answer does not come until release() below; awaiting here would
    // hang the test.
    const held = sign();
    // The request needs time to reach the server, so the count is polled before checking that
    // nothing is stored.
    await expect.poll(() => controls.waitingCount).toBe(1);
    expect(sandbox.state.layoutSignatures).toHaveLength(before);
    controls.modes.sign = 'normal';
    controls.release();
    expect(await (await held).json()).toBe(true);
    // One more in total: the held call stored its signature, while the false and failed ones added
    // none.
    expect(sandbox.state.layoutSignatures).toHaveLength(before + 1);
  });
});
