import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest';

describe('latest request', () => {
  it('runs the handlers of the newest ticket only, until it is cancelled', () => {
    const latest = new LatestRequest();
    const seen: string[] = [];
    const older = latest.start();
    const newer = latest.start();
    older.guard((x: string) => seen.push('old ' + x))('answer');
    newer.guard((x: string) => seen.push('new ' + x))('answer');
    latest.cancel();
    newer.guard((x: string) => seen.push('late ' + x))('answer');
    expect(seen).toEqual(['new answer']);
  });
});
