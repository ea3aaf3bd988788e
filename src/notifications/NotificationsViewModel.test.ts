/*
 * Checks how the notifications tab loads, merges, counts and stores its messages and news, through
 * a whole app on in-memory HTTP and storage. `started` fills the store before the app starts; a
 * test then sets the replies, calls a load and waits with `settle` before it reads the signals.
 * Messages are stored as full records with their flags, news only as a list of seen ids, and many
 * tests check both the signals and what was written back.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../app/testing';
import { jsonReply, settle } from '../platform/memory';
import { NEWS_FAILED, NO_NEWS, NO_NOTIFICATIONS } from './NotificationsViewModel';

/**
 * Anchored at the end, so only an address that stops after the slash matches; the news pattern
 * below leaves the end open.
 */
const NOTES = /api\/v1\/Notification\/$/;
const NEWS = /api\/v1\/Newsfeed\//;
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The match id follows from the note's id, so note 2 belongs to match 7002. The message is JSON
 * inside JSON, as a text field, and `extra` comes last so that it can override any default.
 */
const note = (id: number, type = 1, extra: Record<string, unknown> = {}) => ({
  NotificationId: id,
  NotificationTypeId: type,
  MatchId: 7000 + id,
  FADateTime: '2025-05-17T18:30:00',
  NotificationMessage: JSON.stringify({ Team: 'Fjordvik IL 1', Content: 'Hei', HomeTeam: 'A' }),
  DisplayMessage: `Melding ${id}`,
  ...extra,
});
const news = (id: number) => ({
  NewsfeedId: id,
  ImgData: png,
  Link: 'https://kampanje.example/' + id,
  Content: 'Nytt',
});

/**
 * The store must be filled before `start`, so that the app finds the flags and switches from its
 * first moment.
 */
function started(store: Record<string, string> = {}) {
  const built = buildTestApp({}, { store });
  const root = built.app.start();
  return { ...built, root, tab: root.main.notification.vm, http: built.platform.http };
}

describe('the notifications list', () => {
  it('merges the stored read flags by id, drops what is no longer sent, and stores the merged list', async () => {
    // Note 1 is both stored and sent, so it keeps its flags. Note 9 is stored but not sent and has
    // to vanish, and note 2 is new and starts unread.
    const stored = [
      { ...note(1), isRead: true, isAutomaticallyMoved: true },
      { ...note(9), isRead: true, isAutomaticallyMoved: false },
    ];
    const { tab, http, platform } = started({ notifications: JSON.stringify(stored) });
    http.on('POST', NOTES, jsonReply([note(1), note(2)]));
    tab.loadNotifications(true);
    await settle();
    expect(tab.notifications.value.map((n) => [n.notificationId, n.isRead.value])).toEqual([
      [1, true],
      [2, false],
    ]);
    // Reads the store rather than the signals: the merged list must also be written back with both
    // flags, or the next start would lose them.
    const written = JSON.parse(platform.store.get('notifications')!) as Array<Record<string, unknown>>;
    expect(written.map((n) => [n.NotificationId, n.isRead, n.isAutomaticallyMoved])).toEqual([
      [1, true, true],
      [2, false, false],
    ]);
    expect(tab.unreadNotifications.value).toBe(1);
  });

  it('a read flag set while a request is in flight survives its answer', async () => {
    const { tab, http } = started();
    http.on('POST', NOTES, jsonReply([note(1), note(2)]));
    tab.loadNotifications(true);
    await settle();
    tab.loadNotifications(false);
    // The second request has been sent but not answered. Its reply carries no read flags, so the
    // merge has to take them as they stand when the answer arrives, not as they were when the
    // request left.
    tab.markRead(tab.notifications.value[1]);
    await settle();
    expect(tab.notifications.value.map((n) => n.isRead.value)).toEqual([false, true]);
  });

  it.each([
    ['a failure', { status: 500 }],
    ['an answer that is not a list', jsonReply({ Message: 'x' })],
  ])('%s shows the stored list with its flags, or the empty text without one', async (_n, reply) => {
    const withStore = started({ notifications: JSON.stringify([{ ...note(3), isRead: true }]) });
    withStore.http.on('POST', NOTES, reply);
    withStore.tab.loadNotifications(true);
    await settle();
    expect(withStore.tab.notifications.value.map((n) => [n.notificationId, n.isRead.value])).toEqual([
      [3, true],
    ]);
    expect(withStore.app.loading.visible.value).toBe(false);

    // A stored text that cannot be parsed counts as no list at all, so the empty text is shown and
    // nothing is thrown.
    const bare = started({ notifications: 'not json' });
    bare.http.on('POST', NOTES, reply);
    bare.tab.loadNotifications(true);
    await settle();
    expect(bare.tab.errorMessage.value).toBe(NO_NOTIFICATIONS);
  });

  it('a load with the indicator that a silent load overtakes still hides the indicator', async () => {
    const { tab, http, app } = started();
    tab.loadNotifications(true);
    // The silent load starts before the first is answered and makes that first answer outdated.
    // The indicator belongs to the first load, which must take it down even though its data no
    // longer counts.
    tab.loadNotifications(false);
    expect(app.loading.visible.value).toBe(true);
    // Other requests may be pending as well, so only those for notifications are answered, each by
    // its own handle.
    for (const r of http.pending().filter((p) => NOTES.test(p.url))) http.respond(jsonReply([note(1)]), r);
    await settle();
    expect(app.loading.visible.value).toBe(false);
    expect(tab.notifications.value).toHaveLength(1);
  });

  it('an event opens its match and is read; a message opens and shuts; "Marker alle som lest" reads all', async () => {
    const { tab, http, app, root, platform } = started();
    http.on('POST', NOTES, jsonReply([note(1, 1), note(2, 3), note(3, 5)]));
    tab.loadNotifications(true);
    await settle();
    // Type 1 gives the message and type 3 the event. The third note, of type 5, is left unnamed
    // here but matters for the counts below.
    const [message, event] = tab.notifications.value;
    tab.clickItem(message);
    expect([message.isExpanded.value, message.isRead.value]).toEqual([true, true]);
    tab.clickItem(event);
    expect(app.nav.activePageId.value).toBe('MatchView');
    // 7002 is 7000 plus the event's id 2, which shows that the page asked for that event's match
    // and not just for any.
    expect(http.requests.some((r) => r.url.includes('7002'))).toBe(true);
    expect(event.isRead.value).toBe(true);
    // The type-5 item is not drawn, yet it counts until everything is marked read.
    expect(tab.unreadNotifications.value).toBe(1);
    tab.markAllNotificationsAsRead();
    expect(tab.unreadNotifications.value).toBe(0);
    const written = JSON.parse(platform.store.get('notifications')!) as Array<{ isRead: boolean }>;
    expect(written.every((n) => n.isRead)).toBe(true);
    // `every` is also true for an empty list, so the length proves that all three notes were
    // stored, the undrawn one included.
    expect(written).toHaveLength(3);
    expect(root.main.notificationsBadge.value).toBeNull();
  });

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '∞'],
  ])('%s unread give the badge %j', async (count, badge) => {
    const { tab, http, root } = started();
    http.on('POST', NOTES, jsonReply(Array.from({ length: count }, (_, i) => note(i + 1))));
    tab.loadNotifications(false);
    await settle();
    expect(root.main.notificationsBadge.value).toBe(badge);
    // The text and the badge differ only at zero, where the text is "0" and the badge null. 99 is
    // the last count written as a number; 100 already gives "∞".
    expect(tab.unreadNotificationsText.value).toBe(count > 99 ? '∞' : String(count));
  });
});

describe('the news', () => {
  it('counts the news not yet seen, marks them seen, and the pop-up shows the last new one', async () => {
    // News 1 is stored as seen, so of the three that arrive only 2 and 3 are new, and the count is
    // 2.
    const { tab, http, platform, app } = started({ newsfeed: JSON.stringify([1]) });
    http.on('GET', NEWS, jsonReply([news(1), news(2), news(3)]));
    tab.loadNewsfeed();
    await settle();
    expect(JSON.parse(platform.store.get('newsfeed')!)).toEqual([1, 2, 3]);
    // Counted when the list arrived; marking seen alone does not recount.
    expect(tab.unreadNews.value).toBe(2);
    expect(tab.newestNewsfeed.value?.NewsfeedId).toBe(3);
    expect(app.nav.activePageId.value).toBe('popup');
    // Choosing the news sub-tab is what brings the count down to 0, though the ids were stored as
    // seen before that.
    tab.chooseInfotab('Kampanje');
    expect(tab.unreadNews.value).toBe(0);
  });

  it('with the news switch off: no count and no pop-up, but the ids are still seen', async () => {
    // The switch is kept in the store as the text "false", not as a boolean.
    const { tab, http, platform, app } = started({ newsSubscription: 'false' });
    http.on('GET', NEWS, jsonReply([news(1), news(2)]));
    tab.loadNewsfeed();
    await settle();
    expect(tab.unreadNews.value).toBe(0);
    expect(tab.newestNewsfeed.value).toBeNull();
    expect(app.nav.activePageId.value).toBe('MainView');
    // Stored ids no longer count as new, so these two would not be announced later either.
    expect(JSON.parse(platform.store.get('newsfeed')!)).toEqual([1, 2]);
  });

  it.each([
    ['nothing seen yet', {}, NO_NEWS],
    ['news seen before', { newsfeed: '[4]' }, NEWS_FAILED],
  ])('a failed load with %s says %j', async (_n, store, text) => {
    // The stored ids alone decide the text: with none, a failed load reads as "no news", while the
    // seen id 4 shows that there has been news, so the failure is told.
    const { tab, http, app } = started(store);
    http.on('GET', NEWS, { status: 500 });
    tab.loadNewsfeed();
    await settle();
    expect(tab.errorMessageNewsfeed.value).toBe(text);
    expect(app.loading.visible.value).toBe(false);
  });

  it.each([
    ['https://kampanje.example/a', ['https://kampanje.example/a']],
    ['http://kampanje.example/', ['http://kampanje.example/']],
    ['javascript:alert(1)', []],
    ['/relativ', []],
    ['', []],
  ])('a news picture with the link %j opens %j', (link, opened) => {
    const { tab, platform } = started();
    // An absolute http or https address goes to the system browser unchanged. Another scheme, a
    // relative path or an empty text opens nothing and throws nothing.
    tab.visitWebpage(link);
    expect(platform.systemBrowser.opened).toEqual(opened);
  });
});
