// One road through a match for each write and fault: afterwards the sandbox holds each record once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dotted } from '../sandbox/data/calendar.ts';
import type { Match } from '../sandbox/data/types.ts';
import { type AppUnderTest, openRefereeMatch, signInAtStart, startAppUnderTest } from './harness.ts';

let t: AppUnderTest;
/** Squads and linesheets belong to the hockey edition. */
let h: AppUnderTest;
const DAY = '2026-03-03';
const NINE = new Date('2026-03-03T08:00:00Z');
/**
 * The page adds a count to this text, as in `(1 venter)`, so a search for the bare text must not
 * be exact.
 */
const WAITING = 'Lagret på telefonen – sendes når nettet er tilbake';

beforeAll(async () => {
  // The clock jumps of one match road add up to 1145 s (125 + 60 + 900 + 60), and a fault adds at
  // most 62 s, so a token of 3600 s outlives the road.
  [t, h] = await Promise.all([
    startAppUnderTest({ targetApp: 'business', day: DAY, accessTokenTtlSeconds: 3600 }),
    startAppUnderTest({ targetApp: 'hockey', accessTokenTtlSeconds: 3600 }),
  ]);
});
afterAll(async () => {
  await t?.close();
  await h?.close();
});

/**
 * These three run in `officialRoad` against `h`; the other kinds run against `t`.
 */
type Direct = 'squad' | 'linesheet' | 'sign';
/**
 * `part` puts no request under a fault: its case restarts the app in the break between the two
 * parts.
 */
type Kind = 'start' | 'incident' | 'part' | 'end' | 'result' | Direct;
/**
 * `underFault` plays the first three. `restart` and `two tabs` have branches of their own in the
 * test and are not passed to it.
 */
type Fault = 'cut' | 'lost' | 'slow' | 'restart' | 'two tabs';

/**
 * Start and end share a path, so the body has to tell them apart. The squad pattern ends at
 * `MatchDetails`, which keeps reads such as `MatchDetails/12` out of its count.
 */
const PATHS: Record<Kind, RegExp> = {
  start: /SetStartStop/,
  incident: /InsertMatchIncident/,
  part: /InsertMatchIncident/,
  end: /SetStartStop/,
  result: /api\/v1\/Result/,
  squad: /api\/v1\/MatchDetails\/?$/,
  linesheet: /api\/v1\/Linesheet/,
  sign: /api\/v1\/SignMatchLayout/,
};

const calls = (path: RegExp) => t.sandbox.controls.to(path);
const posts = (path: RegExp) => t.sandbox.controls.to(path, 'POST');
/**
 * Calls without a body drop out here, because `undefined` never equals the match id.
 */
const bodies = (path: RegExp, matchId: number) =>
  calls(path)
    .map((c) => c.body as Record<string, unknown>)
    .filter((b) => b?.MatchId === matchId);

/**
 * Goes to the profile tab first, so it works after a sign-in as well as after a reload. It stops
 * at the match page, which lets the test reset the match before the events page loads.
 */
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
  // The function runs inside the page and cannot see variables of the test, so the match id goes
  // in as an argument.
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('quabo-match-clock');
        req.onerror = () => resolve(-1);
        req.onsuccess = () => {
          const db = req.result;
          // No store yet counts as no pauses. A failed read gives -1, so a poll for 1 goes on
          // waiting in both cases instead of throwing.
          if (!db.objectStoreNames.contains('clocks')) return resolve(0);
          const get = db.transaction('clocks').objectStore('clocks').get(id);
          get.onsuccess = () => {
            // A run whose `to` is null is still open: of one run with an end and one without, only
            // the first counts, which gives 1.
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
  // A string makes two snapshots comparable by value, although the sandbox changes the live record
  // in place or replaces it.
  const m = t.sandbox.state.matches.get(matchId);
  return JSON.stringify([t.sandbox.state.live.of(matchId), m?.homeGoals, m?.awayGoals]);
};

/** The playing time the road has run, to know the time each goal must carry. */
class Road {
  /**
   * Seconds of play, not milliseconds, to match the times read from the goal form.
   */
  played = 0;
  running = false;
  constructor(
    readonly page: Page,
    readonly matchId: number,
  ) {}
  /**
   * Moves the page's clock and counts the time only while a part runs. With no fault on the way,
   * 125 s and 60 s of the first part give 185, the 15 minutes of break add nothing, and 60 s of
   * the second part give 245.
   */
  async pass(ms: number) {
    await this.page.clock.fastForward(ms);
    if (this.running) this.played += ms / 1000;
  }
}

/** Registers a goal at the prefilled time; gives that time in seconds. */
async function goal(page: Page, home: boolean, times: number[]) {
  await page.getByRole('button', { name: 'Registrer hendelse' }).click();
  await page.getByRole('heading', { name: 'Registrere hendelse' }).waitFor();
  // Read before anything else is filled in, as this is the time the app itself proposes: 2 min and
  // 5 sek become 125.
  const min = Number(await page.getByLabel('min', { exact: true }).inputValue());
  const sek = Number(await page.getByLabel('sek', { exact: true }).inputValue());
  times.push(min * 60 + sek);
  const type = page.getByLabel('1. Velg type hendelse:');
  // `Mål` can only be chosen once the list is filled, so the choice waits until there is more than
  // one option.
  await expect.poll(() => type.locator('option').count()).toBeGreaterThan(1);
  await type.selectOption({ label: 'Mål' });
  // The home side needs no tap; only an away goal switches the team.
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
  // Both values are taken before the write, because the sandbox keeps its calls and records from
  // earlier cases and only the difference tells what this write did.
  const stored = posts(path).length;
  const before = held(road.matchId);
  if (fault === 'cut') {
    // Offline comes before the tap, so the request cannot reach the sandbox. `done` must hold all
    // the same: the page moves on and shows one write waiting.
    await page.context().setOffline(true);
    await act();
    await done();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    await page.context().setOffline(false);
  } else if (fault === 'lost') {
    // The hold must be in place before the tap, or the answer could get through.
    const release = t.sandbox.controls.holdAnswer('POST', path);
    await act();
    // Cutting the network before the request has arrived would turn this into the `cut` case, so
    // the arrival is awaited first.
    await expect.poll(() => posts(path).length, { timeout: 10_000 }).toBe(stored + 1);
    await page.context().setOffline(true);
    await road.pass(31_000);
    // The answer is let go only while the network is off, so it cannot reach the phone.
    release();
    await done();
    await page.getByText(`${WAITING} (1 venter)`).waitFor();
    await page.context().setOffline(false);
    // Moves the page's clock on, so that a new try waiting on a timer can run.
    await road.pass(31_000);
  } else if (fault === 'slow') {
    // Two clocks are at work: the sandbox takes 1500 ms of its own time for one request, while
    // `pass` moves only the page's clock past the time-out.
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
    // Without a fault the steps are the same, and the write still has to leave the phone below.
    await act();
    await done();
  }
  // Every branch ends here with nothing left waiting, so a write held back in one step cannot mix
  // with the counts of the next.
  await waitingGone(page);
}

/**
 * Each row is one full run on a page of its own, with the fault on the one write it names; the
 * other writes of that run go through undisturbed.
 */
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
  ['squad', 'cut'],
  ['squad', 'lost'],
  ['squad', 'slow'],
  ['linesheet', 'cut'],
  ['linesheet', 'lost'],
  ['linesheet', 'slow'],
  ['sign', 'cut'],
  ['sign', 'lost'],
  ['sign', 'slow'],
];

/**
 * Runs one direct write (not kept on the phone) under a fault, then its retry: the failure must be
 * told with the way to try again still there, and the retry must end as `done` shows.
 */
async function directUnderFault(
  page: Page,
  fault: Fault | 'none',
  path: RegExp,
  failure: { text: string; again: string },
  act: () => Promise<void>,
  done: () => Promise<void>,
  stored: () => string,
) {
  // `sent` counts requests and `before` is what the sandbox holds. The slow case needs both, since
  // its request arrives well before its record changes.
  const sent = h.sandbox.controls.to(path, 'POST').length;
  const before = stored();
  // The button must be there along with the message, since the retry at the end goes through it.
  const failed = async () => {
    await page.getByText(failure.text).waitFor();
    await page.getByRole('button', { name: failure.again, exact: true }).waitFor();
  };
  if (fault === 'cut') {
    await page.context().setOffline(true);
    await act();
    await failed();
    expect(stored()).toBe(before);
    await page.context().setOffline(false);
  } else if (fault === 'lost') {
    // The network stays on here; only the answer is held. A changed `stored` proves that the write
    // landed before the page's time-out is forced.
    const release = h.sandbox.controls.holdAnswer('POST', path);
    await act();
    await expect.poll(stored, { timeout: 10_000 }).not.toBe(before);
    await page.clock.fastForward(31_000);
    await failed();
    // Let go only after the page has told the failure, so the late answer cannot turn it into a
    // success.
    release();
  } else if (fault === 'slow') {
    h.sandbox.controls.delay('POST', path, 1500, 1);
    await act();
    await expect.poll(() => h.sandbox.controls.to(path, 'POST').length, { timeout: 10_000 }).toBe(sent + 1);
    // The time-out passes while the sandbox still works on the request; then the late store lands.
    await page.clock.fastForward(31_000);
    await failed();
    // The retry must meet a record that is already there, so it waits for the late store.
    await expect.poll(stored, { timeout: 10_000 }).not.toBe(before);
  }
  // With a fault this is the retry; with `none` it is the first and only run. `act` must therefore
  // work a second time from the state a failure leaves on the page.
  await act();
  await done();
}

/** The demo official's team and its next home match still to be played, in the hockey edition. */
function officialsMatch() {
  const state = h.sandbox.state;
  const personId = h.sandbox.accounts.find((a) => a.username === 'dommer')!.personId;
  const teamId = state.accounts.get(personId)!.officialTeamIds[0];
  // Home matches only, because the road reads and checks the home squad. A match of today still
  // counts, and the earliest day comes first.
  const m = [...(state.matchesByTeam.get(teamId) ?? [])]
    .filter((x) => x.homeTeamId === teamId && !x.cancelled && !x.postponed && x.day !== null)
    .filter((x) => x.day! >= state.data.today)
    .sort((a, b) => a.day! - b.day!)[0];
  return { team: state.teams.get(teamId)!, m, away: state.teams.get(m.awayTeamId)! };
}

/**
 * The official's road before a match: the squad saved, a player placed on the linesheet, the
 * linesheet signed; one of them under the fault. The same match each time, as new.
 */
async function officialRoad(kind: Direct, fault: Fault) {
  const label = `${kind} / ${fault}`;
  const state = h.sandbox.state;
  const { team, m, away } = officialsMatch();
  state.matchSquads.delete(m.id);
  const signatures = () => state.layoutSignatures.filter((s) => s.matchId === m.id && s.teamId === team.id);
  // `signatures()` gives a new array, so cutting entries out of the sandbox's own list does not
  // disturb this loop.
  for (const s of signatures()) state.layoutSignatures.splice(state.layoutSignatures.indexOf(s), 1);
  // Reads the sandbox anew on each call and gives an empty list while the match has no squad
  // entry, so it serves both as the "before" and the "after".
  const home = () => (state.matchSquads.get(m.id)?.home ?? []).filter((l) => l.categoryId === 1);
  const name = (id: number) => `${state.persons.get(id)!.firstName} ${state.persons.get(id)!.lastName}`;
  const inMatch = home().map((l) => l.personId);
  // Two players not yet in the squad: the first is also placed on the linesheet, the second only
  // joins. A shirt number is required because the linesheet's button labels are built from it.
  const [picked, other] = state.data.squads.filter(
    (s) => s.teamId === team.id && s.categoryId === 1 && s.shirtNo !== null && !inMatch.includes(s.personId),
  );
  // Sorted by number, as the order in which the squad is stored is not part of the check.
  const intended = [...inMatch, picked.personId, other.personId].sort((a, b) => a - b);
  const sent = (k: Direct) => h.sandbox.controls.to(PATHS[k], 'POST').length;
  // The sandbox's call list grows over all cases, so the check at the end works with differences
  // from here.
  const sentBefore = { squad: sent('squad'), linesheet: sent('linesheet'), sign: sent('sign') };
  // Puts the fault on the write named by `kind`; the other two of the road run with `none`.
  const fault1 = (k: Direct): Fault | 'none' => (k === kind ? fault : 'none');

  const page = await h.newPage();
  await signInAtStart(h, page, 'dommer');
  await page.getByRole('button', { name: 'Mine lag' }).click();
  await page
    .getByRole('button', { name: new RegExp('^' + team.name) })
    .first()
    .click();
  await page.getByRole('heading', { name: team.name }).first().waitFor();
  await page.getByRole('tab', { name: 'Kamper' }).click();
  await page.getByRole('button', { name: 'Kommende kamper' }).click();
  // The opponent's name may stand on several rows, so the date narrows it down.
  await page
    .locator('.match-row', { hasText: away.name })
    .filter({ hasText: dotted(m.day!) })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  await page.getByRole('tab', { name: 'Spillere' }).click();

  await page.getByRole('button', { name: 'Endre tropp' }).first().click();
  await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
  for (const s of [picked, other]) await page.getByRole('checkbox', { name: name(s.personId) }).check();
  const changed = page.getByText('Troppen er endret av en annen', { exact: false });
  // The stored state is the list of player ids here, so adding the two players is what changes it.
  await directUnderFault(
    page,
    fault1('squad'),
    PATHS.squad,
    { text: 'Kunne ikke endre tropp! Vennligst prøv igjen senere', again: 'Lagre' },
    () => page.getByRole('button', { name: 'Lagre', exact: true }).click(),
    async () => {
      // Waits for either outcome, so a wrong notice about another's change fails with the case's
      // label on the next line instead of running into a time-out.
      await page.getByRole('heading', { name: 'Kampdetaljer' }).or(changed).first().waitFor();
      expect(await changed.count(), `${label}: our own save told as another's`).toBe(0);
    },
    () => JSON.stringify(home().map((l) => l.personId)),
  );

  await page.getByRole('button', { name: 'Se Linesheet' }).first().click();
  await page.getByRole('heading', { name: team.name }).waitFor();
  const box = `${picked.shirtNo} ${name(picked.personId)}`;
  const elsewhere = page.getByText('Linesheet er endret av en annen', { exact: false });
  // Compares line and place instead of ids, because a placement leaves the players of the squad
  // the same and only these two fields move.
  await directUnderFault(
    page,
    fault1('linesheet'),
    PATHS.linesheet,
    { text: 'Kunne ikke registrere spiller. Prøv igjen senere.', again: 'LINE 4 FR: ADD PLAYER' },
    async () => {
      await page.getByRole('button', { name: 'LINE 4 FR: ADD PLAYER' }).click();
      await page.getByRole('button', { name: box, exact: true }).click();
    },
    async () => {
      await page.getByRole('button', { name: `LINE 4 FR: ${box}` }).waitFor();
      expect(await elsewhere.count(), `${label}: our own placement told as another's`).toBe(0);
    },
    () => JSON.stringify(home().map((l) => [l.lineNr, l.typeName])),
  );

  // The signatures were removed at the start, so the stored state goes from "0" to "1". Tapping
  // includes the question that follows, and a retry answers it again.
  await directUnderFault(
    page,
    fault1('sign'),
    PATHS.sign,
    { text: 'Kunne ikke signere linesheet, vennligst prøv igjen!', again: 'Signer Linesheet' },
    async () => {
      await page.getByRole('button', { name: 'Signer Linesheet' }).click();
      await page
        .getByRole('alertdialog', { name: 'Signer linesheet' })
        .getByRole('button', { name: 'Ok', exact: true })
        .click();
    },
    async () => {
      await page.locator('.signed-note', { hasText: 'Signert' }).waitFor();
      expect(await page.getByRole('button', { name: 'Signer Linesheet' }).count(), label).toBe(0);
    },
    () => String(signatures().length),
  );

  // Each record once: the squad as saved, the one placement, one signature.
  const ids = home().map((l) => l.personId);
  // Comparing whole lists also finds a player held twice, who would make the list longer than
  // intended.
  expect(
    [...ids].sort((a, b) => a - b),
    label,
  ).toEqual(intended);
  expect(
    home()
      .filter((l) => l.lineNr === 4 && l.typeName === 'FR')
      .map((l) => l.personId),
    label,
  ).toEqual([picked.personId]);
  expect(signatures().length, label).toBe(1);
  // Nothing the server already held was sent again; a write cut before it left was sent once. A
  // signature whose answer was lost cannot be read back, so its retry is sent and the server keeps one.
  const posts = (k: Direct) => (k === 'sign' && kind === 'sign' && fault !== 'cut' ? 2 : 1);
  // Signing under `lost` or `slow` gives 2 requests, any other combination 1. Two requests still
  // left one signature, as checked above.
  for (const k of ['squad', 'linesheet', 'sign'] as const)
    expect(sent(k) - sentBefore[k], `${label}: ${k}`).toBe(posts(k));
  await page.context().close();
}

/** A match without result, registered as 3 - 2 (2-1, 1-1) under the fault; the same match each time. */
let resultMatch: { match: Match; as: string } | null = null;
async function resultRoad(fault: Fault) {
  // Writes the saved values back into the object the sandbox itself holds, so the match is without
  // a result again and can be picked once more.
  if (resultMatch) Object.assign(resultMatch.match, structuredClone(JSON.parse(resultMatch.as)));
  const page = await t.newPage(NINE);
  await signInAtStart(t, page, 'dommer');
  // The match id is taken from the request that opening the page sends. The count makes sure that
  // it is a new request and not one of an earlier case.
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
  // Only the first case fills this. Text is used so that later changes to `partials` cannot reach
  // into the saved copy.
  resultMatch ??= {
    match,
    as: JSON.stringify({ homeGoals: match.homeGoals, awayGoals: match.awayGoals, partials: match.partials }),
  };
  // Proves that the reset worked: otherwise the first button in the list would lead to another
  // match.
  expect(match.id).toBe(resultMatch.match.id);
  const sentBefore = posts(PATHS.result).length;
  await page.getByRole('button', { name: 'Registrer resultat' }).click();
  await page.getByRole('heading', { name: 'Resultat', exact: true }).waitFor();
  await page.getByLabel('1. omgang hjemmelag').fill('2');
  await page.getByLabel('1. omgang bortelag').fill('1');
  await page.getByLabel('2. omgang hjemmelag').fill('1');
  await page.getByLabel('2. omgang bortelag').fill('1');
  // This road's clock is not running, so its `played` stays 0; it only carries the page, the id
  // and the time jumps.
  await underFault(
    new Road(page, id),
    fault,
    PATHS.result,
    () => page.getByRole('button', { name: 'Registrer resultat' }).click(),
    () => page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor(),
  );
  // The sums of the parts entered above: 2 + 1 = 3 for home and 1 + 1 = 2 for away.
  await expect
    .poll(() => [match.homeGoals, match.awayGoals], { message: `result / ${fault}` })
    .toEqual([3, 2]);
  expect(posts(PATHS.result).length - sentBefore, `result / ${fault}`).toBe(1);
  await page.context().close();
}

describe('the fault road', () => {
  it('every write of the match under every fault is stored once, with its time and score', async () => {
    // One after the other in a single test, because the cases share the sandboxes and reuse the
    // same matches.
    for (const [kind, fault] of CASES) {
      if (kind === 'squad' || kind === 'linesheet' || kind === 'sign') {
        await officialRoad(kind, fault);
        continue;
      }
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
      // The reset clears the match but these counts are taken from the call list, so earlier
      // requests for the same match have to be left out by position.
      const startsBefore = bodies(PATHS.start, match.id).length;
      const insertsBefore = bodies(PATHS.incident, match.id).length;
      // Entered only after the reset, or the page would load what the case before left behind.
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
      // The first goal falls at about 2:05. When the start itself was `lost` or `slow`, two jumps
      // of 31 s have already been played, which makes it 187 s.
      await road.pass(125_000);
      // Taken before the goal is saved, since a fault on that save moves the clock on by itself.
      const intended = [road.played];
      if (kind === 'incident' && fault === 'restart') {
        // Kept in the hall, the app closed and opened again without a network: sent once back.
        await page.context().setOffline(true);
        await goal(page, true, times);
        await page.getByText(`${WAITING} (1 venter)`).waitFor();
        await page.reload();
        await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
        await page.context().setOffline(false);
        // A page loaded while the browser is told to be offline reads navigator.onLine as true, so
        // the browser sends no "online" when the network comes back; a phone's browser does.
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        // A cold start under a loaded machine (chunks, the token, the person) comes before the send.
        await expect
          .poll(() => t.sandbox.state.live.of(match.id).incidents.length, { timeout: 45_000 })
          .toBe(1);
        // The reload left the app on its start screen, so the match has to be opened again; the
        // pause button then shows that the part is still running.
        await openEvents(page);
        await page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();
      } else if (kind === 'incident' && fault === 'two tabs') {
        await page.context().setOffline(true);
        await goal(page, true, times);
        await page.getByText(`${WAITING} (1 venter)`).waitFor();
        // A second tab of the same context shares the phone's storage, so both tabs can find the
        // waiting goal. The count of inserts at the end shows whether it was sent twice.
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
        // By now the pause is in the phone's database. A reload before that could lose it and
        // leave the first part running.
        await page.context().setOffline(true);
        await page.reload();
        await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
        await page.context().setOffline(false);
        await openEvents(page);
      }
      // `running` is false, so these 900 s move the page's clock but not the playing time the
      // second goal is measured against.
      await road.pass(15 * 60_000);
      await page.getByRole('button', { name: 'Start 2. omgang' }).click();
      road.running = true;
      await road.pass(60_000);
      intended.push(road.played);
      // The away goal goes through without a fault in every case, which shows that the road
      // carries on normally after one.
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
      // Both goals, in order, each with the time its form showed when it was saved; a goal resent
      // late must not take the time of its arrival.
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
      // `startsBefore` works as an index because the list keeps its order and only grows.
      const starts = bodies(PATHS.start, match.id).slice(startsBefore);
      const started = starts.filter((b) => b.RealStartTime);
      expect(started.length, label).toBe(1);
      // The stored start is the time sent by the phone, not the later moment at which a delayed
      // request was handled.
      expect(live.realStartTime, label).toBe(Number(started[0].RealStartTime));
      expect(starts.filter((b) => b.RealEndTime).length, label).toBe(1);
      // The two goals are the only inserts expected, so a goal sent again would make this 3.
      expect(bodies(PATHS.incident, match.id).length - insertsBefore, label).toBe(2);
      await page.context().close();
    }
  }, 600_000);
});
