/** The tab strip inside a page (team, tournament, match). */
export function SubTabs<T extends string>({
  tabs,
  chosen,
  onChoose,
  label,
}: {
  tabs: readonly T[];
  chosen: T;
  onChoose: (tab: T) => void;
  label?: string;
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
          {t}
        </button>
      ))}
    </div>
  );
}
