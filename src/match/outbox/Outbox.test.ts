import { describe, expect, it } from 'vitest';
import { startedApp, makeJwt } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import type { StoredWrite } from '../../platform/outboxStore';
import { heldByServer, keptWhenFailed, refusalMessage } from './outboxRules';

const write = (kind: StoredWrite['kind'], payload: Record<string, unknown>): StoredWrite => ({
  id: 'x',
  seq: 1,
  personId: 7,
  matchId: 100,
  kind,
  at: 0,
  payload,
  status: 'waiting',
  message: '',
});
const goal = { MatchIncidentTypeId: 1, IsHome: true, PersonId: 55, Time: 125 };
const log = (rows: unknown[], stamp: Record<string, unknown> = {}) => ({
  StartStop: { RealMatchDate: null, RealStartTime: null, RealEndTime: null, ...stamp },
  Log: rows,
});

describe('outbox rules', () => {
  it.each([
    [0, true],
    [400, false],
    [401, false],
    [500, false],
  ])('a failure with status %s is kept: %s', (status, kept) => {
    expect(keptWhenFailed(status)).toBe(kept);
  });

  it.each([
    [
      'the same goal is in the log',
      write('incident', goal),
      log([{ MatchIncidentTypeId: 1, Team: 'H', PersonId: 55, Time: 125 }]),
      null,
      true,
    ],
    [
      'a goal by the other team',
      write('incident', goal),
      log([{ MatchIncidentTypeId: 1, Team: 'B', PersonId: 55, Time: 125 }]),
      null,
      false,
    ],
    [
      'a goal at another time',
      write('incident', goal),
      log([{ MatchIncidentTypeId: 1, Team: 'H', PersonId: 55, Time: 126 }]),
      null,
      false,
    ],
    [
      'a goal by nobody named, also in the log',
      write('incident', { ...goal, PersonId: null }),
      log([{ MatchIncidentTypeId: 1, Team: 'H', Time: 125 }]),
      null,
      true,
    ],
    [
      'a start while the log has one',
      write('start', {}),
      log([], { RealMatchDate: '2026-03-11T00:00:00', RealStartTime: '1800' }),
      null,
      true,
    ],
    ['a start while the log has none', write('start', {}), log([]), null, false],
    ['an end while the log has one', write('end', {}), log([], { RealEndTime: '1930' }), null, true],
    ['an end while the log has none', write('end', {}), log([], { RealStartTime: '1800' }), null, false],
    [
      'the same result',
      write('result', { homeGoals: 23, awayGoals: 14 }),
      null,
      { MatchInfo: { HomeGoals: 23, AwayGoals: 14 } },
      true,
    ],
    [
      'another result',
      write('result', { homeGoals: 23, awayGoals: 14 }),
      null,
      { MatchInfo: { HomeGoals: null, AwayGoals: null } },
      false,
    ],
    ['an unreadable log', write('incident', goal), 'nonsense', null, false],
  ])('%s: held already %s', (_n, w, freshLog, freshMatch, held) => {
    expect(heldByServer(w, freshLog, freshMatch)).toBe(held);
  });

  it.each([
    [
      [{ responseText: '{"Message":"Kampen er avsluttet","Status":400}', errorThrown: 'Bad Request' }],
      'Kampen er avsluttet',
    ],
    [[{ responseText: 'not json', errorThrown: 'Bad Request' }], 'Bad Request'],
    [[], 'Status 400'],
  ])('the refusal %j reads %j', (objects, text) => {
    expect(refusalMessage(objects, 400)).toBe(text);
  });
});

function signedIn(personId: number) {
  const built = startedApp({
    ready: false,
    readyAnswered: null,
    before: (p) => {
      p.credentials.set('oidc_access_token', makeJwt({ exp: Math.floor(p.clock.now() / 1000) + 3600 }));
      p.credentials.set('oidc_refresh_token', 'r');
    },
  });
  const { platform, root } = built;
  root.isAuthorized.value = true;
  root.personId.value = personId;
  return { ...built, root, outbox: root.outbox, http: platform.http };
}

const sent = (http: ReturnType<typeof signedIn>['http']) =>
  http.requests.filter((r) => /InsertMatchIncident|SetStartStop/.test(r.url)).map((r) => JSON.parse(r.body!));

describe('the outbox', () => {
  it('sends the kept writes in order, one at a time, dropping one the server already holds', async () => {
    const { outbox, http, platform } = signedIn(7);
    http.on('*', '*', 'network');
    outbox.add('start', 100, { homeGoals: 0, awayGoals: 0 }, new Date(2026, 2, 11, 18, 0).getTime());
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    outbox.add('incident', 100, { ...goal, MatchId: 100, Time: 300 });
    await settle();
    expect(outbox.waitingCount(100)).toBe(3);
    // Back online; the first goal had reached the server before the network dropped.
    http.on(
      'GET',
      /GetMatchLog/,
      jsonReply(log([{ MatchIncidentTypeId: 1, Team: 'H', PersonId: 55, Time: 125 }])),
    );
    http.on('POST', /SetStartStop|InsertMatchIncident/, jsonReply({}));
    platform.network.goOnline();
    for (let i = 0; i < 10; i++) await settle();
    expect(sent(http)).toEqual([
      { MatchId: 100, RealMatchDate: '2026-03-11', RealStartTime: '1800' },
      { ...goal, MatchId: 100, Time: 300 },
    ]);
    expect(outbox.writes.value).toEqual([]);
    expect(platform.outbox.writes.size).toBe(0);
  });

  it('a write the server refuses stays, marked with its message, until deleted', async () => {
    const { outbox, http, platform } = signedIn(7);
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    http.on('GET', /GetMatchLog/, jsonReply(log([])));
    http.on('POST', /InsertMatchIncident/, {
      status: 400,
      body: '{"Message":"Spilleren er ikke i troppen"}',
    });
    outbox.flush();
    for (let i = 0; i < 6; i++) await settle();
    expect(outbox.mine.value.map((w) => [w.status, w.message])).toEqual([
      ['refused', 'Spilleren er ikke i troppen'],
    ]);
    expect((await platform.outbox.all())[0].status).toBe('refused');
    outbox.remove(outbox.mine.value[0].id);
    expect(platform.outbox.writes.size).toBe(0);
  });

  it("another person signing in sends nothing of the first one's", async () => {
    const { outbox, http, root } = signedIn(7);
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    root.personId.value = 8;
    http.on('*', '*', jsonReply({}));
    outbox.flush();
    for (let i = 0; i < 6; i++) await settle();
    expect(sent(http)).toEqual([]);
    expect(outbox.mine.value).toEqual([]);
    expect(outbox.writes.value).toHaveLength(1);
    expect(outbox.add('incident', 100, goal)).toBe(true);
    root.isAuthorized.value = false;
    expect(outbox.add('incident', 100, goal)).toBe(false);
  });

  it('sign-out with writes waiting asks first, and stays signed in on "Avbryt"', async () => {
    const { outbox, root, platform } = signedIn(7);
    outbox.add('incident', 100, goal);
    platform.dialogs.answers.push(2);
    await root.main.profile.logOut();
    expect(platform.dialogs.shown.at(-1)).toMatchObject({
      message: 'Du har 1 hendelser som ikke er sendt. Logg ut likevel?',
      focus: 2,
    });
    expect(platform.credentials.get('oidc_refresh_token')).toBe('r');
  });
});
