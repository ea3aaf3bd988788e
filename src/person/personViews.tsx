import '@preact/signals';
import { Svg } from '../shell/views/icons';
import './person.css';

/** The expanded or collapsed indicator of a row that unfolds. */
export const Chevron = ({ open }: { open: boolean }) => (
  <Svg size={20} class={`chevron${open ? ' open' : ''}`}>
    <path d="M9 6l6 6-6 6" />
  </Svg>
);

/** A load that failed, with the way to try again. */
export function FailureLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <p class="failure-line" role="alert">
      <span>{text}</span>
      <button type="button" class="btn failure-retry" onClick={onRetry}>
        Prøv igjen
      </button>
    </p>
  );
}

/** A card at the full width of the page; nothing while it has not arrived. */
export const CardImage = ({ src, alt }: { src: string; alt: string }) =>
  src ? <img class="card-image" src={src} alt={alt} /> : null;
