/*
 * Browser tests that drive the app against an in-process sandbox and read the sandbox's own state
 * to see what a save stored. One app instance is started for the file and shared by both tests, so
 * a squad saved by the first is still there when the second runs. Each test takes its names and
 * ids from officialsMatch, opens the squad editor through openSquadPage, and counts the POST
 * requests the page sends. Screen checks show what the official sees, and state checks show what
 * reached the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dotted } from '../sandbox/data/calendar.ts';
import { expectAccessible } from './axe.ts';
import { signInAtStart, startAppUnderTest, type AppUnderTest } from './harness.ts';

/**
 * Assigned in beforeAll and read by both tests and by officialsMatch, which therefore can't be
 * called while the tests are still being declared.
 */
let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'hockey' });
});
// The optional call keeps cleanup from throwing a second error when startup failed and left t
// unset.
afterAll(() => t?.close());

/** The demo official's team, a home match of it still to be played, and names of its squad. */
function officialsMatch() {
  const state = t.sandbox.state;
  const personId = t.sandbox.accounts.find((a) => a.username === 'dommer')!.personId;
  const teamId = state.accounts.get(personId)!.officialTeamIds[0];
  const team = state.teams.get(teamId)!;
  // Keeps home matches with a known day from today on and takes the earliest. With today at 100
  // and days 98, 107 and 103, the match on 103 is chosen.
  const m = [...(state.matchesByTeam.get(teamId) ?? [])]
    .filter((x) => x.homeTeamId === teamId && !x.cancelled && !x.postponed && x.day !== null)
    .filter((x) => x.day! >= state.data.today)
    .sort((a, b) => a.day! - b.day!)[0];
  const squad = state.data.squads.filter((s) => s.teamId === team.id && s.categoryId === 1);
  const name = (id: number) => `${state.persons.get(id)!.firstName} ${state.persons.get(id)!.lastName}`;
  // A function, not a value: it reads the stored squad again on each call, so the same helper
  // serves before and after a save. A match with no stored squad counts as empty.
  const inMatch = () =>
    (state.matchSquads.get(m.id)?.home ?? []).filter((l) => l.categoryId === 1).map((l) => l.personId);
  return { team, m, away: state.teams.get(m.awayTeamId)!, squad, name, inMatch };
}

/**
 * Walks from the team list to the squad editor as an official would, waiting for a heading
 * wherever a new page must have opened. The match row is picked by opponent and date together,
 * since an opponent alone may appear in more than one row.
 */
async function openSquadPage(page: Page, teamName: string, awayName: string, date: string) {
  await page.getByRole('button', { name: 'Mine lag' }).click();
  await page
    .getByRole('button', { name: new RegExp('^' + teamName) })
    .first()
    .click();
  await page.getByRole('heading', { name: teamName }).first().waitFor();
  await page.getByRole('tab', { name: 'Kamper' }).click();
  await page.getByRole('button', { name: 'Kommende kamper' }).click();
  await page.locator('.match-row', { hasText: awayName }).filter({ hasText: date }).first().click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  await page.getByRole('tab', { name: 'Spillere' }).click();
  await page.getByRole('button', { name: 'Endre tropp' }).first().click();
  await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
}

describe('two officials on one match', () => {
  it('a stale squad save is told and sends nothing; after a reload the save keeps the other’s players', async () => {
    const { team, m, away, squad, name, inMatch } = officialsMatch();
    // Players already in the match are left out, because their boxes would start checked and
    // checking them would change nothing.
    const free = squad.filter((s) => s.shirtNo !== null && !inMatch().includes(s.personId));
    const [mine, theirs] = free.map((s) => s.personId);
    const first = await t.newPage();
    const second = await t.newPage();
    const posts: string[] = [];
    second.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/MatchDetails/')) posts.push(r.url());
    });
    // Both pages open the editor before either saves, so the second still holds the squad as it
    // was before the first one's save.
    for (const page of [first, second]) {
      await signInAtStart(t, page, 'dommer');
      await openSquadPage(page, team.name, away.name, dotted(m.day!));
    }

    await first.getByRole('checkbox', { name: name(theirs) }).check();
    await first.getByRole('button', { name: 'Lagre' }).click();
    await first.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    expect(inMatch()).toContain(theirs);

    await second.getByRole('checkbox', { name: name(mine) }).check();
    await second.getByRole('button', { name: 'Lagre' }).click();
    await second.getByRole('alert').getByText('Troppen er endret av en annen – last inn på nytt').waitFor();
    // The listener was attached before sign-in, so an empty list proves the refused save sent no
    // such POST at all, not merely that the service turned it down.
    expect(posts).toEqual([]);
    expect(await second.getByRole('heading', { name: 'Organiser spillere' }).isVisible()).toBe(true);
    expect(inMatch()).toContain(theirs);
    expect(inMatch()).not.toContain(mine);
    await expectAccessible(second, 'squad changed by another');

    await second.getByRole('button', { name: 'Last inn på nytt' }).click();
    expect(await second.getByRole('checkbox', { name: name(theirs) }).isChecked()).toBe(true);
    await second.getByRole('checkbox', { name: name(mine) }).check();
    await second.getByRole('button', { name: 'Lagre' }).click();
    await second.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    expect(posts).toHaveLength(1);
    // Ignores order and allows further players, so whoever was in the squad beforehand doesn't
    // matter.
    expect(inMatch()).toEqual(expect.arrayContaining([mine, theirs]));
  });

  it('a squad with a player without licence saves once, returns, and shows its alert over the match page', async () => {
    const { team, m, away, squad, name, inMatch } = officialsMatch();
    // Here a missing shirt number marks the player who is expected to bring up the licence alert.
    const unlicensed = squad.find((s) => s.shirtNo === null && !inMatch().includes(s.personId))!.personId;
    const page = await t.newPage();
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/MatchDetails/')) posts.push(r.url());
    });
    await signInAtStart(t, page, 'dommer');
    await openSquadPage(page, team.name, away.name, dotted(m.day!));
    await page.getByRole('checkbox', { name: name(unlicensed) }).check();
    await page.getByRole('button', { name: 'Lagre' }).click();

    const alert = page.getByRole('dialog', { name: 'Spillere uten lisens:' });
    await alert.getByText(name(unlicensed)).waitFor();
    // Awaited while the dialog is still open, which shows that the page had already returned to
    // the match underneath it.
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    // The answer took no step of its own: the match page stays, and its back arrow leads on.
    expect(await page.getByRole('heading', { name: 'Kampdetaljer' }).isVisible()).toBe(true);
    expect(posts).toHaveLength(1);
    expect(inMatch()).toContain(unlicensed);
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: team.name }).first().waitFor();
  });
});
