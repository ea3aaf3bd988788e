/*
 * Drives the sign-in client through whole apps built on a fake platform, whose HTTP answers,
 * clock, credential store, browser windows and page location the tests script and inspect. A
 * typical case seeds the store under the oidc_ keys, registers or holds back an answer for the
 * token address, and then triggers a sign-in, a REST request or a sign-out. It calls settle()
 * before checking the requests sent, the store contents and the calls recorded by the root. Token
 * expiry is computed from the platform's clock, so moving that clock ages the tokens.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, makeJwt, recordingRoot } from '../app/testing';
import { createFakePlatform, jsonReply, MemoryLocks, settle } from '../platform/memory';
import { createApp } from '../app/createApp';
import { screensAtHand } from '../assembly/screensAtHand';
import { developmentConfig } from '../app/config';
import { IdentityServerUnreachable } from './oidcClient';
import { ProfileOps } from '../service/ops/profileOps';
import { FavouriteListOps } from '../service/ops/favouriteListOps';

const ID = 'http://localhost:4400/identity';
const TOKEN_URL = ID + '/connect/token';
const DISCOVERY = ID + '/.well-known/openid-configuration';
/**
 * The whole address, with its empty-object query, because the expectations compare complete URLs
 * and their order.
 */
const PERSON = 'http://localhost:4400/core/restoidc/api/v1/Person/?{}';

/**
 * By default the access token ran out 60 s ago, so the first REST request has to go through a
 * refresh. Passing 3600 instead gives a token judged fresh. The tokens are stored after the app is
 * built, so the root's signed-in flag is set by hand; a later false therefore shows that the
 * client reset it.
 */
function signedIn(opts: { debug?: boolean; targetServer?: string; expiresInS?: number } = {}) {
  const built = buildTestApp({ debug: opts.debug ?? false, targetServer: opts.targetServer ?? 'dev' });
  const { platform } = built;
  const now = platform.clock.now();
  platform.credentials.set(
    'oidc_access_token',
    makeJwt({ exp: Math.floor(now / 1000) + (opts.expiresInS ?? -60) }),
  );
  platform.credentials.set('oidc_id_token', 'id-token-1');
  platform.credentials.set('oidc_refresh_token', 'refresh-1');
  const root = recordingRoot(1);
  root.authorized = true;
  built.app.attachRoot(root);
  return { ...built, root };
}

/**
 * The number n tells token sets apart: signedIn stores refresh-1, so finding refresh-2 proves that
 * a new answer was kept. It also goes into the payload, which makes access tokens with the same
 * expiry differ.
 */
const newTokens = (now: number, n = 2) => ({
  access_token: makeJwt({ exp: Math.floor(now / 1000) + 300, n }),
  id_token: `id-token-${n}`,
  refresh_token: `refresh-${n}`,
  token_type: 'Bearer',
});

describe('sign-in with the in-app browser', () => {
  it('opens the authorisation address, waits for a code, then exchanges it with the verifier', async () => {
    const { app, platform } = buildTestApp({ targetServer: 'dev' });
    const root = recordingRoot();
    app.attachRoot(root);
    platform.http.on('POST', TOKEN_URL, jsonReply(newTokens(platform.clock.now())));

    await app.zel.oidcClient.openLoginPage();
    // Read before a code arrives, because the exchange removes the pair from the store before it
    // posts, and the expected body below still needs the verifier.
    const pair = JSON.parse(platform.credentials.get('oidc_pkce')!);
    const [win] = platform.inAppBrowser.windows;
    expect(win.options).toBe('toolbar=yes,hidenavigationbuttons=yes,hideurlbar=yes,zoom=no');
    expect(win.url).toBe(
      ID +
        '/connect/authorize?response_type=code&scope=openid%20email%20profile%20offline_access%20rest1%20rest_distribution' +
        '&client_id=quabo_handball_app_client&redirect_uri=https%3A%2F%2Fdist-dst.quabo.example%2Fapi%2Fv1%2Fauth%2Fhandball' +
        `&code_challenge=${pair.code_challenge}&code_challenge_method=S256`,
    );

    win.load(ID + '/interaction/abc');
    // A code parameter with an empty value counts as no code, so the window has to stay open and
    // wait.
    win.load('https://dist-dst.quabo.example/api/v1/auth/handball?code=&x=1');
    expect(win.closed).toBe(false);
    // The code holds an encoded plus sign. It must reach the form body as c%2B1 again, neither
    // encoded twice as c%252B1 nor turned into a space. The code also counts on a host other than
    // that of the redirect address.
    win.load('https://anywhere.example/landing?code=c%2B1&session_state=s1');
    // A second address with a code must not start another exchange; the single request expected
    // below depends on it.
    win.load('https://anywhere.example/landing?code=again');
    expect(win.closed).toBe(true);
    await settle();

    expect(platform.http.requests).toHaveLength(1);
    const req = platform.http.requests[0];
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe(
      'client_id=quabo_handball_app_client&grant_type=authorization_code&code=c%2B1' +
        '&redirect_uri=https%3A%2F%2Fdist-dst.quabo.example%2Fapi%2Fv1%2Fauth%2Fhandball' +
        `&code_verifier=${pair.code_verifier}`,
    );
    expect(platform.credentials.get('oidc_pkce')).toBeNull();
    expect(platform.credentials.get('oidc_refresh_token')).toBe('refresh-2');
    expect(platform.credentials.get('oidc_session_state')).toBe('s1');
    expect(root.authorized).toBe(true);
    expect(root.calls).toEqual(['successfulLogin']);
  });

  it('a failed exchange empties the store and clears the profile', async () => {
    const { app, platform } = buildTestApp({ targetServer: 'dev' });
    const root = recordingRoot();
    root.authorized = true;
    app.attachRoot(root);
    // Left over from an earlier sign-in. A failed exchange clears the whole store, not just what
    // the new attempt wrote, so this token has to go as well.
    platform.credentials.set('oidc_refresh_token', 'old');
    platform.http.on('POST', TOKEN_URL, jsonReply({ error: 'invalid_grant' }, 400));
    await app.zel.oidcClient.openLoginPage();
    platform.inAppBrowser.windows[0].load('http://x/?code=c1');
    await settle();
    expect([...platform.credentials.backing.keys()]).toEqual([]);
    expect(root.authorized).toBe(false);
    expect(root.calls).toEqual(['clearPersonInfo']);
  });

  it('an exchange without a stored PKCE pair does nothing', async () => {
    const { app, platform } = buildTestApp();
    const root = recordingRoot();
    app.attachRoot(root);
    // With no pair the client returns before it starts a new generation, so a stray code neither
    // sends a request nor invalidates a refresh that is under way.
    app.zel.oidcClient.exchangeAuthorizationCode('c1');
    await settle();
    expect(platform.http.requests).toHaveLength(0);
    expect(root.calls).toEqual([]);
  });

  it('a token answer that lacks fields stores nothing for them', async () => {
    const { app, platform } = buildTestApp();
    platform.credentials.set('oidc_pkce', JSON.stringify({ code_verifier: 'v', code_challenge: 'c' }));
    platform.http.on('POST', TOKEN_URL, jsonReply({ access_token: 'a.b.c', id_token: null }));
    app.zel.oidcClient.exchangeAuthorizationCode('c1');
    await settle();
    // Compares the entire store: the null ID token and the absent refresh token must not turn up
    // as text such as "null" or "undefined", and the used PKCE pair must be gone.
    expect(Object.fromEntries(platform.credentials.backing)).toEqual({ oidc_access_token: 'a.b.c' });
  });
});

describe('sign-in in browser mode', () => {
  it('sends the page to the identity server only once the verifier is stored, keeping the tab to return to', async () => {
    const { app, platform } = buildTestApp({ targetServer: 'local' });
    // The discovery address is asked first as a reachability check. Leaving the page without an
    // answer would strand the user on a browser error page.
    platform.http.on('GET', DISCOVERY, jsonReply({ issuer: ID }));
    await app.zel.oidcClient.openLoginPage('profile');
    expect(platform.location.assigned).toHaveLength(1);
    expect(platform.location.assigned[0]).toContain('&redirect_uri=http%3A%2F%2Flocalhost%3A4400%2F&');
    expect(platform.credentials.get('oidc_pkce')).not.toBeNull();
    expect(platform.inAppBrowser.windows).toHaveLength(0);
    expect(platform.location.kept).toBe('profile');
  });

  it.each([
    ['no connection', 'network' as const],
    ['a time-out', 'timeout' as const],
    ['a server error', jsonReply({}, 502)],
  ])('with %s at the identity server the page stays and nothing is stored', async (_, reply) => {
    const { app, platform } = buildTestApp({ targetServer: 'local' });
    platform.http.on('GET', DISCOVERY, reply);
    // The rejection is turned into a plain value at once, because it can come while the clock is
    // being advanced, before anything awaits it, and would then be reported as unhandled.
    const started = app.zel.oidcClient.openLoginPage('profile').catch((e: unknown) => e);
    await platform.clock.advance(10_000);
    expect(await started).toBeInstanceOf(IdentityServerUnreachable);
    expect(platform.location.assigned).toEqual([]);
    expect(platform.credentials.get('oidc_pkce')).toBeNull();
    expect(platform.location.kept).toBeNull();
  });

  it('completes the sign-in at start and replaces the history entry that held the code', async () => {
    const { app, platform } = buildTestApp(
      { targetServer: 'local' },
      { href: 'http://localhost:4400/?code=c9&session_state=st' },
    );
    platform.credentials.set('oidc_pkce', JSON.stringify({ code_verifier: 'v1', code_challenge: 'c' }));
    platform.http.on('POST', TOKEN_URL, jsonReply(newTokens(platform.clock.now())));
    app.zel.oidcClient.checkForAuthorizationCode();
    expect(platform.location.history).toEqual([{ url: 'http://localhost:4400/', title: 'Quabo' }]);
    await settle();
    expect(platform.http.requests[0].body).toContain(
      '&code=c9&redirect_uri=http%3A%2F%2Flocalhost%3A4400%2F&code_verifier=v1',
    );
    expect(platform.credentials.get('oidc_session_state')).toBe('st');
  });

  // Each row stops at a different guard: dev is not browser mode, ?state=1 does not contain
  // "code=", ?code= passes that text check but parses to an empty code, and https fails the test
  // for the http: prefix.
  it.each([
    ['another environment', 'dev', 'http://localhost:4400/?code=c9'],
    ['no code', 'local', 'http://localhost:4400/?state=1'],
    ['an empty code', 'local', 'http://localhost:4400/?code='],
    ['https', 'local', 'https://localhost:4400/?code=c9'],
  ])('does nothing with %s', async (_n, targetServer, href) => {
    const { app, platform } = buildTestApp({ targetServer }, { href });
    // A pair is present so that the missing request can only come from the guards on the address,
    // not from the exchange giving up for want of a verifier.
    platform.credentials.set('oidc_pkce', JSON.stringify({ code_verifier: 'v1', code_challenge: 'c' }));
    app.zel.oidcClient.checkForAuthorizationCode();
    await settle();
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.location.history[0].url).toBe(href);
  });
});

describe('keeping the access token fresh', () => {
  // The two values lie either side of the 5 s expiry margin. With 4 s left, the expiry less the
  // margin is at least 1 s in the past. With 6 s left it is still ahead, because rounding the
  // current time down to whole seconds takes away less than 1 s.
  it.each([
    [4, true],
    [6, false],
  ])('a token that expires in %i s is renewed: %s', async (seconds, renewed) => {
    const { app, platform } = signedIn({ expiresInS: seconds });
    platform.http.on('POST', TOKEN_URL, jsonReply(newTokens(platform.clock.now())));
    new ProfileOps(app.zelrest).getPersonalInfo();
    await settle();
    expect(platform.http.to('/connect/token')).toHaveLength(renewed ? 1 : 0);
    expect(platform.http.to('/Person/')).toHaveLength(1);
  });

  // A missing or unreadable token counts as expired, since a refresh can replace it. "not-a-jwt"
  // has no dot and so no payload part. Without "exp" there is nothing to judge by, and the token
  // is used until the server refuses it.
  it.each([
    ['a refresh token without an access token', null, true],
    ['an access token whose payload cannot be read', 'not-a-jwt', true],
    ['a token without "exp"', makeJwt({ sub: 'x' }), false],
  ])('%s: renewed %s', (_n, access, expired) => {
    const { app, platform } = signedIn();
    if (access === null) platform.credentials.remove('oidc_access_token');
    else platform.credentials.set('oidc_access_token', access);
    expect(app.zel.oidcClient.isAccessTokenExpired()).toBe(expired);
  });

  it('three requests with an expired token make one refresh and all go out with the new token', async () => {
    const { app, platform } = signedIn();
    const fresh = newTokens(platform.clock.now());
    // The first call sets isRefreshing and posts the refresh; the next two find the flag set and
    // poll it every 100 ms instead of posting their own.
    new ProfileOps(app.zelrest).getPersonalInfo();
    new FavouriteListOps(app.zelrest).getPersonalTeams();
    new FavouriteListOps(app.zelrest).getPersonalClubs();
    await settle();
    expect(platform.http.requests.map((r) => r.url)).toEqual([TOKEN_URL]);
    expect(platform.http.requests[0].body).toBe(
      'client_id=quabo_handball_app_client&grant_type=refresh_token&refresh_token=refresh-1',
    );
    expect(app.zel.oidcClient.isRefreshing).toBe(true);

    // Two polls, at 100 and 200 ms, pass while the refresh is unanswered, and neither may let a
    // waiting request through.
    await platform.clock.advance(250);
    expect(platform.http.requests).toHaveLength(1);
    platform.http.on('GET', '*', jsonReply({}));
    platform.http.respond(jsonReply(fresh));
    // The first request leaves as soon as the refresh finishes, but the other two leave only at
    // their next poll, so the clock has to move on by one interval.
    await platform.clock.advance(100);
    const sent = platform.http.requests.slice(1);
    expect(sent.map((r) => r.url.split('/api/v1/')[1])).toEqual([
      'Person/?{}',
      'PersonalTeams/?{}',
      'PersonalClubs/?{}',
    ]);
    for (const r of sent) expect(r.headers.Authorization).toBe('Bearer ' + fresh.access_token);
    expect(platform.credentials.get('oidc_refresh_token')).toBe('refresh-2');
    // Each waiter must clear its own interval before it continues; one left running would send its
    // request again at every poll.
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it.each([401, 400])(
    'a refresh refused with %i "invalid_grant" signs out; waiting requests go without a token',
    async (status) => {
      const { app, platform, root } = signedIn();
      new ProfileOps(app.zelrest).getPersonalInfo();
      new FavouriteListOps(app.zelrest).getPersonalTeams();
      await settle();
      platform.http.respond(
        jsonReply({ error: 'invalid_grant', error_description: 'grant request is invalid' }, status),
      );
      // The continuation runs after a refused refresh too, so callers get an answer instead of
      // hanging. The second request is a waiter and needs one poll interval to notice that the
      // refresh has ended.
      await platform.clock.advance(100);
      expect([...platform.credentials.backing.keys()]).toEqual([]);
      expect(root.authorized).toBe(false);
      expect(root.calls).toEqual(['clearPersonInfo']);
      const sent = platform.http.requests.slice(1);
      expect(sent).toHaveLength(2);
      for (const r of sent) expect(r.headers.Authorization).toBeUndefined();
    },
  );

  // Only "invalid_grant" with status 400 or 401 ends the sign-in. A server error, a different
  // error code or a lost connection (status 0) says nothing about the refresh token, so clearing
  // the store here would sign people out during a short outage.
  it.each([
    ['a server error', jsonReply({ error: 'server_error' }, 500)],
    ['another 400 error', jsonReply({ error: 'invalid_client' }, 400)],
    ['no connection', 'network' as const],
  ])('after %s the tokens stay and the request goes with the old token', async (_n, reply) => {
    const { app, platform, root } = signedIn();
    const old = platform.credentials.get('oidc_access_token');
    platform.http.once('POST', TOKEN_URL, reply);
    platform.http.on('GET', PERSON, jsonReply({ PersonId: 1 }));
    new ProfileOps(app.zelrest).getPersonalInfo();
    await settle();
    expect(platform.http.to('/Person/')[0].headers.Authorization).toBe('Bearer ' + old);
    expect(platform.credentials.get('oidc_refresh_token')).toBe('refresh-1');
    expect(root.calls).toEqual([]);
  });

  it('a 401 answer resends once, which tries the refresh again', async () => {
    const { app, platform } = signedIn();
    platform.http.once('POST', TOKEN_URL, 'network');
    platform.http.once('GET', PERSON, { status: 401 });
    platform.http.once('POST', TOKEN_URL, jsonReply(newTokens(platform.clock.now())));
    platform.http.on('GET', PERSON, jsonReply({ PersonId: 1 }));
    let person: unknown;
    new ProfileOps(app.zelrest).getPersonalInfo((p) => (person = p));
    await settle();
    // The failed refresh lets the request go with the expired token. After its 401 the stored
    // token is still the one sent and still expired, so the ordinary expiry check runs a second
    // refresh before the resend.
    expect(platform.http.requests.map((r) => r.url)).toEqual([TOKEN_URL, PERSON, TOKEN_URL, PERSON]);
    expect(person).toEqual({ PersonId: 1 });
  });

  it('two tabs that find the token expired together make a single refresh', async () => {
    // The tabs share this map and the locks, as tabs of one browser would, but each has its own
    // app and its own HTTP record, so the requests can be counted per tab.
    const backing = new Map<string, string>();
    const locks = new MemoryLocks();
    const tab = () => {
      const platform = createFakePlatform({ credentials: backing, locks });
      const app = createApp(
        developmentConfig(
          { targetServer: 'dev', targetApp: 'handball', debug: false },
          'http://localhost:4400',
        ),
        platform,
        screensAtHand,
      );
      return { app, platform };
    };
    const a = tab();
    const now = a.platform.clock.now();
    a.platform.credentials.set('oidc_access_token', makeJwt({ exp: Math.floor(now / 1000) - 10 }));
    a.platform.credentials.set('oidc_refresh_token', 'refresh-1');
    const b = tab();
    const fresh = newTokens(now);
    a.platform.http.on('POST', TOKEN_URL, jsonReply(fresh));
    // If tab b did send the old refresh token, this answer would make it clear the shared store,
    // so a second refresh would show in the final check as well as in the request count.
    b.platform.http.on('POST', TOKEN_URL, jsonReply({ error: 'invalid_grant' }, 400));

    new ProfileOps(a.app.zelrest).getPersonalInfo();
    new ProfileOps(b.app.zelrest).getPersonalInfo();
    await settle();
    await settle();
    expect(a.platform.http.to('/connect/token')).toHaveLength(1);
    expect(b.platform.http.to('/connect/token')).toHaveLength(0);
    // Tab b waits for the lock, reloads the store and finds a token good for another 300 s, so it
    // skips its own refresh and sends that one.
    expect(b.platform.http.to('/Person/')[0].headers.Authorization).toBe('Bearer ' + fresh.access_token);
    expect(backing.get('oidc_refresh_token')).toBe('refresh-2');
  });
});

describe('sign-out', () => {
  it('in browser mode posts the end-session form, so the ID token never reaches the address bar', async () => {
    const { app, platform, root } = signedIn({ targetServer: 'local' });
    // The client reads the ID token before it clears the store, which is why the form can still
    // carry it although the store is already empty.
    await app.zel.oidcClient.logOut();
    expect([...platform.credentials.backing.keys()]).toEqual([]);
    expect(root.authorized).toBe(false);
    expect(root.calls).toEqual(['clearPersonInfo']);
    expect(platform.location.assigned).toEqual([]);
    expect(platform.location.posted).toEqual([
      {
        url: ID + '/connect/endsession',
        fields: [
          ['id_token_hint', 'id-token-1'],
          ['post_logout_redirect_uri', 'http://localhost:4400/'],
        ],
      },
    ]);
  });

  it('on the phone opens a hidden window with the unencoded return address and closes it after the first load', async () => {
    const { app, platform } = signedIn({ targetServer: 'dev' });
    await app.zel.oidcClient.logOut();
    const [win] = platform.inAppBrowser.windows;
    expect(win.url).toBe(
      ID +
        '/connect/endsession?id_token_hint=id-token-1&post_logout_redirect_uri=https://dist-dst.quabo.example/api/v1/auth/handball',
    );
    expect(win.options).toBe('hidden=yes');
    win.load('https://dist-dst.quabo.example/api/v1/auth/handball');
    expect(win.closed).toBe(true);
  });

  it('without an ID token only empties the store', async () => {
    const { app, platform, root } = signedIn({ targetServer: 'local' });
    // Without an ID token there is no session to end at the server, so logOut does not even ask
    // for the sign-in flows, yet it still clears the store and the profile.
    platform.credentials.remove('oidc_id_token');
    await app.zel.oidcClient.logOut();
    expect(platform.location.posted).toEqual([]);
    expect(root.calls).toEqual(['clearPersonInfo']);
  });
});

it('nothing of a token reaches the log, even in debug mode', async () => {
  const { app, platform } = signedIn({ debug: true });
  const fresh = newTokens(platform.clock.now());
  platform.http.on('POST', TOKEN_URL, jsonReply(fresh));
  // A failing REST request takes the error path as well, so whatever that path logs is covered by
  // the checks below.
  platform.http.on('GET', PERSON, { status: 500 });
  new ProfileOps(app.zelrest).getPersonalInfo();
  await settle();
  await app.zel.oidcClient.logOut();
  const log = platform.log.text();
  // Proves that debug logging was on and the refresh was logged; otherwise the checks for absent
  // text would pass on an empty log.
  expect(log).toContain('oidcClient: Ajax request finished successfully, printing Ajax response');
  for (const secret of ['refresh-1', 'refresh-2', 'id-token-2', fresh.access_token.split('.')[1], 'Bearer']) {
    expect(log).not.toContain(secret);
  }
});

describe('a phone clock that is wrong', () => {
  const LIFETIME_S = 300;

  /** A signed-in app whose identity and core services keep time on a clock skewMs behind the phone's. */
  async function skewed(skewMs: number, tokenClock: 'iat' | 'date') {
    const { app, platform } = buildTestApp({ targetServer: 'dev' });
    app.attachRoot(recordingRoot(1));
    // With 600_000 the server stands ten minutes behind the phone, so a new 300 s token looks 300
    // s expired by the phone's clock. With -600_000 it looks good for 900 s, and the phone alone
    // would keep using it long after the server refuses it.
    const serverNow = () => platform.clock.now() - skewMs;
    let issued = 0;
    platform.http.on('POST', TOKEN_URL, () => {
      issued++;
      // Rounding down makes the learnt server time up to 1 s too early, which the client's 5 s
      // expiry margin absorbs.
      const iat = Math.floor(serverNow() / 1000);
      // The second form leaves out "iat", so the client has to fall back on the Date header of the
      // token answer.
      const claims = tokenClock === 'iat' ? { iat, exp: iat + LIFETIME_S } : { exp: iat + LIFETIME_S };
      const reply = jsonReply({ access_token: makeJwt(claims), id_token: 'id', refresh_token: 'r' + issued });
      reply.headers = { ...reply.headers, date: new Date(serverNow()).toUTCString() };
      return reply;
    });
    let refused = 0;
    platform.http.on('GET', PERSON, (req) => {
      const token = req.headers.Authorization?.slice('Bearer '.length) ?? '';
      // Judges the token by the server's clock and without a margin. A request without an
      // Authorization header yields an empty string, which has no payload, and is refused too.
      const exp = app.zel.oidcClient.decodeJwtPayload(token)?.exp;
      if (typeof exp === 'number' && exp * 1000 > serverNow()) return jsonReply({ PersonId: 1 });
      refused++;
      return { status: 401 };
    });
    // Signing in through a real exchange, rather than seeding tokens, lets the client learn the
    // clock offset before the first request.
    platform.credentials.set('oidc_pkce', JSON.stringify({ code_verifier: 'v', code_challenge: 'c' }));
    app.zel.oidcClient.exchangeAuthorizationCode('code');
    await settle();
    return { app, platform, issued: () => issued, refused: () => refused };
  }

  it.each<[string, number, 'iat' | 'date']>([
    ['10 minutes slow', 600_000, 'iat'],
    ['10 minutes fast', -600_000, 'iat'],
    ['10 minutes slow, told by the Date header', 600_000, 'date'],
  ])('%s: every request succeeds with one refresh per token lifetime', async (_name, skew, tokenClock) => {
    const { app, platform, issued, refused } = await skewed(skew, tokenClock);
    let ok = 0;
    let failed = 0;
    const minutes = 30;
    // Six requests a minute for 30 minutes make 180, one every 10 s.
    for (let i = 0; i < minutes * 6; i++) {
      new ProfileOps(app.zelrest).getPersonalInfo(
        () => ok++,
        () => failed++,
      );
      await platform.clock.advance(10_000);
    }
    expect(failed).toBe(0);
    expect(ok).toBe(minutes * 6);
    // The success count alone would not be enough: a 401 followed by a renewal and a resend also
    // ends in success, and only this counter shows it.
    expect(refused()).toBe(0);
    // The sign-in, then one renewal about every five minutes.
    const lifetimes = (minutes * 60) / LIFETIME_S;
    // 1800 s over 300 s gives 6 lifetimes. A token is still used 290 s after its issue and renewed
    // at 300 s, so the sign-in and five renewals make six; the upper bound leaves room for two
    // more.
    expect(issued()).toBeGreaterThanOrEqual(lifetimes);
    expect(issued()).toBeLessThanOrEqual(lifetimes + 2);
  });

  it('a 401 for a token judged fresh renews first, and resends only once', async () => {
    const { app, platform } = signedIn({ expiresInS: 3600 });
    platform.http.on('POST', TOKEN_URL, jsonReply(newTokens(platform.clock.now())));
    // The answer stays 401 for the resend too, so a client that retried without a limit would show
    // more than two Person requests.
    platform.http.on('GET', PERSON, { status: 401 });
    let status = 0;
    new ProfileOps(app.zelrest).getPersonalInfo(
      () => undefined,
      (_s, st) => (status = st),
    );
    await settle();
    await settle();
    // The token has an hour left, so no refresh comes first. After the 401 the stored token is
    // still the one refused, and the client renews despite the expiry date, because a plain resend
    // would carry the same token.
    expect(platform.http.requests.map((r) => r.url)).toEqual([PERSON, TOKEN_URL, PERSON]);
    expect(platform.http.requests[2].headers.Authorization).toBe(
      'Bearer ' + platform.credentials.get('oidc_access_token'),
    );
    expect(platform.http.requests[2].headers.Authorization).not.toBe(
      platform.http.requests[0].headers.Authorization,
    );
    expect(status).toBe(401);
  });
});

describe('the resend after a 401', () => {
  it('goes with the token another tab renewed meanwhile, without a refresh of its own', async () => {
    const { app, platform } = signedIn({ expiresInS: 3600 });
    platform.http.on('POST', TOKEN_URL, jsonReply(newTokens(platform.clock.now())));
    // The first request is held open so that the other tab's token can reach the store between the
    // sending and the 401.
    platform.http.once('GET', PERSON, 'hang');
    platform.http.on('GET', PERSON, jsonReply({ PersonId: 1 }));
    let person: unknown;
    new ProfileOps(app.zelrest).getPersonalInfo((p) => (person = p));
    await settle();
    // The extra claim keeps this token different from the one already sent, which has the same
    // expiry. The client compares the two strings to tell whether someone else has renewed.
    const renewed = makeJwt({ exp: Math.floor(platform.clock.now() / 1000) + 3600, tab: 'other' });
    platform.credentials.set('oidc_access_token', renewed);
    platform.http.respond({ status: 401 }, platform.http.pending()[0]);
    await settle();
    expect(platform.http.to('/connect/token')).toHaveLength(0);
    expect(platform.http.to('/Person/').at(-1)!.headers.Authorization).toBe('Bearer ' + renewed);
    expect(person).toEqual({ PersonId: 1 });
  });
});

describe('sign-out wins over a token answer still on its way', () => {
  // Each row pairs a call that leaves a token request open with a sign-out. The refresh checks
  // both the generation and the stored refresh token when its answer comes, the exchange only the
  // generation, so clearing the store has to change the generation.
  it.each([
    [
      'a refresh answer',
      (s: ReturnType<typeof signedIn>) => new ProfileOps(s.app.zelrest).getPersonalInfo(),
      (s: ReturnType<typeof signedIn>) => s.app.zel.oidcClient.logOut(),
    ],
    [
      'a code exchange answer',
      (s: ReturnType<typeof signedIn>) => {
        s.platform.credentials.set('oidc_pkce', JSON.stringify({ code_verifier: 'v', code_challenge: 'c' }));
        s.app.zel.oidcClient.exchangeAuthorizationCode('code');
      },
      (s: ReturnType<typeof signedIn>) => s.app.zel.oidcClient.logOut(),
    ],
  ])('%s that arrives after sign-out is dropped and the store stays empty', async (_name, start, signOut) => {
    const s = signedIn({ targetServer: 'local' });
    const { platform, root } = s;
    platform.http.on('POST', TOKEN_URL, 'hang');
    start(s);
    await settle();
    await signOut(s);
    const held = platform.http.pending().find((r) => r.url === TOKEN_URL)!;
    // A complete, valid answer, so only the check for a newer state can keep these tokens out of
    // the store.
    platform.http.respond(jsonReply(newTokens(platform.clock.now(), 9)), held);
    await settle();
    for (const key of ['oidc_access_token', 'oidc_id_token', 'oidc_refresh_token'])
      expect(platform.credentials.get(key)).toBeNull();
    expect(root.authorized).toBe(false);
  });

  it('an older exchange answering after a newer sign-in is dropped; the newer one is kept', async () => {
    const { app, platform } = buildTestApp({ targetServer: 'dev' });
    app.attachRoot(recordingRoot());
    platform.http.on('POST', TOKEN_URL, 'hang');
    const pair = JSON.stringify({ code_verifier: 'v', code_challenge: 'c' });
    platform.credentials.set('oidc_pkce', pair);
    app.zel.oidcClient.exchangeAuthorizationCode('old');
    // The first exchange has used up the pair, and without a new one the second call would return
    // without posting.
    platform.credentials.set('oidc_pkce', pair);
    app.zel.oidcClient.exchangeAuthorizationCode('new');
    const [older, newer] = platform.http.pending();
    // The newer sign-in is answered first and stored as set 3. The older answer then carries an
    // outdated generation, and storing it would replace refresh-3 with refresh-2.
    platform.http.respond(jsonReply(newTokens(platform.clock.now(), 3)), newer);
    platform.http.respond(jsonReply(newTokens(platform.clock.now(), 2)), older);
    await settle();
    expect(platform.credentials.get('oidc_refresh_token')).toBe('refresh-3');
  });
});
