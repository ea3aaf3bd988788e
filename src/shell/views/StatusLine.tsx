import type { StatusBar } from '../statusBar';

/**
 * The status line, inside its live region: the region is there whenever the main view is, from
 * start-up on, and a message fills it when it shows, which is when screen readers speak it.
 */
export function StatusLine({ bar }: { bar: StatusBar }) {
  const fade = bar.fading.value;
  return (
    <div class="status-region" role="status">
      {bar.visible.value && (
        <div
          id="status-bar"
          class={`status-bar status-${bar.type.value}${fade !== null ? ' fading' : ''}`}
          style={fade !== null ? { transitionDuration: `${fade}ms` } : undefined}
        >
          {bar.message.value}
        </div>
      )}
    </div>
  );
}
