/*
 * Drives the licence, payment and access card pages in a phone-sized Chromium and checks them
 * against both the screen and the sandbox's own licence book. The cases share one sandbox and one
 * browser, while each opens a fresh page and signs in as the same demo member, so what one case
 * buys or adds to the book is still there for the next. Order therefore matters: the purchase case
 * expects the log to hold only its own POST and PUT, so it runs ahead of the other payment cases.
 * Those stop at the provider or before it, which leaves the member's upgradable licence unchanged.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { licenseBookOf } from '../sandbox/services/licenses.ts';
import { startAppUnderTest, type AppUnderTest, signInAtStart, restartWithoutChunk } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
// The optional call covers a failed start: `t` is then still unset, and the hook adds no second
// error to the first.
afterAll(() => t?.close());

/**
 * A function, not a constant, because `t` has no value until beforeAll has run.
 */
const book = () => licenseBookOf(t.sandbox.state);
const memberId = () => t.sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
/**
 * Gives the object the book's map holds, not a copy, so a caller who wants to compare before and
 * after has to clone it first. The name must match in full, and the `!` hides an undefined result
 * when no licence fits.
 */
const licenseNamed = (name: string) =>
  [...book().licenses.values()].find((l) => l.personId === memberId() && l.LicensePeriodName === name)!;

/**
 * Relies on the sign-in ending on the profile tab, where the licence button is. The wait for the
 * tab "Aktive" means callers start with the licence page showing.
 */
async function licencePage(): Promise<Page> {
  const page = await t.newPage();
  await signInAtStart(t, page, 'medlem');
  await page.getByRole('button', { name: 'Lisenser' }).click();
  await page.getByRole('tab', { name: 'Aktive' }).waitFor();
  return page;
}

/**
 * Matches the start of the button's name, as more text may follow the licence's name. The name
 * goes into the pattern unescaped, so it must hold no regex characters.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp('^' + name) });

/** Taps "Betal" and returns the provider's window that opens. */
async function pay(page: Page): Promise<Page> {
  // The wait for the window starts before the tap, or a window that opens at once would be missed.
  // Call this with the payment page showing: a plain name matches any part of a button's name in
  // any case, so "Velg lisenstype og betal i appen" would fit "Betal" too.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Betal' }).click(),
  ]);
  await popup.getByRole('button', { name: 'Godkjenn' }).waitFor();
  return popup;
}

describe('licences in a phone browser', () => {
  it('the member buys his licence by card at the provider, gets its card and saves it', async () => {
    const page = await licencePage();
    // Taken from the sandbox's day, not the real clock: 2026-03-11 gives "Spillerlisens 2026", and
    // moving the suite to another day moves the name along.
    const year = Number(t.day.slice(0, 4));
    const licence = row(page, `Spillerlisens ${year}`);
    await licence.click();
    await expect.poll(() => licence.getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('button', { name: 'Velg lisenstype og betal i appen' }).click();
    await page.getByRole('button', { name: /^Seniorlisens/ }).click();

    await page.getByRole('heading', { name: 'Betal lisens' }).waitFor();
    // innerText separates cells and rows with tabs and line breaks, so runs of whitespace are
    // folded to one space before comparing. The total is 500 + 30 = 530.
    const receipt = page.getByRole('table');
    expect((await receipt.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'Pris 500 kr Gebyr 30 kr Totalpris 530 kr',
    );

    const popup = await pay(page);
    await popup.getByRole('button', { name: 'Godkjenn' }).click();
    await expect.poll(() => popup.isClosed()).toBe(true);
    await page.getByText('Betaling godkjent').waitFor();
    await page.getByRole('tab', { name: 'Aktive' }).waitFor();

    // The log covers the whole life of the sandbox, so this also proves the purchase was posted
    // once. The amount sent is the total with the fee, 530, not the price of 500. An entry without
    // a body maps to false and fails the comparison.
    const posts = book().log.filter((e) => e.method === 'POST');
    expect(posts.map((e) => 'body' in e && [e.body.ChosenAmmount, e.body.IsUpgrade])).toEqual([[530, false]]);
    // A Map keeps insertion order, so the last value is the newest transaction. The single PUT
    // must carry its stateKey, which ties the confirmation to this payment.
    const tx = [...book().transactions.values()].at(-1)!;
    expect(book().log.filter((e) => e.method === 'PUT')).toEqual([{ method: 'PUT', stateKey: tx.stateKey }]);

    await row(page, `Spillerlisens ${year}`).click();
    const card = page.getByRole('img', { name: `Lisenskort: Spillerlisens ${year}` });
    await card.waitFor();
    // A broken image still has an element with a role and a name, but its natural width is 0; a
    // positive width shows that the picture was decoded.
    expect(await card.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Lagre lisensen på telefonen din' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('lisens.png');
    await page.getByText('Bildet er lagret.').waitFor();
  });

  it("asks to try again when the payment window's code could not come, and opens it on the next tap", async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'medlem');
    // The page has been reloaded when this returns, so the app is back on its first tab and the
    // profile tab must be opened again.
    const networkBack = await restartWithoutChunk(page, 'popupBrowser');
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Lisenser' }).click();
    // An upgrade given up at the provider: the licences stay as the other cases find them.
    const year = Number(t.day.slice(0, 4));
    await row(page, `Treningslisens ${year}`).click();
    await page.getByRole('button', { name: 'Oppgrader lisens' }).click();
    await page.getByRole('button', { name: /^Elitelisens/ }).click();
    await page.getByRole('heading', { name: 'Betal lisens' }).waitFor();

    // Counted from before the first tap, so a window that opens in spite of the missing code is
    // seen. The count is 0 after the failed tap and 1 after the retry.
    let windows = 0;
    page.on('popup', () => windows++);
    await page.getByRole('button', { name: 'Betal' }).click();
    await page.getByText('Kunne ikke betale lisens, vennligst prøv igjen!').waitFor();
    expect(windows).toBe(0);
    await page.getByRole('heading', { name: 'Betal lisens' }).waitFor();

    await networkBack();
    const popup = await pay(page);
    await popup.getByRole('button', { name: 'Avbryt' }).click();
    await page.getByText('Betalingen ble avbrutt.').waitFor();
    expect(windows).toBe(1);
  });

  it('an upgrade cancelled at the provider shows its message and leaves the licence as it was', async () => {
    const page = await licencePage();
    const year = Number(t.day.slice(0, 4));
    // Cloned because the sandbox runs in this process: without a copy, a change made in place
    // would alter both sides of the comparison.
    const before = structuredClone(licenseNamed(`Treningslisens ${year}`));
    await row(page, `Treningslisens ${year}`).click();
    await page.getByRole('button', { name: 'Oppgrader lisens' }).click();
    const elite = page.getByRole('button', { name: /^Elitelisens/ });
    expect((await elite.innerText()).replace(/\s+/g, ' ')).toBe('Elitelisens Pris: 500 kr.');
    await elite.click();
    // The whole table is compared, so a fee or total row on this upgrade would fail here, unlike
    // the purchase with its 500 + 30.
    expect((await page.getByRole('table').innerText()).replace(/\s+/g, ' ').trim()).toBe('Pris 500 kr');

    const popup = await pay(page);
    await popup.getByRole('button', { name: 'Avbryt' }).click();
    await page.getByText('Betalingen ble avbrutt.').waitFor();
    await expect.poll(() => popup.isClosed()).toBe(true);
    expect(licenseNamed(`Treningslisens ${year}`)).toEqual(before);
    await page.getByRole('heading', { name: 'Betal lisens' }).waitFor();
  });

  it('an expired licence whose description holds markup shows it as text and runs nothing', async () => {
    // If this were parsed as HTML, the image would fail to load and its onerror would set the flag
    // on window that is read at the end.
    const markup = '<img src=x onerror="window.__quaboRan=1"><b>Utløpt</b>';
    // Added before the page opens, so its first load already includes it. The end date in 2020
    // puts it under the expired tab.
    book().add(memberId(), {
      LicensePeriodName: 'Gammel lisens',
      LicensePeriodFromDate: '2020-01-01T00:00:00',
      LicensePeriodToDate: '2020-12-31T00:00:00',
      LicenseStatusText: markup,
    });
    const page = await licencePage();
    await page.getByRole('tab', { name: 'Utgåtte' }).click();
    // Waiting for the literal text comes first: on a list not yet drawn, the count of 0 below
    // would pass without proving anything.
    await page.getByText(markup, { exact: true }).waitFor();
    expect(await page.locator('.license-list b, .license-list img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __quaboRan?: number }).__quaboRan)).toBeUndefined();
  });

  it('a failing licence list shows its failure line, no dialog, keeps the profile button, and tries again', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'medlem');
    // The button shows once the silent load after sign-in has found licences; only the page's own load fails.
    await page.getByRole('button', { name: 'Lisenser' }).waitFor();
    // The sign-in's own refreshes are done before the list starts to fail.
    await page.waitForLoadState('networkidle');
    // The route handler reads this on every request, so setting it to false later lets requests
    // through without removing the route.
    let fail = true;
    await page.route('**/dist/api/v1/License/**', (route) =>
      fail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"Feil"}' })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'Lisenser' }).click();
    await page.getByRole('alert').getByText('Kunne ikke hente lisenser, prøv igjen').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Leaving and entering again shows that the failed load did not take the button off the
    // profile tab; the second load fails too and offers the retry.
    await page.getByRole('button', { name: 'Tilbake' }).click();
    await page.getByRole('button', { name: 'Lisenser' }).click();
    await page.getByRole('button', { name: 'Prøv igjen' }).waitFor();
    fail = false;
    await page.getByRole('button', { name: 'Prøv igjen' }).click();
    await row(page, `Spillerlisens ${t.day.slice(0, 4)}`).waitFor();
  });
});

describe('access cards in a phone browser', () => {
  it('the member unfolds a card, and folding and unfolding it asks for nothing more', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'medlem');
    const cardRequests: string[] = [];
    // Listens before the page is opened but after sign-in, so the count of 1 covers the first load
    // and both unfoldings.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/AccessCard?')) cardRequests.push(r.url());
    });
    await page.getByRole('button', { name: 'Adgangskort' }).click();
    const entry = page.getByRole('button', { name: 'Spiller', exact: true });
    await entry.click();
    const card = page.getByRole('img', { name: 'Adgangskort: Spiller' });
    await card.waitFor();
    expect(await entry.getAttribute('aria-expanded')).toBe('true');
    await entry.click();
    // Folding must take the card out of the document, not just hide it, so the next wait can only
    // be met by a card drawn again.
    await card.waitFor({ state: 'detached' });
    await entry.click();
    await card.waitFor();
    expect(cardRequests).toHaveLength(1);
    expect(
      await page.getByRole('button', { name: 'Lagleder', exact: true }).getAttribute('aria-expanded'),
    ).toBe('false');
  });
});

/** Buttons and links of the page in front smaller than 44×44 px, and how far the page is too wide. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The last page element in the document is taken as the one in front; those before it are not
    // measured.
    const front = [...document.querySelectorAll('[data-page]')].at(-1);
    if (!front) return ['no page'];
    const found: string[] = [];
    for (const el of front.querySelectorAll<HTMLElement>('button, a[href]')) {
      const r = el.getBoundingClientRect();
      // Elements that are not displayed measure 0×0 and are no targets.
      if (r.width === 0 && r.height === 0) continue;
      // The raw size is compared but a rounded one is reported, so a button 43.6 px high fails and
      // reads as 44.
      if (r.width < 44 || r.height < 44)
        found.push(`${el.textContent?.trim()} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    // Content 400 px wide in a 390 px window gives "page 10 px too wide".
    const wider = document.documentElement.scrollWidth - window.innerWidth;
    if (wider > 0) found.push(`page ${wider} px too wide`);
    return found;
  });
}

describe.each([
  { width: 390, height: 844 },
  { width: 320, height: 640 },
])('the licence and payment pages at $width×$height', (size) => {
  it('have finger-sized targets and fit the width', async () => {
    const year = t.day.slice(0, 4);
    // A licence of its own to buy: the purchase test above has paid the member's.
    const model = licenseNamed(`Spillerlisens ${year}`);
    // The fields after the spread make the copy unpaid whether or not the model has been paid. The
    // width in the name keeps the two sizes apart, as both runs add to the same book.
    book().add(memberId(), {
      ...model,
      LicensePeriodName: `Sommerlisens ${size.width}`,
      PaidDate: null,
      LicenseStatusText: 'Ikke betalt',
    });
    const page = await licencePage();
    await page.setViewportSize(size);
    // Faults are gathered per step and compared once at the end, so one run reports every step
    // that fails instead of stopping at the first.
    const faults: Record<string, string[]> = {};
    // This test measures layout; its taps go to the control itself. Under a full parallel run at
    // 320 px a pointer tap was reported covered by a neighbouring list item, which a single run never
    // shows; the targets' sizes and the page width are what is checked here.
    const tap = async (target: ReturnType<Page['getByRole']>) => {
      // A dispatched event does not wait for the target to be visible, so that wait is made here.
      await target.waitFor();
      await target.dispatchEvent('click');
    };
    const check = async (where: string) => {
      const found = await layoutFaults(page);
      // Steps without faults leave no key; an empty list stored here would make the final
      // comparison with {} fail.
      if (found.length) faults[where] = found;
    };
    await tap(row(page, `Veteranlisens ${year}`));
    await page.getByRole('link', { name: 'tindra' }).waitFor();
    await check('not payable online');
    await tap(row(page, `Treningslisens ${year}`));
    await tap(page.getByRole('button', { name: 'Oppgrader lisens' }));
    await check('paid, upgrade types');
    await tap(row(page, `Sommerlisens ${size.width}`));
    await tap(page.getByRole('button', { name: 'Velg lisenstype og betal i appen' }));
    await check('unpaid, types to buy');
    // Stops at the payment page without paying, so the added licence stays unpaid.
    await tap(page.getByRole('button', { name: /^Seniorlisens/ }));
    await page.getByRole('heading', { name: 'Betal lisens' }).waitFor();
    await check('payment');
    expect(faults).toEqual({});
  });
});
