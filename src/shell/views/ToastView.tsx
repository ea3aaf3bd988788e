import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Toast } from '../toast';

/** How far the toast keeps above the footer (tabs, status line, banner) of the page shown. */
const GAP = 8;

/**
 * The toast's live region exists from start-up and is filled when a toast shows, so screen
 * readers hear the text. A toast that does something is a button the keyboard can reach.
 * It spans the screen just above the footer, whatever the banner makes its height.
 */
export function ToastView({ toast }: { toast: Toast }) {
  const phase = toast.phase.value;
  const hold = (held: boolean) => () => toast.hold(held);
  const box = useRef<HTMLDivElement>(null);
  const shown = phase !== 'hidden';
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const footer = [...doc.querySelectorAll<HTMLElement>('.main-footer, .page-footer')].find(
      (f) => f.getClientRects().length > 0,
    );
    const top = footer?.getBoundingClientRect().top;
    const height = doc.documentElement.clientHeight;
    el.style.bottom = top === undefined || top >= height ? '' : `${height - top + GAP}px`;
  }, [shown, toast.toastString.value]);
  return (
    <div class="toast-region" role="status" aria-live="polite" aria-atomic="true">
      {shown && (
        <div
          ref={box}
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
              <span class="toast-text">{toast.toastString.value}</span>
            </button>
          ) : (
            <span class="toast-text">{toast.toastString.value}</span>
          )}
        </div>
      )}
    </div>
  );
}
