/*
 * Checks over real HTTP which encoding, cache rule and length the sandbox sends. A small built app
 * is written to a temporary folder: a hashed script with both compressed copies, and a page with
 * only a gzip copy. The requests name their accepted encodings themselves, and the raw bytes are
 * unpacked by hand to compare the content. Service answers, which are no files on disk, are tested
 * on the same server by size.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';

let sandbox: Sandbox;
let dir: string;
/**
 * 400 repeats of 16 characters give over 6000 bytes of very regular text, so the packed copies
 * differ clearly in length from the plain one.
 */
const script = 'export const rows = [' + '"Langvassli IL",'.repeat(400) + '];\n';

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'quabo-compression-'));
  await mkdir(path.join(dir, 'assets'));
  const html = '<!doctype html><title>Quabo</title>';
  await writeFile(path.join(dir, 'index.html'), html);
  await writeFile(path.join(dir, 'index.html.gz'), gzipSync(html));
  // The part after "index-" is eight characters long and includes "_" and "-", so the name meets
  // the static server's pattern for hashed files and gets the long cache time.
  const js = path.join(dir, 'assets', 'index-Ab12_x-Z.js');
  await writeFile(js, script);
  await writeFile(js + '.br', brotliCompressSync(script));
  await writeFile(js + '.gz', gzipSync(script));
  // Port 0 lets the system choose a free one, so the address must be taken from `sandbox.url`.
  sandbox = await startSandbox({ port: 0, app: 'static', staticDir: dir, today: new Date(2025, 2, 12, 12) });
});
afterAll(async () => {
  // If the start failed there is no sandbox to close, but the temporary folder still has to go.
  await sandbox?.close();
  await rm(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request without the client's own decompression, so the bytes on the wire are seen. */
function get(pathname: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(
      sandbox.url + pathname,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        // Pieces are kept as buffers and joined at the end; turning them into text one by one
        // would spoil compressed bytes.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Follows the answer's own header, so a wrong label shows up as a failed unpacking or as different
 * text.
 */
const decoded = (r: Raw) =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body;

describe('compressed answers', () => {
  it.each([
    ['Brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['plain', undefined, undefined],
  ])('a hashed script goes %s to a client that takes it, cached for good', async (_, accept, encoding) => {
    const r = await get('/assets/index-Ab12_x-Z.js', accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['vary']).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, so for a packed script it is less than the
    // script's own length.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decoded(r).toString()).toBe(script);
  });

  it('the page itself is revalidated on every load, and sent in the one encoding it has', async () => {
    // Three ways to the same page: the folder, the file itself, and an app route with no file
    // behind it. The client accepts Brotli too, yet gets gzip, the only copy there is.
    for (const pathname of ['/', '/index.html', '/TeamPageView']) {
      const r = await get(pathname, 'br, gzip');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers['content-encoding']).toBe('gzip');
      expect(decoded(r).toString()).toContain('<title>Quabo</title>');
    }
  });

  it('a big service answer is compressed for a client that takes it, a small one is not', async () => {
    // A short search text finds many clubs and a longer one few. The checks against 1024 bytes
    // confirm that the two answers really lie on either side of that size.
    const big = '/core/restoidc/api/v1/OrgSearch/?orgName=il&{}';
    const small = '/core/restoidc/api/v1/OrgSearch/?orgName=fjord&{}';
    const plain = await get(big);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const r = await get(big, accept);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.body.length).toBeLessThan(plain.body.length / 2);
      // Compares parsed data, so the packed answer has to carry the same content as the plain one.
      expect(JSON.parse(decoded(r).toString())).toEqual(JSON.parse(plain.body.toString()));
    }
    const few = await get(small, 'br, gzip');
    expect(few.body.length).toBeLessThanOrEqual(1024);
    expect(few.headers['content-encoding']).toBeUndefined();
  });
});
