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
 * Small pieces several later screens share. Each file that imports one gets a copy of its own, so
 * the piece travels inside that screen's chunk: a shared chunk would make a screen depend on a
 * second file that may fail to arrive, and the browser remembers the failure until a reload.
 * Only stateless code belongs here (components and pure functions: a copy has its own module scope).
 */
const COPIED_PER_IMPORTER =
  /\/src\/(shell\/views\/(SubTabs|ShareButton)\.tsx|shared\/(FollowStar|MatchRow|LeagueTable)\.tsx|shared\/(clubTeams|contactLinks|tableColumns|lineStyles)\.ts|service\/ops\/resultsLinks\.ts|shell\/CachedScreen\.ts|person\/outsideLinks\.ts)$/;
const COPY_QUERY = '?copy-for=';
function copiedPerImporter(): Plugin {
  return {
    name: 'quabo-copied-per-importer',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || source.includes('?')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !COPIED_PER_IMPORTER.test(resolved.id)) return null;
      // A copy's own pieces go with that copy, so they end in the same chunk.
      const at = importer.indexOf(COPY_QUERY);
      const owner = at >= 0 ? importer.slice(at + COPY_QUERY.length) : path.relative(process.cwd(), importer);
      return resolved.id + COPY_QUERY + encodeURIComponent(owner).replace(/%2F/g, '~');
    },
    load(id) {
      const at = id.indexOf(COPY_QUERY);
      return at >= 0 ? readFile(id.slice(0, at), 'utf8') : null;
    },
  };
}

/**
 * The loader of a later chunk's style sheet, in place of the build's general preload helper (which
 * also preloads scripts, the app's build does not: see `modulePreload` below). It runs only on a
 * chunk's import, behind the first frame, but its code sits in the first chunk. A sheet that fails
 * fails the import and is asked for anew at the next one, as the general helper does.
 */
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const sheetLoaderCode = (base: string) => `const sheets = {};
export const __vitePreload = (load, deps) =>
  Promise.all(
    (deps || []).filter((d) => d.endsWith('.css')).map((d) =>
      (sheets[d] ??= new Promise((ok, fail) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = ${JSON.stringify(base)} + d;
        link.onload = ok;
        link.onerror = () => {
          delete sheets[d];
          link.remove();
          fail(new Error('style sheet ' + d + ' did not come'));
        };
        document.head.appendChild(link);
      })),
    ),
  ).then(() => load());
`;
function sheetLoader(): Plugin {
  let base = '/';
  return {
    name: 'quabo-sheet-loader',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    resolveId: (id) => (id === PRELOAD_HELPER ? id : null),
    load: (id) => (id === PRELOAD_HELPER ? sheetLoaderCode(base) : null),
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
    copiedPerImporter(),
    sheetLoader(),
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
