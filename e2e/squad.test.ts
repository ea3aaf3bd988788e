/*
 * Follows a match squad in the hockey edition: choosing players, giving shirt numbers and a
 * captain, filling and signing the linesheet, and saving when someone else has changed the squad.
 * Helpers work out the demo official's next home match from the sandbox state and click the way to
 * it; the tests then compare the page with the requests it posts and the squad the sandbox holds.
 * All of them use that one match in one sandbox, so a squad saved by one test is still there in
 * the next, and later tests pick players who are not in it yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dotted } from '../sandbox/data/calendar.ts';
import { expectAccessible } from './axe.ts';
import { signInAtStart, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest({ targetApp: 'hockey' });
});
afterAll(() => t?.close());

/** Answers the next dialog, native or in-page, with the given button, once the action has raised it. */
async function withDialog(page: Page, button: string, action: () => Promise<void>): Promise<string> {
  let message = '';
  let native = false;
  const handler = (d: import('playwright-core').Dialog) => {
    native = true;
    message = d.message();
    // A native dialog has only two answers, so any label other than "Avbryt" accepts it.
    void (button === 'Avbryt' ? d.dismiss() : d.accept());
  };
  // Must be in place before the action: with no listener Playwright dismisses native dialogs by
  // itself, and the message would be lost.
  page.once('dialog', handler);
  await action();
  const inPage = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  // Waits for whichever kind turns up: the flag is set by the native handler, the count by a
  // dialog drawn in the page.
  await expect.poll(async () => native || (await inPage.count()) > 0).toBe(true);
  if (!native) {
    // The handler was never used, and if left in place it would answer some later native dialog
    // unasked.
    page.off('dialog', handler);
    message = await inPage.innerText();
    // Here the label must match exactly, including case, which is why callers pass "OK" for one
    // dialog and "Ok" for another.
    await inPage.getByRole('button', { name: button, exact: true }).click();
  }
  return message;
}

/** The demo official's team and its next home match that is still to be played. */
function officialsMatch() {
  const state = t.sandbox.state;
  const personId = t.sandbox.accounts.find((a) => a.username === 'dommer')!.personId;
  const teamId = state.accounts.get(personId)!.officialTeamIds[0];
  const team = state.teams.get(teamId)!;
  // Filtering makes new arrays, so the sort below does not reorder the sandbox's own list. A match
  // counts if the team is at home, it is neither cancelled nor postponed, and it has a date. With
  // today at 100 and home matches on days 98, 100 and 107, day 98 drops out and 100 is chosen,
  // since a match today still counts. The demo data must hold at least one such match, as its
  // opponent is looked up next.
  const m = [...(state.matchesByTeam.get(teamId) ?? [])]
    .filter((x) => x.homeTeamId === teamId && !x.cancelled && !x.postponed && x.day !== null)
    .filter((x) => x.day! >= state.data.today)
    .sort((a, b) => a.day! - b.day!)[0];
  return { team, m, away: state.teams.get(m.awayTeamId)! };
}

/** From the my-teams tab: the team page, then the match by its opponent and date. */
async function openMatch(page: Page, teamName: string, awayName: string, date: string) {
  await page.getByRole('button', { name: 'Mine lag' }).click();
  // Tied to the start of the button's name, so whatever follows the team name in the row does not
  // matter.
  await page
    .getByRole('button', { name: new RegExp('^' + teamName) })
    .first()
    .click();
  await page.getByRole('heading', { name: teamName }).first().waitFor();
  await page.getByRole('tab', { name: 'Kamper' }).click();
  await page.getByRole('button', { name: 'Kommende kamper' }).click();
  // Opponent and date together pick the row, because a team can meet the same opponent more than
  // once.
  await page.locator('.match-row', { hasText: awayName }).filter({ hasText: date }).first().click();
  await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
  // Callers can rely on ending up on the "Spillere" tab, where the squad and linesheet buttons
  // are.
  await page.getByRole('tab', { name: 'Spillere' }).click();
}

/** Buttons, links and check boxes of the page in front smaller than 44×44 px, and a page wider than the phone. */
function tooSmall(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Opened pages lie on top of each other in the document, and the last one is in front.
    // Measuring them all would report targets the user cannot reach.
    const front = [...document.querySelectorAll('[data-page]')].at(-1);
    const found: string[] = [];
    for (const el of front?.querySelectorAll<HTMLElement>('button, a[href], input') ?? []) {
      const r = el.getBoundingClientRect();
      // An element with no size at all is not shown, so it is no target to measure.
      if (r.width === 0 && r.height === 0) continue;
      // Sizes are rounded first: 43.6 px counts as 44 and passes, while 43.4 px becomes 43 and is
      // reported.
      if (Math.round(r.width) < 44 || Math.round(r.height) < 44)
        found.push(
          `${el.getAttribute('aria-label') || el.textContent?.trim()} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
    }
    // Content 402 px wide in a 390 px window gives 12 and is reported; 0 or less means the page
    // fits.
    const wider = document.documentElement.scrollWidth - window.innerWidth;
    if (wider > 0) found.push(`page ${wider} px too wide`);
    return found;
  });
}

describe.each([
  { width: 390, height: 844 },
  { width: 320, height: 640 },
])('the squad pages at $width×$height', (size) => {
  it('have finger-sized targets, fit the phone and pass the audit in both schemes', async () => {
    const { team, m, away } = officialsMatch();
    const page = await t.newPage(undefined, { viewport: size });
    await signInAtStart(t, page, 'dommer');
    await openMatch(page, team.name, away.name, dotted(m.day!));
    // Findings are gathered per page and compared once at the end, so a single run reports every
    // page with small targets instead of stopping at the first.
    const found: Record<string, string[]> = {};
    const check = async (where: string) => {
      const small = await tooSmall(page);
      if (small.length) found[where] = small;
    };
    await page.getByRole('button', { name: 'Endre tropp' }).first().click();
    await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
    await check('Organiser spillere');
    await expectAccessible(page, 'Organiser spillere');
    await page.locator('.squad-link').first().click();
    await page.getByLabel('Draktnummer:').waitFor();
    await check('Spiller innstillinger');
    await expectAccessible(page, 'Spiller innstillinger');
    // Leaves the settings and then the squad page without saving, so this run changes nothing in
    // the shared match.
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('button', { name: 'Se Linesheet' }).first().click();
    await page.getByRole('button', { name: 'M2: ADD PLAYER' }).waitFor();
    await check('Linesheet');
    await expectAccessible(page, 'Linesheet');
    // Opens the picker only to measure and audit it. No player is chosen, so the box stays empty
    // for the tests that fill it.
    await page.getByRole('button', { name: 'M2: ADD PLAYER' }).click();
    await page.locator('[data-page="PlayersForLinesheetView"]').waitFor();
    await check('Picker');
    await expectAccessible(page, 'Velg spiller');
    expect(found).toEqual({});
    await page.context().close();
  });
});

describe('squad, player settings and linesheet in the hockey edition', () => {
  it('the official composes the squad, sets a captain, fills and signs the linesheet and the layout', async () => {
    const { team, m, away } = officialsMatch();
    const squad = t.sandbox.state.data.squads.filter((s) => s.teamId === team.id && s.categoryId === 1);
    // Only players with a shirt number are used here; the last test relies on a missing number to
    // find a player without licence.
    const numbered = squad.filter((s) => s.shirtNo !== null);
    const person = (id: number) => t.sandbox.state.persons.get(id)!;
    const name = (id: number) => `${person(id).firstName} ${person(id).lastName}`;
    // The roles are just the first four numbered players in demo order, so the squad needs at
    // least four. What makes one a keeper or a forward is the box he is put in further down.
    const [captain, keeper, forward, other] = numbered.map((s) => s.personId);
    const page = await t.newPage();
    // Holds the posts in the order they were sent. The listener is attached before sign-in, and
    // later steps filter this list by the end of the address.
    const posted: { url: string; body: unknown }[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/core/'))
        posted.push({ url: r.url(), body: r.postDataJSON() });
    });
    await signInAtStart(t, page, 'dommer');
    const date = dotted(m.day!);
    await openMatch(page, team.name, away.name, date);

    await page.getByRole('button', { name: 'Endre tropp' }).first().click();
    await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
    // check() leaves a ticked box as it is, so it does not matter whether a player is already in
    // the squad.
    for (const id of [captain, keeper, forward, other])
      await page.getByRole('checkbox', { name: name(id) }).check();
    // A pattern, because the button's name can also hold the shirt number and the captain's mark
    // around the player's name.
    await page.getByRole('button', { name: new RegExp(name(captain)) }).click();
    await page.getByRole('heading', { name: 'Spiller innstillinger' }).waitFor();
    await page.getByText('Kampinnstillinger for ' + name(captain)).waitFor();
    await page.getByLabel('Kaptein:').check();
    await page.getByLabel('Ass. Kaptein 1:').waitFor();
    // Letters in the shirt number are stopped beside the field.
    await page.getByLabel('Draktnummer:').fill('abc');
    await page.getByRole('button', { name: 'Lagre' }).click();
    await page.getByText('Draktnummeret kan bare ha sifre.').waitFor();
    // The refusal is also marked on the field itself, so a screen reader learns of it and not only
    // someone who sees the text.
    expect(await page.getByLabel('Draktnummer:').getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByLabel('Draktnummer:').getAttribute('inputmode')).toBe('numeric');
    await page.getByLabel('Draktnummer:').fill('77');
    await page.getByRole('button', { name: 'Lagre' }).click();
    await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
    await page.getByRole('button', { name: `77 - ${name(captain)} (K)` }).waitFor();
    // This button belongs to the squad page and leads back to the match. The one pressed before
    // it, on the settings page, only returned to the player list.
    await page.getByRole('button', { name: 'Lagre' }).click();

    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Spillere' }).getAttribute('aria-selected')).toBe('true');
    // The filters are chained so that name, number and captain's mark must stand in the same row,
    // not merely somewhere on the page.
    await page
      .locator('.match-player', { hasText: name(captain) })
      .filter({ hasText: '77' })
      .filter({ hasText: '(K)' })
      .waitFor();
    const saved = posted.find((p) => p.url.endsWith('/MatchDetails/'))!.body as {
      Players: Record<string, unknown>[];
    };
    // The new number is sent as text, '77', in the same request as the captaincy and the
    // attendance.
    expect(saved.Players.find((p) => p.PersonId === captain)).toMatchObject({
      IsCaptain: true,
      ShirtNo: '77',
      Attending: true,
    });

    // The linesheet: a goalkeeper and a line box from the picker, a removal after the question.
    await page.getByRole('button', { name: 'Se Linesheet' }).first().click();
    await page.getByRole('heading', { name: team.name }).waitFor();
    await page.getByRole('button', { name: 'M1: ADD PLAYER' }).click();
    // Read from the demo data, since only the captain's number was changed above.
    const keeperNo = String(numbered.find((s) => s.personId === keeper)!.shirtNo);
    await page.getByRole('button', { name: `${keeperNo} ${name(keeper)}` }).click();
    await page.getByRole('button', { name: `M1: ${keeperNo} ${name(keeper)}` }).waitFor();
    await page.getByRole('button', { name: 'LINE 2 FC: ADD PLAYER' }).click();
    const forwardNo = String(numbered.find((s) => s.personId === forward)!.shirtNo);
    await page.getByRole('button', { name: `${forwardNo} ${name(forward)}` }).click();
    const fc = page.getByRole('button', { name: `LINE 2 FC: ${forwardNo} ${name(forward)}` });
    await fc.waitFor();
    // A snapshot taken now: the keeper's placement comes before the forward's, so the last item is
    // the one to check. Posts made later are not in it, and the removal below filters the list
    // again.
    const lines = posted.filter((p) => p.url.endsWith('/Linesheet/')).map((p) => p.body);
    expect(lines.at(-1)).toEqual({
      MatchId: m.id,
      TeamId: team.id,
      Player: { PersonId: forward, LineNr: 2, SquadIndividualTypeName: 'FC' },
    });
    const question = await withDialog(page, 'OK', () => fc.click());
    expect(question).toContain(`Ønsker du å fjerne '${name(forward)}' fra denne posisjonen?`);
    await page.getByRole('button', { name: 'LINE 2 FC: ADD PLAYER' }).waitFor();
    // A removal is sent to the same address as a placement, with line and position both null for
    // that player.
    expect(posted.filter((p) => p.url.endsWith('/Linesheet/')).at(-1)!.body).toEqual({
      MatchId: m.id,
      TeamId: team.id,
      Player: { PersonId: forward, LineNr: null, SquadIndividualTypeName: null },
    });

    // A refused placement: the toast on the linesheet page, nothing placed.
    t.sandbox.state.squadControls.modes.linesheet = 'false';
    await page.getByRole('button', { name: 'LINE 3 BL: ADD PLAYER' }).click();
    await page.getByRole('button', { name: `${forwardNo} ${name(forward)}` }).click();
    await page.getByText('Kunne ikke registrere spiller. Prøv igjen senere.').waitFor();
    // The box still offers to add a player, so the page did not keep a placement that the server
    // refused.
    await page.getByRole('button', { name: 'LINE 3 BL: ADD PLAYER' }).waitFor();
    // The mode is part of the shared sandbox, so it is set back before anything else touches the
    // linesheet.
    t.sandbox.state.squadControls.modes.linesheet = 'normal';

    await withDialog(page, 'Ok', () => page.getByRole('button', { name: 'Signer Linesheet' }).click());
    await page.getByText('Linesheet er signert!').waitFor();
    // Signed in place: the button is gone, and the layout it signed reads signed on the match page too.
    await page.locator('.signed-note', { hasText: 'Signert' }).waitFor();
    expect(await page.getByRole('button', { name: 'Signer Linesheet' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Spillere' }).getAttribute('aria-selected')).toBe('true');
    // The official's team plays at home, and its squad is the first block on the match page.
    await page.locator('.match-squad').first().locator('.signed-note', { hasText: 'Signert' }).waitFor();
    expect(
      await page.locator('.match-squad').first().getByRole('button', { name: 'Signer lag' }).count(),
    ).toBe(0);
    const signs = posted.filter((p) => p.url.endsWith('/SignMatchLayout/')).map((p) => p.body);
    // Compares the whole list, so signing from the linesheet must send exactly one request, and
    // the match page must not send another.
    expect(signs).toEqual([{ MatchId: m.id, TeamId: team.id, ActivityId: 152 }]);
    // The keeper's place survived the trip back: the record on top of the cache took it.
    await page.getByRole('button', { name: 'Se Linesheet' }).first().click();
    await page.getByRole('button', { name: `M1: ${keeperNo} ${name(keeper)}` }).waitFor();
  });

  it('the member joins the squad and still sees "Forlat tropp" after the team page; he cannot edit the linesheet', async () => {
    const { team, m, away } = officialsMatch();
    const page = await t.newPage();
    // Collects linesheet posts only. Joining the squad may send its own requests without upsetting
    // the check at the end.
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/Linesheet/')) posted.push(r.url());
    });
    await signInAtStart(t, page, 'medlem');
    const date = dotted(m.day!);
    await openMatch(page, team.name, away.name, date);
    await page.getByRole('button', { name: 'Bli med tropp' }).click();
    await page.getByRole('button', { name: 'Forlat tropp' }).waitFor();
    await expectAccessible(page, 'Kamp Spillere');
    await page.getByRole('tab', { name: 'Kampinfo' }).click();
    // Opens the team page on top of the match page, so that coming back shows whether the match
    // page still knows about the joining.
    await page.locator('.match-teams').getByRole('button', { name: team.name }).click();
    await page.getByRole('heading', { name: team.name }).first().waitFor();
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await page.getByRole('tab', { name: 'Spillere' }).click();
    await page.getByRole('button', { name: 'Forlat tropp' }).waitFor();
    // Being in the squad does not give the right to edit it: the member sees no button for that.
    expect(await page.getByRole('button', { name: 'Endre tropp' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Se Linesheet' }).first().click();
    await page.getByRole('heading', { name: team.name }).waitFor();
    // The pattern ends after the colon, so it finds the box whether it is empty or already holds a
    // player.
    await page.getByRole('button', { name: /^LINE 1 BL: / }).click();
    // For the official this click would open the picker or ask about removal. For the member the
    // address stays on the linesheet and nothing is posted.
    expect(new URL(page.url()).hash).toBe('#MatchTeamLinesheetView');
    expect(posted).toEqual([]);
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    expect(await page.getByRole('tab', { name: 'Spillere' }).getAttribute('aria-selected')).toBe('true');
  });
});

/** The official's match with names of his team's squad, and who the sandbox holds in its match squad now. */
function squadOf() {
  const { team, m, away } = officialsMatch();
  const state = t.sandbox.state;
  const squad = state.data.squads.filter((s) => s.teamId === team.id && s.categoryId === 1);
  const name = (id: number) => `${state.persons.get(id)!.firstName} ${state.persons.get(id)!.lastName}`;
  // A function and not a value, so each call reads the squad as it stands at that moment. It looks
  // at the home side because officialsMatch only returns home matches, and a match with no stored
  // squad gives an empty list.
  const inMatch = () =>
    (state.matchSquads.get(m.id)?.home ?? []).filter((l) => l.categoryId === 1).map((l) => l.personId);
  return { team, m, away, squad, name, inMatch };
}

async function openSquadPage(page: Page, teamName: string, awayName: string, date: string) {
  await openMatch(page, teamName, awayName, date);
  await page.getByRole('button', { name: 'Endre tropp' }).first().click();
  await page.getByRole('heading', { name: 'Organiser spillere' }).waitFor();
}

describe('two officials on one match', () => {
  it('a stale squad save is told and sends nothing; after a reload the save keeps the other’s players', async () => {
    const { team, m, away, squad, name, inMatch } = squadOf();
    // Only players with a number, so that no alert about licences gets in the way, and only those
    // not yet in the match, so that ticking them is a real change. At least two are needed.
    const free = squad.filter((s) => s.shirtNo !== null && !inMatch().includes(s.personId));
    const [mine, theirs] = free.map((s) => s.personId);
    // Both pages sign in with the same account; what makes them two officials is that each has its
    // own copy of the squad.
    const first = await t.newPage();
    const second = await t.newPage();
    const posts: string[] = [];
    // Listens on the second page only, since the first one's save is meant to go through and would
    // blur the count.
    second.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/MatchDetails/')) posts.push(r.url());
    });
    // Both pages load the squad before either saves. That order is what makes the second page's
    // copy out of date.
    for (const page of [first, second]) {
      await signInAtStart(t, page, 'dommer');
      await openSquadPage(page, team.name, away.name, dotted(m.day!));
    }

    await first.getByRole('checkbox', { name: name(theirs) }).check();
    await first.getByRole('button', { name: 'Lagre' }).click();
    await first.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    expect(inMatch()).toContain(theirs);

    await second.getByRole('checkbox', { name: name(mine) }).check();
    await second.getByRole('button', { name: 'Lagre' }).click();
    await second.getByRole('alert').getByText('Troppen er endret av en annen – last inn på nytt').waitFor();
    // The change is noticed before the squad is sent, so the outdated list never reaches the
    // server and cannot overwrite the other player.
    expect(posts).toEqual([]);
    expect(await second.getByRole('heading', { name: 'Organiser spillere' }).isVisible()).toBe(true);
    expect(inMatch()).toContain(theirs);
    expect(inMatch()).not.toContain(mine);
    await expectAccessible(second, 'squad changed by another');

    await second.getByRole('button', { name: 'Last inn på nytt' }).click();
    // The reload brings in the player saved from the first page. Without him ticked, the next save
    // would take him out again.
    expect(await second.getByRole('checkbox', { name: name(theirs) }).isChecked()).toBe(true);
    // check() works whether or not the reload kept this tick, so the test does not depend on that.
    await second.getByRole('checkbox', { name: name(mine) }).check();
    await second.getByRole('button', { name: 'Lagre' }).click();
    await second.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    expect(posts).toHaveLength(1);
    // Only these two are required, because players saved by earlier tests may be in the same match
    // squad.
    expect(inMatch()).toEqual(expect.arrayContaining([mine, theirs]));
  });

  it('a squad with a player without licence saves once, returns, and shows its alert over the match page', async () => {
    const { team, m, away, squad, name, inMatch } = squadOf();
    // In the demo squad a missing shirt number marks a player without licence. He must also be
    // outside the match squad, or ticking him would change nothing.
    const unlicensed = squad.find((s) => s.shirtNo === null && !inMatch().includes(s.personId))!.personId;
    const page = await t.newPage();
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/MatchDetails/')) posts.push(r.url());
    });
    await signInAtStart(t, page, 'dommer');
    await openSquadPage(page, team.name, away.name, dotted(m.day!));
    await page.getByRole('checkbox', { name: name(unlicensed) }).check();
    await page.getByRole('button', { name: 'Lagre' }).click();

    const alert = page.getByRole('dialog', { name: 'Spillere uten lisens:' });
    await alert.getByText(name(unlicensed)).waitFor();
    // The match page is already there while the alert is still open, so the return did not wait
    // for an answer.
    await page.getByRole('heading', { name: 'Kampdetaljer' }).waitFor();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    // The answer took no step of its own: the match page stays, and its back arrow leads on.
    expect(await page.getByRole('heading', { name: 'Kampdetaljer' }).isVisible()).toBe(true);
    // Answering the alert must not save the squad a second time.
    expect(posts).toHaveLength(1);
    expect(inMatch()).toContain(unlicensed);
    // The back arrow leads to the team page and not to the squad page, so the saved page has left
    // the history.
    await page.getByRole('button', { name: 'Tilbake' }).first().click();
    await page.getByRole('heading', { name: team.name }).first().waitFor();
  });
});
