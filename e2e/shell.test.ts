/*
 * Drives the app's outer frame in a browser: the tab bar, signing in and out, and the ways back to
 * the main view. One app instance is started before the tests and shared through t, while each
 * test opens its own page and so begins with the app's first start. Expected names and team ids
 * are read from the sandbox state, and the tests compare them with what the page shows and what it
 * keeps in localStorage.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { startAppUnderTest, type AppUnderTest, signInFromProfile, signOutFromProfile } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
// If the start failed, t is still unset, and the optional call keeps this hook from adding an
// error of its own.
afterAll(() => t?.close());

const TABS = ['Kalender', 'Mine lag', 'Varsler', 'Profil', 'Innstillinger'];

async function freshPhone(): Promise<Page> {
  const page = await t.newPage();
  await page.goto(t.sandbox.url + '/');
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
  return page;
}

/**
 * Reads the list straight from the page's storage. A missing key gives null and not an empty list,
 * so the first-start check against [] also proves that the app has written the key.
 */
const storedTeams = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('allTeams') ?? 'null') as Array<{ Id: number; relation: number }>,
  );

const personName = (username: string) => {
  const id = t.sandbox.accounts.find((a) => a.username === username)!.personId;
  const p = t.sandbox.state.persons.get(id)!;
  return `${p.firstName} ${p.lastName}`;
};

describe('the app shell in a phone browser', () => {
  it('first start opens on my teams, with the calendar first in the tab bar', async () => {
    const page = await freshPhone();
    const tabs = page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button');
    // Each tab shows its name under its icon.
    expect((await tabs.locator('.tabbar-label').allInnerTexts()).map((l) => l.trim())).toEqual(TABS);
    // Comparing with one true per tab catches a missing button as well as one whose lower edge
    // falls below the window.
    expect(
      await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom <= innerHeight)),
    ).toEqual(TABS.map(() => true));
    await expect
      .poll(() => page.getByRole('button', { name: 'Mine lag' }).getAttribute('aria-current'))
      .toBe('page');
    await page.getByRole('heading', { name: 'Mine lag' }).waitFor();
    expect(await storedTeams(page)).toEqual([]);
    await expectAccessible(page, 'my teams on a first start');
  });

  it('signs in through the identity server, syncs the favourites, and signs out again', async () => {
    const page = await freshPhone();
    await signInFromProfile(page, 'forelder');
    await page.getByText(personName('forelder')).waitFor();
    await expectAccessible(page, 'profile, signed in');
    expect(new URL(page.url()).search).toBe('');

    // The server's followed team and the children's teams arrive through the sync and the family reload.
    const parent = t.sandbox.accounts.find((a) => a.username === 'forelder')!.personId;
    // Copied before sign-out, so the later comparison does not depend on what happens to the
    // account's own collection.
    const server = [...t.sandbox.state.accounts.get(parent)!.followedTeamIds];
    // With no followed team, arrayContaining([]) would match any list and the sync check would
    // prove nothing.
    expect(server.length, 'the demo parent follows a team on the server').toBeGreaterThan(0);
    await expect
      .poll(async () => (await storedTeams(page)).map((x) => x.Id))
      .toEqual(expect.arrayContaining(server));
    await expect.poll(async () => (await storedTeams(page)).some((x) => x.relation === 1)).toBe(true);

    // Sign-out goes through the identity server and back to the start page, which opens on its first tab.
    await signOutFromProfile(page);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Logg inn', exact: true }).waitFor();
    // The family teams are gone; the followed ones stay.
    const after = await storedTeams(page);
    // One expected 2 per followed team: with two of them the list must be [2, 2], so a family team
    // left behind fails on length as well as on value.
    expect(after.map((x) => x.relation)).toEqual(server.map(() => 2));
    expect(after.map((x) => x.Id).sort()).toEqual([...server].sort());
  });

  it("the browser's back button and the home icon lead back to the main view", async () => {
    const page = await freshPhone();
    await signInFromProfile(page, 'dommer');
    // A locator is looked up anew at each use, so the same one serves again after the step back.
    const firstMatch = page.getByRole('list').first().getByRole('button').first();
    await firstMatch.click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor({ timeout: 5000 });
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#MatchView\/\d+$/);
    await expectAccessible(page, "a referee's match");
    // Only the commit of the step is awaited; the text on the next line is the sign that the main
    // view is back.
    await page.goBack({ waitUntil: 'commit', timeout: 5000 });
    await page.getByText('Logget inn som:').waitFor({ timeout: 5000 });
    expect(new URL(page.url()).hash).toBe('');

    await firstMatch.click();
    await page.getByRole('button', { name: 'Hjem' }).click({ timeout: 5000 });
    await page.getByText('Logget inn som:').waitFor({ timeout: 5000 });
    await page
      .getByRole('button', { name: 'Tilbake', exact: true })
      .waitFor({ state: 'detached', timeout: 5000 });
  });
});
