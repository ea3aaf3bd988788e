/*
 * Draws the live page of one match from the signals of the match events view model and sends taps
 * back to its methods. Nothing is decided or stored here: the view model's computed flags choose
 * which buttons exist, and its log rows fill the table. Writes still waiting on the phone are
 * listed by the outbox panel, which also gets the score with waiting goals counted in.
 */
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { FailureLine } from '../../shell/views/FailureLine';
import { OutboxPanel } from '../outbox/OutboxPanel';
import './live.css';
import '../../shared/pieces.css';

/**
 * Registering an event hangs on the pause flag because openRegisterEventPage needs a running part.
 * The row key adds the index, which keeps keys apart when ids are null or repeated.
 */
export function MatchEventsPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.matchEvents.vm;
  // Goes only to aria-disabled, so the buttons still receive clicks; the view model's own busy
  // check is what makes those taps do nothing.
  const busy = vm.busy.value;
  return (
    <Page id="MatchEventsView" title="Kamphendelser" ctx={ctx}>
      {vm.partsFailed.value && (
        <FailureLine message="Kunne ikke hente kampens omganger." onRetry={() => vm.loadParts()} />
      )}
      <section class="live-score" aria-label="Resultat">
        <h2>Resultat:</h2>
        <p class="live-teams">{vm.matchTeams.value}</p>
        <p class="live-result" aria-live="polite">
          {vm.scoreLine.value}
        </p>
      </section>
      {vm.showPauseButton.value && (
        <button type="button" class="btn btn-primary" onClick={() => vm.openRegisterEventPage()}>
          Registrer hendelse
        </button>
      )}
      <h2>Hendelser:</h2>
      {vm.logLoaded.value && vm.matchLog.value.length === 0 && (
        <p class="muted">Ingen hendelser registrert</p>
      )}
      <table class="live-log" aria-label="Hendelser" hidden={vm.matchLog.value.length === 0}>
        <tbody>
          {vm.matchLog.value.map((row, i) => (
            <tr key={String(row.MatchIncidentId) + ':' + i}>
              <td>
                {vm.showEditLink.value ? (
                  <button type="button" class="link-btn live-edit" onClick={() => vm.editEvent(row)}>
                    {row.Col1}
                  </button>
                ) : (
                  row.Col1
                )}
              </td>
              <td class="live-col2">{row.Col2}</td>
              <td>{row.Col3}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <OutboxPanel
        ctx={ctx}
        matchId={vm.matchDetails.value?.MatchInfo?.MatchId}
        kinds={['start', 'incident', 'end']}
        score={vm.score()}
      />
      {vm.showStartButton.value && (
        <button type="button" class="btn" aria-disabled={busy} onClick={() => vm.StartPart()}>
          {vm.labelStartButton.value}
        </button>
      )}
      {vm.showPauseButton.value && (
        <button type="button" class="btn" aria-disabled={busy} onClick={() => vm.PausePart()}>
          {vm.labelPauseButton.value}
        </button>
      )}
      {vm.showStopButton.value && (
        <button type="button" class="btn btn-primary" aria-disabled={busy} onClick={() => vm.EndGame()}>
          {vm.labelStopButton}
        </button>
      )}
    </Page>
  );
}
