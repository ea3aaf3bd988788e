/*
 * Runs the app's service and sign-in clients over real HTTP against a started sandbox, from the
 * login page to sign-out. The platform is an in-memory fake that records where the app wants to
 * go, and the test plays the browser with a cookie jar of its own. The single test is one chain:
 * the tokens gained at sign-in serve the service calls, are replaced by the renewal and are
 * dropped at sign-out, so its steps cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developmentConfig } from '../src/app/config.ts';
import { createApp } from '../src/app/createApp.ts';
import { screensAtHand } from '../src/assembly/screensAtHand.ts';
import { recordingRoot } from '../src/app/testing.ts';
import type { Clock } from '../src/platform/clock.ts';
import { fetchHttpClient } from '../src/platform/browser/http.ts';
import { createFakePlatform } from '../src/platform/memory/index.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { CookieJar, fetchWithJar, follow } from './testing.ts';
import { ProfileOps } from '../src/service/ops/profileOps';
import { FavouriteListOps } from '../src/service/ops/favouriteListOps.ts';

/**
 * Access token lifetime in seconds. It also sets the clock jump below, 7 * 1000 = 7000 ms, so the
 * two stay in step.
 */
const TTL_S = 7;

/** Real timers, with a wall clock the test may move forward. */
function nodeClock(): Clock & { skew: number } {
  // now() reads skew from this same object at each call, so the test must change the returned
  // object and not a copy. The timers ignore skew: moving the clock does not make them fire
  // earlier.
  const clock = {
    skew: 0,
    now: () => Date.now() + clock.skew,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h: number) => clearTimeout(h),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
    clearInterval: (h: number) => clearInterval(h),
  };
  return clock;
}

/** Plays the browser on the sandbox's login page and gives the address it returns to. */
async function signInOnLoginPage(authorizeUrl: string, sandbox: Sandbox, username: string): Promise<string> {
  // One jar serves the whole sign-in, because the provider finds the pending interaction by its
  // cookies when the form is posted.
  const jar = new CookieJar();
  const page = await follow(jar, authorizeUrl, sandbox.url + '/');
  const html = await page.res.text();
  expect(html).toContain('Brukernavn');
  // The page escapes the action for HTML, so the ampersands are turned back. It is a path without
  // an origin, hence the resolving against sandbox.url below.
  const action = /<form method="post" action="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
  const posted = await fetchWithJar(jar, new URL(action, sandbox.url).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password: 'demo123' }).toString(),
  });
  const done = await follow(
    jar,
    new URL(posted.headers.get('location')!, sandbox.url).toString(),
    sandbox.url + '/',
  );
  return done.url;
}

describe('the app’s service and sign-in clients against the sandbox', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; sandbox.url is therefore known only after the
    // start.
    sandbox = await startSandbox({ port: 0, app: 'none', accessTokenTtlSeconds: TTL_S });
  });
  // If the start failed there is nothing to close, and the optional call keeps that first error
  // from being joined by a second.
  afterAll(() => sandbox?.close());

  it('signs in with PKCE, calls a personal endpoint, renews once after expiry and signs out', async () => {
    const clock = nodeClock();
    const platform = createFakePlatform();
    const config = developmentConfig(
      { targetServer: 'local', targetApp: 'handball', debug: false },
      sandbox.url,
    );
    // http and clock come after the spread, so they replace the fake's own. Both use the same
    // clock, and one change of skew reaches them together.
    const app = createApp(config, { ...platform, http: fetchHttpClient(fetch, clock), clock }, screensAtHand);
    const root = recordingRoot();
    app.attachRoot(root);
    const oidc = app.zel.oidcClient;

    await oidc.openLoginPage();
    const back = await signInOnLoginPage(platform.location.assigned[0], sandbox, 'dommer');
    // The returned address must be in the fake location before the next line looks there for the
    // code.
    platform.location.replace(back, 'Quabo');
    oidc.checkForAuthorizationCode();
    // checkForAuthorizationCode is not awaited, so the result is polled for.
    await expect.poll(() => root.calls).toEqual(['successfulLogin']);
    expect(root.authorized).toBe(true);
    expect(platform.location.href()).toBe(sandbox.url + '/');

    const person = await new Promise<any>((ok, fail) =>
      new ProfileOps(app.zelrest).getPersonalInfo(ok, (_s, status) => fail(status)),
    );
    expect(person.PersonId).toBe(sandbox.accounts.find((a) => a.username === 'dommer')!.personId);

    // The token is now within its last seconds: the next three requests share one renewal.
    const before = platform.credentials.get('oidc_access_token');
    const refresh = platform.credentials.get('oidc_refresh_token');
    // From here the app reads a time 7000 ms ahead, the token's whole lifetime, without waiting.
    // The three calls below start before one is awaited, so they meet the aged token together.
    clock.skew = TTL_S * 1000;
    const calls = [
      new Promise<any>((ok, fail) =>
        new FavouriteListOps(app.zelrest).getPersonalTeams(ok, (_s, st) => fail(st)),
      ),
      new Promise<any>((ok, fail) =>
        new FavouriteListOps(app.zelrest).getPersonalClubs(ok, (_s, st) => fail(st)),
      ),
      new Promise<any>((ok, fail) => new ProfileOps(app.zelrest).getPersonalInfo(ok, (_s, st) => fail(st))),
    ];
    // The third result is not kept, but a failure of that call still rejects here.
    const [teams, clubs] = await Promise.all(calls);
    expect(Array.isArray(teams) && Array.isArray(clubs)).toBe(true);
    expect(platform.credentials.get('oidc_access_token')).not.toBe(before);
    expect(platform.credentials.get('oidc_refresh_token')).not.toBe(refresh);

    // The replaced refresh token is refused by the server: reuse would have revoked the sign-in.
    const reuse = await fetch(sandbox.url + '/identity/connect/token', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: oidc.getClientId(),
        grant_type: 'refresh_token',
        refresh_token: refresh!,
      }),
    });
    // Kept after the service calls, since the provider revokes the grant on reuse and no later
    // renewal could succeed.
    expect(reuse.status).toBe(400);

    await oidc.logOut();
    expect(platform.credentials.get('oidc_refresh_token')).toBeNull();
    expect(root.authorized).toBe(false);
    const posted = platform.location.posted[0];
    expect(posted.url).toBe(sandbox.url + '/identity/connect/endsession');
    const ended = await fetch(posted.url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(posted.fields).toString(),
      redirect: 'manual',
    });
    // This fetch sends no cookies, so the sandbox sees no signed-in account; the check asks only
    // that the server does not fail.
    expect(ended.status).toBeLessThan(500);
  }, 30000);
});
