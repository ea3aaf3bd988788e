import type { Platform } from '../index';
import { openEncryptedCredentialStore, type OpenedDb } from './encryptedCredentialStore';
import type { Dialogs } from '../dialogs';
import { HistoryGate } from './historyGate';
import { domXmlReader, fetchHttpClient } from './http';
import { fileInputCamera, PickedFiles, xhrFileTransfer } from './camera';
import { indexedDbCalendar } from './indexedDbCalendar';
import { localStorageStore } from './localStorageStore';
import { indexedDbOutboxStore } from './outboxStore';
import { indexedDbOfflineStore } from './offlineStore';
import { browserSharing } from './share';
import { ssePush } from './ssePush';
import {
  browserDevice,
  consoleLog,
  downloadPhotoLibrary,
  logAnalytics,
  calendarPermissions,
  noPush,
  popupInAppBrowser,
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
  const calendar = indexedDbCalendar(w.indexedDB);
  const picked = new PickedFiles(URL);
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
    inAppBrowser: popupInAppBrowser(w, clock),
    location: windowLocation(w),
    history: windowHistory(w, historyGate),
    title: documentTitle(w.document),
    dialogs,
    calendar,
    push: opts.pushBase ? ssePush(w, opts.pushBase) : noPush(),
    camera: fileInputCamera(w.document, picked),
    fileTransfer: xhrFileTransfer(
      () => new XMLHttpRequest(),
      picked,
      () => new FormData(),
      clock,
    ),
    analytics: logAnalytics(log, opts.debug),
    device: browserDevice(w, opts.appVersion),
    permissions: calendarPermissions(calendar),
    photoLibrary: downloadPhotoLibrary(w),
    network: windowNetwork(w),
    viewport: windowViewport(w),
    outbox: indexedDbOutboxStore(w.indexedDB),
    share: browserSharing(w),
    offline: indexedDbOfflineStore(w.indexedDB),
  };
}

/**
 * The in-page dialogs come in a chunk of their own, fetched behind the first frame or at the first
 * question. A question whose code cannot come is answered as dismissed: the cancelling last button.
 */
function dialogsWhenAsked(w: Window, gate: HistoryGate): Dialogs {
  let made: Promise<Dialogs> | null = null;
  const get = () =>
    (made ??= import('./dialogs').then(
      (m) => m.pageDialogs(w, gate),
      (err: unknown) => {
        made = null;
        throw err;
      },
    ));
  afterFirstFrame(w, () => void get().catch(() => undefined));
  return {
    alert: (message, title, button) =>
      get().then(
        (d) => d.alert(message, title, button),
        () => undefined,
      ),
    confirm: (message, title, buttons, options) =>
      get().then(
        (d) => d.confirm(message, title, buttons, options),
        () => Math.max(buttons.length, 2),
      ),
  };
}
