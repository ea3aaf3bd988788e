import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../app/testing';
import { jsonReply, settle } from '../platform/memory';
import { OFFLINE_NOTICE } from './offlineAnswers';

const TEAM = /TeamDetails\/20001/;

function started() {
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
    expect(app.zel.statusBar.message.value).toBe(`${OFFLINE_NOTICE} (fra 11.03 kl. 20:14)`);
  });

  it.each([
    ['a server refusal of a kept request', 'getTeamDetails', { status: 500 }],
    ['a write without a network', 'putPin', 'network' as const],
    ['a kept request never answered before', 'getTeamDetails', 'network' as const],
  ])('%s still fails', async (_n, kind, reply) => {
    const { http, zelrest, platform } = started();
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
      zelrest.putPin(
        () => outcome.push('ok'),
        () => outcome.push('failed'),
      );
    await platform.clock.advance(30_000);
    await settle();
    expect(outcome).toEqual(['failed']);
  });

  it('signing out forgets every kept answer', async () => {
    const { http, zelrest, platform, root, app } = started();
    root.isAuthorized.value = true;
    http.on('GET', TEAM, jsonReply({ BasicInfo: { Id: 20001 } }));
    zelrest.getTeamDetails(20001);
    await settle();
    expect(platform.offline.answers.size).toBe(1);
    await app.zel.oidcClient.logOut();
    await settle();
    expect(platform.offline.answers.size).toBe(0);
  });
});
