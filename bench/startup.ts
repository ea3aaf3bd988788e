import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from '../sandbox/app.ts';
import { startSandbox } from '../sandbox/server.ts';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/harness.ts';

const RUNS = 15;

// The floor: the same header and tab bar as plain HTML, served by the same server.
const PLAIN = `<!doctype html><html lang="nb"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quabo</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f6f9}
header{position:fixed;inset:0 0 auto 0;height:56px;background:#0b5394;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:600}
nav{position:fixed;inset:auto 0 0 0;height:60px;display:flex;background:#fff;border-top:1px solid #e3e7ee}
nav button{flex:1;border:0;background:none}
</style></head><body><header>Quabo</header><main style="padding:68px 12px"><h2>Mine lag</h2></main>
<nav><button aria-label="Kalender">K</button><button aria-label="Mine lag">M</button><button aria-label="Varsler">V</button><button aria-label="Profil">P</button><button aria-label="Innstillinger">I</button></nav>
<script>performance.mark('quabo-interactive')</script></body></html>`;

interface Sample {
  fcp: number;
  interactive: number;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const sample = await page.waitForFunction(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const mark = performance.getEntriesByName('quabo-interactive')[0];
    return fcp && mark ? { fcp: fcp.startTime, interactive: mark.startTime } : null;
  });
  const value = (await sample.jsonValue()) as Sample;
  await context.close();
  return value;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Start-up on a slowed phone: the app against the plain floor, alternating runs, medians as ratios. */
export async function startup(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quabo-bench-startup-'));
  await buildApp({ targetApp: 'handball', targetServer: 'local', debug: false }, dir);
  await writeFile(path.join(dir, 'plain.html'), PLAIN);
  const served = await mkdtemp(path.join(tmpdir(), 'quabo-bench-served-'));
  await cp(dir, served, { recursive: true });
  const sandbox = await startSandbox({ port: 0, app: 'static', staticDir: served });
  const browser = await launchBrowser();
  try {
    const app: Sample[] = [];
    const plain: Sample[] = [];
    await measure(browser, sandbox.url + '/'); // warm the server, not the browser cache
    for (let i = 0; i < RUNS; i++) {
      plain.push(await measure(browser, sandbox.url + '/plain.html'));
      app.push(await measure(browser, sandbox.url + '/'));
    }
    const row = (name: string, key: keyof Sample) => {
      const a = median(app.map((s) => s[key]));
      const p = median(plain.map((s) => s[key]));
      console.log(`${name}: app ${a.toFixed(0)} ms, plain ${p.toFixed(0)} ms, ratio ${(a / p).toFixed(2)}`);
    };
    console.log(`${RUNS} runs each, 390x844, CPU 4x slower, cache off`);
    row('first contentful paint', 'fcp');
    row('interactive', 'interactive');
  } finally {
    await browser.close();
    await sandbox.close();
    await rm(dir, { recursive: true, force: true });
    await rm(served, { recursive: true, force: true });
  }
}
