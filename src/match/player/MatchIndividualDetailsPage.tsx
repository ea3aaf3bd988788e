/*
 * Draws the edit form for one player over the signals of the details view model. Ticks and
 * keystrokes go to that view model's methods and change only its own copy of the settings. The
 * squad record is written by applyChanges, behind "Lagre", once the shirt number has passed its
 * check. loadIndividual has to fill the view model beforehand, as the page itself loads nothing.
 */
import '@preact/signals';
import type { Signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import '../squadPages.css';
import { asText } from '../../lib/records';
import '../../shared/pieces.css';

/**
 * The box is drawn from the signal, and a change only calls onToggle, which has to flip that same
 * signal. An undefined flag is drawn unticked; the toggles negate the value, so the first tap
 * makes it true.
 */
function FlagRow({
  label,
  flag,
  onToggle,
}: {
  label: string;
  flag: Signal<boolean | undefined>;
  onToggle: () => void;
}) {
  return (
    <label class="setting-row">
      <span>{label}</span>
      <input type="checkbox" class="squad-check" checked={flag.value === true} onChange={onToggle} />
    </label>
  );
}

/** "Spiller innstillinger": one player's part, captaincy and shirt number for this match. */
export function MatchIndividualDetailsPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.matchIndividualDetailsViewModel.vm;
  // An empty string means no error: the alert and both aria attributes are then left out together,
  // so aria-describedby never names a paragraph that is not drawn.
  const error = vm.shirtNoError.value;
  return (
    <Page id="MatchIndividualDetailsView" title="Spiller innstillinger" ctx={ctx}>
      <p class="setting-name">Kampinnstillinger for {vm.name.value ?? ''}</p>
      <div class="list">
        <FlagRow label="Delta på kampen:" flag={vm.isPlaying} onToggle={() => vm.toggleIsPlaying()} />
        <FlagRow label="Kaptein:" flag={vm.isCaptain} onToggle={() => vm.toggleIsCaptain()} />
        {vm.hockeyContext.value === true && (
          <>
            <FlagRow
              label="Ass. Kaptein 1:"
              flag={vm.isViceCaptain1}
              onToggle={() => vm.toggleIsViceCaptain1()}
            />
            <FlagRow
              label="Ass. Kaptein 2:"
              flag={vm.isViceCaptain2}
              onToggle={() => vm.toggleIsViceCaptain2()}
            />
          </>
        )}
        <label class="setting-row">
          <span>Draktnummer:</span>
          <input
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            class="setting-input"
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'shirt-no-error' : undefined}
            value={asText(vm.shirtNo.value)}
            onInput={(e) => vm.typeShirtNo(e.currentTarget.value)}
          />
        </label>
        {error && (
          <p id="shirt-no-error" class="error setting-error" role="alert">
            {error}
          </p>
        )}
      </div>
      <button type="button" class="btn btn-primary" onClick={() => vm.applyChanges()}>
        Lagre
      </button>
    </Page>
  );
}
