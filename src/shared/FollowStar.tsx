/*
 * Draws a star button whose pressed state and fill both come from the followed value. It keeps no
 * state of its own: a click only calls onToggle, and the star changes when the parent passes a new
 * value.
 */
import '@preact/signals';

/** A follow toggle: pressed while the team or tournament is followed. */
export function FollowStar({
  name,
  followed,
  onToggle,
}: {
  name: string;
  followed: boolean;
  onToggle: (e: Event) => void;
}) {
  return (
    <button
      type="button"
      class="icon-btn star-btn"
      aria-pressed={followed ? 'true' : 'false'}
      aria-label={`Følg ${name}`}
      onClick={onToggle}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
          fill={followed ? 'currentColor' : 'none'}
          stroke="currentColor"
          stroke-width={1.8}
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
