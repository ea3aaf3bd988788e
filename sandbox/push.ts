import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, parseJsonBody, readBody, sendError, sendJson } from './http.ts';
import { isJsonType } from './limits.ts';

const TICKET_MS = 60_000;
const HEARTBEAT_MS = 15_000;
/** Devices, tickets and deliveries kept: the channel must not grow under a flood of registrations. */
const MAX_DEVICES = 10_000;
const MAX_TICKETS = 10_000;
const SENT_KEPT = 1000;
/** The channel's bodies are a token or nothing. */
const MAX_BODY_BYTES = 4 * 1024;

interface Delivery {
  payload: unknown;
  background?: boolean;
}

/**
 * The sandbox's push channel, standing in for the phone's push service. A browser gets a device
 * token once, opens one event stream with a one-time ticket, and receives messages and new tokens
 * on it. Messages for a device without an open stream wait until it connects.
 */
export class PushHub {
  private readonly tokens = new Set<string>();
  private readonly tickets = new Map<string, { token: string; expires: number }>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, Delivery[]>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private recent: { token: string; payload: unknown }[] = [];

  /** The recent deliveries, for tests: the device and the payload, oldest first. */
  get sent(): readonly { token: string; payload: unknown }[] {
    if (this.recent.length > SENT_KEPT) this.recent = this.recent.slice(-SENT_KEPT);
    return this.recent;
  }

  newDevice(): string {
    const token = 'web-' + randomBytes(16).toString('hex');
    this.tokens.add(token);
    // The oldest device without an open stream lapses first, with what waited for it.
    if (this.tokens.size > MAX_DEVICES) {
      for (const old of this.tokens) {
        if (this.connected(old)) continue;
        this.tokens.delete(old);
        this.waiting.delete(old);
        break;
      }
    }
    return token;
  }

  knows(token: string): boolean {
    return this.tokens.has(token);
  }

  connected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /** Sends a message to a device; it waits while the device has no stream open. */
  send(token: string, payload: unknown, options: { background?: boolean } = {}): void {
    if (!this.tokens.has(token)) return;
    this.recent.push({ token, payload });
    if (this.recent.length >= SENT_KEPT * 2) this.recent = this.recent.slice(-SENT_KEPT);
    const delivery: Delivery = { payload, ...(options.background ? { background: true } : {}) };
    const open = this.streams.get(token);
    if (open && open.size > 0) for (const res of open) write(res, 'message', delivery);
    else this.waiting.set(token, [...(this.waiting.get(token) ?? []), delivery]);
  }

  /** The service hands the device a new token; the old one stops working. */
  renewToken(token: string): string | null {
    if (!this.tokens.has(token)) return null;
    const next = this.newDevice();
    this.tokens.delete(token);
    const open = this.streams.get(token);
    this.streams.delete(token);
    if (open) {
      this.streams.set(next, open);
      for (const res of open) write(res, 'token', { token: next });
    }
    const waiting = this.waiting.get(token);
    this.waiting.delete(token);
    if (waiting) this.waiting.set(next, waiting);
    return next;
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      const post = method === 'POST' && (pathname === '/push/devices' || pathname === '/push/tickets');
      if (post && !isJsonType(req.headers['content-type'])) {
        throw new HttpError(415, 'Forventet innhold av typen application/json');
      }
      if (method === 'POST' && pathname === '/push/devices') {
        parseJsonBody(await readBody(req, MAX_BODY_BYTES));
        return sendJson(res, 200, { token: this.newDevice() });
      }
      if (method === 'POST' && pathname === '/push/tickets') {
        const body = parseJsonBody(await readBody(req, MAX_BODY_BYTES));
        const token = typeof body.token === 'string' ? body.token : '';
        if (!this.tokens.has(token)) throw new HttpError(404, 'Ukjent enhet');
        const ticket = randomBytes(16).toString('hex');
        this.dropExpiredTickets();
        this.tickets.set(ticket, { token, expires: Date.now() + TICKET_MS });
        return sendJson(res, 200, { ticket });
      }
      if (method === 'GET' && pathname === '/push/stream') {
        const ticket = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('ticket') ?? '';
        const held = this.tickets.get(ticket);
        this.tickets.delete(ticket);
        if (!held || held.expires < Date.now() || !this.tokens.has(held.token)) {
          throw new HttpError(403, 'Ugyldig eller brukt billett');
        }
        return this.openStream(held.token, res);
      }
      throw new HttpError(404, 'Ukjent adresse');
    } catch (err) {
      sendError(res, err);
    }
  }

  private openStream(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': tilkoblet\n\n');
    // The stream may have moved to a renewed token by now: find it by the response.
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(res);
    this.streams.set(token, set);
    for (const d of this.waiting.get(token) ?? []) write(res, 'message', d);
    this.waiting.delete(token);
    const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    this.timers.add(beat);
    res.on('close', () => {
      clearInterval(beat);
      this.timers.delete(beat);
      for (const s of this.streams.values()) s.delete(res);
    });
  }

  /** Tickets asked for and never used lapse; past the cap the oldest go as well. */
  private dropExpiredTickets(): void {
    if (this.tickets.size < MAX_TICKETS) return;
    const now = Date.now();
    for (const [ticket, held] of this.tickets) if (held.expires < now) this.tickets.delete(ticket);
    while (this.tickets.size >= MAX_TICKETS) this.tickets.delete(this.tickets.keys().next().value!);
  }

  close(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function write(res: ServerResponse, event: string, data: unknown): void {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}
