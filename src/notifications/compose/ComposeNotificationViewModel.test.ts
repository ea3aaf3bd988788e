/*
 * Exercises the compose view model inside a whole test app, with in-memory HTTP and a clock moved
 * by hand. Each case starts from a compose page opened through the notifications view model,
 * queues a reply, sends, and lets pending work settle before looking at the requests, the signals
 * and the active page. The last case covers the way from signing in to the team list.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import { RETURN_AFTER_MS, SEND_FAILED, SENT } from './ComposeNotificationViewModel';

/**
 * Anchored at the end, so only addresses that stop right after the slash count as sendings.
 */
const POST = /api\/v1\/NotificationPriveleges\/$/;
const teams = [
  { Id: 20001, DescribingName: 'Fjordvik IL 1 (Herrer senior)' },
  { Id: 20002, DescribingName: 'Fjordvik IL 2 (Herrer senior)' },
];

/**
 * The page is opened the way the tab does it, which resets the send state and makes
 * ComposeNotification the active page. The first team, 20001, is chosen because nothing was chosen
 * before.
 */
function opened() {
  const built = buildTestApp();
  const root = built.app.start();
  const compose = root.composeNotification;
  compose.setSendingAlternatives(teams);
  root.main.notification.toggleComposeNotification();
  compose.title.value = 'Trening';
  compose.messageText.value = 'Vi trener kl 18 i dag';
  return { ...built, root, compose, nav: built.app.nav, http: built.platform.http };
}

const posts = (http: ReturnType<typeof opened>['http']) => http.requests.filter((r) => POST.test(r.url));

describe('writing to a team', () => {
  it.each([
    [true, '5-20001'],
    [false, '1-20001'],
  ])('with the players box %s the message goes to %s, as typed', async (players, tag) => {
    const { compose, http } = opened();
    // The box starts ticked, so only the row for all followers has to toggle it.
    if (!players) compose.toggleCheckBox();
    http.on('POST', POST, { status: 204 });
    compose.sendNotification();
    await settle();
    expect(posts(http).map((r) => JSON.parse(r.body!))).toEqual([
      { ToTeamId: tag, Message: 'Vi trener kl 18 i dag', Title: 'Trening' },
    ]);
  });

  // Spaces, tabs and line breaks alone do not count as content, but one filled field is enough.
  it.each([
    ['', '', false],
    ['  ', '\n\t ', false],
    ['Trening', '', true],
    ['', ' i dag ', true],
  ])('title %j and text %j: sent %s', async (title, text, sent) => {
    const { compose, http } = opened();
    http.on('POST', POST, { status: 204 });
    compose.title.value = title;
    compose.messageText.value = text;
    expect(compose.canSend.value).toBe(sent);
    compose.sendNotification();
    await settle();
    expect(posts(http)).toHaveLength(sent ? 1 : 0);
    // After a success the back button stays locked until the page closes or is opened again; when
    // nothing was sent it was never locked.
    expect(compose.backButtonToggleable.value).toBe(!sent);
  });

  it('a success says so, closes the page after a second, and opens again empty with the box ticked', async () => {
    const { compose, http, nav, platform, root } = opened();
    compose.chooseTeamById(20002);
    compose.toggleCheckBox();
    http.on('POST', POST, { status: 204 });
    compose.sendNotification();
    // Sent twice in a row on purpose: the second call meets the sending flag and must not post.
    compose.sendNotification();
    await settle();
    expect(compose.pageToast.value).toBe(SENT);
    // During the second before the page closes, both calls must do nothing: back is still locked
    // and the message already counts as sent.
    compose.backButton();
    compose.sendNotification();
    expect(nav.activePageId.value).toBe('ComposeNotification');
    await platform.clock.advance(RETURN_AFTER_MS);
    expect(nav.activePageId.value).toBe('MainView');
    expect(posts(http)).toHaveLength(1);
    root.main.notification.toggleComposeNotification();
    expect([compose.title.value, compose.messageText.value, compose.playerNoti.value]).toEqual([
      '',
      '',
      true,
    ]);
    // Clearing the message leaves the chosen team alone, so the second team is still selected.
    expect(compose.choosenTeam.value?.Id).toBe(20002);
    expect(compose.backButtonToggleable.value).toBe(true);
  });

  it('a failure keeps what was typed, says what happened, and the back arrow works again', async () => {
    const { compose, http, nav } = opened();
    compose.toggleCheckBox();
    http.on('POST', POST, { status: 500, body: '{}' });
    compose.sendNotification();
    // Checked before settling, while the request is still running and the lock is on.
    expect(compose.backButtonToggleable.value).toBe(false);
    await settle();
    expect(compose.pageToast.value).toBe(SEND_FAILED);
    expect([compose.title.value, compose.messageText.value, compose.playerNoti.value]).toEqual([
      'Trening',
      'Vi trener kl 18 i dag',
      false,
    ]);
    // A failure does not mark the message as sent, so the same text can be posted again, which
    // makes two requests.
    compose.sendNotification();
    await settle();
    expect(posts(http)).toHaveLength(2);
    compose.backButton();
    await settle();
    expect(nav.activePageId.value).toBe('MainView');
  });

  it('when the user left by the browser back button, the timer only clears the message', async () => {
    const { compose, http, nav, platform, root } = opened();
    http.on('POST', POST, { status: 204 });
    compose.sendNotification();
    await settle();
    // Goes through the navigation directly and so bypasses the lock in backButton.
    nav.back();
    await settle();
    root.main.notification.toggleComposeNotification();
    // Another page is active when the timer fires, so the timer must not navigate back from it,
    // yet it still empties the text.
    nav.changePage('OrgSearchView');
    await platform.clock.advance(RETURN_AFTER_MS);
    expect(nav.activePageId.value).toBe('OrgSearchView');
    expect(compose.messageText.value).toBe('');
  });

  it('the feedback line follows the box at once', () => {
    const { compose } = opened();
    expect(compose.feedbackText.value).toMatch(/^Beskjed vil bare sendes til spillere/);
    compose.toggleCheckBox();
    expect(compose.feedbackText.value).toMatch(/^OBS: Beskjed sendes til alle/);
  });

  it('the team list comes with the privileges once signed in', async () => {
    const built = buildTestApp();
    // The entry with id "x" and the null are there to be filtered out, leaving the two real teams.
    built.platform.http.on('GET', /NotificationPriveleges/, jsonReply([...teams, { Id: 'x' }, null]));
    const root = built.app.start();
    root.isAuthorized.value = true;
    await settle();
    expect(root.main.notification.HasPriviledges.value).toBe(true);
    expect(root.composeNotification.teamsAvailableForSending.value.map((t) => t.Id)).toEqual([20001, 20002]);
    // Signing out takes the privilege away at once, without a request, so no settling is needed.
    root.isAuthorized.value = false;
    expect(root.main.notification.HasPriviledges.value).toBe(false);
  });
});
