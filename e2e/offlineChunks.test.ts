import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openClubTeams,
  reloadWithoutWorker,
  signInAtStart,
  startAppUnderTest,
  withoutServiceWorker,
  type AppUnderTest,
} from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

// Every script but the first chunk: the screens' own code.
const isScreenChunk = (url: URL) =>
  url.pathname.startsWith('/assets/') && !/\/index-[^/]*\.js$/.test(url.pathname);
const offline = (route: Route) => route.abort('internetdisconnected');

// Only the screens' scripts: their sheets come, as when a chunk's sheet arrived and its code did not.
const isScreenScript = (url: URL) => isScreenChunk(url) && url.pathname.endsWith('.js');
/** What each page's network fails: the retries let it back and take it away again. */
const blockedOn = new WeakMap<Page, (url: URL) => boolean>();

/** Screen chunks fail as if offline from the start, so the background fetch after the first screen fails too. */
async function phoneWithoutScreenChunks(page?: Page, blocked = isScreenChunk): Promise<Page> {
  const p = page ?? (await t.newPage());
  blockedOn.set(p, blocked);
  await p.route(blocked, offline);
  return p;
}

/**
 * The background fetch after the first screen has tried every chunk (and failed): none of it may still
 * be under way when the test lets the network back, or it would fetch a chunk then and the test would
 * see no failure, or lose the chunk's dependency when the network goes again.
 */
const backgroundFetchTried = (page: Page) => page.waitForLoadState('networkidle');

/** Opens a screen while its chunk cannot come, sees the failure line, then retries with the network back. */
async function opensAfterRetry(page: Page, open: () => Promise<void>, shown: Locator): Promise<void> {
  const blocked = blockedOn.get(page) ?? isScreenChunk;
  await open();
  await page.getByText('Siden kunne ikke lastes. Sjekk nettforbindelsen.').waitFor();
  await page.unroute(blocked, offline);
  await page.getByRole('button', { name: 'Prøv igjen' }).click();
  await shown.waitFor();
  await page.getByText('Siden kunne ikke lastes. Sjekk nettforbindelsen.').waitFor({ state: 'detached' });
  await page.route(blocked, offline);
}

/** A style the screen's own sheet gives: the sheet comes before the screen's code is run. */
const styleOf = (element: Locator, property: string) =>
  element.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

const pageOf = (page: Page, id: string) => page.locator(`[data-page="${id}"]`).last();

describe('screens whose code cannot be fetched', () => {
  it('a page whose style sheet cannot come shows the failure line and, after "Prøv igjen", its styles', async () => {
    const page = await phoneWithoutScreenChunks(
      undefined,
      (url) => isScreenChunk(url) && url.pathname.endsWith('.css'),
    );
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('heading', { name: 'Mine lag' }).waitFor();
    await backgroundFetchTried(page);

    const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
    await opensAfterRetry(page, () => page.getByRole('button', { name: 'Legg til lag' }).click(), search);
    // The search form's look comes from the sheet the club and tournament searches share.
    expect(await styleOf(page.locator('form.search-form'), 'display')).toBe('flex');
    await search.fill('Fjordvik IL');
    await search.press('Enter');
    await page
      .getByRole('list', { name: 'Klubber' })
      .getByRole('button', { name: /^Fjordvik IL/ })
      .click();
    await opensAfterRetry(
      page,
      () => page.locator('.team-open', { hasText: 'Herrer senior' }).first().click(),
      pageOf(page, 'TeamPageView').getByRole('tab', { name: 'Spillere' }),
    );
    await pageOf(page, 'TeamPageView').getByRole('tab', { name: 'Spillere' }).click();
    expect(
      await styleOf(pageOf(page, 'TeamPageView').locator('.roster-table').first(), 'border-collapse'),
    ).toBe('collapse');
  });

  it('each page shows the failure line when its code cannot come and opens after "Prøv igjen"', async () => {
    // A sheet that fails fails its chunk before the code is asked for (above); here the code fails.
    const page = await phoneWithoutScreenChunks(undefined, isScreenScript);
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('heading', { name: 'Mine lag' }).waitFor();
    await backgroundFetchTried(page);

    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Profil' }).click(),
      page.getByRole('button', { name: 'Logg inn', exact: true }),
    );
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Legg til lag' }).click(),
      page.getByRole('searchbox', { name: 'Søk på et lag' }),
    );
    const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
    await search.fill('Fjordvik IL');
    await search.press('Enter');
    const club = page.getByRole('list', { name: 'Klubber' }).getByRole('button', { name: /^Fjordvik IL/ });
    await opensAfterRetry(
      page,
      () => club.click(),
      page.getByRole('heading', { name: 'Fjordvik IL' }).first(),
    );
    await opensAfterRetry(
      page,
      () => page.locator('.team-open', { hasText: 'Herrer senior' }).first().click(),
      pageOf(page, 'TeamPageView').getByRole('tab', { name: 'Tabell' }),
    );
    await page.getByRole('tab', { name: 'Tabell' }).click();
    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Gå til turneringsvisning' }).click(),
      pageOf(page, 'TournamentView').getByRole('tab', { name: 'Tabell' }),
    );
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByRole('tab', { name: 'Kamper' }).click();
    await page.getByRole('button', { name: /Spilte kamper/ }).click();
    const someMatch = pageOf(page, 'TeamPageView').locator('.match-row').first();
    await opensAfterRetry(page, () => someMatch.click(), page.getByRole('heading', { name: 'Kampdetaljer' }));
    await opensAfterRetry(
      page,
      () => page.locator('.match-location').click(),
      pageOf(page, 'CourtView').getByRole('tab', { name: 'Info' }),
    );
    await page.getByRole('button', { name: 'Hjem' }).click();
    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Legg til turnering' }).click(),
      page.getByRole('heading', { name: 'Turneringssøk' }),
    );
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await openClubTeams(page, 'Fjordvik IL');
    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Se alle klubbens kamper' }).click(),
      pageOf(page, 'OrgDetailsView').getByRole('heading', { name: 'Fjordvik IL' }),
    );
  });

  it('the notifications tab, the compose page and the result page of a coach and referee open after "Prøv igjen"', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'dommer');
    // The worker kept every chunk when the app was opened for the sign-in: start without it.
    await withoutServiceWorker(page);
    await phoneWithoutScreenChunks(page);
    await reloadWithoutWorker(page);
    await backgroundFetchTried(page);
    // The notifications tab and the compose page bring a style sheet of their own.
    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Varsler' }).click(),
      page.getByRole('button', { name: 'Skriv notifikasjon' }),
    );
    // The sheet's link may still be settling in when the tab has drawn: wait for it, not a moment.
    await page.waitForFunction(
      () => [...document.styleSheets].some((x) => (x.href ?? '').includes('/assets/notifications-')),
      undefined,
      { timeout: 5000 },
    );
    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Skriv notifikasjon' }).click(),
      page.getByRole('heading', { name: 'Skriv notifikasjon' }),
    );
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await opensAfterRetry(
      page,
      () => page.getByRole('button', { name: 'Profil' }).click(),
      page.locator('h2', { hasText: 'Uregistrerte resultater' }),
    );
    const unregistered = page
      .locator('h2', { hasText: 'Uregistrerte resultater' })
      .locator('xpath=following-sibling::*[1]');
    await opensAfterRetry(
      page,
      () => unregistered.getByRole('button').first().click(),
      page.getByRole('button', { name: 'Registrer resultat' }),
    );
    // The result page came with the match page's chunk: it opens at once while chunks still cannot come.
    await page.getByRole('button', { name: 'Registrer resultat' }).click();
    await page.getByLabel('1. omgang hjemmelag').waitFor();
    expect(await page.getByText('Siden kunne ikke lastes. Sjekk nettforbindelsen.').count()).toBe(0);
  });

  it('"Logg inn" whose code cannot come shows the failure line and leaves nowhere; "Prøv igjen" with the network back goes to the identity server', async () => {
    const page = await t.newPage();
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    // Only the sign-in's own chunk is held back, also from the worker that keeps the chunks.
    const isSignIn = (url: URL) => /\/assets\/signInFlows-[^/]*\.js$/.test(url.pathname);
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    await page.route(isSignIn, offline);
    await page.reload();
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    await backgroundFetchTried(page);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Logg inn', exact: true }).click();
    await page.getByText('Innloggingen kunne ikke lastes. Sjekk nettforbindelsen.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('progressbar', { name: 'Laster' }).waitFor({ state: 'detached' });

    await page.unroute(isSignIn, offline);
    await Promise.all([
      page.waitForURL((url) => url.pathname.startsWith('/identity/')),
      page.getByRole('button', { name: 'Prøv igjen' }).click(),
    ]);
    await page.getByLabel('Brukernavn').waitFor();
  });
});

describe('device services whose code cannot be fetched', () => {
  it('the push channel whose code did not come at the first start registers and connects at the next resume', async () => {
    const page = await t.newPage();
    const isPushChunk = (url: URL) => /\/assets\/ssePush-[^/]*\.js$/.test(url.pathname);
    await page.route(isPushChunk, offline);
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('heading', { name: 'Mine lag' }).waitFor();
    await backgroundFetchTried(page);
    const token = () => page.evaluate(() => localStorage.getItem('deviceToken'));
    expect(await token()).toBeNull();

    await page.unroute(isPushChunk, offline);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(token).not.toBeNull();
    await expect.poll(async () => t.sandbox.state.push.connected((await token())!)).toBe(true);
  });
});
