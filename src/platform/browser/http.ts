import type { Clock } from '../clock';
import type { HttpClient, HttpOutcome, HttpRequest, XmlReader } from '../http';

/** HTTP over fetch; the time-out aborts the request through an AbortController. */
export function fetchHttpClient(fetchFn: typeof fetch, clock: Clock): HttpClient {
  return {
    send(request: HttpRequest, done: (outcome: HttpOutcome) => void): void {
      const controller = new AbortController();
      let timedOut = false;
      const timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const finish = (outcome: HttpOutcome) => {
        clock.clearTimeout(timer);
        done(outcome);
      };
      fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'same-origin',
        // Service answers are per user and some GETs change state (joining a squad): never from a cache.
        cache: 'no-store',
      }).then(
        async (res) => {
          let body: string;
          try {
            body = await res.text();
          } catch {
            finish(timedOut ? { kind: 'timeout' } : { kind: 'network', message: 'the answer broke off' });
            return;
          }
          const headers: Record<string, string> = {};
          res.headers.forEach((value, name) => {
            headers[name.toLowerCase()] = value;
          });
          finish({
            kind: 'response',
            response: { status: res.status, statusText: res.statusText, headers, body },
          });
        },
        // The error text of fetch never holds request headers, but keep only its kind anyway.
        () => finish(timedOut ? { kind: 'timeout' } : { kind: 'network', message: 'no connection' }),
      );
    },
  };
}

export function domXmlReader(): XmlReader {
  return {
    parse(text: string): Document | null {
      if (!text.trim()) return null;
      const doc = new DOMParser().parseFromString(text, 'application/xml');
      return doc.getElementsByTagName('parsererror').length > 0 ? null : doc;
    },
  };
}
