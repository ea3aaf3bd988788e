import type { ZelrestHelper } from '../app/zelrestHelper';
import type { Platform } from '../platform';
import type { HttpOutcome } from '../platform/http';
import { base64Decode, formEncode } from '../lib/encoding';
import type { SignInFlows } from './signInFlows';
import { firstParam, parseQueryParams, type QueryParams } from './queryParams';
import { TokenStore, type TokenResponse } from './tokenStore';

/** What the sign-in client tells the rest of the app; it reaches the profile only once that exists. */
export interface SignInHooks {
  setAuthorized(value: boolean): void;
  profile(): { successfulLogin(): void; clearPersonInfo(): void } | undefined;
}

export const SCOPE = 'openid email profile offline_access rest1 rest_distribution';
const REFRESH_LOCK = 'quabo-token-refresh';
const WAIT_CHECK_MS = 100;
const EXPIRY_MARGIN_MS = 5000;

/** Sign-in did not start: the identity server could not be reached, so the app stays on its page. */
export class IdentityServerUnreachable extends Error {
  constructor() {
    super('identity server unreachable');
  }
}

type TokenOutcome =
  | { ok: true; body: TokenResponse; serverDate: number | null }
  | { ok: false; status: number; error: string | null };

type MakeSignInFlows = (client: OidcClient, platform: OidcPlatform) => SignInFlows;
/** How the sign-in round trips come: at hand (the Node tests), or in a chunk fetched on the tap. */
export type SignInFlowsMaker = { now: MakeSignInFlows } | { later: () => Promise<MakeSignInFlows> };

export type OidcPlatform = Pick<
  Platform,
  'http' | 'crypto' | 'credentials' | 'clock' | 'locks' | 'location' | 'inAppBrowser' | 'log'
>;

/** OpenID Connect authorisation code with PKCE, renewal before expiry, and sign-out. */
export class OidcClient {
  readonly scope = SCOPE;
  readonly storage: TokenStore;
  isRefreshing = false;
  /**
   * The server's clock minus ours, in ms, learnt whenever tokens arrive. Expiry
   * is judged on the server's clock, so a phone set wrong neither sends expired
   * tokens nor renews before every request.
   */
  clockOffsetMs = 0;

  constructor(
    private readonly helper: ZelrestHelper,
    private readonly platform: OidcPlatform,
    private readonly hooks: SignInHooks,
    private readonly flows: SignInFlowsMaker,
    private readonly timeout = 30000,
  ) {
    this.storage = new TokenStore(platform.credentials);
    // Another tab signed in, renewed or signed out: mirror its state here.
    platform.credentials.onExternalChange(() => {
      // Another tab renewed just now: its token tells the server's clock as well as our own would.
      const token = this.storage.getAccessToken();
      if (token && token !== this.lastAccessToken) this.learnClock(token, null);
      this.lastAccessToken = token;
      const was = this.wasAuthorized;
      this.wasAuthorized = this.hasRefreshToken();
      this.hooks.setAuthorized(this.wasAuthorized);
      if (was && !this.wasAuthorized) this.hooks.profile()?.clearPersonInfo();
      else if (!was && this.wasAuthorized) this.hooks.profile()?.successfulLogin();
    });
    this.wasAuthorized = this.hasRefreshToken();
    this.lastAccessToken = this.storage.getAccessToken();
  }

  private wasAuthorized: boolean;
  private lastAccessToken: string | null = null;

  getClientId(): string {
    return 'quabo_' + this.helper.targetApp + '_app_client';
  }
  getIdServerUrl(): string {
    return this.helper.getIdServerUrl();
  }
  getLoginRedirectUri(): string {
    return this.helper.getLoginRedirectUri();
  }
  getLogoutRedirectUri(): string {
    return this.helper.getLogoutRedirectUri();
  }
  isRunningInBrowser(): boolean {
    return this.helper.isRunningInBrowser();
  }

  private debugLog(line: string): void {
    if (this.helper.debug) this.platform.log.write(line);
  }

  // ---- Sign-in ----

  private flowsComing: Promise<SignInFlows> | null = null;
  private flowsMade: SignInFlows | null = null;

  /** The sign-in and sign-out round trips; a chunk that did not come is asked for again at the next call. */
  signInFlows(): Promise<SignInFlows> {
    if (this.flowsMade) return Promise.resolve(this.flowsMade);
    const made = (make: MakeSignInFlows) => (this.flowsMade ??= make(this, this.platform));
    const maker = this.flows;
    if ('now' in maker) return Promise.resolve(made(maker.now));
    this.flowsComing ??= maker.later().then(made, (err: unknown) => {
      this.flowsComing = null;
      throw err;
    });
    return this.flowsComing;
  }

  /**
   * Starts a sign-in. In browser mode the whole page leaves for the identity server, so
   * `returnTo` (the tab shown) is kept for the start page it comes back to.
   */
  async openLoginPage(returnTo?: string): Promise<void> {
    return (await this.signInFlows()).openLoginPage(returnTo);
  }

  _parseQueryParams(address: string): QueryParams {
    return parseQueryParams(address);
  }

  private codeFrom(params: QueryParams): string | null {
    const code = firstParam(params, 'code');
    if (!code) return null;
    const sessionState = firstParam(params, 'session_state');
    if (sessionState !== null) this.storage.setSessionState(sessionState);
    return code;
  }

  checkForInAppBrowserAuthorizationCode(address: string): string | null {
    return this.codeFrom(parseQueryParams(address));
  }

  /** Browser mode: the identity server came back to our start page with the code. */
  checkForAuthorizationCode(): void {
    if (!this.isRunningInBrowser()) return;
    const href = this.platform.location.href();
    if (!href.startsWith('http:') || !href.includes('code=')) return;
    const code = this.codeFrom(parseQueryParams(href));
    if (code === null) return;
    // Replace, not push: the entry with the used code must not stay in the history.
    this.platform.location.replace(href.split(/[?#]/)[0], 'Quabo');
    this.exchangeAuthorizationCode(code);
  }

  exchangeAuthorizationCode(code: string): void {
    const pair = this.storage.getPkce();
    this.storage.removePkce();
    if (!pair) return;
    // A new sign-in: an answer still on its way for an older one, or a refresh, must not land.
    const generation = this.storage.newGeneration();
    this.postToken(
      [
        ['client_id', this.getClientId()],
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['redirect_uri', this.getLoginRedirectUri()],
        ['code_verifier', pair.code_verifier],
      ],
      (outcome) => {
        // Signed out, or signed in anew, while this answer was on its way: it is not ours to keep.
        if (this.storage.generation !== generation) return;
        if (outcome.ok) {
          this.keepTokens(outcome.body, outcome.serverDate);
          this.onAuthSuccess();
        } else {
          // Emptied before the hook, so the signed-in flag it sets mirrors the empty store.
          this.storage.clear();
          this.onAuthError();
        }
      },
    );
  }

  // ---- Renewal ----

  // The stored token is read before every request and by several start steps: decoded once.
  private lastDecoded: { jwt: string; payload: Record<string, unknown> | null } | null = null;

  decodeJwtPayload(jwt: string): Record<string, unknown> | null {
    if (this.lastDecoded?.jwt !== jwt) this.lastDecoded = { jwt, payload: this.decodeAnew(jwt) };
    return this.lastDecoded.payload;
  }

  private decodeAnew(jwt: string): Record<string, unknown> | null {
    const part = jwt.split('.')[1];
    if (!part) return null;
    const bytes = base64Decode(part.replace(/-/g, '+').replace(/_/g, '/'));
    if (!bytes) return null;
    try {
      const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
        ? (payload as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  /** Missing, or unreadable, counts as expired; a readable token without "exp" never expires. */
  isAccessTokenExpired(): boolean {
    const token = this.storage.getAccessToken();
    if (!token) return true;
    const payload = this.decodeJwtPayload(token);
    if (!payload) return true;
    const exp = payload.exp;
    if (typeof exp !== 'number') return false;
    return exp * 1000 - EXPIRY_MARGIN_MS < this.serverNow();
  }

  /** The time on the identity server's clock, as far as the last tokens told it. */
  serverNow(): number {
    return this.platform.clock.now() + this.clockOffsetMs;
  }

  /** Stores the tokens and learns the server's clock from the access token's "iat", or else the answer's Date. */
  private keepTokens(body: TokenResponse, serverDate: number | null): void {
    this.storage.setTokens(body);
    const token = typeof body.access_token === 'string' ? body.access_token : null;
    this.lastAccessToken = this.storage.getAccessToken();
    this.learnClock(token, serverDate);
  }

  private learnClock(token: string | null, serverDate: number | null): void {
    const iat = token ? this.decodeJwtPayload(token)?.iat : undefined;
    const issued = typeof iat === 'number' && Number.isFinite(iat) ? iat * 1000 : serverDate;
    if (issued !== null) this.clockOffsetMs = issued - this.platform.clock.now();
  }

  /** The ID token's subject: whose sign-in this is, readable without a network. */
  private subject(): string | null {
    const token = this.storage.getIdToken();
    const sub = token ? this.decodeJwtPayload(token)?.sub : undefined;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  }

  /** Keeps the person's id with the sign-in, so work kept offline knows whose it is after a restart. */
  keepPersonId(personId: number): void {
    const sub = this.subject();
    if (sub !== null && this.storage.getPerson(sub) !== personId) this.storage.setPerson(personId, sub);
  }

  /** The kept id, only while the sign-in it was learnt under is the current one. */
  keptPersonId(): number | null {
    const sub = this.subject();
    return sub === null || !this.hasRefreshToken() ? null : this.storage.getPerson(sub);
  }

  hasRefreshToken(): boolean {
    return this.storage.getRefereshToken() !== null;
  }

  getAccessToken(): string | null {
    return this.storage.getAccessToken();
  }

  refereshAccessTokenIfExpired(continuation?: () => void): void {
    const run = () => continuation?.();
    const refreshToken = this.storage.getRefereshToken();
    if (!refreshToken || !this.isAccessTokenExpired()) return run();
    if (!this.isRefreshing) {
      this.isRefreshing = true;
      this.refereshAccessTokenIfExpiredInternal(run, refreshToken);
      return;
    }
    const { clock } = this.platform;
    const timer = clock.setInterval(() => {
      if (this.isRefreshing) return;
      clock.clearInterval(timer);
      run();
    }, WAIT_CHECK_MS);
  }

  /**
   * The one resend after a 401. When the token sent was judged fresh and is
   * still the one stored, the clock has misled us (or the server dropped the
   * token): renew first, so the resend does not carry the same refused token.
   * Otherwise the usual check decides.
   */
  refreshAfterUnauthorized(sentToken: string | null, continuation: () => void): void {
    const refreshToken = this.storage.getRefereshToken();
    const stored = this.storage.getAccessToken();
    if (!refreshToken || sentToken === null || stored !== sentToken || this.isAccessTokenExpired())
      return this.refereshAccessTokenIfExpired(continuation);
    if (this.isRefreshing) return this.refereshAccessTokenIfExpired(continuation);
    this.isRefreshing = true;
    this.refereshAccessTokenIfExpiredInternal(continuation, refreshToken, sentToken);
  }

  /**
   * The refresh request. Held under a lock shared by every tab: the identity
   * server rotates refresh tokens and treats a reused one as theft, so a tab
   * that waited re-reads the store and skips the request when another tab has
   * already renewed. The token it sends is the one stored once the lock is held.
   */
  refereshAccessTokenIfExpiredInternal(
    continuation: () => void,
    _refreshToken?: string,
    refusedToken?: string,
  ): void {
    this.isRefreshing = true;
    let finished = false;
    const finish = (after: () => void) => {
      if (finished) return;
      finished = true;
      this.isRefreshing = false;
      after();
      continuation();
    };
    void this.platform.locks
      .runExclusive(REFRESH_LOCK, async () => {
        await this.platform.credentials.reload();
        const current = this.storage.getRefereshToken();
        if (!current) return finish(() => this.onRefreshError());
        // Another tab renewed while we waited for the lock: its tokens serve.
        const renewed =
          refusedToken !== undefined
            ? this.storage.getAccessToken() !== refusedToken
            : !this.isAccessTokenExpired();
        if (renewed) return finish(() => this.onRefresh());
        const generation = this.storage.generation;
        const outcome = await new Promise<TokenOutcome>((resolve) =>
          this.postToken(
            [
              ['client_id', this.getClientId()],
              ['grant_type', 'refresh_token'],
              ['refresh_token', current],
            ],
            resolve,
          ),
        );
        // Signed out (here or in another tab) or signed in anew meanwhile: this answer must not bring the old sign-in back.
        const stillOurs =
          this.storage.generation === generation && this.storage.getRefereshToken() === current;
        if (!stillOurs) {
          finish(() => undefined);
        } else if (outcome.ok) {
          this.keepTokens(outcome.body, outcome.serverDate);
          finish(() => this.onRefresh());
        } else if ((outcome.status === 400 || outcome.status === 401) && outcome.error === 'invalid_grant') {
          this.storage.clear();
          finish(() => this.onRefreshError());
        } else {
          finish(() => undefined);
        }
        // Other tabs take the lock only once the rotated token is on disk.
        await this.platform.credentials.flush();
      })
      .catch(() => finish(() => undefined));
  }

  private postToken(fields: Array<[string, string]>, done: (outcome: TokenOutcome) => void): void {
    this.platform.http.send(
      {
        method: 'POST',
        url: this.getIdServerUrl() + '/connect/token',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: formEncode(fields),
        timeoutMs: this.timeout,
      },
      (outcome: HttpOutcome) => {
        const result = readTokenOutcome(outcome);
        // The answer holds the tokens: only the fact of success or failure is logged.
        this.debugLog(
          result.ok
            ? 'oidcClient: Ajax request finished successfully, printing Ajax response'
            : 'oidcClient: Ajax request returned with error.',
        );
        done(result);
      },
    );
  }

  // ---- Sign-out ----

  async logOut(returnTo?: string): Promise<void> {
    const idToken = this.storage.getIdToken();
    // The server's end of the session comes with the sign-in chunk: fetched before anything is
    // cleared, so a chunk that does not come leaves the sign-in whole for another try.
    const flows = idToken ? await this.signInFlows() : null;
    this.storage.clear();
    this.onAuthLogout();
    if (idToken && flows) await flows.endSession(idToken, returnTo);
  }

  // ---- Hooks ----

  private mirror(): void {
    this.wasAuthorized = this.hasRefreshToken();
    this.hooks.setAuthorized(this.wasAuthorized);
  }
  onAuthSuccess(): void {
    this.mirror();
    this.hooks.profile()?.successfulLogin();
  }
  onAuthError(): void {
    this.mirror();
    this.hooks.profile()?.clearPersonInfo();
  }
  onRefresh(): void {
    this.mirror();
  }
  onRefreshError(): void {
    this.mirror();
    this.hooks.profile()?.clearPersonInfo();
  }
  onAuthLogout(): void {
    this.mirror();
    this.hooks.profile()?.clearPersonInfo();
  }
}

function readTokenOutcome(outcome: HttpOutcome): TokenOutcome {
  if (outcome.kind !== 'response') return { ok: false, status: 0, error: null };
  const { status, body } = outcome.response;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = null;
  }
  const record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  if (status >= 200 && status < 300 && record) {
    const date = Date.parse(outcome.response.headers['date'] ?? '');
    return { ok: true, body: record as TokenResponse, serverDate: Number.isFinite(date) ? date : null };
  }
  return { ok: false, status, error: typeof record?.error === 'string' ? record.error : null };
}
