// `npm start` under Ctrl-C with what an open app tab holds: the dev server's reload socket, the push
// stream and an idle keep-alive connection.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './app.ts';

const postJson = async (url: string, body: unknown) =>
  (await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, string>;

/** Opens a request and resolves once its answer's head has come; the answer stays open. */
const openHeld = (url: string, headers: Record<string, string> = {}) =>
  new Promise<number>((resolve, reject) => {
    const req = request(url, { headers });
    // Node reports a 101 answer through 'upgrade' and other final answers through 'response', so
    // both are needed. Only the status is taken; the unread stream stays open.
    req.on('response', (res) => resolve(res.statusCode!));
    req.on('upgrade', (res) => resolve(res.statusCode!));
    req.on('error', reject);
    req.end();
  });

describe('npm start', () => {
  it('exits cleanly on SIGINT while a tab holds the reload socket and the push stream', async () => {
    // Node runs the entry directly, so the later SIGINT reaches the server process and no wrapper.
    // PORT '0' takes a free port, hence the address is read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: '0', QUABO_SANDBOX_APP: 'dev' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Registered before any step that could end the process, so the exit is not missed. Death by
    // an unhandled signal gives null, which fails the later check for 0.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    let out = '';
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        out += d;
        const m = /kjører på (http:\/\/localhost:\d+)\//.exec(out);
        if (m) resolve(m[1]);
      });
      // After the address has resolved the promise this reject does nothing, so the exit wanted
      // below is harmless.
      child.on('exit', () => reject(new Error(`exited before it ran: ${out}${errors}`)));
    });
    try {
      const { token } = await postJson(`${url}/push/devices`, {});
      const { ticket } = await postJson(`${url}/push/tickets`, { token });
      expect(await openHeld(`${url}/push/stream?ticket=${ticket}`)).toBe(200);
      const reload = await openHeld(url + '/', {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
        'Sec-WebSocket-Protocol': 'vite-hmr',
      });
      expect(reload).toBe(101);
      const port = Number(new URL(url).port);
      const idle = connect(port, '127.0.0.1');
      await new Promise((resolve) => idle.once('connect', resolve));
      // Shutdown may reset this socket, and an 'error' event without a listener would throw in the
      // test process.
      idle.on('error', () => undefined);
      child.kill('SIGINT');
      expect(await exited).toBe(0);
      expect(errors).not.toContain('stengte ikke i tide');
    } finally {
      // Ends a child that is still running because an expectation failed.
      child.kill('SIGKILL');
    }
  }, 90_000);
});
