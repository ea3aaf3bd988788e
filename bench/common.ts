import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** A first start shows the newest news item over the main view once the newsfeed has loaded; close it. */
export async function dismissNews(page: Page): Promise<void> {
  const news = page.getByRole('dialog', { name: 'Nyhet' });
  await Promise.race([news.waitFor(), page.waitForLoadState('networkidle')]);
  if (await news.isVisible()) await news.getByRole('button', { name: 'Lukk' }).click();
  await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
}

export const RUNS = Number(process.env.QUABO_BENCH_RUNS ?? 15);

export interface NetworkProfile {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export interface Profile {
  name: string;
  network: NetworkProfile | null;
}

export const PROFILES: Profile[] = [
  { name: 'CPU 4x slower', network: null },
  {
    name: 'CPU 4x slower, phone network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)',
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

/** Slows the page's CPU and, in the network profile, its network, before it loads. */
export async function throttle(context: BrowserContext, page: Page, profile: Profile, cache: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return cdp;
}

/**
 * In-page code (as text: the bench runner's transform would add helpers the page lacks) that marks
 * "bench-ready" at the first frame painted with the content and the main thread free again: when the
 * selector first matches, a frame callback, then a task. The same code runs on the app and the floor.
 */
export const READY_SCRIPT = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('bench-ready');
        console.debug('quabo-bench-ready');
      }, 0),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Loads the address and reads the figures once the page has marked itself ready. Nothing is evaluated
 * in the page before that: the first evaluation injects the driver's own script, which would take the
 * main thread (some 65 ms at this CPU rate) in the middle of the measured start.
 */
export async function loadAndTime(page: Page, url: string) {
  const ready = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'quabo-bench-ready',
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await ready;
  const handle = await page.waitForFunction(
    `(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
      const ready = at('bench-ready');
      const fcp = at('first-contentful-paint');
      return ready !== undefined && fcp !== undefined ? { ready, fcp, mark: at('quabo-interactive') ?? NaN } : null;
    })()`,
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { ready: number; fcp: number; mark: number };
}

/** Bytes of used JS heap once garbage has been collected. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const ms = (x: number) => `${x.toFixed(0)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/**
 * A tiny server of its own for a plain page: another origin than the app's, so that neither the app's
 * service worker (which answers every navigation of its origin with the app) nor its security policy
 * (which refuses inline scripts) applies to it.
 */
export async function servePlain(html: string): Promise<{ url: string; close(): Promise<void> }> {
  const { createServer } = await import('node:http');
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}
