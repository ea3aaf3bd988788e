import type { StatusBar } from '../statusBar';

/** The status line's live region exists from start-up; a message fills it when it shows. */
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
