/*
 * Drives the app in a real browser along three journeys: following a tournament, paging a club's
 * week, and walking from a team to its tournament and on to another team. One app under test is
 * started for the whole file and kept in `t`, and each journey asks for its own page on it. Names
 * and titles are mostly read from the page first and compared later, so a step depends on what the
 * earlier steps stored. Since the app loads its data asynchronously, page states are polled rather
 * than read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { openApp, startAppUnderTest, type AppUnderTest, openClubTeams } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

/**
 * Pages the user has left can stay in the DOM, so the same id may occur more than once and
 * `last()` takes the latest in document order. The result is a locator, looked up anew at each
 * use, so it can be made before the page is open.
 */
const titleOf = (page: Page, id: string) => page.locator(`[data-page="${id}"]`).last().locator('h1');

describe('tournament page, tournament search and the club week', () => {
  it('searches a tournament, opens it, follows and unfollows it', async () => {
    const page = await openApp(t);
    await page.getByRole('button', { name: 'Legg til turnering' }).click();
    await page.getByRole('heading', { name: 'Turneringssøk' }).waitFor();
    await page.getByRole('button', { name: 'Alle klasser' }).waitFor();
    await expectAccessible(page, 'tournament search');
    await page.getByRole('button', { name: 'Søk', exact: true }).click();
    const hit = page.getByRole('list', { name: 'Turneringer' }).getByRole('button').first();
    await hit.waitFor();
    // The name of whichever hit comes first is carried through the title, the star's label and the
    // storage check, so the journey needs no particular tournament in the data.
    const name = ((await hit.locator('span').first().textContent()) ?? '').trim();
    await hit.click();
    await expect.poll(() => titleOf(page, 'TournamentView').textContent()).toBe(name);

    const star = page.getByRole('button', { name: `Følg ${name}` });
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await expectAccessible(page, 'tournament page');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // A function, so that each poll reads the storage again. A missing key becomes an empty
    // string, which lets the unfollow check pass whether the key is emptied or removed.
    const stored = () => page.evaluate(() => localStorage.getItem('allTournaments') ?? '');
    await expect.poll(stored).toContain(name);
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(stored).not.toContain(name);
  });

  it("pages a club's week forward, opens a match and comes back to the same week", async () => {
    const page = await openApp(t);
    await openClubTeams(page, 'Fjordvik IL');
    await page.getByRole('button', { name: 'Se alle klubbens kamper' }).click();
    await expect.poll(() => titleOf(page, 'OrgDetailsView').textContent()).toBe('Fjordvik IL');
    const weekTitle = page.locator('[data-page="OrgDetailsView"] .week-title');
    const rows = page.locator('[data-page="OrgDetailsView"] .cal-day .list button');
    const start = await weekTitle.textContent();
    let shown = '';
    // Goes at most eight weeks ahead and stops at the first one with a match. The loop can also
    // run out, which is why the row count is asserted once more after it.
    for (let i = 0; i < 8; i++) {
      await page.getByRole('button', { name: 'Neste uke' }).click();
      // In the first round `shown` is still empty, so the title is compared with the starting
      // week; later rounds compare with the week before. Without this wait a slow page could have
      // its old week counted as the new one.
      await expect.poll(() => weekTitle.textContent()).not.toBe(shown || start);
      // A new title does not prove that the new rows have arrived, so the count waits until the
      // requests have gone quiet.
      await page.waitForLoadState('networkidle');
      shown = (await weekTitle.textContent()) ?? '';
      if ((await rows.count()) > 0) break;
    }
    expect(await rows.count()).toBeGreaterThan(0);
    await expectAccessible(page, "a club's week");
    await rows.first().click();
    await page.locator('[data-page="MatchView"]').waitFor();
    await page.getByRole('button', { name: 'Tilbake' }).click();
    // Going back must land on the week that was paged to, held in `shown`, and not on the week the
    // page first opened with.
    await expect.poll(() => weekTitle.textContent()).toBe(shown);
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
  });

  it('team, its tournament, a team of the table, then back twice through the caches', async () => {
    const page = await openApp(t);
    await openClubTeams(page, 'Fjordvik IL');
    await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
    const teamTitle = titleOf(page, 'TeamPageView');
    await expect.poll(() => teamTitle.textContent()).toBe('Fjordvik IL 1');
    await page.getByRole('tab', { name: 'Tabell' }).click();
    await page.getByRole('button', { name: 'Gå til turneringsvisning' }).click();
    const tournamentTitle = titleOf(page, 'TournamentView');
    // The heading can be there before its text. Waiting for some text keeps an empty title from
    // being remembered and compared with after the way back.
    await expect.poll(async () => ((await tournamentTitle.textContent()) ?? '').length).toBeGreaterThan(0);
    const tournament = await tournamentTitle.textContent();
    await page.getByRole('tab', { name: 'Tabell' }).click();
    // Leaves out the team the journey came from: opening it again would show the same title, and
    // the wait for a different one would never end. The filter matches part of a text, so a name
    // like "Fjordvik IL 10" is left out too.
    const other = page
      .locator('[data-page="TournamentView"] .league-table .link-btn')
      .filter({ hasNotText: 'Fjordvik IL 1' })
      .first();
    const otherName = ((await other.textContent()) ?? '').trim();
    await expectAccessible(page, "a tournament's table");
    await other.click();
    await expect.poll(() => titleOf(page, 'TeamPageView').textContent()).not.toBe('Fjordvik IL 1');
    // Stacked pages can each hold a back button, so the last one, on the page opened latest, is
    // pressed. The first press closes the other team, the second the tournament.
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await expect.poll(() => tournamentTitle.textContent()).toBe(tournament);
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await expect.poll(() => teamTitle.textContent()).toBe('Fjordvik IL 1');
    expect(otherName).not.toBe('');
  });
});
