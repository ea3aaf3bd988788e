/*
 * Drives the offline fallback through a whole test app: requests go through its service object,
 * the fake HTTP layer decides how they end, and the fake clock moves time. A test first lets a
 * request succeed so that its answer is stored, then makes the same request fail and looks at
 * which handler runs. The last test inspects the store's keys around a sign-out.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, makeJwt } from '../app/testing';
import { jsonReply, settle } from '../platform/memory';
import { OFFLINE_NOTICE } from './offlineAnswers';
import { MatchOps } from './ops/matchOps';
import { SettingsOps } from './ops/settingsOps';
import { FavouriteListOps } from './ops/favouriteListOps';

const TEAM = /TeamDetails\/20001/;

function started() {
  // Months count from 0, so this is 11 March at 20:14 local time, which the notice prints as
  // "11.03 kl. 20:14".
  const built = buildTestApp({}, { now: new Date(2026, 2, 11, 20, 14) });
  const root = built.app.start();
  return { ...built, root, http: built.platform.http, zelrest: built.app.zelrest };
}

describe('reading offline', () => {
  it('a request that fails for want of a network gets its last good answer, with the notice and its time', async () => {
    const { http, zelrest, app, platform } = started();
    http.on('GET', TEAM, jsonReply({ BasicInfo: { Id: 20001, ShortName: 'Fjordvik IL 1' } }));
    const got: unknown[] = [];
    zelrest.getTeamDetails(
      20001,
      (a) => got.push(a),
      () => got.push('failed'),
    );
    await settle();
    // Moves to 20:15 before the first failure, so the time in the notice can be told apart from
    // the time of the failed request.
    await platform.clock.advance(60_000);
    for (const reply of ['network', 'timeout'] as const) {
      http.on('GET', TEAM, reply);
      zelrest.getTeamDetails(
        20001,
        (a) => got.push(a),
        () => got.push('failed'),
      );
      await platform.clock.advance(30_000);
      await settle();
    }
    expect(got).toEqual([
      { BasicInfo: { Id: 20001, ShortName: 'Fjordvik IL 1' } },
      { BasicInfo: { Id: 20001, ShortName: 'Fjordvik IL 1' } },
      { BasicInfo: { Id: 20001, ShortName: 'Fjordvik IL 1' } },
    ]);
    // Still 20:14 after two failures: the notice shows when the answer was saved, and handing out
    // a kept answer does not renew that time.
    expect(app.zel.statusBar.message.value).toBe(`${OFFLINE_NOTICE} (fra 11.03 kl. 20:14)`);
  });

  it('the match read a save is checked against never takes the kept copy', async () => {
    const { http, zelrest } = started();
    http.on('GET', /MatchDetails\/7\?/, jsonReply({ MatchInfo: { MatchId: 7 } }));
    // Needs no handlers, since it is made just to get an answer into the store.
    new MatchOps(zelrest).getMatchDetails(7);
    await settle();
    http.on('GET', /MatchDetails\/7\?/, 'network');
    const got: string[] = [];
    new MatchOps(zelrest).getMatchDetails(7, () => got.push('kept'));
    new MatchOps(zelrest).getMatchDetailsNow(
      7,
      () => got.push('now: kept'),
      (_s, status) => got.push('now: failed ' + status),
    );
    await settle();
    // Sorted so that the order in which the two requests finish does not matter. Status 0 is what
    // the failure handler gets when no response came.
    expect(got.sort()).toEqual(['kept', 'now: failed 0']);
  });

  it.each([
    ['a server refusal of a kept request', 'getTeamDetails', { status: 500 }],
    ['a write without a network', 'putPin', 'network' as const],
    ['a kept request never answered before', 'getTeamDetails', 'network' as const],
  ])('%s still fails', async (_n, kind, reply) => {
    const { http, zelrest, platform } = started();
    // Only the first row stores an answer beforehand, so there it is the 500 that rules out the
    // fallback; in the last row it is the empty store.
    if (kind === 'getTeamDetails' && _n.startsWith('a server')) {
      http.on('GET', TEAM, jsonReply({ BasicInfo: { Id: 20001 } }));
      zelrest.getTeamDetails(20001);
      await settle();
    }
    http.on('*', '*', reply);
    const outcome: string[] = [];
    if (kind === 'getTeamDetails')
      zelrest.getTeamDetails(
        20001,
        () => outcome.push('ok'),
        () => outcome.push('failed'),
      );
    else
      new SettingsOps(zelrest).putPin(
        () => outcome.push('ok'),
        () => outcome.push('failed'),
      );
    await platform.clock.advance(30_000);
    await settle();
    expect(outcome).toEqual(['failed']);
  });

  it('signing out forgets the answers given to the signed-in user and keeps the public ones', async () => {
    const { http, zelrest, platform, root, app } = started();
    http.on('GET', TEAM, jsonReply({ BasicInfo: { Id: 20001 } }));
    zelrest.getTeamDetails(20001);
    await settle();
    root.isAuthorized.value = true;
    // The token's exp is in seconds and the clock in milliseconds, hence the division; the token
    // has 600 seconds left.
    platform.credentials.set(
      'oidc_access_token',
      makeJwt({ exp: Math.floor(platform.clock.now() / 1000) + 600 }),
    );
    platform.credentials.set('oidc_refresh_token', 'r');
    http.on('GET', /PersonalTeams/, jsonReply([]));
    new FavouriteListOps(zelrest).getPersonalTeams();
    await settle();
    // The first two characters of a key tell the groups apart: 'p ' is PERSONAL, and the team
    // loaded before sign-in is under 'o '.
    expect([...platform.offline.answers.keys()].map((k) => k.slice(0, 2)).sort()).toEqual(['o ', 'p ']);
    await app.zel.oidcClient.logOut();
    // clearPersonal() returns nothing to await, so the clearing is given time to finish before the
    // keys are read.
    await settle();
    expect([...platform.offline.answers.keys()].map((k) => k.slice(0, 2))).toEqual(['o ']);
  });
});
