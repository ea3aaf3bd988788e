/*
 * Shows the squad as two checklists, players and support staff, and lets an official tick who
 * takes part. A tick changes the signal on the row itself and sends nothing; the save button hands
 * the whole squad to the view model. A player's name opens that person's settings, while a staff
 * row has just the tick. When the view model reports that the squad was changed elsewhere, its
 * message appears with a button that reloads the squad.
 */
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import '../squadPages.css';
import '../../shared/pieces.css';

/** "Organiser spillere": who of the team's squad takes part in the match. */
export function AddPlayersPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.match.vm;
  // Reading the signal's value during render subscribes the page to it, which the bare signals
  // import above makes possible. Without that import a new list would not redraw the page.
  const players = vm.squadIndividualPlayers.value;
  // One person can be in both lists, with separate ticks. Entries of another category are in
  // neither, yet they count in squadIndividuals, which decides whether the save and back buttons
  // appear.
  const support = vm.squadIndividualSupport.value;
  return (
    <Page id="AddPlayersToMatchView" title="Organiser spillere" ctx={ctx}>
      {players.length > 0 && (
        <ul class="list squad-list" aria-label="Spillere">
          {players.map((r) => (
            <li key={String(r.PersonId) + '/1'} class="squad-row">
              <input
                type="checkbox"
                class="squad-check"
                aria-label={r.DisplayName}
                checked={r.IsPlaying.value}
                onChange={() => r.ToggleIsPlaying()}
              />
              <button type="button" class="squad-link" onClick={() => vm.gotoMatchIndividualDetails(r)}>
                <strong>{r.displayShirtNo.value}</strong> {r.DisplayName}
                {r.displayAdditional.value}
              </button>
            </li>
          ))}
        </ul>
      )}
      {players.length === 0 && <p class="error">Fant ingen spillere på dette laget</p>}
      <hr />
      {support.length > 0 && (
        <ul class="list squad-list" aria-label="Støtteapparat">
          {support.map((r) => (
            <li key={String(r.PersonId) + '/2'}>
              <label class="squad-row">
                <input
                  type="checkbox"
                  class="squad-check"
                  checked={r.IsPlaying.value}
                  onChange={() => r.ToggleIsPlaying()}
                />
                <span>
                  {r.DisplayName}
                  {r.SquadIndividualTypeName && <strong> ({r.SquadIndividualTypeName})</strong>}
                </span>
              </label>
            </li>
          ))}
        </ul>
      )}
      {support.length === 0 && <p class="error">Fant ingen i støtteapparatet på dette laget</p>}
      {vm.squad.changedElsewhere.value && (
        <div class="failure-line" role="alert">
          <p class="error">{vm.squad.changedElsewhere.value}</p>
          <button type="button" class="btn failure-retry" onClick={() => vm.squad.reloadSquad()}>
            Last inn på nytt
          </button>
        </div>
      )}
      {vm.squadIndividuals.value.length > 0 && (
        <div class="squad-actions">
          <button type="button" class="btn" onClick={() => vm.backButton()}>
            Tilbake
          </button>
          <button type="button" class="btn btn-primary" onClick={() => vm.updateAttendingPlayers()}>
            Lagre
          </button>
        </div>
      )}
    </Page>
  );
}
