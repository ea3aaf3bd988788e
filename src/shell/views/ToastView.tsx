import type { Toast } from '../toast';

/**
 * The toast's live region exists from start-up and is filled when a toast shows, so screen
 * readers hear the text. A toast that does something is a button the keyboard can reach.
 */
export function ToastView({ toast }: { toast: Toast }) {
  const phase = toast.phase.value;
  const hold = (held: boolean) => () => toast.hold(held);
  return (
    <div class="toast-region" role="status" aria-live="polite" aria-atomic="true">
      {phase !== 'hidden' && (
        <div
          id="MainToast"
          class={`toast toast-${phase}`}
          onMouseEnter={hold(true)}
          onMouseLeave={hold(false)}
          onFocusIn={hold(true)}
          onFocusOut={hold(false)}
          onClick={toast.hasAction.value ? undefined : () => toast.toastClick()}
        >
          {toast.hasAction.value ? (
            <button type="button" class="toast-action" onClick={() => toast.toastClick()}>
              {toast.toastString.value}
            </button>
          ) : (
            toast.toastString.value
          )}
        </div>
      )}
    </div>
  );
}
