import type { Browser, Page } from 'playwright-core';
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
