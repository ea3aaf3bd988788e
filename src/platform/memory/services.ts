/*
 * Implements the device services in memory, so that tests can run the app without a browser or a
 * phone. The fakes share a pattern: calls from the app are recorded in public arrays or fields,
 * answers come from fields the test sets beforehand, and extra methods play what the user or the
 * device would do. Events reach the app through the listeners it has registered, so registration
 * must come before the event is played. Most fakes stand alone; the file transfer also takes a
 * clock for its time-outs. The stores copy what is put into them, as a real database would.
 */
import type { Clock } from '../clock';
import type { OfflineStore, SavedAnswer } from '../offlineStore';
import type { ShareOutcome, Sharing } from '../share';
import type { Network } from '../network';
import type { OutboxStore, StoredWrite } from '../outboxStore';
import type { Analytics } from '../analytics';
import type {
  InAppBrowser,
  InAppBrowserWindow,
  DocumentTitle,
  PageHistory,
  PageLocation,
  SystemBrowser,
} from '../browserWindows';
import type {
  Camera,
  CameraOptions,
  CapturedImage,
  FileTransfer,
  UploadOptions,
  UploadProgress,
  UploadResult,
} from '../camera';
import type { CryptoService } from '../crypto';
import type { DeviceFacts, DeviceInfo } from '../deviceFacts';
import type { ConfirmOptions, Dialogs } from '../dialogs';
import type { XmlReader } from '../http';
import type { LockService } from '../locks';
import type { Log } from '../log';
import type { Permissions } from '../permissions';
import type { PhotoLibrary } from '../photoLibrary';
import type { PushMessage, PushMessaging } from '../push';
import type { Viewport } from '../viewport';
import { DOMParser } from '@xmldom/xmldom';

export class MemoryLog implements Log {
  readonly lines: string[] = [];
  write(...parts: unknown[]): void {
    // Strings are written as they are and other values as JSON: write('a', { b: 1 }) gives the
    // line a {"b":1}.
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  }
  text(): string {
    return this.lines.join('\n');
  }
}

/** Real SHA-256; randomness from a seeded generator when a seed is given. */
export class MemoryCrypto implements CryptoService {
  /**
   * Carries on from call to call, so two calls for 4 bytes give the same bytes as one call for 8.
   */
  private state: number;
  constructor(private readonly seed?: number) {
    this.state = seed ?? 0;
  }
  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as BufferSource));
  }
  randomBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    // Only a missing seed means real randomness; 0 is a seed like any other.
    if (this.seed === undefined) return globalThis.crypto.getRandomValues(out);
    for (let i = 0; i < count; i++) {
      // Math.imul keeps the product within 32 bits, where plain multiplication would lose the low
      // digits, and >>> 0 makes the sum unsigned. Seed 0 gives the state 1013904223 first.
      this.state = (Math.imul(this.state, 1664525) + 1013904223) >>> 0;
      // Takes the top 8 bits, which vary better than the low ones in a generator of this kind:
      // 1013904223 gives the byte 60.
      out[i] = this.state >>> 24;
    }
    return out;
  }
}

export class MemoryXml implements XmlReader {
  parse(text: string): Document | null {
    let failed = false;
    const parser = new DOMParser({
      // The level of the problem is not looked at, so a mere warning makes the answer null as
      // well.
      onError: () => {
        failed = true;
      },
    });
    try {
      const doc = parser.parseFromString(text, 'text/xml') as unknown as Document;
      // The parser can report a problem and still return a document, so the flag counts for more
      // than the result.
      return failed || !doc.documentElement ? null : doc;
    } catch {
      // Some input makes the parser throw instead of report; callers get the same null for both.
      return null;
    }
  }
}

/** Exclusive per name; shared by several fake apps it behaves like one browser's Web Locks. */
export class MemoryLocks implements LockService {
  /**
   * The end of the queue per name. The next task of that name waits for it, while other names run
   * independently.
   */
  private readonly tails = new Map<string, Promise<unknown>>();
  async runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    // The task is given for both outcomes, so it starts once the one before has ended, however
    // that went. A task that awaits runExclusive() for its own name would wait for itself for
    // ever.
    const run = before.then(task, task);
    // Stored before anything is awaited, so calls made in the same turn queue up in order. The
    // stored promise swallows the failure, while the caller still receives it through run.
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

export class MemorySystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/**
 * A window that separates the two ways of closing: close() is the app's and stays silent, exit()
 * is the user's and tells the exit listeners. After either one, no more loads are reported.
 */
export class MemoryInAppWindow implements InAppBrowserWindow {
  closed = false;
  private readonly loadListeners: Array<(url: string) => void> = [];
  private readonly exitListeners: Array<() => void> = [];
  constructor(
    readonly url: string,
    readonly options: string,
  ) {}
  onLoadStop(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
  }
  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }
  close(): void {
    this.closed = true;
  }
  /** The test plays the page loads; a closed window reports nothing. */
  load(url: string): void {
    // closed is checked for each listener, so when one of them closes the window, those after it
    // hear nothing.
    for (const l of this.loadListeners) if (!this.closed) l(url);
  }
  /** The user closes the window. */
  exit(): void {
    // Covers a window the app has closed and a second exit, so the listeners hear of an exit at
    // most once.
    if (this.closed) return;
    this.closed = true;
    for (const l of this.exitListeners) l();
  }
}

export class MemoryInAppBrowser implements InAppBrowser {
  readonly windows: MemoryInAppWindow[] = [];
  /** A blocked popup: open() gives nothing. */
  blocked = false;
  async open(url: string, options: string): Promise<InAppBrowserWindow | null> {
    // A blocked attempt leaves no trace in windows.
    if (this.blocked) return null;
    const w = new MemoryInAppWindow(url, options);
    this.windows.push(w);
    return w;
  }
}

/**
 * The address changes only through replace(). assign() and postForm() would leave the page in a
 * browser; here they are just recorded, and href() stays as it was.
 */
export class MemoryLocation implements PageLocation {
  readonly history: Array<{ url: string; title: string }> = [];
  readonly assigned: string[] = [];
  readonly posted: Array<{ url: string; fields: Array<[string, string]> }> = [];
  constructor(private current = 'http://localhost:4400/') {
    // The opening page is the first entry, so replace() has an entry to overwrite from the start.
    this.history.push({ url: current, title: 'Quabo' });
  }
  href(): string {
    return this.current;
  }
  replace(url: string, title: string): void {
    this.current = url;
    // Overwrites the last entry, so the length of the history does not grow.
    this.history[this.history.length - 1] = { url, title };
  }
  assign(url: string): void {
    this.assigned.push(url);
  }
  postForm(url: string, fields: Array<[string, string]>): void {
    this.posted.push({ url, fields });
  }
  kept: string | null = null;
  keepForReturn(value: string): void {
    this.kept = value;
  }
  /**
   * Hands the value out once; a second call gives null until something is kept again.
   */
  takeKeptForReturn(): string | null {
    const v = this.kept;
    this.kept = null;
    return v;
  }
}

/** Counts the jumps to the top. */
export class MemoryViewport implements Viewport {
  scrolledToTop = 0;
  scrollToTop(): void {
    this.scrolledToTop++;
  }
}

/** The test says when the connection comes back. */
export class MemoryNetwork implements Network {
  private readonly listeners: Array<() => void> = [];
  private readonly offListeners: Array<() => void> = [];
  private online = true;
  /**
   * Hears later changes only; registering while online does not call the listener.
   */
  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }
  isOnline(): boolean {
    return this.online;
  }
  onOffline(listener: () => void): void {
    this.offListeners.push(listener);
  }
  goOnline(): void {
    // Set before the listeners run, so isOnline() already gives the new answer inside them. The
    // listeners are called even if the state was the same before.
    this.online = true;
    for (const l of this.listeners) l();
  }
  goOffline(): void {
    this.online = false;
    for (const l of this.offListeners) l();
  }
}

/** Answers confirms from a queue of button indexes (1 when the queue is empty). */
export class MemoryDialogs implements Dialogs {
  /**
   * Alerts and confirms in the order they were opened, so a test can check their texts and
   * buttons.
   */
  readonly shown: Array<{
    kind: 'alert' | 'confirm';
    message: string;
    title: string;
    buttons: string[];
    /** The button (1-based) focused when it opened, where the caller chose one. */
    focus?: number;
  }> = [];
  /**
   * Button indexes for the coming confirms, used from the front: after push(2, 1) the first
   * confirm gets 2, the second 1. Alerts take nothing from it.
   */
  readonly answers: number[] = [];
  async alert(message: string, title: string, button: string): Promise<void> {
    this.shown.push({ kind: 'alert', message, title, buttons: [button] });
  }
  async confirm(
    message: string,
    title: string,
    buttons: string[],
    options?: ConfirmOptions,
  ): Promise<number> {
    // focus is added only when the caller chose one, so a test comparing the whole entry need not
    // list an undefined field.
    this.shown.push({
      kind: 'confirm',
      message,
      title,
      buttons,
      ...(options?.focus ? { focus: options.focus } : {}),
    });
    return this.answers.shift() ?? 1;
  }
}

export class MemoryPush implements PushMessaging {
  available = true;
  permission = true;
  token: string | null = 'device-token-1';
  badge = 0;
  readonly vibrations: number[] = [];
  permissionRequests = 0;
  /**
   * One listener is kept for each kind; registering again replaces the former one.
   */
  private tokenListener: (() => void) | null = null;
  private messageListener: ((m: PushMessage) => void) | null = null;
  isAvailable(): boolean {
    return this.available;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    // The answer is whatever the test has set in permission; asking does not change it.
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: () => void): void {
    this.tokenListener = listener;
  }
  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListener = listener;
  }
  setBadge(count: number): void {
    this.badge = count;
  }
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
  /** Delivers a message as the messaging service would. */
  deliver(data: unknown, foreground = true): void {
    // Without a registered listener the message is dropped, not saved for later.
    this.messageListener?.({ data, foreground });
  }
  /** The service hands out a new token. */
  refreshToken(token: string): void {
    // The token is changed first, so a listener that calls getToken() receives the new one.
    this.token = token;
    this.tokenListener?.();
  }
}

export class MemoryCamera implements Camera {
  available = true;
  /** The next picture; null plays a cancel, an Error a failing camera. */
  nextPicture: CapturedImage | null | Error = {
    uri: 'file:///photo-1.jpg',
    name: 'photo-1.jpg',
    type: 'image/jpeg',
  };
  readonly asked: CameraOptions[] = [];
  readonly saved: string[] = [];
  isAvailable(): boolean {
    return this.available;
  }
  async takePicture(options: CameraOptions): Promise<CapturedImage | null> {
    this.asked.push(options);
    // The request has been recorded by now, so asked also holds attempts that fail or are
    // cancelled. nextPicture is not used up: the same outcome repeats until the test changes it.
    if (this.nextPicture instanceof Error) throw this.nextPicture;
    return this.nextPicture;
  }
  async saveToPhotoLibrary(base64Png: string): Promise<void> {
    this.saved.push(base64Png);
  }
}

/** Records what was saved; an image that is not PNG data fails as a picture that cannot be read. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  available = true;
  failSaving = false;
  readonly saved: Array<{ imageUrl: string; width: number; height: number; fileName: string }> = [];
  isAvailable(): boolean {
    return this.available;
  }
  async saveImage(imageUrl: string, width: number, height: number, fileName: string): Promise<void> {
    // Only the beginning of the data URL is checked, not whether the rest is a whole picture. This
    // test comes first, so unreadable data gives this error even when failSaving is set.
    if (!/^data:image\/png;base64,iVBORw0KGgo/.test(imageUrl)) throw new Error('Bildet kunne ikke leses');
    if (this.failSaving) throw new Error('Bildet kunne ikke lagres');
    this.saved.push({ imageUrl, width, height, fileName });
  }
}

/** Records uploads; each ends as the test says, by default at once with a 200; one left hanging times out by the clock. */
export class MemoryFileTransfer implements FileTransfer {
  /**
   * Without a clock no time-out runs, and a hanging upload ends only through finish().
   */
  constructor(private readonly clock?: Clock) {}
  readonly uploads: Array<{ fileUri: string; url: string; options: UploadOptions }> = [];
  /** Progress reports played before the end. */
  progress: UploadProgress[] = [{ loaded: 1, total: 1 }];
  /**
   * Applies to each upload started from now on, not just to the next one.
   */
  result: UploadResult | 'hang' = { ok: true, status: 200, body: '{}' };
  private finishers: Array<(r: UploadResult) => void> = [];
  async upload(
    fileUri: string,
    url: string,
    options: UploadOptions,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<UploadResult> {
    this.uploads.push({ fileUri, url, options });
    // All progress is reported synchronously, before upload() returns its promise, and also for an
    // upload that is left hanging.
    for (const p of this.progress) onProgress(p);
    // Read once at the start, so changing result later does not release an upload that already
    // hangs.
    const result = this.result;
    if (result !== 'hang') return result;
    return new Promise((resolve) => {
      let ended = false;
      const end = (r: UploadResult) => {
        // Both finish() and the timer can reach the same upload; the first decides the result and
        // the other does nothing.
        if (ended) return;
        ended = true;
        resolve(r);
      };
      this.finishers.push(end);
      // The time-out needs both a limit from the caller and a clock. With timeoutMs 30000 the
      // upload fails when the clock has advanced that far.
      if (options.timeoutMs !== undefined && this.clock)
        this.clock.setTimeout(
          () => end({ ok: false, status: 0, body: '', error: 'Tidsavbrudd', reason: 'timeout' }),
          options.timeoutMs,
        );
    });
  }
  /** Ends the oldest upload left hanging. */
  finish(result: UploadResult): void {
    this.finishers.shift()?.(result);
  }
}

export class MemoryAnalytics implements Analytics {
  readonly screens: string[] = [];
  readonly events: Array<{ name: string; params?: Record<string, string | number> }> = [];
  setScreen(name: string): void {
    this.screens.push(name);
  }
  logEvent(name: string, params?: Record<string, string | number>): void {
    this.events.push({ name, params });
  }
}

/**
 * Device events happen only when the test fires them. An event is not remembered: a listener
 * registered after fireReady() is not called until it is fired again.
 */
export class MemoryDevice implements DeviceFacts {
  info: DeviceInfo = { platform: 'Android', version: '14', manufacturer: 'Testfabrikk', model: 'T1' };
  version = '1.0.0';
  splashHidden = false;
  private readonly ready: Array<() => void> = [];
  private readonly resume: Array<() => void> = [];
  private readonly back: Array<() => void> = [];
  device(): DeviceInfo {
    // Gives the info object itself, so the test can change the device between calls.
    return this.info;
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
  hideSplash(): void {
    this.splashHidden = true;
  }
  onReady(listener: () => void): void {
    this.ready.push(listener);
  }
  onResume(listener: () => void): void {
    this.resume.push(listener);
  }
  onBackButton(listener: () => void): void {
    this.back.push(listener);
  }
  fireReady(): void {
    for (const l of this.ready) l();
  }
  fireResume(): void {
    for (const l of this.resume) l();
  }
  pressBack(): void {
    for (const l of this.back) l();
  }
}

export class MemoryPermissions implements Permissions {
  isAvailable = true;
  /**
   * The test may fill this beforehand to start with permissions already given.
   */
  granted = new Set<string>();
  grantOnRequest = true;
  readonly requested: string[] = [];
  available(): boolean {
    return this.isAvailable;
  }
  async check(permission: string): Promise<boolean> {
    return this.granted.has(permission);
  }
  async request(permission: string): Promise<boolean> {
    this.requested.push(permission);
    // A granted request is remembered, so a later check() of the same permission gives true; a
    // refused one leaves the set as it was.
    if (this.grantOnRequest) this.granted.add(permission);
    return this.grantOnRequest;
  }
}

export class MemoryTitle implements DocumentTitle {
  value = '';
  set(title: string): void {
    this.value = title;
  }
  get(): string {
    return this.value;
  }
}

/** A browser history: go() and back() move it and report the pop on a microtask, as browsers do. */
export class MemoryHistory implements PageHistory {
  /**
   * The opening entry was not pushed by the app, so it has no index, and going back to it reports
   * null.
   */
  entries: Array<{ index: number | null; hash: string }> = [{ index: null, hash: '' }];
  position = 0;
  private readonly listeners: Array<(index: number | null) => void> = [];
  push(index: number, hash: string): void {
    // Pushing drops the entries ahead, as a browser does: with three entries at position 1, the
    // third goes, the new one takes its place and position becomes 2.
    this.entries.splice(this.position + 1);
    this.entries.push({ index, hash });
    this.position++;
  }
  replace(index: number, hash: string): void {
    // Stays at the same position, keeps the entries ahead and reports no pop.
    this.entries[this.position] = { index, hash };
  }
  go(delta: number): void {
    // Held within the history: with three entries at position 1, go(5) ends at 2 and go(-5) at 0.
    // At either end a further step stays put and reports nothing.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.position + delta));
    if (target === this.position) return;
    this.position = target;
    const { index } = this.entries[target];
    // position has moved at once, but listeners hear of it after the running code has finished.
    // The index was read beforehand, so a replace() in between does not alter the report.
    queueMicrotask(() => this.listeners.forEach((l) => l(index)));
  }
  onPop(listener: (index: number | null) => void): void {
    this.listeners.push(listener);
  }
  /** The user pressed the browser's back button. */
  back(): void {
    this.go(-1);
  }
}

export class MemoryOutboxStore implements OutboxStore {
  readonly writes = new Map<string, StoredWrite>();
  async all(): Promise<StoredWrite[]> {
    // Sorted by seq because a Map keeps the order of insertion, which need not be the order of the
    // writes. Copies are handed out, so a caller cannot change what is stored.
    return [...this.writes.values()].map((w) => structuredClone(w)).sort((a, b) => a.seq - b.seq);
  }
  async put(write: StoredWrite): Promise<void> {
    // A write with the same id replaces the former one. The copy keeps later changes to the
    // caller's object out of the store.
    this.writes.set(write.id, structuredClone(write));
  }
  async remove(id: string): Promise<void> {
    this.writes.delete(id);
  }
  readonly clocks = new Map<number, unknown>();
  async clock(matchId: number): Promise<unknown> {
    // A match without a saved clock gives null, not undefined.
    return structuredClone(this.clocks.get(matchId) ?? null);
  }
  async putClock(matchId: number, clock: unknown): Promise<void> {
    this.clocks.set(matchId, structuredClone(clock));
  }
}

export class MemoryOfflineStore implements OfflineStore {
  readonly answers = new Map<string, SavedAnswer>();
  async get(key: string): Promise<SavedAnswer | null> {
    return this.answers.get(key) ?? null;
  }
  async put(key: string, answer: SavedAnswer): Promise<void> {
    // Copied, so what the caller later does to its answer does not change the saved one.
    this.answers.set(key, structuredClone(answer));
  }
  async clear(prefix = ''): Promise<void> {
    // Only keys beginning with the prefix go: clear('a/') removes 'a/1' and leaves 'b/1'. The keys
    // are listed first, so deleting does not disturb the loop.
    for (const key of [...this.answers.keys()]) if (key.startsWith(prefix)) this.answers.delete(key);
  }
}

export class MemorySharing implements Sharing {
  /** Where the fake has a share sheet; without one the address goes to the clipboard. */
  canShare = false;
  readonly shared: Array<{ title: string; url: string }> = [];
  readonly copied: string[] = [];
  async share(data: { title: string; url: string }): Promise<ShareOutcome> {
    // Each call ends in exactly one of the two lists, and the outcome returned says which. The
    // clipboard gets the address alone, without the title.
    if (this.canShare) {
      this.shared.push(data);
      return 'shared';
    }
    this.copied.push(data.url);
    return 'copied';
  }
}
