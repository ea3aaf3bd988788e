import '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import type { LineStyle, TableRecord } from '../shared/lineStyles';
import { FollowStar } from '../shared/FollowStar';
import { MatchRow } from '../shared/MatchRow';
import type { RowMatch } from '../shared/matchRow';
import type { TournamentViewModel } from './TournamentViewModel';

const cellText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

type Row = NonNullable<TableRecord['TournamentTableEntryRests']>[number];

/** A tournament table with its line styles; the team name of each row opens that team. */
export function LeagueTable({
  table,
  lineStyle,
  lineStyleWithdrawn,
  onTeam,
}: {
  table: TableRecord;
  lineStyle: (index: number, table: TableRecord) => LineStyle;
  lineStyleWithdrawn: (index: number, table: TableRecord) => LineStyle;
  onTeam: (cell: unknown, row: Row) => void;
}) {
  const heads = table.TournamentTableSystemProperties ?? [];
  const rows = table.TournamentTableEntryRests ?? [];
  const withdrawn = table.WithdrawnTeams ?? [];
  return (
    <div class="table-scroll">
      <table class="league-table">
        <thead>
          <tr>
            {heads.map((h, i) => (
              <th key={i}>{cellText(h?.Label)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} class={lineStyle(r, table)}>
              {(row?.Entries ?? []).map((cell, c) => (
                <td key={c}>
                  {c === 1 ? (
                    <button type="button" class="link-btn" onClick={() => onTeam(cell, row)}>
                      {cellText(cell?.m_Item2)}
                    </button>
                  ) : (
                    cellText(cell?.m_Item2)
                  )}
                </td>
              ))}
            </tr>
          ))}
          {withdrawn.map((w, i) => (
            <tr key={'w' + i} class={lineStyleWithdrawn(i, table)}>
              <td />
              <td>{cellText(w?.TeamName)}</td>
              <td colSpan={15}>Strøket</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function Section({
  title,
  open,
  onToggle,
  matches,
  empty,
  onOpen,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  matches: RowMatch[];
  empty: string;
  onOpen: (m: RowMatch) => void;
}) {
  return (
    <section class="match-section">
      <button type="button" class="row section-head" aria-expanded={open} onClick={onToggle}>
        {title}
      </button>
      {open && (
        <div class="list">
          {matches.map((m) => (
            <MatchRow key={m.MatchId} match={m} onOpen={onOpen} />
          ))}
          {empty && <p class="muted">{empty}</p>}
        </div>
      )}
    </section>
  );
}

function Tabs({ vm }: { vm: TournamentViewModel }) {
  return (
    <div class="subtabs" role="tablist">
      {vm.tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          class="subtab"
          aria-selected={vm.chosenTab.value === tab}
          onClick={() => vm.chooseTab(tab)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

function TableTab({ vm }: { vm: TournamentViewModel }): ComponentChildren {
  const table = vm.table.value;
  return (
    <>
      {!vm.showTable.value || !table ? (
        <p>
          <em>Denne turneringen er ikke satt opp med offentlig tabellvisning.</em>
        </p>
      ) : (
        <LeagueTable
          table={table}
          lineStyle={(i, t) => vm.getLineStyle(i, t)}
          lineStyleWithdrawn={(i, t) => vm.getLineStyleWithdrawn(i, t)}
          onTeam={(cell, row) => vm.loadTeamDetails(cell, row)}
        />
      )}
      {vm.comment.value && <p class="table-comment">{vm.comment.value}</p>}
    </>
  );
}

function MatchesTab({ vm }: { vm: TournamentViewModel }) {
  const open = (m: RowMatch) => vm.setActiveMatch(m);
  return (
    <>
      {vm.errorMessage.value && (
        <p class="error" role="alert">
          {vm.errorMessage.value}
        </p>
      )}
      <Section
        title="Dagens kamper"
        open={vm.isDailyExpanded.value}
        onToggle={() => vm.toggleDaily()}
        matches={vm.dailyMatches.value}
        empty={vm.notifyNoDailyMatches.value}
        onOpen={open}
      />
      <Section
        title="Kommende kamper"
        open={vm.isUpcommingExpanded.value}
        onToggle={() => vm.toggleUpcomming()}
        matches={vm.upcommingMatches.value}
        empty={vm.notifyNoUpcomingMatches.value}
        onOpen={open}
      />
      <Section
        title="Spilte kamper"
        open={vm.isPlayedExpanded.value}
        onToggle={() => vm.togglePlayed()}
        matches={vm.playedMatches.value}
        empty={vm.notifyNoPlayedMatches.value}
        onOpen={open}
      />
    </>
  );
}

export function TournamentPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.tournament;
  const name = vm.tournamentName.value;
  const star = (
    <FollowStar
      name={name || 'turneringen'}
      followed={vm.favoriteIsToggled.value}
      onToggle={() => vm.toggleFavorite()}
    />
  );
  return (
    <Page id="TournamentView" title={name} ctx={ctx} headerAction={star}>
      <Tabs vm={vm} />
      {vm.chosenTab.value === 'Tabell' ? <TableTab vm={vm} /> : <MatchesTab vm={vm} />}
      {vm.showPlayerStatisticsButton.value && (
        <button type="button" class="btn" onClick={() => vm.goToPlayerStatistics()}>
          Statistikk
        </button>
      )}
      {vm.showTournamentDetailsWithMatches.value && (
        <button type="button" class="btn" onClick={() => vm.gotoTournamentDetailsWithMatches()}>
          Alle tilhørende turneringer
        </button>
      )}
    </Page>
  );
}
