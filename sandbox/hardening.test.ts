/*
 * Runs one sandbox server over a temporary static page and checks its security headers, its
 * handling of used or oversized login forms, its sign-out question and its limit on password
 * tries. The tests share the server, the directory and a clock variable, while each login gets its
 * own cookie jar. The clock is handed to the server as a function, so a test can move time forward
 * without waiting.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_TRIES } from './identity/provider.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { authorizeUrl, CookieJar, fetchWithJar, follow, pkcePair, signIn, signInForCode } from './testing.ts';

/**
 * The header test hashes this exact text, so the page and the expected policy must both take it
 * from here; one changed space gives another hash.
 */
const INLINE = "window.started = 'yes';";
let sandbox: Sandbox;
let dir: string;
let time = Date.UTC(2026, 11, 23, 12);

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'quabo-hardening-'));
  await writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><script>${INLINE}</script></head><body><script type="module" src="/a.js"></script></body></html>`,
  );
  // Port 0 lets the system choose a free port, so addresses must be built from sandbox.url. The
  // arrow function reads the variable afresh at each call, which makes later changes to it visible
  // to the server.
  sandbox = await startSandbox({ port: 0, app: 'static', staticDir: dir, now: () => time });
});
afterAll(async () => {
  // The optional call covers a failed start, when no sandbox was ever assigned.
  await sandbox?.close();
  await rm(dir, { recursive: true, force: true });
});

/** The login page of a fresh authorisation, with its form address and the jar that holds its cookies. */
async function loginForm() {
  const jar = new CookieJar();
  const page = await follow(
    jar,
    authorizeUrl(sandbox.issuer, sandbox.clientId, sandbox.url + '/', pkcePair().challenge),
    sandbox.url + '/',
  );
  const html = await page.res.text();
  // The address stands HTML-escaped in the attribute, so &amp; must become & again before the
  // query can be parsed; a relative address is resolved against the sandbox.
  const action = new URL(/action="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&'), sandbox.url).toString();
  const post = (username: string, password: string) =>
    fetchWithJar(jar, action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });
  return { jar, action, url: page.url, post };
}

describe('sandbox hardening', () => {
  // A null address stands for the login page, whose address exists only once an authorisation has
  // been started.
  it.each([
    ['the app page', '/'],
    ['the login page', null],
    ['a service answer', '/core/restoidc/api/v1/Person/?%7B%7D'],
  ])('%s carries the security headers; the policy allows only hashed inline scripts', async (_n, address) => {
    const url = address ? sandbox.url + address : (await loginForm()).url;
    const res = await fetch(url);
    await res.arrayBuffer();
    const csp = res.headers.get('content-security-policy') ?? '';
    const hash = createHash('sha256').update(INLINE).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).not.toContain("'unsafe-inline' 'sha256");
    // The match stops at the next semicolon, so 'unsafe-inline' in another directive, such as one
    // for styles, does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("connect-src 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('going back to a login page already used answers 400 with a Norwegian page, and a huge form 413', async () => {
    const form = await loginForm();
    const done = await form.post('medlem', 'demo123');
    expect(done.status).toBe(303);
    // Following the redirect to its end completes the authorisation, so the form address below
    // belongs to a finished login.
    await follow(form.jar, new URL(done.headers.get('location')!, sandbox.url).toString(), sandbox.url + '/');
    const back = await fetchWithJar(form.jar, form.action);
    expect(back.status).toBe(400);
    expect(await back.text()).toContain('Innloggingen kan ikke fortsette');
    const huge = await fetchWithJar(form.jar, form.action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=' + 'x'.repeat(11 * 1024 * 1024),
    });
    expect(huge.status).toBeGreaterThanOrEqual(400);
    expect(huge.status).toBeLessThan(500);
  });

  it('a link to the end-session address from anywhere asks first, and signs nobody out by itself', async () => {
    const { jar } = await signInForCode(sandbox.url, sandbox.clientId, 'forelder', 'demo123');
    const res = await fetchWithJar(jar, `${sandbox.url}/identity/connect/endsession`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('Vil du logge ut?');
    // Without a script the page cannot send its own confirmation; the user has to act.
    expect(html).not.toContain('<script');
    // Still signed in: a new authorisation comes straight back with a code.
    const silent = await follow(
      jar,
      authorizeUrl(sandbox.issuer, sandbox.clientId, sandbox.url + '/', pkcePair().challenge),
      sandbox.url + '/',
    );
    expect(new URL(silent.url).searchParams.get('code')).toBeTruthy();
  });

  it('five wrong passwords within a minute make the next tries wait, told in Norwegian; then it works', async () => {
    const form = await loginForm();
    for (let i = 0; i < 5; i++) expect((await form.post('dommer', 'feil')).status).toBe(401);
    // The password is right this time, yet the answer is 429: the five failures hold back the user
    // name whatever is typed next.
    const refused = await form.post('dommer', 'demo123');
    expect(refused.status).toBe(429);
    expect(await refused.text()).toContain(TOO_MANY_TRIES);
    // Another user name is not held back by them.
    await expect(signIn(sandbox.url, sandbox.clientId, 'medlem', 'demo123')).resolves.toBeTruthy();
    // Moves the server's clock 31 seconds on, after which the same form and password get the
    // normal 303.
    time += 31_000;
    expect((await form.post('dommer', 'demo123')).status).toBe(303);
  });
});
