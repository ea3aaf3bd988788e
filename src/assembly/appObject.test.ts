/*
 * Exercises the application object's start, device-ready and resume sequences, and the banner that
 * both sequences load. The tests build an app on a fake platform, register answers, call start,
 * and fire device events by hand, so requests can be attributed to one phase by emptying or
 * slicing the request list. Timed behaviour is driven by the fake clock, never by waiting. The
 * last group breaks one step at a time and checks that the steps after it still leave their
 * traces.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp, makeJwt } from '../app/testing';
import { jsonReply, settle } from '../platform/memory';

const CORE = 'http://localhost:4400/core/restoidc/api/v1/';

describe('start and resume', () => {
  it('device ready renews an expired token once, and the start-up requests go after it with the new token', async () => {
    // The stored device token matters: without one, registerNotifSubscription returns early and
    // the subscription request expected below would not be sent.
    const { app, platform } = buildTestApp({ targetServer: 'dev' }, { store: { deviceToken: 'dev-1' } });
    const now = platform.clock.now();
    // The clock counts milliseconds and exp whole seconds. This token ran out 100 seconds ago,
    // while the fresh one below has 300 seconds left.
    platform.credentials.set('oidc_access_token', makeJwt({ exp: Math.floor(now / 1000) - 100 }));
    platform.credentials.set('oidc_refresh_token', 'r1');
    const fresh = makeJwt({ exp: Math.floor(now / 1000) + 300 });
    platform.http.on(
      'POST',
      /\/connect\/token$/,
      jsonReply({ access_token: fresh, refresh_token: 'r2', id_token: 'i2' }),
    );
    platform.http.on('*', CORE + '*', jsonReply({}));
    app.start();
    // Drops whatever the start itself sent, so that index 0 below is the first request after
    // device ready.
    platform.http.requests.length = 0;
    platform.device.fireReady();
    await platform.clock.advance(200);
    const urls = platform.http.requests.map((r) => r.url.replace(/^http:\/\/localhost:4400/, ''));
    expect(urls[0]).toBe('/identity/connect/token');
    expect(platform.http.to('/connect/token')).toHaveLength(1);
    expect(urls).toContain('/core/restoidc/api/v1/SubscriptionNotification/');
    expect(urls).toContain('/core/restoidc/api/v1/Banner/?appId=5232&{}');
    // The renewal request itself is skipped. Any later request carrying the old token would mean
    // it had not waited for the renewal.
    for (const r of platform.http.requests.slice(1)) expect(r.headers.Authorization).toBe('Bearer ' + fresh);
  });

  it('device ready reads the device facts and reports the chosen tab; resume sends the subscription, the banner and the push token again', async () => {
    const { app, platform } = buildTestApp({}, { store: { deviceToken: 'dev-1' } });
    // The empty picture keeps the banner hidden, which the last expectation relies on.
    platform.http.on('*', '*', jsonReply({ ImgData: '', Link: '' }));
    const root = app.start();
    platform.device.fireReady();
    await settle();
    expect(app.app.platform.value).toBe('Android');
    expect(app.app.appVersion.value).toBe('1.0.0');
    expect(platform.analytics.screens.at(-1)).toBe('myteams');
    // Slicing from this count leaves just the requests caused by the resume.
    const before = platform.http.requests.length;
    platform.device.fireResume();
    await settle();
    const after = platform.http.requests.slice(before).map((r) => r.url.split('/api/v1/')[1]);
    // The push token is registered again on resume, and the subscription follows it.
    expect(after).toEqual([
      'Newsfeed/?appId=5232&{}',
      'Notification/',
      'SubscriptionNotification/',
      'Banner/?appId=5232&{}',
      'DeviceRegister/',
      'SubscriptionNotification/',
    ]);
    expect(root.bannerVisible.value).toBe(false);
  });

  it('hides the splash after 2000 ms', async () => {
    const { app, platform } = buildTestApp();
    app.start();
    // One millisecond short of SPLASH_MS, then exactly on it, so the test fails if the delay is
    // changed either way.
    await platform.clock.advance(1999);
    expect(platform.device.splashHidden).toBe(false);
    await platform.clock.advance(1);
    expect(platform.device.splashHidden).toBe(true);
  });

  it('without a stored device token no subscription is sent', async () => {
    const { app, platform } = buildTestApp();
    app.start();
    platform.device.fireReady();
    await settle();
    expect(platform.http.to('SubscriptionNotification')).toHaveLength(0);
  });
});

describe('banner', () => {
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  // Columns: the case, the server's answer, whether the banner shows, and what a tap opens. A
  // script or relative link still shows the picture, but a tap opens nothing.
  it.each([
    [
      'picture and link',
      { ImgData: png, Link: 'https://klubb.example/kampanje' },
      true,
      ['https://klubb.example/kampanje'],
    ],
    ['no picture', { ImgData: '', Link: 'https://klubb.example/' }, false, []],
    ['picture, no link', { ImgData: png, Link: '' }, true, []],
    ['a script link', { ImgData: png, Link: 'javascript:alert(1)' }, true, []],
    ['a relative link', { ImgData: png, Link: '/side' }, true, []],
  ])('%s', async (_n, banner, visible, opened) => {
    const { app, platform } = buildTestApp();
    platform.http.on('GET', '*', jsonReply(banner));
    const root = app.start();
    root.loadBanner();
    await settle();
    expect(root.bannerVisible.value).toBe(visible);
    // The picture is the only thing to tap, so a hidden banner opens nothing.
    if (root.bannerVisible.value) root.clickBanner();
    expect(platform.systemBrowser.opened).toEqual(opened);
  });

  it('the pages make room 200 ms after a banner arrives; the close button takes it away over 300 ms', async () => {
    const { app, platform } = buildTestApp();
    platform.http.on('GET', '*', jsonReply({ ImgData: png, Link: '' }));
    const root = app.start();
    root.loadBanner();
    await settle();
    // The banner is already visible here, but the pages have not moved yet; room follows after its
    // own delay.
    expect(root.bannerRoom.value).toBe(false);
    await platform.clock.advance(200);
    expect(root.bannerRoom.value).toBe(true);
    root.closeBanner();
    expect(root.bannerLeaving.value).toBe('shrink');
    await platform.clock.advance(299);
    expect(root.bannerVisible.value).toBe(true);
    await platform.clock.advance(1);
    // Visibility, picture and room are reset together when the 300 ms have passed, not when the
    // button is pressed.
    expect([root.bannerVisible.value, root.bannerImgData.value, root.bannerRoom.value]).toEqual([
      false,
      '',
      false,
    ]);
    expect(root.bannerLeaving.value).toBeNull();
  });

  // The sign of the distance picks the side: 120 goes right, -80 goes left. The close that follows
  // keeps that side instead of "shrink".
  it.each([
    [120, 'right'],
    [-80, 'left'],
  ] as const)('a swipe of %i px slides the banner out to the %s, then it is gone', async (dx, side) => {
    const { app, platform } = buildTestApp();
    platform.http.on('GET', '*', jsonReply({ ImgData: png, Link: '' }));
    const root = app.start();
    root.loadBanner();
    await settle();
    root.swipeBanner(dx);
    root.closeBanner();
    expect(root.bannerLeaving.value).toBe(side);
    await platform.clock.advance(300);
    expect(root.bannerVisible.value).toBe(false);
  });

  it('leaving the news pop-up by the back button clears its item', async () => {
    const { app } = buildTestApp();
    const root = app.start();
    // Device ready is not fired in this test, so the clearing cannot come from mobileBack, which
    // is subscribed there.
    root.main.notification.newestNewsfeed.value = { NewsfeedId: 1, Content: 'Nytt' } as never;
    app.nav.changePage('popup');
    app.nav.back();
    await settle();
    expect(root.main.notification.newestNewsfeed.value).toBeNull();
  });

  it('a failed request leaves the banner as it was', async () => {
    const { app, platform } = buildTestApp();
    const root = app.start();
    // The banner is put up by hand, so a 500 answer that cleared or hid it would show.
    root.bannerVisible.value = true;
    root.bannerImgData.value = png;
    platform.http.on('GET', '*', { status: 500 });
    root.loadBanner();
    await settle();
    expect(root.bannerVisible.value).toBe(true);
  });
});

describe('a failing step of the device-ready or resume sequence', () => {
  type Built = ReturnType<typeof buildTestApp> & {
    root: ReturnType<ReturnType<typeof buildTestApp>['app']['start']>;
  };
  // The owner is looked up by a function because the object to spy on exists only after the app is
  // built. The rows follow the order of the device-ready sequence, which the resume test relies
  // on.
  const steps: Array<[string, (b: Built) => object, string]> = [
    ['the chosen tab report', (b) => b.root.main, 'trackActiveTab'],
    ['the referee-task sync', (b) => b.app.app.syncs.refereeTaskSync, 'sync'],
    ['the team-match sync', (b) => b.app.app.syncs.matchSync, 'sync'],
    ['the newsfeed', (b) => b.app.app, 'checkNewsfeed'],
    ['the push initialisation', (b) => b.app.app.notification, 'init'],
  ];

  function started(): Built {
    const built = buildTestApp({}, { store: { deviceToken: 'dev-1' } });
    built.platform.http.on('*', '*', jsonReply({ ImgData: '', Link: '' }));
    return { ...built, root: built.app.start() };
  }

  it.each(steps)('%s throwing on device ready still lets every later step run', async (_n, owner, method) => {
    const b = started();
    // The steps look their method up when they run, so replacing it after start but before device
    // ready is early enough.
    vi.spyOn(owner(b) as Record<string, () => void>, method).mockImplementation(() => {
      throw new Error('step broke');
    });
    b.platform.device.fireReady();
    await settle();
    // Not an exact count: the push initialisation can lead to a second subscription, and that one
    // is missing when the initialisation is the step that throws.
    expect(b.platform.http.to('SubscriptionNotification').length).toBeGreaterThanOrEqual(1);
    expect(b.platform.http.to('Banner/')).toHaveLength(1);
    // Set by the step that reads the device facts, which comes after the tab report and before the
    // other four failing steps.
    expect(b.app.app.platform.value).toBe('Android');
  });

  // The first row is left out because the resume sequence does not report the chosen tab.
  it.each(steps.slice(1))(
    '%s throwing on resume still lets every later step run',
    async (_n, owner, method) => {
      const b = started();
      b.platform.device.fireReady();
      await settle();
      const before = b.platform.http.requests.length;
      // Spied only after device ready has finished, so the failure falls on the resume alone.
      vi.spyOn(owner(b) as Record<string, () => void>, method).mockImplementation(() => {
        throw new Error('step broke');
      });
      b.platform.device.fireResume();
      await settle();
      const after = b.platform.http.requests.slice(before).map((r) => r.url.split('/api/v1/')[1]);
      // Both requests come from steps placed after all four that are made to throw.
      expect(after).toContain('Banner/?appId=5232&{}');
      expect(after).toContain('SubscriptionNotification/');
    },
  );
});
