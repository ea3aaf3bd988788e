/*
 * Holds one team's linesheet and changes it on the server one position per request. getLinesheet
 * fills the signals from which the lines and the picker list derive. Tapping an empty box stores
 * its line and code for linesheetSelectPlayer; tapping a held one asks before removing. Both paths
 * end in send, which reads the server's record first, posts only if its positions match those
 * shown, and rebuilds the sheet from the accepted record. busy spans both paths, so changes never
 * overlap.
 */
import { asList, asText, isRecord } from '../../lib/records';
import { computed, signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import type { MatchDetails, MatchPlayer, MatchViewModel } from '../MatchViewModel';
import { signLayout } from '../squad/signLayout';
import { compareByShirt, hasShirtNo, inFlight, lineOf, positionsKey, wholeId } from '../squad/squadRules';
import { MatchOps } from '../../service/ops/matchOps';

export const PLACE_FAILED = 'Kunne ikke registrere spiller. Prøv igjen senere.';
export const REMOVE_FAILED = 'Kunne ikke fjerne spiller. Prøv igjen senere.';
export const LINESHEET_SIGNED = 'Linesheet er signert!';
export const LINESHEET_SIGN_FAILED = 'Kunne ikke signere linesheet, vennligst prøv igjen!';
/**
 * Shown as a notice on the sheet through changedElsewhere, not as a toast like the failure texts.
 */
export const LINESHEET_CHANGED = 'Linesheet er endret av en annen – se over og prøv igjen';

/**
 * unassignedPlayers spells out the same two codes to keep goalkeepers out of the picker, so a
 * change here must be made there too.
 */
export const GOALKEEPER_TYPES = ['M1', 'M2'] as const;
/**
 * Each inner list is one row of boxes. The codes repeat on every line, so a box is identified by
 * line and code together.
 */
export const LINE_ROWS = [
  ['BL', 'BR'],
  ['FL', 'FC', 'FR'],
] as const;

/**
 * The values are also the property names on the match record, which lets a side be used directly
 * to read and replace its list.
 */
type Side = 'HomeTeamPlayers' | 'AwayTeamPlayers';

const typeOf = (p: MatchPlayer) => asText(p.SquadIndividualTypeName);

/** The entries holding a position code; the last of them is the one shown. */
function lastWithType(players: readonly MatchPlayer[] | null | undefined, type: string): MatchPlayer | null {
  // Walks from the end, so with two FC entries, numbers 30 and 31, the box gets 31. The removal
  // search in linesheetBoxClicked must keep the same direction, or it would remove a player other
  // than the one displayed.
  const list = asList<MatchPlayer>(players);
  for (let k = list.length - 1; k >= 0; k--) if (typeOf(list[k]) === type) return list[k];
  return null;
}

export function linesheetGetNumber(players: readonly MatchPlayer[] | null | undefined, type: string): string {
  const p = lastWithType(players, type);
  return p ? asText(p.ShirtNo) : 'ADD';
}

export function linesheetGetName(players: readonly MatchPlayer[] | null | undefined, type: string): string {
  const p = lastWithType(players, type);
  return p ? asText(p.DisplayName) : 'PLAYER';
}

export function linesheetHasPlayer(
  players: readonly MatchPlayer[] | null | undefined,
  type: string,
): boolean {
  return lastWithType(players, type) !== null;
}

/** The players the picker offers: no line and no goalkeeper position, numbered ones first. */
export function unassignedPlayers(players: readonly MatchPlayer[]): MatchPlayer[] {
  // The filter returns a new array, so sorting in place leaves the signal's list alone. An entry
  // with a code such as BL but no line is still offered, as it appears in no box.
  return players
    .filter((p) => lineOf(p.LineNr) === null && typeOf(p) !== 'M1' && typeOf(p) !== 'M2')
    .sort(compareByShirt);
}

/** The entries with every one of a person holding the given position. */
function placed(
  players: readonly MatchPlayer[] | null | undefined,
  personId: number,
  lineNr: number | null,
  type: string | null,
): MatchPlayer[] {
  // Entries of other persons are kept as the same objects, and those that are not records pass
  // through untouched.
  return asList<MatchPlayer>(players).map((p) =>
    isRecord(p) && p.PersonId === personId ? { ...p, LineNr: lineNr, SquadIndividualTypeName: type } : p,
  );
}

/** A copy of the record whose entries of one person on one side hold the given position. */
function withPosition(
  d: MatchDetails,
  side: Side,
  personId: number,
  lineNr: number | null,
  type: string | null,
): MatchDetails {
  return { ...d, [side]: placed(d[side], personId, lineNr, type) };
}

/** A team's linesheet: the goalkeeper boxes and four lines, each position set one at a time. */
export class LinesheetViewModel {
  readonly linesheetTeamId = signal<number | null>(null);
  readonly linesheetTeamName = signal('');
  readonly linesheetPlayers = signal<MatchPlayer[]>([]);
  linesheetTypeSelected = '';
  /**
   * The empty text means no box has been tapped yet, null a goalkeeper box, and a number the line
   * of the tapped box.
   */
  linesheetLineSelected: number | null | '' = '';
  readonly linesheetFirstLine = computed(() => this.linesheetGetLine(1));
  readonly linesheetSecondLine = computed(() => this.linesheetGetLine(2));
  readonly linesheetThirdLine = computed(() => this.linesheetGetLine(3));
  readonly linesheetFourthLine = computed(() => this.linesheetGetLine(4));
  readonly linesheetAllUnassignedPlayers = computed(() => unassignedPlayers(this.linesheetPlayers.value));
  /**
   * Only a literal true grants the right. The null check comes first because wholeId can return
   * null, and an unset team would otherwise match an unreadable id.
   */
  readonly linesheetCanSignForTeam = computed(() => {
    const i = this.match.matchDetails.value?.MatchInfo;
    const team = this.linesheetTeamId.value;
    if (!i || team === null) return false;
    if (team === wholeId(i.HomeTeamId)) return i.CanSignHomeTeamMatchLayout === true;
    if (team === wholeId(i.AwayTeamId)) return i.CanSignAwayTeamMatchLayout === true;
    return false;
  });
  /** A placement or removal is in flight (or its question is open). */
  readonly busy = signal(false);
  /** Set when another official's change was found before ours went; the sheet now shows theirs. */
  readonly changedElsewhere = signal('');

  private readonly rest: MatchOps;

  constructor(
    private readonly ctx: ShellContext,
    private readonly match: MatchViewModel,
  ) {
    this.rest = new MatchOps(ctx.zelrest);
  }

  private info() {
    return this.match.matchDetails.value?.MatchInfo ?? null;
  }

  getHomeLinesheet(): void {
    this.updateHomeLinesheet();
    this.ctx.nav.changePage('MatchTeamLinesheetView', 'slide');
  }

  getAwayLinesheet(): void {
    this.updateAwayLinesheet();
    this.ctx.nav.changePage('MatchTeamLinesheetView', 'slide');
  }

  updateHomeLinesheet(): void {
    const i = this.info();
    if (i) this.getLinesheet(i.HomeTeamId, asText(i.HomeTeamName), this.match.getHomeTeamPlayers.value);
  }

  updateAwayLinesheet(): void {
    const i = this.info();
    if (i) this.getLinesheet(i.AwayTeamId, asText(i.AwayTeamName), this.match.getAwayTeamPlayers.value);
  }

  /**
   * Every load and rebuild of the sheet comes through here. The notice is cleared only when the
   * team changes, which has to be checked before the new id is stored. The list is copied so that
   * the signal gets a new array and does not share the caller's.
   */
  getLinesheet(teamId: unknown, teamName: string, players: MatchPlayer[]): void {
    this.linesheetTeamName.value = teamName;
    if (wholeId(teamId) !== this.linesheetTeamId.value) this.changedElsewhere.value = '';
    this.linesheetTeamId.value = wholeId(teamId);
    this.linesheetPlayers.value = [...players];
  }

  linesheetGetLine(line: number): MatchPlayer[] {
    // LineNr may arrive as '2' or 2; lineOf brings both to the same number before the comparison.
    return this.linesheetPlayers.value.filter((p) => lineOf(p.LineNr) === line);
  }

  /**
   * These are plain functions that use no instance state, exposed here so that the page can call
   * them on a view model.
   */
  linesheetGetNumber = linesheetGetNumber;
  linesheetGetName = linesheetGetName;
  linesheetHasPlayer = linesheetHasPlayer;

  /** Only the home or the away team, each with its own right. */
  linesheetCanEditSheet(): boolean {
    const i = this.info();
    const team = this.linesheetTeamId.value;
    if (!i || team === null) return false;
    if (team === wholeId(i.HomeTeamId)) return i.CanSetHomeTeamPlayers === true;
    if (team === wholeId(i.AwayTeamId)) return i.CanSetAwayTeamPlayers === true;
    return false;
  }

  /** The side of the record that holds the linesheet's team. */
  private side(): Side | null {
    const i = this.info();
    const team = this.linesheetTeamId.value;
    if (!i || team === null) return null;
    if (team === wholeId(i.HomeTeamId)) return 'HomeTeamPlayers';
    if (team === wholeId(i.AwayTeamId)) return 'AwayTeamPlayers';
    return null;
  }

  /**
   * Reads the player lists back from the match view model, so it must run after acceptRecord has
   * taken the new record.
   */
  private rebuild(side: Side): void {
    if (side === 'HomeTeamPlayers') this.updateHomeLinesheet();
    else this.updateAwayLinesheet();
  }

  async linesheetBoxClicked(line: number | null, type: string): Promise<void> {
    if (this.busy.value || !this.linesheetCanEditSheet()) return;
    // Line and code must both match, with null as the line of a goalkeeper box. The list is copied
    // first because reverse works in place.
    const held = [...this.linesheetPlayers.value]
      .reverse()
      .find((p) => lineOf(p.LineNr) === line && typeOf(p) === type);
    if (!held) {
      this.linesheetTypeSelected = type;
      this.linesheetLineSelected = line;
      this.ctx.nav.changePage('PlayersForLinesheetView', 'slide');
      return;
    }
    // Set before the question opens, so that further taps are ignored while it waits. Each way out
    // from here has to release it.
    this.busy.value = true;
    const choice = await this.ctx.platform.dialogs.confirm(
      "Ønsker du å fjerne '" + asText(held.DisplayName) + "' fra denne posisjonen?",
      'Fjern spiller',
      ['OK', 'Avbryt'],
      { focus: 2 },
    );
    if (choice !== 1) {
      this.busy.value = false;
      return;
    }
    this.send(held, null, null, REMOVE_FAILED, false);
  }

  linesheetSelectPlayer(player: MatchPlayer): void {
    // The picker also lists players without a shirt number; this is where they are turned away,
    // before busy is set.
    if (this.busy.value || !hasShirtNo(player.ShirtNo)) return;
    if (this.linesheetTypeSelected === '') return;
    this.busy.value = true;
    const line = this.linesheetLineSelected === '' ? null : this.linesheetLineSelected;
    this.send(player, line, this.linesheetTypeSelected, PLACE_FAILED, true);
  }

  /** Sends one position; on success the record shown and the cache top take it together. */
  private send(
    player: MatchPlayer,
    lineNr: number | null,
    type: string | null,
    failText: string,
    fromPicker: boolean,
  ): void {
    const matchId = wholeId(this.info()?.MatchId);
    const teamId = this.linesheetTeamId.value;
    const personId = wholeId(player.PersonId);
    const side = this.side();
    // The helper that ends the operation does not exist yet at this point, so busy, set by the
    // caller, is released by hand.
    if (matchId === null || teamId === null || personId === null || side === null) {
      this.busy.value = false;
      return;
    }
    // Goes back only if the picker is still the active page. The answer may come late, and going
    // back then would take the user off some other page.
    const backToSheet = () => {
      if (fromPicker && this.ctx.nav.activePageId.value === 'PlayersForLinesheetView') this.ctx.nav.back();
    };
    const failed = () => {
      backToSheet();
      this.ctx.toast.showToast(failText);
    };
    const ends = inFlight(this.ctx.loading, this.busy);
    // Both keys are taken before the request goes out: one for the sheet as the user saw it, one
    // for the sheet as it would be after this change. The server's positions are compared with
    // each of them.
    const shown = positionsKey(this.linesheetPlayers.value);
    const intended = positionsKey(placed(this.linesheetPlayers.value, personId, lineNr, type));
    this.changedElsewhere.value = '';
    const post = () =>
      this.rest.postPlayerForLinesheet(
        matchId,
        teamId,
        { PersonId: personId, LineNr: lineNr, SquadIndividualTypeName: type },
        ends((answer: unknown) => {
          // Only an explicit false is a refusal; any other answer that reaches this callback
          // counts as stored.
          if (answer === false) return failed();
          const d = this.match.matchDetails.value;
          if (d && this.match.acceptRecord(matchId, withPosition(d, side, personId, lineNr, type), 'swap')) {
            // Rebuilding also selects the side's team, so without this check a late answer would
            // switch the sheet back from the team now shown.
            if (this.linesheetTeamId.value === teamId) this.rebuild(side);
          }
          backToSheet();
        }),
        ends(failed),
      );
    // Against the server's sheet now: a position another official set since is shown, not
    // overwritten; a sheet that already holds this change (its answer was lost) is the change done.
    this.rest.getMatchDetailsNow(
      matchId,
      (now: unknown) => {
        // A reply without MatchInfo cannot be compared or shown, so it is handled like a failed
        // request and nothing is posted.
        if (!isRecord(now) || !isRecord(now.MatchInfo)) return ends(failed)();
        const fresh = now as MatchDetails;
        const held = positionsKey(fresh[side]);
        // Not wrapped in ends, because the operation goes on with the POST, whose own callbacks
        // end it.
        if (held === shown) return post();
        ends(() => {
          if (this.match.acceptRecord(matchId, fresh, 'swap') && this.linesheetTeamId.value === teamId) {
            this.rebuild(side);
            // If the server already has the intended positions, an earlier attempt got through and
            // no notice is due. It is set after the rebuild and only for a sheet that really
            // differs.
            if (held !== intended) this.changedElsewhere.value = LINESHEET_CHANGED;
          }
          backToSheet();
        })();
      },
      ends(failed),
    );
  }

  /** The linesheet signs the team's match layout: signed here is signed on the match page too. */
  readonly linesheetSigned = computed(() =>
    this.match.signatures.isSigned('layout', wholeId(this.info()?.MatchId), this.linesheetTeamId.value),
  );
  /**
   * Uses the same kind, match and team as linesheetSigned, so the button's busy and signed states
   * refer to the same signature.
   */
  readonly linesheetSigning = computed(() =>
    this.match.signatures.isBusy('layout', wholeId(this.info()?.MatchId), this.linesheetTeamId.value),
  );

  async linesheetSignForTeam(): Promise<void> {
    const matchId = wholeId(this.info()?.MatchId);
    const teamId = this.linesheetTeamId.value;
    // The right is checked again here and not only when the page decides whether to show the
    // button.
    if (matchId === null || teamId === null || !this.linesheetCanSignForTeam.value) return;
    await signLayout(this.ctx, this.rest, this.match.signatures, {
      matchId,
      teamId,
      activityId: this.match.getActivityIdFromFederationId(),
      question: 'Er du sikker på at du vil signere linesheet for ' + this.linesheetTeamName.value + '?',
      title: 'Signer linesheet',
      signed: LINESHEET_SIGNED,
      failed: LINESHEET_SIGN_FAILED,
    });
  }
}
