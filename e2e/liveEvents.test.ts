/*
 * Plays one live match on two browser pages, a referee who registers events and a member who only
 * reads, against a sandbox whose state and recorded requests the test inspects directly. The steps
 * form one chain: the score grows from 1 - 0 to 3 - 1, partly through the form and partly by
 * incidents put straight into the sandbox, so no step can be moved alone. Request lists grow too,
 * so they are read by index or compared with an earlier length. On the referee's page the clock is
 * stopped and then advanced by hand.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Match } from '../sandbox/data/types.ts';
import { expectAccessible } from './axe.ts';
import { type AppUnderTest, openClubTeams, signInAtStart, startAppUnderTest } from './harness.ts';

let t: AppUnderTest;
const DAY = '2026-03-03';
/** 09:00 and 09:05 in Oslo on the test day. */
const NINE = new Date('2026-03-03T08:00:00Z');
const FIVE_PAST = new Date('2026-03-03T08:05:00Z');

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'business', day: DAY });
});
// If the start itself failed, t is still unset; the ?. keeps that first error from being joined by
// a second one here.
afterAll(() => t?.close());

/**
 * Asks the sandbox anew on each call, so a poll around it sees requests that have come in since.
 */
const calls = (path: RegExp, method?: string) => t.sandbox.controls.to(path, method);

/** The referee's first match of today from the profile tab's list; the match and its page. */
async function openTodaysMatch(page: Page): Promise<Match> {
  await signInAtStart(t, page, 'dommer');
  const list = page
    .locator('h2', { hasText: 'Kommende kamper du skal dømme' })
    .locator('xpath=following-sibling::*[1]');
  await list.getByRole('button').first().click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  // The heading can be drawn before the request is listed, so the path is read only after one has
  // been seen. A path ending in MatchDetails/123 gives the number 123, the key type the matches
  // map is read with.
  await expect.poll(() => calls(/MatchDetails\/\d+$/).length).toBeGreaterThan(0);
  const id = Number(/(\d+)$/.exec(calls(/MatchDetails\/\d+$/).at(-1)!.path)![1]);
  return t.sandbox.state.matches.get(id)!;
}

/** A member finds the match through its home team's page: club search, team, today's matches. */
async function openAsMember(page: Page, m: Match): Promise<void> {
  const { state } = t.sandbox;
  const home = state.teams.get(m.homeTeamId)!;
  const away = state.teams.get(m.awayTeamId)!;
  await signInAtStart(t, page, 'medlem');
  await page.getByRole('button', { name: 'Mine lag' }).click();
  await openClubTeams(page, state.clubs.get(home.clubId)!.name);
  // Team name and class name are both needed: a club can have teams with the same name in
  // different classes.
  await page
    .getByRole('list', { name: 'Lag' })
    .getByRole('button')
    .filter({ hasText: home.name })
    .filter({ hasText: state.classes.get(home.classId)!.name })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Kamper' }).click();
  const today = page.getByRole('button', { name: /Dagens kamper/ });
  // The button toggles, so a section that is already open must not be clicked or its matches would
  // be hidden.
  if ((await today.getAttribute('aria-expanded')) === 'false') await today.click();
  await page
    .getByRole('button')
    .filter({ hasText: home.name })
    .filter({ hasText: away.name })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
}

const shirtOf = (m: Match, home: boolean) => t.sandbox.state.live.shirts(m).find((s) => s.IsHome === home)!;

describe('live match events in the business edition', () => {
  it('the referee runs the match part by part while a member reads along without controls', async () => {
    const page = await t.newPage(NINE);
    const match = await openTodaysMatch(page);
    await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
    const start = page.getByRole('button', { name: 'Start 1. omgang' });
    await start.waitFor();
    await page.getByText('Ingen hendelser registrert').waitFor();
    await expectAccessible(page, 'live events before the start');

    // The start at 09:05 on 3 March goes with that day and time, and the first part runs.
    await page.clock.pauseAt(FIVE_PAST);
    await start.click();
    await page.getByRole('button', { name: 'Pause 1. omgang' }).waitFor();
    expect(calls(/SetStartStop/)[0].body).toEqual({
      MatchId: match.id,
      RealMatchDate: '2026-03-03',
      RealStartTime: '0905',
    });

    // At 5:07 the form is prefilled; a failed send keeps what was typed and says so.
    await page.clock.fastForward(307_000);
    // The last argument limits the failure to one request, so the second save further down gets
    // through without any reset.
    t.sandbox.controls.fail('POST', /InsertMatchIncident/, 500, 1);
    await page.getByRole('button', { name: 'Registrer hendelse' }).click();
    await page.getByRole('heading', { name: 'Registrere hendelse' }).waitFor();
    expect([
      await page.getByLabel('min', { exact: true }).inputValue(),
      await page.getByLabel('sek', { exact: true }).inputValue(),
    ]).toEqual(['5', '7']);
    // Locators are looked up again at each use. That is why type, shirt and save still work for
    // the second goal, when the form has been opened anew.
    const type = page.getByLabel('1. Velg type hendelse:');
    // A single option does not count as a loaded list; the incident types may arrive after the
    // form is drawn.
    await expect.poll(() => type.locator('option').count()).toBeGreaterThan(1);
    await type.selectOption({ label: 'Mål' });
    const scorer = shirtOf(match, true);
    const shirt = page.getByRole('group', { name: '3. Velg spiller:' }).getByRole('button').first();
    await shirt.click();
    const save = page.getByRole('button', { name: '5. Lagre hendelsen!' });
    await save.click();
    await page.getByText('Kunne ikke lagre hendelsen. Det du fylte inn er beholdt. Prøv igjen.').waitFor();
    expect(await type.inputValue()).toBe('1');
    expect(await shirt.getAttribute('aria-pressed')).toBe('true');

    // No poll while the form is open.
    const logsWithFormOpen = calls(/GetMatchLog/).length;
    // Three minutes is well beyond the one minute in which an open log page picks up news, so a
    // poll still running would show in the count.
    await page.clock.runFor(180_000);
    expect(calls(/GetMatchLog/).length).toBe(logsWithFormOpen);

    await save.click();
    await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
    const sent = calls(/InsertMatchIncident/).at(-1)!.body as Record<string, unknown>;
    // The time is still 5 × 60 + 7 = 307 although the clock ran three more minutes with the form
    // open: the time in the form counts, not the moment of saving.
    expect(sent).toMatchObject({ Time: 307, IsHome: true, MatchIncidentTypeId: 1, PartialResultTypeId: 31 });
    expect(sent.PersonId).toBe(t.sandbox.state.live.of(match.id).incidents[0].PersonId);
    await page.getByRole('button', { name: 'Mål(5:07)' }).waitFor();
    await page.getByText('1 - 0', { exact: true }).waitFor();
    expect(await page.getByText('Ingen hendelser registrert').count()).toBe(0);

    // Another phone's incident shows within a minute.
    t.sandbox.state.live.addIncident(match.id, {
      MatchIncidentTypeId: 1,
      Time: 420,
      PartialResultTypeId: 31,
      IsHome: false,
      PersonId: shirtOf(match, false).PersonId,
    });
    // Running the full minute fires the page's own poll; nothing else tells this page about the
    // away goal.
    await page.clock.runFor(60_000);
    await page.getByText('1 - 1', { exact: true }).waitFor();

    // A viewer opens the read-only page while its first log is slow: no control at any moment.
    const viewer = await t.newPage(NINE);
    await openAsMember(viewer, match);
    expect(await viewer.getByRole('button', { name: 'Registrer kamphendelser' }).count()).toBe(0);
    // Only the first log is held back, for 1.5 seconds, so the count of controls below is taken
    // while the page does not yet have its log.
    t.sandbox.controls.delay('GET', /GetMatchLog/, 1500, 1);
    await viewer.getByRole('button', { name: 'Vis kampdetaljer' }).click();
    await viewer.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
    // One pattern for all the referee's buttons, counted three times: before the log, after it,
    // and after a later poll.
    const controls = viewer.getByRole('button', { name: /^(Start|Pause|Godkjenn|Registrer hendelse)/ });
    expect(await controls.count()).toBe(0);
    await viewer.getByText('1 - 1', { exact: true }).waitFor();
    expect(await controls.count()).toBe(0);
    // The same incident is a button for the referee but plain text for the member, so the text is
    // waited for separately.
    expect(await viewer.getByRole('button', { name: 'Mål(5:07)' }).count()).toBe(0);
    await viewer.getByText('Mål(5:07)').waitFor();
    await expectAccessible(viewer, 'live events read-only');
    t.sandbox.state.live.addIncident(match.id, {
      MatchIncidentTypeId: 2,
      Time: 900,
      PartialResultTypeId: 31,
      IsHome: true,
      PersonId: scorer.PersonId,
    });
    await viewer.clock.runFor(60_000);
    await viewer.getByText('2 - 1', { exact: true }).waitFor();
    expect(await controls.count()).toBe(0);

    // Next part, a goal, pause: the end counts the goal just saved, with a log fetched at the tap.
    await page.getByRole('button', { name: 'Pause 1. omgang' }).click();
    await page.getByRole('button', { name: 'Start 2. omgang' }).click();
    await page.getByRole('button', { name: 'Registrer hendelse' }).click();
    // The referee's clock has not been run since the member's page reached 2 - 1. This goal makes
    // it 3 - 1, a result the referee's page can only know by fetching the log again when the match
    // is ended.
    await type.selectOption({ label: 'Mål' });
    await shirt.click();
    await save.click();
    await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
    await page.getByRole('button', { name: 'Pause 2. omgang' }).click();
    await page.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).click();
    // Ending asks first, with the cancel focused.
    const question = page.getByRole('alertdialog', { name: 'Avslutt kamp' });
    await question.getByText('Avslutte kampen med resultatet 3 - 1?').waitFor();
    await expect
      .poll(() =>
        question.getByRole('button', { name: 'Avbryt' }).evaluate((b) => b === document.activeElement),
      )
      .toBe(true);
    // Index 1 below is the second SetStartStop of the test: starting the match sent the first, and
    // the pauses and the second part's start sent none.
    await question.getByRole('button', { name: 'Avslutt kamp' }).click();
    // A call is listed as it comes and its body once read.
    await expect
      .poll(() => calls(/SetStartStop/)[1]?.body)
      .toMatchObject({ MatchId: match.id, homeGoals: 3, awayGoals: 1 });
    await expect.poll(() => page.getByRole('button', { name: 'Godkjenn og avslutt kamp' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Mål(5:07)' }).count()).toBe(0);

    // Leaving before the parts come: no log is asked for, then or later.
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    const release = t.sandbox.controls.hold('GET', /GetPartialResultTypes/);
    // The wait is set up before the click and awaited only after the release, so the response
    // cannot slip by unnoticed.
    const parts = page.waitForResponse(/GetPartialResultTypes/);
    const logsBefore = calls(/GetMatchLog/).length;
    await page.getByRole('button', { name: 'Registrer kamphendelser' }).click();
    await page.getByRole('heading', { name: 'Kamphendelser' }).waitFor();
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    release();
    // The held answer must have arrived in full before the clock runs; otherwise the unchanged
    // count would prove nothing about a late answer starting the polling.
    await (await parts).finished();
    await page.clock.runFor(180_000);
    expect(calls(/GetMatchLog/).length).toBe(logsBefore);
  });
});
