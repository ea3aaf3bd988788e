import type { ComponentChildren, JSX } from 'preact';

const tabId = (strip: string, i: number) => `${strip}-tab-${i}`;
const panelId = (strip: string) => `${strip}-panel`;

/** Where an arrow, Home or End key moves from tab `i` of `n`; null for any other key. */
function tabKeyTarget(key: string, i: number, n: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (i + 1) % n;
    case 'ArrowLeft':
      return (i - 1 + n) % n;
    case 'Home':
      return 0;
    case 'End':
      return n - 1;
    default:
      return null;
  }
}

/**
 * The tab strip inside a page (team, tournament, match, club, venue): one tab stop, the arrows,
 * Home and End move and choose, and the strip is named by the page's title. `strip` makes the
 * ids of the tabs and of the panel that `TabPanel` renders; without it the tabs point at no panel.
 */
export function SubTabs<T extends string>({
  strip,
  tabs,
  chosen,
  onChoose,
  label,
  text = (t) => t,
}: {
  strip?: string;
  tabs: readonly T[];
  chosen: T;
  onChoose: (tab: T) => void;
  label: string;
  /** The tab's visible text, e.g. with a count. */
  text?: (tab: T) => string;
}) {
  const onKeyDown = (e: JSX.TargetedKeyboardEvent<HTMLButtonElement>, i: number) => {
    const next = tabKeyTarget(e.key, i, tabs.length);
    if (next === null) return;
    e.preventDefault();
    onChoose(tabs[next]);
    const button = e.currentTarget.parentElement?.children[next];
    if (button instanceof HTMLElement) button.focus();
  };
  return (
    <div class="subtabs" role="tablist" aria-label={label}>
      {tabs.map((t, i) => (
        <button
          key={t}
          id={strip ? tabId(strip, i) : undefined}
          type="button"
          role="tab"
          class="subtab"
          aria-selected={t === chosen ? 'true' : 'false'}
          aria-controls={strip ? panelId(strip) : undefined}
          tabIndex={t === chosen ? 0 : -1}
          onClick={() => onChoose(t)}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          {text(t)}
        </button>
      ))}
    </div>
  );
}

/** The content of the chosen tab, named by that tab. */
export function TabPanel<T extends string>({
  strip,
  tabs,
  chosen,
  children,
}: {
  strip: string;
  tabs: readonly T[];
  chosen: T;
  children?: ComponentChildren;
}) {
  return (
    <div
      role="tabpanel"
      class="tabpanel"
      id={panelId(strip)}
      aria-labelledby={tabId(strip, Math.max(0, tabs.indexOf(chosen)))}
      tabIndex={0}
    >
      {children}
    </div>
  );
}
