/*
 * Receives push messages over an EventSource and looks after the device token they depend on.
 * getToken sets it going: it finds or registers a token, then connect trades that for a ticket and
 * opens the stream. Messages are delivered at once or wait in held until the page is visible,
 * while token events replace the stored token. A stream error or failed ticket request leads back
 * to connect through a timer, and the stream and connecting variables keep attempts from
 * overlapping.
 */
import type { PushMessage, PushMessaging } from '../push';
import { hasPushChannel } from './services';

const DB_NAME = 'quabo-push';
const STORE = 'kv';
const TOKEN_KEY = 'deviceToken';
const RECONNECT_MS = 2000;

interface StreamEvent {
  payload?: unknown;
  background?: boolean;
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function dbGet(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function dbPut(db: IDBDatabase, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    // Waits for the commit rather than the request's success, so a token reported as saved is
    // really stored.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Push for the web build: a push channel of the sandbox over server-sent events. The device token
 * is kept in IndexedDB so it stays the same across reloads; the stream is opened with a one-time
 * ticket, so the token is in no address. A message is foreground while the page is visible; one
 * that arrives while it is hidden is held and delivered as a background message when it shows.
 */
export function ssePush(w: Window & { EventSource?: typeof EventSource }, base: string): PushMessaging {
  // There is one slot per kind of listener: registering again replaces the earlier one.
  let tokenListener: (() => void) | null = null;
  let messageListener: ((m: PushMessage) => void) | null = null;
  let token: string | null = null;
  let stream: EventSource | null = null;
  // Covers the time between starting an attempt and having a stream, when stream is still null.
  let connecting = false;
  // Held in memory only, so a reload drops what has not been delivered.
  const held: unknown[] = [];
  let db: Promise<IDBDatabase> | null = null;
  const database = () => (db ??= openDb(w.indexedDB));

  const post = async (path: string, body: unknown): Promise<Response> =>
    w.fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  // Gives null when the channel refuses or answers without a usable token; network and database
  // failures throw instead. The token is stored before it is returned.
  async function register(): Promise<string | null> {
    const res = await post('/devices', {});
    if (!res.ok) return null;
    const answer = (await res.json()) as { token?: unknown };
    if (typeof answer.token !== 'string' || answer.token === '') return null;
    await dbPut(await database(), TOKEN_KEY, answer.token);
    return answer.token;
  }

  async function storedToken(): Promise<string | null> {
    const value = await dbGet(await database(), TOKEN_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  }

  function deliver(data: unknown, foreground: boolean): void {
    messageListener?.({ data, foreground });
  }

  function onStreamMessage(event: MessageEvent<string>): void {
    let parsed: StreamEvent;
    try {
      parsed = JSON.parse(event.data) as StreamEvent;
    } catch {
      return;
    }
    const visible = w.document.visibilityState === 'visible';
    // The background flag matters only while the page is visible, where it turns a message into a
    // background one. On a hidden page the message is held either way.
    if (visible && parsed.background !== true) deliver(parsed.payload, true);
    else if (visible) deliver(parsed.payload, false);
    else held.push(parsed.payload);
  }

  async function onStreamToken(event: MessageEvent<string>): Promise<void> {
    let next: unknown;
    try {
      next = (JSON.parse(event.data) as { token?: unknown }).token;
    } catch {
      return;
    }
    // A repeat of the current token stops here, so it causes neither a write nor a refresh call.
    if (typeof next !== 'string' || next === '' || next === token) return;
    // Set before the write, so a connect that runs meanwhile already uses the new token. The
    // listener hears of it only after the commit.
    token = next;
    await dbPut(await database(), TOKEN_KEY, next);
    tokenListener?.();
  }

  async function connect(): Promise<void> {
    // Makes extra calls harmless: getToken calls this each time, and a timer may fire when a
    // stream is already open.
    if (stream || connecting || !token) return;
    connecting = true;
    try {
      let res = await post('/tickets', { token });
      if (res.status === 404) {
        // The channel no longer knows this device: it gets a new token, as a refresh.
        const fresh = await register();
        // A refused registration ends the attempt without a timer; the next getToken call starts
        // another.
        if (!fresh) return;
        token = fresh;
        tokenListener?.();
        // Asked once more with the new token. A second 404 is treated like other failed answers
        // and waits for the timer.
        res = await post('/tickets', { token });
      }
      if (!res.ok) return scheduleReconnect();
      const { ticket } = (await res.json()) as { ticket?: unknown };
      if (typeof ticket !== 'string') return scheduleReconnect();
      const Source = w.EventSource;
      if (!Source) return;
      const source = new Source(base + '/stream?ticket=' + encodeURIComponent(ticket));
      source.addEventListener('message', onStreamMessage);
      source.addEventListener('token', (e: Event) => void onStreamToken(e as MessageEvent<string>));
      source.onerror = () => {
        // A ticket is good once: reconnecting means a new one.
        source.close();
        // Clearing the field lets the scheduled connect past its guard; the comparison keeps an
        // old source from clearing a newer one.
        if (stream === source) stream = null;
        scheduleReconnect();
      };
      stream = source;
    } catch {
      scheduleReconnect();
    } finally {
      // Runs on the early returns too, so the flag is down well before a reconnect timer fires
      // 2000 ms later.
      connecting = false;
    }
  }

  function scheduleReconnect(): void {
    w.setTimeout(() => void connect(), RECONNECT_MS);
  }

  w.document.addEventListener('visibilitychange', () => {
    if (w.document.visibilityState !== 'visible') return;
    // Taking the whole list out first empties it, so a payload is delivered once, in order of
    // arrival.
    for (const payload of held.splice(0)) deliver(payload, false);
  });

  return {
    isAvailable: () => hasPushChannel(w),
    requestPermission: async () => true,
    async getToken() {
      try {
        // Looks in memory, then in the database, and registers only when both are empty, which
        // keeps one token across reloads.
        token ??= (await storedToken()) ?? (await register());
      } catch {
        return null;
      }
      // Not awaited: the caller gets the token without waiting for the stream. If registration
      // gave null, connect returns at once.
      void connect();
      return token;
    },
    onTokenRefresh(listener) {
      tokenListener = listener;
    },
    onMessage(listener) {
      messageListener = listener;
    },
    setBadge(count) {
      const nav = w.navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      // A count of zero or less clears the badge. Where the browser lacks the method, the optional
      // call skips the catch as well.
      if (count > 0) void nav.setAppBadge?.(count).catch(() => undefined);
      else void nav.clearAppBadge?.().catch(() => undefined);
    },
    vibrate(ms) {
      w.navigator.vibrate?.(ms);
    },
  };
}
