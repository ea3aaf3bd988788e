/*
 * Drives two referee tasks in the hockey edition and checks each against what the sandbox received
 * and stored. A played match is found through the calendar, and its game sheet is read and signed
 * for both teams; then a picture is uploaded from a match of today, with success, with a failure
 * and retry, and after a start without the camera's code. All tests share one sandbox in `t`, so
 * calls and documents pile up from test to test. The upload tests stop the page's clock to hold a
 * short pop-up in place and let its time pass by hand.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mondayOf } from '../sandbox/data/calendar.ts';
import { stripedPngBase64 } from '../sandbox/data/png.ts';
import { expectAccessible } from './axe.ts';
import { type AppUnderTest, signInAtStart, startAppUnderTest, restartWithoutChunk } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'hockey' });
});
afterAll(() => t?.close());

const referee = () => t.sandbox.accounts.find((a) => a.username === 'dommer')!.personId;

/** The referee's latest played match before today, opened from the calendar's earlier weeks. */
async function openPlayedMatch(page: Page) {
  const { state } = t.sandbox;
  const today = state.data.today;
  // Goals that are not null mark a match as played. The latest day comes first and the lower id
  // decides between matches of the same day, so the choice is the same on each run.
  const match = [...state.matches.values()]
    .filter((m) => m.refereeIds.includes(referee()) && m.homeGoals !== null && m.day! < today && !m.cancelled)
    .sort((a, b) => b.day! - a.day! || a.id - b.id)[0];
  const home = state.teams.get(match.homeTeamId)!.name;
  const away = state.teams.get(match.awayTeamId)!.name;
  await page.getByRole('button', { name: 'Kalender' }).click();
  const week = page.getByRole('heading', { name: /^UKE \d+$/ });
  await week.waitFor();
  // Days are plain day numbers, so the distance between the two Mondays divided by 7 is the number
  // of taps. A match last Sunday seen from a Wednesday is only 3 days back but 7 between the
  // Mondays, so one tap.
  for (let i = 0; i < (mondayOf(today) - mondayOf(match.day!)) / 7; i++) {
    // The heading must change before the next tap; otherwise two taps could fall on the same week
    // and the loop would stop too early.
    const header = await week.innerText();
    await page.getByRole('button', { name: 'Forrige uke' }).click();
    await expect.poll(() => week.innerText()).not.toBe(header);
  }
  // With no group on the page yet, the count below would be 0 and the loop would end without
  // unfolding anything.
  await page.locator('[aria-expanded]').first().waitFor();
  const folded = page.locator('[aria-expanded="false"]');
  // An unfolded group no longer matches the locator, so `first()` moves on to the next one until
  // none is left.
  while ((await folded.count()) > 0) await folded.first().click();
  // The score is part of the search because the same two teams may meet more than once.
  await page
    .getByRole('button')
    .filter({ hasText: home })
    .filter({ hasText: away })
    .filter({ hasText: `${match.homeGoals} - ${match.awayGoals}` })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  return match;
}

describe('the hockey game sheet', () => {
  it('the referee reads it and signs; a signing answered true for one team only is a failure', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'dommer');
    const match = await openPlayedMatch(page);
    await page.getByRole('button', { name: 'Game Sheet' }).click();
    await page.getByRole('heading', { name: 'Official Game Sheet' }).waitFor();
    // The number depends on the match id, which ties the sheet to this match: id 1234 gives 100 +
    // 34 = 134.
    await page.getByText(`Attendance ${100 + (match.id % 400)}`, { exact: false }).waitFor();

    // One flag per section serves both tabs.
    const players = page.getByRole('button', { name: 'Players' });
    await players.click();
    expect(await players.getAttribute('aria-expanded')).toBe('true');
    const away = t.sandbox.state.teams.get(match.awayTeamId)!.name;
    await page.getByRole('button', { name: away, exact: true }).click();
    expect(await page.getByRole('button', { name: 'Players' }).getAttribute('aria-expanded')).toBe('true');
    await expectAccessible(page, 'game sheet');
    const shirts = await page
      .getByRole('table', { name: 'Players' })
      .locator('tbody tr td:first-child')
      .allInnerTexts();
    // Compared as numbers, since sorted as text 10 would come before 9.
    const numbers = shirts.map(Number);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));

    // Only the first signing request is answered `false`, with status 200, so the failure lies in
    // the answer and not in the request. The other team's request is answered as usual.
    t.sandbox.controls.script('POST', /SignMatchReport/, false, 200, 1);
    await page.getByRole('button', { name: 'Sign Game Sheet' }).click();
    const question = page.getByRole('alertdialog', { name: 'Signer Game Sheet' });
    await question.getByText('Er du sikker på at du vil signere game sheet?').waitFor();
    await question.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Kunne ikke signere game sheet, vennligst prøv igjen!').waitFor();
    // One request per team: the first answer did not keep the second from being sent.
    expect(t.sandbox.controls.to(/SignMatchReport/, 'POST')).toHaveLength(2);
    expect(await page.getByRole('heading', { name: 'Official Game Sheet' }).isVisible()).toBe(true);

    // Again, both answered true: signed, and back on the match page.
    await page.getByRole('button', { name: 'Sign Game Sheet' }).click();
    await question.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Game sheet signert!').waitFor();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    // One entry per match and team. Both sides are sorted, because the order of signing does not
    // matter.
    expect([...t.sandbox.state.documents.signedReports].sort()).toEqual(
      [`${match.id}:${match.awayTeamId}`, `${match.id}:${match.homeTeamId}`].sort(),
    );
    // Signed stays signed: the sheet opened again offers no second signature.
    await page.getByRole('button', { name: 'Game Sheet' }).click();
    await page.getByRole('heading', { name: 'Official Game Sheet' }).waitFor();
    await page.locator('.signed-note', { hasText: 'Signert' }).waitFor();
    expect(await page.getByRole('button', { name: 'Sign Game Sheet' }).count()).toBe(0);
    // Two, then only the team whose first answer was not true: three signatures in all.
    expect(t.sandbox.controls.to(/SignMatchReport/, 'POST')).toHaveLength(3);
  });
});

/** The referee's first match of today from the profile tab. */
async function openTodaysMatch(page: Page) {
  // Kept apart from the steps on the profile tab, so that the last test can run those after a
  // restart without signing in again.
  await signInAtStart(t, page, 'dommer');
  return openFirstTaskOnProfile(page);
}

/** From the profile tab: the first match the referee is to officiate. */
async function openFirstTaskOnProfile(page: Page) {
  await page
    .locator('h2', { hasText: 'Kommende kamper du skal dømme' })
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  // The id comes from the latest details request, so this has to follow the wait for the match
  // page.
  const path = t.sandbox.controls.to(/MatchDetails\/\d+$/).at(-1)!.path;
  return Number(/(\d+)$/.exec(path)![1]);
}

// A real picture, so the preview can be seen to load under the page's security policy.
const PHOTO = Buffer.from(
  stripedPngBase64(60, 40, [
    [200, 30, 30],
    [255, 255, 255],
  ]),
  'base64',
);

/** Stops the page's clock, so the pop-up stays until the test lets its 1.5 s pass. */
async function pauseClock(page: Page) {
  // The clock can only be paused at a time still to come, and the page goes on running until the
  // call arrives; the extra second leaves room for that.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

async function takePicture(page: Page) {
  // The wait for the picker starts together with the tap. Started after it, the event could
  // already be over.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Legg til bilde...' }).click(),
  ]);
  // The space and the capital extension are there for the file name check: the upload gets a new
  // name, of which only `.PNG` comes from here.
  await chooser.setFiles({ name: 'IMG 0001.PNG', mimeType: 'image/png', buffer: PHOTO });
  await page.getByRole('heading', { name: 'Last opp bilde' }).waitFor();
}

describe('uploading a picture of the match report', () => {
  it('sends one multipart form with its fields, token, cleaned name and bytes, then returns to the same match', async () => {
    const page = await t.newPage();
    const matchId = await openTodaysMatch(page);
    await takePicture(page);
    const preview = page.getByRole('img', { name: 'Forhåndsvisning' });
    // 60 is the width of `PHOTO`; a picture the page may not load stays at 0.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);
    const upload = page.getByRole('button', { name: 'Last opp' });
    // Checked before type and text are filled in, when there must be nothing to send yet.
    expect(await upload.isDisabled()).toBe(true);
    await page.getByLabel('Dokumenttype').selectOption({ label: 'Kamprapport/protokoll' });
    await page.getByRole('textbox', { name: 'Beskrivelse' }).fill('Signert kamprapport');
    await expectAccessible(page, 'upload page');
    // After the accessibility check and before the tap: that check needs running timers, and the
    // pop-up must not close before its texts are read.
    await pauseClock(page);
    await upload.click();
    await page.getByRole('dialog', { name: 'Laster opp bilde...' }).waitFor();
    await page.getByText('Fil er lastet opp.').waitFor();
    expect(await page.getByRole('progressbar', { name: 'Opplasting' }).getAttribute('aria-valuenow')).toBe(
      '100',
    );

    const posts = t.sandbox.controls.to(/MatchDocument/, 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ bearer: true });
    expect(posts[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Takes the first document in the shared sandbox, so this test has to run before the others
    // that upload.
    const [doc] = t.sandbox.state.documents.documents;
    expect(doc).toMatchObject({
      matchId,
      type: 'Kamprapport/protokoll',
      description: 'Signert kamprapport',
      fileName: `Kamprapport_${matchId}_(Torgeir_Haugerød).PNG`,
      contentType: 'image/png',
    });
    // 0 means equal byte for byte, so the form neither re-encoded nor cut the picture.
    expect(Buffer.compare(doc.bytes, PHOTO)).toBe(0);

    // Back on the same match's page, and from there back to the page before it.
    await page.clock.runFor(1500);
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#MatchView/${matchId}`);
    // One step back reaches the profile, which shows that the upload page did not stay in the
    // history between them.
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByText('Kommende kamper du skal dømme').waitFor();
  });

  it('a failed upload keeps picture and text on the page, and "Prøv igjen" sends them once more', async () => {
    // On the small phone the banner's place is where "Last opp" sits once the field has scrolled up.
    const page = await t.newPage(undefined, { viewport: { width: 320, height: 640 } });
    await openTodaysMatch(page);
    await takePicture(page);
    await page.getByLabel('Dokumenttype').selectOption({ label: 'Dommerrapport' });
    const description = page.getByRole('textbox', { name: 'Beskrivelse' });
    await description.fill('Rapport');
    // Fails a single request, so the retry further down gets the sandbox's normal answer.
    t.sandbox.controls.fail('POST', /MatchDocument/, 500, 1);
    // The test before has left a document here, so only the difference counts.
    const before = t.sandbox.state.documents.documents.length;
    await pauseClock(page);
    // Tapped while the text field still has the focus: the tap must reach the button.
    expect(await description.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Last opp' }).tap();
    await page.getByText('Kunne ikke laste opp bilde. Prøv igjen senere.').waitFor();
    expect(await page.getByRole('dialog', { name: 'Laster opp bilde...' }).isVisible()).toBe(true);
    await page.clock.runFor(1500);
    // The pop-up covers the page until its time has passed; the line with the retry button is
    // looked for after that.
    await page.getByRole('dialog', { name: 'Laster opp bilde...' }).waitFor({ state: 'detached' });
    const line = page.getByRole('alert').filter({ hasText: 'Kunne ikke laste opp bilde' });
    await line.waitFor();
    expect(await page.getByRole('heading', { name: 'Last opp bilde' }).isVisible()).toBe(true);
    expect(await description.inputValue()).toBe('Rapport');
    expect(await page.getByRole('img', { name: 'Forhåndsvisning' }).isVisible()).toBe(true);
    // The audit runs on the page's timers, which the paused clock would hold.
    await page.clock.resume();
    await expectAccessible(page, 'failed upload');
    // Paused again for the retry, whose pop-up would otherwise close by itself.
    await pauseClock(page);

    await line.getByRole('button', { name: 'Prøv igjen' }).click();
    await page.getByText('Fil er lastet opp.').waitFor();
    // Exactly one more: the failed try stored nothing and the retry stored the picture once.
    expect(t.sandbox.state.documents.documents.length).toBe(before + 1);
    expect(t.sandbox.state.documents.documents.at(-1)).toMatchObject({ description: 'Rapport' });
    await page.clock.runFor(1500);
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  });

  it("opens the picker at the tap when the camera's code could not come behind the first screen", async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'dommer');
    // The returned function brings the network back, and it must be called before the picture is
    // taken.
    const networkBack = await restartWithoutChunk(page, 'media');
    // The network is back before the tap: the camera's code comes within it.
    await networkBack();
    await page.getByRole('button', { name: 'Profil' }).click();
    await openFirstTaskOnProfile(page);
    await takePicture(page);
    // The width of 60 shows that the chosen picture really reached the page through the code
    // loaded at the tap.
    await expect
      .poll(() =>
        page
          .getByRole('img', { name: 'Forhåndsvisning' })
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(60);
  });
});
