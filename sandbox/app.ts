/*
 * Supplies the web app to the sandbox's HTTP server in two ways: Vite's dev server as middleware,
 * or files built beforehand and read from disk. Both come back as an `AppHandler`, so the server
 * can call and close either without knowing which it has. The build settings reach the code
 * through one compile-time constant, in the build and in the dev server alike. The static way maps
 * an address to a file below its root, picks a compressed copy where one fits, and falls back to
 * index.html for the app's own routes.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pickEncoding } from './encoding.ts';
import { sendText } from './http.ts';

/**
 * Derived from this module's own place, one folder below the root, so it does not depend on the
 * directory the process was started in.
 */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildSettings {
  targetApp: string;
  targetServer: string;
  debug: boolean;
}

/** The compiled-in settings; given inline so they win over whatever the environment held. */
function defineFor(settings: BuildSettings) {
  // Vite puts the value into the code as source text, so the settings are written as JSON, which
  // reads there as an object literal.
  return { __QUABO_BUILD__: JSON.stringify(settings) };
}

/** Builds the app once into outDir (the browser tests serve these files). */
export async function buildApp(settings: BuildSettings, outDir: string): Promise<void> {
  // Loaded when called, so serving files that are already built does not load Vite.
  const { build } = await import('vite');
  // The output folder is emptied first, so it must hold nothing else worth keeping.
  await build({
    root: PROJECT_ROOT,
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    define: defineFor(settings),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export type AppHandler = ((req: IncomingMessage, res: ServerResponse) => void | Promise<void>) & {
  close(): Promise<void>;
};

/** Vite's dev server as middleware on the sandbox's own server, its HMR socket included. */
export async function devApp(settings: BuildSettings, httpServer: Server): Promise<AppHandler> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: PROJECT_ROOT,
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    define: defineFor(settings),
    server: { middlewareMode: true, ws: { server: httpServer } },
    appType: 'spa',
  });
  const handler = ((req: IncomingMessage, res: ServerResponse) => {
    // The callback runs when none of Vite's middlewares has answered, and closes the request with
    // a 404.
    vite.middlewares(req, res, () => sendText(res, 404, 'text/plain; charset=utf-8', 'Ikke funnet'));
  }) as AppHandler;
  handler.close = () => vite.close();
  return handler;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

// Built file names carry a hash of their content, so they never change under one address.
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Built files with SPA fallback; nothing outside root is ever served. */
export function staticApp(root: string): AppHandler {
  const base = path.resolve(root);
  const sendFile = async (req: IncomingMessage, res: ServerResponse, file: string, method: string) => {
    // The build ships each text file also as .br and .gz; the best one the client takes goes out.
    const packed = await Promise.all(
      (['br', 'gzip'] as const).map(async (e) => {
        // A copy that does not exist makes `stat` fail, which becomes null and takes that encoding
        // out of the choice.
        const info = await stat(file + (e === 'br' ? '.br' : '.gz')).catch(() => null);
        return info?.isFile() ? e : null;
      }),
    );
    const encoding = pickEncoding(
      req.headers,
      packed.filter((e) => e !== null),
    );
    // From here `sent` is what goes over the wire and `file` what the client asked for. For a
    // script sent as .js.br the length comes from the copy, while type and caching follow the .js
    // name.
    const sent = encoding ? file + (encoding === 'br' ? '.br' : '.gz') : file;
    const info = await stat(sent);
    // Rebuilds the address with forward slashes, so the pattern for hashed names also fits on
    // systems that separate folders with a backslash.
    const relative = '/' + path.relative(base, file).split(path.sep).join('/');
    // `Vary` is set as soon as a compressed copy exists, even when the plain file goes out.
    // Otherwise a cache could hand one client's encoding to another.
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(packed.some((e) => e) ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    if (method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent).pipe(res);
  };
  const handler = (async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'text/plain; charset=utf-8', 'Metoden er ikke tillatt');
      return;
    }
    let pathname: string;
    try {
      // The host only makes the relative request address parseable. A broken escape such as "%E0%"
      // makes the decoding throw, which ends as a 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      sendText(res, 400, 'text/plain; charset=utf-8', 'Ugyldig adresse');
      return;
    }
    // Normalising below a leading slash removes steps above the root: "/../a" becomes "/a". The
    // dot then makes the path relative to `base`.
    const file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
    // The separator is part of the comparison, so with a root named "dist" a sibling folder
    // "dist-old" does not count as inside.
    const inside = file === base || file.startsWith(base + path.sep);
    try {
      if (inside && !pathname.includes('\0')) {
        const info = await stat(file).catch(() => null);
        // A folder, such as the root for "/", is no file and goes on to the fallback. Awaiting
        // before the return keeps a failed read inside this `try`.
        if (info?.isFile()) return await sendFile(req, res, file, method);
      }
      // Addresses without a file extension are app routes; a missing asset stays a 404.
      if (path.extname(pathname) === '' || pathname.endsWith('.html')) {
        return await sendFile(req, res, path.join(base, 'index.html'), method);
      }
      sendText(res, 404, 'text/plain; charset=utf-8', 'Ikke funnet');
    } catch {
      // Once the headers are out the status can no longer change, so the answer is just ended.
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Kunne ikke lese filen');
      else res.end();
    }
  }) as AppHandler;
  handler.close = async () => {};
  return handler;
}
