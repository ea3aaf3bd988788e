/*
 * Checks the in-memory store against a clock moved by hand, so lifetimes run out without waiting.
 */
import { describe, expect, it } from 'vitest';
import { IdentityStore } from './adapter.ts';

/**
 * Each call gives an empty store and its own clock, starting at 1,000,000 ms.
 */
function store() {
  let now = 1_000_000;
  const s = new IdentityStore(() => now);
  return { s, later: (ms: number) => (now += ms) };
}

describe('the identity server store', () => {
  it('keeps an entry until its lifetime ends, and finds it by uid and user code', async () => {
    const { s, later } = store();
    const sessions = s.adapter('Interaction');
    await sessions.upsert('a', { uid: 'u1', userCode: 'C-1', x: 1 }, 10);
    expect(await sessions.find('a')).toMatchObject({ x: 1 });
    expect(await sessions.findByUid('u1')).toMatchObject({ x: 1 });
    expect(await sessions.findByUserCode('C-1')).toMatchObject({ x: 1 });
    // The model name is part of the key, so "Session:a" is not "Interaction:a".
    expect(await s.adapter('Session').find('a')).toBeUndefined();
    // Lifetimes are in seconds and the clock in ms: the entry ends at 1,000,000 + 10 × 1000 =
    // 1,010,000, and at exactly that moment it already counts as gone.
    later(10_000);
    expect(await sessions.find('a')).toBeUndefined();
  });

  it('marks a code consumed, destroys one entry, and revokes everything of a grant', async () => {
    const { s } = store();
    const codes = s.adapter('AuthorizationCode');
    const tokens = s.adapter('RefreshToken');
    await codes.upsert('c', { grantId: 'g' }, 60);
    await tokens.upsert('r1', { grantId: 'g' }, 60);
    await tokens.upsert('r2', { grantId: 'other' }, 60);
    await codes.consume('c');
    // The mark is in whole seconds: 1,000,000 ms / 1000.
    expect((await codes.find('c'))?.consumed).toBe(1000);
    await tokens.destroy('r2');
    expect(await tokens.find('r2')).toBeUndefined();
    // Called on the refresh token adapter, yet the code goes too, because the grant index spans
    // all models.
    await tokens.revokeByGrantId('g');
    expect([await codes.find('c'), await tokens.find('r1')]).toEqual([undefined, undefined]);
  });
});
