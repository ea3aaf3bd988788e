// Drives the identity server over plain HTTP, as a browser would: manual redirects and a cookie jar.
import { createHash, randomBytes } from 'node:crypto';

/**
 * The verifier stays with the caller until the token request, while the challenge travels in the
 * authorize URL. The two must come from the same call, or the code exchange is refused.
 */
export interface PkcePair {
  verifier: string;
  challenge: string;
}

export function pkcePair(): PkcePair {
  // 64 bytes give 86 base64url characters, inside the 43 to 128 that PKCE allows. The challenge
  // hashes this text, not the raw bytes.
  const verifier = randomBytes(64).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizeUrl(
  issuer: string,
  clientId: string,
  redirectUri: string,
  challenge: string,
): string {
  const q = new URLSearchParams({
    response_type: 'code',
    scope: 'openid email profile offline_access rest1 rest_distribution',
    client_id: clientId,
    redirect_uri: redirectUri,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  return `${issuer}/connect/authorize?${q}`;
}

/**
 * Cookies are keyed by name alone, with domain and path ignored, so one jar serves one origin and
 * one user.
 */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  store(res: Response): void {
    // getSetCookie keeps the headers apart; joined into one string they could not be split on
    // commas, since Expires dates contain them.
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splitting at the first "=" keeps the rest of the value whole: "a=b=c; Path=/" is stored as
      // a with the value "b=c".
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (/max-age=0|expires=thu, 01 jan 1970/i.test(line) || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
}

export async function fetchWithJar(jar: CookieJar, url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  const cookie = jar.header();
  if (cookie) headers.set('cookie', cookie);
  // With automatic redirects, cookies set on the responses in between would never reach the jar.
  const res = await fetch(url, { ...init, headers, redirect: 'manual' });
  jar.store(res);
  return res;
}

/** Follows redirects until one goes to the given address (not fetched) or a page is shown. */
export async function follow(
  jar: CookieJar,
  start: string,
  stopAt: string,
): Promise<{ url: string; res: Response }> {
  let url = start;
  for (let i = 0; i < 10; i++) {
    // The query is left out of the comparison, so "/?code=abc" on the right origin still matches.
    // The start address is fetched even when it equals the stop address.
    if (url.split('?')[0] === stopAt && url !== start) return { url, res: new Response(null) };
    const res = await fetchWithJar(jar, url);
    const location = res.headers.get('location');
    if (res.status < 300 || res.status >= 400 || !location) return { url, res };
    await res.arrayBuffer();
    // Location may be relative, so it is resolved against the address that sent it.
    url = new URL(location, url).toString();
  }
  throw new Error('too many redirects');
}

export interface SignInResult {
  code: string;
  verifier: string;
  jar: CookieJar;
}

/** Signs in on the sandbox's own login page and gives the authorisation code. */
export async function signInForCode(
  origin: string,
  clientId: string,
  username: string,
  password: string,
): Promise<SignInResult> {
  // One jar spans the whole sign-in: cookies set on the way to the login page go back with the
  // posted form.
  const jar = new CookieJar();
  const pkce = pkcePair();
  const redirect = origin + '/';
  const page = await follow(
    jar,
    authorizeUrl(origin + '/identity', clientId, redirect, pkce.challenge),
    redirect,
  );
  const html = await page.res.text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  if (!action) throw new Error(`no login form at ${page.url}`);
  // The action comes from an HTML attribute, where "&" is written "&amp;"; it is unescaped before
  // it is used as an address.
  const posted = await fetchWithJar(jar, new URL(action.replace(/&amp;/g, '&'), origin).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  // A redirect means the login was accepted. Without one, the alert text of the returned page goes
  // into the error.
  const next = posted.headers.get('location');
  if (!next) {
    const shown = /role="alert">([^<]*)</.exec(await posted.text())?.[1] ?? '';
    throw new Error(`login refused with ${posted.status}: ${shown}`);
  }
  const done = await follow(jar, new URL(next, origin).toString(), redirect);
  const code = new URL(done.url).searchParams.get('code');
  if (!code) throw new Error(`no code in ${done.url}`);
  return { code, verifier: pkce.verifier, jar };
}

export async function tokenRequest(origin: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${origin}/identity/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

export interface Tokens {
  access_token: string;
  id_token: string;
  refresh_token: string;
  expires_in: number;
}

export async function signIn(
  origin: string,
  clientId: string,
  username: string,
  password: string,
): Promise<Tokens> {
  const { code, verifier } = await signInForCode(origin, clientId, username, password);
  // The redirect address must equal the one in the authorize request; both are built as origin +
  // '/'.
  const res = await tokenRequest(origin, {
    client_id: clientId,
    grant_type: 'authorization_code',
    code,
    redirect_uri: origin + '/',
    code_verifier: verifier,
  });
  if (res.status !== 200) throw new Error(`code exchange failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as Tokens;
}
