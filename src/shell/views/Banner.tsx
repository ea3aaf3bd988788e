import { pngDataUrl } from '../../lib/links';
import type { ShellContext } from '../context';
import { IconClose } from './icons';

/** The banner from the server: shown while visible, with a close button; a tap opens its link. */
export function Banner({ ctx }: { ctx: ShellContext }) {
  const root = ctx.root;
  if (!root.bannerVisible.value) return null;
  const src = pngDataUrl(root.bannerImgData.value);
  if (!src) return null;
  const leaving = root.bannerLeaving.value;
  let startX: number | null = null;
  return (
    <div
      class={`banner${leaving ? ' banner-leaving-' + leaving : ''}`}
      onPointerDown={(e) => (startX = e.clientX)}
      onPointerUp={(e) => {
        // A sideways swipe sends the banner away; a tap stays a tap.
        if (startX !== null && Math.abs(e.clientX - startX) > 40) root.swipeBanner(e.clientX - startX);
        startX = null;
      }}
    >
      <button type="button" class="banner-close" aria-label="Lukk banner" onClick={() => root.closeBanner()}>
        <span class="banner-close-dot">
          <IconClose size={14} />
        </span>
      </button>
      <button type="button" class="banner-image" aria-label="Åpne annonse" onClick={() => root.clickBanner()}>
        <img src={src} alt="" />
      </button>
    </div>
  );
}

export function BannerFooter({ ctx }: { ctx: ShellContext }) {
  return (
    <footer class="page-footer">
      <Banner ctx={ctx} />
    </footer>
  );
}
