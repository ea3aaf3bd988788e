/**
 * SHA-256 digests, answered through a promise, and random bytes, returned at once.
 */
export interface CryptoService {
  sha256(data: Uint8Array): Promise<Uint8Array>;
  randomBytes(count: number): Uint8Array;
}
