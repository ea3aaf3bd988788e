import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { pwa } from './build/pwa.ts';
import { editionDisplayName } from './src/app/zelrestHelper.ts';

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

export default defineConfig(({ command }) => ({
  // The debug hooks belong to the dev server only; a build (also one made under the test runner) has none.
  plugins: [
    preact({ devToolsEnabled: command === 'serve' }),
    inlineCss(),
    pwa(editionDisplayName(settings.targetApp)),
  ],
  define: { __QUABO_BUILD__: JSON.stringify(settings) },
  build: { outDir: 'dist', sourcemap: true },
  server: { port: 4400, strictPort: true },
}));
