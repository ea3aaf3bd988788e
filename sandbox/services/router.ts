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
}

interface CompiledRoute extends Route {
  regex: RegExp;
}

export type TokenVerifier = (token: string) => Promise<number>;

export function createRouter(
  prefix: string,
  routes: Route[],
  verify: TokenVerifier,
  onUnknown: (path: string) => void = () => undefined,
  controls?: TestControls,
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
      const auth = req.headers.authorization;
      if (auth !== undefined) {
        const m = /^Bearer\s+(\S+)$/i.exec(auth);
        if (!m) throw unauthorized('Ugyldig autorisasjon');
        try {
          personId = await verify(m[1]);
        } catch {
          throw unauthorized('Ugyldig eller utløpt tilgangsnøkkel');
        }
      }

      let bodyPromise: Promise<JsonObject> | null = null;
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
          bodyPromise ??= readBody(req).then(parseJsonBody);
          return bodyPromise;
        },
      };

      const candidates = compiled.filter((r) => r.regex.test(path));
      if (candidates.length === 0) {
        onUnknown(fullPath);
        throw new HttpError(404, `Ukjent adresse: ${fullPath}`);
      }
      const route = candidates.find((r) => r.method === method);
      if (!route) throw new HttpError(405, 'Metoden er ikke tillatt');
      const params = route.regex.exec(path)!.slice(1);
      // A body the app sends must be valid JSON even where it is not read; uploads read their own.
      const multipart = /^multipart\//i.test(req.headers['content-type'] ?? '');
      if (method !== 'GET' && method !== 'HEAD' && !multipart) {
        const body = await ctx.body();
        if (call) call.body = body;
      }
      if (controls && (await controls.apply(method, path, res))) return;
      const result = await route.handler(ctx, params);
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
