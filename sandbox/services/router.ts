import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  HttpError,
  type JsonObject,
  parseJsonBody,
  parseQuery,
  readBody,
  sendError,
  sendJson,
  unauthorized,
} from '../http.ts';
import type { TestControls } from '../controls.ts';
import { isJsonType, longText, type WriteRate } from '../limits.ts';
import type { SandboxLimits } from '../settings.ts';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The address below the service's prefix, without query, e.g. "api/v1/Person/". */
  path: string;
  query: URLSearchParams;
  /** The signed-in person of a valid bearer token, or null without a token. */
  personId: number | null;
  /** The signed-in person; a 401 without one. */
  requirePerson(): number;
  body(): Promise<JsonObject>;
}

/** Returned by a handler that has written its answer itself (HTML, XML, text). */
export const ANSWERED = Symbol('answered');

export type Handler = (ctx: RequestContext, params: string[]) => unknown | Promise<unknown>;

export interface Route {
  method: string;
  /** Matched against the whole path, without case, with or without a trailing "/". */
  pattern: string;
  handler: Handler;
  /** Bytes of the JSON body, where the endpoint takes more or less than the common limit. */
  maxBodyBytes?: number;
}

interface CompiledRoute extends Route {
  regex: RegExp;
}

export type TokenVerifier = (token: string) => Promise<number>;

/** The limits every endpoint of a service gets; one write rate may span both services. */
export interface RouterGuard {
  limits: Pick<SandboxLimits, 'bodyBytes' | 'textLength'>;
  writes: WriteRate;
}

export function createRouter(
  prefix: string,
  routes: Route[],
  verify: TokenVerifier,
  onUnknown: (path: string) => void = () => undefined,
  controls?: TestControls,
  guard?: RouterGuard,
) {
  const compiled: CompiledRoute[] = routes.map((r) => ({
    ...r,
    regex: new RegExp(`^${r.pattern.replace(/\/$/, '')}/?$`, 'i'),
  }));

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const fullPath = q < 0 ? url : url.slice(0, q);
      const path = fullPath.slice(prefix.length);
      const query = parseQuery(q < 0 ? '' : url.slice(q + 1));
      const method = (req.method ?? 'GET').toUpperCase();
      const call = controls?.record(prefix, req, method, path, q < 0 ? '' : url.slice(q + 1));

      let personId: number | null = null;
      let token: string | null = null;
      const auth = req.headers.authorization;
      if (auth !== undefined) {
        const m = /^Bearer\s+(\S+)$/i.exec(auth);
        if (!m) throw unauthorized('Ugyldig autorisasjon');
        try {
          personId = await verify(m[1]);
        } catch {
          throw unauthorized('Ugyldig eller utløpt tilgangsnøkkel');
        }
        token = m[1];
      }

      // Found before the body is read, so that the endpoint's own limits apply to it.
      const candidates = compiled.filter((r) => r.regex.test(path));
      if (candidates.length === 0) {
        onUnknown(fullPath);
        throw new HttpError(404, `Ukjent adresse: ${fullPath}`);
      }
      const route = candidates.find((r) => r.method === method);
      if (!route) throw new HttpError(405, 'Metoden er ikke tillatt');
      const write = method !== 'GET' && method !== 'HEAD';
      const multipart = /^multipart\//i.test(req.headers['content-type'] ?? '');
      if (write && token !== null && guard) {
        const wait = guard.writes.take(token);
        if (wait > 0) {
          res.setHeader('Retry-After', String(wait));
          throw new HttpError(429, 'For mange endringer på kort tid. Vent litt og prøv igjen.');
        }
      }
      if (write && !multipart && guard && !isJsonType(req.headers['content-type'])) {
        throw new HttpError(415, 'Forventet innhold av typen application/json');
      }
      const maxBody = route.maxBodyBytes ?? guard?.limits.bodyBytes;
      const maxText = guard?.limits.textLength;

      let bodyPromise: Promise<JsonObject> | null = null;
      let bodyBytes = 0;
      const ctx: RequestContext = {
        req,
        res,
        method,
        path,
        query,
        personId,
        requirePerson() {
          if (personId === null) throw unauthorized();
          return personId;
        },
        body() {
          bodyPromise ??= readBody(req, maxBody).then((text) => {
            bodyBytes = text.length;
            const body = parseJsonBody(text);
            const long = maxText === undefined ? null : longText(body, maxText);
            if (long !== null) {
              throw new HttpError(
                413,
                `Teksten i ${long || 'forespørselen'} er for lang: høyst ${maxText} tegn`,
              );
            }
            return body;
          });
          return bodyPromise;
        },
      };

      const params = route.regex.exec(path)!.slice(1);
      // A body the app sends must be valid JSON even where it is not read; uploads read their own.
      if (write && !multipart) {
        const body = await ctx.body();
        if (call) controls?.keepBody(call, body, bodyBytes);
      }
      if (controls && (await controls.apply(method, path, res))) return;
      const result = await route.handler(ctx, params);
      // A test may hold the answer of a write the service has already stored (an answer lost on the way).
      if (controls) await controls.afterStored(method, path);
      if (result === ANSWERED) return;
      if (result === undefined) {
        res.writeHead(204);
        res.end();
        return;
      }
      sendJson(res, 200, result);
    } catch (err) {
      sendError(res, err);
    }
  };
}
