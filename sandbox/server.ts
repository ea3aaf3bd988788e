/*
 * Starts a local HTTP server that plays the services the app talks to, with an identity server, a
 * push channel and, if asked, the app itself. It listens before the parts are built, since the
 * real port goes into the address they are given, and answers 503 until the request handler is in
 * place. Each request then gets the security headers and goes by its path to one part. The two
 * service routers share one state, one write rate and one call recorder. Closing, or a failure
 * while the parts are built, drops the connections and then runs the cleanups, last added first.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type AppHandler, buildApp, devApp, PROJECT_ROOT, staticApp } from './app.ts';
import { generateDemoData } from './data/generate.ts';
import type { DemoRole } from './data/types.ts';
import { handleControl } from './control.ts';
import { escapeHtml, htmlPage, sendError, sendJson, sendText } from './http.ts';
import { TestControls } from './controls.ts';
import { clientIdFor, createIdentity, LOGOUT_SUBMIT_SCRIPT } from './identity/provider.ts';
import { contentSecurityPolicy, inlineScriptHashes, setSecurityHeaders } from './securityHeaders.ts';
import { coreRoutes } from './services/core.ts';
import { documentRoutes } from './services/documents.ts';
import { distRoutes } from './services/dist.ts';
import { licenseRoutes, providerHandler } from './services/licenses.ts';
import { WriteRate } from './limits.ts';
import { createRouter } from './services/router.ts';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_LIMITS,
  DEMO_ROLES,
  EDITION_FACTS,
  type SandboxOptions,
} from './settings.ts';
import { SandboxState } from './state.ts';

export type { SandboxOptions } from './settings.ts';

export interface Sandbox {
  /** The origin, e.g. "http://localhost:4400". */
  url: string;
  /**
   * The port in use, which differs from the one asked for when that was 0.
   */
  port: number;
  state: SandboxState;
  /** Delay, fail or script an endpoint, and list what the app asked. */
  controls: TestControls;
  issuer: string;
  clientId: string;
  accounts: { username: DemoRole; personId: number }[];
  close(): Promise<void>;
}

const STAND_IN_PAGES: [string, string][] = [
  ['/portal', 'Medlemsportalen'],
  ['/results', 'Resultatsiden'],
  ['/federation/handball', 'Håndballforbundets nettsted'],
  ['/federation/hockey', 'Hockeyforbundets nettsted'],
];

/**
 * The address comes from the request and goes into HTML, so it has to be escaped.
 */
function standInPage(req: IncomingMessage, res: ServerResponse, title: string): void {
  const asked = req.url ?? '/';
  sendText(
    res,
    200,
    'text/html; charset=utf-8',
    htmlPage(
      title,
      `<h1>${escapeHtml(title)}</h1><p>Dette er en stedfortreder for en ekstern side i sandkassen.</p>` +
        `<p>Du ba om: <code>${escapeHtml(asked)}</code></p>`,
    ),
  );
}

const MAX_UNKNOWN_TOLD = 1000;

/**
 * Matches whole path segments: '/core' and '/core/x' are under '/core', '/corex' is not.
 */
const under = (pathname: string, prefix: string) => pathname === prefix || pathname.startsWith(prefix + '/');

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const targetApp = options.targetApp ?? 'handball';
  const edition = EDITION_FACTS[targetApp] ?? EDITION_FACTS.handball;
  const data = generateDemoData({
    seed: options.seed ?? 1,
    today: options.today ?? new Date(),
    federationId: edition.orgId,
    activityId: edition.activityId,
  });
  // An edition without facts borrows handball's organisation, activity and name, but gets
  // application id 0 instead of handball's.
  const state = new SandboxState(data, EDITION_FACTS[targetApp]?.applicationId ?? 0, edition.name);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  state.limits = limits;

  let handler: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const server = createServer((req, res) => {
    if (handler) handler(req, res);
    else sendText(res, 503, 'text/plain; charset=utf-8', 'Sandkassen starter');
  });
  await new Promise<void>((resolve, reject) => {
    // A port that cannot be taken makes startSandbox reject. This stands before the try block, as
    // there is nothing to clean up yet.
    server.once('error', reject);
    server.listen(options.port ?? 4400, options.host ?? '127.0.0.1', () => resolve());
  });
  // Every socket, upgraded ones (the dev server's reload socket) included, so that closing never waits on a tab.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  state.origin = url;

  const cleanups: (() => Promise<void>)[] = [];
  // `close` stops new connections but calls back only when the open ones are gone.
  // closeAllConnections ends the HTTP ones, and the loop ends the upgraded ones, which that call
  // does not reach.
  const closeServer = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
      for (const socket of sockets) socket.destroy();
    });

  try {
    const passwords = options.passwords ?? {};
    // An account without a password of its own gets the demo password. Without a cookieSecret a
    // new one is drawn at each start. By default a session lasts 42 days and an access token 300
    // seconds.
    const identity = await createIdentity({
      origin: url,
      accounts: data.accounts.map((a) => {
        const person = data.persons.find((p) => p.id === a.personId)!;
        return {
          username: a.username,
          password: passwords[a.username] ?? DEFAULT_DEMO_PASSWORD,
          personId: a.personId,
          firstName: person.firstName,
          lastName: person.lastName,
          email: person.email,
        };
      }),
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 300,
      sessionTtlSeconds: options.sessionTtlSeconds ?? 60 * 60 * 24 * 42,
      cookieSecret: options.cookieSecret ?? randomBytes(32).toString('hex'),
      now: options.now,
    });
    const verify = (token: string) => identity.verifyAccessToken(token);
    // Each unknown address is told once, so a screen asking for a missing endpoint shows up without flooding.
    const told = new Set<string>();
    const unknown = (address: string) => {
      // A scan of made-up addresses must not grow the set without end; past the cap nothing more is told.
      if (told.has(address) || told.size >= MAX_UNKNOWN_TOLD) return;
      told.add(address);
      options.log?.(`sandbox: ukjent adresse ${address} (404)`);
    };
    const controls = new TestControls(limits.callsKept);
    // One write rate for both services: the app sends the same token to each.
    const guard = { limits, writes: new WriteRate(limits.writesPerSecond, limits.writeBurst, options.now) };
    const core = createRouter(
      '/core/restoidc/',
      [...coreRoutes(state), ...documentRoutes(state)],
      verify,
      unknown,
      controls,
      guard,
    );
    const licenses = licenseRoutes(state, { origins: [url, `http://127.0.0.1:${port}`], targetApp });
    const dist = createRouter(
      '/dist/',
      [...distRoutes(state), ...licenses],
      verify,
      unknown,
      controls,
      guard,
    );
    const provider = providerHandler(state);

    const build = {
      targetApp,
      targetServer: options.targetServer ?? 'local',
      debug: options.debug ?? false,
    };
    let app: AppHandler | null = null;
    let appPage: string | null = null;
    if (options.app === 'dev') {
      app = await devApp(build, server);
      appPage = path.join(PROJECT_ROOT, 'index.html');
    } else if (options.app === 'static') {
      let dir = options.staticDir;
      // A directory the caller gives is served as it is and left alone; a temporary one is built
      // into and deleted on close.
      if (!dir) {
        const tmp = await mkdtemp(path.join(tmpdir(), 'quabo-app-'));
        // Registered before the build, so that a failing build still gets its directory removed.
        cleanups.push(() => rm(tmp, { recursive: true, force: true }));
        await buildApp(build, tmp);
        dir = tmp;
      }
      app = staticApp(dir);
      appPage = path.join(dir, 'index.html');
    }
    // Added after the temporary directory's removal; the list runs backwards, so the app closes
    // before its files go.
    if (app) cleanups.push(app.close);

    // The app page's inline scripts are allowed by their hashes, read from the page that is served.
    const logoutHash = inlineScriptHashes(`<script>${LOGOUT_SUBMIT_SCRIPT}</script>`);
    // Outside dev mode the policy is built at the first request and kept. In dev mode the page is
    // read again for each request, since an edit to an inline script changes its hash. With no app
    // page, the logout script's hash is the only one in it.
    const policyOf = (() => {
      let cached: string | null = null;
      return () => {
        if (cached && options.app !== 'dev') return cached;
        let html: string;
        try {
          html = appPage ? readFileSync(appPage, 'utf8') : '';
        } catch {
          html = '';
        }
        cached = contentSecurityPolicy([...inlineScriptHashes(html), ...logoutHash]);
        return cached;
      };
    })();

    handler = (req, res) => {
      const pathname = (req.url ?? '/').split('?')[0];
      // Set before the path is looked at, so redirects and error answers carry the headers too.
      setSecurityHeaders(res, policyOf());
      // The server listens on 127.0.0.1, but the identity server knows the app as localhost.
      const host = req.headers.host ?? '';
      if (/^127\.0\.0\.1(:\d+)?$/.test(host)) {
        const method = (req.method ?? 'GET').toUpperCase();
        // 308 makes the client repeat the same method and body at the new address, where a 302
        // could turn a POST into a GET.
        res.writeHead(method === 'GET' || method === 'HEAD' ? 302 : 308, {
          Location: url + (req.url ?? '/'),
        });
        res.end();
        return;
      }
      // Being async, it turns an error thrown by a part into a rejection, which the catch below
      // makes an error response. The order of the checks counts: the app takes whatever no prefix
      // has claimed, so it comes after them.
      const run = async () => {
        if (under(pathname, '/identity')) return identity.handle(req, res);
        if (under(pathname, '/push')) return state.push.handle(req, res, pathname);
        // Set to 2, the count refuses the next two POSTs to the services with a 400 before a
        // router sees them; other methods and paths do not use it up.
        if (
          state.failNextPosts > 0 &&
          req.method === 'POST' &&
          (under(pathname, '/core') || under(pathname, '/dist'))
        ) {
          state.failNextPosts--;
          return sendJson(res, 400, {
            Message: 'Sandkassen avviste forespørselen (testkontroll)',
            Status: 400,
          });
        }
        if (pathname.startsWith('/core/restoidc/')) return core(req, res);
        if (under(pathname, '/core')) {
          // The core router covers '/core/restoidc/' alone, so other '/core' addresses are told
          // and refused here and do not fall through to the app.
          unknown(pathname);
          return sendJson(res, 404, { Message: 'Ukjent adresse', Status: 404 });
        }
        if (under(pathname, '/dist')) return dist(req, res);
        if (under(pathname, '/sandbox/control')) return handleControl(state, req, res, pathname);
        if (under(pathname, '/provider')) return provider(req, res);
        for (const [prefix, title] of STAND_IN_PAGES) {
          if (under(pathname, prefix)) return standInPage(req, res, title);
        }
        if (app) return app(req, res);
        sendText(
          res,
          200,
          'text/html; charset=utf-8',
          htmlPage('Quabo sandkasse', '<h1>Quabo sandkasse</h1><p>Appen serveres ikke i denne modusen.</p>'),
        );
      };
      run().catch((err) => sendError(res, err));
    };

    return {
      url,
      port,
      state,
      controls,
      issuer: identity.issuer,
      clientId: clientIdFor(targetApp),
      accounts: DEMO_ROLES.map((username) => ({
        username,
        personId: data.accounts.find((a) => a.username === username)!.personId,
      })),
      async close() {
        // Push goes first: its heartbeat timers stop and its event streams are ended before the
        // sockets are destroyed.
        state.push.close();
        await closeServer();
        for (const c of cleanups.reverse()) await c();
      },
    };
  } catch (err) {
    await closeServer();
    // An error from a cleanup is swallowed here, so that the caller gets the one that stopped the
    // start.
    for (const c of cleanups.reverse()) await c().catch(() => {});
    throw err;
  }
}
