import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** The CSP source of each inline script (one without src) of a page, by its SHA-256 hash. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of everything the sandbox serves: the app's own scripts (inline
 * ones only by hash), styles and images from this origin, requests to this
 * origin only, and no framing by any page.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${[...new Set(scriptHashes)].join(' ')}`.trim(),
    // The build inlines its style sheet and Preact sets style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Card images arrive as PNG data; a picked photo is previewed from its blob address.
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function setSecurityHeaders(res: ServerResponse, csp: string): void {
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // The sign-in code sits in the address for a moment: no request may carry it on as a Referer.
  res.setHeader('Referrer-Policy', 'no-referrer');
}
