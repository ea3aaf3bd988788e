/*
 * Walks a browser through the app's screens and runs the accessibility check on them, most walks
 * both signed out and as a referee. The tests share one running app, started before the first and
 * closed after the last. They move by visible labels and roles, so each step relies on the screen
 * that the step before left open. Screens with tabs of their own are mostly checked tab by tab,
 * and then their width is checked too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { openApp, openClubTeams, signInAtStart, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
// If the start failed there is nothing to close, and the optional call keeps a second error from
// joining the first.
afterAll(() => t?.close());

const TABS = ['Kalender', 'Mine lag', 'Varsler', 'Profil', 'Innstillinger'];

/**
 * Several pages in the document may have such a button, and a click on more than one match is
 * refused; the last one in document order is taken.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Tilbake', exact: true }).last().click();
}

/**
 * Checks each tab of the last page with this id and leaves its last tab open. The names are read
 * once, before the first click.
 */
async function auditTabs(page: Page, pageId: string, who: string) {
  const tabs = page.locator(`[data-page="${pageId}"]`).last().getByRole('tab');
  for (const name of await tabs.allInnerTexts()) {
    await tabs.filter({ hasText: name }).first().click();
    // An empty panel has no height and would count as hidden, so it is enough that the panel is in
    // the document.
    await page.getByRole('tabpanel').first().waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `${pageId} ${name}, ${who}`);
    // A page wider than the phone makes it pan instead of scroll, and focused rows land under the footer.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      page.viewportSize()!.width,
    );
  }
}

/**
 * "signed out" is a marker, not a user; any other value is used to sign in. Both ways end when the
 * main menu shows.
 */
async function start(who: string): Promise<Page> {
  const page = await openApp(t);
  if (who !== 'signed out') await signInAtStart(t, page, who);
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
  return page;
}

/**
 * Each test below that uses this list runs once per entry, with the entry in its title.
 */
const WHO = ['signed out', 'dommer'];

describe('the audit over the screens', () => {
  it.each(WHO)('every main tab: %s', async (who) => {
    const page = await start(who);
    for (const tab of TABS) {
      await page.getByRole('button', { name: tab }).click();
      await page.waitForLoadState('networkidle');
      // This main tab has tabs inside it, which belong to the main view's page, hence that id.
      if (tab === 'Varsler') await auditTabs(page, 'MainView', `${tab}, ${who}`);
      else await expectAccessible(page, `${tab}, ${who}`);
    }
  });

  it.each(WHO)('the club search, a club, a team, its tournament and a match: %s', async (who) => {
    const page = await start(who);
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.getByRole('button', { name: 'Legg til lag' }).click();
    await page.getByRole('heading', { name: 'Klubbsøk' }).waitFor();
    await expectAccessible(page, `club search, ${who}`);
    // Leaves the search, so that openClubTeams is called from the main tab as in the other tests.
    await back(page);
    await openClubTeams(page, 'Fjordvik IL');
    await expectAccessible(page, `club's teams, ${who}`);

    await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
    await page.getByRole('tab', { name: 'Tabell' }).waitFor();
    await auditTabs(page, 'TeamPageView', who);

    // The audit has left the last tab open, so the tab with the next button has to be chosen
    // again. The same holds before the match row and the match location below.
    await page.getByRole('tab', { name: 'Tabell' }).click();
    await page.getByRole('button', { name: 'Gå til turneringsvisning' }).click();
    await page.locator('[data-page="TournamentView"]').waitFor();
    await auditTabs(page, 'TournamentView', who);

    await page.getByRole('tab', { name: 'Kamper' }).click();
    // Looking only inside the tournament page keeps a match row of some other page from being
    // picked.
    await page.locator('[data-page="TournamentView"] .match-row').first().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await auditTabs(page, 'MatchView', who);

    await page.getByRole('tab', { name: 'Kampinfo' }).click();
    await page.locator('.match-location').click();
    await page.locator('[data-page="CourtView"]').waitFor();
    await auditTabs(page, 'CourtView', who);
  });

  it.each(WHO)("a club's week pages and the tournament search: %s", async (who) => {
    const page = await start(who);
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await openClubTeams(page, 'Fjordvik IL');
    await page.getByRole('button', { name: 'Se alle klubbens kamper' }).click();
    await page.locator('[data-page="OrgDetailsView"]').waitFor();
    await auditTabs(page, 'OrgDetailsView', who);

    await page.getByRole('button', { name: 'Hjem' }).click();
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.getByRole('button', { name: 'Legg til turnering' }).click();
    await page.getByRole('heading', { name: 'Turneringssøk' }).waitFor();
    await expectAccessible(page, `tournament search, ${who}`);
  });

  it('the main tabs and a team page on a small phone', async () => {
    const page = await start('dommer');
    // auditTabs compares with the current viewport, so on the team page a width of 321 px already
    // fails. The main tabs in the loop get the accessibility check alone.
    await page.setViewportSize({ width: 320, height: 640 });
    for (const tab of TABS) {
      await page.getByRole('button', { name: tab }).click();
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `${tab}, 320 px`);
    }
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await openClubTeams(page, 'Fjordvik IL');
    await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
    await page.getByRole('tab', { name: 'Tabell' }).waitFor();
    await auditTabs(page, 'TeamPageView', '320 px');
  });

  it('the news pop-up at a fresh start takes the focus and passes the audit', async () => {
    // This test does not go through start, which waits for the main menu; here the pop-up has to
    // be still open.
    const page = await t.newPage(undefined, { freshNews: true });
    await page.goto(t.sandbox.url + '/');
    const popup = page.getByRole('dialog', { name: 'Nyhet' });
    await popup.waitFor();
    // The focus may move a little after the pop-up becomes visible, so the check is repeated until
    // it holds.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('popup');
    expect(await page.title()).toBe('Nyhet – Håndball');
    await expectAccessible(page, 'news pop-up');
    // A modal dialog with a visible title, the focus kept inside, and Escape to close it.
    expect(await popup.getByRole('heading', { name: 'Nyhet' }).isVisible()).toBe(true);
    // contains is also true for the element itself, so focus on the pop-up as a whole counts as
    // inside.
    const inside = () =>
      page.evaluate(() => document.getElementById('popup')!.contains(document.activeElement));
    // Tab and Shift+Tab are both tried, since focus can escape at either end. The key is passed as
    // the message, so a failure names it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside(), key).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The pop-up must be gone from the document, not just hidden.
    await popup.waitFor({ state: 'detached' });
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
  });

  it("the referee's result registration", async () => {
    const page = await start('dommer');
    // The section has no handle of its own here, so it is found as the element right after its
    // heading; buttons elsewhere on the page don't match.
    const unregistered = page
      .locator('h2', { hasText: 'Uregistrerte resultater' })
      .locator('xpath=following-sibling::*[1]');
    // This needs at least one match without a result for the referee in the sandbox's data; with
    // none, the click times out.
    await unregistered.getByRole('button').first().click();
    await page.getByRole('button', { name: 'Registrer resultat' }).click();
    await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
    await expectAccessible(page, 'result registration');
  });
});
