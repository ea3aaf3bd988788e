/** True for an absolute http or https address, the only kind that server data may open. */
export function isSafeWebLink(link: unknown): link is string {
  if (typeof link !== 'string' || link.trim() === '') return false;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Links from server data open in the system browser only when they are absolute http or https addresses. */
export function openWebLink(
  ctx: { platform: { systemBrowser: { open(url: string): void } } },
  link: string,
): void {
  if (isSafeWebLink(link)) ctx.platform.systemBrowser.open(link);
}

/** Base64 PNG data as a data address, or null when the text is not PNG data. */
export function pngDataUrl(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  const clean = data.replace(/\s+/g, '');
  // A PNG starts with the bytes 89 50 4E 47, which are "iVBORw" in Base64.
  if (!/^iVBORw[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) return null;
  return 'data:image/png;base64,' + clean;
}
