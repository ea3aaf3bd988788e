import type { StatusBar } from '../statusBar';

export function StatusLine({ bar }: { bar: StatusBar }) {
  if (!bar.visible.value) return null;
  const fade = bar.fading.value;
  return (
    <div
      id="status-bar"
      class={`status-bar status-${bar.type.value}${fade !== null ? ' fading' : ''}`}
      style={fade !== null ? { transitionDuration: `${fade}ms` } : undefined}
      role="status"
    >
      {bar.message.value}
    </div>
  );
}
