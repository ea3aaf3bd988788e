/*
 * Drives the request pipeline through a test app whose HTTP client, clock, credentials and log are
 * in memory. The tests send a call, script the reply, let pending work settle, and then inspect
 * the recorded requests, the log lines or the list of outcomes. That list is how they prove that a
 * request ends in one handler and not in both or none.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, makeJwt } from '../app/testing';
import { jsonReply, settle, textReply, type FakeReply } from '../platform/memory';
import type { AjaxSettings } from './pipeline';
import { ProfileOps } from './ops/profileOps';

const CORE = 'http://localhost:4400/core/restoidc/';
const DIST = 'http://localhost:4400/dist/';

/**
 * Builds a new app for a test, so requests, credentials and outcomes don't leak between tests.
 * Both handlers push to the same array, so its length counts handler calls of either kind.
 */
function setup(debug = false) {
  const { app, platform } = buildTestApp({ debug });
  const outcomes: Array<{ ok?: unknown; failed?: AjaxSettings; status?: number }> = [];
  const send = (
    twin: 'core' | 'dist',
    input: Partial<Parameters<typeof app.zelrest.createAjaxSettings>[0]> = {},
  ) => {
    // The input is spread last, so a test can replace these defaults, including the address and
    // the handlers.
    const settings = app.zelrest.createAjaxSettings({
      requestType: 'test',
      requestUrl: (twin === 'core' ? CORE : DIST) + 'api/v1/Thing/',
      successCallback: (r) => outcomes.push({ ok: r }),
      errorCallback: (s, status) => outcomes.push({ failed: s, status }),
      tryAgainIfUnauthorized: true,
      ...input,
    });
    // The two entry points differ in whether the declared dataType is honoured, so the twin has to
    // be chosen here as well as in the address.
    if (twin === 'core') app.zelrest.ajaxCall(settings);
    else app.zelrest.ajaxCallEXTRA(settings);
    return settings;
  };
  return { app, platform, outcomes, send };
}

/**
 * A JWT's exp is in seconds while the clock gives milliseconds. With now at 5500 the result is 5 +
 * 3600 = 3605, an hour ahead, so the token doesn't count as expired.
 */
const freshToken = (now: number) => makeJwt({ exp: Math.floor(now / 1000) + 3600, sub: '1' });

describe('request pipeline', () => {
  // The three calls cover an address without a query, one that already has a `?`, and a DELETE,
  // whose address stays as it was while the data moves to the body.
  it('addresses: GET carries the JSON text in the query, after "?" or "&"; other methods send it as the body', async () => {
    const { platform, send } = setup();
    platform.http.on('*', '*', jsonReply({}));
    send('core', { requestUrl: CORE + 'api/v1/Person/' });
    send('core', { requestUrl: CORE + 'api/v1/TeamSearch/?parentOrgId=1' });
    send('core', { requestUrl: CORE + 'api/v1/X/', type: 'DELETE', data: { A: 1 } });
    await settle();
    expect(platform.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', CORE + 'api/v1/Person/?{}', undefined],
      ['GET', CORE + 'api/v1/TeamSearch/?parentOrgId=1&{}', undefined],
      ['DELETE', CORE + 'api/v1/X/', '{"A":1}'],
    ]);
  });

  // This follows from JSON.stringify, which drops undefined values but writes null. Callers can
  // therefore choose between clearing a field and not mentioning it.
  it('a key given null goes as JSON null, a key left undefined is left out, in the given order', async () => {
    const { platform, send } = setup();
    send('core', { type: 'POST', data: { B: null, A: undefined, C: 'x' } });
    await settle();
    expect(platform.http.requests[0].body).toBe('{"B":null,"C":"x"}');
  });

  // The token is read at send time: the same app sends the first call without a header and the
  // second with one, once the store has been filled.
  it('sends the bearer token when one is held and no Authorization header when none is', async () => {
    const { platform, send } = setup();
    send('core');
    const token = freshToken(platform.clock.now());
    platform.credentials.set('oidc_access_token', token);
    platform.credentials.set('oidc_refresh_token', 'r1');
    send('core');
    await settle();
    expect(platform.http.requests[0].headers.Authorization).toBeUndefined();
    expect(platform.http.requests[1].headers.Authorization).toBe('Bearer ' + token);
  });

  // The reply is 401 for both attempts. The first failure uses up the single resend and records an
  // error object; the second records another and reaches the handler, hence two requests but one
  // outcome.
  it('resends once after a 401, then reports 401 with two error objects', async () => {
    const { platform, outcomes, send } = setup();
    platform.http.on('*', '*', { status: 401 });
    send('core');
    await settle();
    expect(platform.http.requests).toHaveLength(2);
    expect(platform.http.requests[1].headers.Authorization).toBeUndefined();
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0].status).toBe(401);
    expect(outcomes[0].failed!.errorObjects.map((e) => e.status)).toEqual([401, 401]);
    // The flag is cleared on the settings object itself, which is what stops a third attempt.
    expect(outcomes[0].failed!.tryAgainIfUnauthorized).toBe(false);
  });

  it('a 401 followed by success ends in the success handler only', async () => {
    const { platform, outcomes, send } = setup();
    // The scripted 401 applies once, then the general reply takes over, so only the resend
    // succeeds. The failed first attempt must leave no trace in the outcomes.
    platform.http.once('*', '*', { status: 401 }).on('*', '*', jsonReply({ Ok: 1 }));
    send('dist', { dataType: 'json' });
    await settle();
    await settle();
    expect(outcomes).toEqual([{ ok: { Ok: 1 } }]);
  });

  // Headers live on the settings object and are replaced only when a token is held. With the store
  // empty at the resend, the header from the first attempt is still there and goes out again.
  it('the resend keeps the header of the first attempt when the store was emptied in between', async () => {
    const { platform, send } = setup();
    const token = freshToken(platform.clock.now());
    platform.credentials.set('oidc_access_token', token);
    platform.credentials.set('oidc_refresh_token', 'r1');
    send('core');
    // The backing store is emptied and reloaded while the first request is still waiting, so the
    // token is gone before the 401 arrives.
    platform.credentials.backing.clear();
    await platform.credentials.reload();
    platform.http.respond({ status: 401 });
    await settle();
    expect(platform.http.requests[1].headers.Authorization).toBe('Bearer ' + token);
  });

  it('times out after 30000 ms with status 0 and no resend', async () => {
    const { platform, outcomes, send } = setup();
    send('core');
    // One millisecond short of the limit nothing may have been reported; the next step of 1 ms
    // reaches 30000 and triggers the failure.
    await platform.clock.advance(29999);
    expect(outcomes).toHaveLength(0);
    await platform.clock.advance(1);
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0].status).toBe(0);
    expect(outcomes[0].failed!.errorObjects[0]).toMatchObject({ status: 0, textStatus: 'timeout' });
    expect(platform.http.requests).toHaveLength(1);
  });

  // The expected value is either 'ok' for the success handler or the status number given to the
  // failure handler.
  type Case = [
    name: string,
    twin: 'core' | 'dist',
    dataType: 'json' | 'xml' | undefined,
    reply: FakeReply,
    expected: 'ok' | number,
  ];
  // A status of 200 in the last column means the server answered well but the body couldn't be
  // read: `{oops` announced as JSON fails with status 200, not 0. For the distribution twin the
  // declared type decides, so an empty text/plain answer still fails as JSON.
  const cases: Case[] = [
    ['lost connection', 'core', undefined, 'network', 0],
    ['server error', 'core', undefined, { status: 503 }, 503],
    [
      'core: invalid JSON announced as JSON',
      'core',
      undefined,
      textReply('{oops', 200, 'application/json'),
      200,
    ],
    ['core: empty 200 announced as JSON', 'core', undefined, textReply('', 200, 'application/json'), 200],
    ['core: 204 without body', 'core', undefined, { status: 204 }, 'ok'],
    ['core: plain text', 'core', undefined, textReply('hei'), 'ok'],
    ['dist json: empty 200', 'dist', 'json', textReply('', 200, 'text/plain'), 200],
    ['dist json: not JSON', 'dist', 'json', textReply('<html/>', 200, 'text/html'), 200],
    ['dist xml: not XML', 'dist', 'xml', textReply('{"a":1}', 200, 'application/json'), 200],
    [
      'dist xml: well-formed',
      'dist',
      'xml',
      textReply('<Card><Data>AAAA</Data></Card>', 200, 'application/xml'),
      'ok',
    ],
    ['304 not modified', 'dist', 'json', { status: 304 }, 'ok'],
  ];
  it.each(cases)('%s ends in exactly one handler', async (_n, twin, dataType, reply, expected) => {
    const { platform, outcomes, send } = setup();
    platform.http.on('*', '*', reply);
    send(twin, { dataType });
    await settle();
    expect(outcomes).toHaveLength(1);
    // 204 and 304 hand undefined to the success handler, so the test looks for the key and not for
    // a value.
    if (expected === 'ok') expect(outcomes[0]).toHaveProperty('ok');
    else expect(outcomes[0].status).toBe(expected);
  });

  // Both requests get the same XML. The core one declared JSON, yet it is read by its content
  // type, and its Accept header is the general one.
  it('the core twin ignores a declared type; XML answers arrive as documents', async () => {
    const { platform, outcomes, send } = setup();
    platform.http.on('*', '*', textReply('<Card><Data>QUJD</Data></Card>', 200, 'application/xml'));
    send('core', { dataType: 'json' });
    send('dist', { dataType: 'xml' });
    await settle();
    expect(platform.http.requests[0].headers.Accept).toBe('*/*');
    for (const o of outcomes)
      expect((o.ok as Document).getElementsByTagName('Data')[0].textContent).toBe('QUJD');
  });

  // ProfileOps is called without handlers, so the default failure handler runs. The token is set
  // first so that a header exists which could leak into the log.
  it('a failure without a handler is logged in debug mode only, without headers', async () => {
    for (const debug of [false, true]) {
      const { app, platform } = setup(debug);
      platform.credentials.set('oidc_access_token', freshToken(platform.clock.now()));
      platform.http.on('*', '*', { status: 500 });
      new ProfileOps(app.zelrest).getPersonalInfo();
      await settle();
      const text = platform.log.text();
      expect(text.includes('zelrest: Default errorCallback')).toBe(debug);
      expect(text).not.toContain('Bearer');
      expect(text).not.toContain('Authorization');
    }
  });

  // Both calls get the same reply, yet its content is printed only for GetBanner: the suppression
  // goes by request type, not by what the answer holds.
  it('debug log lines of a success, and the PIN never logged', async () => {
    const { app, platform } = setup(true);
    platform.http.on('*', '*', jsonReply({ Pin: '4321' }));
    new ProfileOps(app.zelrest).getPin(() => undefined);
    app.zelrest.getBanner(() => undefined);
    await settle();
    expect(platform.log.lines).toEqual([
      'zelrest: Ajax request finished successfully, printing Ajax response',
      'Request type: getPin',
      'zelrest: Ajax request finished successfully, printing Ajax response',
      'Request type: GetBanner',
      '{"Pin":"4321"}',
    ]);
  });

  // The exception is caught around the handler call, after the request has already counted as a
  // success, so it can't turn into a failure report.
  it('a throwing success handler does not also call the failure handler', async () => {
    const { app, platform } = setup();
    platform.http.on('*', '*', jsonReply([]));
    let failed = 0;
    app.zelrest.getBanner(
      () => {
        throw new Error('screen bug');
      },
      () => failed++,
    );
    await settle();
    expect(failed).toBe(0);
  });
});
