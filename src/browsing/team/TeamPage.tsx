import { Disclosure } from '../../shell/views/Disclosure';
import { FailureLine } from '../../shell/views/FailureLine';
import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { SubTabs, TabPanel } from '../../shell/views/SubTabs';
import { FollowStar } from '../../shared/FollowStar';
import { LeagueTable } from '../../shared/LeagueTable';
import { MatchRow } from '../../shared/MatchRow';
import type { RowMatch } from '../../shared/matchRow';
import { playerLabel } from './teamRules';
import type { TeamViewModel } from './TeamViewModel';
import { ShareButton } from '../../shell/views/ShareButton';
import { asText } from '../../lib/records';
import '../../shared/pieces.css';
import './team.css';

/**
 * The four tab names compared in the panel must equal the strings in vm.teamtabs; a tab without a
 * branch here would open an empty panel.
 */
export function TeamPage({ ctx }: { ctx: ShellContext }) {
  // The view model belongs to the shell's root and is not created here, so mounting this page
  // again shows whatever state the model holds at that moment.
  const vm: TeamViewModel = ctx.root.team.vm;
  const name = vm.teamname.value;
  // When a condition fails this is false, which Preact renders as nothing. The id is compared with
  // null instead of being tested for truth, so an id of 0 would still count as a team.
  const star = vm.isInFamilyTeams.value && vm.teamId.value !== null && (
    <FollowStar name={name} followed={vm.favoriteIsToggled.value} onToggle={() => vm.toggleFavorite()} />
  );
  const tab = vm.chosenTeamTab.value;
  return (
    <Page
      id="TeamPageView"
      title={name}
      ctx={ctx}
      onBack={() => vm.leave()}
      headerAction={
        <>
          <ShareButton ctx={ctx} title={name} />
          {star}
        </>
      }
    >
      <SubTabs
        strip="team"
        tabs={vm.teamtabs}
        chosen={tab}
        onChoose={(t) => vm.chooseTab(t)}
        label={name || 'Lag'}
      />
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      {vm.doneSearching.value && (
        <TabPanel strip="team" tabs={vm.teamtabs} chosen={tab}>
          {tab === 'Tabell' && <TablesTab vm={vm} />}
          {tab === 'Kamper' && <MatchesTab vm={vm} />}
          {tab === 'Spillere' && <PlayersTab vm={vm} />}
          {tab === 'Info' && <InfoTab vm={vm} />}
        </TabPanel>
      )}
    </Page>
  );
}

/**
 * The select works with positions in the table list, since option values are strings: choosing "2"
 * passes tables[2] to chooseTable, and a position outside the list becomes null. Tournaments with
 * equal names therefore stay distinct choices.
 */
function TablesTab({ vm }: { vm: TeamViewModel }) {
  // indexOf compares by reference, so the chosen table must be the very object held in vm.table.
  // An equal copy would give "-1", which matches no option.
  const chosen = vm.chosenTable.value;
  const tables = vm.table.value;
  return (
    <>
      {chosen && (
        <>
          <label class="field">
            <span>Turnering</span>
            <select
              value={String(tables.indexOf(chosen))}
              onChange={(e) => vm.chooseTable(tables[Number(e.currentTarget.value)] ?? null)}
            >
              {tables.map((t, i) => (
                <option key={i} value={String(i)}>
                  {asText(t.TournamentName)}
                </option>
              ))}
            </select>
          </label>
          <p>
            <button type="button" class="link-btn" onClick={() => vm.loadTournamentView()}>
              Gå til turneringsvisning
            </button>
          </p>
          <LeagueTable
            table={chosen}
            onTeam={(cell, row) => vm.gotoNewTeam(cell, row)}
            followed={vm.ctx.root.getAllIds()}
          />
          {vm.showTournamentDetailsWithMatches.value && (
            <button type="button" class="btn" onClick={() => vm.gotoTournamentDetailsWithMatches()}>
              Alle tilhørende turneringer
            </button>
          )}
          {chosen.TournamentResultRest?.Comment && (
            <p class="table-comment">{asText(chosen.TournamentResultRest.Comment)}</p>
          )}
        </>
      )}
      {vm.notifyNoTables.value && (
        <p>
          <em>{vm.notifyNoTables.value}</em>
        </p>
      )}
    </>
  );
}

/**
 * The match count is read even while the section is closed, but rows and the empty text are built
 * only when it is open. Row keys join the match id and the position, so two rows with the same id,
 * or with none, still get different keys.
 */
function Section({
  vm,
  title,
  open,
  onToggle,
  matches,
  empty,
}: {
  vm: TeamViewModel;
  title: string;
  open: boolean;
  onToggle: () => void;
  /**
   * Passed as a signal, not as a list. Its value is read inside Section, which makes Section
   * itself the subscriber when the matches change.
   */
  matches: ReadonlySignal<RowMatch[]>;
  /**
   * An empty string means there is nothing to say, and then no paragraph is drawn.
   */
  empty: ReadonlySignal<string>;
}) {
  return (
    <section class="team-section">
      <h2 class="section-title">
        <Disclosure open={open} onToggle={onToggle} count={matches.value.length}>
          {title}
        </Disclosure>
      </h2>
      {open && (
        <>
          <ul class="list team-matches">
            {matches.value.map((m, i) => (
              <li key={`${String(m.MatchId)}-${i}`}>
                <MatchRow match={m} onOpen={(x) => vm.setActiveMatch(x)} />
              </li>
            ))}
          </ul>
          {empty.value && <p class="muted">{empty.value}</p>}
        </>
      )}
    </section>
  );
}

/**
 * The open flags are read here, while the match lists are passed on unread. Each section has its
 * own flag and toggle, so nothing in this component limits how many are open at once.
 */
function MatchesTab({ vm }: { vm: TeamViewModel }) {
  return (
    <>
      <Section
        vm={vm}
        title="Dagens kamper"
        open={vm.isDailyExpanded.value}
        onToggle={() => vm.toggleDaily()}
        matches={vm.shownDailyMatches}
        empty={vm.notifyNoDailyMatches}
      />
      <Section
        vm={vm}
        title="Kommende kamper"
        open={vm.isUpcommingExpanded.value}
        onToggle={() => vm.toggleUpcomming()}
        matches={vm.shownUpcommingMatches}
        empty={vm.notifyNoUpcomingMatches}
      />
      <Section
        vm={vm}
        title="Spilte kamper"
        open={vm.isPlayedExpanded.value}
        onToggle={() => vm.togglePlayed()}
        matches={vm.shownPlayedMatches}
        empty={vm.notifyNoPlayedMatches}
      />
    </>
  );
}

/**
 * Players and support staff are tested for emptiness separately, so a team with staff but no
 * players shows "Ingen spillere" above a filled staff table.
 */
function PlayersTab({ vm }: { vm: TeamViewModel }) {
  const players = vm.teamPlayers.value;
  const support = vm.teamSupportPlayers.value;
  return (
    <>
      {players.length > 0 ? (
        <table class="roster-table" aria-label="Spillere">
          <thead>
            <tr>
              <th>Nr.</th>
              <th>Navn</th>
            </tr>
          </thead>
          <tbody>
            {players.map((p, i) => (
              <tr key={i}>
                <td>{asText(p.ShirtNo)}</td>
                <td>{playerLabel(p)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p class="muted">Ingen spillere</p>
      )}
      <hr />
      {support.length > 0 ? (
        <table class="roster-table" aria-label="Støtteapparat">
          <thead>
            <tr>
              <th>Navn</th>
              <th>Rolle</th>
            </tr>
          </thead>
          <tbody>
            {support.map((p, i) => (
              <tr key={i}>
                <td>{asText(p.DisplayName)}</td>
                <td>{asText(p.SquadIndividualTypeName)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p class="muted">Ingen i støtteapparat</p>
      )}
    </>
  );
}

function InfoRow({ label, value }: { label: string; value: unknown }) {
  // Emptiness is judged on the converted text, not on the raw value: empty text removes the whole
  // row, while the text "0" keeps it, because a non-empty string is truthy.
  const v = asText(value);
  if (!v) return null;
  return (
    <div class="info-row">
      <dt>{label}</dt>
      <dd>{v}</dd>
    </div>
  );
}

/**
 * Each contact person carries its own expanded signal, flipped directly in the click handler, so
 * several can be open together. The phone number is shown as given, but its link keeps only digits
 * and plus signs: "12 34-56" becomes tel:123456.
 */
function InfoTab({ vm }: { vm: TeamViewModel }) {
  // The empty record lets the field reads below give undefined instead of throwing while no team
  // is set.
  const team = vm.team.value ?? ({} as Record<string, unknown>);
  // Null when either the details or their OrgDetails are missing. The colour rows then get
  // undefined values, but their heading is drawn regardless.
  const org = vm.teamDetails.value?.OrgDetails ?? null;
  // Without a club name the row is left out. With a name it is a button only if parentOrgId is not
  // null, and otherwise plain bold text, so onClubClick cannot be reached from here without a club
  // id.
  const club = asText(team.ParentOrgName);
  return (
    <>
      <h2 class="info-label">Laginfo</h2>
      <dl class="info-box">
        {club && (
          <div class="info-row">
            <dt>Klubb</dt>
            <dd>
              {vm.parentOrgId.value !== null ? (
                <button type="button" class="link-btn" onClick={() => vm.onClubClick()}>
                  {club}
                </button>
              ) : (
                <strong>{club}</strong>
              )}
            </dd>
          </div>
        )}
        <InfoRow label="Klasse" value={team.TeamClassName} />
        <InfoRow label="Nummer" value={team.TeamNo} />
        <InfoRow label="Lagnummer" value={team.TeamSerialNo} />
      </dl>
      <h2 class="info-label">Draktfarge</h2>
      <dl class="info-box">
        <InfoRow label="Trøye" value={org?.ColorTopsMain} />
        <InfoRow label="Bukse" value={org?.ColorBottomsMain} />
        <InfoRow label="Trøye reserve" value={org?.ColorTopsRes} />
        <InfoRow label="Bukse reserve" value={org?.ColorBottomsRes} />
      </dl>
      {vm.suportStaff.value.length > 0 && (
        <>
          <h2 class="info-label">Kontaktpersoner</h2>
          {vm.suportStaff.value.map((c, i) => (
            <div key={i} class="contact">
              <Disclosure open={c.expanded.value} onToggle={() => (c.expanded.value = !c.expanded.value)}>
                {asText(c.person.Name)}
              </Disclosure>
              {c.expanded.value && (
                <dl class="info-box">
                  <InfoRow label="Rolle" value={c.person.Role} />
                  {asText(c.person.PhoneNumer) && (
                    <div class="info-row">
                      <dt>Telefon</dt>
                      <dd>
                        <a href={`tel:${asText(c.person.PhoneNumer).replace(/[^\d+]/g, '')}`}>
                          {asText(c.person.PhoneNumer)}
                        </a>
                      </dd>
                    </div>
                  )}
                  {asText(c.person.Email) && (
                    <div class="info-row">
                      <dt>Epost</dt>
                      <dd>
                        <a href={`mailto:${encodeURI(asText(c.person.Email))}`}>{asText(c.person.Email)}</a>
                      </dd>
                    </div>
                  )}
                </dl>
              )}
            </div>
          ))}
        </>
      )}
    </>
  );
}
