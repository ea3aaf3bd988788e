/*
 * Measures how long the app takes to start on a slowed phone, compared with a small static page
 * that has the same header and tab bar. Three kinds of start are sampled: a new browser profile, a
 * signed-in user who comes back, and a start under an installed service worker. The last two need
 * contexts that are prepared once and then reused, while the first gets a new context each time.
 * Every sample opens a page, installs the ready marker and the throttling, loads the address and
 * collects times, bytes and, on request, heap. The samples are gathered in turns per profile and
 * printed as medians with ratios.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { buildApp } from '../sandbox/app.ts';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { launchBrowser, PHONE_VIEWPORT, signInFromProfile } from '../e2e/harness.ts';
import {
  dismissNews,
  heapAfterGc,
  median,
  ms,
  PROFILES,
  ratio,
  loadAndTime,
  READY_SCRIPT,
  RUNS,
  servePlain,
  throttle,
  type Profile,
} from './common.ts';

// The floor: the same header, heading and tab bar as plain HTML, served by a server of its own.
const PLAIN = `<!doctype html><html lang="nb"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quabo</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f6f9}
header{position:fixed;inset:0 0 auto 0;height:56px;background:#0b5394;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:600}
nav{position:fixed;inset:auto 0 0 0;height:60px;display:flex;background:#fff;border-top:1px solid #e3e7ee}
nav button{flex:1;border:0;background:none}
</style></head><body><header>Quabo</header><main style="padding:68px 12px"><h2>Mine lag</h2><button>Legg til lag</button></main>
<nav><button aria-label="Kalender">K</button><button aria-label="Mine lag">M</button><button aria-label="Varsler">V</button><button aria-label="Profil">P</button><button aria-label="Innstillinger">I</button></nav>
<script>performance.mark('quabo-interactive')</script></body></html>`;

// What counts as the first screen with its content.
const PLAIN_READY = 'nav button';
const FIRST_START_READY = '.myteams-tab .btn-primary';
/**
 * Either a day or the notice for an empty calendar counts, so the wait also ends in a week without
 * matches.
 */
const RETURNING_READY = '.calendar-tab .cal-day, .calendar-tab .cal-empty';

/**
 * One page load. The times are milliseconds from the start of the navigation.
 */
interface Sample {
  fcp: number;
  /**
   * NaN when the page sets no such mark; the median leaves such values out.
   */
  mark: number;
  ready: number;
  /** Bytes on the wire of the page and its first script. */
  bytes: number;
  /**
   * NaN unless the heap was asked for, because collecting garbage takes extra time.
   */
  heap: number;
}

/**
 * Takes one sample in a page of its own. The context belongs to the caller and stays open, so its
 * storage and cache carry over to the next sample if the caller reuses it.
 */
async function measure(
  context: BrowserContext,
  url: string,
  selector: string,
  profile: Profile,
  opts: { cache: boolean; heap: boolean },
): Promise<Sample> {
  const page = await context.newPage();
  // Has to come before the navigation: the observer must be watching when the content first
  // appears.
  await page.addInitScript({ content: READY_SCRIPT(selector) });
  const cdp = await throttle(context, page, profile, opts.cache);
  // Joins two events by request id: the response tells the type and address, and only the end of
  // loading tells the final size. The document and a script such as /assets/index-abc.js are
  // counted, a later chunk such as /assets/lists-abc.js is not.
  const kinds = new Map<string, boolean>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (e) => {
    const u = new URL(e.response.url);
    kinds.set(e.requestId, e.type === 'Document' || /^\/assets\/index-[^/]*\.js$/.test(u.pathname));
  });
  cdp.on('Network.loadingFinished', (e) => {
    // This is the encoded size, so a compressed answer counts as what was sent, not as what it
    // unpacks to.
    if (kinds.get(e.requestId)) bytes += e.encodedDataLength;
  });
  const times = await loadAndTime(page, url);
  // Read after the times, so the garbage collection cannot disturb them.
  const heap = opts.heap ? await heapAfterGc(cdp) : Number.NaN;
  await page.close();
  return { ...times, bytes, heap };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nb-NO', isMobile: true, hasTouch: true });
}

/** A context holding a stored sign-in of the parent account and its followed and family teams. */
async function returningUser(browser: Browser, sandbox: Sandbox): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(sandbox.url + '/');
  // Closed once, the newest news item stays seen.
  await dismissNews(page);
  await signInFromProfile(page, 'forelder');
  // The sign-in alone is not enough: the teams must have reached local storage, or the later
  // starts would not be those of a user with teams.
  await page.waitForFunction(
    () => (JSON.parse(localStorage.getItem('allTeams') ?? '[]') as unknown[]).length > 0,
  );
  // Starts once more from what is stored and waits for the calendar, which proves that the context
  // is ready for the samples that wait for the same selector.
  await page.reload();
  await page.locator(RETURNING_READY).first().waitFor();
  await page.close();
  return context;
}

/** A context whose worker has installed and holds the shell: a repeat start of an installed app. */
async function withWorker(browser: Browser, sandbox: Sandbox): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(sandbox.url + '/');
  await dismissNews(page);
  await page.evaluate(async () => {
    // Resolves when a worker is active, but the page already open may still be without its
    // control. The reload lets the worker answer the navigation, and the check after it confirms
    // that it is in charge.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
  return context;
}

/**
 * The ratio has no unit, so the same row serves times, wire bytes and heap sizes; unit only
 * formats the two medians.
 */
function row(label: string, app: number[], plain: number[], unit = ms): void {
  const a = median(app);
  const p = median(plain);
  console.log(`  ${label}: app ${unit(a)}, plain ${unit(p)}, ratio ${ratio(a, p)}`);
}

const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
const mb = (x: number) => `${(x / 1024 / 1024).toFixed(2)} MB`;

/** Start-up on a slowed phone: the app against the plain floor, alternating runs, medians as ratios. */
export async function startup(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quabo-bench-startup-'));
  await buildApp({ targetApp: 'handball', targetServer: 'local', debug: false }, dir);
  const served = await mkdtemp(path.join(tmpdir(), 'quabo-bench-served-'));
  // The sandbox serves this copy, not the build folder itself; both folders are removed at the
  // end.
  await cp(dir, served, { recursive: true });
  // The sign-in made below is reused for all runs of both profiles, so the access token is given
  // 3,600 seconds.
  const sandbox = await startSandbox({
    port: 0,
    app: 'static',
    staticDir: served,
    accessTokenTtlSeconds: 3600,
  });
  const browser = await launchBrowser();
  const plainServer = await servePlain(PLAIN);
  const plainUrl = plainServer.url;
  try {
    // A first start is a browser profile of its own each time: no database, no stored values.
    const fresh = {
      measure: async (
        url: string,
        selector: string,
        profile: Profile,
        opts: { cache: boolean; heap: boolean },
      ) => {
        const context = await newContext(browser);
        try {
          return await measure(context, url, selector, profile, opts);
        } finally {
          await context.close();
        }
      },
    };
    // These two contexts are prepared at full speed and live through both profiles, as the
    // throttling is set anew on each measured page.
    const returning = await returningUser(browser, sandbox);
    const installed = await withWorker(browser, sandbox);
    for (const profile of PROFILES) {
      const app: Sample[] = [];
      const plain: Sample[] = [];
      const back: Sample[] = [];
      const plainWarm: Sample[] = [];
      const repeat: Sample[] = [];
      // The heap is read only in the profile without network limits, and the heap row further down
      // is printed on the same condition.
      const first = { cache: false, heap: profile.network === null };
      const warm = { cache: true, heap: false };
      // Warm the server and the returning user's cache.
      await fresh.measure(sandbox.url + '/', FIRST_START_READY, profile, first);
      await measure(returning, sandbox.url + '/', RETURNING_READY, profile, warm);
      await measure(returning, plainUrl, PLAIN_READY, profile, warm);
      // Each round takes one sample of every kind, so a change in the machine's speed is spread
      // over all the series and not put on one of them.
      for (let i = 0; i < RUNS; i++) {
        plain.push(await fresh.measure(plainUrl, PLAIN_READY, profile, first));
        app.push(await fresh.measure(sandbox.url + '/', FIRST_START_READY, profile, first));
        plainWarm.push(await measure(returning, plainUrl, PLAIN_READY, profile, warm));
        back.push(await measure(returning, sandbox.url + '/', RETURNING_READY, profile, warm));
        repeat.push(await measure(installed, sandbox.url + '/', FIRST_START_READY, profile, warm));
      }
      const of = (xs: Sample[], k: keyof Sample) => xs.map((s) => s[k]);
      console.log(`${profile.name}; ${RUNS} alternating runs each, 390x844, medians`);
      console.log(' first start (cache off):');
      row('first contentful paint', of(app, 'fcp'), of(plain, 'fcp'));
      row('ready (first frame with content, then a free main thread)', of(app, 'ready'), of(plain, 'ready'));
      row('own mark quabo-interactive', of(app, 'mark'), of(plain, 'mark'));
      row('page and first script on the wire', of(app, 'bytes'), of(plain, 'bytes'), kb);
      if (first.heap) row('JS heap after garbage collection', of(app, 'heap'), of(plain, 'heap'), mb);
      console.log(' returning signed-in user with followed teams (cache on):');
      row('first contentful paint', of(back, 'fcp'), of(plainWarm, 'fcp'));
      // The two sides wait for different things: the app for its calendar content, the plain page
      // for its tab bar.
      row('calendar data on screen, against the plain page ready', of(back, 'ready'), of(plainWarm, 'ready'));
      // Here the cache settings differ: the app's start may use its cache, while the plain page
      // was fetched into a new profile.
      row('against the plain page ready with cache off', of(back, 'ready'), of(plain, 'ready'));
      console.log(' repeat start with the service worker warm (the shell from its cache):');
      row('first contentful paint', of(repeat, 'fcp'), of(plainWarm, 'fcp'));
      row('ready', of(repeat, 'ready'), of(plainWarm, 'ready'));
    }
    await returning.close();
    await installed.close();
  } finally {
    // Closing the browser before the servers ends its connections first, so the servers are not
    // kept waiting for them. The folders go last, when nothing serves them any more.
    await browser.close();
    await sandbox.close();
    await plainServer.close();
    await rm(dir, { recursive: true, force: true });
    await rm(served, { recursive: true, force: true });
  }
}
