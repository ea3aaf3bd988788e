import '@preact/signals';
import type { ComponentChildren } from 'preact';

/**
 * The header of a collapsible section: a button that says whether its section
 * is open, with a chevron that turns and, where known, how many items it holds.
 */
export function Disclosure({
  open,
  onToggle,
  count,
  class: cls = '',
  children,
}: {
  open: boolean;
  onToggle: () => void;
  count?: number;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class={`disclosure ${cls}`.trim()} aria-expanded={open} onClick={onToggle}>
      <span class="disclosure-label">{children}</span>
      {count !== undefined && <span class="disclosure-count">({count})</span>}
      <svg
        class="disclosure-chevron"
        width={20}
        height={20}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
      >
        <path
          d="M9 6l6 6-6 6"
          fill="none"
          stroke="currentColor"
          stroke-width={2}
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
