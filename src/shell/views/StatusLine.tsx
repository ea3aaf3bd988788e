import type { StatusBar } from '../statusBar';

/** The status line as the main view's footer shows it; `StatusAnnouncer` reads it out. */
export function StatusLine({ bar }: { bar: StatusBar }) {
  if (!bar.visible.value) return null;
  const fade = bar.fading.value;
  return (
    <div
      id="status-bar"
      class={`status-bar status-${bar.type.value}${fade !== null ? ' fading' : ''}`}
      style={fade !== null ? { transitionDuration: `${fade}ms` } : undefined}
    >
      {bar.message.value}
    </div>
  );
}

/**
 * The status line's live region: mounted once beside the pages, so it exists from start-up and
 * on every page, and filled when a message shows, which is when screen readers speak it.
 */
export function StatusAnnouncer({ bar }: { bar: StatusBar }) {
  return (
    <div class="sr-text" role="status">
      {bar.visible.value ? bar.message.value : ''}
    </div>
  );
}
