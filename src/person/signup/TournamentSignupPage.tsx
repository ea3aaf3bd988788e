/*
 * Draws the page for signing a team up for the selected tournament. It first settles whether the
 * user can see the form at all, by sign-in and then by the state of the person's data. The form's
 * fields write straight to the view model's signals or call its choose methods, and its submit
 * event runs vm.signup(). The form ends in either the send button or the reason it is held back,
 * so that decision is made in one place.
 */
import { asText } from '../../lib/records';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { FailureLine } from '../../shell/views/FailureLine';
import { Page } from '../../shell/views/Page';
import { TOURNAMENT_ADMINISTRATION_URL } from '../outsideLinks';
import { feeText } from './signupRules';
import {
  ALREADY_SIGNED_UP,
  PERSON_FAILED,
  type TournamentSignupViewModel,
} from './TournamentSignupViewModel';
import './signup.css';
import '../../shared/pieces.css';

/**
 * One player slot, whose button leads to the pick-up page for that player. It has type "button"
 * because a button inside a form submits it by default, and choosing a player would then send the
 * sign-up.
 */
function Slot({ vm, n }: { vm: TournamentSignupViewModel; n: 1 | 2 }) {
  // Only the signal of this slot is read, so the other player's changes do not concern it. The
  // licence text is muted only when hasValidLicense is exactly true; a state that is not known yet
  // shows as an error.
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

/** "Meld på", or why it is not offered. */
function SendOrWhyNot({ vm }: { vm: TournamentSignupViewModel }) {
  // The checks run in order and the first that holds decides. A team already signed up for a
  // tournament paid online therefore sees the signed-up notice, with its pay button if the fee is
  // unpaid, and not the link to sign up elsewhere.
  const signedUp = vm.alreadySignedUp.value;
  if (signedUp) {
    // Lower-cased below because it follows a colon inside a sentence; an empty text drops the
    // whole fee sentence.
    const fee = feeText(signedUp);
    return (
      <div class="signup-notice" role="status">
        <p>
          {ALREADY_SIGNED_UP}
          {fee && ` Påmeldingsavgift: ${fee.toLowerCase()}.`}
        </p>
        {signedUp.IsPaid === false && (
          <button type="button" class="btn btn-primary" onClick={() => vm.payPendingFee()}>
            Betal påmeldingsavgift
          </button>
        )}
      </div>
    );
  }
  if (vm.onlinePaymentOnly.value)
    return (
      <p class="signup-notice" role="status">
        Påmelding til denne turneringen betales på nett – meld på via{' '}
        <a
          href={TOURNAMENT_ADMINISTRATION_URL}
          onClick={(e) => {
            // Keeps the browser from following the href itself, since the view model opens the
            // address.
            e.preventDefault();
            vm.gotoTournamentAdministration();
          }}
        >
          Ravlo
        </a>
      </p>
    );
  // Comes before the form problem, so while signing up is not enabled the user sees neither the
  // button nor what is wrong with the form.
  if (!vm.signupButtonEnabled.value) return null;
  if (vm.formProblem.value)
    return (
      <p class="error" role="status">
        {vm.formProblem.value}
      </p>
    );
  // Unlike disabled, aria-disabled only announces the state: the button keeps its focus, and a
  // press during a sign-up still reaches vm.signup().
  return (
    <button type="submit" class="btn btn-primary" aria-disabled={vm.signingUp.value}>
      Meld på
    </button>
  );
}

function Form({ vm }: { vm: TournamentSignupViewModel }) {
  // One player draws the first slot and two draw both. Any other count, such as 0 or 3, draws the
  // set-up error and no slot, while the rest of the form stays.
  const count = vm.playersCount.value;
  // With no team selected the list falls back to the value 0, so it shows the entry whose TeamId
  // is 0 if there is one.
  const team = vm.selectedExistingTeam.value;
  const cls = vm.selectedTournamentClassForSignup.value;
  return (
    <form
      class="signup-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state. Enter in the team name field arrives here too, not only the button.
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
      <SendOrWhyNot vm={vm} />
    </form>
  );
}

/** Signing a team up for an open tournament. */
export function TournamentSignupPage({ ctx }: { ctx: ShellContext }) {
  // Used without the arrived check that the my-teams sections make, so the view model must be in
  // place before this page is drawn.
  const vm = ctx.root.tournamentSignup.vm;
  // Anything but true, including a sign-in that is not settled yet, counts as signed out.
  const signedIn = ctx.root.isAuthorized.value === true;
  // Looked at only for a signed-in user. "loading", "failed" and "notPlayer" have their own text,
  // and every other state shows the form, so a new state needs its own branch here.
  const state = vm.personState.value;
  return (
    <Page id="TournamentSignupView" title="Meld på lag" ctx={ctx} onBackInstead={() => vm.backButton()}>
      <p class="signup-tournament">{asText(vm.selectedOpenTournament.value?.TournamentName)}</p>
      {!signedIn ? (
        <p>Logg først inn for å få tilgang til å melde på lag i denne turneringen!</p>
      ) : state === 'loading' ? (
        <p class="muted" role="status">
          Henter påmeldingsopplysninger …
        </p>
      ) : state === 'failed' ? (
        <FailureLine message={PERSON_FAILED} onRetry={() => vm.retryPerson()} />
      ) : state === 'notPlayer' ? (
        <p>
          Du må være registrert Sandvolleyballutøver for å kunne melde på lag - vennligst kontakt forbundet!
        </p>
      ) : (
        <Form vm={vm} />
      )}
    </Page>
  );
}
