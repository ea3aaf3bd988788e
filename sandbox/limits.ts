// Limits on what one caller may send, applied in the services' shared router so every endpoint has them.

/**
 * Writes per access token: a bucket that holds `burst` writes and fills at `perSecond`. Buckets left
 * full are dropped, so the map holds only tokens that wrote lately.
 */
export class WriteRate {
  private readonly buckets = new Map<string, { level: number; at: number }>();
  private lastSweep = 0;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one write for the token; the seconds to wait when there is none left, else 0. */
  take(token: string): number {
    const now = this.now();
    this.sweep(now);
    const bucket = this.buckets.get(token) ?? { level: this.burst, at: now };
    bucket.level = Math.min(this.burst, bucket.level + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    this.buckets.set(token, bucket);
    if (bucket.level < 1) return Math.max(1, Math.ceil((1 - bucket.level) / this.perSecond));
    bucket.level -= 1;
    return 0;
  }

  private sweep(now: number): void {
    const fullAfterMs = (this.burst / this.perSecond) * 1000;
    if (now - this.lastSweep < fullAfterMs) return;
    this.lastSweep = now;
    for (const [token, b] of this.buckets) if (now - b.at >= fullAfterMs) this.buckets.delete(token);
  }
}

/** The key of the first text in a JSON value longer than max characters, or null. Depth-safe: no recursion. */
export function longText(value: unknown, max: number): string | null {
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [v, key] = stack.pop()!;
    if (typeof v === 'string') {
      if (v.length > max) return key;
    } else if (Array.isArray(v)) {
      for (const item of v) stack.push([item, key]);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) stack.push([item, k]);
    }
  }
  return null;
}

/** A write the services read as JSON must say so; a form or plain text post is not the app's. */
export function isJsonType(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}
