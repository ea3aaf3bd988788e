/*
 * Drives the running app with key presses and reads back which element holds the focus. A walk
 * goes through tabTo, which presses Tab and takes a snapshot of the focused element until one
 * matches; the snapshot is kept where a later step must find the focus back on the same control.
 * The tests share one started app but open a page each. Inside the first test the steps build on
 * each other, since a walk starts from wherever the focus was left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { openApp, openClubTeams, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

interface Focused {
  tag: string;
  role: string | null;
  name: string;
  selected: string | null;
}

/**
 * The callback runs in the browser, so it hands back plain values instead of the element. An
 * aria-label wins over the text content, and with no focused element the strings are empty and the
 * rest null.
 */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? null,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      selected: el?.getAttribute('aria-selected') ?? null,
    };
  });

/** Presses Tab (or Shift+Tab) until the focused element matches; fails after a page's worth of stops. */
async function tabTo(page: Page, match: (f: Focused) => boolean, back = false): Promise<Focused> {
  // Each round presses first and looks afterwards, so an element that already has the focus
  // matches only if the walk comes round to it again. The limit of 80 turns a missing control into
  // an error instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (match(f)) return f;
  }
  throw new Error('no such element on the Tab road');
}

const named = (name: string | RegExp) => (f: Focused) =>
  typeof name === 'string' ? f.name === name : name.test(f.name);

/** The heading of the page shown has the focus, and the window is titled after it. */
async function expectOnHeading(page: Page, title: string) {
  // The focus may move some time after the key press, hence the poll. The title is read just once,
  // so it must be set by the time the heading has the focus.
  await expect.poll(() => focused(page), { timeout: 10_000 }).toMatchObject({ tag: 'h1', name: title });
  expect(await page.title()).toBe(`${title} – Håndball`);
}

describe('the keyboard alone', () => {
  it('walks from my teams through the club search to a team, its tabs by arrows, and back to each opener', async () => {
    const page = await openApp(t);
    await page.getByRole('heading', { name: 'Lag du følger' }).waitFor();
    expect(await page.title()).toBe('Mine lag – Håndball');

    // Choosing a tab from the bar puts the focus on the tab's heading.
    await tabTo(page, named('Kalender'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 10_000 }).toMatchObject({ tag: 'h2' });
    expect(await page.title()).toBe('Kalender – Håndball');
    await tabTo(page, named('Mine lag'));
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focused(page), { timeout: 10_000 })
      .toMatchObject({ tag: 'h2', name: 'Mine lag' });

    await tabTo(page, named('Legg til lag'));
    await page.keyboard.press('Enter');
    await expectOnHeading(page, 'Klubbsøk');

    await tabTo(page, named('Søk på et lag'));
    await page.keyboard.type('Fjordvik');
    await page.keyboard.press('Enter');
    await page.getByRole('list', { name: 'Klubber' }).getByRole('button').first().waitFor();
    const club = await tabTo(page, named(/^Fjordvik IL/));
    await page.keyboard.press('Enter');
    await expectOnHeading(page, 'Fjordvik IL');

    // The start alone would also accept a team called "Fjordvik IL 10" or the same name in another
    // class, so the class text has to be there too.
    const team = await tabTo(
      page,
      (f) => f.name.startsWith('Fjordvik IL 1') && f.name.includes('Herrer senior'),
    );
    await page.keyboard.press('Enter');
    await expectOnHeading(page, 'Fjordvik IL 1');

    // The tab strip is one stop; the arrows, Home and End move along it and choose.
    const first = await tabTo(page, (f) => f.role === 'tab');
    expect(first).toMatchObject({ name: 'Tabell', selected: 'true' });
    // Each pair is a key and the tab it must land on from the one before. ArrowLeft on Tabell, the
    // first tab, wraps round to Info, the last; End then stays on Info, and ArrowLeft goes back
    // one to Spillere.
    for (const [key, name] of [
      ['ArrowRight', 'Kamper'],
      ['ArrowRight', 'Spillere'],
      ['Home', 'Tabell'],
      ['ArrowLeft', 'Info'],
      ['End', 'Info'],
      ['ArrowLeft', 'Spillere'],
    ]) {
      await page.keyboard.press(key);
      expect(await focused(page)).toMatchObject({ role: 'tab', name, selected: 'true' });
      const panel = page.getByRole('tabpanel', { name });
      await panel.waitFor({ state: 'attached' });
    }
    await page.getByRole('tabpanel', { name: 'Spillere' }).getByText('Nr.').first().waitFor();
    await expectAccessible(page, 'team page, players');
    // Tab leaves the strip for the panel instead of walking the other tabs.
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).not.toBe('tab');

    await tabTo(page, named('Tilbake'), true);
    await page.keyboard.press('Enter');
    // Compares tag, role, name and selected state with the snapshot taken before Enter, so focus
    // on the heading or on a differently named team would fail.
    await expect.poll(() => focused(page), { timeout: 10_000 }).toEqual(team);
    expect(await page.title()).toBe('Fjordvik IL – Håndball');

    await tabTo(page, named('Tilbake'), true);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 10_000 }).toEqual(club);
    expect(await page.title()).toBe('Klubbsøk – Håndball');

    await tabTo(page, named('Tilbake'), true);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 10_000 }).toMatchObject({ name: 'Legg til lag' });
    expect(await page.title()).toBe('Mine lag – Håndball');
  });

  it('scrolls each control it reaches clear of the fixed header and footer', async () => {
    const page = await openApp(t);
    await page.setViewportSize({ width: 320, height: 640 });
    await openClubTeams(page, 'Fjordvik IL');
    await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
    await page.getByRole('tab', { name: 'Kamper' }).click();
    await page.getByRole('button', { name: /Spilte kamper/ }).click();
    const where = () =>
      page.evaluate(() => {
        const el = document.activeElement!;
        const header = document.querySelector('.page-header')!.getBoundingClientRect();
        const footer = document.querySelector('.page-footer')!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        // An element outside the content, or at least four times as tall as the header, is left
        // out and counts as clear. With a 60 px header that leaves out whatever is 240 px or
        // taller.
        const inContent = el.closest('.page-content') !== null && r.height < header.height * 4;
        return { inContent, clear: !inContent || (r.top >= header.bottom && r.bottom <= footer.top) };
      });
    await page.getByRole('tab', { name: 'Kamper' }).focus();
    let rows = 0;
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      const f = await where();
      if (f.inContent) rows++;
      expect(f.clear).toBe(true);
    }
    // Stops left out by the check pass it by definition, so at least nine of the fourteen must be
    // real content. The scroll position then shows that the page had to move for them.
    expect(rows).toBeGreaterThan(8);
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(0);
  });

  it("puts a toast's text into the live region that was there before it", async () => {
    const page = await openApp(t);
    await page.route('**/TournamentTable/**', (route) => route.abort());
    // This is a handle to one DOM node, not a locator that looks it up anew. If the app replaced
    // the region along with the toast, the text would not show up here and isConnected below would
    // be false.
    const region = await page.waitForSelector('.toast-region[role="status"]', { state: 'attached' });
    expect(await region.textContent()).toBe('');
    // The status line's region waits beside it, empty until a message shows.
    expect(await page.getByRole('status').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      '',
      '',
    ]);

    await page.getByRole('button', { name: 'Legg til turnering' }).click();
    await page.getByRole('button', { name: 'Søk', exact: true }).click();
    await page.getByRole('list', { name: 'Turneringer' }).getByRole('button').first().click();
    await expect
      .poll(() => region.textContent(), { timeout: 10_000 })
      .toBe('Kunne ikke hente turneringsdata');
    expect(await region.evaluate((el) => el.isConnected)).toBe(true);
    await expectAccessible(page, 'tournament page with a toast');
  });
});
