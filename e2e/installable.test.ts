/*
 * Checks that pages can be reached by address, that the app can be installed, and that it stays
 * readable without a network. The tests share one sandbox and browser, but each page gets its own
 * browser context, so storage, service worker and offline mode do not leak from one test to
 * another. The offline test depends on its order: the service worker has to control the page and
 * the data has to be visited before the network is cut. The last test looks straight into
 * IndexedDB to see what sign-out leaves behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import {
  openClubTeams,
  signInAtStart,
  startAppUnderTest,
  type AppUnderTest,
  signOutFromProfile,
} from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  // Replaces the harness's default token lifetime of 30 seconds.
  t = await startAppUnderTest({ accessTokenTtlSeconds: 300 });
});
afterAll(() => t?.close());

/**
 * More than one team page can match, and `last()` takes the one latest in the document, which also
 * avoids Playwright's error for ambiguous matches.
 */
const teamTitle = (page: Page) => page.locator('[data-page="TeamPageView"]').last().locator('h1');

/** A played match of the club's first team, with its id. */
function aMatchOf(teamName: string) {
  const { state } = t.sandbox;
  const team = [...state.teams.values()].find((x) => x.name === teamName)!;
  // Only home matches are searched, so `home` is the requested team's name; a match with 0 home
  // goals counts as played.
  const match = [...state.matches.values()].find((m) => m.homeTeamId === team.id && m.homeGoals !== null)!;
  return { team, match, home: team.name, away: state.teams.get(match.awayTeamId)!.name };
}

async function controlled(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  // The block body returns nothing, as the registration can't be passed back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load happened before the worker existed; a reload goes through it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

describe('addresses, installing and reading offline', () => {
  it('a match address opens the match on a cold start, survives a reload, and back leads to the main view', async () => {
    const { match, home, away } = aMatchOf('Fjordvik IL 1');
    const page = await t.newPage();
    await page.goto(`${t.sandbox.url}/#MatchView/${match.id}`);
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await page.getByText(home).first().waitFor();
    await page.getByText(away).first().waitFor();
    await page.reload();
    await page.getByText(away).first().waitFor();
    expect(new URL(page.url()).hash).toBe(`#MatchView/${match.id}`);
    // The page was opened directly at the match, so there is no earlier app page to go back to and
    // the main view has to appear instead.
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    expect(new URL(page.url()).hash).toBe('');
  });

  // Addresses that can't open a page of their own: a missing id, an id that is not a number, an
  // unknown page name, and a search view. They fall back to the main view and not to an error.
  it.each(['#TeamPageView', '#MatchView/abc', '#Tull/12', '#OrgSearchView'])(
    '%s opens the main view',
    async (hash) => {
      const page = await t.newPage();
      await page.goto(`${t.sandbox.url}/${hash}`);
      await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
      await page.getByRole('heading', { name: 'Mine lag' }).waitFor();
    },
  );

  it('a team page keeps its team over a reload, and its shared address opens it in another browser', async () => {
    const page = await t.newPage();
    // Reading the clipboard from the page needs this permission, and it is granted for the
    // sandbox's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.sandbox.url });
    await page.goto(t.sandbox.url + '/');
    await openClubTeams(page, 'Fjordvik IL');
    await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
    await expect.poll(() => teamTitle(page).textContent()).toBe('Fjordvik IL 1');
    // The reload below can restore the team only from an address that already carries its id, so
    // the test waits for it first.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#TeamPageView\/\d+$/);
    await page.reload();
    await expect.poll(() => teamTitle(page).textContent()).toBe('Fjordvik IL 1');

    await page.getByRole('button', { name: 'Del' }).click();
    await page.getByText('Lenke kopiert').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(page.url());
    // A new page means a new context with empty storage, so the team can only come from the copied
    // address.
    const other = await t.newPage();
    await other.goto(copied);
    await expect.poll(() => teamTitle(other).textContent()).toBe('Fjordvik IL 1');
  });

  it('is installable, and with the network gone shows the shell, the last week and a visited team with the notice', async () => {
    const page = await t.newPage();
    await page.goto(t.sandbox.url + '/');
    // The manifest and installability checks are available only through the Chrome DevTools
    // Protocol, not through Playwright's own page methods.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.url).toBe(`${t.sandbox.url}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    // Has to come before the network is cut: a reload without a network succeeds only if the
    // service worker answers it.
    await controlled(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);

    // One visit: follow a team, see its week and its page.
    await openClubTeams(page, 'Fjordvik IL');
    await page.getByRole('button', { name: 'Følg Fjordvik IL 1 Herrer senior' }).click();
    await page.locator('.team-open', { hasText: 'Herrer senior' }).first().click();
    await expect.poll(() => teamTitle(page).textContent()).toBe('Fjordvik IL 1');
    await page.getByRole('button', { name: 'Hjem' }).click();
    await page.getByRole('button', { name: 'Kalender' }).click();
    const firstRow = page.locator('.cal-row').first();
    await firstRow.waitFor();
    // Kept from the online visit, to be compared with the same row after the offline reload; the
    // locator itself is evaluated again on the new page.
    const rowText = await firstRow.innerText();

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    await page.getByRole('button', { name: 'Kalender' }).click();
    await expect.poll(() => firstRow.innerText()).toBe(rowText);
    await page.getByText('Du er frakoblet – viser sist lagrede data', { exact: false }).waitFor();
    // The notice is the status line's, spoken from its live region.
    expect(await page.getByRole('status').filter({ hasText: 'Du er frakoblet' }).count()).toBe(1);
    await expectAccessible(page, 'the calendar offline, with the notice');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page
      .getByRole('button', { name: /^Fjordvik IL 1/ })
      .first()
      .click();
    await expect.poll(() => teamTitle(page).textContent()).toBe('Fjordvik IL 1');
    await page.context().setOffline(false);
  });

  it('after sign-out nothing personal is left in the offline store', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'forelder');
    await page.getByRole('button', { name: 'Kalender' }).click();
    // Counts the stored answers whose key starts with `p ` and ignores other keys, so shared data
    // may remain after sign-out.
    const personal = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const req = indexedDB.open('quabo-offline', 1);
            // Runs only if the database does not exist yet. Creating the store here lets the
            // transaction below open, and the count is then 0 instead of an exception.
            req.onupgradeneeded = () => req.result.createObjectStore('answers');
            req.onsuccess = () => {
              const keys = req.result.transaction('answers').objectStore('answers').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).startsWith('p ')).length);
            };
          }),
      );
    // Personal entries must exist first, or the zero after sign-out would prove nothing.
    await expect.poll(personal).toBeGreaterThan(0);
    await signOutFromProfile(page);
    await expect.poll(personal).toBe(0);
  });
});
