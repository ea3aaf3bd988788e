/*
 * Follows one match through the app: a visitor follows a team, finds its match in the calendar,
 * signs in as the referee, enters the result and sees it on the team page. The sandbox runs in the
 * test's own process, so the match is picked straight from its state and the saved score is
 * checked there as well. The id of the followed team, read from the browser's storage, ties the
 * two sides together. The calendar is walked twice, signed out and signed in, with the same week
 * offset and row texts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { mondayOf } from '../sandbox/data/calendar.ts';
import { startAppUnderTest, type AppUnderTest, signInFromProfile, openClubTeams } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

const TEAM = 'Fjordvik IL 1';

/** The demo referee's match of the followed team that still waits for its result, and its week offset. */
function refereeMatch(teamId: number) {
  const { state, accounts } = t.sandbox;
  const referee = accounts.find((a) => a.username === 'dommer')!.personId;
  const today = t.sandbox.state.data.today;
  const teamIds = [teamId];
  // Takes matches this referee can still report: no goals yet, a day before today, and neither
  // postponed nor cancelled. Sorting by day downwards puts the latest first, which keeps the way
  // back through the calendar short.
  const match = [...state.matches.values()]
    .filter(
      (m) =>
        m.refereeIds.includes(referee) &&
        m.homeGoals === null &&
        m.day !== null &&
        m.day < today &&
        !m.postponed &&
        !m.cancelled &&
        (teamIds.includes(m.homeTeamId) || teamIds.includes(m.awayTeamId)),
    )
    .sort((a, b) => b.day! - a.day!)[0];
  expect(match, 'the demo data has a match of the team for the referee').toBeDefined();
  // Counts calendar weeks, not spans of seven days, by comparing Mondays. With today a Monday and
  // the match the day before, the Mondays lie 7 days apart and the result is -1; a match earlier
  // in the current week gives 0.
  const weeks = (mondayOf(match.day!) - mondayOf(today)) / 7;
  // Turns minutes after midnight into the text shown in the row: 1155 gives 19 hours and 15
  // minutes, so "19:15", and 545 gives "09:05".
  const hhmm = (minutes: number) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return {
    time: match.minutes === null ? '' : hhmm(match.minutes),
    match,
    weeks,
    home: state.teams.get(match.homeTeamId)!.name,
    away: state.teams.get(match.awayTeamId)!.name,
  };
}

async function back(page: Page) {
  // The exact name keeps out buttons whose label merely contains the word, and `last()` picks the
  // button of the page opened latest when several are in the DOM.
  await page.getByRole('button', { name: 'Tilbake', exact: true }).last().click();
}

async function openMatchFromCalendar(page: Page, weeks: number, home: string, away: string, time: string) {
  await page.getByRole('button', { name: 'Kalender' }).click();
  await page.getByRole('heading', { name: /^UKE \d+$/ }).waitFor();
  // `weeks` is zero or negative here, so -2 means two presses and 0 none. A positive offset would
  // leave the calendar on the current week.
  for (let i = 0; i < -weeks; i++) {
    // The header is read before each press and must differ afterwards, so every press moves
    // exactly one week before the next is made.
    const header = await page.getByRole('heading', { name: /^UKE \d+$/ }).innerText();
    await page.getByRole('button', { name: 'Forrige uke' }).click();
    await expect.poll(() => page.getByRole('heading', { name: /^UKE \d+$/ }).innerText()).not.toBe(header);
  }
  // Days already past start folded; the header changes at once, the days come with the answer.
  await page.locator('[aria-expanded]').first().waitFor();
  const folded = page.locator('[aria-expanded="false"]');
  // The locator is evaluated again each round: an opened day no longer matches, so the first match
  // is the next folded day, until none is left.
  while ((await folded.count()) > 0) await folded.first().click();
  // Teams of several classes share a name: the time tells the match apart.
  const row = page
    .getByRole('button')
    .filter({ hasText: home })
    .filter({ hasText: away })
    .filter({ hasText: time })
    .first();
  await row.click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
}

describe('the typical road', () => {
  it('follow a team on a fresh phone, find its match in the calendar, register the result as the referee, see it on the team page', async () => {
    // Starts from a bare page at the root address, as the journey checks which tab a visitor
    // without favourites lands on.
    const page = await t.newPage();
    await page.goto(t.sandbox.url + '/');
    await expect
      .poll(() => page.getByRole('button', { name: 'Mine lag' }).getAttribute('aria-current'))
      .toBe('page');

    // Follow the team from its club's team list.
    await openClubTeams(page, 'Fjordvik IL');
    // The label includes the class, because teams of different classes can carry the same name.
    const star = page.getByRole('button', { name: `Følg ${TEAM} Herrer senior` });
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // Storage was empty at the start, so the first entry is the team just followed. Its id, not
    // its name, selects the match in the sandbox.
    const followed = await page.evaluate(() => JSON.parse(localStorage.getItem('allTeams')!)[0].Id as number);
    const { match, weeks, home, away, time } = refereeMatch(followed);
    // Two steps back undo the pages opened on the way to the club's teams, down to the one with
    // the main menu.
    await back(page);
    await back(page);
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();

    // The calendar shows the team's week; its match opens with teams and the missing result.
    await openMatchFromCalendar(page, weeks, home, away, time);
    await page.getByText(home).first().waitFor();
    await page.getByText('Resultat er ikke registrert').waitFor();
    // `count()` does not wait, so the text about the missing result is awaited first. Otherwise a
    // zero could come from a page still loading.
    expect(await page.getByRole('button', { name: 'Registrer resultat' }).count()).toBe(0);
    await expectAccessible(page, 'a match, signed out');

    // The referee signs in; the identity server brings the page back to its start.
    await back(page);
    await signInFromProfile(page, 'dommer');

    await openMatchFromCalendar(page, weeks, home, away, time);
    await page.getByRole('button', { name: 'Registrer resultat' }).click();
    await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
    // The halves add up to the final score checked below: 14 + 13 = 27 for the home team and 10 +
    // 12 = 22 for the away team.
    await page.getByLabel('1. omgang hjemmelag').fill('14');
    await page.getByLabel('1. omgang bortelag').fill('10');
    await page.getByLabel('2. omgang hjemmelag').fill('13');
    await page.getByLabel('2. omgang bortelag').fill('12');
    await page.getByRole('button', { name: 'Registrer resultat' }).click();

    // The match page reloads from the sandbox with the new score.
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    // While the page reloads the score may be missing and reading it may fail. The failure is
    // turned into an empty text, so the poll tries again instead of ending the test.
    await expect
      .poll(() =>
        page
          .locator('.match-final')
          .innerText()
          .catch(() => ''),
      )
      .toMatch(/27\s*Sluttresultat\s*22/);
    // Reads the match from the sandbox's own map, which proves that the score was stored and not
    // only drawn by the page.
    const stored = t.sandbox.state.matches.get(match.id)!;
    expect([stored.homeGoals, stored.awayGoals]).toEqual([27, 22]);

    // The team page's played matches show it too.
    await page.getByRole('button', { name: TEAM }).first().click();
    await expect.poll(() => page.locator('[data-page="TeamPageView"] h1').last().textContent()).toBe(TEAM);
    await page.getByRole('tab', { name: 'Kamper' }).click();
    await page.getByRole('button', { name: /Spilte kamper/ }).click();
    await page
      .getByRole('button')
      .filter({ hasText: home })
      .filter({ hasText: away })
      .filter({ hasText: '27 - 22' })
      .first()
      .waitFor();
    await expectAccessible(page, "the team's played matches");
  });
});
