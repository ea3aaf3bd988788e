import { getLineStyle, getLineStyleWithdrawn, LINE_NAMES, linesUsed, type TableRecord } from './lineStyles';
import { asText } from '../lib/records';

const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export type TableRow = NonNullable<TableRecord['TournamentTableEntryRests']>[number];

/** The words of a row's line, read with the row by a screen reader. */
function LineNote({ style }: { style: string }) {
  const name = LINE_NAMES[style as keyof typeof LINE_NAMES];
  return name ? <span class="sr-only">, {name}</span> : null;
}

/**
 * A tournament table with its promotion and relegation lines and their legend.
 * The rank and team columns stay put while the numbers scroll sideways; the
 * followed teams are bold with a star; each row's team name opens that team.
 */
export function LeagueTable({
  table,
  onTeam,
  followed = [],
}: {
  table: TableRecord;
  onTeam: (cell: unknown, row: TableRow) => void;
  followed?: number[];
}) {
  const rows = list(table.TournamentTableEntryRests);
  const lines = linesUsed(table);
  return (
    <>
      <div class="table-scroll" tabIndex={0} role="region" aria-label="Tabell, rull sidelengs">
        <table class="league-table">
          <thead>
            <tr>
              {list(table.TournamentTableSystemProperties).map((h, i) => (
                <th key={i} scope="col">
                  {asText(h?.Label)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, r) => {
              const style = getLineStyle(r, table);
              const mine = typeof row?.OrgId === 'number' && followed.includes(row.OrgId);
              const cls = [style, mine ? 'followed' : ''].filter(Boolean).join(' ');
              return (
                <tr key={r} class={cls || undefined}>
                  {list(row?.Entries).map((cell, c) => (
                    <td key={c}>
                      {c === 1 ? (
                        <button type="button" class="link-btn table-team" onClick={() => onTeam(cell, row)}>
                          {asText(cell?.m_Item2)}
                          {mine && (
                            <span class="followed-mark" role="img" aria-label="(følger)">
                              {' '}
                              ★
                            </span>
                          )}
                        </button>
                      ) : (
                        asText(cell?.m_Item2)
                      )}
                      {c === 1 && <LineNote style={style} />}
                    </td>
                  ))}
                </tr>
              );
            })}
            {list(table.WithdrawnTeams).map((w, i) => {
              const style = getLineStyleWithdrawn(i, table);
              return (
                <tr key={'w' + i} class={style || undefined}>
                  <td />
                  <td>
                    {asText(w?.TeamName)}
                    <LineNote style={style} />
                  </td>
                  <td colSpan={15}>Strøket</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {lines.length > 0 && (
        <ul class="table-legend" aria-label="Linjer i tabellen">
          {lines.map((style) => (
            <li key={style}>
              <span class={`legend-line ${style}`} aria-hidden="true" />
              {LINE_NAMES[style]}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
