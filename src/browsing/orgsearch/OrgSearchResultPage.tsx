import { FailureLine } from '../../shell/views/FailureLine';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { FollowStar } from '../shared/FollowStar';
import type { ListedTeam, OrgSearchResultViewModel } from './OrgSearchResultViewModel';

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The club's team list; the organisation page's "Lag" tab draws the same rows. */
export function ClubTeamList({ vm }: { vm: OrgSearchResultViewModel }) {
  return (
    <ul class="list club-teams" aria-label="Lag">
      {vm.shownTeams.value.map((team) => (
        <ClubTeamRow key={team.record.Id} vm={vm} team={team} />
      ))}
    </ul>
  );
}

function ClubTeamRow({ vm, team }: { vm: OrgSearchResultViewModel; team: ListedTeam }) {
  const t = team.record;
  return (
    <li class="team-row">
      <button type="button" class="row team-open" onClick={() => vm.setActiveTeam(team)}>
        <span class="org-line">
          <span>{text(t.OrgName)}</span>
          <small class="muted">{text(t.ActivityName)}</small>
        </span>
        <span class="org-line">
          <small>{text(t.TeamClassName)}</small>
          <small>{text(t.TeamSerialNo)}</small>
        </span>
      </button>
      <FollowStar
        name={[text(t.OrgName), text(t.TeamClassName)].filter(Boolean).join(' ')}
        followed={team.isFavorite.value}
        onToggle={(e) => vm.toggleFavorite(team, e)}
      />
    </li>
  );
}

export function OrgSearchResultPage({ ctx }: { ctx: ShellContext }) {
  const vm: OrgSearchResultViewModel = ctx.root.orgsearchresult;
  const empty = vm.teams.value.length === 0;
  return (
    <Page id="OrgSearchResultView" title={vm.clubName.value} ctx={ctx} onBack={() => vm.leave()}>
      <ClubTeamList vm={vm} />
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      {empty && !vm.errorMessage.value && <p class="muted">Ingen lag</p>}
      {vm.noTeamsText.value && <p class="muted">{vm.noTeamsText.value}</p>}
      {!empty && (
        <button type="button" class="btn btn-primary" onClick={() => vm.loadAdvancedClubDetails()}>
          Se alle klubbens kamper
        </button>
      )}
    </Page>
  );
}
