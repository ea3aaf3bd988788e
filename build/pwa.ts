import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { encodePng } from '../sandbox/data/png.ts';

// The installable app: a manifest with the edition's name, icons of our own, and a service worker
// that keeps the shell and its code, so a repeat start paints without the network.

const BRAND: [number, number, number] = [11, 83, 148];
const WHITE: [number, number, number] = [255, 255, 255];
const DARK_BG = '#10161f';
const LIGHT_BG = '#f4f6f9';

/**
 * The icon: a white ring with a tail (a "Q") on the brand blue. A maskable icon keeps the mark
 * inside the middle 80 %, and its blue fills the whole square.
 */
export function iconPng(size: number, maskable: boolean): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const c = size / 2;
  const scale = maskable ? 0.6 : 0.8;
  const outer = (size / 2) * scale * 0.78;
  const inner = outer * 0.62;
  const corner = maskable ? 0 : size * 0.18;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const r = Math.hypot(dx, dy);
      // Rounded square for the plain icon; the platform masks the maskable one itself.
      const qx = Math.max(Math.abs(dx) - (c - corner), 0);
      const qy = Math.max(Math.abs(dy) - (c - corner), 0);
      const inside = corner === 0 || Math.hypot(qx, qy) <= corner;
      const ring = r <= outer && r >= inner;
      const t = (dx - dy) / Math.SQRT2;
      const u = (dx + dy) / Math.SQRT2;
      const tail = u > inner * 0.9 && u < outer * 1.35 && Math.abs(t) < (outer - inner) * 0.45;
      const colour = ring || tail ? WHITE : BRAND;
      const at = y * (size * 4 + 1) + 1 + x * 4;
      raw[at] = colour[0];
      raw[at + 1] = colour[1];
      raw[at + 2] = colour[2];
      // Outside the rounded square the icon is transparent.
      raw[at + 3] = inside ? 255 : 0;
    }
  }
  return encodePng(size, size, raw, 6);
}

export function manifest(displayName: string) {
  return {
    name: `Quabo ${displayName}`,
    short_name: displayName,
    description: `Lag, kamper, tabeller og resultater i ${displayName.toLowerCase()}`,
    lang: 'nb',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: `rgb(${BRAND.join(' ')})`,
    background_color: LIGHT_BG,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** The worker: the shell and its code from the cache first; the services never through it. */
export function serviceWorkerSource(version: string, precache: string[]): string {
  return `// Made by the build: version ${version}.
const CACHE = 'quabo-${version}';
const PRECACHE = ${JSON.stringify(precache)};
const SERVICES = /^\\/(core|dist|identity|push|portal|results|federation|device|provider)(\\/|$)/;

self.addEventListener('install', (event) => {
  // A new version is fetched now and used from the next start on.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('quabo-') && k !== CACHE).map((k) => caches.delete(k)))),
  );
  // No claim: a page keeps the code it started with; the worker serves it from its next start.
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICES.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match('/index.html').then((hit) => hit || fetch(request)),
      ),
    );
    return;
  }
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request).then(
        (hit) =>
          hit ||
          fetch(request).then((response) => {
            if (response.ok && url.pathname.startsWith('/assets/')) cache.put(request, response.clone());
            return response;
          }),
      ),
    ),
  );
});
`;
}

export function pwa(displayName: string): Plugin {
  return {
    name: 'quabo-pwa',
    apply: 'build',
    // After the style sheet is inlined, so the worker lists only the files that are shipped.
    enforce: 'post',
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'icon', href: '/icon-192.png', type: 'image/png' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icon-192.png' }, injectTo: 'head' },
        {
          tag: 'meta',
          attrs: { name: 'theme-color', content: DARK_BG, media: '(prefers-color-scheme: dark)' },
          injectTo: 'head',
        },
      ];
    },
    generateBundle(_options, bundle) {
      const emit = (fileName: string, source: string | Uint8Array) =>
        this.emitFile({ type: 'asset', fileName, source });
      emit('icon-192.png', iconPng(192, false));
      emit('icon-512.png', iconPng(512, false));
      emit('icon-maskable-512.png', iconPng(512, true));
      emit('manifest.webmanifest', JSON.stringify(manifest(displayName), null, 2));
      const files = Object.keys(bundle).filter((f) => /\.(js|css)$/.test(f) && !f.endsWith('.map'));
      const precache = [
        '/index.html',
        '/manifest.webmanifest',
        '/icon-192.png',
        ...files.map((f) => '/' + f),
      ].sort();
      const version = createHash('sha256').update(precache.join('\n')).digest('hex').slice(0, 12);
      emit('sw.js', serviceWorkerSource(version, precache));
    },
  };
}
