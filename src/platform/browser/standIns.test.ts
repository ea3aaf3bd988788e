import { describe, expect, it } from 'vitest';
import type { CameraOptions } from '../camera';
import {
  FakeClock,
  MemoryCalendar,
  MemoryCamera,
  MemoryFileTransfer,
  MemoryInAppBrowser,
  MemoryPhotoLibrary,
  MemoryPush,
} from '../memory';
import {
  calendarWhenAsked,
  inAppBrowserWhenAsked,
  mediaWhenAsked,
  OnFirstUse,
  pushWhenAsked,
  type Media,
} from './standIns';

/** A chunk on its way: each fetch waits until the test lets it come or fail. */
function chunk<T>(make: () => T) {
  // Grows by one with each load(), so its length is the number of fetches made and an index picks
  // the one to settle.
  const fetches: Array<{ come(): void; fail(): void }> = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      fetches.push({ come: () => resolve(make()), fail: () => reject(new Error('chunk failed')) });
    });
  return { load, fetches };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so it waits for work that gives
 * no promise back, such as setBadge and prefetch.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

const OPTIONS = {} as CameraOptions;

function media() {
  const made = {
    camera: new MemoryCamera(),
    fileTransfer: new MemoryFileTransfer(new FakeClock()),
    photoLibrary: new MemoryPhotoLibrary(),
  };
  const c = chunk<Media>(() => made);
  return { made, fetches: c.fetches, code: new OnFirstUse(c.load) };
}

describe('a device service whose code comes at its first use', () => {
  it('fetches once for the calls made before the code comes, and runs each once after it', async () => {
    const real = new MemoryCalendar();
    const c = chunk(() => real);
    const calendar = calendarWhenAsked(c.load);
    // Neither this nor the default options needs the code, so the count below is still 1 after
    // createEvent and listCalendars.
    expect(calendar.isAvailable()).toBe(true);
    expect(calendar.defaultEventOptions()).toEqual(real.defaultEventOptions());
    const options = calendar.defaultEventOptions();
    const created = calendar.createEvent('A - B', 'Hallen', '', new Date(0), new Date(3600_000), options);
    const listed = calendar.listCalendars();
    expect(c.fetches).toHaveLength(1);
    c.fetches[0].come();
    expect(await created).toEqual(expect.any(String));
    expect(await listed).toEqual(await real.listCalendars());
    // One event shows that the waiting createEvent was passed on once, not repeated when the code
    // came.
    expect(await real.listEvents()).toHaveLength(1);
    await calendar.deleteEventById(await created);
    expect(await real.listEvents()).toEqual([]);
    // A fetch that succeeded stays in OnFirstUse, so the later deletion reuses it.
    expect(c.fetches).toHaveLength(1);
  });

  // Each row holds the failure in words, a set-up giving the fetches and a repeatable call, the
  // answer when the first fetch fails, and the answer when the second comes. Calls that may reject
  // turn the error into its message, so both answers can be compared as plain values.
  it.each([
    [
      'the calendar fails the call',
      async () => {
        const c = chunk(() => new MemoryCalendar());
        const calendar = calendarWhenAsked(c.load);
        return { fetches: c.fetches, call: () => calendar.hasPermission().catch((e: Error) => e.message) };
      },
      'chunk failed',
      true,
    ],
    [
      'the upload ends as a network failure',
      async () => {
        const m = media();
        const transfer = mediaWhenAsked(m.code).fileTransfer;
        return {
          fetches: m.fetches,
          // No rejection handler here: an upload must resolve even without its code, and a
          // rejection would fail the row.
          call: () =>
            transfer
              .upload(
                'file:///photo-1.jpg',
                'http://x/',
                { fileKey: 'file', fileName: 'a.jpg', mimeType: '', headers: {}, params: {} },
                () => undefined,
              )
              .then((r) => [r.ok, r.reason]),
        };
      },
      [false, 'network'],
      [true, undefined],
    ],
    [
      'the push token is none',
      async () => {
        const c = chunk(() => new MemoryPush());
        const push = pushWhenAsked(true, c.load);
        return { fetches: c.fetches, call: () => push.getToken() };
      },
      null,
      'device-token-1',
    ],
    [
      'the picture is refused as a failing camera',
      async () => {
        const m = media();
        const camera = mediaWhenAsked(m.code).camera;
        return {
          fetches: m.fetches,
          call: () =>
            camera.takePicture(OPTIONS).then(
              (p) => p?.uri,
              (e: Error) => e.message,
            ),
        };
      },
      'chunk failed',
      'file:///photo-1.jpg',
    ],
    [
      'the window fails to open',
      async () => {
        const real = new MemoryInAppBrowser();
        const c = chunk(() => real);
        const browser = inAppBrowserWhenAsked(new OnFirstUse(c.load));
        return {
          fetches: c.fetches,
          // The result of open carries no address, so the answer is read from the windows the
          // in-memory browser recorded.
          call: () =>
            browser.open('http://localhost:4400/provider/pay', '').then(
              () => real.windows.map((w) => w.url),
              (e: Error) => e.message,
            ),
        };
      },
      'chunk failed',
      ['http://localhost:4400/provider/pay'],
    ],
  ])('when its code does not come, %s, and the next call fetches again', async (_case, setUp, failed, ok) => {
    const { fetches, call } = await setUp();
    const first = call();
    fetches[0].fail();
    expect(await first).toEqual(failed);
    // Made only after the first call has failed, since that failure is what clears the kept
    // promise. A call placed earlier would share the failing fetch and the count would stay at 1.
    const second = call();
    expect(fetches).toHaveLength(2);
    fetches[1].come();
    expect(await second).toEqual(ok);
  });

  it("hands the push channel's messages and token changes to the listeners given before its code came", async () => {
    const real = new MemoryPush();
    const c = chunk(() => real);
    const push = pushWhenAsked(true, c.load);
    const heard: unknown[] = [];
    push.onMessage((m) => heard.push(m));
    push.onTokenRefresh(() => heard.push('refreshed'));
    push.setBadge(0);
    expect(push.isAvailable()).toBe(true);
    const token = push.getToken();
    expect(c.fetches).toHaveLength(1);
    c.fetches[0].come();
    expect(await token).toBe('device-token-1');
    // The first setBadge(0) ran before the token came, so a drop from 4 to 0 can only be the work
    // of the second.
    real.badge = 4;
    push.setBadge(0);
    await settle();
    expect(real.badge).toBe(0);
    real.deliver({ id: 1 });
    real.refreshToken('device-token-2');
    // A listener given later replaces the one before, so a message is handled once.
    push.onMessage((m) => heard.push(['second', m.data]));
    real.deliver({ id: 2 }, false);
    // The real channel holds one forwarding function that looks up the current listener at each
    // delivery. Message 1 therefore reaches the first listener, and message 2 appears once, under
    // the second.
    expect(heard).toEqual([{ data: { id: 1 }, foreground: true }, 'refreshed', ['second', { id: 2 }]]);
  });

  it('opens the picker within the call once the code is there, and as soon as it comes before that', async () => {
    const m = media();
    const camera = mediaWhenAsked(m.code).camera;
    const early = camera.takePicture(OPTIONS);
    expect(m.made.camera.asked).toHaveLength(0);
    m.fetches[0].come();
    await early;
    expect(m.made.camera.asked).toHaveLength(1);
    void camera.takePicture(OPTIONS);
    // No await between the tap and the picker: a browser opens it only within the tap.
    expect(m.made.camera.asked).toHaveLength(2);
    expect(m.fetches).toHaveLength(1);
  });

  it('fetches ahead without failing anyone, and the first use after a failed fetch ahead tries again', async () => {
    const m = media();
    m.code.prefetch();
    m.fetches[0].fail();
    // Gives the rejection time to clear the kept promise; without this wait saveImage would join
    // the failed fetch and no second one would start.
    await settle();
    const saving = mediaWhenAsked(m.code).photoLibrary.saveImage(
      'data:image/png;base64,iVBORw0KGgo',
      2,
      2,
      'lisens.png',
    );
    expect(m.fetches).toHaveLength(2);
    m.fetches[1].come();
    await saving;
    expect(m.made.photoLibrary.saved).toHaveLength(1);
  });
});
