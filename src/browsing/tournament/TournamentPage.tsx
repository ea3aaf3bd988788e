import { Disclosure } from '../../shell/views/Disclosure';
import { FailureLine } from '../../shell/views/FailureLine';
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { SubTabs, TabPanel } from '../../shell/views/SubTabs';
import { LeagueTable } from '../../shared/LeagueTable';
import { FollowStar } from '../../shared/FollowStar';
import { MatchRow } from '../../shared/MatchRow';
import type { RowMatch } from '../../shared/matchRow';
import type { TournamentViewModel } from './TournamentViewModel';
import { ShareButton } from '../../shell/views/ShareButton';
import '../../shared/pieces.css';

/**
 * The heading and its count show whether or not the section is open; the rows are built only when
 * it is. An empty string in `empty` draws nothing, so the caller decides when the no-matches text
 * may show. Rows are keyed by `MatchId`, so ids must differ within a section.
 */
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
      <h2 class="section-title">
        <Disclosure open={open} onToggle={onToggle} count={matches.length}>
          {title}
        </Disclosure>
      </h2>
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
    <SubTabs
      strip="tournament"
      tabs={vm.tabs}
      chosen={vm.chosenTab.value}
      onChoose={(t) => vm.chooseTab(t)}
      label={vm.tournamentName.value || 'Turnering'}
    />
  );
}

/**
 * The notice replaces the table when `showTable` is false or there is no table. The comment stands
 * outside that choice, so a tournament without a public table still shows it.
 */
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
          onTeam={(cell, row) => vm.loadTeamDetails(cell, row)}
          followed={vm.ctx.root.getAllIds()}
        />
      )}
      {vm.comment.value && <p class="table-comment">{vm.comment.value}</p>}
    </>
  );
}

function MatchesTab({ vm }: { vm: TournamentViewModel }) {
  // One handler serves all three sections; the arrow keeps `vm` as `this` in `setActiveMatch`.
  const open = (m: RowMatch) => vm.setActiveMatch(m);
  return (
    <>
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      <Section
        title="Dagens kamper"
        open={vm.isDailyExpanded.value}
        onToggle={() => vm.toggleDaily()}
        matches={vm.shownDailyMatches.value}
        empty={vm.notifyNoDailyMatches.value}
        onOpen={open}
      />
      <Section
        title="Kommende kamper"
        open={vm.isUpcommingExpanded.value}
        onToggle={() => vm.toggleUpcomming()}
        matches={vm.shownUpcommingMatches.value}
        empty={vm.notifyNoUpcomingMatches.value}
        onOpen={open}
      />
      <Section
        title="Spilte kamper"
        open={vm.isPlayedExpanded.value}
        onToggle={() => vm.togglePlayed()}
        matches={vm.shownPlayedMatches.value}
        empty={vm.notifyNoPlayedMatches.value}
        onOpen={open}
      />
    </>
  );
}

export function TournamentPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.tournament.vm;
  // While this is empty the title stays blank, but the star falls back to "turneringen" and the
  // tab strip to "Turnering".
  const name = vm.tournamentName.value;
  const star = (
    <FollowStar
      name={name || 'turneringen'}
      followed={vm.favoriteIsToggled.value}
      onToggle={() => vm.toggleFavorite()}
    />
  );
  // A chosen tab other than "Tabell" shows the matches. The two buttons come after that choice, so
  // they appear under either tab.
  return (
    <Page
      id="TournamentView"
      title={name}
      ctx={ctx}
      headerAction={
        <>
          <ShareButton ctx={ctx} title={name} />
          {star}
        </>
      }
    >
      <Tabs vm={vm} />
      <TabPanel strip="tournament" tabs={vm.tabs} chosen={vm.chosenTab.value}>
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
      </TabPanel>
    </Page>
  );
}
