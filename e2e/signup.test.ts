/*
 * Walks through tournament sign-up in the volleyball edition, from the list of open tournaments to
 * the record the sandbox keeps of each request. A team is put together by filling player slots,
 * each with its own licence check, and then sent, paid for or refused. The tests read signup.log
 * and signup.entries beside the page, so they see what was sent as well as what was shown. All
 * tests share one sandbox: a team signed up in one stays there for the next, and a changed licence
 * has to be put back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import {
  signInAtStart,
  signInFromProfile,
  startAppUnderTest,
  type AppUnderTest,
  signOutFromProfile,
} from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'volleyball', accessTokenTtlSeconds: 300 });
});
afterAll(() => t?.close());

/**
 * Found by its accessible name, which keeps it apart from the list of the member's own teams on
 * the same tab.
 */
const open = (page: Page) => page.getByRole('list', { name: 'Tilgjengelige turneringer' });

/**
 * Opens one slot and stops before the player is added, so the caller can look at the licence text
 * first. Null leaves the page's own choice in place, which is how the preselection is tested. The
 * club is chosen before the player, because the players offered belong to the chosen club.
 */
async function pick(page: Page, slot: 1 | 2, club: string | null, player: string | null) {
  await page.getByRole('button', { name: `Legg til spiller ${slot}:` }).click();
  await page.getByRole('heading', { name: `Legg til Spiller ${slot}` }).waitFor();
  if (club) await page.getByLabel('Velg klubb:').selectOption({ label: club });
  if (player) await page.getByLabel('Velg spiller:').selectOption({ label: player });
}

describe('tournament sign-up in the volleyball edition', () => {
  it('lists and filters the open tournaments; the member signs a team up, with and without a fee; then the referee gets only the notice', async () => {
    const { signup } = t.sandbox.state;
    // The order of the demo clubs matters: the first must be the member's own club, and the second
    // supplies the partner.
    const [home, away] = signup.clubs;
    // Not the partner of the team signed up in the demo data.
    const partner = signup.players.get(away.GroupId)![4];
    // Picked by place in the club's list, like the partner above. Reordering the demo players
    // would swap in someone with another licence and break the checks below.
    const unlisted = signup.players.get(away.GroupId)![1];
    const page = await t.newPage();
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('heading', { name: 'Tilgjengelige turneringer' }).waitFor();
    await open(page).getByText('Trio-turneringen').waitFor();
    await page.getByLabel('Velg klasse:').selectOption({ label: 'Jenter 17' });
    // The array must match as a whole, so one extra tournament left by the filter fails, not only
    // a missing Høstcupen.
    await expect
      .poll(() => open(page).locator('li').allInnerTexts())
      .toEqual([expect.stringContaining('Høstcupen')]);
    // Back to the full list, so the audit covers all the rows and not just the filtered one.
    await page.getByLabel('Velg klasse:').selectOption({ label: 'All' });
    await expectAccessible(page, 'open tournaments on my teams');

    await signInAtStart(t, page, 'medlem');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.getByRole('heading', { name: 'Mine påmeldte lag:' }).waitFor();
    await page.getByRole('button', { name: 'Meld på Strandcup Solkysten' }).click();
    await page.getByRole('heading', { name: 'Meld på lag' }).waitFor();
    await page.getByText('Strandcup Solkysten').waitFor();

    // Player 1: himself, preselected in his own club, with a valid licence.
    await pick(page, 1, null, null);
    await page.getByText('Gyldig lisens er betalt!').waitFor();
    await expectAccessible(page, 'pick-up page');
    // Nothing was selected by the test here, so the checked option is the page's own preselection.
    expect(await page.getByLabel('Velg klubb:').locator('option:checked').textContent()).toBe(home.GroupName);
    await page.getByRole('button', { name: 'Legg til valgt spiller' }).click();

    // Slot 2 opens in his own club, but never on himself.
    await pick(page, 2, null, null);
    const me = t.sandbox.state.persons.get(
      t.sandbox.accounts.find((a) => a.username === 'medlem')!.personId,
    )!;
    // Waits for a real player: the pattern rejects both an empty option and the "Velg spiller"
    // placeholder. Without this wait the next check would pass on the placeholder, which is not
    // the member's name either.
    await expect
      .poll(() => page.getByLabel('Velg spiller:').locator('option:checked').textContent())
      .not.toMatch(/^$|Velg spiller/);
    expect(await page.getByLabel('Velg spiller:').locator('option:checked').textContent()).not.toBe(
      `${me.firstName} ${me.lastName}`,
    );
    // The player already in slot 1 stays in the list with a mark after his name, and he must be
    // the only one marked.
    expect(
      await page
        .getByLabel('Velg spiller:')
        .getByRole('option', { name: /allerede valgt$/ })
        .count(),
    ).toBe(1);

    // A partner whose paid licence is of a type the tournament does not list cannot be added.
    await page.getByLabel('Velg klubb:').selectOption({ label: away.GroupName });
    await page.getByLabel('Velg spiller:').selectOption({ label: unlisted.DisplayName });
    await page.getByText('Spiller har IKKE gyldig lisens! :').waitFor();
    // Counting does not wait, so it comes after the licence text has appeared. Asked earlier, it
    // could give 0 simply because the answer had not arrived.
    expect(await page.getByRole('button', { name: 'Legg til valgt spiller' }).count()).toBe(0);
    await page.getByLabel('Velg spiller:').selectOption({ label: partner.DisplayName });
    await page.getByText('Gyldig lisens er betalt!').waitFor();
    await page.getByRole('button', { name: 'Legg til valgt spiller' }).click();

    await page.getByRole('heading', { name: 'Meld på lag' }).waitFor();
    const member = t.sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
    // Last name and first initial of each player in slot order, so a member Per Vik with a partner
    // Jan Lie gives "Vik P / Lie J".
    const composed = `${me.lastName} ${me.firstName[0]} / ${partner.LastName} ${partner.FirstName[0]}`;
    await expect.poll(() => page.getByLabel('Lagnavn:').inputValue()).toBe(composed);
    await expectAccessible(page, 'sign-up page');
    await page.getByLabel('Velg klasse:').selectOption({ label: 'Damer' });
    await page.getByRole('button', { name: 'Meld på', exact: true }).click();
    await page
      .getByText('Påmelding til turneringen er registrert og krever ingen online betaling!')
      .waitFor();
    const sent = signup.log.at(-1)!;
    // Compares the keys as an ordered list, so an added, missing or moved field fails. The check
    // after it looks only at values and leaves Comment out.
    expect(Object.keys(sent)).toEqual([
      'TournamentId',
      'ActivityId',
      'TeamId',
      'TeamName',
      'ClubId',
      'PlayerIds',
      'ClassId',
      'Comment',
    ]);
    // TeamId is 0 because the team was put together from players and not chosen under "Velg lag".
    // ClubId is the member's club although the partner comes from another, and PlayerIds follow
    // the slot order.
    expect(sent).toMatchObject({
      TournamentId: 8001,
      ActivityId: 158,
      TeamId: 0,
      TeamName: composed,
      ClubId: home.GroupId,
      PlayerIds: [member, partner.PersonId],
      ClassId: 9101,
    });
    // The row is there at once, and the same team again is not sent.
    const signedUp = page.getByRole('list', { name: 'Mine påmeldte lag' });
    await signedUp.getByText(`Strandcup Solkysten: ${composed}`).waitFor();
    // The count before the second attempt; the log must still have this length after the duplicate
    // is turned down.
    const posts = signup.log.length;
    await page.getByRole('button', { name: 'Meld på Strandcup Solkysten' }).click();
    await pick(page, 1, null, null);
    await page.getByRole('button', { name: 'Legg til valgt spiller' }).click();
    // Club and player are named this time, so that the pair is exactly the one already signed up.
    await pick(page, 2, away.GroupName, partner.DisplayName);
    await page.getByText('Gyldig lisens er betalt!').waitFor();
    await page.getByRole('button', { name: 'Legg til valgt spiller' }).click();
    await page.getByText('Laget er allerede påmeldt denne turneringen.').waitFor();
    expect(await page.getByRole('button', { name: 'Meld på', exact: true }).count()).toBe(0);
    expect(signup.log).toHaveLength(posts);
    await page.getByRole('button', { name: 'Tilbake' }).click();

    // A tournament paid online with a price offers no "Meld på", and says why.
    await page.getByRole('button', { name: 'Meld på Kongsvik Open' }).click();
    await page.getByRole('heading', { name: 'Meld på lag' }).waitFor();
    // The slot button shows that the form itself has loaded, so the missing "Meld på" below comes
    // from the payment rule and not from a page still on its way.
    await page.getByRole('button', { name: 'Legg til spiller 1:' }).waitFor();
    await page.getByText('Påmelding til denne turneringen betales på nett – meld på via').waitFor();
    expect(await page.getByRole('button', { name: 'Meld på', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Tilbake' }).click();

    // A fee: the payment page, then back to the main view.
    await page.getByRole('button', { name: 'Meld på Høstcupen' }).click();
    await pick(page, 1, null, null);
    await page.getByText('Gyldig lisens er betalt!').waitFor();
    await page.getByRole('button', { name: 'Legg til valgt spiller' }).click();
    await pick(page, 2, away.GroupName, partner.DisplayName);
    await page.getByText('Gyldig lisens er betalt!').waitFor();
    await page.getByRole('button', { name: 'Legg til valgt spiller' }).click();
    await page.getByRole('button', { name: 'Meld på', exact: true }).click();
    await page.getByRole('heading', { name: 'Betal påmeldingsavgift:' }).waitFor();
    await page.getByRole('button', { name: 'Betal' }).click();
    await page.getByText('Påmelding og betaling av påmeldingsgebyret er registrert').waitFor();
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    // Exactly one paid entry: an unpaid entry gives 0, and a payment registered twice gives 2.
    expect(signup.entries.filter((e) => e.tournamentId === 8006 && e.paid)).toHaveLength(1);
    await page.getByRole('button', { name: 'Mine lag' }).click();
    // The pattern is tied to the start of the text, so it finds the row of a signed-up team, where
    // the tournament name is followed by a colon and the team name.
    await signedUp.getByText(/^Høstcupen: /).waitFor();
    await signedUp.getByText('Betalt', { exact: true }).waitFor();

    // Signed out and in as the referee, who is no beach player: the notice, and no form.
    await signOutFromProfile(page);
    await signInFromProfile(page, 'dommer');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.getByRole('button', { name: 'Meld på Strandcup Solkysten' }).click();
    await page
      .getByText(
        'Du må være registrert Sandvolleyballutøver for å kunne melde på lag - vennligst kontakt forbundet!',
      )
      .waitFor();
    // Checked only after the notice is visible, so an absent form means it was withheld and not
    // merely late.
    expect(await page.getByLabel('Velg lag:').count()).toBe(0);
  });

  it("a refused sign-up shows the server's own reason after the app's text", async () => {
    const { signup } = t.sandbox.state;
    const member = t.sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
    const page = await t.newPage();
    await signInAtStart(t, page, 'medlem');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    // A tournament for single players: one filled slot is enough to send the sign-up.
    await page.getByRole('button', { name: 'Meld på Strand-NM single' }).click();
    await pick(page, 1, null, null);
    await page.getByText('Gyldig lisens er betalt!').waitFor();
    await page.getByRole('button', { name: 'Legg til valgt spiller' }).click();
    // His licence is withdrawn at the federation between the check and the sign-up.
    const licence = signup.licenses.get(member)!;
    // This changes the sandbox's own record, which the server side goes by. It has to happen after
    // the player was added, since a player without a valid licence gets no add button and the
    // sign-up could never be sent.
    licence.LicensePaid = false;
    try {
      await page.getByRole('button', { name: 'Meld på', exact: true }).click();
      await page
        .getByText(`Noe gikk galt - vennligst prøv igjen! Spiller ${member} har ikke gyldig lisens`)
        .waitFor();
      // The form is still open after the refusal, so the member can try again without starting
      // over.
      await page.getByRole('heading', { name: 'Meld på lag' }).waitFor();
    } finally {
      // Restored even when a check above fails, because later tests sign in as the same member and
      // share this record.
      licence.LicensePaid = true;
    }
  });

  it('a failed load of the sign-up person offers "Prøv igjen", which opens the form', async () => {
    const page = await t.newPage();
    await signInAtStart(t, page, 'medlem');
    // The route handler reads this flag at each request. Setting it to false later lets the retry
    // through to the sandbox without removing the route.
    let fail = true;
    // Set up before the tab and the form are opened, so that the form's first load of the person
    // already meets the error.
    await page.route('**/dist/api/v1/TournamentSignupPlayer?functionTypeId=939*', (route) =>
      fail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"Feil"}' })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.getByRole('button', { name: 'Meld på Sommerturneringen' }).click();
    await page.getByText('Kunne ikke hente påmeldingsopplysningene dine.').waitFor();
    // A failed load must not be shown as "not a registered player", which would send the member to
    // the federation for no reason.
    expect(await page.getByText(/Du må være registrert Sandvolleyballutøver/).count()).toBe(0);
    await expectAccessible(page, 'sign-up person failed');
    fail = false;
    await page.getByRole('button', { name: 'Prøv igjen' }).click();
    await page.getByLabel('Velg lag:').waitFor();
  });

  it("an earlier team's players are shown and picked as themselves, each in his own club", async () => {
    const { signup } = t.sandbox.state;
    // Skips the first two clubs; the partner in the demo team chosen below belongs to the third.
    const [, , third] = signup.clubs;
    const unlicensed = signup.players.get(third.GroupId)![2];
    const page = await t.newPage();
    await signInAtStart(t, page, 'medlem');
    await page.getByRole('button', { name: 'Mine lag' }).click();
    await page.getByRole('button', { name: 'Meld på Strandcup Solkysten' }).click();
    await page.getByLabel('Velg lag:').selectOption('8802');
    // The partner has no licence: his slot can be opened, locked on him in his own club.
    await page.getByRole('button', { name: unlicensed.DisplayName }).click();
    // The heading shows that the earlier team's second player sits in slot 2, so the saved order
    // was kept.
    await page.getByRole('heading', { name: 'Legg til Spiller 2' }).waitFor();
    await expect
      .poll(() => page.getByLabel('Velg spiller:').locator('option:checked').textContent())
      .toBe(unlicensed.DisplayName);
    expect(await page.getByLabel('Velg klubb:').locator('option:checked').textContent()).toBe(
      third.GroupName,
    );
    await page.getByText('Spiller har IKKE gyldig lisens! :').waitFor();
    // Being part of an earlier team does not get a player past the licence check: there is still
    // no button to add him.
    expect(await page.getByRole('button', { name: 'Legg til valgt spiller' }).count()).toBe(0);
    await expectAccessible(page, 'locked pick-up page');
  });
});
