/*
 * Takes matches and referee tasks from the app into the phone's calendar and checks the result in
 * the app's localStorage, on the device calendar page and in the downloaded .ics file. Expected
 * ids and counts come from the sandbox's state, while expected times are written out in UTC, so a
 * wrong clock-change rule shows as an hour's difference. The two change weeks and the failure
 * cases run on separate app instances. In the spring suite the first two tests share one page and
 * must run in order, since the second ends the export that the first made.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { signInFromProfile, startAppUnderTest, withoutServiceWorker, type AppUnderTest } from './harness.ts';

/**
 * One exported match as the app keeps it in localStorage under a team's calOps. The times are ISO
 * strings in UTC, so they compare as plain text whatever the phone's time zone.
 */
interface StoredOp {
  matchId: number;
  start: string;
  end: string;
}

/** The harness's phone in Oslo on the test file's day, noting every text its status line shows. */
async function osloPhone(t: AppUnderTest): Promise<{ context: BrowserContext; page: Page }> {
  const page = await t.newPage();
  const context = page.context();
  // Every text the status line shows, so a test can tell that it never appeared.
  await page.addInitScript(() => {
    // The init script runs again in each new document, so the list starts empty after every
    // page.goto and holds only what that load has shown.
    const seen: string[] = [];
    (window as unknown as { __statusSeen: string[] }).__statusSeen = seen;
    // The whole document is watched because the script runs before the status bar exists; an
    // observer on the bar itself would have nothing to attach to.
    new MutationObserver(() => {
      const bar = document.getElementById('status-bar');
      // Empty text is skipped and a repeat of the last text is dropped, since one change of the
      // bar can set off several mutations.
      if (bar?.textContent && seen[seen.length - 1] !== bar.textContent) seen.push(bar.textContent);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return { context, page };
}

/** Buttons of the page in front smaller than 44×44 px, and whether the page is wider than the screen. */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    // The last match in document order is taken as the page in front; the body stands in when
    // neither kind of page is there.
    const front = [...document.querySelectorAll('[data-page], .device-calendar')].at(-1) ?? document.body;
    const found: string[] = [];
    for (const el of front.querySelectorAll<HTMLElement>('button, a[href], input, select')) {
      const r = el.getBoundingClientRect();
      // An element with neither width nor height is not drawn and is passed over. A 120×40 button
      // is reported for its height, though it is wide enough.
      if ((r.width || r.height) && (r.width < 44 || r.height < 44))
        found.push(`${el.textContent?.trim()} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth) found.push('wider than the screen');
    return found;
  });

/**
 * Joins the stored events of all exported teams into one list. With nothing stored the result is
 * an empty list, so callers can compare with [] after an export has ended.
 */
const exportedOps = async (page: Page): Promise<StoredOp[]> =>
  page.evaluate(() => {
    const teams = JSON.parse(localStorage.getItem('exportedTeams') ?? '[]') as Array<{ calOps: StoredOp[] }>;
    return teams.flatMap((t) => t.calOps);
  });

/** Follows or unfollows Klokkerud IL 1 through the club search of the my-teams tab. */
async function setCalendarTeamFollowed(t: AppUnderTest, page: Page, on: boolean): Promise<void> {
  await page.goto(t.sandbox.url + '/');
  await page.getByRole('button', { name: 'Mine lag' }).click();
  await page.getByRole('button', { name: 'Legg til lag' }).click();
  const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
  await search.fill('Klokkerud');
  await search.press('Enter');
  await page
    .getByRole('list', { name: 'Klubber' })
    .getByRole('button', { name: /^Klokkerud IL/ })
    .click();
  const star = page.getByRole('button', { name: /^Følg Klokkerud IL 1/ }).first();
  // The star is a toggle, so it is clicked only when its state differs from the wanted one; a
  // blind click on an already followed team would unfollow it. The poll then waits until the new
  // state shows.
  if ((await star.getAttribute('aria-pressed')) !== String(on)) await star.click();
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe(String(on));
}

const followCalendarTeam = (t: AppUnderTest, page: Page) => setCalendarTeamFollowed(t, page, true);

/**
 * Exports the team from the settings tab to the named calendar. The team must be followed and not
 * exported yet, since the export button has to be there. On return the button has turned into the
 * one that ends the export, so the stored events can be read at once.
 */
async function exportTeam(t: AppUnderTest, page: Page, calendar: string): Promise<void> {
  await page.goto(t.sandbox.url + '/');
  await page.getByRole('button', { name: 'Innstillinger' }).click();
  const head = page.getByRole('button', { name: /Klokkerud IL 1/ });
  await head.click();
  // The row must open on this click; the export button looked for next belongs to the opened row.
  expect(await head.getAttribute('aria-expanded')).toBe('true');
  await page.getByRole('button', { name: 'Eksporter lag til telefonkalender' }).click();
  await page.getByRole('heading', { name: 'Velg kalender' }).waitFor();
  await page.getByRole('button', { name: calendar, exact: true }).click();
  await page.getByText("Klokkerud IL 1's kamper eksportert til telefonkalender").waitFor();
  await page.getByRole('button', { name: 'Fjern lag fra telefonkalender' }).waitFor();
}

/** The team's own coming matches in the sandbox, by day offset from its "today". */
function calendarMatches(t: AppUnderTest) {
  const { state } = t.sandbox;
  const today = state.data.today;
  // Today's matches and those without a day are left out. Matches without a time stay in with null
  // minutes, so a test can check that they get no event. A match on day 105 with today at 100 has
  // offset 5.
  return (state.matchesByTeam.get(state.data.calendarTeamId) ?? [])
    .filter((m) => m.day !== null && m.day > today)
    .map((m) => ({ id: m.id, offset: m.day! - today, minutes: m.minutes }));
}

async function downloadIcs(page: Page, calendar: string) {
  // The wait for the download is set up before the click; the other way round a quick download
  // could start before anyone listened.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: `Last ned ${calendar} (.ics)` }).click(),
  ]);
  // The path resolves once the download has finished, so the file read here is complete.
  const text = await readFile((await download.path())!, 'utf8');
  const comp = new ICAL.Component(ICAL.parse(text));
  return comp.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
}

/**
 * Changes one match in the sandbox while the test runs. The returned promise rejects unless the
 * answer is 200, so a refused change stops the test here and not at some later, puzzling check.
 */
const controlMatch = (t: AppUnderTest, id: number, body: unknown) =>
  fetch(`${t.sandbox.url}/sandbox/control/match/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => expect(r.status).toBe(200));

describe('calendar export in the spring change week', () => {
  // Shared by the first two tests: the page keeps its localStorage and device calendar between
  // them. The referee test opens a phone of its own.
  let t: AppUnderTest;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    // Wednesday before the Sunday the clocks go forward.
    t = await startAppUnderTest({ day: '2026-03-25' });
    // The parentheses are needed, as a statement that starts with a brace would be read as a
    // block.
    ({ context, page } = await osloPhone(t));
  });
  afterAll(() => t?.close());

  it('exports a followed team, keeps it in step at the next starts, and serves its calendar file', async () => {
    await followCalendarTeam(t, page);
    await exportTeam(t, page, 'Familie');
    const coming = calendarMatches(t);
    // Finds a match by its distance from today: offset 1 is Thursday 26 March, before the change,
    // and offset 5 is Monday 30 March, after it.
    const byOffset = (n: number) => coming.find((m) => m.offset === n)!.id;
    const ops = await exportedOps(page);
    const opOf = (id: number) => ops.find((o) => o.matchId === id)!;
    // Local wall-clock time: 18:30 is 17:30Z before the change and 16:30Z after it.
    expect(opOf(byOffset(1)).start).toBe('2026-03-26T17:30:00.000Z');
    expect(opOf(byOffset(5)).start).toBe('2026-03-30T16:30:00.000Z');
    // 23:00 ends at 01:00 the next day.
    expect([opOf(byOffset(2)).start, opOf(byOffset(2)).end]).toEqual([
      '2026-03-27T22:00:00.000Z',
      '2026-03-28T00:00:00.000Z',
    ]);
    // The match without a time has no event.
    expect(ops.some((o) => o.matchId === byOffset(3))).toBe(false);
    // Together with the check above, the count shows that coming matches with a time have an event
    // and that nothing else was exported.
    expect(ops).toHaveLength(coming.filter((m) => m.minutes !== null).length);

    await page.goto(t.sandbox.url + '/device/calendar');
    await page.getByRole('heading', { name: `Familie (${ops.length})` }).waitFor();
    // Kept for comparison with the file after the changes: the uid and sequence of the moved match
    // are read from both.
    const before = await downloadIcs(page, 'Familie');
    expect(before).toHaveLength(ops.length);

    // One match moved, one cancelled; then a start and a resume at once.
    const moved = byOffset(1);
    const cancelled = byOffset(5);
    // Both changes are made before the app is opened again, so its next start is the one that has
    // to find them.
    await controlMatch(t, moved, { time: '19:15' });
    await controlMatch(t, cancelled, { cancelled: true });
    await page.goto(t.sandbox.url + '/');
    // Sent right after the load, while the sync of the start may still be running, so two syncs
    // can meet. The check for unique uids at the end would catch events written twice.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByRole('status').getByText('Synkronisering ferdig!').waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __statusSeen: string[] }).__statusSeen);
    expect(seen).toContain("Synkroniserer med telefonkalender - ikke lukk app'en!");
    const after = await exportedOps(page);
    // Sorting both sides makes the order of storage irrelevant. The ids are sorted as text, which
    // does no harm as both lists are treated alike.
    expect(after.map((o) => o.matchId).sort()).toEqual(
      ops
        .map((o) => o.matchId)
        .filter((id) => id !== cancelled)
        .sort(),
    );
    // 19:15 in Oslo is still winter time on 26 March, one hour ahead of UTC, hence 18:15Z.
    expect(after.find((o) => o.matchId === moved)!.start).toBe('2026-03-26T18:15:00.000Z');

    await page.goto(t.sandbox.url + '/device/calendar');
    await page.getByRole('heading', { name: `Familie (${after.length})` }).waitFor();
    const files = await downloadIcs(page, 'Familie');
    // Returns the whole event that starts at the given UTC instant, not just its uid; the sequence
    // is read from it too.
    const uidOf = (events: ICAL.Event[], start: string) =>
      events.find((e) => e.startDate.toJSDate().toISOString() === start)!;
    const old = uidOf(before, '2026-03-26T17:30:00.000Z');
    const fresh = uidOf(files, '2026-03-26T18:15:00.000Z');
    // The same uid with a higher sequence is how iCalendar marks a changed event; a new uid would
    // leave the old time standing beside the new one in a calendar that had read the first file.
    expect(fresh.uid).toBe(old.uid);
    expect(fresh.sequence).toBeGreaterThan(old.sequence);
    expect(new Set(files.map((e) => e.uid)).size).toBe(files.length);
  });

  it('starts again unchanged without showing the status line, and ends the export', async () => {
    // The wait is set up before the navigation so that the answer cannot slip by. Together with
    // the idle network below, it gives the sync time to run before the test claims that nothing
    // was shown.
    const details = page.waitForResponse((r) => r.url().includes('/TeamDetails/'));
    await page.goto(t.sandbox.url + '/');
    await details;
    await page.waitForLoadState('networkidle');
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __statusSeen: string[] }).__statusSeen)).toEqual(
      [],
    );

    // Ending the export takes every event of the team away.
    await page.getByRole('button', { name: 'Innstillinger' }).click();
    await page.getByRole('button', { name: /Klokkerud IL 1/ }).click();
    await page.getByRole('button', { name: 'Fjern lag fra telefonkalender' }).click();
    await page.getByText("Klokkerud IL 1's kamper fjernet fra telefonkalender").waitFor();
    await page.getByRole('button', { name: 'Eksporter lag til telefonkalender' }).waitFor();
    expect(await exportedOps(page)).toEqual([]);
    await page.goto(t.sandbox.url + '/device/calendar');
    await page.getByRole('heading', { name: 'Familie (0)' }).waitFor();
    // The page was opened in beforeAll, and this is the last test to use it.
    await context.close();
  });

  it('exports the referee tasks of "dommer", and ending the export removes them all, one deleted by hand', async () => {
    const phone = await osloPhone(t);
    const p = phone.page;
    await p.goto(t.sandbox.url + '/');
    await p.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    await signInFromProfile(p, 'dommer');
    const personId = t.sandbox.accounts.find((a) => a.username === 'dommer')!.personId;
    // The tasks the app is expected to export: the person is a referee, the match is not cancelled
    // and has both day and time. Today counts here, unlike in calendarMatches, which starts
    // tomorrow.
    const tasks = [...t.sandbox.state.matches.values()].filter(
      (m) =>
        m.refereeIds.includes(personId) &&
        !m.cancelled &&
        m.day !== null &&
        m.minutes !== null &&
        m.day >= t.sandbox.state.data.today,
    ).length;
    // With a single task, deleting one by hand would leave nothing for the end of the export to
    // remove.
    expect(tasks).toBeGreaterThan(1);

    await p.getByRole('button', { name: 'Innstillinger' }).click();
    const news = p.getByRole('switch', { name: 'Varsler for kampanjer:' });
    expect(await news.getAttribute('aria-checked')).toBe('true');
    await news.click();
    await expect.poll(() => news.getAttribute('aria-checked')).toBe('false');
    expect(await p.evaluate(() => localStorage.getItem('newsSubscription'))).toBe('false');
    const referee = p.getByRole('switch', { name: 'Varsler for dommeroppdrag:' });
    await referee.click();
    await expect.poll(() => referee.getAttribute('aria-checked')).toBe('true');
    // A new PIN, told in a dialog.
    await p.getByRole('button', { name: 'Få ny PIN' }).click();
    const pin = p.getByRole('dialog', { name: 'Din nye PIN' });
    await pin.getByText(/^\d{4} er nå din nye PIN! Gammel PIN er deaktivert/).waitFor();
    await pin.getByRole('button', { name: 'Ok' }).click();
    await pin.waitFor({ state: 'hidden' });

    await p.getByRole('button', { name: 'Eksporter til telefonkalender' }).click();
    await p.getByRole('button', { name: 'Personlig', exact: true }).click();
    await p.getByText(`Dommeroppdrager (${tasks}) eksportert til telefonkalender.`).waitFor();
    const stored = await p.evaluate(() => JSON.parse(localStorage.getItem('refereeTasks') ?? '[]'));
    expect(stored).toHaveLength(tasks);
    // The order of the keys is checked as well as their presence: JSON keeps the order in which
    // they were written, and CalendarEventId must come first.
    expect(Object.keys(stored[0])[0]).toBe('CalendarEventId');

    await p.goto(t.sandbox.url + '/device/calendar');
    await p.getByRole('heading', { name: `Personlig (${tasks})` }).waitFor();
    await p
      .getByRole('button', { name: /^Slett Dommeroppdrag/ })
      .first()
      .click();
    // The event is gone from the device calendar, but the app's own list still names it. That is
    // why the message further down counts the full number of tasks and not one fewer.
    await p.getByRole('heading', { name: `Personlig (${tasks - 1})` }).waitFor();

    await p.goto(t.sandbox.url + '/');
    await p.getByRole('button', { name: 'Innstillinger' }).click();
    await p.getByRole('button', { name: 'Fjern fra telefonkalender' }).click();
    await p.getByText(`Dommeroppdrager (${tasks}) fjernet fra telefonkalender`).waitFor();
    await p.getByRole('button', { name: 'Eksporter til telefonkalender' }).waitFor();
    expect(await p.evaluate(() => localStorage.getItem('refereeTasks'))).toBe('[]');
    await p.goto(t.sandbox.url + '/device/calendar');
    await p.getByRole('heading', { name: 'Personlig (0)' }).waitFor();

    // Finger-sized targets and no sideways scrolling, on both phone sizes.
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 640 },
    ]) {
      // Each round starts on the device calendar page and goes back there at its end, so the
      // second size walks the same three screens as the first.
      await p.setViewportSize(size);
      expect(await layoutFaults(p)).toEqual([]);
      await expectAccessible(p, 'telefonkalender');
      await p.goto(t.sandbox.url + '/');
      await p.getByRole('button', { name: 'Innstillinger' }).click();
      await p.getByRole('region', { name: 'Dine lag' }).getByRole('button').first().click();
      // The switch shows that the row has opened; measuring earlier would miss the controls inside
      // it.
      await p.getByRole('switch', { name: 'Generelle varsler:' }).waitFor();
      expect(await layoutFaults(p)).toEqual([]);
      await expectAccessible(p, 'innstillinger');
      await p.getByRole('button', { name: 'Eksporter til telefonkalender' }).click();
      await p.getByRole('heading', { name: 'Velg kalender' }).waitFor();
      expect(await layoutFaults(p)).toEqual([]);
      await expectAccessible(p, 'velg kalender');
      await p.goto(t.sandbox.url + '/device/calendar');
      await p.getByRole('heading', { name: 'Personlig (0)' }).waitFor();
    }
    await phone.context.close();
  });
});

describe('calendar export in the autumn change week', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    // Wednesday before the Sunday the clocks go back.
    t = await startAppUnderTest({ day: '2026-10-21' });
  });
  afterAll(() => t?.close());

  it('stores 18:30 as 16:30Z before the change and 17:30Z after it', async () => {
    const { context, page } = await osloPhone(t);
    await followCalendarTeam(t, page);
    await exportTeam(t, page, 'Personlig');
    const coming = calendarMatches(t);
    const ops = await exportedOps(page);
    // Goes from day offset to match id in the sandbox's data, then from the id to the stored
    // event. Offset 1 is 22 October, two hours ahead of UTC; offset 5 is 26 October, one hour
    // ahead.
    const startOf = (offset: number) =>
      ops.find((o) => o.matchId === coming.find((m) => m.offset === offset)!.id)!.start;
    expect(startOf(1)).toBe('2026-10-22T16:30:00.000Z');
    expect(startOf(5)).toBe('2026-10-26T17:30:00.000Z');
    await context.close();
  });
});

describe('calendar export failures, moves and unfollowed teams', () => {
  // One app serves all tests of this suite, while follows and exports live in the phone, so each
  // test opens and closes its own.
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await startAppUnderTest();
  });
  afterAll(() => t?.close());

  const setFollowed = (page: Page, on: boolean) => setCalendarTeamFollowed(t, page, on);

  // Opens the team's row in the settings without looking at what is inside. It works for a
  // followed team and for one that is unfollowed but still exported.
  async function openTeamRow(page: Page): Promise<void> {
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('button', { name: 'Innstillinger' }).click();
    await page.getByRole('button', { name: /Klokkerud IL 1/ }).click();
  }

  // Leaves the app for the device calendar page and reads the number from the heading: "Familie
  // (12)" gives 12. The calling test must open the app again before it goes on there.
  const calendarCount = async (page: Page, calendar: string) => {
    await page.goto(t.sandbox.url + '/device/calendar');
    const heading = page.getByRole('heading', { name: new RegExp(`^${calendar} \\(\\d+\\)$`) });
    return Number(/\((\d+)\)/.exec((await heading.textContent()) ?? '')![1]);
  };

  it('tells a failed team-details answer on "Velg kalender" and exports at the next try', async () => {
    const { context, page } = await osloPhone(t);
    await setFollowed(page, true);
    // The route handler reads this flag at each request, so setting it to false later lets the
    // next try through without touching the route.
    let refuse = true;
    await page.route('**/TeamDetails/**', (route) =>
      refuse
        ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"Message":"Ukjent"}' })
        : route.fallback(),
    );
    await openTeamRow(page);
    await page.getByRole('button', { name: 'Eksporter lag til telefonkalender' }).click();
    await page.getByRole('heading', { name: 'Velg kalender' }).waitFor();
    await page.getByRole('button', { name: 'Familie', exact: true }).click();
    await page.getByRole('status').getByText('Det har oppstått en feil. Vennligst prøv igjen').waitFor();
    // The list of calendars must still be open after the failure, so that the second try is one
    // more press on the same screen.
    await page.getByRole('heading', { name: 'Velg kalender' }).waitFor();
    await expectAccessible(page, 'velg kalender med feil');
    refuse = false;
    await page.getByRole('button', { name: 'Familie', exact: true }).click();
    await page.getByText("Klokkerud IL 1's kamper eksportert til telefonkalender").waitFor();
    expect(await exportedOps(page)).not.toEqual([]);
    await context.close();
  });

  it('tells a device calendar whose code could not come on "Eksporter", and lists the calendars at the next try', async () => {
    const { context, page } = await osloPhone(t);
    await setFollowed(page, true);
    // Playwright's routes do not see requests that a service worker answers, so without this the
    // chunk could still arrive and the failure would not happen.
    await withoutServiceWorker(page);
    const isCalendarChunk = (url: URL) => /\/assets\/indexedDbCalendar-[^/]*\.js$/.test(url.pathname);
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route(isCalendarChunk, offline);
    // Listening starts before the row is opened, so the failed request is caught whether it comes
    // with the page or with the click.
    const failed = page.waitForEvent('requestfailed', (r) => isCalendarChunk(new URL(r.url())));
    await openTeamRow(page);
    const exportButton = page.getByRole('button', { name: 'Eksporter lag til telefonkalender' });
    await exportButton.click();
    await failed;
    await page.getByRole('status').getByText('Det har oppstått en feil. Vennligst prøv igjen').waitFor();
    // No list of calendars may open when the code behind it is absent; the error belongs to the
    // screen with the export button.
    expect(await page.getByRole('heading', { name: 'Velg kalender' }).count()).toBe(0);

    await page.unroute(isCalendarChunk, offline);
    // The page is not loaded again between the tries, so this also shows that a failed import is
    // not remembered for the rest of the visit.
    await exportButton.click();
    await page.getByRole('heading', { name: 'Velg kalender' }).waitFor();
    await page.getByRole('button', { name: 'Familie', exact: true }).click();
    await page.getByText("Klokkerud IL 1's kamper eksportert til telefonkalender").waitFor();
    expect(await exportedOps(page)).not.toEqual([]);
    await context.close();
  });

  it('moves the events to the calendar chosen now after unfollowing and following again, and an unfollowed team keeps a row that ends its export', async () => {
    const { context, page } = await osloPhone(t);
    await setFollowed(page, true);
    await exportTeam(t, page, 'Familie');
    // This number is the measure for the rest of the test: moving the events may neither lose nor
    // double them.
    const exported = (await exportedOps(page)).length;
    expect(exported).toBeGreaterThan(0);
    expect(await calendarCount(page, 'Familie')).toBe(exported);

    // Unfollowed: the row stays, marked, and offers only the end of the export.
    await setFollowed(page, false);
    await openTeamRow(page);
    const section = page.getByRole('region', { name: 'Lag du følger' });
    await section.getByText('Følges ikke lenger').waitFor();
    await section.getByText('Du følger ingen lag').waitFor();
    expect(await section.getByRole('switch').count()).toBe(0);
    await section.getByRole('button', { name: 'Fjern lag fra telefonkalender' }).waitFor();
    await expectAccessible(page, 'innstillinger med lag som ikke følges');

    // Followed again and exported to another calendar: the events move there.
    await setFollowed(page, true);
    await exportTeam(t, page, 'Personlig');
    // The three counts belong together: the new calendar has them all, the old one is empty, and
    // the stored list has not grown, so the events were moved and not copied.
    expect(await calendarCount(page, 'Personlig')).toBe(exported);
    expect(await calendarCount(page, 'Familie')).toBe(0);
    expect((await exportedOps(page)).length).toBe(exported);

    // Unfollowed once more, the export ends from the row that stays.
    await setFollowed(page, false);
    await openTeamRow(page);
    await page.getByRole('button', { name: 'Fjern lag fra telefonkalender' }).click();
    await page.getByText("Klokkerud IL 1's kamper fjernet fra telefonkalender").waitFor();
    // The row was kept only for the sake of the export, so it must go once the export has ended.
    await page.getByText('Følges ikke lenger').waitFor({ state: 'detached' });
    expect(await exportedOps(page)).toEqual([]);
    expect(await calendarCount(page, 'Personlig')).toBe(0);
    await context.close();
  });

  it('exports the referee tasks that can be read when one cannot, and turns the button only then', async () => {
    const { context, page } = await osloPhone(t);
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    await signInFromProfile(page, 'dommer');
    // A promise's executor runs at once, so the real resolver is in place before the route can be
    // hit; until it is called, the answer is held back.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let listed = 0;
    await page.route('**/RefereeTaskSync**', async (route) => {
      const answer = await route.fetch();
      const tasks = (await answer.json()) as Array<Record<string, unknown>>;
      listed = tasks.length;
      // Only the first task gets a start that is no date; the others stay as the sandbox sent
      // them, so the expected number is one less than listed.
      tasks[0] = { ...tasks[0], MatchStart: 'snart' };
      // The real answer is already fetched and counted here; only its delivery waits, which leaves
      // the test time to look at the app in between.
      await held;
      await route.fulfill({ response: answer, json: tasks });
    });
    await page.getByRole('button', { name: 'Innstillinger' }).click();
    await page.getByRole('button', { name: 'Eksporter til telefonkalender' }).click();
    await page.getByRole('button', { name: 'Personlig', exact: true }).click();
    // While the tasks are on their way the export is not on.
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.getByRole('button', { name: 'Eksporter til telefonkalender' }).waitFor();
    // The choice of calendar must not be stored before the tasks have come, or the app would take
    // the export for done.
    expect(await page.evaluate(() => localStorage.getItem('refereeTasksCalendarProperties'))).toBeNull();
    release();
    // More than one task is needed, so that at least one readable task remains. The poll also
    // makes sure that listed is set before the next line builds its text: 4 listed means 3
    // exported.
    await expect.poll(() => listed).toBeGreaterThan(1);
    await page.getByText(`Dommeroppdrager (${listed - 1}) eksportert til telefonkalender.`).waitFor();
    await page.getByRole('button', { name: 'Fjern fra telefonkalender' }).waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('refereeTasks') ?? '[]').length)).toBe(
      listed - 1,
    );
    await page.unroute('**/RefereeTaskSync**');
    expect(await calendarCount(page, 'Personlig')).toBe(listed - 1);
    await context.close();
  });
});
