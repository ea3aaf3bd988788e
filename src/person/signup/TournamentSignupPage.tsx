import { asText } from '../../lib/records';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import type { TournamentSignupViewModel } from './TournamentSignupViewModel';
import './signup.css';

function Slot({ vm, n }: { vm: TournamentSignupViewModel; n: 1 | 2 }) {
  const slot = (n === 1 ? vm.player1 : vm.player2).value;
  return (
    <div class="signup-slot">
      <b>Spiller {n}:</b>{' '}
      <button
        type="button"
        class="link-btn"
        onClick={() => (n === 1 ? vm.pickupPlayer1() : vm.pickupPlayer2())}
      >
        {slot.isSelected ? slot.name : `Legg til spiller ${n}: `}
      </button>
      {vm.shouldCheckLicense.value && (
        <p class={slot.hasValidLicense === true ? 'muted' : 'error'}>{slot.licenseText}</p>
      )}
    </div>
  );
}

function Form({ vm }: { vm: TournamentSignupViewModel }) {
  const count = vm.playersCount.value;
  const team = vm.selectedExistingTeam.value;
  const cls = vm.selectedTournamentClassForSignup.value;
  return (
    <form
      class="signup-form"
      onSubmit={(e) => {
        e.preventDefault();
        vm.signup();
      }}
    >
      <label class="field">
        <span>Velg lag:</span>
        <select
          value={String(team?.TeamId ?? 0)}
          onChange={(e) => vm.chooseExistingTeamById(e.currentTarget.value)}
        >
          {vm.existingTeams.value.map((t) => (
            <option key={String(t.TeamId)} value={String(t.TeamId)}>
              {asText(t.TeamName)}
            </option>
          ))}
        </select>
      </label>
      <label class="field">
        <span>Velg klasse:</span>
        <select
          value={String(cls?.ClassId ?? '')}
          onChange={(e) => vm.chooseClassById(e.currentTarget.value)}
        >
          {vm.classesForSignup.value.map((c) => (
            <option key={c.ClassId} value={String(c.ClassId)}>
              {c.ClassName}
            </option>
          ))}
        </select>
      </label>
      {count !== 1 && count !== 2 && (
        <p class="error">
          Turneringsoppsettet er ikke satt opp med riktig antall spillere - vennligst kontakt forbundet!
        </p>
      )}
      {(count === 1 || count === 2) && <Slot vm={vm} n={1} />}
      {count === 2 && <Slot vm={vm} n={2} />}
      <label class="field">
        <span>Lagnavn:</span>
        <input
          type="text"
          value={vm.teamName.value}
          disabled={vm.customClubNamesDisabled.value}
          onInput={(e) => (vm.teamName.value = e.currentTarget.value)}
        />
      </label>
      {vm.allowComment.value && (
        <label class="field">
          <span>Kommentar til påmeldingen:</span>
          <textarea
            rows={3}
            value={vm.comments.value}
            onInput={(e) => (vm.comments.value = e.currentTarget.value)}
          />
        </label>
      )}
      {vm.signupButtonEnabled.value && (
        <button type="submit" class="btn btn-primary" aria-disabled={vm.signingUp.value}>
          Meld på
        </button>
      )}
    </form>
  );
}

/** Signing a team up for an open tournament. */
export function TournamentSignupPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.tournamentSignup;
  const signedIn = ctx.root.isAuthorized.value === true;
  return (
    <Page id="TournamentSignupView" title="Meld på lag" ctx={ctx} onBackInstead={() => vm.backButton()}>
      <p class="signup-tournament">{asText(vm.selectedOpenTournament.value?.TournamentName)}</p>
      {!signedIn ? (
        <p>Logg først inn for å få tilgang til å melde på lag i denne turneringen!</p>
      ) : !vm.canSignupTeams.value ? (
        <p>
          Du må være registrert Sandvolleyballutøver for å kunne melde på lag - vennligst kontakt forbundet!
        </p>
      ) : (
        <Form vm={vm} />
      )}
    </Page>
  );
}
