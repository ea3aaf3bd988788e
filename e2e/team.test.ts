/*
 * Follows one path through the club pages: search with the sport filter, a club's team list, the
 * team page with its tabs, a neighbour from the table, and back again. Following is checked both
 * on the star buttons and in localStorage, and must agree between the club list and the team page.
 * Requests for team details are counted to tell a fresh load from a cached one. It is a single
 * test, and each step starts from the page the one before left open.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { openApp, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

/**
 * A missing key reads as an empty list here, so [] means that no team is followed, whether or not
 * the app has stored anything.
 */
const storedIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('allTeams') ?? '[]') as Array<{ Id: number }>).map((x) => x.Id),
  );

/**
 * Opening a team from a team leaves two such pages in the DOM; the last one is in front.
 */
const title = (page: Page) => page.locator('[data-page="TeamPageView"]').last().locator('h1');

describe('club search, club team list and team page', () => {
  it('finds a club with the sport filter, follows a team, walks its team page and a table neighbour, and unfollows', async () => {
    const page = await openApp(t);
    // Filled from the first step on, so later checks compare with a count taken at that moment
    // rather than with zero.
    const detailRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/TeamDetails/')) detailRequests.push(r.url());
    });
    await page.getByRole('button', { name: 'Legg til lag' }).click();
    await page.getByRole('heading', { name: 'Klubbsøk' }).waitFor();

    // A hockey club is hidden in the handball edition until its sport is turned on.
    const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
    await search.fill('Isfjellet');
    await page.getByRole('button', { name: 'Søk', exact: true }).click();
    const clubs = page.getByRole('list', { name: 'Klubber' });
    await expect.poll(() => page.locator('.org-hit').count()).toBe(0);
    await page.getByRole('button', { name: 'Filtrer søk' }).click();
    await page.getByRole('checkbox', { name: 'Hockey' }).check();
    // The search button is not pressed again: turning the sport on must be enough to bring the
    // club up.
    await clubs.getByRole('button', { name: /Isfjellet Hockeyklubb/ }).waitFor();
    await expectAccessible(page, 'club search with its filter');

    await search.fill('Fjordvik');
    await search.press('Enter');
    await clubs.getByRole('button', { name: /^Fjordvik IL/ }).click();
    await page.getByRole('heading', { name: 'Fjordvik IL' }).waitFor();

    const star = page.getByRole('button', { name: 'Følg Fjordvik IL 1 Herrer senior' });
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await expectAccessible(page, "a club's teams");
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // Exactly this team has been starred, so the first id is its own.
    const teamId = (await storedIds(page))[0];
    expect(typeof teamId).toBe('number');
    // The star did not open the team.
    expect(await page.locator('[data-page="TeamPageView"]').count()).toBe(0);

    await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
    await expect.poll(() => title(page).textContent()).toBe('Fjordvik IL 1');
    const teamStar = page.getByRole('button', { name: 'Følg Fjordvik IL 1' });
    // The follow made in the club list must already show on the team page.
    await expect.poll(() => teamStar.getAttribute('aria-pressed')).toBe('true');

    // Tables: the team's own rows, with another team's name as a link.
    const table = page.locator('.league-table').first();
    await table.waitFor();
    expect(await table.locator('tbody tr').count()).toBeGreaterThan(1);
    // The team's own name is filtered out so that the click leads to a different team.
    const other = table.locator('tbody tr td .link-btn').filter({ hasNotText: 'Fjordvik IL 1' }).first();
    // Read before the click, since the locator is looked up anew each time and another table may
    // be on screen afterwards.
    const otherName = (await other.textContent())!.trim();

    // Each pair is a tab and a text that appears on it; waiting for the text makes the audit run
    // on that tab's content and not on the previous one.
    for (const [tab, text] of [
      ['Kamper', 'Dagens kamper'],
      ['Spillere', 'Nr.'],
      ['Info', 'Draktfarge'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(text, { exact: true }).first().waitFor();
      await expectAccessible(page, `team page, ${tab}`);
    }
    await page.getByRole('tab', { name: 'Tabell' }).click();
    // The baseline for the two counts below: opening the neighbour must add exactly one request,
    // and going back none.
    const requestsBefore = detailRequests.length;

    await other.click();
    // The table may print either the full or the short name, so both are tried; the page title
    // further down is the short one.
    const otherTeam = [...t.sandbox.state.teams.values()].find(
      (x) => x.name === otherName || x.shortName === otherName,
    );
    expect(otherTeam, `${otherName} is a team of the sandbox`).toBeDefined();
    await expect.poll(() => title(page).textContent()).toBe(otherTeam!.shortName);
    expect(await page.getByRole('tab', { name: 'Kamper' }).getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page, 'a team opened from a table');
    await expect.poll(() => detailRequests.length).toBe(requestsBefore + 1);

    // Back: the first team again from its cache, without a request.
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await expect.poll(() => title(page).textContent()).toBe('Fjordvik IL 1');
    await page.getByText('Dagens kamper').waitFor();
    expect(detailRequests.length).toBe(requestsBefore + 1);

    await teamStar.click();
    await expect.poll(() => teamStar.getAttribute('aria-pressed')).toBe('false');
    // Unfollowing removes the team from the store altogether instead of only marking it.
    expect(await storedIds(page)).toEqual([]);
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    // The club list was open behind the team page, and its star must follow the change made there.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
  });
});
