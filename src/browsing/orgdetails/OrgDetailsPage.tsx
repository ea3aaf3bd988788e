/*
 * Draws the club page with three tabs: club details, teams and the matches of the week. Its state
 * is read from the organisation view model, while the team list is drawn by a component working on
 * the club search's view model, since both pages share that list. Details and teams appear only
 * once a club has loaded; until then the teams tab shows its empty text.
 */
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { ClubTeamList } from '../../shared/ClubTeamList';
import { InfoRow, SubTabs, SwipeArea, TabPanel, WeekView } from './WeekView';
import { asText } from '../../lib/records';

export function OrgDetailsPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.orgdetails;
  // Null while the club loads and after a failure. The teams tab checks it so that the shared list
  // cannot show teams left from another club.
  const info = vm.orgInfo.value;
  const tab = vm.chosenTab.value;
  return (
    <Page id="OrgDetailsView" title={vm.title.value} ctx={ctx}>
      <SwipeArea vm={vm}>
        <SubTabs
          strip="orgdetails"
          tabs={vm.tabs}
          chosen={tab}
          onChoose={(t) => vm.chooseTab(t)}
          label={vm.title.value || 'Klubb'}
        />
        <TabPanel strip="orgdetails" tabs={vm.tabs} chosen={tab}>
          {tab === 'Klubbinfo' && (
            <>
              <h2 class="info-label">Informasjon</h2>
              {info && (
                <dl class="info-box">
                  <InfoRow label="Navn" value={asText(info.Name)} />
                  <InfoRow label="Org.No." value={asText(info.OrgNo)} />
                  <InfoRow label="Epost" value={asText(info.Email)} />
                  <InfoRow label="Kommune" value={asText(info.LocalCouncilName)} />
                </dl>
              )}
            </>
          )}
          {tab === 'Lag' &&
            (info ? (
              <>
                <ClubTeamList vm={ctx.root.orgsearchresult} />
                {vm.shownTeams.value.length === 0 && <p class="muted">Ingen lag</p>}
              </>
            ) : (
              <p class="muted">Ingen lag</p>
            ))}
          {tab === 'Kamper' && <WeekView vm={vm} />}
        </TabPanel>
      </SwipeArea>
    </Page>
  );
}
