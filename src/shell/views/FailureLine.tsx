import '@preact/signals';

/** A screen's failed load: its own failure text and a button that repeats that load. */
export function FailureLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  if (!message) return null;
  return (
    <div class="failure-line" role="alert">
      <p class="error">{message}</p>
      <button type="button" class="btn failure-retry" onClick={onRetry}>
        Prøv igjen
      </button>
    </div>
  );
}
