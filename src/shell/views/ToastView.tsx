import type { MainViewModel } from '../MainViewModel';

/**
 * The toast's live region exists from start-up and is filled when a toast shows, so screen
 * readers hear the text. A toast that does something is a button the keyboard can reach.
 */
export function ToastView({ main }: { main: MainViewModel }) {
  const toast = main.toast;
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
          onClick={toast.hasAction.value ? undefined : () => main.toastClick()}
        >
          {toast.hasAction.value ? (
            <button type="button" class="toast-action" onClick={() => main.toastClick()}>
              {main.toastString.value}
            </button>
          ) : (
            main.toastString.value
          )}
        </div>
      )}
    </div>
  );
}
