/*
 * Follows push messages from the sandbox to a phone page, and from a coach's compose page to a
 * follower, checking what is sent, shown, kept and opened. All tests share one sandbox, so devices
 * registered by earlier tests are still listed and must be told apart by token. A message is sent
 * only once the receiving device is known to be subscribed and connected, since both happen in the
 * background after the page has opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { officialTeamIds } from '../sandbox/services/people.ts';
import { openFollowing, signInAtStart, startAppUnderTest, type AppUnderTest } from './harness.ts';

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest();
});
afterAll(() => t?.close());

/** The first team the demo referee coaches, which he may write to. */
function coachedTeam() {
  // The account's person id links the sign-in name to the teams; the first team id is used, so the
  // account must have at least one.
  const { state, accounts } = t.sandbox;
  const dommer = accounts.find((a) => a.username === 'dommer')!.personId;
  const team = state.teams.get(officialTeamIds(state, dommer)[0])!;
  return team;
}

/** The device of a phone, once its registration and a subscription with the id have reached the sandbox. */
async function deviceSubscribedTo(id: string, not: string[] = []): Promise<string> {
  // The poll's callback only reports whether a device was found; this variable carries the token
  // out of it.
  let found = '';
  await expect
    .poll(() => {
      for (const [token, d] of t.sandbox.state.devices) {
        // A listed device is not enough: it must have the subscription, must not be one the caller
        // excludes, and must have its stream open, or a message sent next could miss it. The first
        // device that meets all three wins.
        if (d.subscriptions.includes(id) && !not.includes(token) && t.sandbox.state.push.connected(token)) {
          found = token;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  return found;
}

/**
 * Needs a page signed in as someone who may write to a team, since it waits for the write button
 * on the notifications tab.
 */
async function openCompose(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Varsler' }).click();
  await page.getByRole('button', { name: 'Skriv notifikasjon' }).click();
  await page.getByRole('heading', { name: 'Skriv notifikasjon' }).waitFor();
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // An own property on the document hides the browser's built-in one. It must be configurable,
    // or the second call, which makes the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    // Overriding the properties triggers nothing by itself, so the event the app listens for is
    // sent by hand, after both values are in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

describe('push messages between two phones', () => {
  it('a coach writes to the followers; the follower gets a toast that opens the message', async () => {
    const team = coachedTeam();
    const phone = await openFollowing(t, team, { generalNotif: true });
    const token = await deviceSubscribedTo(`1-${team.id}`);
    expect(t.sandbox.state.devices.get(token)!.platform).toBe('browser');
    // The list may hold more ids in any order; only these four must be there, besides the one
    // already waited for.
    expect(t.sandbox.state.devices.get(token)!.subscriptions).toEqual(
      expect.arrayContaining(['1111-1111', `2-${team.id}`, `3-${team.id}`, `4-${team.id}`]),
    );

    const coach = await t.newPage();
    await signInAtStart(t, coach, 'dommer');
    const posts: string[] = [];
    // Listening starts before anything is sent and keeps each body, so a duplicate request would
    // show up as a second entry.
    coach.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/NotificationPriveleges/'))
        posts.push(r.postData() ?? '');
    });
    await openCompose(coach);
    expect(await coach.getByLabel('Send bare til spillere:').isChecked()).toBe(true);
    await coach.getByLabel('Tittel:').fill('Trening flyttet');
    await coach.getByLabel('Melding:').fill('Vi trener i Nyhallen kl 19 i kveld.');
    await coach.getByLabel('Send bare til spillere:').uncheck();
    await coach.getByText('OBS: Beskjed sendes til alle som følger laget').waitFor();
    await expectAccessible(coach, 'the compose page');
    // The double click is deliberate: the list of posts below must hold exactly one message.
    await coach.getByRole('button', { name: 'Send', exact: true }).dblclick();
    await coach.getByText('Notifikasjon sendt').waitFor();
    await coach.getByRole('heading', { name: 'Skriv notifikasjon' }).waitFor({ state: 'detached' });
    // The compose page is gone by now, so the list is complete. With the box unticked the message
    // goes to the 1- id of the team, the one the follower's device was found by.
    expect(posts.map((p) => JSON.parse(p))).toEqual([
      { ToTeamId: `1-${team.id}`, Message: 'Vi trener i Nyhallen kl 19 i kveld.', Title: 'Trening flyttet' },
    ]);
    // Opened again: empty, with the box ticked.
    await coach.getByRole('button', { name: 'Skriv notifikasjon' }).click();
    expect(await coach.getByLabel('Tittel:').inputValue()).toBe('');
    expect(await coach.getByLabel('Melding:').inputValue()).toBe('');
    expect(await coach.getByLabel('Send bare til spillere:').isChecked()).toBe(true);

    const toast = phone.locator('#MainToast', { hasText: 'Trening flyttet' });
    await toast.waitFor();
    // Across the screen and above the tab bar, never over it, and two lines at most.
    const [box, tabs, lineHeight] = await toast.evaluate((el) => [
      el.getBoundingClientRect().toJSON() as DOMRect,
      el.ownerDocument.querySelector('.tab-bar')!.getBoundingClientRect().toJSON() as DOMRect,
      parseFloat(getComputedStyle(el.querySelector('.toast-text')!).lineHeight),
    ]);
    // Smaller y values are higher up, so the toast's bottom edge may at most touch the top of the
    // tab bar.
    expect(box.bottom).toBeLessThanOrEqual(tabs.top);
    expect(box.width).toBeGreaterThanOrEqual(390 - 16);
    // Two lines of text plus 2 * 8 + 24 = 40 pixels of room around them: with a line height of 20
    // the toast may be 80 high.
    expect(box.height).toBeLessThanOrEqual(2 * (lineHeight as number) + 2 * 8 + 24);
    // A toast that leads somewhere is a button, so the keyboard reaches it too.
    expect(await phone.getByRole('button', { name: 'Trening flyttet' }).count()).toBe(1);
    await toast.click();
    await phone.getByRole('tab', { name: /^Beskjeder/ }).waitFor();
    const message = phone.getByRole('button', { name: new RegExp(`Melding til ${team.name}`) }).first();
    await message.waitFor();
    // The toast leads to the list with the message still folded; its text is read after the click
    // that unfolds it.
    expect(await message.getAttribute('aria-expanded')).toBe('false');
    await message.click();
    expect(await message.getAttribute('aria-expanded')).toBe('true');
    await phone.getByText('Vi trener i Nyhallen kl 19 i kveld.').waitFor();
    await expectAccessible(phone, 'the notifications with a message open');

    // The unread count is part of the tab's name.
    await phone.getByRole('button', { name: /^Varsler, \d+ nye$/ }).waitFor();
    await phone.getByRole('button', { name: 'Marker alle som lest' }).click();
    await expect.poll(() => phone.getByRole('button', { name: 'Varsler' }).locator('.badge').count()).toBe(0);
    // Without exact, the name would also match a tab that still carries an unread count, as in
    // "Varsler, 2 nye". The exact match shows that the count has left the name.
    expect(await phone.getByRole('button', { name: 'Varsler', exact: true }).count()).toBe(1);
    // The focus lands on the list's heading, not on the page body.
    expect(await phone.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Varsler');
    expect(await phone.evaluate(() => document.activeElement?.tagName)).toBe('H2');
  });

  it('a refused send keeps the text and says so; the back arrow works again', async () => {
    const coach = await t.newPage();
    await signInAtStart(t, coach, 'dommer');
    await openCompose(coach);
    await coach.getByLabel('Tittel:').fill('Kamp i morgen');
    await coach.getByLabel('Melding:').fill('Oppmøte 17:30.');
    // Set right before the send, because the counter applies to the next POST and an earlier one
    // could use it up.
    t.sandbox.state.failNextPosts = 1;
    await coach.getByRole('button', { name: 'Send', exact: true }).click();
    await coach.getByText('Det har oppstått en feil. Vennligst prøv igjen').waitFor();
    expect(await coach.getByText('Notifikasjon sendt').count()).toBe(0);
    expect(await coach.getByLabel('Tittel:').inputValue()).toBe('Kamp i morgen');
    expect(await coach.getByLabel('Melding:').inputValue()).toBe('Oppmøte 17:30.');
    await expectAccessible(coach, 'the compose page after a refused send');
    await coach.getByRole('button', { name: 'Tilbake' }).click();
    await coach.getByRole('button', { name: 'Skriv notifikasjon' }).waitFor();
  });

  it('offers Send only once the title or the text holds more than blanks', async () => {
    const coach = await t.newPage();
    await signInAtStart(t, coach, 'dommer');
    await openCompose(coach);
    const send = coach.getByRole('button', { name: 'Send', exact: true });
    expect(await send.isDisabled()).toBe(true);
    await coach.getByLabel('Tittel:').fill('   ');
    await coach.getByLabel('Melding:').fill('\n  ');
    // Enter in a field can submit a form without the button, so the keyboard route is tried with
    // blanks too.
    await coach.getByLabel('Tittel:').press('Enter');
    expect(await send.isDisabled()).toBe(true);
    expect(await coach.getByText('Notifikasjon sendt').count()).toBe(0);
    await expectAccessible(coach, 'the compose page with nothing to send');
    // The title still holds only blanks here, which shows that one filled field is enough.
    await coach.getByLabel('Melding:').fill('Oppmøte 17:30.');
    expect(await send.isEnabled()).toBe(true);
  });

  it('shows an old broadcast whose body is "null" with its title and date and no body line, in one tab panel', async () => {
    const phone = await t.newPage();
    await phone.goto(t.sandbox.url + '/');
    await phone.getByRole('button', { name: 'Varsler' }).click();
    const item = phone.getByRole('listitem').filter({ hasText: 'Systemmelding' });
    await item.waitFor();
    expect(await item.textContent()).not.toContain('null');
    // Day and month, then the time, as in "03.03 kl.09:05"; the pattern is anchored, so nothing
    // else may stand in the line.
    expect(await item.locator('.note-date').textContent()).toMatch(/^\d{2}\.\d{2} kl\.\d{2}:\d{2}$/);
    await phone.getByRole('listitem').filter({ hasText: 'Husk årsmøtet torsdag' }).waitFor();
    expect(await phone.getByRole('tabpanel').count()).toBe(1);
    await expectAccessible(phone, 'the notifications tab');
  });

  it('keeps its token over a reload, follows a new token, and opens the notifications on return from a hidden message', async () => {
    const team = coachedTeam();
    // Taken before this phone opens, so that the devices of earlier tests, which may follow the
    // same team, are not mistaken for it.
    const earlier = [...t.sandbox.state.devices.keys()];
    const phone = await openFollowing(t, team, { generalNotif: true });
    const first = await deviceSubscribedTo(`3-${team.id}`, earlier);
    await phone.reload();
    await expect.poll(() => t.sandbox.state.push.connected(first)).toBe(true);
    expect(await phone.evaluate(() => localStorage.getItem('deviceToken'))).toBe(first);

    // The sandbox replaces the token on its side; the page must then register the new one and move
    // its subscriptions to it. The wait below excludes the old token, since that device may still
    // be listed with the same subscription.
    const renewed = t.sandbox.state.push.renewToken(first)!;
    await deviceSubscribedTo(`3-${team.id}`, [...earlier, first]);
    expect(t.sandbox.state.devices.get(renewed)?.subscriptions).toContain(`3-${team.id}`);
    t.sandbox.state.push.send(renewed, { gsm: { title: 'Kampen er flyttet', body: 'Ny tid 19:00' } });
    await phone.locator('#MainToast', { hasText: 'Kampen er flyttet' }).waitFor();

    // Leaves the notifications tab, so that landing on it later can only come from the return to
    // the app.
    await phone.getByRole('button', { name: 'Mine lag' }).click();
    // The browser's own report of the stream message tells when the hidden page holds it.
    const cdp = await phone.context().newCDPSession(phone);
    await cdp.send('Network.enable');
    // The promise is created before the message is sent, and after the network events are switched
    // on, or the report could pass before anyone listens.
    const received = new Promise<void>((resolve) =>
      cdp.on('Network.eventSourceMessageReceived', (e) => {
        if (e.data.includes('Resultat registrert')) resolve();
      }),
    );
    await setHidden(phone, true);
    t.sandbox.state.push.send(renewed, { gsm: { title: 'Resultat registrert' } });
    await received;
    // The message is in the page by now, but while hidden it must not change tab; the switch comes
    // only with the return to visible.
    expect(await phone.getByRole('button', { name: 'Varsler' }).getAttribute('aria-current')).toBeNull();
    await setHidden(phone, false);
    await expect
      .poll(() => phone.getByRole('button', { name: 'Varsler' }).getAttribute('aria-current'))
      .toBe('page');
    await phone.getByRole('tab', { name: /^Beskjeder/ }).waitFor();
  });
});
