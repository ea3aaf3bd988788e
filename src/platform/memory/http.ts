/*
 * Plays the HTTP client for tests: it records requests, picks a scripted reply for each and
 * reports the outcome through the caller's callback. `send` puts the request in `waiting` together
 * with a time-out timer. The scripted reply, a manual `respond` and the timer all end in `finish`,
 * where the first to arrive wins. A request is matched once, when it is sent, so routes must be
 * registered before it.
 */
import type { Clock } from '../clock';
import type { HttpClient, HttpMethod, HttpOutcome, HttpRequest, HttpResponse } from '../http';

export interface RecordedRequest extends HttpRequest {
  /**
   * The request's index in `requests`, counted from 0.
   */
  readonly seq: number;
  /**
   * Turns true on any outcome, time-outs and network failures included.
   */
  answered: boolean;
}

/** What a scripted route answers: a response, a failure, or nothing yet ('hang'). */
export type FakeReply = Partial<HttpResponse> | 'timeout' | 'network' | 'hang';
type Responder = FakeReply | ((request: RecordedRequest) => FakeReply);
type Matcher = string | RegExp | ((request: RecordedRequest) => boolean);

interface Route {
  method: HttpMethod | '*';
  match: Matcher;
  reply: Responder;
  once: boolean;
}

interface Pending {
  request: RecordedRequest;
  done: (outcome: HttpOutcome) => void;
  timer: number;
}

export function jsonReply(value: unknown, status = 200): Partial<HttpResponse> {
  // The value is serialised here, so changing it afterwards does not alter the scripted reply.
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function textReply(body: string, status = 200, contentType = 'text/plain'): Partial<HttpResponse> {
  return { status, headers: { 'content-type': contentType }, body };
}

/**
 * A recording HTTP double. One-time answers are used up in the order given and
 * come before standing routes, of which the newest wins. A string matcher is the
 * exact address, or a prefix when it ends in "*". Unmatched requests hang until
 * answered with respond() or until their time-out passes on the clock.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly onceRoutes: Route[] = [];
  private readonly waiting: Pending[] = [];

  constructor(private readonly clock: Clock) {}

  on(method: HttpMethod | '*', match: Matcher, reply: Responder): this {
    // Added at the front because `send` takes the first route that fits; this lets a test override
    // an earlier route.
    this.routes.unshift({ method, match, reply, once: false });
    return this;
  }

  once(method: HttpMethod | '*', match: Matcher, reply: Responder): this {
    this.onceRoutes.push({ method, match, reply, once: true });
    return this;
  }

  send(request: HttpRequest, done: (outcome: HttpOutcome) => void): void {
    // The record gets its own headers object, so headers the caller changes later do not rewrite
    // what was sent.
    const recorded: RecordedRequest = {
      ...request,
      headers: { ...request.headers },
      seq: this.requests.length,
      answered: false,
    };
    this.requests.push(recorded);
    const fits = (r: Route) =>
      (r.method === '*' || r.method === request.method) && matches(r.match, recorded);
    const single = this.onceRoutes.find(fits);
    // Used up before the reply is worked out, so a reply function that sends another request
    // cannot meet the same one-time route again.
    if (single) this.onceRoutes.splice(this.onceRoutes.indexOf(single), 1);
    const route = single ?? this.routes.find(fits);
    // A reply function runs inside `send` and sees the recorded request, already listed in
    // `requests` but not yet in `waiting`.
    const reply = route ? (typeof route.reply === 'function' ? route.reply(recorded) : route.reply) : 'hang';
    // The timer callback refers to `pending` while it is still being built, which works because
    // the clock calls it later and not from within `setTimeout`.
    const pending: Pending = {
      request: recorded,
      done,
      timer: this.clock.setTimeout(() => this.finish(pending, { kind: 'timeout' }), request.timeoutMs),
    };
    this.waiting.push(pending);
    // Delivered on a microtask, so `done` runs after `send` has returned. A `respond` made before
    // that takes precedence.
    if (reply !== 'hang') queueMicrotask(() => this.finish(pending, toOutcome(reply)));
  }

  /** Answers a request that is still waiting (the oldest one when none is named). */
  respond(reply: Exclude<FakeReply, 'hang'>, request?: RecordedRequest): void {
    const pending = request ? this.waiting.find((p) => p.request === request) : this.waiting[0];
    if (!pending) throw new Error('no request is waiting for an answer');
    this.finish(pending, toOutcome(reply));
  }

  pending(): RecordedRequest[] {
    return this.waiting.map((p) => p.request);
  }

  to(pathPart: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(pathPart));
  }

  private finish(pending: Pending, outcome: HttpOutcome): void {
    const i = this.waiting.indexOf(pending);
    // Already finished: a late timer or second answer is dropped, so `done` is called at most once
    // per request.
    if (i < 0) return;
    this.waiting.splice(i, 1);
    this.clock.clearTimeout(pending.timer);
    // All bookkeeping is done before the callback, which may look at the request or send a new
    // one.
    pending.request.answered = true;
    pending.done(outcome);
  }
}

function matches(m: Matcher, r: RecordedRequest): boolean {
  if (typeof m === 'function') return m(r);
  if (m instanceof RegExp) return m.test(r.url);
  // '/teams*' fits '/teams/7', while '/teams' fits only that exact address, without a query.
  return m.endsWith('*') ? r.url.startsWith(m.slice(0, -1)) : r.url === m;
}

function toOutcome(reply: Exclude<FakeReply, 'hang'>): HttpOutcome {
  if (reply === 'timeout') return { kind: 'timeout' };
  if (reply === 'network') return { kind: 'network', message: 'connection refused' };
  // Missing parts are filled in: a reply of { status: 404 } becomes 'Not Found' with no headers.
  const status = reply.status ?? 200;
  return {
    kind: 'response',
    response: {
      status,
      statusText: reply.statusText ?? reasonPhrase(status),
      headers: reply.headers ?? {},
      body: reply.body ?? '',
    },
  };
}

function reasonPhrase(status: number): string {
  const phrases: Record<number, string> = {
    200: 'OK',
    204: 'No Content',
    304: 'Not Modified',
    400: 'Bad Request',
    401: 'Unauthorized',
    403: 'Forbidden',
    404: 'Not Found',
    500: 'Internal Server Error',
  };
  return phrases[status] ?? '';
}
