/*
 * Draws a club's teams with an optional filter field, reading its state from the view model's
 * signals. Typing writes the filter text back to the model, which supplies the teams to show and
 * whether to display the no-match message. The bare signals import hooks signals into Preact, so
 * reading `.value` while rendering makes a component redraw when that value changes.
 */
import '@preact/signals';
import { FollowStar } from './FollowStar';
import type { ClubTeams, ListedTeam } from './clubTeams';
import { asText } from '../lib/records';
import './pieces.css';

/** The club's team list; the organisation page's "Lag" tab draws the same rows. */
export function ClubTeamList({ vm }: { vm: ClubTeams }) {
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

function ClubTeamRow({ vm, team }: { vm: ClubTeams; team: ListedTeam }) {
  const t = team.record;
  // The star sits beside the row's button, not inside it, because buttons can't be nested. Empty
  // parts are dropped from its name, so a missing class leaves no trailing space.
  return (
    <li class="team-row">
      <button type="button" class="row team-open" onClick={() => vm.setActiveTeam(team)}>
        <span class="org-line">
          <span>{asText(t.OrgName)}</span>
          <small class="muted">{asText(t.ActivityName)}</small>
        </span>
        <span class="org-line">
          <small>{asText(t.TeamClassName)}</small>
          <small>{asText(t.TeamSerialNo)}</small>
        </span>
      </button>
      <FollowStar
        name={[asText(t.OrgName), asText(t.TeamClassName)].filter(Boolean).join(' ')}
        followed={team.isFavorite.value}
        onToggle={(e) => vm.toggleFavorite(team, e)}
      />
    </li>
  );
}
