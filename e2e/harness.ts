// Browser tests: headless Chromium from @sparticuz/chromium against a fresh sandbox per test file.
import { mkdir, open, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { chromium as playwright, type Browser, type Page, type Route } from 'playwright-core';
import { buildApp, PROJECT_ROOT } from '../sandbox/app.ts';
import type { Sandbox, SandboxOptions } from '../sandbox/server.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * The day and zone every browser test runs in, so the demo data, the week numbers and the dates the
 * tests meet do not depend on the day of the run. The sandbox's "today" and the browser's clock agree.
 * QUABO_E2E_DAY (YYYY-MM-DD) moves the whole suite to another day, e.g. the year's end.
 */
export const TEST_TIME_ZONE = 'Europe/Oslo';
export const TEST_DAY = process.env.QUABO_E2E_DAY || '2026-03-11';

/** The sandbox's "today" for a day: noon there, as the sandbox reads QUABO_TODAY. */
export function sandboxToday(day = TEST_DAY): Date {
  const today = new Date(`${day}T12:00:00`);
  if (Number.isNaN(today.getTime())) throw new Error(`not a day: ${day}`);
  return today;
}

/** The browser's start time for a day: 11:00 UTC is noon or one o'clock in Oslo, on the same day. */
export function browserNoon(day = TEST_DAY): Date {
  return new Date(`${day}T11:00:00Z`);
}
const CACHE_DIR = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'quabo-e2e');

let executable: Promise<string> | null = null;

/** The Chromium binary, unpacked once per run; CHROMIUM_PATH overrides it. */
export function chromiumPath(): Promise<string> {
  executable ??= (async () => {
    if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
    const { default: chromium } = await import('@sparticuz/chromium');
    return chromium.executablePath();
  })();
  return executable;
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return playwright.launch({ executablePath: await chromiumPath(), headless: true, args });
}

/**
 * A phone-sized page in Oslo time whose clock starts at noon of the test day (or at the moment given)
 * and then runs. The identity server keeps the real time, so on a pinned day the browser's clock is
 * off from the server's by months, as a phone with a wrong clock is.
 */
export interface PhoneOptions {
  /** Show the news as new, with the pop-up at start. */
  freshNews?: boolean;
  /** News ids stored as seen before the app starts. */
  seenNews?: unknown[];
  /** Another phone size than the default one. */
  viewport?: { width: number; height: number };
  /** In-page code run before the test clock is installed: it still sees the browser's own timers. */
  beforeClock?: string;
}

export async function newPhonePage(
  browser: Browser,
  day: string | Date = TEST_DAY,
  options: PhoneOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: 'nb-NO',
    timezoneId: TEST_TIME_ZONE,
    isMobile: true,
    hasTouch: true,
  });
  if (options.beforeClock) await context.addInitScript({ content: options.beforeClock });
  await context.clock.install({ time: typeof day === 'string' ? browserNoon(day) : day });
  if (options.seenNews) {
    await context.addInitScript((seen) => {
      if (localStorage.getItem('newsfeed') === null) localStorage.setItem('newsfeed', seen);
    }, JSON.stringify(options.seenNews));
  }
  return context.newPage();
}

async function exists(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null)) !== null;
}

/**
 * The built app of one edition, made once and shared by all test files. A lock file keeps parallel
 * workers from building at the same time; the global setup builds ahead so workers only read.
 */
export async function builtApp(targetApp = 'handball'): Promise<string> {
  const outDir = path.join(CACHE_DIR, `app-${targetApp}`);
  const done = path.join(outDir, '.built');
  if (await exists(done)) return outDir;
  await mkdir(CACHE_DIR, { recursive: true });
  const lock = path.join(CACHE_DIR, `app-${targetApp}.lock`);
  for (let waited = 0; ; waited += 200) {
    try {
      const handle = await open(lock, 'wx');
      await handle.close();
      break;
    } catch {
      if (await exists(done)) return outDir;
      if (waited > 180_000) throw new Error(`timed out waiting for the app build lock ${lock}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  try {
    if (!(await exists(done))) {
      await buildApp({ targetApp, targetServer: 'local', debug: false }, outDir);
      await (await open(done, 'w')).close();
    }
  } finally {
    await rm(lock, { force: true });
  }
  return outDir;
}

/** Forgets the cached builds, so the next run builds the current source. */
export async function clearBuildCache(): Promise<void> {
  await rm(CACHE_DIR, { recursive: true, force: true });
}

export interface AppUnderTest {
  sandbox: Sandbox;
  browser: Browser;
  /** The day the sandbox and the pages of this test file run on. */
  day: string;
  /** A phone page on this test file's day, or with its clock at the moment given. */
  newPage(at?: Date, options?: PhoneOptions): Promise<Page>;
  close(): Promise<void>;
}

/** A fresh sandbox on a free port serving the built app, and a browser, both on the test day. */
export async function startAppUnderTest(
  options: SandboxOptions & { day?: string } = {},
): Promise<AppUnderTest> {
  const { day = TEST_DAY, ...rest } = options;
  const app = rest.app ?? 'static';
  const staticDir = app === 'static' ? await builtApp(rest.targetApp ?? 'handball') : undefined;
  // Loaded here, not at the top: the global setup only builds, and needs no identity server.
  const { startSandbox } = await import('../sandbox/server.ts');
  const sandbox = await startSandbox({
    accessTokenTtlSeconds: 30,
    today: sandboxToday(day),
    ...rest,
    port: 0,
    app,
    staticDir,
  });
  const browser = await launchBrowser().catch(async (err) => {
    await sandbox.close();
    throw err;
  });
  return {
    sandbox,
    browser,
    day,
    // The demo news count as seen unless a test asks for them: otherwise every fresh start opens
    // the news pop-up over the page.
    newPage: (at?: Date, opts: PhoneOptions = {}) =>
      newPhonePage(browser, at ?? day, {
        seenNews: opts.freshNews ? undefined : sandbox.state.data.news.map((n) => n.NewsfeedId),
        ...opts,
      }),
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** Opens the app (or a path of the sandbox) on a new phone-sized page. */
export async function openApp(t: AppUnderTest, pathname = '/'): Promise<Page> {
  const page = await t.newPage();
  await page.goto(t.sandbox.url + pathname);
  return page;
}

/**
 * Signs a demo account in from the profile tab of the page shown. The identity server sends the
 * whole page back to the start page, which opens on its first tab; this ends on the profile tab.
 */
export async function signInFromProfile(page: Page, username: string, password = 'demo123'): Promise<void> {
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Logg inn', exact: true }).click();
  await page.getByLabel('Brukernavn').fill(username);
  await page.getByLabel('Passord').fill(password);
  await page.getByRole('button', { name: 'Logg inn' }).click();
  await page.waitForURL((url) => url.pathname === '/' && !url.search);
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByText('Logget inn som:').waitFor();
}

/** Signs out from the profile tab: through the identity server and back to the start page. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profil' }).click();
  await Promise.all([
    page.waitForURL((url) => url.pathname.startsWith('/identity/'), { waitUntil: 'commit' }),
    page.getByRole('button', { name: 'Logg ut' }).click(),
  ]);
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
}

/** Opens the app's start page and signs a demo account in; ends on the profile tab. */
export async function signInAtStart(t: AppUnderTest, page: Page, username: string): Promise<void> {
  await page.goto(t.sandbox.url + '/');
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
  await signInFromProfile(page, username);
}

/** Drops the service worker and its caches, so the next load fetches every chunk from the network. */
export async function withoutServiceWorker(page: Page): Promise<void> {
  // The app registers its worker in an idle moment after its first frame, which may still be ahead:
  // none may come, as its own fetches pass by the page's routes.
  await page.route(
    (url) => url.pathname === '/sw.js',
    (route) => route.abort('internetdisconnected'),
  );
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const k of await caches.keys()) await caches.delete(k);
  });
}

/** Reloads the page until no worker answers it (one registered while it was being dropped may). */
export async function reloadWithoutWorker(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await page.reload();
    const controlled = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      return true;
    });
    if (!controlled) return;
  }
  throw new Error('a service worker kept answering the page');
}

/**
 * Starts the page again with one chunk held back (offline), so the fetch of it behind the first frame
 * fails; gives the network back for that chunk.
 */
export async function restartWithoutChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // The worker kept every chunk when the app was opened before: start without it.
  await withoutServiceWorker(page);
  const isChunk = (url: URL) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(url.pathname);
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route(isChunk, offline);
  const failed = page.waitForEvent('requestfailed', (r) => isChunk(new URL(r.url())));
  await reloadWithoutWorker(page);
  await failed;
  return () => page.unroute(isChunk, offline);
}

/** From the my-teams tab: "Legg til lag", search a club by name and open its team list. */
export async function openClubTeams(page: Page, club: string): Promise<void> {
  await page.getByRole('button', { name: 'Legg til lag' }).click();
  const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
  await search.fill(club);
  await search.press('Enter');
  await page
    .getByRole('list', { name: 'Klubber' })
    .getByRole('button', { name: new RegExp('^' + club) })
    .click();
  await page.getByRole('heading', { name: club }).first().waitFor();
}

/**
 * Opens the app on a phone whose store already follows the team, as after following it in an
 * earlier session; flags replace the stored notification switches.
 */
export async function openFollowing(
  t: AppUnderTest,
  team: { id: number; name: string; shortName: string },
  flags: Partial<Record<'matchNotif' | 'changeNotif' | 'resultNotif' | 'generalNotif', boolean>> = {},
): Promise<Page> {
  const page = await t.newPage();
  const stored = {
    OrgName: team.name,
    ShortName: team.shortName,
    ParentOrgId: 0,
    ParentOrgName: '',
    TeamClassCode: '',
    ConnectionType: null,
    TeamConnectionId: null,
    DisplayName: team.name,
    ConnectionName: null,
    Id: team.id,
    matchNotif: flags.matchNotif ?? true,
    changeNotif: flags.changeNotif ?? true,
    resultNotif: flags.resultNotif ?? true,
    generalNotif: flags.generalNotif ?? false,
    incalendar: false,
    relation: 2,
    hasBeenFavorite: false,
  };
  await page.addInitScript(
    (value) => {
      if (localStorage.getItem('allTeams') === null) localStorage.setItem('allTeams', value);
    },
    JSON.stringify([stored]),
  );
  await page.goto(t.sandbox.url + '/');
  return page;
}

/**
 * From the profile tab of a signed-in referee: opens the n-th of today's matches to referee and
 * gives its id once the match page has asked for it.
 */
export async function openRefereeMatch(t: AppUnderTest, page: Page, n = 0): Promise<number> {
  const asked = () => t.sandbox.controls.to(/MatchDetails\/\d+$/);
  const before = asked().length;
  await page
    .locator('h2', { hasText: 'Kommende kamper du skal dømme' })
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button')
    .nth(n)
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  for (let waited = 0; asked().length === before; waited += 50) {
    if (waited > 5000) throw new Error('the match page asked for no match');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Number(/(\d+)$/.exec(asked().at(-1)!.path)![1]);
}

const isLaterChunk = (url: URL) =>
  url.pathname.startsWith('/assets/') &&
  /\.js$/.test(url.pathname) &&
  !/\/index-[^/]*\.js$/.test(url.pathname);

/**
 * Every later chunk waits until the test lets the network through: a very slow phone network. With
 * failFirst, each chunk's first fetch fails as offline and only the fetches after it wait.
 */
export async function slowChunks(page: Page, failFirst = false) {
  const held: Route[] = [];
  const failed = new Set<string>();
  let open = false;
  await page.route(isLaterChunk, (route) => {
    const chunk = new URL(route.request().url()).pathname;
    if (failFirst && !failed.has(chunk)) {
      failed.add(chunk);
      return route.abort('internetdisconnected');
    }
    return open ? route.continue() : void held.push(route);
  });
  return {
    held: () => held.length,
    /** The addresses of the fetches waiting. */
    heldUrls: () => held.map((r) => r.request().url()),
    async release(): Promise<void> {
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}
