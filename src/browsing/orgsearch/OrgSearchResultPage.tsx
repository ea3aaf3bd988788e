/*
 * Shows the chosen club's teams through the shared list, with a failure line, the empty texts and
 * a button to the club's matches. What is drawn comes from one view model, which loadClub fills
 * and the back arrow empties.
 */
import { FailureLine } from '../../shell/views/FailureLine';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { ClubTeamList } from '../../shared/ClubTeamList';
import type { OrgSearchResultViewModel } from './OrgSearchResultViewModel';
// The club's team list draws its rows with the clubs' sheet.
import './clubs.css';

export function OrgSearchResultPage({ ctx }: { ctx: ShellContext }) {
  const vm: OrgSearchResultViewModel = ctx.root.orgsearchresult.vm;
  // Looks at the whole list and not the filtered rows, so a filter without hits leaves the button
  // in place.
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
