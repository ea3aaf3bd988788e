/*
 * Shares through the browser's share sheet and falls back to copying the address to the clipboard.
 */
import type { ShareOutcome, Sharing } from '../share';

export function browserSharing(w: Window): Sharing {
  return {
    async share(data): Promise<ShareOutcome> {
      const nav = w.navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
      if (typeof nav.share === 'function') {
        try {
          // Awaited inside the try so that a rejection is caught here; anything but an AbortError
          // goes on to the clipboard.
          await nav.share({ title: data.title, url: data.url });
          return 'shared';
        } catch (e) {
          // The user closing the share sheet is no failure.
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        }
      }
      try {
        // Only the address is copied. A browser without a clipboard object throws here too, giving
        // 'failed'.
        await w.navigator.clipboard.writeText(data.url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
