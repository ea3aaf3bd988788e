/*
 * Draws the home page around the chosen tab. The chosen key in the main view model picks a
 * component from `screens` for the middle of the page, and also gives the document title, the
 * highlighted tab button and the compose button's condition. A press on a tab button goes to the
 * focus keeper first and then to the view model. The changed signal brings a new render, and the
 * effect applies focus once that render is in the DOM.
 */
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import type { ShellContext } from '../../shell/context';
import { TAB_ORDER, type TabKey } from '../tabs';
import { Banner } from '../../shell/views/Banner';
import type { FocusKeeper } from '../../shell/views/focusKeeper';
import {
  IconAccount,
  IconBell,
  IconCalendar,
  IconCompose,
  IconSettings,
  IconTeams,
} from '../../shell/views/icons';
import { useDocumentTitle } from '../../shell/views/Page';
import { StatusLine } from '../../shell/views/StatusLine';

/**
 * The Record type makes the compiler demand an icon for every TabKey, so a new key does not build
 * until it has one here.
 */
const ICONS: Record<TabKey, ComponentType<{ size?: number }>> = {
  calendar: IconCalendar,
  myteams: IconTeams,
  notifications: IconBell,
  profile: IconAccount,
  settings: IconSettings,
};

/** The unread count as a screen reader hears it after the tab's name ("Varsler, 3 nye"). */
const spokenCount = (badge: string) => (badge === '∞' ? 'over 99 nye' : `${badge} nye`);

/**
 * The caller hands the screens in, so this page imports none of them and they can come in separate
 * chunks.
 */
export type TabScreens = Record<TabKey, ComponentType<{ ctx: ShellContext }>>;

/** The home page: the chosen tab's screen, and the footer with status line, tab bar and banner. */
export function MainView({
  ctx,
  screens,
  footerHidden,
  focus,
}: {
  ctx: ShellContext;
  screens: TabScreens;
  /**
   * Just adds a class. The footer stays mounted, so the status line and banner keep their state
   * while it is hidden.
   */
  footerHidden: boolean;
  focus: FocusKeeper;
}) {
  const main = ctx.root.main;
  const chosen = main.chosenTab.value;
  // A chosen key that is missing from TAB_ORDER gives an empty title instead of an error.
  const chosenLabel = TAB_ORDER.find((t) => t.key === chosen)?.label ?? '';
  useDocumentTitle(ctx, chosenLabel);
  // Runs after the first render and again when `chosen` changes, which is when the new tab's
  // elements exist and can take focus.
  useEffect(() => focus.apply(), [focus, chosen]);
  const Screen = screens[chosen];
  // Tabs without an entry read as undefined and draw no badge; null and an empty string do the
  // same.
  const badges: Partial<Record<TabKey, string | null>> = {
    notifications: main.notificationsBadge.value,
    profile: main.profileBadge.value,
  };
  return (
    <div
      class={`page main-view${ctx.root.bannerRoom.value ? ' footer-room' : ''}`}
      id="MainView"
      data-page="MainView"
    >
      <header class="app-header">
        <h1 class="app-title" tabIndex={-1}>
          Quabo {ctx.helper.getTargetAppName()}
        </h1>
      </header>
      <main class="main-content" id={chosen}>
        <Screen ctx={ctx} />
      </main>
      <footer class={`main-footer${footerHidden ? ' hidden' : ''}`}>
        {chosen === 'notifications' &&
          main.notification.chosenInfotab.value === 'Beskjeder' &&
          main.notification.HasPriviledges.value && (
            // In the footer, so it always floats just above it, however tall the banner makes it.
            <button
              type="button"
              class="compose-btn"
              aria-label="Skriv notifikasjon"
              onClick={() => main.notification.toggleComposeNotification()}
            >
              <IconCompose />
            </button>
          )}
        <StatusLine bar={ctx.statusBar} />
        <nav class="tab-bar" aria-label="Hovedmeny">
          {main.tabs.value.map((tab) => {
            // Each tab's text must be a key in TAB_ORDER. The `!` silences the compiler, and an
            // unknown key would throw at meta.label below.
            const meta = TAB_ORDER.find((t) => t.key === tab.text)!;
            const Icon = ICONS[tab.text];
            // The badge span is hidden from screen readers, so the notifications button speaks its
            // count through aria-label: a badge of "∞" is read as "over 99 nye". Without a label
            // the visible text names the button.
            const badge = badges[tab.text];
            return (
              <button
                type="button"
                key={tab.text}
                class={`tabbar-btn${chosen === tab.text ? ' chosen' : ''}`}
                aria-label={
                  badge && tab.text === 'notifications' ? `${meta.label}, ${spokenCount(badge)}` : undefined
                }
                aria-current={chosen === tab.text ? 'page' : undefined}
                onClick={() => {
                  // Comes before chooseTab, so the keeper already knows of the press when apply
                  // runs, whether from the effect or from the line below.
                  focus.tabChosen();
                  main.chooseTab(tab);
                  // Choosing the tab already shown draws nothing new.
                  if (tab.text === chosen) focus.apply();
                }}
              >
                <Icon size={tab.large ? 28 : 24} />
                <span class="tabbar-label">{meta.label}</span>
                {/* The profile's "!" adds nothing its name needs. The space keeps the count a word of its own. */}
                {badge && (
                  <span class="badge" aria-hidden="true">
                    {' '}
                    {badge}
                  </span>
                )}
              </button>
            );
          })}
        </nav>
        <Banner ctx={ctx} />
      </footer>
    </div>
  );
}
