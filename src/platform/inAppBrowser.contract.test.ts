/*
 * Holds the in-memory in-app browser and the popup one to the same behaviour: pages are reported
 * in order, the user's closing is reported once, and nothing follows after the app's own close().
 * Each maker returns a Driven, which pairs the browser with the moves of a user, so the shared
 * tests need not know how a page load is played. The fake is told of loads directly, while the
 * popup is polled, so its moves also advance a FakeClock. A separate test covers pages of another
 * origin, which only the popup cannot read.
 */
import { describe, expect, it } from 'vitest';
import type { InAppBrowser } from './browserWindows';
import { POPUP_POLL_MS, popupInAppBrowser } from './browser/popupBrowser';
import { FakeClock, MemoryInAppBrowser, type MemoryInAppWindow } from './memory';

const START = 'http://localhost:4400/provider/pay?tx=1';
const RETURN = 'http://localhost:4400/dist/api/v1/paymenthandler/handball?stateKey=ab12';

/** One implementation with the moves a user makes in its window. */
interface Driven {
  browser: InAppBrowser;
  /** The window shows another page. */
  navigate(url: string): Promise<void>;
  userCloses(): Promise<void>;
  /** Whether the app's close() reached the window. */
  closedByApp(): boolean;
  block(): void;
}

function memory(): Driven {
  const browser = new MemoryInAppBrowser();
  // Looked up at each call, so the moves act on the window opened last and need an open() first.
  const win = () => browser.windows.at(-1) as MemoryInAppWindow;
  let appClosed = false;
  return {
    browser: {
      // The window's closed flag is set by the user's exit as well, so close() is wrapped to
      // record that the app itself called it.
      async open(url, options) {
        const w = await browser.open(url, options);
        if (!w) return null;
        // Bound before the replacement below; calling w.close() inside the wrapper would call the
        // wrapper again without end.
        const close = w.close.bind(w);
        w.close = () => {
          appClosed = true;
          close();
        };
        return w;
      },
    },
    navigate: async (url) => win().load(url),
    userCloses: async () => win().exit(),
    closedByApp: () => appClosed,
    block: () => {
      browser.blocked = true;
    },
  };
}

/** A popup of the same origin as the app; a page of another origin throws on reading its address. */
function popup(): Driven {
  const clock = new FakeClock();
  // The popup object reads this state through getters, so a change made by a move is seen at the
  // next poll.
  const state = { href: 'about:blank', crossOrigin: false, closed: false, appClosed: false, blocked: false };
  const fakePopup = {
    get closed() {
      return state.closed;
    },
    get location() {
      // Thrown on reading location, before href is reached, as browsers do for a frame of another
      // origin.
      if (state.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: state.href };
    },
    document: { readyState: 'complete' },
    close() {
      state.appClosed = true;
      state.closed = true;
    },
  };
  const w = { open: () => (state.blocked ? null : fakePopup) } as unknown as Window;
  return {
    browser: popupInAppBrowser(w, clock),
    navigate: async (url) => {
      state.crossOrigin = !url.startsWith('http://localhost:4400/');
      state.href = url;
      // The popup is noticed only by polling. Advancing one whole interval gives the poll its
      // chance to see the new page before the move resolves.
      await clock.advance(POPUP_POLL_MS);
    },
    userCloses: async () => {
      // Sets closed but leaves appClosed alone, which keeps a user's closing apart from the app's.
      state.closed = true;
      await clock.advance(POPUP_POLL_MS);
    },
    closedByApp: () => state.appClosed,
    block: () => {
      state.blocked = true;
    },
  };
}

describe.each([
  ['memory', memory],
  ['popup', popup],
])('in-app browser: %s', (_name, make) => {
  async function openWatched(d: Driven) {
    const win = (await d.browser.open(START, 'location=no,toolbar=no,zoom=no'))!;
    const seen: string[] = [];
    let exits = 0;
    win.onLoadStop((u) => seen.push(u));
    win.onExit(() => exits++);
    // exits is a function because a plain number would be copied here and stay 0.
    return { win, seen, exits: () => exits };
  }

  it('reports each page with its full address, and the user closing the window', async () => {
    const d = make();
    const { seen, exits } = await openWatched(d);
    await d.navigate(START);
    await d.navigate(RETURN);
    expect(seen).toEqual([START, RETURN]);
    await d.userCloses();
    expect(exits()).toBe(1);
  });

  it('reports nothing after close()', async () => {
    const d = make();
    const { win, seen, exits } = await openWatched(d);
    await d.navigate(START);
    win.close();
    expect(d.closedByApp()).toBe(true);
    // A page load and a closing are still played after close(), to show that neither reaches the
    // listeners.
    await d.navigate(RETURN);
    await d.userCloses();
    expect(seen).toEqual([START]);
    expect(exits()).toBe(0);
  });

  it('gives no window when the popup is blocked', async () => {
    const d = make();
    d.block();
    expect(await d.browser.open(START, '')).toBeNull();
  });
});

describe('in-app browser: popup', () => {
  it('says nothing of a page of another origin', async () => {
    const d = popup();
    const win = (await d.browser.open(START, ''))!;
    const seen: string[] = [];
    win.onLoadStop((u) => seen.push(u));
    // The address cannot be read during this poll. Polling must survive the exception and go on,
    // or the return page would never be reported.
    await d.navigate('https://bank.example/3ds?x=1');
    await d.navigate(RETURN);
    expect(seen).toEqual([RETURN]);
  });
});
