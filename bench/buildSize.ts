import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** Bytes of JavaScript and CSS that the production build ships, raw and gzip. */
export async function buildSize(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'quabo-bench-'));
  try {
    await build({ logLevel: 'error', build: { outDir, sourcemap: false } });
    const files = (await readdir(join(outDir, 'assets'))).filter((f) => /\.(js|css)$/.test(f));
    const rows = await Promise.all(
      files.map(async (f) => {
        const bytes = await readFile(join(outDir, 'assets', f));
        return { file: f, raw: bytes.length, gzip: gzipSync(bytes).length };
      }),
    );
    const html = await readFile(join(outDir, 'index.html'));
    console.log(
      `HTML with its inlined CSS: ${(html.length / 1024).toFixed(1)} KB raw, ${(gzipSync(html).length / 1024).toFixed(1)} KB gzip`,
    );
    for (const kind of ['js', 'css']) {
      const of = rows.filter((r) => r.file.endsWith('.' + kind));
      const raw = of.reduce((s, r) => s + r.raw, 0);
      const gz = of.reduce((s, r) => s + r.gzip, 0);
      console.log(
        `${kind.toUpperCase()}: ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip in ${of.length} files`,
      );
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
