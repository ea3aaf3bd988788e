/*
 * Measures how long the built app takes to show two long lists on a CPU slowed four times, next to
 * the time the same markup takes when it is inserted into a plain page. One build feeds both
 * sides: the sandbox serves it, and the plain page takes its style sheets from it. Each sample
 * opens a browser context of its own, reaches its starting screen at full speed, slows the CPU and
 * then runs a timing function sent as text, whose clock runs inside the page. The samples of the
 * two sides are interleaved, and their medians and ratio are printed at the end.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../sandbox/app.ts';
import { startSandbox } from '../sandbox/server.ts';
import { launchBrowser, openClubTeams, PHONE_VIEWPORT } from '../e2e/harness.ts';
import { dismissNews, median, ms, ratio, RUNS, servePlain } from './common.ts';

/**
 * The counts are also what the in-page waits poll for, without a time limit of their own: the app
 * must show at least this many rows, or the wait goes on. The plain page builds exactly this many.
 */
const MATCHES = 300;
const TEAMS = 200;

// In-page code as text: the bench runner's transform would add helpers that the page lacks.
// Both sides end alike: the rows are there, then a frame callback and a task (painted, thread free).
const SETTLE = `const settled = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const until = async (ok) => { while (!ok()) await new Promise((r) => requestAnimationFrame(r)); };`;

/**
 * Opening the tab and the sections is part of the measured time. The section buttons exist only
 * once the tab has rendered, hence the wait between the clicks. A count after the name is cut off
 * before comparing, so "Spilte kamper(209)" equals "Spilte kamper"; the backslashes of that
 * pattern are doubled because this template literal takes one level away.
 */
const TEAM_MATCHES_IN_APP = `async (rows) => {
  ${SETTLE}
  const page = [...document.querySelectorAll('[data-page="TeamPageView"]')].pop();
  // A section header may carry its count after the name: "Spilte kamper(209)".
  const button = (name) => [...page.querySelectorAll('button')].find((b) => b.textContent.trim().replace(/\\(\\d+\\)$/, '') === name);
  const t0 = performance.now();
  button('Kamper').click();
  await until(() => !!button('Spilte kamper'));
  button('Kommende kamper').click();
  button('Spilte kamper').click();
  await until(() => page.querySelectorAll('.team-matches li').length >= rows);
  await settled();
  return performance.now() - t0;
}`;

/**
 * The club's button is looked up before the clock starts, so the figure holds the click, the
 * fetching and the drawing of the teams, but not the search.
 */
const CLUB_TEAMS_IN_APP = `async (rows) => {
  ${SETTLE}
  const club = [...document.querySelectorAll('[aria-label="Klubber"] button')].find((b) => b.textContent.startsWith('Storbyen'));
  const t0 = performance.now();
  club.click();
  await until(() => document.querySelectorAll('.club-teams li').length >= rows);
  await settled();
  return performance.now() - t0;
}`;

/** The same markup as the app's rows, inserted at once into a page of their own with the app's style sheet. */
const PLAIN_ROWS = `async ({ rows, kind }) => {
  ${SETTLE}
  const match = (i) => '<li><button type="button" class="row match-row"><span class="mr-side"><span class="mr-team">Hjemmelag ' + i +
    '</span><small>Langtidsserien herrer</small></span><span class="mr-mid"><small>01.01.2025</small><strong class="mr-score">' +
    (i % 7) + ' - ' + (i % 5) + '</strong></span><span class="mr-side mr-away"><span class="mr-team">Bortelag ' + i +
    '</span><small>Langvassli hallen</small></span></button></li>';
  const team = (i) => '<li class="team-row"><button type="button" class="row team-open"><span class="org-line"><span>Storbyen IF</span>' +
    '<small class="muted">Håndball</small></span><span class="org-line"><small>Lag ' + i + '</small><small>' + (i % 3 + 1) +
    '</small></span></button><button type="button" class="icon-btn star-btn" aria-pressed="false" aria-label="Følg Storbyen IF Lag ' + i +
    '"><svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" aria-hidden="true">' +
    '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/></svg></button></li>';
  const host = document.getElementById(kind);
  const t0 = performance.now();
  host.innerHTML = Array.from({ length: rows }, (_, i) => (kind === 'matches' ? match(i) : team(i))).join('');
  await settled();
  const t = performance.now() - t0;
  host.innerHTML = '';
  return t;
}`;

/**
 * The two lists start empty. Their ids are the two values of "kind" that the in-page code looks
 * up, and their classes are those the app's lists are found by, so the same style rules reach the
 * rows.
 */
async function plainPageHtml(staticDir: string): Promise<string> {
  const index = await readFile(path.join(staticDir, 'index.html'), 'utf8');
  // The whole style sheet: the first screen's inlined part and the later chunks' sheets, which style
  // the team page's and the club list's rows.
  const assets = path.join(staticDir, 'assets');
  // Sorting fixes the order of the sheets, which decides between rules of equal weight;
  // Promise.all keeps that order whichever file is read first.
  const sheets = (await readdir(assets)).filter((f) => f.endsWith('.css')).sort();
  const later = await Promise.all(sheets.map((f) => readFile(path.join(assets, f), 'utf8')));
  // Only the first style block of the index page is taken, and none at all is accepted as an empty
  // string. It goes before the later sheets, so these win where rules tie.
  const css = (/<style>[\s\S]*?<\/style>/.exec(index)?.[0] ?? '') + `<style>${later.join('\n')}</style>`;
  return `<!doctype html><html lang="nb"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${css}</head>
<body><div class="page"><main class="page-content"><ul class="list team-matches" id="matches"></ul><ul class="list club-teams" id="teams"></ul></main></div></body></html>`;
}

/**
 * Call this after the page has been brought to its starting point: the preparation then runs at
 * full speed and only the measured part is slowed.
 */
async function slowed(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * A fresh context shares no storage or cache with earlier samples, so each run of the app is a
 * first start. The caller closes the context, which also ends the slowed page.
 */
async function newPhone(browser: Browser) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'nb-NO',
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

/** The team with 300 matches: its "Kamper" tab with all three sections open. */
async function teamMatches(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser);
  await page.goto(url + '/');
  await dismissNews(page);
  await openClubTeams(page, 'Langvassli IL');
  await page.locator('.team-open').first().click();
  // The league table shows that the team page has loaded, so its own loading stays out of the time
  // for the match tab.
  await page.locator('.league-table').first().waitFor();
  await slowed(context, page);
  // The text is a function in parentheses, called at once with the row count, as in (async (rows)
  // => ...)(300). evaluate waits for its promise and hands back the milliseconds.
  const t = (await page.evaluate(`(${TEAM_MATCHES_IN_APP})(${MATCHES})`)) as number;
  await context.close();
  return t;
}

/** The club with 200 teams: from the tap on the club to its team list. */
async function clubTeams(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser);
  await page.goto(url + '/');
  await dismissNews(page);
  await page.getByRole('button', { name: 'Legg til lag' }).click();
  const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
  await search.fill('Storbyen');
  await search.press('Enter');
  // The in-page code looks for the club's button once, without waiting, so it has to be there
  // before the timing starts.
  await page
    .getByRole('list', { name: 'Klubber' })
    .getByRole('button', { name: /^Storbyen/ })
    .waitFor();
  // The list page's code is already fetched in the background by now; make sure of it.
  await page.waitForLoadState('networkidle');
  await slowed(context, page);
  const t = (await page.evaluate(`(${CLUB_TEAMS_IN_APP})(${TEAMS})`)) as number;
  await context.close();
  return t;
}

async function plainRows(
  browser: Browser,
  url: string,
  kind: 'matches' | 'teams',
  rows: number,
): Promise<number> {
  const { context, page } = await newPhone(browser);
  await page.goto(url);
  await slowed(context, page);
  // As JSON the argument becomes a literal inside the evaluated text, for example
  // {"rows":200,"kind":"teams"}.
  const t = (await page.evaluate(`(${PLAIN_ROWS})(${JSON.stringify({ rows, kind })})`)) as number;
  await context.close();
  return t;
}

/** Long lists on a slowed phone, against the same rows as plain HTML with the same style sheet. */
export async function lists(): Promise<void> {
  const staticDir = await mkdtemp(path.join(tmpdir(), 'quabo-bench-lists-'));
  await buildApp({ targetApp: 'handball', targetServer: 'local', debug: false }, staticDir);
  const plainHtml = await plainPageHtml(staticDir);
  const withPlain = await startSandbox({ port: 0, app: 'static', staticDir });
  const browser = await launchBrowser();
  try {
    const plainUrl = await servePlain(plainHtml);
    await teamMatches(browser, withPlain.url); // warm-up
    const app = { matches: [] as number[], teams: [] as number[] };
    const plain = { matches: [] as number[], teams: [] as number[] };
    // The four samples of a round run one after another, never at the same time, so they don't
    // compete for the CPU, and a slow spell of the machine tends to hit both sides.
    for (let i = 0; i < RUNS; i++) {
      plain.matches.push(await plainRows(browser, plainUrl.url, 'matches', MATCHES));
      app.matches.push(await teamMatches(browser, withPlain.url));
      plain.teams.push(await plainRows(browser, plainUrl.url, 'teams', TEAMS));
      app.teams.push(await clubTeams(browser, withPlain.url));
    }
    console.log(
      `${RUNS} alternating runs, 390x844, CPU 4x slower, medians; plain rows in a page of their own, same CSS`,
    );
    // The ratio divides the app's median by the plain one: 240 ms against 120 ms prints 2.00x.
    const row = (label: string, a: number[], p: number[]) =>
      console.log(
        `  ${label}: app ${ms(median(a))}, plain ${ms(median(p))}, ratio ${ratio(median(a), median(p))}`,
      );
    row(`team page, ${MATCHES} match rows`, app.matches, plain.matches);
    row(`club team list, ${TEAMS} teams`, app.teams, plain.teams);
    await plainUrl.close();
  } finally {
    // The directory goes last, because the sandbox serves its files until it is closed.
    await browser.close();
    await withPlain.close();
    await rm(staticDir, { recursive: true, force: true });
  }
}
