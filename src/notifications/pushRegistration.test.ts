/*
 * Feeds tokens and messages through the fake push service of a started app, and reads the outcome
 * from the recorded requests, the store, the log and the view models. A subscription request goes
 * out only after its registration has been answered, so the tests settle pending work before they
 * look at requests. The start itself already registers the device once, which is why several tests
 * take the last request or count from a known point.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedApp } from '../app/testing';
import { jsonReply, settle } from '../platform/memory';

/**
 * The catch-all reply answers requests with an empty list, so a registration succeeds and its
 * success callback goes on to store the token and subscribe. The platform name decides both the
 * permission step and which part of a message holds the title.
 */
function ready(platformName = 'Android', store: Record<string, string> = {}) {
  const started = startedApp({
    store,
    readyAnswered: null,
    before: (p) => {
      p.device.info = { ...p.device.info, platform: platformName };
      p.http.on('*', '*', jsonReply([]));
    },
  });
  return { ...started, push: started.platform.push };
}

describe('push registration', () => {
  it('registers the token, then subscribes with it; the token never reaches the log', async () => {
    const { http, platform, push } = ready();
    push.token = 'geheim-token-123';
    platform.device.fireResume();
    await settle();
    // The start and the resume both register, so the last request is the one to read. The platform
    // is sent in lower case: 'Android' becomes 'android'.
    const register = http.to('DeviceRegister/').at(-1)!;
    expect(JSON.parse(register.body!)).toMatchObject({ DeviceId: 'geheim-token-123', Platform: 'android' });
    expect(platform.store.get('deviceToken')).toBe('geheim-token-123');
    const sub = JSON.parse(http.to('SubscriptionNotification/').at(-1)!.body!);
    expect(sub.DeviceId).toBe('geheim-token-123');
    expect(platform.log.lines.some((l) => l.includes('geheim-token-123'))).toBe(false);
    expect(platform.log.lines).toContain('Got device token: (received)');
  });

  it('a message after several starts and resumes is handled once', async () => {
    const { platform, push, root } = ready();
    platform.device.fireResume();
    platform.device.fireResume();
    await settle();
    // The foreground handler vibrates once per message, so the count of vibrations shows how many
    // subscriptions are live. Each start or resume subscribes again and must replace the one
    // before.
    const sync = vi.spyOn(platform.push, 'vibrate');
    push.deliver({ gsm: { title: 'Kampen er flyttet', body: 'Ny tid 19:00' } });
    expect(sync).toHaveBeenCalledTimes(1);
    expect(root.main.toast.toastString.value).toBe('Kampen er flyttet');
  });

  it.each([
    ['not a record', 'tekst'],
    ['no notification part', { data: { x: 1 } }],
    ['no title', { gsm: { body: 'b' } }],
    ['a title that is no text', { gsm: { title: { a: 1 } } }],
    ['null', null],
  ])('a foreground message with %s runs every step but shows no toast', async (_n, payload) => {
    const { push, root, app, http } = ready();
    await settle();
    const syncs = [
      vi.spyOn(app.app.syncs.matchSync, 'sync'),
      vi.spyOn(app.app.syncs.refereeTaskSync, 'sync'),
    ];
    // Requests made by the start are cut off here, so the list below holds just what the message
    // caused, in the handler's order: the newsfeed before the notifications.
    const before = http.requests.length;
    push.deliver(payload);
    await settle();
    const urls = http.requests.slice(before).map((r) => r.url.split('/api/v1/')[1]);
    expect(urls).toEqual(['Newsfeed/?appId=5232&{}', 'Notification/']);
    for (const s of syncs) expect(s).toHaveBeenCalledTimes(1);
    expect(push.vibrations).toEqual([1000]);
    expect(root.main.toast.toastString.value).toBe('');
  });

  it('on iOS the title is read from "aps", after the permission', async () => {
    const { push, root } = ready('iOS');
    await settle();
    expect(push.permissionRequests).toBe(1);
    // Both parts carry a title, so a handler reading the wrong one would show 'feil del' and fail.
    push.deliver({ gsm: { title: 'feil del' }, aps: { title: 'Melding fra treneren' } });
    expect(root.main.toast.toastString.value).toBe('Melding fra treneren');
  });

  it('a tap on the toast opens the notifications tab; a background message opens it at once', async () => {
    const { push, root, platform } = ready();
    await settle();
    push.deliver({ gsm: { title: 'Hei' } });
    root.main.toastClick();
    await platform.clock.advance(1000);
    expect(root.main.chosenTab.value).toBe('notifications');
    // Leaves the tab first; otherwise the last check would hold even if the background message did
    // nothing.
    root.main.chooseTabByKey('calendar');
    push.deliver({ gsm: { title: 'Hei' } }, false);
    expect(root.main.chosenTab.value).toBe('notifications');
  });

  it('a device registered before the person was known is registered again with "PersonId" once he is', async () => {
    const { http, root } = ready();
    await settle();
    const registrations = () => http.to('DeviceRegister/').map((r) => JSON.parse(r.body!));
    expect(registrations()).toHaveLength(1);
    // A missing "PersonId" and a null one count as the same here.
    expect(registrations()[0].PersonId ?? null).toBeNull();
    root.personId.value = 77;
    await settle();
    expect(registrations().map((r) => r.PersonId ?? null)).toEqual([null, 77]);
    const sub = http.to('SubscriptionNotification/').at(-1)!;
    expect(http.requests.indexOf(sub)).toBeGreaterThan(http.requests.indexOf(http.to('DeviceRegister/')[1]));
    // Writing the same id again must not register a third time: the signal does not notify on an
    // equal value, and the id already sent is compared as well.
    root.personId.value = 77;
    await settle();
    expect(registrations()).toHaveLength(2);
  });

  it('a new token from the service is registered again', async () => {
    const { push, http } = ready();
    await settle();
    // The refresh handler ignores what the event carries and asks the service for the token again.
    push.refreshToken('ny-token');
    await settle();
    expect(JSON.parse(http.to('DeviceRegister/').at(-1)!.body!).DeviceId).toBe('ny-token');
    expect(JSON.parse(http.to('SubscriptionNotification/').at(-1)!.body!).DeviceId).toBe('ny-token');
  });
});
