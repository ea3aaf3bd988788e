/*
 * Runs end-to-end checks of sign-in, token renewal, token checking and sign-out against a sandbox
 * server started in-process and reached over HTTP. One sandbox serves nearly all tests, while the
 * expiry test starts its own with a shorter token life. Tests share the server but not sign-ins:
 * each one that needs a session or tokens signs in anew, so a revoked grant or an ended session
 * does not reach the next test. The small helpers return the raw response, which lets a test
 * assert on refusals as well as successes.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { authorizeUrl, fetchWithJar, follow, signIn, signInForCode, tokenRequest } from './testing.ts';

let sandbox: Sandbox;
/**
 * Set for dommer alone; the tests sign in medlem with demo123. The ø also takes a non-ASCII
 * character through the login form.
 */
const password = 'prøve-passord';

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so addresses must be built from sandbox.url
  // and never hard-coded.
  sandbox = await startSandbox({
    port: 0,
    app: 'none',
    passwords: { dommer: password },
    accessTokenTtlSeconds: 60,
  });
});
// The optional chaining matters when startSandbox fails: sandbox is then still undefined, and a
// TypeError here would add noise to the real error.
afterAll(() => sandbox?.close());

/**
 * The token endpoint compares redirect_uri with the one used when the code was requested, so both
 * must be the same string, trailing slash included.
 */
const exchange = (code: string, verifier: string) =>
  tokenRequest(sandbox.url, {
    client_id: sandbox.clientId,
    grant_type: 'authorization_code',
    code,
    redirect_uri: sandbox.url + '/',
    code_verifier: verifier,
  });

const refresh = (token: string) =>
  tokenRequest(sandbox.url, {
    client_id: sandbox.clientId,
    grant_type: 'refresh_token',
    refresh_token: token,
  });

/**
 * The query is an encoded "{}", the form of address the app sends. Without a token the
 * Authorization header is left out altogether rather than sent empty.
 */
const person = (token?: string) =>
  fetch(`${sandbox.url}/core/restoidc/api/v1/Person/?%7B%7D`, {
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });

describe('identity server', () => {
  it('signs in with PKCE and gives a JWT access token for the services and a refresh token', async () => {
    const tokens = await signIn(sandbox.url, sandbox.clientId, 'dommer', password);
    const claims = decodeJwt(tokens.access_token);
    expect(claims.iss).toBe(sandbox.issuer);
    // Both claims are in seconds, so the difference is the accessTokenTtlSeconds given in
    // beforeAll.
    expect(claims.exp! - claims.iat!).toBe(60);
    expect(tokens.refresh_token).toBeTruthy();
    const res = await person(tokens.access_token);
    expect(res.status).toBe(200);
    const dommer = sandbox.accounts.find((a) => a.username === 'dommer')!;
    expect(await res.json()).toMatchObject({ PersonId: dommer.personId });
  });

  it('refuses a wrong password on its login page with a Norwegian error', async () => {
    await expect(signInForCode(sandbox.url, sandbox.clientId, 'dommer', 'demo123')).rejects.toThrow(
      'login refused with 401: Feil brukernavn eller passord',
    );
  });

  it('refuses a code exchange with a wrong verifier, and a second use of a code', async () => {
    const first = await signInForCode(sandbox.url, sandbox.clientId, 'dommer', password);
    // Swapping the first character always changes the verifier (a becomes b, anything else becomes
    // a) but keeps its length and alphabet, so the refusal comes from the mismatch with the
    // challenge and not from a malformed value.
    const wrong = await exchange(
      first.code,
      first.verifier.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')),
    );
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ error: 'invalid_grant' });

    const second = await signInForCode(sandbox.url, sandbox.clientId, 'dommer', password);
    // The first exchange has to succeed, otherwise the 400 below would not show that reuse is what
    // gets refused.
    expect((await exchange(second.code, second.verifier)).status).toBe(200);
    const replay = await exchange(second.code, second.verifier);
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('rotates refresh tokens: a used one is refused and revokes the grant', async () => {
    const tokens = await signIn(sandbox.url, sandbox.clientId, 'dommer', password);
    const renewed = await refresh(tokens.refresh_token);
    expect(renewed.status).toBe(200);
    const next = (await renewed.json()) as { refresh_token: string; access_token: string };
    expect(next.refresh_token).not.toBe(tokens.refresh_token);

    // The old token is presented only after the renewal worked. The order matters, since this call
    // also ends the grant that the newer token belongs to.
    const reused = await refresh(tokens.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ error: 'invalid_grant' });
    // Reuse looks like theft: the newer token of the same grant dies with it.
    expect((await refresh(next.refresh_token)).status).toBe(400);
  });

  it.each([
    ['no token on a personal endpoint', undefined],
    ['a token with a changed payload', 'tamper'],
    ['a token signed by someone else', 'foreign'],
    ['not a JWT at all', 'garbage'],
  ])('answers 401 for %s', async (_name, kind) => {
    let token: string | undefined;
    // With kind undefined the token stays undefined, and person then sends no Authorization
    // header.
    if (kind) {
      const real = (await signIn(sandbox.url, sandbox.clientId, 'dommer', password)).access_token;
      const [h, p, s] = real.split('.');
      const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
      const other = sandbox.accounts.find((a) => a.username === 'forelder')!.personId;
      if (kind === 'tamper') {
        // Header and signature are kept while sub now names forelder. The signature covers the
        // payload, so it no longer fits, even though every part is still well-formed.
        token = [
          h,
          Buffer.from(JSON.stringify({ ...payload, sub: String(other) })).toString('base64url'),
          s,
        ].join('.');
      } else if (kind === 'foreign') {
        // The claims are copied from a real token and only the key pair is new, so the signature
        // is what sets this token apart.
        const { SignJWT, generateKeyPair } = await import('jose');
        const { privateKey } = await generateKeyPair('RS256');
        token = await new SignJWT(payload)
          .setProtectedHeader({ alg: 'RS256', typ: 'at+jwt', kid: 'sandbox-1' })
          .sign(privateKey);
      } else {
        token = 'not-a-token';
      }
    }
    const res = await person(token);
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toContain('application/json');
  });

  it('refuses an expired access token', async () => {
    // Long enough that a loaded machine still makes the first call inside the token's life.
    const short = await startSandbox({ port: 0, app: 'none', accessTokenTtlSeconds: 3 });
    // This server is local to the test, so the finally block must close it even when an assertion
    // fails; afterAll knows only the shared one.
    try {
      const tokens = await signIn(short.url, short.clientId, 'medlem', 'demo123');
      const call = () =>
        fetch(`${short.url}/dist/api/v1/FavoriteTeam/?{}`, {
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.access_token}` },
        });
      // Proves the token was accepted at first, so that the later 401 can be put down to its age.
      expect((await call()).status).toBe(200);
      // Asked again until the token's life has passed: no fixed wait.
      await expect.poll(async () => (await call()).status, { timeout: 10_000, interval: 100 }).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('signs out through the end-session endpoint by POST and returns to the app', async () => {
    const { code, verifier, jar } = await signInForCode(sandbox.url, sandbox.clientId, 'dommer', password);
    const tokens = (await (await exchange(code, verifier)).json()) as { id_token: string };
    // While signed in, the session answers a new authorisation at once with a code.
    const silent = await follow(
      jar,
      authorizeUrl(sandbox.issuer, sandbox.clientId, sandbox.url + '/', 'y'.repeat(43)),
      sandbox.url + '/',
    );
    // No password is sent here: the cookies in the jar alone yield the code in the return address.
    expect(new URL(silent.url).searchParams.get('code')).toBeTruthy();
    const res = await fetchWithJar(jar, `${sandbox.url}/identity/connect/endsession`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        id_token_hint: tokens.id_token,
        post_logout_redirect_uri: sandbox.url + '/',
      }),
    });
    expect(res.status).toBe(200);
    const html = await res.text();
    // The confirmation form submits itself, already answered "yes".
    const action = /action="([^"]+)"/.exec(html)![1];
    // The value belongs to this rendered form and has to go back with the same cookie jar. Since
    // fetch runs no scripts, the test posts the form by hand.
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)![1];
    expect(html).toContain('name="logout" value="yes"');
    const confirmed = await fetchWithJar(jar, new URL(action, sandbox.url).toString(), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ xsrf, logout: 'yes' }).toString(),
    });
    // Seeing the 303 itself requires that the redirect is not followed.
    expect(confirmed.status).toBe(303);
    expect(confirmed.headers.get('location')).toBe(sandbox.url + '/');
    // The sign-in session is over: authorising again with the same cookies shows the login page.
    const again = await follow(
      jar,
      authorizeUrl(sandbox.issuer, sandbox.clientId, sandbox.url + '/', 'x'.repeat(43)),
      sandbox.url + '/',
    );
    expect(await again.res.text()).toContain('Brukernavn');
  });
  it("a page sending another account's ID token as hint gets the question and ends no session", async () => {
    const victim = await signInForCode(sandbox.url, sandbox.clientId, 'dommer', password);
    // Exchanged up front so that there is a refresh token whose survival can be checked at the
    // end.
    const own = (await (await exchange(victim.code, victim.verifier)).json()) as {
      id_token: string;
      refresh_token: string;
    };
    // The foreign page's author signs in himself and uses his own, valid ID token.
    const foreign = await signIn(sandbox.url, sandbox.clientId, 'medlem', 'demo123');
    const hint = { id_token_hint: foreign.id_token, post_logout_redirect_uri: sandbox.url + '/' };
    const endsession = `${sandbox.url}/identity/connect/endsession`;
    // Both requests finish, GET before POST, before the loop body first runs, and both use the
    // same session cookies.
    for (const res of [
      await fetchWithJar(victim.jar, `${endsession}?${new URLSearchParams(hint)}`),
      await fetchWithJar(victim.jar, endsession, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(hint),
      }),
    ]) {
      const html = await res.text();
      expect(res.status).toBe(200);
      expect(html).toContain('Vil du logge ut?');
      // No script means the form cannot submit itself, and no logout input means the answer is not
      // filled in beforehand. The pattern looks at input tags only, so a button with that name
      // would still pass.
      expect(html).not.toContain('<script');
      expect(html).not.toMatch(/<input[^>]*name="logout"/);
    }
    // The session and the app's refresh token are as they were.
    const silent = await follow(
      victim.jar,
      authorizeUrl(sandbox.issuer, sandbox.clientId, sandbox.url + '/', 'z'.repeat(43)),
      sandbox.url + '/',
    );
    expect(new URL(silent.url).searchParams.get('code')).toBeTruthy();
    // Renewing uses up this token, so it can be done only once here; a repeat would revoke the
    // grant.
    const renewed = await refresh(own.refresh_token);
    expect(renewed.status).toBe(200);
    // His own hint still signs him out at once.
    const mine = await fetchWithJar(
      victim.jar,
      `${endsession}?${new URLSearchParams({ ...hint, id_token_hint: own.id_token })}`,
    );
    // The later id_token_hint key overrides the one spread from hint, leaving the return address
    // unchanged. The match ties the prefilled answer to the script right after the form; the form
    // is not posted here.
    expect(await mine.text()).toContain('name="logout" value="yes"/></form><script>');
  });
});
