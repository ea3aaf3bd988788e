/*
 * Draws a club's teams as rows, each with a button that opens the team and a star that follows it,
 * under a filter field when the view model asks for one. The components keep no state: typing and
 * clicks go to the view model, and its signals, read while rendering, bring the rows up to date.
 */
import '@preact/signals';
import { FollowStar } from '../shared/FollowStar';
import type { ListedTeam, OrgSearchResultViewModel } from './OrgSearchResultViewModel';

/**
 * Record fields may hold anything: the number 3 becomes "3", while null, undefined or an object
 * becomes an empty string, which the star's name then leaves out.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The club's team list; the organisation page's "Lag" tab draws the same rows. */
export function ClubTeamList({ vm }: { vm: OrgSearchResultViewModel }) {
  return (
    <>
      {vm.showFilter.value && (
        <label class="team-filter">
          <span>Filtrer lag</span>
          <input
            type="search"
            class="search-input"
            autoComplete="off"
            value={vm.filterText.value}
            onInput={(e) => (vm.filterText.value = e.currentTarget.value)}
          />
        </label>
      )}
      <ul class="list club-teams" aria-label="Lag">
        {vm.shownTeams.value.map((team) => (
          <ClubTeamRow key={team.record.Id} vm={vm} team={team} />
        ))}
      </ul>
      {vm.noFilterMatch.value && <p class="muted">Ingen lag passer til filteret</p>}
    </>
  );
}

/**
 * The star stands beside the open button, not inside it, so each stays a control of its own.
 */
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
