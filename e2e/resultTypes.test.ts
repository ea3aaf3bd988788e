/*
 * Registers results in two leagues that count them differently, one by periods won and one by the
 * latest running score, and follows each from the form to the league table. For both, the
 * sandbox's table is read before and after, so the test checks the points added rather than fixed
 * totals. The matches are picked from the sandbox's state while they still lack a result, and the
 * same objects are read again after sending. Helpers handle finding a match, opening it from the
 * referee's list and reading it back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import type { Match } from '../sandbox/data/types.ts';
import { startAppUnderTest, type AppUnderTest, signInAtStart } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

/** The league of the given main result type and the demo referee's match in it still without result. */
function waitingMatch(mainResultTypeId: number) {
  const { state, accounts } = t.sandbox;
  const referee = accounts.find((a) => a.username === 'dommer')!.personId;
  // The league is chosen by how it counts, not by name, so the test holds for whatever leagues the
  // sandbox generates as long as one of each type exists.
  const tournament = [...state.tournaments.values()].find(
    (x) => x.tableSystem?.MainResultTypeId === mainResultTypeId,
  )!;
  const match = [...state.matches.values()].find(
    (m) => m.tournamentId === tournament.id && m.refereeIds.includes(referee) && m.homeGoals === null,
  ) as Match;
  // The cast above hides a missing match from the type checker. This stops with a readable message
  // before its team ids are used.
  expect(match, `a waiting match of type ${mainResultTypeId}`).toBeDefined();
  return {
    tournament,
    match,
    home: state.teams.get(match.homeTeamId)!.name,
    away: state.teams.get(match.awayTeamId)!.name,
  };
}

/** Table points by team id, as the sandbox answers the tournament table. */
async function tablePoints(tournamentId: number): Promise<Map<number, number>> {
  // Asks the sandbox directly, not through the page, so the figures do not depend on what the app
  // has loaded or kept.
  const res = await fetch(`${t.sandbox.url}/core/restoidc/api/v1/TournamentTable/${tournamentId}?{}`);
  const table = (await res.json()) as {
    TournamentTableEntryRests: { OrgId: number; Entries: { m_Item2: string }[] }[];
  };
  // The points stand in the ninth entry as text, hence index 8 and the conversion. The match
  // page's table has them in the same position.
  return new Map(table.TournamentTableEntryRests.map((r) => [r.OrgId, Number(r.Entries[8].m_Item2)]));
}

const unregisteredRows = (page: Page) =>
  page
    .locator('h2', { hasText: 'Uregistrerte resultater' })
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button');

/** The referee's list shows teams, date and time: the two leagues share team names, not times. */
async function openFromRefereeList(page: Page, { match, home, away }: ReturnType<typeof waitingMatch>) {
  // The record keeps the start as minutes after midnight: 1110 gives 18 and 30, so "18:30", and
  // 545 gives "09:05" through the padding.
  const time = `${String(Math.floor(match.minutes! / 60)).padStart(2, '0')}:${String(match.minutes! % 60).padStart(2, '0')}`;
  await page.getByRole('button', { name: 'Profil' }).click();
  // The three filters have to leave one row, because Playwright refuses a click on a locator that
  // matches several.
  await unregisteredRows(page)
    .filter({ hasText: home })
    .filter({ hasText: away })
    .filter({ hasText: time })
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  await page.getByText('Resultat er ikke registrert').waitFor();
  await page.getByRole('button', { name: 'Registrer resultat' }).click();
  await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
}

const shown = (page: Page, label: string) => page.getByLabel(label).innerText();

/**
 * Fills both sides of one row. The labels are the row's name followed by "hjemmelag" or
 * "bortelag", so the same helper serves periods, shoot-out and extra time.
 */
async function fill(page: Page, row: string, home: string, away: string) {
  await page.getByLabel(`${row} hjemmelag`).fill(home);
  await page.getByLabel(`${row} bortelag`).fill(away);
}

/** After sending: the match page again, with the final row from the sandbox's fresh record. */
async function expectMatchPage(page: Page, final: RegExp, partials: RegExp[]) {
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  // The page may show before the fresh record has come. A failed read counts as empty text, and
  // the poll tries again.
  await expect
    .poll(() =>
      page
        .locator('.match-final')
        .innerText()
        .catch(() => ''),
    )
    .toMatch(final);
  const rows = await page.locator('.match-result-row').allInnerTexts();
  // Without this an empty list of patterns would pass the loop below having checked nothing.
  expect(partials.length).toBeGreaterThan(0);
  expect(rows.length).toBeGreaterThanOrEqual(partials.length);
  // Order does not matter and further rows are allowed. The second argument lists the rows found,
  // so a failure tells what was on the page.
  for (const p of partials)
    expect(
      rows.some((r) => p.test(r)),
      `${p} among ${rows.join(' | ')}`,
    ).toBe(true);
  expect(await page.getByText('Resultat er ikke registrert').count()).toBe(0);
}

/** The match page's table tab: the P column of a team's line. */
async function pointsOnMatchPage(page: Page, team: string): Promise<number> {
  await page.getByRole('tab', { name: 'Tabell' }).click();
  // Finds the line by team name and waits for it, since the table may load after the tab is
  // opened.
  const line = page.locator('.league-table tbody tr').filter({ hasText: team });
  await line.waitFor();
  return Number(await line.locator('td').nth(8).innerText());
}

describe('results of leagues counted by sets and by the last running score', () => {
  it('the referee registers both through the advanced view; the match page and the sandbox keep result and points', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'dommer');
    // count() does not wait, so the first row must be there before the rows are counted.
    await unregisteredRows(page).first().waitFor();
    const waitingBefore = await unregisteredRows(page).count();

    // Won periods: 1-1 after two, so the optional shoot-out decides, which counts as penalties.
    const sets = waitingMatch(2);
    // Read before anything is registered. The increases checked further down are measured from
    // these numbers.
    const setsBefore = await tablePoints(sets.tournament.id);
    await openFromRefereeList(page, sets);
    // The shoot-out row is absent until the advanced view is opened.
    expect(await page.getByLabel('Shoot-out hjemmelag').count()).toBe(0);
    // The home team takes the first period 18-16 and the away team the second 20-14. One period
    // each gives 1-1, whatever the goals add up to.
    await fill(page, '1. periode', '18', '16');
    await fill(page, '2. periode', '14', '20');
    expect([
      await shown(page, 'Sluttresultat hjemmelag'),
      await shown(page, 'Sluttresultat bortelag'),
    ]).toEqual(['1', '1']);
    await page.getByRole('button', { name: 'vis avansert...' }).click();
    // The shoot-out counts as one more period won, so 6-5 turns 1-1 into 2-1.
    await fill(page, 'Shoot-out', '6', '5');
    expect([
      await shown(page, 'Sluttresultat hjemmelag'),
      await shown(page, 'Sluttresultat bortelag'),
    ]).toEqual(['2', '1']);
    // Nobody clicked this choice: filling in the shoot-out selected it.
    expect(await page.getByRole('radio', { name: 'Straffe' }).isChecked()).toBe(true);
    await expectAccessible(page, 'result registration, advanced');
    // This league offers no bonus points, so the counting points are the base points, 2 and 1.
    expect(await page.getByLabel('Bonuspoeng hjemmelag').count()).toBe(0);
    expect([
      await shown(page, 'Tellende poeng hjemmelag'),
      await shown(page, 'Tellende poeng bortelag'),
    ]).toEqual(['2', '1']);
    await page.getByRole('button', { name: 'Registrer resultat' }).click();

    await expectMatchPage(page, /^2\s*Sluttresultat\s*1$/, [
      /^18\s*1\. periode\s*16$/,
      /^6\s*Shoot-out\s*5$/,
    ]);
    // The sandbox writes the result into the record picked at the start. Type 3 is what the
    // "Straffe" choice is stored as.
    expect(sets.match).toMatchObject({ homeGoals: 2, awayGoals: 1, resultTypeId: 3 });
    expect(sets.match.resultRest).toMatchObject({ CountingBaseHomePoints: 2, CountingBaseAwayPoints: 1 });
    const setsAfter = await tablePoints(sets.tournament.id);
    // The table grows by the counting points: 2 for the home team and 1 for the away team.
    expect(setsAfter.get(sets.match.homeTeamId)).toBe(setsBefore.get(sets.match.homeTeamId)! + 2);
    expect(setsAfter.get(sets.match.awayTeamId)).toBe(setsBefore.get(sets.match.awayTeamId)! + 1);
    // The table on the page must agree with the sandbox's, here for the winner.
    expect(await pointsOnMatchPage(page, sets.home)).toBe(setsAfter.get(sets.match.homeTeamId));

    // Last running score: level after ordinary time, lost after extra time, with a bonus point.
    await page.getByRole('button', { name: 'Tilbake', exact: true }).last().click();
    // Looked up after the first registration, but from another league, so the result just sent
    // does not affect the choice.
    const last = waitingMatch(3);
    const lastBefore = await tablePoints(last.tournament.id);
    await openFromRefereeList(page, last);
    expect(await page.getByLabel('Etter ekstraomganger hjemmelag').count()).toBe(0);
    // A draw after ordinary time keeps the ordinary choice, "Fulltid", selected when the advanced
    // view opens.
    await fill(page, 'Ordinær tid', '22', '22');
    expect(await shown(page, 'Sluttresultat hjemmelag')).toBe('22');
    await page.getByRole('button', { name: 'vis avansert...' }).click();
    expect(await page.getByRole('radio', { name: 'Fulltid' }).isChecked()).toBe(true);
    // The score runs on, so the later row replaces the earlier one: the final is 24-25, not 46-47.
    // The choice moves to "Overtid" by itself.
    await fill(page, 'Etter ekstraomganger', '24', '25');
    expect([
      await shown(page, 'Sluttresultat hjemmelag'),
      await shown(page, 'Sluttresultat bortelag'),
    ]).toEqual(['24', '25']);
    expect(await page.getByRole('radio', { name: 'Overtid' }).isChecked()).toBe(true);
    // The away team has 2 base points for winning in extra time plus 1 bonus, so 3. The loser
    // keeps 1.
    await page.getByLabel('Bonuspoeng bortelag').fill('1');
    expect([
      await shown(page, 'Tellende poeng hjemmelag'),
      await shown(page, 'Tellende poeng bortelag'),
    ]).toEqual(['1', '3']);
    await page.getByRole('button', { name: 'Registrer resultat' }).click();

    await expectMatchPage(page, /^24\s*Sluttresultat\s*25$/, [
      /^22\s*Ordinær tid\s*22$/,
      /^24\s*Etter ekstraomganger\s*25$/,
    ]);
    expect(last.match).toMatchObject({ homeGoals: 24, awayGoals: 25, resultTypeId: 2 });
    // The bonus is stored as the text that was typed, the base points as numbers. The away team's
    // 3 is thus kept as its two parts, not as a sum.
    expect(last.match.resultRest).toMatchObject({
      CountingBonusAwayPoints: '1',
      CountingBaseHomePoints: 1,
      CountingBaseAwayPoints: 2,
    });
    const lastAfter = await tablePoints(last.tournament.id);
    // In the table the bonus is included: 1 more for the home team and 3 more for the away team.
    expect(lastAfter.get(last.match.homeTeamId)).toBe(lastBefore.get(last.match.homeTeamId)! + 1);
    expect(lastAfter.get(last.match.awayTeamId)).toBe(lastBefore.get(last.match.awayTeamId)! + 3);
    expect(await pointsOnMatchPage(page, last.away)).toBe(lastAfter.get(last.match.awayTeamId));

    // Both matches have left the referee's list of results to register.
    await page.getByRole('button', { name: 'Tilbake', exact: true }).last().click();
    await page.getByRole('button', { name: 'Profil' }).click();
    // One row fewer for each registered match. The list is refreshed after the tab opens, so the
    // count is polled.
    await expect.poll(() => unregisteredRows(page).count()).toBe(waitingBefore - 2);
  });
});
