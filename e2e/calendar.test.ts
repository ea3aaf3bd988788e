/*
 * Drives the calendar tab and the my-teams tab in a browser against two running copies of the app,
 * one on the harness's default day and one at the year's end. The team to follow is picked from
 * the sandbox's own match data, and the expected week numbers are computed from the sandbox's
 * today, so the checks hold whichever day the app stands on. Both apps start once and are shared
 * by the tests, which get their pages from openFollowing. Paging runs forward to the free week,
 * back and forth by swipe, then home by way of the other tab.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { isoWeek, mondayOf } from '../sandbox/data/calendar.ts';
import { EMPTY_WEEK_OFFSET } from '../sandbox/data/generate.ts';
import { openFollowing, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;
// The same road once more at the year's end, where week 53 of 2026 pages into week 1 of 2027.
const YEAR_END = '2026-12-30';
let yearEnd: AppUnderTest;

beforeAll(async () => {
  // The two variables are assigned only once both starts have succeeded; if one fails, neither is
  // set.
  [t, yearEnd] = await Promise.all([startAppUnderTest(), startAppUnderTest({ day: YEAR_END })]);
});
afterAll(async () => {
  // The optional calls cover a failed start, where these are still undefined and closing would add
  // a second error to the first.
  await Promise.all([t?.close(), yearEnd?.close()]);
});

/** The team with the most matches: it plays every day but in the one week left free. */
function busyTeam(t: AppUnderTest) {
  const count = new Map<number, number>();
  for (const m of t.sandbox.state.matches.values()) {
    // A match counts once for its home team and once for its away team.
    for (const id of [m.homeTeamId, m.awayTeamId]) count.set(id, (count.get(id) ?? 0) + 1);
  }
  // Sorted from most to fewest, the first entry wins; the sort is stable, so a tie goes to the
  // team met first. With no matches there is no first entry and the destructuring throws.
  const [id] = [...count.entries()].sort((a, b) => b[1] - a[1])[0];
  return t.sandbox.state.teams.get(id)!;
}

/**
 * Shifts the Monday of today's week by whole weeks and reads the ISO week there. From 2026-12-30
 * the Monday is 28 December, week 53; offset 1 gives 4 January 2027, week 1.
 */
const weekOfDay = (t: AppUnderTest, offset: number) =>
  isoWeek(mondayOf(t.sandbox.state.data.today) + offset * 7);

/**
 * Sends a one-finger stroke from x = 200 to 200 + dx straight to the tab's element: a positive dx
 * goes back a week, a negative one forward. The touchend has no touches list, since the finger has
 * left the screen.
 */
async function swipe(page: Page, dx: number) {
  await page.evaluate((dx) => {
    const el = document.querySelector('.calendar-tab')!;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 });
    el.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, changedTouches: [touch(200)], touches: [touch(200)] }),
    );
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch(200 + dx)] }));
  }, dx);
}

describe('the calendar tab in a phone browser', () => {
  // The rows hold getters because the table is built while tests are collected, before beforeAll
  // has filled the variables.
  it.each([
    ['a day in March', () => t],
    ["the year's end", () => yearEnd],
  ])(
    "shows a followed team's week, pages by arrows and swipes, and a free week's empty text, on %s",
    async (_day, which) => {
      const t = which();
      const weekOf = (offset: number) => weekOfDay(t, offset);
      if (t.day === YEAR_END) expect([weekOf(0), weekOf(1)]).toEqual([53, 1]);
      const team = busyTeam(t);
      const page = await openFollowing(t, team);
      // With a team followed the app opens on the calendar.
      await expect
        .poll(() => page.getByRole('button', { name: 'Kalender' }).getAttribute('aria-current'))
        .toBe('page');
      await page.getByRole('heading', { name: `UKE ${weekOf(0)}` }).waitFor();
      await page.getByText(team.name).first().waitFor();
      const rows = page.locator('.cal-row');
      expect(await rows.count()).toBeGreaterThan(0);
      expect(await page.getByRole('img', { name: 'Lag du følger' }).count()).toBe(await rows.count());
      await expectAccessible(page, "a followed team's week");

      const next = page.getByRole('button', { name: 'Neste uke' });
      // The week buttons are named with the dates they show.
      for (const step of [next, page.getByRole('button', { name: 'Forrige uke' })]) {
        const shown = (await step.locator('span:not(.sr-only)').innerText()).trim();
        expect(shown).toMatch(/^\d{1,2}\.\d{1,2}/);
        // The full text, screen-reader part included, must be the direction, a comma and the
        // visible dates, once runs of white space are folded to one space.
        expect(await step.evaluate((el) => el.textContent?.replace(/\s+/g, ' ').trim())).toMatch(
          new RegExp(`^(Forrige|Neste) uke, ${shown.replace('.', '\\.')}$`),
        );
      }
      await next.click();
      await page.getByRole('heading', { name: `UKE ${weekOf(1)}` }).waitFor();
      await page.getByText(team.name).first().waitFor();

      // One click is already done, so the loop starts at 2: an offset of 4 would take three more.
      for (let w = 2; w <= EMPTY_WEEK_OFFSET; w++) await next.click();
      await page.getByRole('heading', { name: `UKE ${weekOf(EMPTY_WEEK_OFFSET)}` }).waitFor();
      await page.getByText('Det finnes ingen kamper denne uken').waitFor();
      // The locator is evaluated anew here, so it counts the rows of the empty week and not those
      // found earlier.
      expect(await rows.count()).toBe(0);
      await expectAccessible(page, 'an empty week');

      await swipe(page, 150);
      await page.getByRole('heading', { name: `UKE ${weekOf(EMPTY_WEEK_OFFSET - 1)}` }).waitFor();
      await page.getByText(team.name).first().waitFor();
      await swipe(page, -150);
      await page.getByRole('heading', { name: `UKE ${weekOf(EMPTY_WEEK_OFFSET)}` }).waitFor();
      await page.getByRole('button', { name: 'Forrige uke' }).click();
      await page.getByRole('heading', { name: `UKE ${weekOf(EMPTY_WEEK_OFFSET - 1)}` }).waitFor();

      // Choosing the tab again returns to this week.
      await page.getByRole('button', { name: 'Mine lag' }).click();
      await page.getByRole('button', { name: 'Kalender' }).click();
      await page.getByRole('heading', { name: `UKE ${weekOf(0)}` }).waitFor();
    },
  );

  it('a followed team in my teams has a pressed star that unfollows it after the question', async () => {
    const team = busyTeam(t);
    const page = await openFollowing(t, team);
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.getByRole('heading', { name: 'Lag du følger' }).waitFor();
    await page.getByText('Logg inn for å vise lag knyttet til din profil').waitFor();
    const star = page.getByRole('button', { name: `Følg ${team.name}` });
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await expectAccessible(page, 'my teams with a followed team');

    const question = page.getByRole('alertdialog', { name: 'Fjern favoritt' });
    await star.click();
    // A question that removes something opens on its cancelling button.
    const cancel = question.getByRole('button', { name: 'Avbryt' });
    // Focus may arrive a moment after the dialog opens, hence the poll. Enter goes to whatever has
    // focus, so pressing it too early could miss the cancelling button.
    await expect.poll(() => cancel.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    expect(await star.count()).toBe(1);
    const stored = await page.evaluate(() => localStorage.getItem('allTeams'));
    expect((JSON.parse(stored ?? '[]') as { Id: number }[]).map((x) => x.Id)).toEqual([team.id]);
    expect(new URL(page.url()).hash).toBe('');

    await star.click();
    await expectAccessible(page, 'the removal question');
    expect(await question.locator('.page-dialog-message').textContent()).toBe(
      `Er du sikker på at du vil fjerne '${team.name}' fra favoritter?`,
    );
    await question.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Du følger ingen lag').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('allTeams'))).toBe('[]');
  });
});
