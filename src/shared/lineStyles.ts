/** A tournament table record as the team and tournament pages draw it. */
export interface TableRecord {
  TournamentId?: number;
  TournamentName?: string;
  TournamentTableSystemProperties?: Array<{ Label?: string }> | null;
  TournamentTableEntryRests?: Array<{ Entries?: Array<{ m_Item2?: unknown }> | null; OrgId?: number }> | null;
  WithdrawnTeams?: Array<{ TeamName?: string }> | null;
  TournamentResultRest?: {
    LinePromotion?: number;
    LinePlayoffPromotion?: number;
    LinePlayoffRelegation?: number;
    LineRelegation?: number;
    Comment?: string;
  } | null;
  [field: string]: unknown;
}

export type LineStyle =
  'linepromotion' | 'lineplayoffpromotion' | 'lineplayoffrelegation' | 'linerelegation' | '';

const positive = (n: unknown): n is number => typeof n === 'number' && n > 0;

/**
 * The rule drawn under or above a table row: promotion lines count from the
 * top, relegation lines from the bottom with withdrawn teams included.
 */
export function getLineStyle(index: number, table: TableRecord | null | undefined): LineStyle {
  const r = table?.TournamentResultRest;
  if (!table || !r) return '';
  const rows = table.TournamentTableEntryRests?.length ?? 0;
  const withdrawn = table.WithdrawnTeams?.length ?? 0;
  const fromBottom = rows + withdrawn - index;
  if (positive(r.LinePromotion) && index + 1 === r.LinePromotion) return 'linepromotion';
  if (positive(r.LinePlayoffPromotion) && index + 1 === r.LinePlayoffPromotion) return 'lineplayoffpromotion';
  if (positive(r.LinePlayoffRelegation) && fromBottom === r.LinePlayoffRelegation)
    return 'lineplayoffrelegation';
  if (positive(r.LineRelegation) && fromBottom === r.LineRelegation) return 'linerelegation';
  return '';
}

/** Withdrawn rows continue the numbering after the ordinary rows. */
export function getLineStyleWithdrawn(index: number, table: TableRecord | null | undefined): LineStyle {
  return getLineStyle(index + (table?.TournamentTableEntryRests?.length ?? 0), table);
}

/** What each line means, in words, so the lines are not told apart by colour alone. */
export const LINE_NAMES: Record<Exclude<LineStyle, ''>, string> = {
  linepromotion: 'Opprykk',
  lineplayoffpromotion: 'Kvalifisering til opprykk',
  lineplayoffrelegation: 'Kvalifisering mot nedrykk',
  linerelegation: 'Nedrykk',
};

/** The lines a table draws, in the order of the legend. */
export function linesUsed(table: TableRecord | null | undefined): Array<Exclude<LineStyle, ''>> {
  const rows = table?.TournamentTableEntryRests?.length ?? 0;
  const withdrawn = table?.WithdrawnTeams?.length ?? 0;
  const used = new Set<LineStyle>();
  for (let i = 0; i < rows + withdrawn; i++) used.add(getLineStyle(i, table));
  return (Object.keys(LINE_NAMES) as Array<Exclude<LineStyle, ''>>).filter((s) => used.has(s));
}
