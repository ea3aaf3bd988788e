import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { pickEncoding } from './encoding.ts';

/** A failure a handler raises on purpose; the router turns it into a JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthorized = (message = 'Ikke innlogget') => new HttpError(401, message);

const MAX_BODY = 1024 * 1024;

/** The body as text, refused with a 413 once it passes maxBytes. */
export function readBody(req: IncomingMessage, maxBytes = MAX_BODY): Promise<string> {
  const tooLarge = () => new HttpError(413, `For stor forespørsel: høyst ${Math.floor(maxBytes / 1024)} kB`);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > maxBytes) {
        // Refused at once; the rest is read and dropped, so that the answer still reaches the caller.
        over = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * The app appends the JSON text of its (empty) data to every GET address, after "?" or "&".
 * It may arrive raw or percent-encoded; either way it is no parameter and is dropped here.
 */
export function parseQuery(rawQuery: string): URLSearchParams {
  const params = new URLSearchParams();
  if (rawQuery === '') return params;
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    let decodedWhole: string;
    try {
      decodedWhole = decodeURIComponent(part);
    } catch {
      throw badRequest('Ugyldig adresse');
    }
    if (!part.includes('=') && decodedWhole.trim().startsWith('{')) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      params.append(
        decodeURIComponent(key.replace(/\+/g, ' ')),
        decodeURIComponent(value.replace(/\+/g, ' ')),
      );
    } catch {
      throw badRequest('Ugyldig adresse');
    }
  }
  return params;
}

export type JsonObject = Record<string, unknown>;

/** The JSON body; every request of the app sends one (at least "{}"), a missing body counts as "{}". */
export function parseJsonBody(text: string): JsonObject {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Ugyldig JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Forventet et JSON-objekt');
  }
  return value as JsonObject;
}

/** Answers above this size go compressed to a client that accepts it; below it the bytes saved cost more than they save. */
export const COMPRESS_ABOVE = 1024;

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  const encoding =
    body.length > COMPRESS_ABOVE && res.req ? pickEncoding(res.req.headers, ['br', 'gzip']) : null;
  if (!encoding) {
    res.writeHead(status, { ...headers, 'Content-Length': body.length });
    res.end(body);
    return;
  }
  // Off the event loop, so that one big answer does not hold up the others.
  const done = (err: Error | null, packed: Buffer) => {
    if (err) {
      res.writeHead(status, { ...headers, 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Encoding': encoding, 'Content-Length': packed.length });
    res.end(packed);
  };
  if (encoding === 'br') brotliCompress(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } }, done);
  else gzip(body, { level: 6 }, done);
}

export function sendText(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendError(res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  if (err instanceof HttpError) {
    sendJson(res, err.status, { Message: err.message, Status: err.status });
    return;
  }
  // A library's error that blames the request (an identity error, a body too large) keeps its status.
  const e = err as { status?: unknown; statusCode?: unknown; error?: unknown; error_description?: unknown };
  const status = typeof e?.status === 'number' ? e.status : e?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    sendJson(res, status, {
      Message: typeof e.error_description === 'string' ? e.error_description : 'Ugyldig forespørsel',
      Status: status,
      ...(typeof e.error === 'string' ? { error: e.error } : {}),
    });
    return;
  }
  // The client went away while its request was read (a page closed mid-request): no one is left to answer.
  if ((err as { code?: unknown } | null)?.code === 'ECONNRESET' || res.destroyed) {
    res.destroy();
    return;
  }
  console.error('sandbox: handler failed', err);
  sendJson(res, 500, { Message: 'Intern feil i sandkassen', Status: 500 });
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A plain Norwegian page in the sandbox's own look. */
export function htmlPage(title: string, bodyHtml: string, headExtra = ''): string {
  return `<!doctype html>
<html lang="nb">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6f8;color:#1c2733}
main{max-width:420px;margin:0 auto;background:#fff;padding:24px;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
label{display:block;margin-top:12px;font-weight:600}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;margin-top:4px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;background:#0b5394;color:#fff;border:0;border-radius:4px}
.error{color:#b00020;margin-top:12px}
</style>
${headExtra}
</head>
<body><main>${bodyHtml}</main></body>
</html>`;
}

/** A strictly positive or zero integer id out of a query value or a JSON value. */
export function intParam(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw badRequest(`${name} må være et heltall`);
}

export function intList(value: unknown, name: string): number[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw badRequest(`${name} må være en liste`);
  return value.map((v) => intParam(v, name));
}
