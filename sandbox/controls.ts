// Test controls of the stand-in services: browser tests slow down, break or script an endpoint and
// read back what the app asked. Used in-process by the tests through the sandbox object.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './http.ts';

export interface RecordedCall {
  service: string;
  method: string;
  /** Below the service's prefix, without query. */
  path: string;
  query: string;
  /** Only whether a bearer token came; the token itself is never kept. */
  bearer: boolean;
  contentType: string;
  /** The JSON body of a JSON request, once read; a large one is kept only as its size. */
  body?: unknown;
}

/** Bodies above this many characters are not kept, so the window stays small in bytes too. */
export const BODY_KEPT_CHARS = 16 * 1024;

export interface ControlRule {
  method?: string;
  path: RegExp;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Waits until this settles before answering. */
  until?: Promise<void>;
  /** Answers with this status and body instead of the service. */
  status?: number;
  body?: unknown;
  /** How many requests the rule serves; every one when absent. */
  times?: number;
}

/**
 * A window of the recent calls, never all of them: a sandbox under sustained load must not grow.
 * `kept` is enough for any one test; the window drops the oldest in batches, so it is cheap to keep.
 */
export class TestControls {
  private window: RecordedCall[] = [];
  private rules: ControlRule[] = [];

  constructor(readonly kept = 3000) {}

  /** The recent calls, oldest first: at least the last `kept` of them. */
  get calls(): readonly RecordedCall[] {
    if (this.window.length > this.kept) this.window = this.window.slice(-this.kept);
    return this.window;
  }

  add(rule: ControlRule): void {
    this.rules.push({ ...rule });
  }
  delay(method: string, path: RegExp, delayMs: number, times?: number): void {
    this.add({ method, path, delayMs, times });
  }
  /** Holds the next request of the path until the returned release is called. */
  hold(method: string, path: RegExp): () => void {
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    this.add({ method, path, until, times: 1 });
    return release;
  }
  /**
   * Lets the service store the next write of the path, then holds its answer until the returned
   * release is called: the case of a write that reached the server while its answer did not.
   */
  holdAnswer(method: string, path: RegExp): () => void {
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    this.afterStore.push({ method, path, until });
    return release;
  }
  private afterStore: Array<{ method: string; path: RegExp; until: Promise<void> }> = [];
  async afterStored(method: string, path: string): Promise<void> {
    const at = this.afterStore.findIndex((r) => r.method === method && r.path.test(path));
    if (at < 0) return;
    const [rule] = this.afterStore.splice(at, 1);
    await rule.until;
  }

  fail(method: string, path: RegExp, status = 500, times?: number): void {
    this.add({ method, path, status, body: { Message: 'Feil laget av testen', Status: status }, times });
  }
  script(method: string, path: RegExp, body: unknown, status = 200, times?: number): void {
    this.add({ method, path, status, body, times });
  }
  clear(): void {
    this.rules = [];
    this.afterStore = [];
  }
  /** The calls to a path, in the order they came. */
  to(path: RegExp, method?: string): RecordedCall[] {
    return this.calls.filter((c) => path.test(c.path) && (!method || c.method === method));
  }

  record(service: string, req: IncomingMessage, method: string, path: string, query: string): RecordedCall {
    const call: RecordedCall = {
      service,
      method,
      path,
      query,
      bearer: /^Bearer\s+\S+/i.test(req.headers.authorization ?? ''),
      contentType: req.headers['content-type'] ?? '',
    };
    this.window.push(call);
    if (this.window.length >= this.kept * 2) this.window = this.window.slice(-this.kept);
    return call;
  }

  keepBody(call: RecordedCall, body: unknown, chars: number): void {
    call.body = chars <= BODY_KEPT_CHARS ? body : `(${chars} tegn, ikke tatt vare på)`;
  }

  /** Runs the matching rule; true when it answered in place of the service. */
  async apply(method: string, path: string, res: ServerResponse): Promise<boolean> {
    const rule = this.rules.find((r) => (!r.method || r.method === method) && r.path.test(path));
    if (!rule) return false;
    if (rule.times !== undefined && --rule.times <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.until) await rule.until;
    if (rule.status === undefined) return false;
    sendJson(res, rule.status, rule.body ?? null);
    return true;
  }
}
