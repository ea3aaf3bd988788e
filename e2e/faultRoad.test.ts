// One road through a match for each write and fault: afterwards the sandbox holds each record once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Match } from '../sandbox/data/types.ts';
import { type AppUnderTest, openRefereeMatch, signInAtStart, startAppUnderTest } from './harness.ts';

let t: AppUnderTest;
const DAY = '2026-03-03';
const NINE = new Date('2026-03-03T08:00:00Z');
const WAITING = 'Lagret på telefonen – sendes når nettet er tilbake';

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'business', day: DAY, accessTokenTtlSeconds: 3600 });
});
afterAll(() => t?.close());

type Kind = 'start' | 'incident' | 'part' | 'end' | 'result';
type Fault = 'cut' | 'lost' | 'slow' | 'restart' | 'two tabs';

const PATHS: Record<Kind, RegExp> = {
  start: /SetStartStop/,
  incident: /InsertMatchIncident/,
  part: /InsertMatchIncident/,
  end: /SetStartStop/,
  result: /api\/v1\/Result/,
};

const calls = (path: RegExp) => t.sandbox.controls.to(path);
const posts = (path: RegExp) => t.sandbox.controls.to(path, 'POST');
const bodies = (path: RegExp, matchId: number) =>
  calls(path)
    .map((c) => c.body as Record<string, unknown>)
    .filter((b) => b?.MatchId === matchId);

async function openMatch(page: Page): Promise<Match> {
  await page.getByRole('button', { name: 'Profil' }).click();
  return t.sandbox.state.matches.get(await openRefereeMatch(t, page))!;
}

async function enterEvents(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
  await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
}

async function openEvents(page: Page): Promise<Match> {
  const match = await openMatch(page);
  await enterEvents(page);
  return match;
}

/** How many parts the phone's kept clock of the match shows paused. */
function keptPauses(page: Page, matchId: number): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('quabo-match-clock');
        req.onerror = () => resolve(-1);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('clocks')) return resolve(0);
          const get = db.transaction('clocks').objectStore('clocks').get(id);
          get.onsuccess = () => {
            const runs = (get.result as { runs?: Array<{ to: number | null }> } | undefined)?.runs ?? [];
            resolve(runs.filter((r) => r.to !== null).length);
          };
          get.onerror = () => resolve(-1);
        };
      }),
    matchId,
  );
}

/** What the sandbox holds of the match, to see a late write land. */
const held = (matchId: number) => {
  const m = t.sandbox.state.matches.get(matchId);
  return JSON.stringify([t.sandbox.state.live.of(matchId), m?.homeGoals, m?.awayGoals]);
};

/** The playing time the road has run, to know the time each goal must carry. */
class Road {
  played = 0;
  running = false;
  constructor(
    readonly page: Page,
    readonly matchId: number,
  ) {}
  async pass(ms: number) {
    await this.page.clock.fastForward(ms);
    if (this.running) this.played += ms / 1000;
  }
}

/** Registers a goal at the prefilled time; gives that time in seconds. */
async function goal(page: Page, home: boolean, times: number[]) {
  await page.getByRole('button', { name: 'Registrer hendelse' }).click();
  await page.getByRole('heading', { name: 'Registrere hendelse' }).waitFor();
  const min = Number(await page.getByLabel('min', { exact: true }).inputValue());
  const sek = Number(await page.getByLabel('sek', { exact: true }).inputValue());
  times.push(min * 60 + sek);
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
async function underFault(
  road: Road,
  fault: Fault | 'none',
  path: RegExp,
  act: () => Promise<void>,
  done: () => Promise<void>,
) {
  const { page } = road;
  const stored = posts(path).length;
  const before = held(road.matchId);
  if (fault === 'cut') {
    await page.context().setOffline(true);
    await act();
    await done();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    await page.context().setOffline(false);
  } else if (fault === 'lost') {
    const release = t.sandbox.controls.holdAnswer('POST', path);
    await act();
    await expect.poll(() => posts(path).length, { timeout: 10_000 }).toBe(stored + 1);
    await page.context().setOffline(true);
    await road.pass(31_000);
    release();
    await done();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    await page.context().setOffline(false);
    await road.pass(31_000);
  } else if (fault === 'slow') {
    t.sandbox.controls.delay('POST', path, 1500, 1);
    await act();
    // The time-out passes while the sandbox still works on the request.
    await expect.poll(() => posts(path).length, { timeout: 10_000 }).toBe(stored + 1);
    await road.pass(31_000);
    await done();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    // The late store lands before the phone sends again.
    await expect.poll(() => held(road.matchId), { timeout: 10_000 }).not.toBe(before);
    await road.pass(31_000);
  } else {
    await act();
    await done();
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
  ['result', 'cut'],
  ['result', 'lost'],
  ['result', 'slow'],
];

/** A match without result, registered as 3 - 2 (2-1, 1-1) under the fault; the same match each time. */
let resultMatch: { match: Match; as: string } | null = null;
async function resultRoad(fault: Fault) {
  if (resultMatch) Object.assign(resultMatch.match, structuredClone(JSON.parse(resultMatch.as)));
  const page = await t.newPage(NINE);
  await signInAtStart(t, page, 'dommer');
  const before = calls(/MatchDetails\/\d+$/).length;
  await page
    .locator('h2', { hasText: 'Uregistrerte resultater' })
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  await expect.poll(() => calls(/MatchDetails\/\d+$/).length).toBeGreaterThan(before);
  const id = Number(/(\d+)$/.exec(calls(/MatchDetails\/\d+$/).at(-1)!.path)![1]);
  const match = t.sandbox.state.matches.get(id)!;
  resultMatch ??= {
    match,
    as: JSON.stringify({ homeGoals: match.homeGoals, awayGoals: match.awayGoals, partials: match.partials }),
  };
  expect(match.id).toBe(resultMatch.match.id);
  const sentBefore = posts(PATHS.result).length;
  await page.getByRole('button', { name: 'Registrer resultat' }).click();
  await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
  await page.getByLabel('1. omgang hjemmelag').fill('2');
  await page.getByLabel('1. omgang bortelag').fill('1');
  await page.getByLabel('2. omgang hjemmelag').fill('1');
  await page.getByLabel('2. omgang bortelag').fill('1');
  await underFault(
    new Road(page, id),
    fault,
    PATHS.result,
    () => page.getByRole('button', { name: 'Registrer resultat' }).click(),
    () => page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor(),
  );
  await expect
    .poll(() => [match.homeGoals, match.awayGoals], { message: `result / ${fault}` })
    .toEqual([3, 2]);
  expect(posts(PATHS.result).length - sentBefore, `result / ${fault}`).toBe(1);
  await page.context().close();
}

describe('the fault road', () => {
  it('every write of the match under every fault is stored once, with its time and score', async () => {
    for (const [kind, fault] of CASES) {
      if (kind === 'result') {
        await resultRoad(fault);
        continue;
      }
      const label = `${kind} / ${fault}`;
      const page = await t.newPage(NINE);
      await signInAtStart(t, page, 'dommer');
      const match = await openMatch(page);
      // The same match for every case, as new.
      t.sandbox.state.live.reset(match.id);
      const road = new Road(page, match.id);
      const startsBefore = bodies(PATHS.start, match.id).length;
      const insertsBefore = bodies(PATHS.incident, match.id).length;
      await enterEvents(page);
      const times: number[] = [];

      const fault1 = (k: Kind): Fault | 'none' => (k === kind ? fault : 'none');
      const onEventsPage = () => page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
      // The part runs from the tap, whatever the network does.
      road.running = true;
      await underFault(
        road,
        fault1('start'),
        PATHS.start,
        () => page.getByRole('button', { name: 'Start 1. omgang' }).click(),
        () => page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor(),
      );
      await road.pass(125_000);
      const intended = [road.played];
      if (kind === 'incident' && fault === 'restart') {
        // Kept in the hall, the app closed and opened again without a network: sent once back.
        await page.context().setOffline(true);
        await goal(page, true, times);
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
        await goal(page, true, times);
        await page.getByText(`${WAITING} (1 venter)`).waitFor();
        const other = await page.context().newPage();
        await other.goto(t.sandbox.url + '/');
        await other.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
        await page.context().setOffline(false);
        await waitingGone(page);
        await other.close();
      } else {
        await underFault(
          road,
          fault1('incident'),
          PATHS.incident,
          () => goal(page, true, times),
          onEventsPage,
        );
      }
      await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();

      await road.pass(60_000);
      await page.getByRole('button', { name: 'Pause 1. omgang' }).click();
      road.running = false;
      if (kind === 'part') {
        // Restarted in the break without a network: the phone still knows where the match stands.
        await expect.poll(() => keptPauses(page, match.id)).toBe(1);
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
      intended.push(road.played);
      await underFault(road, 'none', PATHS.incident, () => goal(page, false, times), onEventsPage);
      await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();

      await page.getByRole('button', { name: 'Pause 2. omgang' }).click();
      road.running = false;
      await underFault(
        road,
        fault1('end'),
        PATHS.end,
        async () => {
          await page.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).click();
          await page
            .getByRole('alertdialog', { name: 'Avslutt kamp' })
            .getByRole('button', { name: 'Avslutt kamp' })
            .click();
        },
        () =>
          expect
            .poll(() => page.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).count(), {
              timeout: 10_000,
            })
            .toBe(0),
      );

      const live = t.sandbox.state.live.of(match.id);
      await expect.poll(() => live.realEndTime, { message: label }).not.toBeNull();
      expect(
        live.incidents.map((i) => [i.IsHome, i.Time]),
        label,
      ).toEqual([
        [true, times[0]],
        [false, times[1]],
      ]);
      // Playing time: the break does not count (the page clock also runs on by itself a little).
      times.forEach((time, i) => expect(Math.abs(time - intended[i]), label).toBeLessThanOrEqual(5));
      expect([live.homeGoals, live.awayGoals], label).toEqual([1, 1]);
      const starts = bodies(PATHS.start, match.id).slice(startsBefore);
      const started = starts.filter((b) => b.RealStartTime);
      expect(started.length, label).toBe(1);
      expect(live.realStartTime, label).toBe(Number(started[0].RealStartTime));
      expect(starts.filter((b) => b.RealEndTime).length, label).toBe(1);
      expect(bodies(PATHS.incident, match.id).length - insertsBefore, label).toBe(2);
      await page.context().close();
    }
  }, 600_000);
});
