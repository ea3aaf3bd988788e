// One road through a match for each write and fault: afterwards the sandbox holds each record once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Match } from '../sandbox/data/types.ts';
import { type AppUnderTest, signInAtStart, startAppUnderTest } from './harness.ts';

let t: AppUnderTest;
const DAY = '2026-03-03';
const NINE = new Date('2026-03-03T08:00:00Z');
const FIVE_PAST = new Date('2026-03-03T08:05:00Z');
const WAITING = 'Lagret på telefonen – sendes når nettet er tilbake';

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'business', day: DAY });
});
afterAll(() => t?.close());

type Kind = 'start' | 'incident' | 'part' | 'end';
type Fault = 'cut' | 'lost' | 'slow' | 'restart' | 'two tabs';

const PATHS: Record<Kind, RegExp> = {
  start: /SetStartStop/,
  incident: /InsertMatchIncident/,
  part: /InsertMatchIncident/,
  end: /SetStartStop/,
};

const calls = (path: RegExp) => t.sandbox.controls.to(path);
const bodies = (path: RegExp, matchId: number) =>
  calls(path)
    .map((c) => c.body as Record<string, unknown>)
    .filter((b) => b?.MatchId === matchId);

async function openEvents(page: Page): Promise<Match> {
  const before = calls(/MatchDetails\/\d+$/).length;
  await page.getByRole('button', { name: 'Profil' }).click();
  await page
    .locator('h2', { hasText: 'Kommende kamper du skal dømme' })
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  await expect.poll(() => calls(/MatchDetails\/\d+$/).length).toBeGreaterThan(before);
  const id = Number(/(\d+)$/.exec(calls(/MatchDetails\/\d+$/).at(-1)!.path)![1]);
  await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
  await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
  return t.sandbox.state.matches.get(id)!;
}

/** The playing time the road has run, to know the time each goal must carry. */
class Road {
  played = 0;
  running = false;
  constructor(readonly page: Page) {}
  async pass(ms: number) {
    await this.page.clock.fastForward(ms);
    if (this.running) this.played += ms / 1000;
  }
}

async function goal(page: Page, home: boolean) {
  await page.getByRole('button', { name: 'Registrer hendelse' }).click();
  await page.getByRole('heading', { name: 'Registrere hendelse' }).waitFor();
  const type = page.getByLabel('1. Velg type hendelse:');
  await expect.poll(() => type.locator('option').count()).toBeGreaterThan(1);
  await type.selectOption({ label: 'Mål' });
  if (!home) await page.getByRole('button', { name: 'Bortelag' }).click();
  await page.getByRole('button', { name: '5. Lagre hendelsen!' }).click();
}

const waitingGone = (page: Page) =>
  expect.poll(() => page.getByText(WAITING, { exact: false }).count(), { timeout: 20_000 }).toBe(0);

/**
 * Runs one write under a fault: the network cut before it, its answer lost after the sandbox
 * stored it, or its answer later than the time-out.
 */
async function underFault(road: Road, fault: Fault, path: RegExp, write: () => Promise<void>) {
  const { page } = road;
  const stored = calls(path).length;
  if (fault === 'cut') {
    await page.context().setOffline(true);
    await write();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    await page.context().setOffline(false);
  } else if (fault === 'lost') {
    const release = t.sandbox.controls.holdAnswer('POST', path);
    await write();
    await expect.poll(() => calls(path).length).toBe(stored + 1);
    await page.context().setOffline(true);
    await road.pass(31_000);
    release();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    await page.context().setOffline(false);
    await road.pass(31_000);
  } else if (fault === 'slow') {
    t.sandbox.controls.delay('POST', path, 1500, 1);
    await write();
    await road.pass(31_000);
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await road.pass(31_000);
  } else {
    await write();
  }
  await waitingGone(page);
}

const CASES: Array<[Kind, Fault]> = [
  ['start', 'cut'],
  ['start', 'lost'],
  ['start', 'slow'],
  ['incident', 'cut'],
  ['incident', 'lost'],
  ['incident', 'slow'],
  ['incident', 'restart'],
  ['incident', 'two tabs'],
  ['part', 'restart'],
  ['end', 'cut'],
  ['end', 'lost'],
  ['end', 'slow'],
];

describe('the fault road', () => {
  it('every write of the match under every fault is stored once, with its time and score', async () => {
    for (const [kind, fault] of CASES) {
      const label = `${kind} / ${fault}`;
      const page = await t.newPage(NINE);
      await signInAtStart(t, page, 'dommer');
      await page.clock.pauseAt(FIVE_PAST);
      const road = new Road(page);
      let match = await openEvents(page);
      Object.assign(t.sandbox.state.live.of(match.id), {
        realMatchDate: null,
        realStartTime: null,
        realEndTime: null,
        homeGoals: null,
        awayGoals: null,
        incidents: [],
      });
      const startsBefore = bodies(PATHS.start, match.id).length;
      const insertsBefore = bodies(PATHS.incident, match.id).length;
      await page.getByRole('button', { name: 'Tilbake' }).last().click();
      match = await openEvents(page);
      const times: number[] = [];

      const fault1 = (k: Kind) => (k === kind ? fault : 'none');
      await underFault(road, fault1('start') as Fault, PATHS.start, async () => {
        await page.getByRole('button', { name: 'Start 1. omgang' }).click();
        await page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();
      });
      road.running = true;
      await road.pass(125_000);
      times.push(road.played);
      if (kind === 'incident' && fault === 'restart') {
        // Kept in the hall, the app closed and opened again without a network: sent once back.
        await page.context().setOffline(true);
        await goal(page, true);
        await page.getByText(`${WAITING} (1 venter)`).waitFor();
        await page.reload();
        await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
        await page.context().setOffline(false);
        await expect
          .poll(() => t.sandbox.state.live.of(match.id).incidents.length, { timeout: 20_000 })
          .toBe(1);
        await openEvents(page);
        await page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();
      } else if (kind === 'incident' && fault === 'two tabs') {
        await page.context().setOffline(true);
        await goal(page, true);
        await page.getByText(`${WAITING} (1 venter)`).waitFor();
        const other = await page.context().newPage();
        await other.goto(t.sandbox.url + '/');
        await other.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
        await page.context().setOffline(false);
        await waitingGone(page);
        await other.close();
      } else {
        await underFault(road, fault1('incident') as Fault, PATHS.incident, () => goal(page, true));
      }
      await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();

      await road.pass(60_000);
      await page.getByRole('button', { name: 'Pause 1. omgang' }).click();
      road.running = false;
      if (kind === 'part') {
        // Restarted in the break without a network: the phone still knows where the match stands.
        await page.context().setOffline(true);
        await page.reload();
        await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
        await page.context().setOffline(false);
        await openEvents(page);
      }
      await road.pass(15 * 60_000);
      await page.getByRole('button', { name: 'Start 2. omgang' }).click();
      road.running = true;
      await road.pass(60_000);
      times.push(road.played);
      await underFault(road, 'none' as Fault, PATHS.incident, () => goal(page, false));
      await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();

      await page.getByRole('button', { name: 'Pause 2. omgang' }).click();
      road.running = false;
      await underFault(road, fault1('end') as Fault, PATHS.end, async () => {
        await page.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).click();
        await page
          .getByRole('alertdialog', { name: 'Avslutt kamp' })
          .getByRole('button', { name: 'Avslutt kamp' })
          .click();
        await expect
          .poll(() => page.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).count())
          .toBe(0);
      });

      const live = t.sandbox.state.live.of(match.id);
      await expect.poll(() => live.realEndTime, { message: label }).not.toBeNull();
      expect(
        live.incidents.map((i) => [i.IsHome, i.Time]),
        label,
      ).toEqual([
        [true, times[0]],
        [false, times[1]],
      ]);
      expect([live.realStartTime, live.homeGoals, live.awayGoals], label).toEqual([905, 1, 1]);
      const starts = bodies(PATHS.start, match.id).slice(startsBefore);
      expect(starts.filter((b) => b.RealStartTime).length, label).toBe(1);
      expect(starts.filter((b) => b.RealEndTime).length, label).toBe(1);
      expect(bodies(PATHS.incident, match.id).length - insertsBefore, label).toBe(2);
      await page.context().close();
    }
  }, 600_000);
});
