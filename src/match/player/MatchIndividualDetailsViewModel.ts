import { signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import type { MatchSquadIndividualViewModel } from '../squad/SquadViewModel';
import { SHIRT_DIGITS_ONLY, shirtNoValid } from '../squad/squadRules';

/** One player's settings for this match; written back to the squad page's record, sent with the squad. */
export class MatchIndividualDetailsViewModel {
  readonly isPlaying = signal<boolean | undefined>(undefined);
  readonly isCaptain = signal<boolean | undefined>(undefined);
  readonly isViceCaptain1 = signal<boolean | undefined>(undefined);
  readonly isViceCaptain2 = signal<boolean | undefined>(undefined);
  /** The number received, or the text typed. */
  readonly shirtNo = signal<unknown>(undefined);
  /** Said beside the shirt number when "Lagre" found it not to be digits. */
  readonly shirtNoError = signal('');
  readonly squadIndividualCategoryId = signal<unknown>(undefined);
  readonly personId = signal<number | null | undefined>(undefined);
  readonly name = signal<string | undefined>(undefined);
  readonly hockeyContext = signal<boolean | undefined>(undefined);

  /** Set once "Lagre" or the back arrow has started the back step, so a second tap does not go back twice. */
  private leaving = false;

  constructor(private readonly ctx: ShellContext) {}

  loadIndividual(player: MatchSquadIndividualViewModel, isHockeyMatch: boolean): void {
    this.leaving = false;
    this.shirtNoError.value = '';
    this.isCaptain.value = player.IsCaptain.value;
    this.isViceCaptain1.value = player.IsViceCaptain1.value;
    this.isViceCaptain2.value = player.IsViceCaptain2.value;
    this.shirtNo.value = player.ShirtNo.value;
    this.isPlaying.value = player.IsPlaying.value;
    this.squadIndividualCategoryId.value = player.SquadIndividualCategoryId;
    this.personId.value = player.PersonId;
    this.name.value = player.DisplayName;
    this.hockeyContext.value = isHockeyMatch;
  }

  /** The shirt number as typed; the message of an earlier "Lagre" goes with the edit. */
  typeShirtNo(text: string): void {
    this.shirtNo.value = text;
    this.shirtNoError.value = '';
  }

  toggleIsPlaying(): void {
    this.isPlaying.value = !this.isPlaying.value;
  }
  toggleIsCaptain(): void {
    this.isCaptain.value = !this.isCaptain.value;
  }
  toggleIsViceCaptain1(): void {
    this.isViceCaptain1.value = !this.isViceCaptain1.value;
  }
  toggleIsViceCaptain2(): void {
    this.isViceCaptain2.value = !this.isViceCaptain2.value;
  }

  /** Writes the settings into the squad record of the same person and category, then goes back. */
  applyChanges(): void {
    if (this.leaving) return;
    // A number the server would refuse is never put into the squad it saves.
    if (!shirtNoValid(this.shirtNo.value)) {
      this.shirtNoError.value = SHIRT_DIGITS_ONLY;
      return;
    }
    this.shirtNoError.value = '';
    this.leaving = true;
    const record = this.ctx.root.match.squadIndividuals.value.find(
      (r) =>
        r.PersonId === this.personId.value &&
        r.SquadIndividualCategoryId === this.squadIndividualCategoryId.value,
    );
    if (record) {
      record.IsPlaying.value = this.isPlaying.value === true;
      record.IsCaptain.value = this.isCaptain.value === true;
      record.ShirtNo.value =
        typeof this.shirtNo.value === 'string' ? this.shirtNo.value.trim() : this.shirtNo.value;
      record.IsViceCaptain1.value = this.isViceCaptain1.value === true;
      record.IsViceCaptain2.value = this.isViceCaptain2.value === true;
    }
    this.ctx.nav.back();
  }

  onBackButtonClick(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.ctx.nav.back();
  }
}
