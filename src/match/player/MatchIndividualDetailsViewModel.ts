import { signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import type { MatchSquadIndividualViewModel } from '../squad/SquadViewModel';

/** One player's settings for this match; written back to the squad page's record, sent with the squad. */
export class MatchIndividualDetailsViewModel {
  readonly isPlaying = signal<boolean | undefined>(undefined);
  readonly isCaptain = signal<boolean | undefined>(undefined);
  readonly isViceCaptain1 = signal<boolean | undefined>(undefined);
  readonly isViceCaptain2 = signal<boolean | undefined>(undefined);
  /** The number received, or the text typed. */
  readonly shirtNo = signal<unknown>(undefined);
  readonly squadIndividualCategoryId = signal<unknown>(undefined);
  readonly personId = signal<number | null | undefined>(undefined);
  readonly name = signal<string | undefined>(undefined);
  readonly hockeyContext = signal<boolean | undefined>(undefined);

  /** Set once "Lagre" or the back arrow has started the back step, so a second tap does not go back twice. */
  private leaving = false;

  constructor(private readonly ctx: ShellContext) {}

  loadIndividual(player: MatchSquadIndividualViewModel, isHockeyMatch: boolean): void {
    this.leaving = false;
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
    this.leaving = true;
    const record = this.ctx.root.match.vm.squadIndividuals.value.find(
      (r) =>
        r.PersonId === this.personId.value &&
        r.SquadIndividualCategoryId === this.squadIndividualCategoryId.value,
    );
    if (record) {
      record.IsPlaying.value = this.isPlaying.value === true;
      record.IsCaptain.value = this.isCaptain.value === true;
      record.ShirtNo.value = this.shirtNo.value;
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
