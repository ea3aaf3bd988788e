/*
 * Plays a referee whose phone loses its network in a real browser, and checks which match writes
 * wait on the phone, which reach the sandbox and how many times. The tests read both sides: the
 * page's texts tell what is waiting, the sandbox's request log and match state tell what arrived.
 * One app and one sandbox serve the whole run, so the tests open different matches (n from 0 to 3)
 * to keep out of each other's state. The first test counts writes without filtering by match, so
 * it relies on no earlier test having sent one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Match } from '../sandbox/data/types.ts';
import { expectAccessible } from './axe.ts';
import {
  type AppUnderTest,
  signInAtStart,
  signInFromProfile,
  slowChunks,
  startAppUnderTest,
  withoutServiceWorker,
} from './harness.ts';

let t: AppUnderTest;
const DAY = '2026-03-03';
/**
 * 08:00 UTC is 09:00 in Norway in March, on the same date as DAY, so the page's clock agrees with
 * the sandbox's day.
 */
const NINE = new Date('2026-03-03T08:00:00Z');

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'business', day: DAY, accessTokenTtlSeconds: 600 });
});
// If the start fails, `t` is still unset; the `?.` keeps the clean-up from adding an error of its
// own.
afterAll(() => t?.close());

/**
 * Reads the log anew at every call, so it can be used inside a poll.
 */
const calls = (path: RegExp, method?: string) => t.sandbox.controls.to(path, method);
/**
 * The page adds the count after this text, as in "(2 venter)". Looking for the text alone with
 * `exact: false` therefore finds the line whatever the count.
 */
const WAITING = 'Lagret på telefonen – sendes når nettet er tilbake';

/** The referee's matches of today from the profile tab's list, the n-th opened on its match page. */
async function openTodaysMatch(page: Page, n = 0): Promise<Match> {
  // The list is found by its place: the element right after the heading.
  const list = page
    .locator('h2', { hasText: 'Kommende kamper du skal dømme' })
    .locator('xpath=following-sibling::*[1]');
  // Counted before the tap, so that a request for a match opened earlier cannot end the poll
  // below. Once the count has grown, the last such request belongs to this match.
  const before = calls(/MatchDetails\/\d+$/).length;
  await list.getByRole('button').nth(n).click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  await expect.poll(() => calls(/MatchDetails\/\d+$/).length).toBeGreaterThan(before);
  // The id is taken from the path the app asked for: one ending in "MatchDetails/41" gives 41, the
  // key in the sandbox's match state.
  const id = Number(/(\d+)$/.exec(calls(/MatchDetails\/\d+$/).at(-1)!.path)![1]);
  return t.sandbox.state.matches.get(id)!;
}

/**
 * Must start on the live page, and ends there when its heading is back. With the network off this
 * works too, since it waits for no answer from the sandbox.
 */
async function registerGoal(page: Page, home: boolean) {
  await page.getByRole('button', { name: 'Registrer hendelse' }).click();
  await page.getByRole('heading', { name: 'Registrere hendelse' }).waitFor();
  const type = page.getByLabel('1. Velg type hendelse:');
  await expect.poll(() => type.locator('option').count()).toBeGreaterThan(1);
  await type.selectOption({ label: 'Mål' });
  // Home is not tapped, so a home goal depends on the form opening with the home team chosen; the
  // `IsHome` values checked in the first test would show a change.
  if (!home) await page.getByRole('button', { name: 'Borte' }).click();
  await page.getByRole('button', { name: '5. Lagre hendelsen!' }).click();
  await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
}

describe('match day without a network', () => {
  it('a start and two goals made offline wait on the phone and reach the sandbox once, in order, when the network is back', async () => {
    const page = await t.newPage(NINE);
    await signInAtStart(t, page, 'dommer');
    const match = await openTodaysMatch(page);
    await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    const start = page.getByRole('button', { name: 'Start 1. omgang' });
    await start.waitFor();
    // The lists for the form were asked for while the network was there.
    await expect.poll(() => calls(/GetShirts/).length).toBeGreaterThan(0);

    await page.context().setOffline(true);
    await start.click();
    await page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    // The page's clock moves 125 s on from the start, and another 60 s before the second goal. The
    // goals must carry the times 125 and 125 + 60 = 185, when they were entered, not when they
    // were sent.
    await page.clock.fastForward(125_000);
    await registerGoal(page, true);
    await page.getByText(`${WAITING} (2 venter)`).waitFor();
    await page.clock.fastForward(60_000);
    await registerGoal(page, false);
    await page.getByText(`${WAITING} (3 venter)`).waitFor();
    await expectAccessible(page, 'live page with writes waiting');
    await page.getByRole('button', { name: 'Pause 1. omgang' }).click();
    // Nothing may have left the phone yet, not even after the pause tap. The list expected further
    // down has just one SetStartStop as well.
    expect(calls(/SetStartStop|InsertMatchIncident/)).toHaveLength(0);

    await page.context().setOffline(false);
    // The goals are the last writes in the queue, so two stored incidents mean the log is complete
    // enough to read for order.
    await expect.poll(() => t.sandbox.state.live.of(match.id).incidents.length, { timeout: 15_000 }).toBe(2);
    await page.getByText(WAITING, { exact: false }).waitFor({ state: 'detached' });
    // Pairs the last part of the path with the body: the names prove the order, the bodies tell
    // the two goals apart.
    const writes = calls(/SetStartStop|InsertMatchIncident/).map((c) => [c.path.split('/').pop(), c.body]);
    expect(writes.map(([p]) => p)).toEqual(['SetStartStop', 'InsertMatchIncident', 'InsertMatchIncident']);
    expect(
      writes.slice(1).map(([, b]) => [(b as { IsHome: boolean }).IsHome, (b as { Time: number }).Time]),
    ).toEqual([
      [true, 125],
      [false, 185],
    ]);
    expect(t.sandbox.state.live.of(match.id).realStartTime).not.toBeNull();
  });

  it('a goal whose answer was lost after the sandbox stored it is not stored twice; a refused one stays with its message', async () => {
    const page = await t.newPage(NINE);
    await signInAtStart(t, page, 'dommer');
    const match = await openTodaysMatch(page, 1);
    await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    await page.getByRole('button', { name: 'Start 1. omgang' }).click();
    await page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();

    // The sandbox stores the goal but keeps its answer back until `release` is called.
    const release = t.sandbox.controls.holdAnswer('POST', /InsertMatchIncident/);
    // The form is filled in here without `registerGoal`, which would wait for the live page's
    // heading; this test looks for that only after the clock has passed the request's time limit.
    await page.getByRole('button', { name: 'Registrer hendelse' }).click();
    const type = page.getByLabel('1. Velg type hendelse:');
    await expect.poll(() => type.locator('option').count()).toBeGreaterThan(1);
    await type.selectOption({ label: 'Mål' });
    await page.getByRole('button', { name: '5. Lagre hendelsen!' }).click();
    // The goal must be stored before the network is cut, or the case of a lost answer would not
    // arise.
    await expect.poll(() => t.sandbox.state.live.of(match.id).incidents.length).toBe(1);
    // The answer never comes: the network drops while the sandbox holds it, and the request times out.
    await page.context().setOffline(true);
    await page.clock.fastForward(31_000);
    await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    release();

    // A second goal the sandbox will refuse when it is sent.
    await registerGoal(page, true);
    await page.getByText(`${WAITING} (2 venter)`).waitFor();
    // Set while the phone is still offline, so no goal can slip through before the refusal is in
    // place.
    t.sandbox.controls.fail('POST', /InsertMatchIncident/, 400, 1);
    await page.context().setOffline(false);
    // The timed-out goal is sent again only once a late store would have landed.
    await page.clock.fastForward(31_000);
    await page.getByText('Avvist av serveren: Feil laget av testen').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'live page with a refused write');
    // One incident proves two things: the goal sent again was not stored a second time, and the
    // refused one was not stored at all.
    expect(t.sandbox.state.live.of(match.id).incidents).toHaveLength(1);
    await page.getByRole('button', { name: 'Slett' }).click();
    await page.getByText('Avvist av serveren', { exact: false }).waitFor({ state: 'detached' });
  });

  it('sign-out with writes waiting asks first; another person signing in sends nothing of them', async () => {
    const page = await t.newPage(NINE);
    await signInAtStart(t, page, 'dommer');
    const match = await openTodaysMatch(page, 2);
    await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Start 1. omgang' }).click();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    // The back button last in the document belongs to the page in front. Two steps lead from the
    // live page over the match page to the tabs.
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByRole('button', { name: 'Profil' }).click();

    const question = page.getByRole('alertdialog', { name: 'Logg ut' });
    await page.getByRole('button', { name: 'Logg ut' }).click();
    expect(await question.locator('.page-dialog-message').textContent()).toBe(
      'Du har 1 hendelser som ikke er sendt. Logg ut likevel?',
    );
    await question.getByRole('button', { name: 'Avbryt' }).click();
    // The dialog has a "Logg ut" button too, so it must be gone before the page's own is looked up
    // by that name.
    await question.waitFor({ state: 'detached' });
    await page.getByText('Logget inn som:').waitFor();

    await page.getByRole('button', { name: 'Logg ut' }).click();
    await question.getByRole('button', { name: 'Logg ut' }).click();
    // Offline, the sign-out cannot reach the identity server: the page leaves for the browser's error page.
    await expect.poll(() => page.url()).toMatch(/\/identity\/|^chrome-error:/);
    await page.context().setOffline(false);
    // The identity server never heard of that sign-out: its session goes with the cookies.
    await page.context().clearCookies();
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    await signInFromProfile(page, 'medlem');
    // Moving between tabs gives a write left behind the chance to go out before the log is read.
    await page.getByRole('button', { name: 'Kalender' }).click();
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByText('Logget inn som:').waitFor();
    // Filtered by match, since the earlier tests sent starts for other matches.
    expect(
      calls(/SetStartStop/).filter((c) => (c.body as { MatchId?: number })?.MatchId === match.id),
    ).toEqual([]);
    expect(t.sandbox.state.live.of(match.id).realStartTime).toBeNull();
  });

  it('a start kept offline is sent once after a restart whose match code failed to come once and then came late', async () => {
    const page = await t.newPage(NINE);
    await signInAtStart(t, page, 'dommer');
    const match = await openTodaysMatch(page, 3);
    const starts = () =>
      calls(/SetStartStop/).filter((c) => (c.body as { MatchId?: number })?.MatchId === match.id);
    await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    const start = page.getByRole('button', { name: 'Start 1. omgang' });
    await start.waitFor();
    await page.context().setOffline(true);
    await start.click();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();

    // The app closed in the hall; opened again with the network back, every chunk must come over it.
    await withoutServiceWorker(page);
    // Leaving for a blank page unloads the app before the network returns, so the running page
    // cannot send the start itself.
    await page.goto('about:blank');
    const net = await slowChunks(page, true);
    await page.context().setOffline(false);
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    // The match code's first fetch fails; at a later trigger (a request answered well, or the network
    // coming back, as here until then) the kept write asks for it again: it is still on its way.
    const outboxCodeHeld = async () => {
      // The chunk is recognised by a text in its code, not by its file name. It is fetched from
      // the test's own process, so the page's holding of chunks does not apply.
      for (const url of net.heldUrls()) {
        const code = await (await fetch(new URL(new URL(url).pathname, t.sandbox.url))).text();
        if (code.includes('quabo-outbox-send')) return true;
      }
      // Going offline and on again gives the app another trigger to ask for the code; the poll
      // then looks at the held chunks once more.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      return false;
    };
    await expect.poll(outboxCodeHeld, { timeout: 15_000 }).toBe(true);
    // While the code is held there must be no start in the log; otherwise the late arrival would
    // prove nothing.
    expect(starts()).toEqual([]);

    await net.release();
    await expect
      .poll(() => t.sandbox.state.live.of(match.id).realStartTime, { timeout: 15_000 })
      .not.toBeNull();
    await page.getByRole('button', { name: 'Profil' }).click();
    // Every chunk's first fetch fails here; the profile tab's may come only now, when it is opened,
    // and then the tab says so and offers to try again, as it would on a phone.
    const tasks = page.getByRole('heading', { name: 'Kommende kamper du skal dømme' });
    const retry = page.getByRole('button', { name: 'Prøv igjen' });
    // Waits for whichever comes first, because `isVisible` below answers at once without waiting.
    await tasks.or(retry).first().waitFor();
    if (await retry.isVisible()) await retry.click();
    await openTodaysMatch(page, 3);
    await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    await page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();
    // `count` does not wait. The pause button above shows that the live page is drawn and knows of
    // the start.
    expect(await page.getByText(WAITING, { exact: false }).count()).toBe(0);
    expect(starts()).toHaveLength(1);
  });
});
