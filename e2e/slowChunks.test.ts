import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import {
  openFollowing,
  signInFromProfile,
  slowChunks,
  startAppUnderTest,
  type AppUnderTest,
} from './harness.ts';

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
    page.on('request', (r) => {
      if (r.url().includes('/TeamDetails/')) details.push(r.url());
    });
    await page.getByRole('button', { name: 'Mine lag' }).click();
    const row = page.locator('.myteams-followed .myteams-row').first();
    await row.click();
    const teamPage = page.locator('[data-page="TeamPageView"]').last();
    await teamPage.getByText('Laster …').waitFor();
    await expect.poll(() => net.held()).toBeGreaterThan(0);
    expect(await page.evaluate(() => location.hash)).toBe('#TeamPageView');

    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.locator('.myteams-tab').waitFor();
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

/**
 * Marks the first frame callback after the app's own render (the frame that shows the first screen),
 * on the browser's own clock: run before the test clock is installed, it keeps the real
 * `performance`; the frame callback is the page's (the test clock's), the same the app waits for.
 */
const MARK_APP_FRAME = `(() => {
  const perf = performance;
  window.__appFrameAt = () => window.__appFrame ?? null;
  window.__chunksAt = () =>
    perf
      .getEntriesByType('resource')
      .filter((e) => /\\/assets\\/(?!index-)[^/]+\\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ url: new URL(e.name).pathname, at: e.startTime }));
  addEventListener('DOMContentLoaded', () => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      if (name === 'quabo-interactive') requestAnimationFrame(() => (window.__appFrame = perf.now()));
      return mark(name, options);
    };
  });
})();`;

describe('the start', () => {
  it.each([
    ['a first start', null, '.myteams-tab .btn-primary'],
    ['a returning signed-in user', 'forelder', '.calendar-tab .cal-day, .calendar-tab .cal-empty'],
  ])('%s asks for no later chunk before its first screen is drawn', async (_name, user, content) => {
    const page = await t.newPage(undefined, { beforeClock: MARK_APP_FRAME });
    await page.goto(t.sandbox.url + '/');
    if (user) {
      await signInFromProfile(page, user);
      await page.getByRole('button', { name: 'Kalender' }).click();
    }
    await page.reload();
    await page.locator(content).first().waitFor();
    await page.waitForLoadState('networkidle');
    type Seen = { frame: number | null; chunks: Array<{ url: string; at: number }> };
    const { frame, chunks } = (await page.evaluate(
      '({ frame: window.__appFrameAt(), chunks: window.__chunksAt() })',
    )) as Seen;
    expect(frame).not.toBeNull();
    // The screens are fetched behind the first frame, so there are later chunks to check.
    expect(chunks.length).toBeGreaterThan(0);
    expect(chunks.filter((c) => c.at < frame!)).toEqual([]);
    await page.close();
  });
});
