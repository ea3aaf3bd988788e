/** The tab strip inside a page (team, tournament, match). */
export function SubTabs<T extends string>({
  tabs,
  chosen,
  onChoose,
  label,
  text = (t) => t,
}: {
  tabs: readonly T[];
  chosen: T;
  onChoose: (tab: T) => void;
  label?: string;
  /** The tab's visible text, e.g. with a count. */
  text?: (tab: T) => string;
}) {
  return (
    <div class="subtabs" role="tablist" aria-label={label}>
      {tabs.map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          class="subtab"
          aria-selected={t === chosen}
          onClick={() => onChoose(t)}
        >
          {text(t)}
        </button>
      ))}
    </div>
  );
}
