/*
 * Draws a random verifier and derives its challenge by hashing that same string, so the two values
 * are only useful as a pair.
 */
import type { CryptoService } from '../platform/crypto';
import { base64Encode, base64UrlEncode as urlSafe, utf8 } from '../lib/base64Encode';

export interface PkcePair {
  code_verifier: string;
  code_challenge: string;
}

export const VERIFIER_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';
// The largest multiple of 66 below 256: bytes above it are drawn again so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % VERIFIER_ALPHABET.length);

/** RFC 7636 with the S256 method. */
export class Pkce {
  constructor(private readonly crypto: CryptoService) {}

  generateCodeVerifier(length: number): string {
    let out = '';
    // Dropped bytes can leave a batch short, so batches are drawn until the length is reached; a
    // length of 0 draws none.
    while (out.length < length) {
      for (const b of this.crypto.randomBytes(length)) {
        // With 66 characters the limit is 198: byte 197 gives index 65, "~", while 198 is dropped.
        if (b < UNBIASED_LIMIT && out.length < length) out += VERIFIER_ALPHABET[b % VERIFIER_ALPHABET.length];
      }
    }
    return out;
  }

  async generateCodeChallenge(verifier: string): Promise<string> {
    return this.base64UrlEncode(base64Encode(await this.crypto.sha256(utf8(verifier))));
  }

  base64UrlEncode(text: string): string {
    return urlSafe(text);
  }

  async getChallenge(): Promise<PkcePair> {
    // RFC 7636 allows 43 to 128 characters, so this is the longest verifier.
    const code_verifier = this.generateCodeVerifier(128);
    return { code_verifier, code_challenge: await this.generateCodeChallenge(code_verifier) };
  }
}
