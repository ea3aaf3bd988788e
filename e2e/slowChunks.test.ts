/*
 * Checks that a page left before its code has arrived leaves no trace. The requests for the code
 * are held back while the team page is opened and left again, then let go, and a listener records
 * any call for team details throughout. Opening the same team once more shows that the page still
 * works and adds only one history step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { openFollowing, slowChunks, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

describe('a page whose code has not come yet', () => {
  it('opened and left by back before its chunk arrives, it leaves the history and the caches as if never opened', async () => {
    const team = t.sandbox.state.teams.values().next().value!;
    const page = await openFollowing(t, { id: team.id, name: team.name, shortName: team.name });
    const net = await slowChunks(page);
    const details: string[] = [];
    // Attached before the first click, so a call made by the abandoned visit would be caught
    // however late it comes.
    page.on('request', (r) => {
      if (r.url().includes('/TeamDetails/')) details.push(r.url());
    });
    await page.getByRole('button', { name: 'Mine lag' }).click();
    const row = page.locator('.myteams-followed .myteams-row').first();
    await row.click();
    const teamPage = page.locator('[data-page="TeamPageView"]').last();
    await teamPage.getByText('Laster …').waitFor();
    // Proves that a request really is being held; otherwise the test could pass on a page that
    // loaded at once.
    await expect.poll(() => net.held()).toBeGreaterThan(0);
    expect(await page.evaluate(() => location.hash)).toBe('#TeamPageView');

    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.locator('.myteams-tab').waitFor();
    // Released only after the main view is back. The wait for a quiet network then gives the late
    // code time to run and make a stray call.
    await net.release();
    await page.waitForLoadState('networkidle');

    // The call that would have loaded the team belonged to the visit left: nothing loaded, nothing kept.
    expect(details).toEqual([]);
    expect(await page.evaluate(() => location.hash)).toBe('');
    expect(await page.locator('[data-page="TeamPageView"]').count()).toBe(0);

    // Opened again, the page works as on any visit, and one back step leads home.
    await row.click();
    await expect.poll(() => teamPage.locator('h1').textContent()).toBe(team.name);
    expect(details).toHaveLength(1);
    await expectAccessible(page, 'the team page after a visit left before its code came');
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.locator('.myteams-tab').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('');
  });
});
