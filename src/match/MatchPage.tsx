/*
 * Draws the match page: a tab strip over match information, the two squads and the league table.
 * The view model holds the state and carries out the actions; the components here read its signals
 * while they render and keep no state of their own, and the bare import of the signals package is
 * what makes Preact redraw them when a signal changes. Server fields pass through asText before
 * they are shown as text, and permission flags count only when they are exactly true, so a match
 * that has not loaded yet draws without those buttons.
 */
import { SignButton } from './SignButton';
import { Disclosure } from '../shell/views/Disclosure';
import { FailureLine } from '../shell/views/FailureLine';
import '@preact/signals';
import { OutboxPanel } from './outbox/OutboxPanel';
import type { ComponentChildren } from 'preact';
import { LeagueTable } from '../shared/LeagueTable';
import type { ShellContext } from '../shell/context';
import { Page } from '../shell/views/Page';
import { SubTabs, TabPanel } from '../shell/views/SubTabs';
import { entered, isSet } from './result/resultRules';
import type { MatchPlayer, MatchViewModel, RefereeView } from './MatchViewModel';
import './squadPages.css';
import { ShareButton } from '../shell/views/ShareButton';
import { asText } from '../lib/records';
import '../shared/pieces.css';
import './match.css';

/**
 * Goals for a result line: a value that does not count as entered is written as "0", so a partial
 * result with one side missing still shows a number on both sides.
 */
const count = (v: unknown) => (entered(v) && v !== 0 ? asText(v) : '0');

/**
 * A label with its value. Null, a missing field and the empty text all become 'Ikke tilgjengelig',
 * while the number 0 is shown, because asText turns it into the text "0" before the fallback is
 * tried.
 */
function InfoRow({ label, value }: { label: string; value: unknown }) {
  const v = asText(value);
  return (
    <div class="row match-info-row">
      <span>{label}</span>
      <strong>{v || 'Ikke tilgjengelig'}</strong>
    </div>
  );
}

/**
 * Like InfoRow, but the whole row is a button. It has no fallback of its own: the caller passes
 * finished text and decides what stands there when the field is empty.
 */
function LinkRow({ label, value, onClick }: { label: string; value: string; onClick: () => void }) {
  return (
    <button type="button" class="row match-info-row match-link-row" onClick={onClick}>
      <span>{label}</span>
      <strong class="match-link">{value}</strong>
    </button>
  );
}

function Section({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <section class="match-section">
      <h2>{label}</h2>
      {children}
    </section>
  );
}

/**
 * One line of the score, home on the left and away on the right. Both sides go through count, so
 * the caller can hand over raw server values; `final` only adds a style.
 */
function ResultLine({
  home,
  mid,
  away,
  final,
}: {
  home: unknown;
  mid: string;
  away: unknown;
  final?: boolean;
}) {
  return (
    <div class={'row match-result-row' + (final ? ' match-final' : '')}>
      <span class="row-home">{count(home)}</span>
      <span class="row-mid">{mid}</span>
      <span class="row-away">{count(away)}</span>
    </div>
  );
}

/**
 * One referee as a list item, in one of three forms chosen by CanSeeRefereeContactInfo: true gives
 * an expandable entry with contact details, false gives role and name only, and anything else
 * gives an empty item.
 */
function Referee({ vm, r }: { vm: MatchViewModel; r: RefereeView }) {
  const e = r.entry;
  const info = vm.matchInfo.value;
  // Either id is enough to show the responsible organisation; the text fetched below is drawn only
  // when this holds.
  const responsible = isSet(e.RefereeResponsibleTypeId) || isSet(e.RefereeResponsibleOrgId);
  const orgText = vm.getRefereeResponsibleOrgText(e);
  // Phone and email are drawn only inside this branch, and only while the entry is expanded. The
  // expanded state lives on the RefereeView, so it outlasts this component when the user changes
  // tab.
  if (info?.CanSeeRefereeContactInfo === true) {
    // A referee entered as free text has the name in a field of its own. This choice feeds the
    // heading; the 'Navn' row below reads RefereeName alone and is left out when that is not set.
    const name = e.FreeTextReferee === true ? asText(e.FreeTextRefereeName) : asText(e.RefereeName);
    return (
      <li>
        <Disclosure class="match-referee" open={r.isExpanded.value} onToggle={r.toggleExpanded}>
          {name} ({asText(e.RefereeTaskType)}){responsible && <small> Dommeransvarlig org {orgText}</small>}
        </Disclosure>
        {r.isExpanded.value && (
          <div class="match-referee-details">
            {isSet(e.RefereeName) && <InfoRow label="Navn" value={e.RefereeName} />}
            {isSet(e.RefereeTaskType) && <InfoRow label="Rolle" value={e.RefereeTaskType} />}
            {isSet(e.PhoneMobile) && (
              <div class="row match-info-row">
                <span>Telefon</span>
                <a href={'tel:' + encodeURIComponent(asText(e.PhoneMobile))}>{asText(e.PhoneMobile)}</a>
              </div>
            )}
            {isSet(e.Email) && <InfoRow label="Epost" value={e.Email} />}
          </div>
        )}
      </li>
    );
  }
  // Compared with false rather than written as an else: while the match information is null or
  // lacks the flag, neither branch may run.
  if (info?.CanSeeRefereeContactInfo === false) {
    const name =
      e.FreeTextReferee === true
        ? asText(e.FreeTextRefereeName)
        : isSet(e.RefereeName)
          ? asText(e.RefereeName)
          : '';
    return (
      <li>
        <div class="row match-info-row">
          <span>{asText(e.RefereeTaskType)}</span>
          <strong>{name}</strong>
        </div>
        {responsible && <InfoRow label="Dommeransvarlig org" value={orgText} />}
      </li>
    );
  }
  // Permission unknown: the item stays empty, showing neither name nor role until the flag
  // arrives.
  return <li />;
}

/**
 * The 'Kampinfo' tab: teams, actions and result first, then tournament, referees, time and place.
 * Which buttons appear is mostly decided by signals on the view model, so a rule about who may do
 * what belongs there and not in this markup.
 */
function MatchInfoTab({ vm }: { vm: MatchViewModel }) {
  // An empty object stands in until the information arrives. Each flag then reads as undefined and
  // fails its `=== true` test, and the InfoRow fields fall back to 'Ikke tilgjengelig'.
  const info = vm.matchInfo.value ?? {};
  const details = vm.matchDetails.value;
  const loc = details?.Location;
  // A postponed or cancelled match shows neither the final result nor the text about a missing
  // result. Partial results and the registered-result text are drawn regardless, and if both flags
  // are true both 'Utsatt' and 'Avlyst' appear.
  const stopped = info.MatchPostponed === true || info.MatchCancelled === true;
  // A helper called as a function, not used as a component, so its markup belongs directly to this
  // tab. The name is a button only when `set` is true; otherwise it is plain text and onClick is
  // never attached.
  const team = (name: string, set: boolean, cls: string, onClick: () => void) => (
    <span class="match-team">
      {set ? (
        <button type="button" class="match-link" onClick={onClick}>
          {name}
        </button>
      ) : (
        <span>{name}</span>
      )}
      <small>{cls}</small>
    </span>
  );
  // Two of the buttons below share the label 'Vis kampdetaljer' but depend on different signals
  // and call different methods, so they are not interchangeable. The final result needs goals
  // entered for both sides, whereas a partial result is drawn even when one side is missing.
  return (
    <div>
      <Section label="Lag">
        {vm.matchInfoLoaded.value && (
          <div class="row match-teams">
            {team(vm.homeTeamName.value, vm.homeTeamSet.value, vm.homeTeamClassName.value, () =>
              vm.loadHomeTeam(),
            )}
            <span>-</span>
            {team(vm.awayTeamName.value, vm.awayTeamSet.value, vm.awayTeamClassName.value, () =>
              vm.loadAwayTeam(),
            )}
          </div>
        )}
        {vm.showLive.value && (
          <button type="button" class="btn" onClick={() => vm.gotoLive()}>
            Gå til Live
          </button>
        )}
        {vm.showLiveMatchDetails.value && (
          <button type="button" class="btn" onClick={() => vm.gotoLiveMatchDetails()}>
            Vis kampdetaljer
          </button>
        )}
        {vm.canViewMatchEvents.value && (
          <button type="button" class="btn" onClick={() => vm.openReadOnlyMatchDetailsPage()}>
            Vis kampdetaljer
          </button>
        )}
        {vm.canPostMatchEvents.value && (
          <button type="button" class="btn" onClick={() => vm.openMatchDetailsPage()}>
            Registrer kamphendelser
          </button>
        )}
        <div class="match-result" role="group" aria-label="Resultat">
          {vm.shownPartialResults.value.map((p, i) => (
            <ResultLine
              key={i}
              home={p.CountingHomeGoals}
              mid={asText(p.PartialResultTypeName)}
              away={p.CountingAwayGoals}
            />
          ))}
          {!stopped && entered(info.HomeTeamGoals) && entered(info.AwayTeamGoals) && (
            <ResultLine home={info.HomeTeamGoals} mid="Sluttresultat" away={info.AwayTeamGoals} final />
          )}
          {!stopped && vm.noResultString.value && <p class="muted">{vm.noResultString.value}</p>}
          {info.MatchPostponed === true && <p class="error">Utsatt</p>}
          {info.MatchCancelled === true && <p class="error">Avlyst</p>}
          <p class="result-registered" role="status">
            {vm.result.resultRegisteredText.value}
          </p>
        </div>
        {vm.canUpdateMatchResult.value && (
          <button type="button" class="btn btn-primary" onClick={() => vm.result.openRegisterResult()}>
            Registrer resultat
          </button>
        )}
        {details?.ShowGameSheet === true && (
          <button type="button" class="btn" onClick={() => vm.goToGameSheet()}>
            Game Sheet
          </button>
        )}
        {vm.canUploadMatchFile.value && (
          <button type="button" class="btn" onClick={() => vm.gotoFileUpload()}>
            Legg til bilde...
          </button>
        )}
      </Section>
      <Section label="Turnering">
        <InfoRow label="Kampnummer" value={info.MatchNo} />
        <LinkRow
          label="Turneringsnavn"
          value={asText(info.TournamentName) || 'Ikke tilgjengelig'}
          onClick={() => vm.loadTournamentView()}
        />
        <LinkRow label="Arrangør" value={asText(info.ArrOrgName)} onClick={() => vm.loadOrgDetailsView()} />
      </Section>
      {vm.showReferees.value && (
        <Section label="Dommere">
          <ul class="list">
            {vm.referees.value.map((r, i) => (
              <Referee key={i} vm={vm} r={r} />
            ))}
          </ul>
        </Section>
      )}
      <Section label="Tid">
        <InfoRow label="Dato" value={info.DisplayDate} />
        <InfoRow label="Starttid" value={info.DisplayTime} />
      </Section>
      {vm.showLocation.value && (
        <Section label="Sted">
          <button type="button" class="match-location" onClick={() => vm.loadCourtView()}>
            <span class="row match-info-row">
              <span>Anlegg</span>
              <strong>
                {vm.venueName.value && <span class="match-link">{vm.venueName.value}</span>}{' '}
                {vm.unofficialActivityAreaName.value}
              </strong>
            </span>
            {isSet(info.ActivityAreaName) && (
              <span class="row match-info-row">
                <span>Bane</span>
                <strong>{asText(info.ActivityAreaName)}</strong>
              </span>
            )}
            {isSet(loc?.StreetAddress) && (
              <span class="row match-info-row">
                <span>Adresse</span>
                <strong>{asText(loc?.StreetAddress)}</strong>
              </span>
            )}
          </button>
        </Section>
      )}
    </div>
  );
}

/**
 * One player or support person in a squad list. The caller picks the shading from the position in
 * the list, and turns the shirt number off for support staff.
 */
function PersonLine({ p, shirt, shaded }: { p: MatchPlayer; shirt: boolean; shaded: boolean }) {
  // 'N/A' can only be seen in the player list, since the number is drawn only when `shirt` is
  // true.
  const no = isSet(p.ShirtNo) ? asText(p.ShirtNo) : 'N/A';
  // Flags that are not set are filtered out and the rest keep this order: a player with IsCaptain
  // and IsViceCaptain2 gets "(K) (AK2)". With no marks the span is left out altogether.
  const marks = [p.IsCaptain && '(K)', p.IsViceCaptain1 && '(AK1)', p.IsViceCaptain2 && '(AK2)'].filter(
    Boolean,
  );
  return (
    <li class={shaded ? 'match-player shaded' : 'match-player'}>
      {shirt && <strong>{no} </strong>}
      {marks.length > 0 && <span>{marks.join(' ')} </span>}
      {asText(p.DisplayName)}
    </li>
  );
}

/**
 * One side's squad with its actions. The same component serves both teams, and `home` selects
 * every signal, field name and method, so a new field or action needs its counterpart for the
 * other side as well.
 */
function SquadColumn({ vm, home }: { vm: MatchViewModel; home: boolean }) {
  const info = vm.matchInfo.value ?? {};
  // The side is chosen before `.value` is read, so this column subscribes to its own team's list
  // and not to the other team's.
  const players = (home ? vm.getHomeTeamPlayers : vm.getAwayTeamPlayers).value;
  const support = (home ? vm.getHomeTeamSupportPlayers : vm.getAwayTeamSupportPlayers).value;
  // The field name is picked by side: with `home` true this reads CanPlayForHomeTeam. A missing
  // field gives false and hides the button.
  const canPlay = info[home ? 'CanPlayForHomeTeam' : 'CanPlayForAwayTeam'] === true;
  // Changes only the wording and colour of the attendance button; joining and leaving both go
  // through the same toggle method for the side.
  const playing = (home ? vm.userIsPlayingForHomeTeam : vm.userIsPlayingForAwayTeam).value;
  // Not sufficient alone: the edit button also disappears once MatchReportApproved is true.
  const canSet = info[home ? 'CanSetHomeTeamPlayers' : 'CanSetAwayTeamPlayers'] === true;
  // Takes effect only inside the hockey federation block below, so for other matches this flag
  // shows nothing.
  const canSign = info[home ? 'CanSignHomeTeamMatchLayout' : 'CanSignAwayTeamMatchLayout'] === true;
  // Rows are shaded by index, `i % 2 === 1`, which means the second, fourth and so on; each of the
  // two lists starts over with an unshaded row.
  return (
    <div class="match-squad">
      <h2>{asText(info[home ? 'HomeTeamNameCalculated' : 'AwayTeamNameCalculated'])}</h2>
      <p>#spillere: {players.length}</p>
      <ul class="list">
        {players.map((p, i) => (
          <PersonLine key={i} p={p} shirt shaded={i % 2 === 1} />
        ))}
      </ul>
      <hr />
      <p>#støtteapparat: {support.length}</p>
      <ul class="list">
        {support.map((p, i) => (
          <PersonLine key={i} p={p} shirt={false} shaded={i % 2 === 1} />
        ))}
      </ul>
      {canPlay && (
        <button
          type="button"
          class={playing ? 'btn btn-danger' : 'btn'}
          onClick={() => (home ? vm.toggleAttendanceHome() : vm.toggleAttendanceAway())}
        >
          {playing ? 'Forlat tropp' : 'Bli med tropp'}
        </button>
      )}
      {canSet && info.MatchReportApproved !== true && (
        <button type="button" class="btn" onClick={() => vm.squad.openSquadEditor(home)}>
          Endre tropp
        </button>
      )}
      {vm.isMatchFromHockeyFederation.value && (
        <>
          <button
            type="button"
            class="btn"
            onClick={() => (home ? vm.getHomeLinesheet() : vm.getAwayLinesheet())}
          >
            Se Linesheet
          </button>
          {canSign && (
            <SignButton
              label="Signer lag"
              signed={vm.squad.layoutSigned(home)}
              busy={vm.squad.layoutSigning(home)}
              onSign={() => (home ? vm.signMatchLayoutHT() : vm.signMatchLayoutAT())}
            />
          )}
        </>
      )}
    </div>
  );
}

/**
 * The 'Tabell' tab. The waiting text doubles as a state: the button to the tournament view appears
 * only when that text is empty, and otherwise the text itself is shown at the bottom.
 */
function TableTab({ vm }: { vm: MatchViewModel }) {
  const d = vm.matchDetails.value;
  // Undefined both before the details have arrived and when they hold no table. The message about
  // a missing public table therefore also tests `d`, so it does not appear while the details are
  // still absent.
  const table = d?.TournamentTable;
  return (
    <div>
      {vm.waitingTextTable.value === '' && (
        <button type="button" class="btn" onClick={() => vm.loadTournamentView()}>
          Gå til turneringsvisning
        </button>
      )}
      {d && !table && <p>Denne turneringen er ikke satt opp med offentlig tabellvisning</p>}
      {table && (
        <LeagueTable
          table={table}
          onTeam={(cell, row) => vm.loadTeamDetails(cell, row)}
          followed={vm.ctx.root.getAllIds()}
        />
      )}
      {vm.showTournamentDetailsWithMatches.value && (
        <button type="button" class="btn" onClick={() => vm.gotoTournamentDetailsWithMatches()}>
          Alle tilhørende turneringer
        </button>
      )}
      {table?.TournamentResultRest?.Comment && (
        <p class="match-comment">{asText(table.TournamentResultRest.Comment)}</p>
      )}
      {vm.showPlayerStatisticsButton.value && (
        <button type="button" class="btn" onClick={() => vm.goToPlayerStatistics()}>
          Statistikk
        </button>
      )}
      <p class="muted match-waiting">
        <em>{vm.waitingTextTable.value}</em>
      </p>
    </div>
  );
}

/**
 * The page itself. The error line and the outbox panel sit outside the tab panel, so they stay
 * visible whichever tab is chosen.
 */
export function MatchPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.match.vm;
  // The tab name is compared with the literal texts below, so renaming a tab in the view model
  // without changing them leaves the panel empty. Only the chosen tab's content is rendered; the
  // others are unmounted.
  const tab = vm.chosenMatchtab.value;
  return (
    <Page
      id="MatchView"
      title="Kampdetaljer"
      ctx={ctx}
      headerAction={<ShareButton ctx={ctx} title="Kampdetaljer" />}
    >
      <SubTabs
        strip="match"
        tabs={vm.matchtabs}
        chosen={tab}
        onChoose={(t) => vm.chooseMatchtab(t)}
        label="Kampdetaljer"
      />
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      <OutboxPanel ctx={ctx} matchId={vm.matchDetails.value?.MatchInfo?.MatchId} kinds={['result']} />
      <TabPanel strip="match" tabs={vm.matchtabs} chosen={tab}>
        {tab === 'Kampinfo' && <MatchInfoTab vm={vm} />}
        {tab === 'Spillere' && (
          <div class="match-squads">
            <SquadColumn vm={vm} home />
            <SquadColumn vm={vm} home={false} />
          </div>
        )}
        {tab === 'Tabell' && <TableTab vm={vm} />}
      </TabPanel>
    </Page>
  );
}
