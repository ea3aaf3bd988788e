/*
 * Takes one match without a result through the whole registration: refused input, a failed send, a
 * successful send and the score on the match page. The match is identified by the home team's name
 * on the screen, and its sandbox object is then used to check what was stored. Values typed early
 * are reused later, so the order of the fills matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { startAppUnderTest, type AppUnderTest, signInAtStart } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

describe('result registration in a phone browser', () => {
  it('the demo referee registers a result and the match page shows the score from the sandbox', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'dommer');
    const unregistered = page
      .locator('h2', { hasText: 'Uregistrerte resultater' })
      .locator('xpath=following-sibling::*[1]');
    await unregistered.getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await page.getByText('Resultat er ikke registrert').waitFor();
    await expectAccessible(page, 'a match without result');
    const homeName = (
      await page.locator('.match-teams .match-team').first().locator('button, span').first().innerText()
    ).trim();
    // The object is kept from before the registration and read again at the end, so the sandbox
    // must update it in place. The address check in the last line confirms that it is the match on
    // the screen.
    const match = [...t.sandbox.state.matches.values()].find(
      (m) => t.sandbox.state.teams.get(m.homeTeamId)?.name === homeName && m.homeGoals === null,
    );
    expect(match).toBeDefined();

    await page.getByRole('button', { name: 'Registrer resultat' }).click();
    await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
    // An empty result and a count that is no whole number are stopped on the phone, never sent.
    const posts = () => t.sandbox.controls.to(/Result/, 'POST').length;
    const register = page.getByRole('button', { name: 'Registrer resultat' });
    // The first click is made with every field untouched, the second with 2.5 in a field; posts()
    // must still be 0 after both.
    await register.click();
    await page.getByText('Fyll inn resultatet').waitFor();
    await page.getByLabel('1. omgang hjemmelag').fill('2.5');
    await page.getByLabel('1. omgang bortelag').fill('1');
    await register.click();
    await page.getByText('Fyll inn resultatet').waitFor();
    expect(posts()).toBe(0);
    expect(await page.getByLabel('1. omgang hjemmelag').inputValue()).toBe('2.5');
    await expectAccessible(page, 'result registration not filled in');

    // A failed send keeps what was typed.
    await page.getByLabel('1. omgang hjemmelag').fill('9');
    // Fails one POST only, so the next click on the same button reaches the sandbox normally.
    t.sandbox.controls.fail('POST', /Result/, 500, 1);
    await register.click();
    await page.getByText('Resultatregistrering mislyktes. Prøv igjen.').waitFor();
    expect(await page.getByLabel('1. omgang hjemmelag').inputValue()).toBe('9');

    await page.getByLabel('1. omgang hjemmelag').fill('12');
    await page.getByLabel('2. omgang hjemmelag').fill('11');
    await page.getByLabel('2. omgang bortelag').fill('13');
    // The totals are worked out by the page: 12 + 11 = 23 at home and 1 + 13 = 14 away. The away 1
    // was typed before the failed send and has stayed in its field.
    expect(await page.getByLabel('Sluttresultat hjemmelag').innerText()).toBe('23');
    expect(await page.getByLabel('Sluttresultat bortelag').innerText()).toBe('14');
    await page.getByRole('button', { name: 'Registrer resultat' }).click();

    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    const final = page.locator('.match-final');
    // The element may be missing or replaced while the page redraws; the catch turns that into an
    // empty text, so the poll tries again instead of ending the test.
    await expect.poll(() => final.innerText().catch(() => '')).toMatch(/23\s*Sluttresultat\s*14/);
    expect(await page.getByText('Resultat er ikke registrert').count()).toBe(0);
    await expectAccessible(page, 'a match with its result');
    expect(match!.homeGoals).toBe(23);
    expect(match!.awayGoals).toBe(14);
    expect(new URL(page.url()).hash).toBe(`#MatchView/${match!.id}`);
  });
});
