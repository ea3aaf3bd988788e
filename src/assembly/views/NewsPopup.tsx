/*
 * Shows the newest news item as a modal dialog. The item lives in a signal of the notification
 * view model: closing empties that signal and goes back, while a press on the picture is left to
 * the root view model.
 */
import { pngDataUrl } from '../../lib/links';
import type { ShellContext } from '../../shell/context';
import { IconClose } from '../../shell/views/icons';
import { useDocumentTitle } from '../../shell/views/Page';

/** The dialog with the newest news item: its picture, which may carry a link, and its text. */
export function NewsPopup({ ctx }: { ctx: ShellContext }) {
  // Null once the dialog is closed, and it may still render before the page has gone, hence the
  // `?.` below.
  const item = ctx.root.main.notification.newestNewsfeed.value;
  // Without a usable picture `src` is falsy, and the whole picture button is left out.
  const src = pngDataUrl(item?.ImgData);
  useDocumentTitle(ctx, 'Nyhet');
  const close = () => {
    ctx.root.main.notification.newestNewsfeed.value = null;
    ctx.nav.back();
  };
  // tabIndex -1 lets code move focus to the dialog without making it a stop for the Tab key.
  return (
    <div class="page popup" id="popup" role="dialog" aria-modal="true" aria-label="Nyhet" tabIndex={-1}>
      <header class="popup-header">
        <button type="button" class="icon-btn" aria-label="Lukk" onClick={close}>
          <IconClose />
        </button>
      </header>
      {src && (
        <button
          type="button"
          class="popup-image"
          aria-label="Åpne nyheten"
          onClick={() => ctx.root.clickNewestNewsfeed()}
        >
          <img src={src} alt="" />
        </button>
      )}
      {typeof item?.Content === 'string' && <p class="popup-text">{item.Content}</p>}
    </div>
  );
}
