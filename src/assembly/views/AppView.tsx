import { useEffect, useState } from 'preact/hooks';
import { OfflineContext } from '../../shell/views/FailureLine';
import type { ComponentType } from 'preact';
import type { ShellContext } from '../../shell/context';
import { pageInfo, type PageId } from '../../shell/pages';
import { MainView, type TabScreens } from './MainView';
import { FocusKeeper } from '../../shell/views/focusKeeper';
import { Page } from '../../shell/views/Page';
import { ToastView } from '../../shell/views/ToastView';

export type PageScreens = Partial<Record<PageId, ComponentType<{ ctx: ShellContext }>>>;

/** A page whose screen comes with a later piece of work: its header and back arrow. */
function PendingPage({ ctx, id }: { ctx: ShellContext; id: PageId }) {
  return <Page id={id} title={pageInfo(id)?.title ?? ''} ctx={ctx} banner={pageInfo(id)?.banner ?? false} />;
}

const isTextField = (el: EventTarget | null) =>
  el instanceof HTMLElement &&
  (el.tagName === 'TEXTAREA' ||
    (el.tagName === 'INPUT' &&
      !['button', 'checkbox', 'radio', 'submit'].includes((el as HTMLInputElement).type)));

export function AppView({ ctx, tabs, pages }: { ctx: ShellContext; tabs: TabScreens; pages: PageScreens }) {
  // The footers step aside while the keyboard is up for a text field.
  const [typing, setTyping] = useState(false);
  // A tap that takes the focus from a field brings the footers back only once it has ended: back at
  // once, a footer would slide under the finger and take the tap meant for the button below it.
  const [press] = useState(() => ({ down: false, blurred: false }));
  const tapEnded = () => {
    press.down = false;
    if (press.blurred) {
      press.blurred = false;
      setTyping(false);
    }
  };
  const nav = ctx.nav;
  const [focus] = useState(() => {
    const keeper = new FocusKeeper();
    nav.onNavigate((n) => keeper.navigated(n, nav.activeIndex.value));
    return keeper;
  });
  const active = nav.activePageId.value;
  const index = nav.activeIndex.value;
  const last = nav.lastNavigation.value;
  const motion =
    last && last.transition === 'slide' ? (last.direction === 'forward' ? 'slide-in' : 'slide-back') : '';
  const Screen = pages[active];

  useEffect(() => focus.apply(), [focus, index, active]);

  let content;
  if (active === 'MainView')
    content = <MainView ctx={ctx} screens={tabs} footerHidden={typing} focus={focus} />;
  else if (active === 'BlankPage') content = <div class="page blank" id="BlankPage" />;
  else if (Screen) content = <Screen ctx={ctx} />;
  else content = <PendingPage ctx={ctx} id={active} />;

  return (
    <div
      ref={(el) => focus.attach(el)}
      class={`app${typing ? ' typing' : ''}`}
      onClickCapture={(e) => focus.tapped(e.target)}
      onPointerDownCapture={() => {
        press.down = true;
      }}
      onClick={tapEnded}
      onPointerCancel={tapEnded}
      onFocusIn={(e) => {
        focus.focused(e.target);
        if (isTextField(e.target)) {
          press.blurred = false;
          setTyping(true);
        }
      }}
      onFocusOut={(e) => {
        if (!isTextField(e.target)) return;
        if (press.down) press.blurred = true;
        else setTyping(false);
      }}
    >
      <OfflineContext.Provider value={ctx.connection.offline}>
        <div class={`stage ${motion}`} key={`${index}:${active}`}>
          {content}
        </div>
      </OfflineContext.Provider>
      <ToastView toast={ctx.toast} />
      {ctx.loading.visible.value && (
        <div class="loading" role="progressbar" aria-label="Laster">
          <span class="spinner" />
        </div>
      )}
    </div>
  );
}
