/*
 * Checks that LatestRequest lets only the newest ticket's handlers run, and that a held loading
 * indicator is let go however a request ends.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest';

describe('latest request', () => {
  it('runs the handlers of the newest ticket only, until it is cancelled', () => {
    const latest = new LatestRequest();
    const seen: string[] = [];
    const older = latest.start();
    const newer = latest.start();
    // Currency is tested when the wrapped handler is called, not when it is wrapped; by now the
    // second start has made this ticket stale.
    older.guard((x: string) => seen.push('old ' + x))('answer');
    newer.guard((x: string) => seen.push('new ' + x))('answer');
    latest.cancel();
    newer.guard((x: string) => seen.push('late ' + x))('answer');
    expect(seen).toEqual(['new answer']);
  });
});

describe('latest request and the loading indicator', () => {
  // Tracks each hold under its own number, so a repeated release of one hold cannot cancel
  // another. With a plain counter, the older ticket's second release below would wrongly bring the
  // count to 0.
  const strict = () => {
    const holds = new Set<number>();
    let n = 0;
    return {
      hold: () => {
        const k = ++n;
        holds.add(k);
        return () => {
          holds.delete(k);
        };
      },
      open: () => holds.size,
    };
  };

  it.each([
    ['an answer', (t: ReturnType<LatestRequest['start']>) => t.guard(() => undefined)()],
    [
      'a handler that throws',
      (t: ReturnType<LatestRequest['start']>) => {
        // The error still reaches the caller, because guard releases in a finally block and does
        // not catch.
        expect(() =>
          t.guard(() => {
            throw new Error('odd answer');
          })(),
        ).toThrow('odd answer');
      },
    ],
    ['a release without an answer', (t: ReturnType<LatestRequest['start']>) => t.release()],
  ])('%s lets go of the indicator', (_name, end) => {
    const loading = strict();
    const t = new LatestRequest().start(loading);
    expect(loading.open()).toBe(1);
    end(t);
    expect(loading.open()).toBe(0);
  });

  it('a newer ticket or a cancel lets go of the older one at once, and its late answer changes nothing', () => {
    const loading = strict();
    const latest = new LatestRequest();
    const older = latest.start(loading);
    const newer = latest.start(loading);
    // Starting the newer ticket released the older hold first, so one remains and not two.
    expect(loading.open()).toBe(1);
    older.guard(() => undefined)();
    expect(loading.open()).toBe(1);
    latest.cancel();
    expect(loading.open()).toBe(0);
    newer.guard(() => undefined)();
    expect(loading.open()).toBe(0);
  });
});
