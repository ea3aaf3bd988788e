import '@preact/signals';
import './failureLine.css';

/** A failed load: what went wrong, in Norwegian, and a way to try again. */
export function FailureLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div class="failure-line" role="alert">
      <p class="error">{message}</p>
      <button type="button" class="btn" onClick={onRetry}>
        Prøv igjen
      </button>
    </div>
  );
}
