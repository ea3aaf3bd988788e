/*
 * Measures in a real browser whether texts and controls are wholly visible on narrow phones, down
 * to 320 px. The layout tests open a team page at a given size, find a cell, tab or title, and
 * compare its rectangle with the boxes around it. The tests share one app, but each opens its own
 * page and closes that page's context at the end. The last test overwrites licence texts in the
 * shared sandbox and does not put them back, so a test added after it would meet them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { licenseBookOf } from '../sandbox/services/licenses.ts';
import { openClubTeams, signInAtStart, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

/**
 * Returns once a league table is there, so callers can measure straight away.
 */
async function teamPage(size: { width: number; height: number }): Promise<Page> {
  const page = await t.newPage(undefined, { viewport: size });
  await page.goto(t.sandbox.url + '/');
  await openClubTeams(page, 'Fjordvik IL');
  await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
  await page.locator('.league-table').first().waitFor();
  return page;
}

/**
 * True when the whole of the element is drawn: inside the viewport and inside every box around it
 * that clips, with the element itself at its middle (not something pinned over it). Only the page
 * scrolls, up or down, to bring it in; a box that scrolls sideways is left where it is.
 */
function inView(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const r0 = node.getBoundingClientRect();
    // Brings the element's top to the middle of the window: with a top of 1000 and a height of 640
    // it scrolls by 680, leaving the top at 320.
    window.scrollBy(0, r0.top - window.innerHeight / 2);
    // Read again because the scroll has moved it; near either end of the page it may have moved
    // less than asked.
    const r = node.getBoundingClientRect();
    // Starts with the window and adds those ancestors that do not let content show outside them.
    // An ancestor with visible overflow cuts nothing off and is passed over.
    const boxes = [{ left: 0, right: window.innerWidth }];
    for (let a = node.parentElement; a; a = a.parentElement) {
      if (getComputedStyle(a).overflowX !== 'visible') boxes.push(a.getBoundingClientRect());
    }
    // Half a pixel is allowed for fractional layout. A width of 0 means there is nothing to see,
    // though it would fit in every box.
    if (r.width === 0 || boxes.some((b) => r.left < b.left - 0.5 || r.right > b.right + 0.5)) return false;
    // Finds what is drawn on top at the element's middle. A button inside the cell counts as the
    // cell; a pinned column lying over it does not. Outside the window the answer is null.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === node || node.contains(hit));
  });
}

/** The column of the given head in the table's second row, so the first one can be read. */
async function cellUnder(page: Page, head: string): Promise<Locator> {
  const table = page.locator('.league-table').first();
  const heads = await table.locator('thead th').allTextContents();
  // Compares the whole trimmed head, so "P" cannot match a longer head containing that letter. A
  // missing head gives -1, which the next line reports by name.
  const i = heads.findIndex((h) => h.trim() === head);
  expect(i, `column ${head}`).toBeGreaterThanOrEqual(0);
  // `nth` counts from 0, so 1 is the second row. The head's index serves for the cell too, which
  // holds as long as rows have one `td` for each head.
  return table.locator('tbody tr').nth(1).locator('td').nth(i);
}

describe('screens on a phone', () => {
  it.each([
    [{ width: 390, height: 844 }, ['#', 'Lag', 'K', 'Diff', 'P']],
    [{ width: 320, height: 640 }, ['#', 'Lag', 'P']],
  ])('at %j the table shows %j without a swipe', async (size, heads) => {
    const page = await teamPage(size);
    for (const head of heads) {
      const cell = await cellUnder(page, head);
      expect(await inView(cell), head).toBe(true);
    }
    // A cut name is still read whole.
    const team = (await cellUnder(page, 'Lag')).getByRole('button');
    // `textContent` ignores styling, so a name shortened on screen still gives its full text here;
    // two words are required.
    expect((await team.textContent())?.trim()).toMatch(/\S+ \S+/);
    await page.context().close();
  });

  it('shows whole staff names and every tab of the strip at 320 px', async () => {
    const page = await teamPage({ width: 320, height: 640 });
    for (const tab of await page.getByRole('tab').all()) expect(await inView(tab)).toBe(true);
    // A long title wraps to more lines instead of being cut.
    await page.getByRole('button', { name: 'Gå til turneringsvisning' }).click();
    const title = page.locator('[data-page="TournamentView"] h1');
    await expect.poll(() => title.textContent()).toMatch(/divisjon/);
    // A range over wrapped text has a rectangle for each line, so more than one means the title
    // wrapped. The extra pixel in the overflow test allows for rounding.
    const [lines, clipped] = await title.evaluate((h) => {
      const range = h.ownerDocument.createRange();
      range.selectNodeContents(h);
      return [
        range.getClientRects().length,
        h.scrollHeight > h.clientHeight + 1 || h.scrollWidth > h.clientWidth + 1,
      ];
    });
    expect(lines).toBeGreaterThan(1);
    expect(clipped).toBe(false);
    // Where a name must break it is hyphenated by the Norwegian rules (on phones that have them).
    expect(
      await title.evaluate((h) => [h.closest('[lang]')?.getAttribute('lang'), getComputedStyle(h).hyphens]),
    ).toEqual(['nb', 'auto']);
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.getByRole('tab', { name: 'Spillere' }).click();
    const names = page.getByRole('table', { name: 'Støtteapparat' }).locator('tbody td:first-child');
    await names.first().waitFor();
    // Returns the texts of the cut cells rather than a count, so a failure names them.
    const cut = await names.evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        return text.right > box.right + 0.5 || cell.scrollWidth > cell.clientWidth ? [cell.textContent] : [];
      }),
    );
    // With no cells at all, `cut` would be empty too and the next check would pass for nothing.
    expect(await names.count()).toBeGreaterThan(0);
    expect(cut).toEqual([]);
    await expectAccessible(page, 'team players at 320 px');
    await page.context().close();
  });

  it('a club of 200 teams can be narrowed by "Filtrer lag"; a small club has no filter', async () => {
    const page = await t.newPage(undefined, { viewport: { width: 320, height: 640 } });
    await page.goto(t.sandbox.url + '/');
    await openClubTeams(page, 'Storbyen Idrettsforening');
    const rows = page.getByRole('list', { name: 'Lag' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    const filter = page.getByLabel('Filtrer lag');
    await filter.fill('jenter 16');
    await expect.poll(() => rows.count()).toBe(40);
    // `every` is also true for an empty list; the count of 40 above rules that out.
    expect((await rows.allInnerTexts()).every((r) => r.includes('Jenter 16 år'))).toBe(true);
    await expectAccessible(page, 'a filtered club team list');
    // Each word finds teams, but no team has both. An empty result shows that a row must match all
    // the words, not just one.
    await filter.fill('jenter herrer');
    await page.getByText('Ingen lag passer til filteret').waitFor();
    expect(await rows.count()).toBe(0);

    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Tilbake' }).click();
    await openClubTeams(page, 'Fjordvik IL');
    // The rows must be there first: `count` does not wait, and before the list is drawn it would
    // be 0 for a large club too.
    await rows.first().waitFor();
    expect(await page.getByLabel('Filtrer lag').count()).toBe(0);
    await page.context().close();
  });

  it('a word of 5,000 letters from the server breaks on the payment page instead of widening it', async () => {
    const long = 'Lisens' + 'x'.repeat(5000);
    // Changes the sandbox's own licence data before the page opens, so the long word reaches the
    // app as an ordinary answer.
    for (const l of licenseBookOf(t.sandbox.state).licenses.values())
      for (const type of l.types) type.LicenseTypeText = long;
    const page = await t.newPage(undefined, { viewport: { width: 320, height: 640 } });
    await signInAtStart(t, page, 'medlem');
    await page.getByRole('button', { name: 'Lisenser' }).click();
    // The button's name holds the season's year, taken from the sandbox's day: "2026-03-03" gives
    // 2026.
    const year = Number(t.day.slice(0, 4));
    await page.getByRole('button', { name: new RegExp(`^Spillerlisens ${year}`) }).click();
    await page.getByRole('button', { name: 'Velg lisenstype og betal i appen' }).click();
    await page
      .getByRole('button', { name: /^Lisensx/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Betal lisens' }).waitFor();
    await page
      .getByText(/^Lisensx/)
      .first()
      .waitFor();
    // Waits for running animations, since a page still sliding in could affect the width. An
    // endless animation would keep this waiting until the test times out.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.context().close();
  });
});
