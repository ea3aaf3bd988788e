/**
 * Registers the worker that keeps the shell for starts without a network. A new version installs
 * in the background and takes over at the next start; a failed registration changes nothing.
 */
export function registerServiceWorker(w: Window, url = '/sw.js'): void {
  const sw = w.navigator.serviceWorker;
  if (!sw) return;
  sw.register(url).catch(() => undefined);
}
