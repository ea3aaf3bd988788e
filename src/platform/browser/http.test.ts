import { describe, expect, it } from 'vitest';
import { FakeClock } from '../memory';
import type { HttpOutcome } from '../http';
import { fetchHttpClient } from './http';

const request = {
  method: 'GET' as const,
  url: 'http://x/',
  headers: { Authorization: 'Bearer t' },
  timeoutMs: 30000,
};

describe('fetch HTTP client', () => {
  it('aborts at the time-out and reports it as a time-out', async () => {
    const clock = new FakeClock();
    let signal: AbortSignal | undefined;
    // Never answers by itself; it rejects only when its signal is aborted, as a real fetch does.
    const hanging = ((_url: string, init: RequestInit) => {
      signal = init.signal!;
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }) as unknown as typeof fetch;
    const outcomes: HttpOutcome[] = [];
    let cache: RequestCache | undefined;
    const seen = ((url: string, init: RequestInit) => {
      cache = init.cache;
      return hanging(url, init);
    }) as unknown as typeof fetch;
    fetchHttpClient(seen, clock).send(request, (o) => outcomes.push(o));
    // A GET of the services may change state (joining a squad): the browser must never answer it from a cache.
    expect(cache).toBe('no-store');
    // One millisecond short of the 30000 limit nothing may be reported; the next one triggers the
    // abort.
    await clock.advance(29999);
    expect(outcomes).toEqual([]);
    await clock.advance(1);
    expect(signal!.aborted).toBe(true);
    // The abort also makes fetch reject, yet the list must hold the time-out alone, with no second
    // network outcome.
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
  });

  it('gives the answer with lower-case header names, and a lost connection without details', async () => {
    const clock = new FakeClock();
    const ok = (async () =>
      new Response('{"a":1}', {
        status: 201,
        headers: { 'Content-Type': 'application/json' },
      })) as unknown as typeof fetch;
    // The error text repeats the Authorization value, so the fixed message expected below shows
    // that it is not passed on.
    const down = (async () => {
      throw new TypeError('fetch failed: Bearer t');
    }) as unknown as typeof fetch;
    const outcomes: HttpOutcome[] = [];
    fetchHttpClient(ok, clock).send(request, (o) => outcomes.push(o));
    fetchHttpClient(down, clock).send(request, (o) => outcomes.push(o));
    await clock.advance(0);
    expect(outcomes).toContainEqual({
      kind: 'response',
      response: {
        status: 201,
        statusText: '',
        headers: { 'content-type': 'application/json' },
        body: '{"a":1}',
      },
    });
    expect(outcomes).toContainEqual({ kind: 'network', message: 'no connection' });
    // Both the answered and the failed request must have cleared their time-out timers.
    expect(clock.pendingTimers()).toBe(0);
  });
});
