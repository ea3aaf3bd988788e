import type { InAppBrowser, InAppBrowserWindow } from '../browserWindows';
import type { Clock } from '../clock';

/** How often the popup is looked at: its address and whether the user closed it. */
export const POPUP_POLL_MS = 100;

/**
 * The in-app window of the web build is a popup with its own history, so the app's back navigation is
 * untouched. A browser reports no page loads of another window, so the popup is polled: each new page
 * it can read (same origin) is reported with its full address, cross-origin pages are not.
 */
export function popupInAppBrowser(w: Window, clock: Clock): InAppBrowser {
  return {
    async open(url: string, options: string): Promise<InAppBrowserWindow | null> {
      const exits: Array<() => void> = [];
      const loads: Array<(u: string) => void> = [];
      if (/hidden=yes/.test(options)) {
        // A hidden window only needs its request made; answer "loaded" once sent.
        let done = false;
        void fetch(url, { mode: 'no-cors', credentials: 'include' }).finally(() => {
          if (!done) loads.forEach((l) => l(url));
        });
        return {
          onLoadStop: (l) => loads.push(l),
          onExit: (l) => exits.push(l),
          close: () => {
            done = true;
          },
        };
      }
      const popup = w.open(url, '_blank');
      if (!popup) return null;
      try {
        // The provider's pages get no handle on the app's page; the app keeps its handle on theirs.
        popup.opener = null;
      } catch {
        // Already another origin: nothing to cut.
      }
      let last = '';
      let ended = false;
      const readable = (): string | null => {
        try {
          const href = popup.location.href;
          return popup.document.readyState === 'complete' ? href : null;
        } catch {
          return null; // another origin
        }
      };
      const poll = clock.setInterval(() => {
        if (ended) return;
        if (popup.closed) {
          ended = true;
          clock.clearInterval(poll);
          exits.forEach((l) => l());
          return;
        }
        const href = readable();
        if (href === null || href === last || href === 'about:blank') return;
        last = href;
        for (const l of loads) {
          if (ended) break;
          l(href);
        }
      }, POPUP_POLL_MS);
      return {
        onLoadStop: (l) => loads.push(l),
        onExit: (l) => exits.push(l),
        close: () => {
          ended = true;
          clock.clearInterval(poll);
          popup.close();
        },
      };
    },
  };
}
