import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export const NO_NETWORK = 'Ingen nettforbindelse.';

/** The app's offline flag, given to every failure line by the app view. */
export const OfflineContext = createContext<ReadonlySignal<boolean> | null>(null);

/**
 * A screen's failed load: its own failure text, or that the phone has no connection when that
 * is why, and a button that repeats that load.
 */
export function FailureLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  const offline = useContext(OfflineContext)?.value === true;
  if (!message) return null;
  return (
    <div class="failure-line" role="alert">
      <p class="error">{offline ? NO_NETWORK : message}</p>
      <button type="button" class="btn failure-retry" onClick={onRetry}>
        Prøv igjen
      </button>
    </div>
  );
}
