/*
 * Draws the form for one match incident in four steps: type, team, player and time. The values
 * live in signals on the view model; handlers write to them directly or through its methods, and
 * reading them during render makes the page redraw. The bare signals import is what hooks signals
 * into Preact rendering, since the type import is erased. Saving goes through registerEvent,
 * offered once canPostEvent holds.
 */
import '@preact/signals';
import type { Signal } from '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { FailureLine } from '../../shell/views/FailureLine';
import './live.css';
import '../../shared/pieces.css';

/**
 * Stores the raw text on each input, so a cleared field becomes '' rather than 0; wholeNumber then
 * gives null and the save button disappears. The min and max attributes don't stop typed text from
 * reaching the signal; canPost decides what may be sent.
 */
function TimeField({ value, label, max }: { value: Signal<string>; label: string; max: number }) {
  return (
    <label>
      <input
        type="number"
        inputMode="numeric"
        min={0}
        max={max}
        step={1}
        value={value.value}
        onInput={(e) => (value.value = (e.currentTarget as HTMLInputElement).value)}
      />
      {label}
    </label>
  );
}

/**
 * The save button uses aria-disabled, so it still takes taps while sending; registerEvent returns
 * early on those. Changing team clears the chosen player, and tapping the chosen shirt again
 * deselects it.
 */
export function RegisterEventPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.registerEvent.vm;
  const selected = vm.selectedEventType.value;
  // Empty until loadLists gets its answer, and emptied again when setMatchDetails receives another
  // match.
  const types = vm.eventTypes.value;
  // A preselected type not (yet) in the list still stands.
  const known = types.some((t) => String(t.MatchIncidentTypeId) === String(selected));
  const home = vm.isHome.value;
  return (
    <Page id="RegisterEventView" title="Registrere hendelse" ctx={ctx}>
      {vm.listsFailed.value && (
        <FailureLine message="Kunne ikke hente hendelsestyper og spillere." onRetry={() => vm.loadLists()} />
      )}
      <label class="live-step" for="live-event-type">
        1. Velg type hendelse:
      </label>
      <select
        id="live-event-type"
        class="live-select"
        value={selected === null || selected === undefined ? '' : String(selected)}
        onChange={(e) => {
          const v = (e.currentTarget as HTMLSelectElement).value;
          // The DOM hands back a string, so the list entry is looked up to recover the id in its
          // own type: '7' becomes the number 7 again if the list holds a number. The strict
          // comparison in picked depends on this.
          const type = types.find((t) => String(t.MatchIncidentTypeId) === v);
          // The placeholder's '' normally matches no type and gives null, which canPost refuses.
          vm.selectedEventType.value = type ? type.MatchIncidentTypeId : null;
        }}
      >
        <option value="">Velg hendelse...</option>
        {!known && selected !== null && selected !== undefined && selected !== '' && (
          <option value={String(selected)}>{String(selected)}</option>
        )}
        {types.map((t) => (
          <option key={String(t.MatchIncidentTypeId)} value={String(t.MatchIncidentTypeId)}>
            {t.MatchIncidentType}
          </option>
        ))}
      </select>
      <p class="live-step" id="live-team-label">
        2. Velg lag:
      </p>
      <div class="live-teams-choice" role="group" aria-labelledby="live-team-label">
        <button type="button" class="btn" aria-pressed={home} onClick={() => vm.setHome()}>
          Hjemmelag
        </button>
        <button type="button" class="btn" aria-pressed={!home} onClick={() => vm.setAway()}>
          Bortelag
        </button>
      </div>
      <p class="live-step" id="live-player-label">
        3. Velg spiller:
      </p>
      <div
        class={'live-shirts ' + (home ? 'live-home' : 'live-away')}
        role="group"
        aria-labelledby="live-player-label"
      >
        {vm.currentTeam.value.map((s) => (
          <button
            key={s.PersonId}
            type="button"
            class="live-shirt"
            aria-pressed={vm.selectedPerson.value === s.PersonId}
            aria-label={`${s.ShirtNo} ${s.FirstName} ${s.LastName}`.trim()}
            onClick={() => vm.selectShirt(s)}
          >
            {s.ShirtNo}
          </button>
        ))}
      </div>
      <p class="live-step" id="live-time-label">
        4. Tidspunkt:
      </p>
      <div class="live-time" role="group" aria-labelledby="live-time-label">
        <TimeField value={vm.minutes} label="min" max={200} />
        <span aria-hidden="true">:</span>
        <TimeField value={vm.seconds} label="sek" max={60} />
      </div>
      {vm.canPostEvent.value && (
        <button
          type="button"
          class="btn btn-primary"
          aria-disabled={vm.sending.value}
          onClick={() => vm.registerEvent()}
        >
          5. Lagre hendelsen!
        </button>
      )}
    </Page>
  );
}
