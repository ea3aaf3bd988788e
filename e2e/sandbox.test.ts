/*
 * Checks the sandbox's identity login form in a browser, with no app build behind it. A helper
 * opens the form through an authorization request, and the tests then follow a correct and a wrong
 * password from there. The shared sandbox is started once and closed at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorizeUrl, pkcePair } from '../sandbox/testing.ts';
import { startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  // The identity pages need no app; the build is exercised by the screens' own browser tests.
  t = await startAppUnderTest({ app: 'none' });
});
afterAll(() => t?.close());

/**
 * Only the challenge is needed, because the tests stop when the code arrives and don't exchange it
 * for tokens.
 */
async function openSignIn(): Promise<Page> {
  const page = await t.newPage();
  const { challenge } = pkcePair();
  await page.goto(authorizeUrl(t.sandbox.issuer, t.sandbox.clientId, t.sandbox.url + '/', challenge));
  return page;
}

describe('identity sign-in page in a real browser', () => {
  it('signs in and lands on the app address with a code', async () => {
    const page = await openSignIn();
    await page.getByLabel('Brukernavn').fill('forelder');
    await page.getByLabel('Passord').fill('demo123');
    await page.getByRole('button', { name: 'Logg inn' }).click();
    await page.waitForURL((url) => url.searchParams.has('code'));
    const landed = new URL(page.url());
    // Compared without the query, which holds the code and differs from run to run.
    expect(landed.origin + landed.pathname).toBe(t.sandbox.url + '/');
    expect(landed.searchParams.get('code')).toMatch(/\S{20,}/);
  });

  it('shows a Norwegian error for a wrong password and stays on the page', async () => {
    const page = await openSignIn();
    await page.getByLabel('Brukernavn').fill('forelder');
    await page.getByLabel('Passord').fill('feil');
    await page.getByRole('button', { name: 'Logg inn' }).click();
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Feil brukernavn eller passord');
    // The alert alone wouldn't show that no code was handed out, so the address is checked too.
    expect(page.url()).not.toContain('code=');
  });
});
