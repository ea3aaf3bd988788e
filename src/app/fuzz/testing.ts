import { DOMImplementation } from '@xmldom/xmldom';
import fc from 'fast-check';
import { h, render, type ComponentType } from 'preact';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import type { FakeReply } from '../../platform/memory';
import type { ShellContext } from '../../shell/context';
import type { ZelViewModel } from '../../assembly/ZelViewModel';
import { createFakePlatform } from '../../platform/memory';
import { developmentConfig } from '../config';
import { createApp, type App } from '../createApp';
import { buildTestApp, makeJwt, TEST_ORIGIN } from '../testing';

/**
 * Generated-answer tests for screens. A screen is first loaded against the
 * sandbox to learn the real answers of its requests; then, case by case, those
 * answers come back dropped, retyped, nulled, lengthened or failed, and the
 * screen must not throw, must take its loading indicator down, and must show
 * no "undefined", "NaN" or "[object Object]" and no link outside http, https,
 * tel: and mailto:. docs/architecture.md tells how a screen adds itself.
 */
export interface FuzzScreen {
  name: string;
  /** Load as the signed-in demo parent. */
  signedIn?: boolean;
  /** Starts the screen's loads as the app does when the user opens it. */
  load(app: App, root: ZelViewModel): void;
  /** The view of the screen, rendered once the answers are in. */
  view: ComponentType<{ ctx: ShellContext }>;
  /** States to look at once the answers are in (tabs, opened sections); each is rendered and checked. */
  unfold?: Array<(root: ZelViewModel) => void>;
}

export type Recorded = Map<string, { status: number; headers: Record<string, string>; body: string }>;

/** The key an answer is kept under: method and path, with ids and the query left out. */
export function routeKey(method: string, url: string): string {
  const path = new URL(url).pathname.replace(/\d+/g, '#').replace(/\/$/, '');
  return method + ' ' + path;
}

// ---- Rendering into a document small enough for Node ----

function installDocument(): Document {
  const existing = (globalThis as { document?: Document }).document;
  if (existing) return existing;
  const doc = new DOMImplementation().createHTMLDocument('fuzz') as unknown as Document;
  const element = Object.getPrototypeOf(doc.createElement('div')) as Record<string, unknown>;
  const node = Object.getPrototypeOf(element) as Record<string, unknown>;
  for (const target of [element, node]) {
    target.addEventListener ??= function () {};
    target.removeEventListener ??= function () {};
  }
  Object.defineProperty(node, 'style', {
    configurable: true,
    get(this: { _style?: Record<string, unknown> }) {
      return (this._style ??= { setProperty() {}, removeProperty() {}, cssText: '' });
    },
  });
  (globalThis as { document?: Document }).document = doc;
  return doc;
}

export interface Shown {
  text: string;
  links: string[];
  images: string[];
}

/** Renders the view and gives what it shows; the view is taken down again afterwards. */
export function renderShown<P extends object>(view: ComponentType<P>, props: P): Shown {
  const doc = installDocument();
  const host = doc.createElement('div');
  render(h(view as ComponentType<object>, props), host as unknown as Element);
  const shown: Shown = { text: host.textContent ?? '', links: [], images: [] };
  const walk = (el: Element) => {
    const href = el.getAttribute('href');
    if (href !== null && href !== '') shown.links.push(href);
    const src = el.getAttribute('src');
    if (src !== null && src !== '') shown.images.push(src);
    for (let c = el.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) walk(c as Element);
  };
  walk(host as unknown as Element);
  render(null, host as unknown as Element);
  return shown;
}

const BAD_TEXTS = ['undefined', 'NaN', '[object Object]'];
const LINK = /^(https?:\/\/|tel:|mailto:|#$)/i;
const IMAGE = /^(https?:\/\/|data:image\/png;base64,|[a-z0-9_./-]+$)/i;

/** What a case found wrong with the screen, or an empty list. */
export function faultsOf(shown: Shown): string[] {
  const faults: string[] = [];
  for (const bad of BAD_TEXTS) if (shown.text.includes(bad)) faults.push(`shows "${bad}"`);
  for (const link of shown.links) if (!LINK.test(link.trim())) faults.push(`links to ${link.slice(0, 60)}`);
  for (const src of shown.images) if (!IMAGE.test(src.trim())) faults.push(`image from ${src.slice(0, 60)}`);
  return faults;
}

// ---- Answers built from the real ones ----

const clean = (s: string) => BAD_TEXTS.reduce((t, bad) => t.split(bad).join(''), s);

const oddText = fc.oneof(
  fc.string({ maxLength: 12 }).map(clean),
  fc.constantFrom(
    '',
    ' ',
    '3001',
    '0',
    '-1',
    '1.5',
    '<img src=x onerror=alert(1)>',
    '<script>alert(1)</script>',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'x'.repeat(5000),
    '2026-13-45T25:61:00',
    'Æøå ÆØÅ – “sitat”',
  ),
);

const oddNumber = fc.oneof(
  fc.integer({ min: -5, max: 5 }),
  fc.constantFrom(1.5, -1, 0, 2 ** 53 + 1, 1e308, -1e308),
);

const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  oddText,
  oddNumber,
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  fc.constant([null]),
);

const DROPPED = Symbol('dropped');

/** Answers shaped like the sample: most parts kept (and mutated further down), some dropped, retyped or nulled. */
export function shapedLike(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 7) return fc.constant(sample);
  if (Array.isArray(sample)) {
    if (sample.length === 0)
      return fc.oneof({ weight: 4, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: junk });
    const item = fc.oneof(...sample.slice(0, 3).map((s) => shapedLike(s, depth + 1)));
    return fc.oneof(
      { weight: 6, arbitrary: fc.array(item, { maxLength: Math.min(sample.length + 2, 6) }) },
      // Longer than ever seen, with every record repeated: the same ids many times over.
      { weight: 1, arbitrary: fc.constant(Array.from({ length: 150 }, (_, i) => sample[i % sample.length])) },
      { weight: 1, arbitrary: junk },
    );
  }
  if (sample !== null && typeof sample === 'object') {
    const entries = Object.entries(sample);
    const fields = entries.map(([key, value]) =>
      fc
        .oneof(
          { weight: 8, arbitrary: shapedLike(value, depth + 1) },
          { weight: 1, arbitrary: fc.constant(DROPPED) },
          { weight: 1, arbitrary: junk },
        )
        .map((v) => [key, v] as const),
    );
    const record = fc.tuple(...fields).map((pairs) => {
      const out: Record<string, unknown> = {};
      for (const [k, v] of pairs) if (v !== DROPPED) out[k] = v;
      return out;
    });
    return depth === 0 ? record : fc.oneof({ weight: 9, arbitrary: record }, { weight: 1, arbitrary: junk });
  }
  if (typeof sample === 'number')
    return fc.oneof(
      { weight: 4, arbitrary: fc.constant(sample) },
      { weight: 1, arbitrary: fc.constant(String(sample)) },
      { weight: 1, arbitrary: junk },
    );
  if (typeof sample === 'string')
    return fc.oneof({ weight: 4, arbitrary: fc.constant(sample) }, { weight: 1, arbitrary: junk });
  return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, { weight: 1, arbitrary: junk });
}

/** One answer of a case: the shaped JSON most of the time, else a failure of some kind. */
function replyLike(recorded: { status: number; headers: Record<string, string>; body: string }) {
  let sample: unknown;
  try {
    sample = JSON.parse(recorded.body);
  } catch {
    sample = recorded.body;
  }
  const json = (value: unknown): FakeReply => ({
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value) ?? '',
  });
  return fc.oneof(
    { weight: 12, arbitrary: shapedLike(sample).map(json) },
    { weight: 1, arbitrary: fc.constant<FakeReply>({ status: 500, body: '{"error":"x"}' }) },
    { weight: 1, arbitrary: fc.constant<FakeReply>('network') },
    {
      weight: 1,
      arbitrary: fc.constantFrom<FakeReply>(
        { status: 200, headers: { 'content-type': 'application/json' }, body: '{"Matches": [' },
        { status: 200, headers: { 'content-type': 'application/json' }, body: '' },
        { status: 204, body: '' },
      ),
    },
  );
}

// ---- Recording against the sandbox ----

/** A bearer that the sandbox accepts for the demo parent, from a real sign-in. */
export interface SandboxLink {
  origin: string;
  accessToken: string | null;
}

/** Loads the screen with every request forwarded to the sandbox, and keeps the answers by route. */
export async function recordAnswers(screen: FuzzScreen, link: SandboxLink): Promise<Recorded> {
  const platform = createFakePlatform();
  signInFake(platform.credentials, link.accessToken, screen.signedIn === true);
  const recorded: Recorded = new Map();
  const forward: HttpClient = {
    send(request: HttpRequest, done) {
      const url = request.url.replace(/^https?:\/\/[^/]+/, link.origin);
      const headers = { ...request.headers };
      if (headers.Authorization && link.accessToken) headers.Authorization = 'Bearer ' + link.accessToken;
      void fetch(url, { method: request.method, headers, body: request.body })
        .then(async (res) => {
          const response: HttpResponse = {
            status: res.status,
            statusText: res.statusText,
            headers: Object.fromEntries([...res.headers].map(([k, v]) => [k.toLowerCase(), v])),
            body: await res.text(),
          };
          if (res.status < 400) recorded.set(routeKey(request.method, request.url), response);
          done({ kind: 'response', response });
        })
        .catch(() => done({ kind: 'network', message: 'no sandbox' }));
    },
  };
  const config = developmentConfig(
    { targetServer: 'local', targetApp: 'handball', debug: false },
    TEST_ORIGIN,
  );
  const app = createApp(config, { ...platform, http: forward });
  const root = app.start();
  platform.device.fireReady();
  // The start-up requests are not the screen's: only what its load asks for is recorded below.
  await idle();
  recorded.clear();
  screen.load(app, root);
  await idle();
  return recorded;
}

/** Real time for real requests: long enough for the sandbox to answer a chain of a few. */
async function idle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 20));
}

function signInFake(
  credentials: { set(k: string, v: string): void },
  accessToken: string | null,
  signedIn: boolean,
) {
  if (!signedIn) return;
  credentials.set(
    'oidc_access_token',
    accessToken ?? makeJwt({ exp: Math.floor(Date.UTC(2030, 0, 1) / 1000), sub: '1' }),
  );
  credentials.set('oidc_id_token', 'id');
  credentials.set('oidc_refresh_token', 'refresh');
}

// ---- The property ----

export interface FuzzOptions {
  runs?: number;
  seed?: number;
}

/** Runs the generated cases for one screen; throws with the first faulty case, shrunk. */
export async function fuzzScreen(screen: FuzzScreen, recorded: Recorded, options: FuzzOptions = {}) {
  const keys = [...recorded.keys()];
  if (keys.length === 0) throw new Error(`${screen.name}: its load asked the sandbox for nothing`);
  const answers = fc.record(
    Object.fromEntries(keys.map((k) => [k, replyLike(recorded.get(k)!)])) as Record<
      string,
      fc.Arbitrary<FakeReply>
    >,
  );
  // The real answers first: the screen must show some of their texts, or the cases below would prove nothing.
  const real = Object.fromEntries([...recorded].map(([k, r]) => [k, { ...r, statusText: 'OK' }]));
  const baseline = await runCase(screen, real);
  if (baseline.faults.length > 0) throw new Error(`${screen.name} with the real answers: ${baseline.faults}`);
  const texts = [...recorded.values()].flatMap((r) => textsIn(r.body));
  if (!texts.some((t) => baseline.text.includes(t)))
    throw new Error(`${screen.name}: none of the answers' texts is shown; is the view the right one?`);

  const seed = options.seed ?? Number(process.env.FUZZ_SEED ?? 13);
  const outcome = await fc.check(
    fc.asyncProperty(answers, async (replies) => {
      const { faults } = await runCase(screen, replies);
      if (faults.length > 0) throw new Error(faults.join('; '));
    }),
    { numRuns: options.runs ?? 200, seed },
  );
  if (!outcome.failed) return;
  // The answers of a case can be megabytes: the fault and the start of each answer are enough to go on.
  const example = (outcome.counterexample?.[0] ?? {}) as Record<string, FakeReply>;
  const answersShown = Object.entries(example)
    .map(([key, reply]) => `  ${key}: ${JSON.stringify(reply).slice(0, 600)}`)
    .join('\n');
  const fault =
    outcome.errorInstance instanceof Error ? outcome.errorInstance.message : String(outcome.errorInstance);
  throw new Error(`${screen.name} (seed ${seed}): ${fault}\n${answersShown}`);
}

/** Texts of an answer that a screen would show as they are: names and the like. */
function textsIn(body: string): string[] {
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      if (/^[A-Za-zÆØÅæøå][\wÆØÅæøå .-]{3,40}$/.test(v)) out.push(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  try {
    walk(JSON.parse(body));
  } catch {
    // Not JSON: nothing to look for.
  }
  return out;
}

async function runCase(
  screen: FuzzScreen,
  replies: Record<string, FakeReply>,
): Promise<{ faults: string[]; text: string }> {
  const { app, platform } = buildTestApp({}, { now: Date.UTC(2026, 5, 15, 10) });
  signInFake(platform.credentials, null, screen.signedIn === true);
  platform.http.on(
    '*',
    () => true,
    (req) => {
      const reply = replies[routeKey(req.method, req.url)];
      return reply ?? { status: 404, headers: { 'content-type': 'application/json' }, body: '{"error":"x"}' };
    },
  );
  const root = app.start();
  platform.device.fireReady();
  await drain(platform.clock);
  const before = platform.log.lines.length;
  screen.load(app, root);
  await drain(platform.clock);
  const faults: string[] = [];
  const thrown = platform.log.lines.slice(before).filter((l) => l.includes('handler failed'));
  faults.push(...thrown.map((l) => 'a handler threw: ' + l.slice(0, 160)));
  if (app.loading.visible.value) faults.push('the loading indicator is still up');
  let text = '';
  for (const state of [() => undefined, ...(screen.unfold ?? [])]) {
    state(root);
    const shown = renderShown(screen.view, { ctx: root.context });
    text += shown.text;
    faults.push(...faultsOf(shown));
  }
  return { faults: [...new Set(faults)], text };
}

async function drain(clock: { advance(ms: number): Promise<void> }): Promise<void> {
  for (let i = 0; i < 6; i++) await clock.advance(1);
}
