import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Provider, { type OidcContext } from 'oidc-provider';
import { exportJWK, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';
import { escapeHtml, htmlPage, readBody, sendText } from '../http.ts';
import { IdentityStore } from './adapter.ts';

/**
 * Each entry becomes a registered client with the same redirect address, so a new edition needs
 * only a line here.
 */
export const EDITIONS = [
  'handball',
  'hockey',
  'bandy',
  'business',
  'basket',
  'volleyball',
  'rugby',
  'cricket',
];
export const clientIdFor = (edition: string) => `quabo_${edition}_app_client`;

/** One audience for both services: the app sends the same access token to each. */
export const API_RESOURCE = 'urn:quabo:rest';
/**
 * Space-separated, as OAuth scopes are. Used both for the grant and for the resource description;
 * a scope missing from either would not reach the token.
 */
const API_SCOPES = 'rest1 rest_distribution';
/**
 * Belongs in the issuer and in addresses given to the browser, but not in the provider's routes,
 * which are matched after the prefix has been cut off.
 */
const MOUNT = '/identity';

export interface IdentityAccount {
  username: string;
  password: string;
  personId: number;
  firstName: string;
  lastName: string;
  email: string;
}

/**
 * Both lifetimes are in seconds. The origin must have no trailing slash, because paths that start
 * with one are appended to it.
 */
export interface IdentityOptions {
  origin: string;
  accounts: IdentityAccount[];
  accessTokenTtlSeconds: number;
  sessionTtlSeconds: number;
  cookieSecret: string;
  /** The clock of the failed-password count; tests move it. */
  now?: () => number;
}

export interface Identity {
  issuer: string;
  provider: Provider;
  /** Handles every request under "/identity". */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** The person id of a valid access token; throws on any fault. */
  verifyAccessToken(token: string): Promise<number>;
}

/** The status of an error that is the caller's fault (400 to 499), or null. */
export function clientStatus(err: unknown): number | null {
  const e = err as { status?: unknown; statusCode?: unknown } | null;
  // A numeric status wins and statusCode is read only without one. So { statusCode: 404 } gives
  // 404, while { status: 500, statusCode: 404 } gives null.
  const status = typeof e?.status === 'number' ? e.status : e?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : null;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * timingSafeEqual throws on buffers of unequal length. The digests are 32 bytes each, so passwords
 * of different lengths compare as false instead of failing.
 */
function passwordMatches(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** The one inline script of the identity pages; the server's policy allows it by its hash. */
export const LOGOUT_SUBMIT_SCRIPT = "document.getElementById('op.logoutForm').submit()";

/** Failed passwords per user name: five within a minute make the next tries wait. */
const FAILURE_WINDOW_MS = 60_000;
const FAILURES_BEFORE_WAIT = 5;
export const WAIT_AFTER_FAILURES_MS = 30_000;
/**
 * The text names the 30 seconds of WAIT_AFTER_FAILURES_MS, so the two must change together.
 */
export const TOO_MANY_TRIES = 'For mange mislykkede forsøk. Vent 30 sekunder og prøv igjen.';

/**
 * Keeps the failure times of each user name, oldest first. Names are counted as typed, whether or
 * not an account has them, so the answer is the same for both.
 */
class FailedLogins {
  private readonly byName = new Map<string, number[]>();
  constructor(private readonly now: () => number) {}

  /** True while the user name has to wait after too many failures. */
  waiting(username: string): boolean {
    const recent = this.recent(username);
    if (recent.length < FAILURES_BEFORE_WAIT) return false;
    // Counts from the newest failure. With failures at 0, 5, 10, 15 and 20 s the name waits until
    // 50 s; a further failure at 50 s still finds the earlier five inside the minute and starts
    // another 30 s.
    return this.now() - recent[recent.length - 1] < WAIT_AFTER_FAILURES_MS;
  }
  failed(username: string): void {
    // Writes back only the recent times plus the new one, so old failures of a name are dropped
    // whenever it fails again.
    this.byName.set(username, [...this.recent(username), this.now()]);
  }
  succeeded(username: string): void {
    this.byName.delete(username);
  }
  /**
   * Gives a filtered copy and leaves the map as it is. A failure exactly 60 s old no longer
   * counts.
   */
  private recent(username: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    return (this.byName.get(username) ?? []).filter((t) => t > since);
  }
}

/**
 * The user name is filled in again after a refusal, the password is not. What comes from outside
 * is escaped before it enters the page, and an empty error leaves the alert paragraph out.
 */
function loginPage(action: string, username: string, error: string): string {
  return htmlPage(
    'Logg inn',
    `<h1>Logg inn</h1>
<p>Logg inn med brukeren din i idrettsforbundet.</p>
<form method="post" action="${escapeHtml(action)}" autocomplete="off">
<label for="username">Brukernavn</label>
<input id="username" name="username" type="text" autocapitalize="none" value="${escapeHtml(username)}" required>
<label for="password">Passord</label>
<input id="password" name="password" type="password" required>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">Logg inn</button>
</form>`,
  );
}

export async function createIdentity(options: IdentityOptions): Promise<Identity> {
  const issuer = options.origin + MOUNT;
  const appUrl = options.origin + '/';
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const signingJwk = { ...(await exportJWK(privateKey)), kid: 'sandbox-1', alg: 'RS256', use: 'sig' };
  const byUsername = new Map(options.accounts.map((a) => [a.username, a]));
  const byId = new Map(options.accounts.map((a) => [String(a.personId), a]));

  const store = new IdentityStore();
  const configuration: Record<string, unknown> = {
    adapter: store.adapter,
    clients: EDITIONS.map((edition) => ({
      client_id: clientIdFor(edition),
      application_type: 'web',
      token_endpoint_auth_method: 'none',
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      redirect_uris: [appUrl],
      post_logout_redirect_uris: [appUrl],
    })),
    jwks: { keys: [signingJwk] },
    cookies: { keys: [options.cookieSecret] },
    pkce: { required: () => true },
    routes: {
      authorization: '/connect/authorize',
      token: '/connect/token',
      end_session: '/connect/endsession',
      jwks: '/connect/jwks',
      userinfo: '/connect/userinfo',
      revocation: '/connect/revocation',
    },
    scopes: ['openid', 'email', 'profile', 'offline_access'],
    claims: {
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name', 'family_name', 'preferred_username'],
    },
    findAccount: async (_ctx: unknown, id: string) => {
      const account = byId.get(id);
      if (!account) return undefined;
      return {
        accountId: id,
        claims: async () => ({
          sub: id,
          name: `${account.firstName} ${account.lastName}`,
          given_name: account.firstName,
          family_name: account.lastName,
          preferred_username: account.username,
          email: account.email,
          email_verified: true,
        }),
      };
    },
    // The phone app is first-party: consent is implied, so the grant is made here and never asked for.
    loadExistingGrant: async (ctx: OidcContext) => {
      const { client, session } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      const grantId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      let grant = grantId ? await ctx.oidc.provider.Grant.find(grantId) : undefined;
      if (!grant)
        grant = new ctx.oidc.provider.Grant({ accountId: session.accountId, clientId: client.clientId });
      grant.addOIDCScope('openid email profile offline_access');
      grant.addResourceScope(API_RESOURCE, API_SCOPES);
      await grant.save();
      return grant;
    },
    // Without prompt=consent the provider would issue none; the app never sends that prompt.
    issueRefreshToken: async (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    interactions: {
      url: (_ctx: unknown, interaction: { uid: string }) => `${MOUNT}/interaction/${interaction.uid}`,
    },
    // Pages may call the token endpoint only from the app's own origin.
    clientBasedCORS: (_ctx: unknown, origin: string) => origin === options.origin,
    ttl: {
      AccessToken: options.accessTokenTtlSeconds,
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 3600,
      Grant: options.sessionTtlSeconds,
      Session: options.sessionTtlSeconds,
      RefreshToken: options.sessionTtlSeconds,
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => API_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx: unknown, resource: string) => {
          if (resource !== API_RESOURCE) throw new Error('unknown resource');
          return {
            scope: API_SCOPES,
            accessTokenFormat: 'jwt',
            accessTokenTTL: options.accessTokenTtlSeconds,
          };
        },
      },
      rpInitiatedLogout: {
        enabled: true,
        // Only the app's own sign-out goes through at once: a valid ID token of a registered client whose
        // subject is the signed-in account. Any other page linking here, with no hint or with a hint of
        // another account (its own, say), gets the question, so it cannot sign the user out behind his back.
        logoutSource: async (ctx: OidcContext, form: string) => {
          ctx.type = 'html';
          const hint = ctx.oidc.entities?.IdTokenHint;
          const account = ctx.oidc.session?.accountId;
          const own =
            Boolean(ctx.oidc.client) && account !== undefined && hint?.payload?.sub === String(account);
          if (own) {
            const autoForm = form.replace(
              '</form>',
              '<input type="hidden" name="logout" value="yes"/></form>',
            );
            ctx.body = htmlPage(
              'Logger ut',
              `<p>Logger ut …</p>${autoForm}<script>${LOGOUT_SUBMIT_SCRIPT}</script>`,
            );
            return;
          }
          ctx.body = htmlPage(
            'Logge ut?',
            `<h1>Vil du logge ut?</h1>${form}` +
              '<button type="submit" form="op.logoutForm" name="logout" value="yes">Logg ut</button> ' +
              '<p><a href="/" style="display:inline-block;min-height:44px;line-height:44px">Avbryt</a></p>',
          );
        },
        postLogoutSuccessSource: async (ctx: OidcContext) => {
          ctx.type = 'html';
          ctx.body = htmlPage('Logget ut', '<h1>Du er logget ut</h1>');
        },
      },
    },
    renderError: async (ctx: OidcContext, out: Record<string, string>) => {
      ctx.type = 'html';
      const details = Object.entries(out)
        .map(([k, v]) => `<li>${escapeHtml(k)}: ${escapeHtml(String(v))}</li>`)
        .join('');
      ctx.body = htmlPage('Feil ved innlogging', `<h1>Feil ved innlogging</h1><ul>${details}</ul>`);
    },
  };

  const provider = new Provider(issuer, configuration);
  const callback = provider.callback();
  const failures = new FailedLogins(options.now ?? Date.now);

  async function interaction(req: IncomingMessage, res: ServerResponse, uid: string): Promise<void> {
    const action = `${MOUNT}/interaction/${encodeURIComponent(uid)}`;
    const details = await provider.interactionDetails(req, res);
    if (details.uid !== uid) {
      sendText(res, 400, 'text/html; charset=utf-8', htmlPage('Feil', '<p>Ugyldig innlogging</p>'));
      return;
    }
    if (details.prompt.name !== 'login') {
      // Any further prompt is a consent, which the first-party app does not ask for.
      await provider.interactionFinished(req, res, { consent: {} }, { mergeWithLastSubmission: true });
      return;
    }
    if (req.method === 'GET') {
      sendText(res, 200, 'text/html; charset=utf-8', loginPage(action, '', ''));
      return;
    }
    if (req.method !== 'POST') {
      sendText(res, 405, 'text/plain; charset=utf-8', 'Metoden er ikke tillatt');
      return;
    }
    const form = new URLSearchParams(await readBody(req));
    const username = (form.get('username') ?? '').trim();
    if (failures.waiting(username)) {
      res.setHeader('Retry-After', String(WAIT_AFTER_FAILURES_MS / 1000));
      sendText(res, 429, 'text/html; charset=utf-8', loginPage(action, username, TOO_MANY_TRIES));
      return;
    }
    const account = byUsername.get(username);
    if (!account || !passwordMatches(form.get('password') ?? '', account.password)) {
      failures.failed(username);
      const error = failures.waiting(username) ? TOO_MANY_TRIES : 'Feil brukernavn eller passord';
      sendText(res, 401, 'text/html; charset=utf-8', loginPage(action, username, error));
      return;
    }
    failures.succeeded(username);
    await provider.interactionFinished(
      req,
      res,
      { login: { accountId: String(account.personId) } },
      { mergeWithLastSubmission: false },
    );
  }

  return {
    issuer,
    provider,
    async handle(req, res) {
      const url = req.url ?? '/';
      const path = url.split('?')[0];
      const match = /^\/identity\/interaction\/([A-Za-z0-9_-]+)\/?$/.exec(path);
      if (match) {
        try {
          await interaction(req, res, match[1]);
        } catch (err) {
          // The provider's own faults (a finished or unknown sign-in, a bad form) are the caller's, not ours.
          const status = clientStatus(err);
          if (status === null || res.headersSent) throw err;
          sendText(
            res,
            status,
            'text/html; charset=utf-8',
            htmlPage(
              'Feil ved innlogging',
              '<h1>Innloggingen kan ikke fortsette</h1><p>Den er utløpt eller allerede fullført. ' +
                'Gå tilbake til appen og logg inn på nytt.</p>',
            ),
          );
        }
        return;
      }
      if (path === `${MOUNT}/connect/endsession` && req.method === 'POST') {
        // The provider takes a POST here only with SameSite=None cookies, which plain http cannot carry.
        // The form is handed on as a GET inside this process, so the ID token never shows in an address bar.
        const form = new URLSearchParams(await readBody(req));
        const query = new URLSearchParams();
        for (const key of ['id_token_hint', 'post_logout_redirect_uri', 'state', 'client_id', 'ui_locales']) {
          const value = form.get(key);
          if (value !== null) query.set(key, value);
        }
        req.method = 'GET';
        delete req.headers['content-type'];
        delete req.headers['content-length'];
        const rewritten = `${MOUNT}/connect/endsession?${query}`;
        (req as IncomingMessage & { originalUrl?: string }).originalUrl = rewritten;
        req.url = rewritten.slice(MOUNT.length);
        callback(req, res);
        return;
      }
      // The provider derives its own addresses from originalUrl; it routes on the address below the mount.
      (req as IncomingMessage & { originalUrl?: string }).originalUrl = url;
      req.url = url.slice(MOUNT.length) || '/';
      if (!req.url.startsWith('/')) req.url = '/' + req.url;
      callback(req, res);
    },
    async verifyAccessToken(token) {
      const { payload } = await jwtVerify(token, publicKey as CryptoKey, {
        issuer,
        audience: API_RESOURCE,
        typ: 'at+jwt',
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub'],
      });
      const personId = Number(payload.sub);
      if (!Number.isInteger(personId) || !byId.has(String(personId))) throw new Error('unknown subject');
      return personId;
    },
  };
}
