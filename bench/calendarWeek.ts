/*
 * Measures in a real browser how long the calendar takes to show a week with very many matches,
 * next to the same number of rows inserted as plain HTML. The built app runs against the sandbox
 * server, but its calendar search is answered with a generated week. Teams and seen news are put
 * in local storage before the page loads, so each sample starts from the same state in a context
 * of its own. Both timings run as text inside the page, the app first and the plain rows after it.
 * The medians are printed per size.
 */
import type { Browser } from 'playwright-core';
import { startSandbox } from '../sandbox/server.ts';
import { builtApp, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness.ts';

/**
 * A comma-separated list replaces the default sizes. The in-page code waits for 20 rows before it
 * takes its first figure, so each size needs to be at least 20.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const RUNS = 3;

/** A week answer with the given number of matches over seven days, all days open. */
function weekAnswer(matches: number) {
  // FAMILY is declared further down; that works because it is read only when this function is
  // called, after the module has loaded.
  const days = Array.from({ length: 7 }, (_, d) => {
    const date = `2030-01-0${d + 1}T00:00:00`;
    // The remainder goes to the first days, so the counts add up exactly: 1,000 matches give six
    // days of 143 and a last day of 142.
    const count = Math.floor(matches / 7) + (d < matches % 7 ? 1 : 0);
    // Each day has its own block of 100,000 ids, so ids are unique while no day holds more than
    // that. The team ids wrap round within 1 to FAMILY, and the away team is the home team's
    // neighbour.
    return {
      Date: date,
      DisplayDate: `Dag ${d + 1}`,
      CalendarMatches: Array.from({ length: count }, (_, i) => ({
        MatchId: 9_000_000 + d * 100_000 + i,
        HomeTeamId: 1 + (i % FAMILY),
        AwayTeamId: 1 + ((i + 1) % FAMILY),
        HomeTeamNameCalculated: `Hjemmelag ${i}`,
        AwayTeamNameCalculated: `Bortelag ${i}`,
        HomeTeamGoals: null,
        AwayTeamGoals: null,
        DisplayTime: '18:00',
        TournamentName: 'Langtidsserien herrer',
        ActivityAreaName: 'Langvassli hallen',
        UnofficialActivityAreaName: '',
        MatchPostponed: false,
        MatchCancelled: false,
        ResultTypeId: null,
        RelationToMatchTypes: [1],
      })),
    };
  });
  return { Week: 1, DisplayStartDate: '01.01.2030', DisplayEndDate: '07.01.2030', CalendarMatchLists: days };
}

// The floor: the same rows as plain HTML in the same page and style sheet.
const PLAIN = `async (rows) => {
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const row = (i) => '<li><button type="button" class="row cal-row"><span class="cal-side"><span class="mr-team">Hjemmelag ' + i +
    '</span></span><span class="cal-mid"></span><span class="cal-side cal-away"><span class="mr-team">Bortelag ' + i +
    '</span></span><small class="cal-side">Langtidsserien herrer</small><span class="cal-mid"><strong class="cal-score">18:00</strong></span>' +
    '<small class="cal-side cal-away">Langvassli hallen</small></button></li>';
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

// The app: from the tap on the calendar tab until the first screen of rows is painted.
const IN_APP = `async (rows) => {
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const until = async (ok) => { while (!ok()) await new Promise((r) => setTimeout(r, 5)); };
  const tab = (name) => [...document.querySelectorAll('nav button')].find((b) => b.getAttribute('aria-label') === name || b.textContent.includes(name));
  // With teams kept the app opens on the calendar: leave it first, so the rows are counted anew.
  tab('Mine lag').click();
  await until(() => document.querySelectorAll('.cal-row').length === 0);
  await frames();
  const t0 = performance.now();
  tab('Kalender').click();
  await until(() => document.querySelectorAll('.cal-row').length >= 20);
  await frames();
  const first = performance.now() - t0;
  await until(() => document.querySelectorAll('.cal-row').length >= rows);
  await frames();
  return { first, all: performance.now() - t0 };
}`;

/** Family teams kept on the phone; the rows name the family connection of each team they hold. */
const FAMILY = 1000;
/**
 * The ids run from 1 to 1,000, the same range that the generated matches draw on, so both teams of
 * each match are family teams.
 */
const familyTeams = JSON.stringify(
  Array.from({ length: FAMILY }, (_, i) => ({
    OrgName: `Lag ${i}`,
    ShortName: `Lag ${i}`,
    ParentOrgId: 5,
    ParentOrgName: 'Klubben',
    TeamClassCode: 'G14',
    ConnectionType: 'Spiller',
    TeamConnectionId: 77,
    DisplayName: `Lag ${i}`,
    ConnectionName: `Barn ${i}`,
    Id: 1 + i,
    matchNotif: false,
    changeNotif: false,
    resultNotif: false,
    generalNotif: false,
    incalendar: false,
    relation: 1,
    hasBeenFavorite: false,
  })),
);

async function measure(browser: Browser, url: string, matches: number, seenNews: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // The value is already JSON text; stringifying it again turns it into a quoted literal that can
  // stand in the script. An init script runs before the page's own scripts, so the app finds the
  // teams at its first read.
  await context.addInitScript(`localStorage.setItem('allTeams', ${JSON.stringify(familyTeams)})`);
  // The demo news count as seen, so no pop-up opens over the calendar.
  await context.addInitScript(`localStorage.setItem('newsfeed', ${JSON.stringify(seenNews)})`);
  const page = await context.newPage();
  // Serialised once before the page opens, so this cost stays out of the timed part. The route
  // matches every calendar search, whatever week is asked for.
  const body = JSON.stringify(weekAnswer(matches));
  await page.route('**/api/v1/CalendarSearch/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await page.goto(url + '/');
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
  const app = (await page.evaluate(`(${IN_APP})(${matches})`)) as { first: number; all: number };
  // Runs in the page the app has just drawn, so the plain rows get the app's style sheet.
  const plain = (await page.evaluate(`(${PLAIN})(${matches})`)) as number;
  await context.close();
  return { first: app.first, all: app.all, plain };
}

/**
 * Takes the middle element, index 1 of 3; with an even count it would be the upper of the middle
 * two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The calendar week with many matches: time to the first screen of rows against plain rows. */
export async function calendarWeek(): Promise<void> {
  const staticDir = await builtApp('handball');
  const sandbox = await startSandbox({ port: 0, app: 'static', staticDir });
  const browser = await launchBrowser();
  try {
    for (const size of SIZES) {
      const samples = [];
      const seen = JSON.stringify(sandbox.state.data.news.map((n) => n.NewsfeedId));
      // The samples run one after another, as parallel pages would compete for the processor.
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, sandbox.url, size, seen));
      const first = median(samples.map((s) => s.first));
      const all = median(samples.map((s) => s.all));
      const p = median(samples.map((s) => s.plain));
      console.log(
        `calendar week, ${size} matches, ${FAMILY} family teams: app ${first.toFixed(0)} ms to the first screen, ` +
          `${all.toFixed(0)} ms until every row is in the page; plain rows ${p.toFixed(0)} ms (${RUNS} runs, medians)`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
