import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInFromProfile, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

const SIZES = [
  { name: '390×844', width: 390, height: 844 },
  { name: '320×640', width: 320, height: 640 },
];

async function phone(browser: Browser, size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    locale: 'nb-NO',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(t.sandbox.url + '/');
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
  return page;
}

describe.each(SIZES)('screens at $name', (size) => {
  it('shows the PIN in a dialog with its title and button, and gives the focus back', async () => {
    const page = await phone(t.browser, size);
    await signInFromProfile(page, 'medlem');
    const ask = page.getByRole('button', { name: 'Hent PIN' });
    await ask.click();
    const dialog = page.getByRole('dialog', { name: 'Din pinkode' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toMatch(/\d{4}/);
    const ok = dialog.getByRole('button', { name: 'Ok' });
    expect(await ok.evaluate((el) => el === document.activeElement)).toBe(true);
    await ok.click();
    await dialog.waitFor({ state: 'detached' });
    expect(await ask.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });
});

describe.each(SIZES)('loads at $name', (size) => {
  it('a failed search shows the failure line; "Prøv igjen" and coming back online load it', async () => {
    const page = await phone(t.browser, size);
    await page.getByRole('button', { name: 'Legg til lag' }).click();
    const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
    await search.fill('Fjordvik');
    const clubs = page.getByRole('list', { name: 'Klubber' });
    const failure = page.getByRole('alert').filter({ hasText: 'En feil oppstod' });
    const retry = failure.getByRole('button', { name: 'Prøv igjen' });

    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route('**/api/v1/OrgSearch/**', refuse);
    await search.press('Enter');
    await retry.waitFor();
    await page.unroute('**/api/v1/OrgSearch/**', refuse);
    await retry.click();
    await clubs.getByRole('button', { name: /^Fjordvik IL/ }).waitFor();
    expect(await failure.count()).toBe(0);

    await page.context().setOffline(true);
    await search.fill('Granåsen');
    await search.press('Enter');
    await retry.waitFor();
    await page.context().setOffline(false);
    await clubs
      .getByRole('button', { name: /^Granåsen/ })
      .first()
      .waitFor();
    await failure.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a slow load leaves the back arrow working, and its late answer shows nowhere', async () => {
    const page = await phone(t.browser, size);
    await page.getByRole('button', { name: 'Legg til lag' }).click();
    const search = page.getByRole('searchbox', { name: 'Søk på et lag' });
    await search.fill('Fjordvik');
    await search.press('Enter');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/TeamSearch/**', async (route) => {
      await held;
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
    await spinner.waitFor({ state: 'detached' });
    const answered = page.waitForResponse('**/api/v1/TeamSearch/**');
    release();
    await answered;
    expect(await spinner.count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Fjordvik IL' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('confirmations', () => {
  it('Escape and the back button cancel a confirmation and leave the page where it was', async () => {
    const page = await phone(t.browser, SIZES[0]);
    await signInFromProfile(page, 'forelder');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    const followed = page
      .locator('.list')
      .getByRole('button', { name: /^Følg / })
      .first();
    const name = await followed.getAttribute('aria-label');
    const confirm = page.getByRole('alertdialog', { name: 'Fjern favoritt' });

    await followed.click();
    await confirm.waitFor();
    expect(await confirm.getByRole('button').allTextContents()).toEqual(['Ok', 'Avbryt']);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });

    await followed.click();
    await confirm.waitFor();
    await page.goBack();
    await confirm.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Lag du følger' }).waitFor();
    expect(await page.getByRole('button', { name: name! }).count()).toBe(1);

    await followed.click();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.getByRole('button', { name: name! }).count()).toBe(0);
    await page.context().close();
  });
});
