/*
 * Gives the operation tests one shared check, driven by a table. Each row is run against a fresh
 * test app whose server answers 500, so the failure handler receives the request's settings. The
 * sent request is then compared with the row, and the settings show its label, data type and token
 * use.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, recordingRoot } from '../../app/testing';
import { settle } from '../../platform/memory';
import type { AjaxSettings } from '../pipeline';
import type { Zelrest } from '../zelrest';

/**
 * Ends in a slash, as the operation paths start without one.
 */
export const CORE = 'http://localhost:4400/core/restoidc/';
export const DIST = 'http://localhost:4400/dist/';

/** One operation: exactly what goes on the wire, and how the request is labelled. */
export type OperationRow<T> = [
  name: string,
  call: (ops: T, ok: () => void, fail: (s: AjaxSettings, status: number) => void) => void,
  method: string,
  url: string,
  body: string | undefined,
  requestType: string | undefined,
  label: 'user' | 'none',
  dataType: 'json' | 'xml' | undefined,
];

const ACCEPT = {
  json: 'application/json, text/javascript, */*; q=0.01',
  xml: 'application/xml, text/xml, */*; q=0.01',
};

/** Runs every row against operations made over a fresh app's client, the server failing each one. */
export function describeOperations<T>(title: string, make: (zelrest: Zelrest) => T, rows: OperationRow<T>[]) {
  describe(title, () => {
    // The row's first element fills %s, and the whole tuple is spread into the arguments, so the
    // order in OperationRow must match this list.
    it.each(rows)('%s', async (_name, call, method, url, body, requestType, label, dataType) => {
      const { app, platform } = buildTestApp();
      const root = recordingRoot(77);
      root.viewArr = true;
      app.attachRoot(root);
      platform.http.on('*', '*', { status: 500, body: 'nei' });

      const failures: Array<[AjaxSettings, number]> = [];
      let successes = 0;
      call(
        make(app.zelrest),
        () => successes++,
        (s, status) => failures.push([s, status]),
      );
      // The handlers run asynchronously, so nothing may be checked before this.
      await settle();

      // Exactly one request also shows that a 500 is not retried.
      expect(platform.http.requests).toHaveLength(1);
      const sent = platform.http.requests[0];
      expect(sent.method).toBe(method);
      expect(sent.url).toBe(url);
      expect(sent.body).toBe(body);
      expect(sent.headers['Content-Type']).toBe('application/json');
      expect(sent.headers.Accept).toBe(dataType ? ACCEPT[dataType] : '*/*');

      expect(successes).toBe(0);
      expect(failures).toHaveLength(1);
      const [settings, status] = failures[0];
      expect(status).toBe(500);
      expect(settings.requestType).toBe(requestType);
      expect(settings.tryAgainIfUnauthorized).toBe(true);
      expect(settings.dataType).toBe(dataType);
      // One failure leaves one entry, which names the token the request was sent with.
      expect(settings.errorObjects.map((e) => e.tokenType)).toEqual([
        label === 'user' ? 'user token' : 'no token',
      ]);
    });
  });
}
