/*
 * Runs a production Vite build into a temporary folder, weighs the emitted files raw, gzipped and
 * with Brotli, and prints the figures. The page's inlined style block is weighed apart from the
 * script chunks, because it counts towards the first screen together with the entry chunk. The
 * folder is removed at the end, even when the build or a read fails.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Bytes of JavaScript and CSS that the production build ships: the first screen, and each later chunk. */
export async function buildSize(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'quabo-bench-'));
  try {
    await build({ logLevel: 'error', build: { outDir, sourcemap: false } });
    const files = (await readdir(join(outDir, 'assets'))).filter((f) => /\.(js|css)$/.test(f));
    const rows = await Promise.all(
      files.map(async (f) => {
        const bytes = await readFile(join(outDir, 'assets', f));
        return {
          file: f,
          raw: bytes.length,
          gzip: gzipSync(bytes).length,
          br: brotliCompressSync(bytes).length,
        };
      }),
    );
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const css = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    const first = rows.find((r) => /^index-.*\.js$/.test(r.file));
    // Leaves out the entry chunk by object identity and puts the heaviest chunk first, which the
    // slice of three below relies on.
    const later = rows.filter((r) => r !== first && r.file.endsWith('.js')).sort((a, b) => b.gzip - a.gzip);
    const cssGzip = gzipSync(css).length;
    console.log(`HTML with its inlined CSS: ${kb(html.length)} raw, ${kb(gzipSync(html).length)} gzip`);
    if (first) {
      console.log(
        `first chunk: ${kb(first.raw)} raw, ${kb(first.gzip)} gzip, ${kb(first.br)} Brotli; inlined CSS ${kb(cssGzip)} gzip`,
      );
      console.log(`first screen, JS and CSS: ${kb(first.gzip + cssGzip)} gzip`);
    }
    const total = later.reduce((s, r) => s + r.gzip, 0);
    console.log(`later chunks: ${later.length}, ${kb(total)} gzip together`);
    // Cuts off the eight-character hash: a file named TeamPage-a1B2c3D4.js is printed as TeamPage.
    for (const r of later.slice(0, 3))
      console.log(`  ${r.file.replace(/-[A-Za-z0-9_-]{8}\.js$/, '')}: ${kb(r.gzip)} gzip`);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
