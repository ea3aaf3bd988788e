/*
 * Checks the PKCE code against a published verifier and challenge, then checks the shape of a
 * generated pair and how evenly characters are drawn, with MemoryCrypto supplying the bytes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCrypto } from '../platform/memory';
import { Pkce, VERIFIER_ALPHABET } from './pkce';

describe('PKCE', () => {
  const pkce = new Pkce(new MemoryCrypto());

  it('gives the S256 challenge of RFC 7636 appendix B', async () => {
    expect(await pkce.generateCodeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes 128-character verifiers from the 66 unreserved characters only', async () => {
    const pair = await pkce.getChallenge();
    expect(pair.code_verifier).toHaveLength(128);
    expect(pair.code_verifier).toMatch(/^[A-Za-z0-9\-._~]{128}$/);
    expect(pair.code_challenge).toBe(await pkce.generateCodeChallenge(pair.code_verifier));
    // The challenge goes into the authorize address without percent-encoding, so these Base64
    // characters must not appear in it.
    expect(pair.code_challenge).not.toMatch(/[=+/]/);
  });

  it('draws every character about equally often (no modulo bias)', () => {
    const counts = new Map<string, number>();
    // 198000 draws give about 3000 per character, enough for chance differences to stay well
    // inside the 7% tolerance below.
    const sample = new Pkce(new MemoryCrypto(7)).generateCodeVerifier(66 * 3000);
    for (const c of sample) counts.set(c, (counts.get(c) ?? 0) + 1);
    // Every character must have turned up, or the lookups below would add undefined and yield NaN.
    expect(counts.size).toBe(VERIFIER_ALPHABET.length);
    // With bias the first 58 characters would come up 5/4 as often as the last 8.
    const first = [...VERIFIER_ALPHABET.slice(0, 58)].reduce((s, c) => s + counts.get(c)!, 0) / 58;
    const last = [...VERIFIER_ALPHABET.slice(58)].reduce((s, c) => s + counts.get(c)!, 0) / 8;
    expect(last / first).toBeGreaterThan(0.93);
    expect(last / first).toBeLessThan(1.07);
  });
});
