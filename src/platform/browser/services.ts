import type { HistoryGate, HistoryWindow } from './historyGate';
import type { Analytics } from '../analytics';
import type { DocumentTitle, PageHistory, PageLocation, SystemBrowser } from '../browserWindows';
import type { Clock } from '../clock';
import type { CryptoService } from '../crypto';
import { CALENDAR_PERMISSIONS, type DeviceCalendar } from '../deviceCalendar';
import type { DeviceFacts } from '../deviceFacts';
import type { LockService } from '../locks';
import type { Log } from '../log';
import type { Network } from '../network';
import type { Permissions } from '../permissions';
import type { PushMessaging } from '../push';
import type { Viewport } from '../viewport';

export function windowClock(w: Window): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => w.setTimeout(fn, ms),
    clearTimeout: (h) => w.clearTimeout(h),
    setInterval: (fn, ms) => w.setInterval(fn, ms),
    clearInterval: (h) => w.clearInterval(h),
  };
}

export function webCrypto(c: Crypto): CryptoService {
  return {
    sha256: async (data) => new Uint8Array(await c.subtle.digest('SHA-256', data as BufferSource)),
    randomBytes: (count) => c.getRandomValues(new Uint8Array(count)),
  };
}

export function webLocks(nav: Navigator): LockService {
  return {
    runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      // Without Web Locks (old browsers) a single tab still gets the in-tab single flight.
      if (!nav.locks) return task();
      return nav.locks.request(name, { mode: 'exclusive' }, task) as Promise<T>;
    },
  };
}

export function consoleLog(c: Console): Log {
  return { write: (...parts) => c.log(...parts) };
}

export function windowSystemBrowser(w: Window): SystemBrowser {
  return {
    open(url) {
      if (/^(mailto|tel):/i.test(url)) w.location.href = url;
      else w.open(url, '_blank', 'noopener');
    },
  };
}

export function windowLocation(w: Window): PageLocation {
  return {
    href: () => w.location.href,
    // Keeps the entry's state: the page history marks its entries there.
    replace: (url, title) => w.history.replaceState(w.history.state, title, url),
    assign: (url) => w.location.assign(url),
    postForm(url, fields) {
      const form = w.document.createElement('form');
      form.method = 'POST';
      form.action = url;
      for (const [name, value] of fields) {
        const input = w.document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
      w.document.body.appendChild(form);
      form.submit();
    },
    keepForReturn(value) {
      try {
        w.sessionStorage.setItem(RETURN_KEY, value);
      } catch {
        // Without session storage the app opens on its first tab, as before.
      }
    },
    takeKeptForReturn() {
      try {
        const value = w.sessionStorage.getItem(RETURN_KEY);
        w.sessionStorage.removeItem(RETURN_KEY);
        return value;
      } catch {
        return null;
      }
    },
  };
}

const RETURN_KEY = 'quabo-return-tab';

/** The web build's push channel needs server-sent events and a database to keep its token in. */
export function hasPushChannel(w: Window & { EventSource?: typeof EventSource }): boolean {
  return typeof w.EventSource === 'function' && !!w.indexedDB;
}

/** Push messaging needs the phone's messaging service; the web build has none. */
export function noPush(): PushMessaging {
  return {
    isAvailable: () => false,
    requestPermission: async () => false,
    getToken: async () => null,
    onTokenRefresh: () => undefined,
    onMessage: () => undefined,
    setBadge: () => undefined,
    vibrate: () => undefined,
  };
}

export function logAnalytics(log: Log, debug: boolean): Analytics {
  return {
    setScreen: (name) => debug && log.write('analytics: screen', name),
    logEvent: (name) => debug && log.write('analytics: event', name),
  };
}

/**
 * Runs once after the next frame has been painted, at the first idle moment after it: the tasks
 * already waiting (an answer to draw, a tap) go first, so the work never holds up the content.
 */
export function afterFirstFrame(w: Window, work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const idle = () =>
    typeof w.requestIdleCallback === 'function'
      ? w.requestIdleCallback(once, { timeout: 300 })
      : w.setTimeout(once, 0);
  w.requestAnimationFrame(idle);
  w.setTimeout(once, 500);
}

/**
 * Resolves once the page has painted (at once when it has, or when it is hidden and paints nothing),
 * so the shell prerendered in the page shows before the start draws over it.
 */
export function afterFirstPaint(w: Window): Promise<void> {
  if (w.document.visibilityState === 'hidden' || w.performance.getEntriesByType('paint').length > 0)
    return Promise.resolve();
  return new Promise((resolve) => {
    w.requestAnimationFrame(() => w.setTimeout(resolve, 0));
    // A page that paints no frame after all still starts.
    w.setTimeout(resolve, 100);
  });
}

export function browserDevice(w: Window, appVersion: string): DeviceFacts {
  return {
    device: () => ({ platform: 'browser', version: w.navigator.userAgent, manufacturer: '', model: '' }),
    appVersion: async () => appVersion,
    hideSplash: () => w.document.getElementById('splash')?.remove(),
    // In a browser the device is ready once start-up has run; its work waits for the first frame to be
    // painted (a frame callback, then a task), or for a timer where a hidden page paints no frames.
    onReady: (l) => afterFirstFrame(w, l),
    onResume: (l) =>
      w.document.addEventListener('visibilitychange', () => {
        if (w.document.visibilityState === 'visible') l();
      }),
    // A browser has no device back button; its own back button arrives through the page history.
    onBackButton: () => undefined,
  };
}

/** The calendar's two permissions are the stand-in calendar's switch; the web has no other runtime permission. */
export function calendarPermissions(calendar: DeviceCalendar): Permissions {
  const isCalendar = (p: string) => (CALENDAR_PERMISSIONS as readonly string[]).includes(p);
  return {
    available: () => true,
    check: async (p) => isCalendar(p) && calendar.hasPermission(),
    request: async (p) => isCalendar(p) && calendar.requestPermission(),
  };
}

export function windowNetwork(w: Window): Network {
  return {
    onOnline: (l) => w.addEventListener('online', () => l()),
    isOnline: () => w.navigator.onLine !== false,
    onOffline: (l) => w.addEventListener('offline', () => l()),
  };
}

export function windowViewport(w: Window): Viewport {
  return { scrollToTop: () => w.scrollTo({ top: 0, left: 0, behavior: 'instant' }) };
}

export function documentTitle(doc: { title: string }): DocumentTitle {
  return {
    set: (title) => {
      doc.title = title;
    },
    get: () => doc.title,
  };
}

export function windowHistory(w: HistoryWindow, gate: HistoryGate): PageHistory {
  return {
    push: (index, hash) => gate.push({ quaboIndex: index }, hash),
    replace: (index, hash) => gate.replace({ quaboIndex: index }, hash),
    go: (delta) => gate.go(delta),
    onPop: (listener) =>
      w.addEventListener('popstate', (e) => {
        const index = (e.state as { quaboIndex?: unknown } | null)?.quaboIndex;
        listener(typeof index === 'number' ? index : null);
      }),
  };
}
