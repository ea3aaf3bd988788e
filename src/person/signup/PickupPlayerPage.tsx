/*
 * Draws the form where a club, then one of its players, is picked for a sign-up slot, with the
 * player's licence state below. The page keeps no state of its own: it reads the view model's
 * signals and hands club and player choices back as id texts through its methods. The licence type
 * is the exception, as the page looks it up by id and writes the signal itself, or null when
 * nothing matches. The choice takes effect through vm.selectPlayer(), whose button is drawn only
 * while the view model enables it.
 */
import { asText } from '../../lib/records';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { positiveId } from './signupRules';
import './signup.css';
import '../../shared/pieces.css';

/** Choosing a player of a club for a slot of the sign-up. */
export function PickupPlayerPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.tournamentSignupPickupPlayer.vm;
  const club = vm.selectedClub.value;
  // While this is null the player list shows "", the value of the "Velg spiller" placeholder. The
  // placeholder is disabled and disappears once a player is set, so the user cannot go back to no
  // player.
  const player = vm.selectedPlayer.value;
  // Locks both lists, and also tells two cases of a missing player apart: with players loaded and
  // no selection, unlocked lists mean the user has yet to choose, while locked ones mean the
  // wanted player was not found in the club.
  const disabled = vm.dropdownsDisabled.value;
  return (
    <Page
      id="TournamentSignupPickupPlayerView"
      title={vm.title.value}
      ctx={ctx}
      onBackInstead={() => vm.backButton()}
    >
      <div class="signup-form">
        <label class="field">
          <span>Velg klubb:</span>
          <select
            disabled={disabled}
            value={String(positiveId(club?.GroupId) ?? '')}
            onChange={(e) => vm.chooseClubById(e.currentTarget.value)}
          >
            {vm.clubs.value.map((c) => (
              <option key={String(c.GroupId)} value={String(c.GroupId)}>
                {asText(c.GroupName)}
              </option>
            ))}
          </select>
        </label>
        <label class="field">
          <span>Velg spiller:</span>
          <select
            disabled={disabled}
            value={String(positiveId(player?.PersonId) ?? '')}
            onChange={(e) => vm.choosePlayerById(e.currentTarget.value)}
          >
            {player === null && vm.players.value.length > 0 && (
              <option value="" disabled>
                Velg spiller
              </option>
            )}
            {vm.players.value.map((p) => {
              // A taken player stays in the list, disabled and with a suffix, so the user sees why
              // the name cannot be picked instead of missing it.
              const taken = vm.isExcluded(p);
              return (
                <option key={String(p.PersonId)} value={String(p.PersonId)} disabled={taken}>
                  {asText(p.DisplayName)}
                  {taken ? ' – allerede valgt' : ''}
                </option>
              );
            })}
          </select>
        </label>
        {vm.mustChoose.value && (
          <p class="error" role="status">
            Velg spiller: den eneste spilleren i klubben er allerede valgt. Velg en annen klubb.
          </p>
        )}
        {disabled && player === null && vm.players.value.length > 0 && (
          <p class="error" role="status">
            Fant ikke spilleren i klubben.
          </p>
        )}
        <p class="muted">
          Betaling i app er for tiden deaktivert. Betaling kan utføres på{' '}
          <a
            href={ctx.helper.tindraUrl()}
            onClick={(e) => {
              // Without this the browser would follow the href in addition to the view model
              // opening the portal.
              e.preventDefault();
              vm.gotoMemberPortal();
            }}
          >
            Tindra medlemsportal
          </a>
        </p>
        {vm.shouldCheckLicense.value ? (
          <>
            <h2>Lisens:</h2>
            {vm.selectedPlayerHasValidLicense.value && <p>Gyldig lisens er betalt!</p>}
            {!vm.selectedPlayerHasValidLicense.value && vm.playerChosen.value && (
              <>
                <p class="error">Spiller har IKKE gyldig lisens! :</p>
                <label class="field">
                  <span>Velg gyldig lisenstype:</span>
                  <select
                    value={String(positiveId(vm.selectedLicenseTypeToPay.value?.LicenseTypeId) ?? '')}
                    onChange={(e) =>
                      (vm.selectedLicenseTypeToPay.value =
                        vm.validLicenseTypesArray.value.find(
                          (t) => String(t.LicenseTypeId) === e.currentTarget.value,
                        ) ?? null)
                    }
                  >
                    {vm.validLicenseTypesArray.value.map((t) => (
                      <option key={String(t.LicenseTypeId)} value={String(t.LicenseTypeId)}>
                        {asText(t.LicenseTypeName)}
                      </option>
                    ))}
                  </select>
                </label>
                {/* Paying a licence here is turned off; the member portal is named above. */}
                <button type="button" class="btn" aria-disabled="true">
                  Betal valgt lisens
                </button>
              </>
            )}
          </>
        ) : (
          <h2>Denne turneringen krever ingen lisens!</h2>
        )}
        {vm.selectPlayerButtonEnabled.value && (
          <button type="button" class="btn btn-primary" onClick={() => vm.selectPlayer()}>
            Legg til valgt spiller
          </button>
        )}
      </div>
    </Page>
  );
}
