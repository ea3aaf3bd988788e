/*
 * Plays one match on two phones that share a sandbox: the first phone starts it, both tap through
 * the two parts, and the first ends it. The second phone then taps its own end button, which must
 * send no second end and leave the stored end time alone. What the phones show is checked on the
 * pages, what they sent and stored through the sandbox behind `t`. The steps build on each other,
 * so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Match } from '../sandbox/data/types.ts';
import { expectAccessible } from './axe.ts';
import { type AppUnderTest, openRefereeMatch, signInAtStart, startAppUnderTest } from './harness.ts';

let t: AppUnderTest;
const DAY = '2026-03-03';
const NINE = new Date('2026-03-03T08:00:00Z');

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'business', day: DAY });
});
// `t` is still undefined if the start above threw, and the teardown must not add an error of its
// own.
afterAll(() => t?.close());

const calls = (path: RegExp) => t.sandbox.controls.to(path);
/**
 * Start and end go to the same path, so only a body with a truthy `RealEndTime` counts as an end.
 */
const ends = () => calls(/SetStartStop/).filter((c) => (c.body as { RealEndTime?: unknown })?.RealEndTime);

/** The referee's first match of today opened on its events page, on a phone of its own. */
async function eventsPage(page: Page): Promise<Match> {
  await signInAtStart(t, page, 'dommer');
  const id = await openRefereeMatch(t, page);
  await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
  await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
  return t.sandbox.state.matches.get(id)!;
}

async function endMatch(page: Page) {
  await page.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).click();
  await page
    .getByRole('alertdialog', { name: 'Avslutt kamp' })
    .getByRole('button', { name: 'Avslutt kamp' })
    .click();
}

describe('two officials on one match', () => {
  it('a match ended on one phone offers no end on the other, and its tap there moves nothing', async () => {
    const first = await t.newPage(NINE);
    const match = await eventsPage(first);
    await first.getByRole('button', { name: 'Start 1. omgang' }).click();
    await first.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();

    // The second phone opens the started match and takes over the running part.
    const second = await t.newPage(NINE);
    expect((await eventsPage(second)).id).toBe(match.id);
    await second.getByRole('button', { name: 'Pause 1. omgang' }).click();
    // The first phone still shows its own pause button after the second has paused, so each phone
    // is tapped through both parts to reach its end button.
    await first.getByRole('button', { name: 'Pause 1. omgang' }).click();
    await second.getByRole('button', { name: 'Start 2. omgang' }).click();
    await second.getByRole('button', { name: 'Pause 2. omgang' }).click();
    await first.getByRole('button', { name: 'Start 2. omgang' }).click();
    await first.getByRole('button', { name: 'Pause 2. omgang' }).click();

    await endMatch(first);
    await expect.poll(() => ends().length).toBe(1);
    // Kept to compare later: a second end that overwrote the first would change this value even if
    // the match still counted as ended.
    const endedAt = t.sandbox.state.live.of(match.id).realEndTime;
    expect(endedAt).not.toBeNull();

    // The second phone still shows its end button until its next log; tapped, it learns the end.
    await endMatch(second);
    await second.getByText('Kampen er allerede avsluttet.').waitFor();
    await expect.poll(() => second.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).count()).toBe(0);
    expect(ends()).toHaveLength(1);
    expect(t.sandbox.state.live.of(match.id).realEndTime).toBe(endedAt);
    await expectAccessible(second, 'events page of a match ended elsewhere');

    // Opened again, it shows the match ended and offers nothing.
    await second.getByRole('button', { name: 'Tilbake' }).last().click();
    await second.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    await second.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
    await expect.poll(() => calls(/GetMatchLog/).length).toBeGreaterThan(0);
    // One pattern for start, pause, end and new event, so a count of 0 means that none of them is
    // offered.
    const controls = second.getByRole('button', { name: /^(Start|Pause|Godkjenn|Registrer hendelse)/ });
    await expect.poll(() => controls.count()).toBe(0);
  });
});
