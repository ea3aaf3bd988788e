import '@preact/signals';
import { signal } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { retryingImport } from '../../lib/chunkImport';
import type { ShellContext } from '../context';
import { pageInfo, type PageId } from '../pages';
import { Page } from './Page';

type ScreenProps = { ctx: ShellContext };
type ScreenView = ComponentType<ScreenProps>;
type Loader<M> = () => Promise<M>;

/** A screen whose code comes in a chunk of its own, fetched on first show or ahead of it. */
export interface LazyScreen {
  (props: ScreenProps): ComponentChildren;
  /** Fetches the chunk without showing anything; resolves false when it could not be fetched. */
  prefetch(): Promise<boolean>;
}

/** The frame a screen stands in while its code loads: a page with its header, or a tab's area. */
type Frame = (props: ScreenProps & { children: ComponentChildren }) => ComponentChildren;

export const CHUNK_LOADING = 'Laster …';
export const CHUNK_FAILED = 'Siden kunne ikke lastes. Sjekk nettforbindelsen.';

function lazy<M, K extends keyof M>(
  load: Loader<M>,
  name: K,
  Frame: Frame,
  arrived?: (m: M) => void,
): LazyScreen {
  const view = signal<ScreenView | null>(null);
  // Only a load asked for by a shown screen shows its failure; a failed prefetch just tries again later.
  const failed = signal(false);
  let pending: Promise<boolean> | null = null;
  const importChunk = retryingImport(load);

  const fetchChunk = (): Promise<boolean> => {
    if (view.peek()) return Promise.resolve(true);
    pending ??= importChunk().then(
      (m) => {
        // The chunk's screens exist before its view is drawn.
        arrived?.(m);
        view.value = m[name] as ScreenView;
        return true;
      },
      () => {
        pending = null;
        return false;
      },
    );
    return pending;
  };
  const show = () => {
    failed.value = false;
    void fetchChunk().then((ok) => {
      if (!ok) failed.value = true;
    });
  };

  function Screen(props: ScreenProps) {
    const View = view.value;
    useEffect(() => {
      if (!view.peek()) show();
    }, []);
    if (View) return <View {...props} />;
    return (
      <Frame {...props}>
        {failed.value ? (
          <div class="chunk-failure">
            <p class="error" role="alert">
              {CHUNK_FAILED}
            </p>
            <button type="button" class="btn" onClick={show}>
              Prøv igjen
            </button>
          </div>
        ) : (
          <p class="chunk-loading muted" role="status">
            {CHUNK_LOADING}
          </p>
        )}
      </Frame>
    );
  }
  Screen.prefetch = fetchChunk;
  return Screen;
}

/** A page whose view is loaded when the page is first shown; meanwhile its header and back arrow. */
export function lazyPage<M, K extends keyof M>(
  id: PageId,
  load: Loader<M>,
  name: K,
  arrived?: (m: M) => void,
): LazyScreen {
  const info = pageInfo(id);
  return lazy(
    load,
    name,
    ({ ctx, children }) => (
      <Page id={id} title={info?.title ?? ''} ctx={ctx} banner={info?.banner ?? false}>
        {children}
      </Page>
    ),
    arrived,
  );
}

/** A tab of the main view whose view is loaded when the tab is first chosen. */
export function lazyTab<M, K extends keyof M>(
  load: Loader<M>,
  name: K,
  arrived?: (m: M) => void,
): LazyScreen {
  return lazy(load, name, ({ children }) => <section class="tab">{children}</section>, arrived);
}

/** The news pop-up, drawn over the page: while its code loads, only its backdrop and the loading line. */
export function lazyPopup<M, K extends keyof M>(
  load: Loader<M>,
  name: K,
  arrived?: (m: M) => void,
): LazyScreen {
  return lazy(load, name, ({ children }) => <div class="page popup">{children}</div>, arrived);
}
