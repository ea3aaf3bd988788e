import { retryingImport } from '../../lib/chunkImport';
import type { Platform } from '../index';
import { openEncryptedCredentialStore, type OpenedDb } from './encryptedCredentialStore';
import type { Dialogs } from '../dialogs';
import { HistoryGate } from './historyGate';
import { domXmlReader, fetchHttpClient } from './http';
import { localStorageStore } from './localStorageStore';
import { indexedDbOutboxStore } from './outboxStore';
import { indexedDbOfflineStore } from './offlineStore';
import { browserSharing } from './share';
import {
  calendarWhenAsked,
  inAppBrowserWhenAsked,
  mediaWhenAsked,
  OnFirstUse,
  pushWhenAsked,
} from './standIns';
import {
  browserDevice,
  consoleLog,
  logAnalytics,
  calendarPermissions,
  noPush,
  webCrypto,
  webLocks,
  windowClock,
  windowHistory,
  documentTitle,
  windowLocation,
  windowNetwork,
  windowViewport,
  windowSystemBrowser,
  afterFirstFrame,
  hasPushChannel,
} from './services';

/** The platform of the web build. Async because the credential store opens its key first. */
export async function createBrowserPlatform(
  w: Window,
  opts: {
    debug: boolean;
    appVersion: string;
    /** The push channel, where the environment has one. */ pushBase?: string;
  },
): Promise<Platform> {
  const clock = windowClock(w);
  const log = consoleLog(console);
  const historyGate = new HistoryGate(w);
  // index.html starts opening the credential database while the script still loads.
  const opening = (w as Window & { __quaboCredentialDb?: Promise<OpenedDb | null> }).__quaboCredentialDb;
  const credentials = await openEncryptedCredentialStore({
    opening,
    indexedDB: w.indexedDB,
    subtle: w.crypto.subtle,
    getRandomValues: (a) => w.crypto.getRandomValues(a),
    channel: typeof BroadcastChannel === 'function' ? new BroadcastChannel('quabo-credentials') : undefined,
  });
  // Made once the store is open: its fetch behind the first frame then waits for the app's own
  // frame, not the frame of the page drawn while the store opened.
  const dialogs = dialogsWhenAsked(w, historyGate);
  // The device services of later pages and of the steps behind the first frame come in chunks of their own.
  const calendar = calendarWhenAsked(
    chunk(
      () => import('./indexedDbCalendar'),
      (m) => m.indexedDbCalendar(w.indexedDB),
    ),
  );
  const mediaCode = new OnFirstUse(
    chunk(
      () => import('./media'),
      (m) => m.browserMedia(w, clock),
    ),
  );
  // A picker opens only within its tap: the camera's code is there before the first tap can be.
  afterFirstFrame(w, () => mediaCode.prefetch());
  const media = mediaWhenAsked(mediaCode);
  // Only sign-in and payment open a window: both later than the first frame, both after a tap.
  const inAppCode = new OnFirstUse(
    chunk(
      () => import('./popupBrowser'),
      (m) => m.popupInAppBrowser(w, clock),
    ),
  );
  afterFirstFrame(w, () => inAppCode.prefetch());
  const pushBase = opts.pushBase;
  return {
    http: fetchHttpClient(w.fetch.bind(w), clock),
    xml: domXmlReader(),
    store: localStorageStore(() => w.localStorage),
    credentials,
    crypto: webCrypto(w.crypto),
    clock,
    locks: webLocks(w.navigator),
    log,
    systemBrowser: windowSystemBrowser(w),
    inAppBrowser: inAppBrowserWhenAsked(inAppCode),
    location: windowLocation(w),
    history: windowHistory(w, historyGate),
    title: documentTitle(w.document),
    dialogs,
    calendar,
    push: pushBase
      ? pushWhenAsked(
          hasPushChannel(w),
          chunk(
            () => import('./ssePush'),
            (m) => m.ssePush(w, pushBase),
          ),
        )
      : noPush(),
    camera: media.camera,
    fileTransfer: media.fileTransfer,
    analytics: logAnalytics(log, opts.debug),
    device: browserDevice(w, opts.appVersion),
    permissions: calendarPermissions(calendar),
    photoLibrary: media.photoLibrary,
    network: windowNetwork(w),
    viewport: windowViewport(w),
    outbox: indexedDbOutboxStore(w.indexedDB),
    share: browserSharing(w),
    offline: indexedDbOfflineStore(w.indexedDB),
  };
}

/** A service made from a chunk of its own; a fetch that failed is asked for again at the next use. */
function chunk<M, T>(load: () => Promise<M>, make: (m: M) => T): () => Promise<T> {
  const imported = retryingImport(load);
  return () => imported().then(make);
}

/**
 * The in-page dialogs come in a chunk of their own, fetched behind the first frame or at the first
 * question. A question whose code cannot come is answered as dismissed: the cancelling last button.
 */
function dialogsWhenAsked(w: Window, gate: HistoryGate): Dialogs {
  const code = new OnFirstUse(
    chunk(
      () => import('./dialogs'),
      (m) => m.pageDialogs(w, gate),
    ),
  );
  afterFirstFrame(w, () => code.prefetch());
  return {
    alert: (message, title, button) =>
      code.get().then(
        (d) => d.alert(message, title, button),
        () => undefined,
      ),
    confirm: (message, title, buttons, options) =>
      code.get().then(
        (d) => d.confirm(message, title, buttons, options),
        () => Math.max(buttons.length, 2),
      ),
  };
}
