import { useRef, useState } from 'preact/hooks';
import { pngDataUrl } from '../lib/links';
import type { ShellContext } from '../shell/context';
import { IconClose } from '../shell/views/icons';
import { useDocumentTitle } from '../shell/views/Page';

const FOCUSABLE = 'button:not([disabled]), a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The modal dialog with the newest news item: its title, its picture (which may carry a link)
 * and its text. Escape closes it, and Tab stays inside while it is open. It opens only once the
 * news has loaded, so it comes with the notifications tab's code.
 */
export function NewsPopup({ ctx }: { ctx: ShellContext }) {
  const item = ctx.root.main.notification.newestNewsfeed.value;
  const src = pngDataUrl(item?.ImgData);
  // A picture the browser cannot draw leaves no empty frame behind.
  const [broken, setBroken] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useDocumentTitle(ctx, 'Nyhet');
  const close = () => {
    ctx.root.main.notification.newestNewsfeed.value = null;
    ctx.nav.back();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    const stops = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = box.current.ownerDocument.activeElement;
    const outside = !stops.includes(at as HTMLElement);
    if (e.shiftKey && (at === first || outside)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || outside)) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div class="page popup" onKeyDown={onKeyDown}>
      <div
        ref={box}
        class="popup-card"
        id="popup"
        role="dialog"
        aria-modal="true"
        aria-labelledby="popup-title"
        tabIndex={-1}
      >
        <header class="popup-header">
          <h2 id="popup-title" class="popup-title">
            Nyhet
          </h2>
          <button type="button" class="icon-btn" aria-label="Lukk" onClick={close}>
            <IconClose />
          </button>
        </header>
        {src && broken !== src && (
          <button
            type="button"
            class="popup-image"
            aria-label="Åpne nyheten"
            onClick={() => ctx.root.clickNewestNewsfeed()}
          >
            <img src={src} alt="" onError={() => setBroken(src)} />
          </button>
        )}
        {typeof item?.Content === 'string' && item.Content.trim() !== '' && (
          <p class="popup-text">{item.Content}</p>
        )}
      </div>
    </div>
  );
}
