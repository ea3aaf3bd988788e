import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import type { ShellContext } from '../context';
import { HOME_BUTTON_PAGES, pageInfo, type PageId } from '../pages';
import { BannerFooter } from './Banner';
import { IconBack, IconHome } from './icons';

export interface PageProps {
  id: PageId;
  title: string;
  ctx: ShellContext;
  /** Runs before the back step; pages reset their own state here. */
  onBack?: () => void;
  /** Replaces the back step, for a page that decides itself whether it may leave. */
  onBackInstead?: () => void;
  banner?: boolean;
  /** An extra header button at the right edge, such as a follow star. */
  headerAction?: ComponentChildren;
  children?: ComponentChildren;
}

/** The window's title follows the page or tab shown: its title, then the edition's name. */
export function useDocumentTitle(ctx: ShellContext, title: string): void {
  const full = `${title} – ${ctx.helper.getTargetAppName()}`;
  useEffect(() => ctx.platform.title.set(full), [ctx, full]);
}

/** A page: fixed header with the back arrow (and the home icon on the five cached pages), content, banner footer. */
export function Page({
  id,
  title,
  ctx,
  onBack,
  onBackInstead,
  banner = true,
  headerAction,
  children,
}: PageProps) {
  useDocumentTitle(ctx, title || (pageInfo(id)?.title ?? ''));
  const back = () => {
    if (onBackInstead) return onBackInstead();
    onBack?.();
    ctx.nav.back();
  };
  return (
    <div class={`page${banner && ctx.root.bannerRoom.value ? ' footer-room' : ''}`} id={id} data-page={id}>
      <header class="page-header">
        <button type="button" class="icon-btn" aria-label="Tilbake" onClick={back}>
          <IconBack />
        </button>
        <h1 class="page-title" tabIndex={-1}>
          {title}
        </h1>
        {HOME_BUTTON_PAGES.includes(id) ? (
          <button type="button" class="icon-btn" aria-label="Hjem" onClick={() => ctx.root.clickHomeButton()}>
            <IconHome />
          </button>
        ) : (
          <span class="icon-btn-space" />
        )}
        {headerAction}
      </header>
      <main class="page-content">{children}</main>
      {banner && <BannerFooter ctx={ctx} />}
    </div>
  );
}
