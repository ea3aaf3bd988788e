/*
 * Walks through the app in a real browser at phone sizes and checks what the user meets: focus,
 * size of tap targets, page width, failure lines and dialogs. `describe.each` repeats most groups
 * for both sizes, while the confirmations run at one size per test. Failures are made in the
 * browser, by routes or by going offline, so they end with the page's context and leave the
 * sandbox as it was. The app and its sandbox are shared by all the tests, so followed teams and
 * other stored data carry over from one to the next.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { signInAtStart, signInFromProfile, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

/**
 * The name appears in the titles of the groups and in the labels of the accessibility checks, so a
 * failure tells its size.
 */
const SIZES = [
  { name: '390×844', width: 390, height: 844 },
  { name: '320×640', width: 320, height: 640 },
];

async function phone(size: { width: number; height: number }): Promise<Page> {
  const page = await t.newPage(undefined, { viewport: size });
  await page.goto(t.sandbox.url + '/');
  // The main menu shows that the app has started; before that there is nothing to tap.
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
  return page;
}

/** Every button, link and check box of the page in front smaller than 44×44 px, with its text and size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Pages stepped away from can stay in the document, and the one in front comes last.
    const front = [...document.querySelectorAll('[data-page]')].at(-1);
    // Reported as a finding, so that a screen without a page fails the check instead of passing
    // with nothing measured.
    if (!front) return ['no page'];
    const found: string[] = [];
    for (const el of front.querySelectorAll<HTMLElement>(
      'button, a[href], input[type=checkbox], input[type=radio], select, summary',
    )) {
      const r = el.getBoundingClientRect();
      // Both sides 0 means the element is not drawn, as in a hidden part. With just one side at 0
      // it still counts as too small.
      if (r.width === 0 && r.height === 0) continue;
      // The element's own box is measured, so a large label around a check box does not help. The
      // comparison is unrounded but the message rounds: a button of 43.6×44 is reported as 44×44.
      if (r.width < 44 || r.height < 44) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
        found.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return found;
  });
}

describe.each(SIZES)('screens at $name', (size) => {
  it('shows the PIN in a dialog with its title and button, and gives the focus back', async () => {
    const page = await phone(size);
    await signInFromProfile(page, 'medlem');
    const ask = page.getByRole('button', { name: 'Hent PIN' });
    await ask.click();
    const dialog = page.getByRole('dialog', { name: 'Din pinkode' });
    await dialog.waitFor();
    // The PIN differs from person to person, so four digits in a row are enough.
    expect(await dialog.textContent()).toMatch(/\d{4}/);
    const ok = dialog.getByRole('button', { name: 'Ok' });
    // The focus must start on the button, so that the keyboard can close the dialog.
    expect(await ok.evaluate((el) => el === document.activeElement)).toBe(true);
    await ok.click();
    await dialog.waitFor({ state: 'detached' });
    // Checked after the dialog has gone, since the focus goes back to the button that opened it as
    // it closes.
    expect(await ask.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it('every button, link and check box of the match, result and team pages is at least 44×44 px, and no page is too wide', async () => {
    const page = await phone(size);
    await signInAtStart(t, page, 'dommer');
    // The list is found as the element right after its heading.
    const unregistered = page
      .locator('h2', { hasText: 'Uregistrerte resultater' })
      .locator('xpath=following-sibling::*[1]');
    await unregistered.getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await page.getByRole('button', { name: 'Registrer resultat' }).waitFor();
    // Gathers the findings by screen instead of stopping at the first, so one run shows them all.
    // Screens without findings get no entry, which is why `{}` means success at the end.
    const small: Record<string, string[]> = {};
    const check = async (where: string) => {
      const found = await smallTargets(page);
      // Long names and addresses wrap instead of widening the page.
      const wider = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // A content width of 335 in a window of 320 is noted as "page 15 px too wide".
      if (wider > 0) found.push(`page ${wider} px too wide`);
      if (found.length) small[where] = found;
    };
    const tabs = page.getByRole('tablist').first();
    for (const tab of ['Kampinfo', 'Spillere', 'Tabell']) {
      await tabs.getByRole('tab', { name: tab }).click();
      await check('Kamp ' + tab);
    }
    await tabs.getByRole('tab', { name: 'Kampinfo' }).click();
    await page.getByRole('button', { name: 'Registrer resultat' }).click();
    await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
    // The walkover check boxes are shown by this button; without the tap they would not be
    // measured.
    await page.getByRole('button', { name: 'vis avansert...' }).click();
    await page.getByRole('checkbox', { name: 'Walkover hjemmelag' }).waitFor();
    await check('Resultat');
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await page.locator('.match-teams .match-team button').first().click();
    await page.locator('[data-page="TeamPageView"]').waitFor();
    // The strip is named by the page title, the team's name.
    const teamTabs = page.locator('[data-page="TeamPageView"]').getByRole('tablist');
    for (const tab of ['Tabell', 'Kamper', 'Spillere', 'Info']) {
      await teamTabs.getByRole('tab', { name: tab }).click();
      // Every section open, so its rows and links are measured too.
      const closed = page.locator('[data-page="TeamPageView"]').getByRole('button', { expanded: false });
      // The locator is looked up anew each time, so an opened section drops out and `first()` is
      // the next closed one. Sections revealed by opening another are caught too. A button that
      // stayed closed would keep the loop going until the test times out.
      while ((await closed.count()) > 0) await closed.first().click();
      await check('Lag ' + tab);
    }
    expect(small).toEqual({});
    await page.context().close();
  });
});

describe.each(SIZES)('the tournament page at $name', (size) => {
  it('opens a section by its header; the table scrolls to its last column, names its lines and marks a followed team', async () => {
    const page = await phone(size);
    await signInFromProfile(page, 'forelder');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.locator('.list').filter({ hasText: 'Velg klasse' }).locator('.myteams-main').first().click();
    const front = page.locator('[data-page="TournamentView"]');
    await front.waitFor();

    const upcoming = front.getByRole('button', { name: /^Kommende kamper/ });
    expect(await upcoming.getAttribute('aria-expanded')).toBe('false');
    // The header ends with the number of matches in brackets, as in "(12)", so it can be read
    // without opening the section.
    expect(await upcoming.textContent()).toMatch(/\(\d+\)$/);
    await upcoming.click();
    expect(await upcoming.getAttribute('aria-expanded')).toBe('true');
    // The rows stand beside the header's parent, not inside it: the path goes up from the button
    // and on to the next element.
    await upcoming.locator('xpath=../following-sibling::*[1]').getByRole('button').first().waitFor();

    await front.getByRole('tab', { name: 'Tabell' }).click();
    const scroller = front.getByRole('region', { name: 'Tabell, rull sidelengs' });
    await scroller.waitFor();
    const lastHead = scroller.locator('thead th').last();
    // The browser limits the value to the furthest possible position, so the full width always
    // ends at the right edge.
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    // Measured after the scroll and relative to the window, so the right edge can be compared with
    // the screen's width.
    const head = (await lastHead.boundingBox())!;
    expect(head.x + head.width).toBeLessThanOrEqual(size.width);
    // The table is still scrolled fully to the right here. A left edge at 0 or more means that the
    // team's name stays in view beside the last column.
    const teamCell = (await scroller.locator('tbody tr').first().locator('td').nth(1).boundingBox())!;
    expect(teamCell.x).toBeGreaterThanOrEqual(0);

    const legend = front.getByRole('list', { name: 'Linjer i tabellen' });
    expect(await legend.getByRole('listitem').allTextContents()).toEqual([
      'Opprykk',
      'Kvalifisering til opprykk',
      'Kvalifisering mot nedrykk',
      'Nedrykk',
    ]);
    // The line's name is part of the row's accessible name. The comma and the capital letter keep
    // "Kvalifisering til opprykk" from matching.
    expect(await scroller.getByRole('row', { name: /, Opprykk/ }).count()).toBe(1);
    // The signed-in parent's child plays in this league, so its row is marked.
    const marked = scroller.locator('tr.followed');
    expect(await marked.count()).toBeGreaterThan(0);
    // The mark also needs a name of its own, so that following is not told by colour alone.
    expect(await marked.first().getByRole('img', { name: '(følger)' }).count()).toBe(1);
    await expectAccessible(page, `tournament table with its legend, ${size.name}`);
    await page.context().close();
  });
});

describe.each(SIZES)('loads at $name', (size) => {
  it('a failed search shows the failure line; "Prøv igjen" and coming back online load it', async () => {
    const page = await phone(size);
    await page.getByRole('button', { name: 'Legg til lag' }).click();
    const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
    await search.fill('Fjordvik');
    const clubs = page.getByRole('list', { name: 'Klubber' });
    const failure = page.getByRole('alert').filter({ hasText: 'En feil oppstod' });
    const retry = failure.getByRole('button', { name: 'Prøv igjen' });

    // Kept in a constant because `unroute` needs the same function to take the route away again.
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route('**/api/v1/OrgSearch/**', refuse);
    await search.press('Enter');
    await retry.waitFor();
    await expectAccessible(page, `the failure line, ${size.name}`);
    await page.unroute('**/api/v1/OrgSearch/**', refuse);
    await retry.click();
    await clubs.getByRole('button', { name: /^Fjordvik IL/ }).waitFor();
    expect(await failure.count()).toBe(0);

    // Without a network the line says so, and offers to try again all the same.
    await page.context().setOffline(true);
    await search.fill('Granåsen');
    await search.press('Enter');
    const offline = page.getByRole('alert').filter({ hasText: 'Ingen nettforbindelse.' });
    await offline.getByRole('button', { name: 'Prøv igjen' }).waitFor();
    // The two failure lines have different texts, and the general one must not stand beside the
    // offline one.
    expect(await failure.count()).toBe(0);
    await expectAccessible(page, `the failure line offline, ${size.name}`);
    // Nothing is tapped after this: the return of the network alone must start the search again.
    await page.context().setOffline(false);
    await clubs
      .getByRole('button', { name: /^Granåsen/ })
      .first()
      .waitFor();
    await offline.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a slow load leaves the back arrow working, and its late answer shows nowhere', async () => {
    const page = await phone(size);
    await page.getByRole('button', { name: 'Legg til lag' }).click();
    const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
    await search.fill('Fjordvik');
    await search.press('Enter');
    // The empty function gives the variable a value for the type checker. The promise runs its
    // callback at once, so the next line has already replaced it with the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/TeamSearch/**', async (route) => {
      await held;
      // The app may have dropped the request when the user stepped back, and continuing it then
      // fails. Without the catch that would surface as an unhandled error.
      await route.continue().catch(() => undefined);
    });
    await page
      .getByRole('list', { name: 'Klubber' })
      .getByRole('button', { name: /^Fjordvik IL/ })
      .click();
    const spinner = page.getByRole('progressbar', { name: 'Laster' });
    await spinner.waitFor();
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.getByRole('heading', { name: 'Klubbsøk' }).waitFor();
    // The answer is still held here, so it must be the back step that removes the spinner.
    await spinner.waitFor({ state: 'detached' });
    // Starts listening before the release, or a quick answer could be missed.
    const answered = page.waitForResponse('**/api/v1/TeamSearch/**');
    release();
    await answered;
    expect(await spinner.count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Fjordvik IL' }).count()).toBe(0);
    await page.context().close();
  });
});

describe.each(SIZES)('sign-in at $name', (size) => {
  it('with the identity server down the app stays and says so; "Prøv igjen" reaches it once it is back', async () => {
    const page = await phone(size);
    const down = (route: Route) => route.abort('connectionrefused');
    await page.route('**/identity/**', down);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Logg inn', exact: true }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'Kunne ikke nå innloggingstjenesten' });
    await failure.waitFor();
    // The app must find out that the service is down before it leaves; otherwise the browser would
    // be on an error page with nothing to retry.
    expect(new URL(page.url()).origin).toBe(t.sandbox.url);
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    // The service has to answer again before the tap, which then leads on to the sign-in form.
    await page.unroute('**/identity/**', down);
    await failure.getByRole('button', { name: 'Prøv igjen' }).click();
    await page.getByLabel('Brukernavn').waitFor();
    await page.context().close();
  });

  it('opened at 127.0.0.1, signs in and comes back on "Profil" where "Logg inn" was tapped', async () => {
    const page = await t.newPage(undefined, { viewport: size });
    const context = page.context();
    await page.goto(`http://127.0.0.1:${t.sandbox.port}/`);
    expect(new URL(page.url()).origin).toBe(t.sandbox.url);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Logg inn', exact: true }).click();
    await page.getByLabel('Brukernavn').fill('medlem');
    await page.getByLabel('Passord').fill('demo123');
    await page.getByRole('button', { name: 'Logg inn' }).click();
    // Waits until the query has gone too: the app comes back with the sign-in's answer in the
    // address and has to clear it.
    await page.waitForURL((url) => url.origin === t.sandbox.url && url.pathname === '/' && !url.search);
    await page.getByText('Logget inn som:').waitFor();
    expect(await page.getByRole('button', { name: 'Profil' }).getAttribute('aria-current')).toBe('page');
    await context.close();
  });
});

describe('confirmations', () => {
  it('Escape and the back button cancel a confirmation and leave the page where it was', async () => {
    const page = await phone(SIZES[0]);
    await signInFromProfile(page, 'forelder');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    const followed = page
      .locator('.list')
      .getByRole('button', { name: /^Følg / })
      .first();
    // `followed` means whichever such button is first at the moment, so after a removal it may
    // find another team. The name pins down this one.
    const name = await followed.getAttribute('aria-label');
    const confirm = page.getByRole('alertdialog', { name: 'Fjern favoritt' });

    await followed.click();
    await confirm.waitFor();
    expect(await confirm.getByRole('button').allTextContents()).toEqual(['Ok', 'Avbryt']);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });

    await followed.click();
    await confirm.waitFor();
    // The back step must be used up by the dialog. The heading and the button checked next show
    // that the page below stayed and the team is still followed.
    await page.goBack();
    await confirm.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Lag du følger' }).waitFor();
    expect(await page.getByRole('button', { name: name! }).count()).toBe(1);

    await followed.click();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    // Polled because the button may go a little after the dialog closes.
    await expect.poll(() => page.getByRole('button', { name: name! }).count()).toBe(0);
    await page.context().close();
  });

  it('"Vis i kart" opens the venue on OpenStreetMap in a new tab', async () => {
    const page = await phone(SIZES[1]);
    // No outside network in the test: the map page answers from here.
    await page
      .context()
      .route('https://www.openstreetmap.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Kart</title>' }),
      );
    await signInFromProfile(page, 'dommer');
    const unregistered = page
      .locator('h2', { hasText: 'Uregistrerte resultater' })
      .locator('xpath=following-sibling::*[1]');
    await unregistered.getByRole('button').first().click();
    await page.locator('.match-location').click();
    await page.locator('[data-page="CourtView"]').waitFor();
    // Listens before the tap, so the new tab cannot be missed. The route above is set on the
    // context because one set on the page would not cover another tab.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Vis i kart' }).click();
    const map = await opened;
    await map.waitForLoadState();
    // Two forms are accepted: a marker at the venue's coordinates, with the map at zoom 16, or a
    // text search.
    expect(map.url()).toMatch(
      /^https:\/\/www\.openstreetmap\.org\/(\?mlat=[\d.-]+&mlon=[\d.-]+#map=16\/|search\?query=)/,
    );
    await page.context().close();
  });

  it('an alert raised right after a back step shows on the page stepped back to, and Ok leaves it there', async () => {
    const page = await phone(SIZES[0]);
    await signInFromProfile(page, 'dommer');
    const unregistered = page
      .locator('h2', { hasText: 'Uregistrerte resultater' })
      .locator('xpath=following-sibling::*[1]');
    await unregistered.getByRole('button').first().click();
    await page.getByRole('button', { name: 'Registrer resultat' }).click();
    await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
    // The server refuses the right: the app steps back to the match page and says why.
    await page.route('**/api/v1/Result/', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"ingen rett"}' }),
    );
    await page.getByLabel('1. omgang hjemmelag').fill('1');
    await page.getByLabel('1. omgang bortelag').fill('0');
    await page.getByRole('button', { name: 'Registrer resultat' }).click();
    const alert = page.getByRole('dialog', { name: 'En feil har oppstått' });
    await alert.waitFor();
    // The text explains the refused right in the app's own words, not with the message in the
    // answer.
    expect(await alert.textContent()).toContain('Du kan ikke registrere resultat');
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    // Checked with the alert still open: the address must already be the match page's. The `\b`
    // keeps a longer page name with the same beginning from matching.
    expect(new URL(page.url()).hash).toMatch(/^#MatchView\b/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    // Checked a second time because closing a dialog may itself step back in the history; one step
    // too many would leave the match page.
    expect(new URL(page.url()).hash).toMatch(/^#MatchView\b/);
    await page.context().close();
  });
});
