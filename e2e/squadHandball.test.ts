/*
 * Checks the other side of the squad pages: what the default edition leaves out. The demo official
 * opens a coming home match, where squad editing is offered but linesheet, layout signature and
 * assistant captains are not, and then an older played match, where editing is gone as well. Both
 * matches are picked from the sandbox's state. Because nearly every check is for something absent,
 * each one follows a wait for an element that belongs to the same page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dotted } from '../sandbox/data/calendar.ts';
import { expectAccessible } from './axe.ts';
import { signInAtStart, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

/**
 * The section is the name of the button that unfolds a group of matches, and the match has to lie
 * in that group or its row is not found. Ends on the player tab of the match.
 */
async function openMatch(page: Page, teamName: string, section: string, awayName: string, date: string) {
  await page.getByRole('button', { name: 'Mine lag' }).click();
  await page
    .getByRole('button', { name: new RegExp('^' + teamName) })
    .first()
    .click();
  await page.getByRole('heading', { name: teamName }).first().waitFor();
  await page.getByRole('tab', { name: 'Kamper' }).click();
  await page.getByRole('button', { name: section }).click();
  await page.locator('.match-row', { hasText: awayName }).filter({ hasText: date }).first().click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  await page.getByRole('tab', { name: 'Spillere' }).click();
}

describe('squads in the handball edition', () => {
  it('no linesheet, layout signing or assistant captains; no squad editing once the report is approved', async () => {
    const state = t.sandbox.state;
    const personId = t.sandbox.accounts.find((a) => a.username === 'dommer')!.personId;
    const team = state.teams.get(state.accounts.get(personId)!.officialTeamIds[0])!;
    // Home matches that have a day and are neither cancelled nor postponed; both picks below draw
    // on this list.
    const home = [...(state.matchesByTeam.get(team.id) ?? [])].filter(
      (m) => m.homeTeamId === team.id && !m.cancelled && !m.postponed && m.day !== null,
    );
    // Today counts as upcoming, and the earliest day is taken.
    const upcoming = home.filter((m) => m.day! >= state.data.today).sort((a, b) => a.day! - b.day!)[0];
    // Needs a result and a day more than a week back: with today at 100, day 92 qualifies and day
    // 93 does not.
    const approved = home.find((m) => m.homeGoals !== null && m.day! < state.data.today - 7)!;
    const page = await t.newPage();
    await signInAtStart(t, page, 'dommer');

    const awayOf = (id: number) => state.teams.get(id)!.name;
    await openMatch(page, team.name, 'Kommende kamper', awayOf(upcoming.awayTeamId), dotted(upcoming.day!));
    await page.getByRole('button', { name: 'Endre tropp' }).click();
    await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
    await page.locator('.squad-link').first().click();
    await page.getByRole('heading', { name: 'Spiller innstillinger' }).waitFor();
    await page.getByLabel('Kaptein:').waitFor();
    await expectAccessible(page, 'Spiller innstillinger');
    // The captain box has been awaited, so the settings form is drawn when the count is taken.
    expect(await page.getByText('Ass. Kaptein 1:').count()).toBe(0);
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Spillere' }).getAttribute('aria-selected')).toBe('true');
    // This wait makes the two zero counts below meaningful, because count() itself does not wait.
    await page.getByRole('button', { name: 'Endre tropp' }).waitFor();
    expect(await page.getByRole('button', { name: 'Se Linesheet' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Signer lag' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: team.name }).first().waitFor();
    // The team page is still on its match tab, so only the other section has to be opened.
    await page.getByRole('button', { name: 'Spilte kamper' }).click();
    await page
      .locator('.match-row', { hasText: awayOf(approved.awayTeamId) })
      .filter({ hasText: dotted(approved.day!) })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await page.getByRole('tab', { name: 'Spillere' }).click();
    // Wait for the match's own squad, so the rights are those of this match.
    await page.locator('.match-player').first().waitFor();
    expect(await page.getByRole('button', { name: 'Endre tropp' }).count()).toBe(0);
  });
});
