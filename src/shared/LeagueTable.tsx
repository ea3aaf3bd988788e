import { getLineStyle, getLineStyleWithdrawn, LINE_NAMES, linesUsed, type TableRecord } from './lineStyles';
import { asText } from '../lib/records';
import { columnRoles, pinnedRight, type ColumnRole } from './tableColumns';

const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export type TableRow = NonNullable<TableRecord['TournamentTableEntryRests']>[number];

/** The words of a row's line, read with the row by a screen reader. */
function LineNote({ style }: { style: string }) {
  const name = LINE_NAMES[style as keyof typeof LINE_NAMES];
  return name ? <span class="sr-only">, {name}</span> : null;
}

/** Class and offset of a cell, so that rank, team, played, diff and points fit a phone. */
function cellProps(roles: ColumnRole[], pinned: Map<number, number>, c: number) {
  const role = roles[c] ?? 'other';
  const after = pinned.get(c);
  return {
    class: `col-${role}`,
    style: after === undefined ? undefined : `right: calc(${after} * var(--pinned-col))`,
  };
}

/**
 * A tournament table with its promotion and relegation lines and their legend.
 * Rank and team stay at the left and diff and points at the right while the other
 * numbers scroll sideways between them; a long team name ends in an ellipsis, read
 * whole by a screen reader. The followed teams are bold with a star; each row's
 * team name opens that team.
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
  const heads = list(table.TournamentTableSystemProperties);
  const roles = columnRoles(heads.map((h) => asText(h?.Label)));
  const pinned = pinnedRight(roles);
  return (
    <>
      <div class="table-scroll" tabIndex={0} role="region" aria-label="Tabell, rull sidelengs">
        <table class="league-table">
          <thead>
            <tr>
              {heads.map((h, i) => (
                <th key={i} scope="col" {...cellProps(roles, pinned, i)}>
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
                    <td key={c} {...cellProps(roles, pinned, c)}>
                      {c === 1 ? (
                        <button type="button" class="link-btn table-team" onClick={() => onTeam(cell, row)}>
                          <span class="table-team-name">{asText(cell?.m_Item2)}</span>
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
                  <td class="col-rank" />
                  <td class="col-team">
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
