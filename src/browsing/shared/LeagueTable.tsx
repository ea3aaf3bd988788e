/*
 * Renders one tournament table from its record: labels become the header, entry rows the body, and
 * withdrawn teams close it marked "Strøket". The row index, not an id, goes to getLineStyle, so
 * the rows must stay in the order the record gives them. The second cell of a row is a button that
 * hands that cell and its row to onTeam.
 */
import { getLineStyle, getLineStyleWithdrawn, type TableRecord } from './lineStyles';

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Anything but an array becomes an empty list, so a record without labels, rows or withdrawn teams
 * still renders the table frame.
 */
const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export type TableRow = NonNullable<TableRecord['TournamentTableEntryRests']>[number];

/** A tournament table with its promotion and relegation rules; each row's team name opens that team. */
export function LeagueTable({
  table,
  onTeam,
}: {
  table: TableRecord;
  onTeam: (cell: unknown, row: TableRow) => void;
}) {
  const rows = list(table.TournamentTableEntryRests);
  return (
    <div class="table-scroll">
      <table class="league-table">
        <thead>
          <tr>
            {list(table.TournamentTableSystemProperties).map((h, i) => (
              <th key={i}>{text(h?.Label)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} class={getLineStyle(r, table) || undefined}>
              {list(row?.Entries).map((cell, c) => (
                <td key={c}>
                  {c === 1 ? (
                    <button type="button" class="link-btn" onClick={() => onTeam(cell, row)}>
                      {text(cell?.m_Item2)}
                    </button>
                  ) : (
                    text(cell?.m_Item2)
                  )}
                </td>
              ))}
            </tr>
          ))}
          {list(table.WithdrawnTeams).map((w, i) => (
            <tr key={'w' + i} class={getLineStyleWithdrawn(i, table) || undefined}>
              <td />
              <td>{text(w?.TeamName)}</td>
              <td colSpan={15}>Strøket</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
