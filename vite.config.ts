import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { pwa } from './build/pwa.ts';
import { editionDisplayName } from './src/app/editions.ts';

// The three build settings are compiled in; each build serves one edition against one environment.
const settings = {
  targetServer: process.env.QUABO_TARGET_SERVER ?? 'local',
  targetApp: process.env.QUABO_APP ?? 'handball',
  debug: (process.env.QUABO_DEBUG ?? 'false') === 'true',
};

/** Puts the (small) style sheet into the page, so the first paint waits for no second request. */
function inlineCss(): Plugin {
  return {
    name: 'quabo-inline-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      let text = String(html.source);
      for (const [name, asset] of Object.entries(bundle)) {
        if (asset.type !== 'asset' || !name.endsWith('.css')) continue;
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${name.replace(/[.]/g, '\\.')}"[^>]*>`);
        if (!link.test(text)) continue;
        text = text.replace(link, () => `<style>${String(asset.source)}</style>`);
        delete bundle[name];
      }
      html.source = text;
    },
  };
}

/** Writes a Brotli (.br) and a gzip (.gz) copy beside every text file, for servers that pick by Accept-Encoding. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quabo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      const texts = Object.keys(bundle).filter((name) => /\.(js|mjs|css|html|svg|json|txt)$/.test(name));
      await Promise.all(
        texts.map(async (name) => {
          const file = path.join(dir, name);
          const data = await readFile(file);
          const br = brotliCompressSync(data, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          });
          const gz = gzipSync(data, { level: 9 });
          await Promise.all([
            br.length < data.length ? writeFile(file + '.br', br) : undefined,
            gz.length < data.length ? writeFile(file + '.gz', gz) : undefined,
          ]);
        }),
      );
    },
  };
}

/**
 * Plain modules several later chunks share: main.tsx imports them bare, and kept whole they stay in
 * the first chunk instead of making a shared chunk of their own (which a screen would need too).
 */
const LENT_TO_LATER_CHUNKS =
  /\/src\/(shared\/(clubTeams|contactLinks)|shell\/CachedScreen|person\/outsideLinks)\.ts$/;
function lentToLaterChunks(): Plugin {
  return {
    name: 'quabo-lent-to-later-chunks',
    apply: 'build',
    transform(code, id) {
      return LENT_TO_LATER_CHUNKS.test(id) ? { code, map: null, moduleSideEffects: 'no-treeshake' } : null;
    },
  };
}

/** Asks V8 to compile the first chunk eagerly: nearly all of it runs at start-up anyway. */
function compileHints(): Plugin {
  return {
    name: 'quabo-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
        if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
      }
    },
  };
}

export default defineConfig(({ command }) => ({
  // The debug hooks belong to the dev server only; a build (also one made under the test runner) has none.
  plugins: [
    preact({ devToolsEnabled: command === 'serve' }),
    inlineCss(),
    lentToLaterChunks(),
    pwa(editionDisplayName(settings.targetApp)),
    compileHints(),
    precompress(),
  ],
  define: { __QUABO_BUILD__: JSON.stringify(settings) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // A preload hint that fails offline is remembered by the browser as a failed module, which would
    // fail the screen's retry too; the screens are fetched ahead in the background instead.
    modulePreload: false,
    // A build made while the machine is busy (the browser tests build beside running tests) would
    // otherwise warn that plugins took long: noise in a run that must stay quiet.
    rolldownOptions: { checks: { pluginTimings: false, bundlerTimings: false } },
  },
  server: { port: 4400, strictPort: true },
}));
