/*
 * Times how long the app needs to show a long match list in a phone-sized browser, and how long
 * plain HTML needs for as many rows. Each run opens a new browser context, walks to the team page,
 * slows the CPU and evaluates the two in-page scripts one after the other on that page. A first
 * run is thrown away, and the medians of the later ones are printed with their ratio.
 */
import type { Browser, Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server.ts';
import { builtApp, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness.ts';

const RUNS = 7;
/**
 * Serves both scripts: the app script waits until at least this many list items exist, and the
 * plain script builds exactly this many. The wait has no time limit of its own, so the number must
 * not exceed what the team's list can show.
 */
const ROWS = 300;

// In-page code as text: the bench runner's transform would add helpers that the page lacks.
const IN_APP = `async (rows) => {
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const until = async (ok) => { while (!ok()) await new Promise((r) => requestAnimationFrame(r)); };
  const page = [...document.querySelectorAll('[data-page="TeamPageView"]')].pop();
  const button = (name) => [...page.querySelectorAll('button')].find((b) => b.textContent.trim() === name);
  const t0 = performance.now();
  button('Kamper').click();
  await until(() => !!button('Spilte kamper'));
  button('Kommende kamper').click();
  button('Spilte kamper').click();
  await until(() => page.querySelectorAll('.team-matches li').length >= rows);
  await frames();
  return performance.now() - t0;
}`;

/**
 * The clock covers building the string, parsing it and two animation frames; the second frame
 * callback runs only after the first frame has had its turn to render. The list is removed after
 * the time is read, so the removal is not counted.
 */
const PLAIN = `async (rows) => {
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const row = (i) => '<li><button type="button" class="row match-row"><span class="mr-side"><span class="mr-team">Hjemmelag ' + i +
    '</span><small>Langtidsserien herrer</small></span><span class="mr-mid"><small>01.01.2025</small><strong class="mr-score">' +
    (i % 7) + ' - ' + (i % 5) + '</strong></span><span class="mr-side mr-away"><span class="mr-team">Bortelag ' + i +
    '</span><small>Langvassli hallen</small></span></button></li>';
  const host = document.createElement('ul');
  host.className = 'list';
  const t0 = performance.now();
  host.innerHTML = Array.from({ length: rows }, (_, i) => row(i)).join('');
  document.body.appendChild(host);
  await frames();
  const t = performance.now() - t0;
  host.remove();
  return t;
}`;

interface Sample {
  app: number;
  plain: number;
}

/** Opens the busy team's page the way a user does: club search, club, team. */
async function openBusyTeam(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Legg til lag' }).click();
  const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
  await search.fill('Langvassli');
  await search.press('Enter');
  await page
    .getByRole('list', { name: 'Klubber' })
    .getByRole('button', { name: /^Langvassli IL/ })
    .click();
  await page.locator('.team-open').first().click();
  // The table stands for a finished team page, so loading it falls outside the timed part.
  await page.locator('.league-table').first().waitFor();
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await openBusyTeam(page, url);
  const cdp = await context.newCDPSession(page);
  // Set only now, so that the walk to the page runs at full speed and just the two timed scripts
  // are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The app: from the tap on "Kamper" until every row of the three sections is painted.
  const app = (await page.evaluate(`(${IN_APP})(${ROWS})`)) as number;
  // The floor: the same rows as plain HTML in the same page and style sheet.
  const plain = (await page.evaluate(`(${PLAIN})(${ROWS})`)) as number;
  await context.close();
  return { app, plain };
}

/**
 * Sorts a copy by number, since sort works in place and compares as text by default. [30, 10, 20]
 * gives 20, and [10, 20, 30, 40] gives 25, the mean of the middle two.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The team page's match list of the team with 300 matches on a slowed phone, against plain HTML. */
export async function teamMatches(): Promise<void> {
  const staticDir = await builtApp('handball');
  const sandbox = await startSandbox({ port: 0, app: 'static', staticDir });
  const browser = await launchBrowser();
  try {
    await measure(browser, sandbox.url); // warm-up
    const samples: Sample[] = [];
    // One run at a time, so that runs do not compete for the CPU.
    for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, sandbox.url));
    // The two medians are taken separately, so the printed ratio is a ratio of medians and may
    // belong to no single run.
    const a = median(samples.map((s) => s.app));
    const p = median(samples.map((s) => s.plain));
    console.log(`${RUNS} runs, ${ROWS} match rows, 390x844, CPU 4x slower`);
    console.log(
      `team match list: app ${a.toFixed(0)} ms, plain ${p.toFixed(0)} ms, ratio ${(a / p).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
