import { FailureLine } from '../shell/views/FailureLine';
import '@preact/signals';
import './person.css';
import type { JSX } from 'preact';
import type { ShellContext } from '../shell/context';
import { ABOUT_QUABO_URL, PRIVACY_STATEMENT_URL, TOURNAMENT_ADMINISTRATION_URL } from './outsideLinks';
import { refereeMatchRow, type ProfileViewModel, type RefereeMatch } from './ProfileViewModel';
import '../shared/pieces.css';

export { createProfileScreens as createScreens } from './profileScreens';

/**
 * Cancels the anchor's own navigation, which would load the page in place of the app, and runs the
 * action instead. The href stays on the element, so it is still a real link.
 */
const link = (action: () => void) => (e: JSX.TargetedMouseEvent<HTMLAnchorElement>) => {
  e.preventDefault();
  action();
};

/**
 * Serves both the unregistered results and the coming matches. A tap passes on the match record
 * itself, not the formatted row, because the row holds display texts only.
 */
function MatchRows({ vm, matches }: { vm: ProfileViewModel; matches: RefereeMatch[] }) {
  return (
    <ul class="list">
      {matches.map((match, i) => {
        // Formatting is left to refereeMatchRow, which gives "" for a field that is an object and
        // "1800" for the number 1800.
        const row = refereeMatchRow(match);
        // The key joins the id and the position, so rows with a repeated or missing MatchId stay
        // distinct: id 1001 in first place gives "1001-0", no id gives "-0".
        return (
          <li key={`${String(match.MatchId ?? '')}-${i}`}>
            <button type="button" class="row" onClick={() => vm.setActiveMatch(match)}>
              <span class="row-home">{row.home}</span>
              <span class="row-mid">
                <span>{row.date}</span>
                <span>{row.time}</span>
              </span>
              <span class="row-away">{row.away}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The profile tab: sign-in, the signed-in person's matches and buttons, and the links for everyone. */
export function ProfileTab({ vm }: { vm: ProfileViewModel }) {
  // Read once and used for the three signed-in blocks below, so they agree within one rendering.
  const signedIn = vm.isAuthorized.value;
  // One message serves both states: a sign-in that could not start shows signed out, a failed
  // person request or sign-out shows signed in. Either way the retry goes through vm.retry.
  const error = vm.errorMessage.value;
  // The name line and "Hent PIN" wait for isNameSet, so a failed person request leaves "Henter
  // data..." above the failure line. The sign-in and sign-out buttons share the loggingIn text,
  // which the view model switches between "Logg inn" and "Logg ut". The injury button stands
  // outside the signed-in blocks and depends on its own flag alone.
  return (
    <section class="tab profile">
      <h2>Profil</h2>

      {!signedIn && (
        <>
          <p>
            Logg inn med din bruker hos Tindra for utvidet funksjonalitet, bla. å automatisk få tilgang til
            dine tilknyttede lag. Har du ikke bruker eller har du glemt brukernavn/passord? Gå til{' '}
            <a href={vm.tindraUrl} onClick={link(() => vm.gotoTindra())}>
              Tindra medlemsportal
            </a>
          </p>
          <h2>Innlogging</h2>
          <FailureLine message={error} onRetry={() => void vm.retry()} />
          <button type="button" class="btn btn-primary" onClick={() => void vm.logIn()}>
            {vm.loggingIn.value}
          </button>
        </>
      )}

      {signedIn && (
        <>
          <p>Logget inn som: {vm.isNameSet.value ? <em>{vm.fullName.value}</em> : <em>Henter data...</em>}</p>
          <FailureLine message={error} onRetry={() => void vm.retry()} />
          {vm.showRefereeMatches.value && (
            <>
              <h2>Uregistrerte resultater</h2>
              <MatchRows vm={vm} matches={vm.shownRefereeMatches.value} />
            </>
          )}
          {vm.showFutureRefereeMatches.value && (
            <>
              <h2>Kommende kamper du skal dømme</h2>
              <MatchRows vm={vm} matches={vm.visibleFutureRefereeMatches.value} />
              {vm.hasHiddenFutureRefereeMatches.value && (
                <button
                  type="button"
                  class="btn"
                  aria-expanded={vm.showAllFutureRefereeMatches.value}
                  onClick={() => vm.toggleShowAllFutureRefereeMatches()}
                >
                  {vm.textShowAllFutureRefereeMatches.value}
                </button>
              )}
            </>
          )}
          {vm.isNameSet.value && (
            <button type="button" class="btn btn-pin" onClick={() => vm.getPin()}>
              Hent PIN
            </button>
          )}
          {vm.showLicenses.value && (
            <button type="button" class="btn" onClick={() => vm.getAllLicenses()}>
              Lisenser
            </button>
          )}
        </>
      )}

      {vm.showReportInjury.value && (
        <button type="button" class="btn" onClick={() => vm.reportInjury()}>
          Meld skade
        </button>
      )}
      {/* Outside pages are links; the system browser opens them. */}
      <a class="btn" href={ABOUT_QUABO_URL} onClick={link(() => vm.gotoAboutQuabo())}>
        {vm.aboutQuaboText.value}
      </a>
      <a class="btn" href={PRIVACY_STATEMENT_URL} onClick={link(() => vm.gotoPersonalDataInformation())}>
        Om personvern
      </a>
      <a class="btn" href={TOURNAMENT_ADMINISTRATION_URL} onClick={link(() => vm.gotoRavlo())}>
        Gå til Ravlo
      </a>
      {signedIn && (
        <button type="button" class="btn" onClick={() => vm.getAccessCards()}>
          Adgangskort
        </button>
      )}
      <button type="button" class="btn" onClick={() => vm.emailFeedback()}>
        Gi tilbakemelding
      </button>
      {/* Signing out is secondary and last, away from the buttons used every day. */}
      {signedIn && (
        <button type="button" class="btn profile-logout" onClick={() => void vm.logOut()}>
          {vm.loggingIn.value}
        </button>
      )}
      <p class="muted">Appversjon: {vm.appVersion.value}</p>
    </section>
  );
}

/** The tab as the main view places it. */
export const ProfileTabScreen = ({ ctx }: { ctx: ShellContext }) => (
  <ProfileTab vm={ctx.root.main.profile.vm} />
);
