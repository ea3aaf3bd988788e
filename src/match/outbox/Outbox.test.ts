/*
 * Checks how kept match writes are judged, sent, refused and dropped, with a fake network, clock,
 * locks and stores. The rules are tried first on plain values; after that signedIn builds an app
 * with a person and tokens, and matchServer plays a server whose log grows with what is inserted.
 * The usual path is to fail the network, add writes, install working routes, fire a trigger and
 * settle until the replay has run. Routes set later have to win over the catch-all failure set
 * earlier. Tests about restarts or two tabs hand the same stores to a second app.
 */
import { describe, expect, it } from 'vitest';
import { startedApp, makeJwt } from '../../app/testing';
import {
  jsonReply,
  MemoryLocks,
  MemoryOutboxStore,
  settle,
  type FakeHttp,
  type FakePlatformOptions,
} from '../../platform/memory';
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
/**
 * Time is in seconds: the form test further down enters 2 minutes and 5 seconds and expects 125.
 * IsHome true here corresponds to Team 'H' in a log row, false to 'B'.
 */
const goal = { MatchIncidentTypeId: 1, IsHome: true, PersonId: 55, Time: 125 };
const log = (rows: unknown[], stamp: Record<string, unknown> = {}) => ({
  StartStop: { RealMatchDate: null, RealStartTime: null, RealEndTime: null, ...stamp },
  Log: rows,
});

describe('outbox rules', () => {
  // Status 0 means no answer came at all, so the write may still succeed later. With 400, 401 or
  // 500 the server did answer, and the write isn't kept.
  it.each([
    [0, true],
    [400, false],
    [401, false],
    [500, false],
  ])('a failure with status %s is kept: %s', (status, kept) => {
    expect(keptWhenFailed(status)).toBe(kept);
  });

  // Each row gives a name, the kept write, the fresh log, the fresh match record and the verdict.
  // Only a result is judged by the match record; the other kinds are judged by the log. An
  // unreadable log counts as not held, so the write is sent rather than lost.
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
      { MatchInfo: { HomeTeamGoals: 23, AwayTeamGoals: 14, HomeGoals: null, AwayGoals: null } },
      true,
    ],
    [
      'another result',
      write('result', { homeGoals: 23, awayGoals: 14 }),
      null,
      { MatchInfo: { HomeTeamGoals: null, AwayTeamGoals: null, HomeGoals: 23, AwayGoals: 14 } },
      false,
    ],
    ['an unreadable log', write('incident', goal), 'nonsense', null, false],
    [
      'a second goal alike, while the log holds only the one the phone knew of',
      { ...write('incident', goal), alike: 1 },
      log([{ MatchIncidentTypeId: 1, Team: 'H', PersonId: 55, Time: 125 }]),
      null,
      false,
    ],
    [
      'an edit the log shows made',
      write('incident', { ...goal, MatchIncidentId: 9 }),
      log([{ MatchIncidentId: 9, MatchIncidentTypeId: 1, Team: 'H', PersonId: 55, Time: 125 }]),
      null,
      true,
    ],
    [
      'an edit of an incident still as it was',
      write('incident', { ...goal, MatchIncidentId: 9 }),
      log([{ MatchIncidentId: 9, MatchIncidentTypeId: 1, Team: 'H', PersonId: 55, Time: 60 }]),
      null,
      false,
    ],
  ])('%s: held already %s', (_n, w, freshLog, freshMatch, held) => {
    // With alike set to 1, one equal goal was already known when this one was kept, so a single
    // matching row proves nothing and the answer is false. Without alike, that same row is enough
    // for true. An edit is compared with the row of its own MatchIncidentId: Time 60 against 125
    // means it hasn't been made yet.
    expect(heldByServer(w, freshLog, freshMatch)).toBe(held);
  });

  // The text falls back in steps: the Message in a JSON body, then errorThrown, then the bare
  // status.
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

function signedIn(personId: number | null, options: FakePlatformOptions = {}, subject = 'official-7') {
  const built = startedApp({
    ready: false,
    readyAnswered: null,
    ...options,
    // The tokens have to be in place before the app starts. The expiry is counted from the fake
    // clock, one hour ahead, and the subject tells one sign-in from another when a remembered
    // person id is looked up.
    before: (p) => {
      p.credentials.set('oidc_access_token', makeJwt({ exp: Math.floor(p.clock.now() / 1000) + 3600 }));
      p.credentials.set('oidc_id_token', makeJwt({ sub: subject }));
      p.credentials.set('oidc_refresh_token', 'r');
    },
  });
  const { platform, root } = built;
  root.isAuthorized.value = true;
  // With null the profile has given no id, so the person can only come from what an earlier run
  // left in the credentials.
  if (personId !== null) root.personId.value = personId;
  return { ...built, root, outbox: root.outbox.vm, http: platform.http };
}

/**
 * Leaves out the reads a replay makes before each write, so a test can compare just the bodies
 * sent, in order.
 */
const sent = (http: ReturnType<typeof signedIn>['http']) =>
  http.requests.filter((r) => /InsertMatchIncident|SetStartStop/.test(r.url)).map((r) => JSON.parse(r.body!));

describe('the outbox', () => {
  it('sends the kept writes in order, one at a time, dropping one the server already holds', async () => {
    const { outbox, http, platform } = signedIn(7);
    http.on('*', '*', 'network');
    // Months count from 0, so 2 is March; the start is later sent as 2026-03-11 and 1800, taken
    // from this time and not from the moment of sending.
    outbox.add('start', 100, { homeGoals: 0, awayGoals: 0 }, { at: new Date(2026, 2, 11, 18, 0).getTime() });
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
    // The log's start stamp is null, so the start goes out. The goal at 125 is found in the log
    // and dropped unsent, while the one at 300 matches no row and is sent.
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
    // The mark must reach the store too, because each pass begins by reading the writes back from
    // there; a stored 'waiting' would send the refused write again.
    expect((await platform.outbox.all())[0].status).toBe('refused');
    outbox.remove(outbox.mine.value[0].id);
    await settle();
    expect(platform.outbox.writes.size).toBe(0);
  });

  it("another person signing in sends nothing of the first one's", async () => {
    const { outbox, http, root } = signedIn(7);
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    // The kept write stays locked to person 7. A replay only looks through the writes of the
    // person signed in now, so for person 8 it finds nothing waiting and sends nothing, yet the
    // write isn't deleted.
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
    // The answer is queued before logOut asks; 2 picks "Avbryt", which is also the button given
    // focus.
    platform.dialogs.answers.push(2);
    await root.main.profile.vm.logOut();
    expect(platform.dialogs.shown.at(-1)).toMatchObject({
      message: 'Du har 1 hendelser som ikke er sendt. Logg ut likevel?',
      focus: 2,
    });
    expect(platform.credentials.get('oidc_refresh_token')).toBe('r');
  });
});

/** A server holding one match's log: what it stores is what later logs show. */
function matchServer() {
  const rows: Record<string, unknown>[] = [];
  const stamp: Record<string, unknown> = { RealMatchDate: null, RealStartTime: null, RealEndTime: null };
  const ends: unknown[] = [];
  const install = (http: FakeHttp) => {
    // Rows and stamp are copied for each answer, so a log already handed out doesn't change when a
    // later insert adds to the server's own.
    http.on('GET', /GetMatchLog/, () =>
      jsonReply({ StartStop: { ...stamp }, Log: rows.map((r) => ({ ...r })) }),
    );
    http.on('POST', /InsertMatchIncident/, (r) => {
      const p = JSON.parse(r.body!) as Record<string, unknown>;
      rows.push({
        MatchIncidentId: rows.length + 1,
        MatchIncidentTypeId: p.MatchIncidentTypeId,
        Team: p.IsHome ? 'H' : 'B',
        HasPerson: p.PersonId != null,
        PersonId: p.PersonId,
        Time: p.Time,
        IsPartialResult: true,
      });
      return jsonReply({});
    });
    http.on('POST', /SetStartStop/, (r) => {
      const p = JSON.parse(r.body!) as Record<string, unknown>;
      // A body with RealEndTime is an end, and its score is noted in ends for the tests to read;
      // any other body is taken as a start.
      if (p.RealEndTime) {
        stamp.RealEndTime = p.RealEndTime;
        ends.push([p.homeGoals, p.awayGoals]);
      } else Object.assign(stamp, { RealMatchDate: p.RealMatchDate, RealStartTime: p.RealStartTime });
      return jsonReply({});
    });
  };
  return { rows, ends, install };
}

async function settleAll() {
  // A replay alternates reads, sends and store work, each waiting on the last, so one settle isn't
  // enough. The fixed number of rounds must outlast the longest replay here; the clock is advanced
  // separately.
  for (let i = 0; i < 40; i++) await settle();
}

describe('the single sender', () => {
  // The second goal is kept with alike 1, since an equal one is already waiting. Once the first is
  // stored the log shows one such row, which isn't enough to call the second held, so both go out.
  // The triggers must not start a second replay beside the first: those that come while it runs
  // only ask for another pass.
  it('triggers fired together send each kept goal once, even two alike', async () => {
    const { outbox, http, platform, root } = signedIn(7);
    http.on('*', '*', 'network');
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    const server = matchServer();
    server.install(http);
    platform.network.goOnline();
    outbox.flush();
    platform.device.fireResume();
    root.personId.value = 7;
    outbox.flush();
    await settleAll();
    expect(http.to('InsertMatchIncident')).toHaveLength(2);
    expect(server.rows).toHaveLength(2);
    expect(outbox.writes.value).toEqual([]);
    // Nothing left: a further replay asks for nothing at all.
    const before = http.requests.length;
    outbox.flush();
    await settleAll();
    // A pass with no waiting write ends before it reads any log, so the request count stays put.
    expect(http.requests.length).toBe(before);
  });

  it('a goal whose answer was lost after the server stored it is not sent again', async () => {
    const { outbox, http, platform } = signedIn(7);
    const server = matchServer();
    server.install(http);
    // The row is stored but the caller sees a timeout, so the write stays waiting with a notBefore
    // time ahead of the clock.
    http.once('POST', /InsertMatchIncident/, (r) => {
      server.rows.push({ MatchIncidentId: 1, ...JSON.parse(r.body!), Team: 'H' });
      return 'timeout';
    });
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    outbox.flush();
    await settleAll();
    expect(server.rows).toHaveLength(1);
    // The next trigger waits out the late answer, then finds the goal held.
    outbox.flush();
    // Until notBefore has passed, the replay only sets a timer. When that fires, the fresh log
    // shows the goal and the write is removed without a second insert.
    await platform.clock.advance(30_000);
    await settleAll();
    expect(server.rows).toHaveLength(1);
    expect(outbox.writes.value).toEqual([]);
  });

  it('a goal whose request timed out waits for a late store before it is sent again', async () => {
    const { root, http, platform } = signedIn(7);
    const server = matchServer();
    server.install(http);
    http.once('POST', /InsertMatchIncident/, 'hang');
    root.matchEvents.vm.loadMatchEvents({ MatchInfo: { MatchId: 100, ActivityId: 1 } }, true);
    const form = root.registerEvent.vm;
    form.setMatchDetails({ MatchInfo: { MatchId: 100, ActivityId: 1 } }, 1);
    form.minutes.value = '2';
    form.seconds.value = '5';
    form.isHome.value = true;
    form.selectedPerson.value = 55;
    form.registerEvent();
    // Moves the clock far enough for the hanging insert to time out; the form's failure then puts
    // the goal in the outbox with a notBefore time.
    await platform.clock.advance(30_000);
    expect(root.outbox.waitingCount(100)).toBe(1);
    // The slow server stores it after all; replays asked for meanwhile send nothing.
    server.rows.push({ MatchIncidentId: 1, MatchIncidentTypeId: 1, Team: 'H', PersonId: 55, Time: 125 });
    root.outbox.flush();
    await settleAll();
    // The one insert is the form's own attempt; the flush just made found the write not yet due.
    expect(http.to('InsertMatchIncident')).toHaveLength(1);
    await platform.clock.advance(30_000);
    await settleAll();
    expect(http.to('InsertMatchIncident')).toHaveLength(1);
    expect(root.outbox.vm.writes.value).toEqual([]);
  });

  it('the network back while a pass finds it gone gets one more pass; a request answered does not loop', async () => {
    const { outbox, http, platform } = signedIn(7);
    http.on('*', '*', 'network');
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    http.once('GET', /GetMatchLog/, 'hang');
    outbox.flush();
    await settleAll();
    const server = matchServer();
    server.install(http);
    // The pass is still stuck on its log read, so this marks it as renewed. When the read then
    // fails, that mark earns one more pass, which sends the goal.
    platform.network.goOnline();
    http.respond(
      'network',
      http.pending().find((r) => /GetMatchLog/.test(r.url)),
    );
    await settleAll();
    expect(server.rows).toHaveLength(1);

    // Its own read answered well, the insert without a network: the pass stops there.
    outbox.add('incident', 100, { ...goal, MatchId: 100, Time: 300 });
    http.on('POST', /InsertMatchIncident/, 'network');
    // Unlike flush, afterAnswer doesn't mark the pass as renewed. The failed insert therefore ends
    // the replay, giving two inserts in all: the stored goal and this one attempt. Otherwise each
    // good log read could start another round without end.
    outbox.afterAnswer();
    await settleAll();
    expect(http.to('InsertMatchIncident')).toHaveLength(2);
  });

  it('two tabs holding the same kept goals send them once between them', async () => {
    const locks = new MemoryLocks();
    const store = new MemoryOutboxStore();
    const server = matchServer();
    const first = signedIn(7, { locks, outbox: store });
    first.http.on('*', '*', 'network');
    first.outbox.add('incident', 100, { ...goal, MatchId: 100 });
    first.outbox.add('incident', 100, { ...goal, MatchId: 100, Time: 300 });
    await settleAll();
    // Built once the first tab's writes are stored, so it loads both of them and knows them as
    // written down. When its turn at the shared lock comes and they are gone from the store, it
    // takes them as sent elsewhere.
    const second = signedIn(7, { locks, outbox: store });
    second.http.on('*', '*', 'network');
    await settleAll();
    server.install(first.http);
    server.install(second.http);
    first.outbox.flush();
    second.outbox.flush();
    first.platform.network.goOnline();
    second.platform.network.goOnline();
    await settleAll();
    expect(server.rows.map((r) => r.Time)).toEqual([125, 300]);
    expect(second.outbox.writes.value).toEqual([]);
    expect(store.writes.size).toBe(0);
  });

  it('a kept end sends the score of the log as it is when sent', async () => {
    const { outbox, http } = signedIn(7);
    http.on('*', '*', 'network');
    outbox.add('incident', 100, { ...goal, MatchId: 100 });
    outbox.add('incident', 100, { ...goal, MatchId: 100, IsHome: false, Time: 200 });
    outbox.add('incident', 100, { ...goal, MatchId: 100, Time: 300 });
    // The 1-0 given here is not what gets sent. The three goals go first, and the end then counts
    // the fresh log: home goals at 125 and 300, an away goal at 200, so 2-1.
    outbox.add('end', 100, { homeGoals: 1, awayGoals: 0 });
    const server = matchServer();
    server.install(http);
    outbox.flush();
    await settleAll();
    expect(server.ends).toEqual([[2, 1]]);
  });
});

/** A goal kept without a network by person 7, in a phone's stores that outlive a restart. */
async function goalKeptOffline() {
  const credentials = new Map<string, string>();
  const store = new MemoryOutboxStore();
  const first = signedIn(7, { credentials, outbox: store });
  first.http.on('*', '*', 'network');
  first.outbox.add('incident', 100, { ...goal, MatchId: 100 });
  await settleAll();
  // The remembered person id must be written out before the restart, or the next app couldn't tell
  // whose goal is waiting.
  await first.platform.credentials.flush();
  return { credentials, store };
}

describe('the person known without a network', () => {
  it('after a restart offline the kept work shows, new work is kept, and it is sent once back', async () => {
    const { credentials, store } = await goalKeptOffline();

    // Restarted in the hall: the profile never answers.
    const again = signedIn(null, { credentials, outbox: store });
    again.http.on('*', '*', 'network');
    await settleAll();
    expect(again.outbox.waitingCount(100)).toBe(1);
    // Numbering continues from the stored writes: the first has seq 1, so this one gets 2. That
    // keeps it behind the older goal and gives it an id of its own.
    expect(again.outbox.add('incident', 100, { ...goal, MatchId: 100, Time: 300 })).toBe(true);
    const server = matchServer();
    server.install(again.http);
    again.platform.network.goOnline();
    await settleAll();
    expect(server.rows.map((r) => r.Time)).toEqual([125, 300]);
  });

  it('a write kept before a restart goes at device ready once the network is there, without another trigger', async () => {
    const { credentials, store } = await goalKeptOffline();

    const again = signedIn(null, { credentials, outbox: store });
    const server = matchServer();
    server.install(again.http);
    await settleAll();
    // Working routes alone send nothing; the replay waits for device ready, fired next.
    expect(server.rows).toEqual([]);
    again.platform.device.fireReady();
    await settleAll();
    expect(server.rows.map((r) => r.Time)).toEqual([125]);
    expect(store.writes.size).toBe(0);
  });

  it("another sign-in does not take the first person's kept id", async () => {
    const credentials = new Map<string, string>();
    const first = signedIn(7, { credentials });
    first.outbox.add('incident', 100, goal);
    await first.platform.credentials.flush();
    const other = signedIn(null, { credentials }, 'someone-else');
    await settleAll();
    expect(other.outbox.mine.value).toEqual([]);
    // This is the sharper check: add returns false only when no person is known, so person 7's id
    // was not picked up under the other subject.
    expect(other.outbox.add('incident', 100, goal)).toBe(false);
  });
});
