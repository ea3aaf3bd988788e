/*
 * Turns a team's squad and match squad into observable records, lets the page edit them, and turns
 * them back into lines for a save; it also switches attendance and signs the match layout. Opening
 * an editor goes through getPlayers, which remembers the match, the team and a key of the match
 * squad as loaded. A save first reads the server's record and compares keys, and then sends,
 * finishes or stops with a notice. The match view model holds the match details, and new records
 * reach it through acceptRecord. Busy signals keep a second save or attendance request from
 * starting while one runs.
 */
import { asList, asText, isRecord } from '../../lib/records';
import { ACTIVITY } from '../../lib/sports';
import { computed, signal, type Signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import { signLayout } from './signLayout';
import type { MatchDetails, MatchViewModel } from '../MatchViewModel';
import {
  compareByShirt,
  displayAdditional,
  displayShirtNo,
  getNameListToString,
  inFlight,
  playersWithoutLicense,
  squadKey,
  wholeId,
} from './squadRules';
import { MatchOps } from '../../service/ops/matchOps';

/**
 * Shown too when the read before a save fails, in which case no squad was sent.
 */
export const SAVE_FAILED = 'Kunne ikke endre tropp! Vennligst prøv igjen senere';
export const SQUAD_CHANGED = 'Troppen er endret av en annen – last inn på nytt';
export const LAYOUT_SIGNED = 'Kampoppsett er signert!';
export const LAYOUT_SIGN_FAILED = 'Kunne ikke signere kampoppsett, vennligst prøv igjen!';

type Rec = Record<string, unknown>;

/** One person of the team's squad on the squad page, with this match's settings. */
export class MatchSquadIndividualViewModel {
  readonly PersonId: number | null;
  /**
   * Kept as the server gave it: the lists in SquadViewModel compare with === against 1 and 2, so a
   * text "1" would land in neither.
   */
  readonly SquadIndividualCategoryId: unknown;
  readonly DisplayName: string;
  readonly SquadIndividualTypeName: string;
  readonly ShirtNo: Signal<unknown>;
  readonly IsCaptain: Signal<boolean>;
  readonly IsViceCaptain1: Signal<boolean>;
  readonly IsViceCaptain2: Signal<boolean>;
  readonly IsPlaying = signal(false);
  /**
   * A shirt number of 0 or null gives "N/A -".
   */
  readonly displayShirtNo = computed(() => displayShirtNo(this.ShirtNo.value));
  /**
   * A captain who is also second vice captain gives " (K,AK2)".
   */
  readonly displayAdditional = computed(() =>
    displayAdditional(this.IsCaptain.value, this.IsViceCaptain1.value, this.IsViceCaptain2.value),
  );

  /**
   * The entry's values are the squad's own defaults; buildSquadRecords replaces them for people
   * already in the match. A captaincy counts only when it is exactly true, so 1 or "true" leaves
   * it off.
   */
  constructor(readonly entry: Rec) {
    this.PersonId = wholeId(entry.PersonId);
    this.SquadIndividualCategoryId = entry.SquadIndividualCategoryId;
    this.DisplayName = asText(entry.DisplayName);
    this.SquadIndividualTypeName = asText(entry.SquadIndividualTypeName);
    this.ShirtNo = signal(entry.ShirtNo);
    this.IsCaptain = signal(entry.IsCaptain === true);
    this.IsViceCaptain1 = signal(entry.IsViceCaptain1 === true);
    this.IsViceCaptain2 = signal(entry.IsViceCaptain2 === true);
  }

  ToggleIsPlaying(): void {
    this.IsPlaying.value = !this.IsPlaying.value;
  }
}

/** The line sent for one record when the squad is saved. */
export function squadLine(r: MatchSquadIndividualViewModel) {
  // Unticked people are sent as well, with Attending false. The field names must stay those
  // squadKey reads, because a save compares these lines with the server's players.
  return {
    PersonId: r.PersonId,
    Attending: r.IsPlaying.value,
    SquadIndividualCategoryId: r.SquadIndividualCategoryId,
    IsViceCaptain1: r.IsViceCaptain1.value,
    IsViceCaptain2: r.IsViceCaptain2.value,
    IsCaptain: r.IsCaptain.value,
    ShirtNo: r.ShirtNo.value,
  };
}

/** Makes the squad page's records: the whole squad in shirt order, ticked and set as in the match squad. */
export function buildSquadRecords(players: unknown, squad: unknown): MatchSquadIndividualViewModel[] {
  // The filter makes a new list, so sorting leaves the server's record in its own order. The order
  // follows the squad's shirt number: someone with 5 there and 12 in this match stays at 5's
  // place.
  const entries = asList<unknown>(squad).filter(isRecord).sort(compareByShirt);
  const inMatch = asList<unknown>(players).filter(isRecord);
  const byKey = new Map<string, Rec>();
  for (const p of inMatch) {
    // Category is part of the key, so person 12 as player ("12/1") and as support ("12/2") are
    // ticked separately. Of duplicates, the first is used.
    const key = String(p.PersonId) + '/' + String(p.SquadIndividualCategoryId);
    if (!byKey.has(key)) byKey.set(key, p);
  }
  return entries.map((entry) => {
    const r = new MatchSquadIndividualViewModel(entry);
    const match = byKey.get(String(entry.PersonId) + '/' + String(entry.SquadIndividualCategoryId));
    if (match) {
      r.IsPlaying.value = true;
      r.IsCaptain.value = match.IsCaptain === true;
      r.IsViceCaptain1.value = match.IsViceCaptain1 === true;
      r.IsViceCaptain2.value = match.IsViceCaptain2 === true;
      // The match's number wins even when it is empty, so a squad number does not slip back in for
      // this match.
      r.ShirtNo.value = match.ShirtNo;
    }
    return r;
  });
}

/**
 * Checks no deeper than MatchInfo being a record, which is why ids still pass through wholeId and
 * lists through asList.
 */
const isMatchDetails = (v: unknown): v is MatchDetails => isRecord(v) && isRecord(v.MatchInfo);

/** Squad editing, joining or leaving the match squad, and signing the match layout. */
export class SquadViewModel {
  readonly squadIndividuals = signal<MatchSquadIndividualViewModel[]>([]);
  readonly teamId = signal<number | null>(null);
  /**
   * Follows the list, not the ticks: changing IsPlaying on a record does not run this filter
   * again.
   */
  readonly squadIndividualPlayers = computed(() =>
    this.squadIndividuals.value.filter((r) => r.SquadIndividualCategoryId === 1),
  );
  readonly squadIndividualSupport = computed(() =>
    this.squadIndividuals.value.filter((r) => r.SquadIndividualCategoryId === 2),
  );
  /** The match whose squad is being edited. */
  private matchId: number | null = null;
  /** The team's match squad as the page loaded it, to see whether another has saved since. */
  private loadedSquad = '';
  /** The server's newer record, found by a save; "Last inn på nytt" shows it. */
  private newerRecord: MatchDetails | null = null;
  /** Set when the server's squad changed since the page loaded; nothing was sent. */
  readonly changedElsewhere = signal('');
  /**
   * Shared by both teams, so a home request under way also blocks an away one.
   */
  readonly attendanceBusy = signal(false);
  readonly saving = signal(false);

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

  toggleAttendanceHome(): void {
    const i = this.info();
    if (i) this.toggleAttendance(i.MatchId, i.HomeTeamId);
  }

  toggleAttendanceAway(): void {
    const i = this.info();
    if (i) this.toggleAttendance(i.MatchId, i.AwayTeamId);
  }

  /**
   * Unusable ids or a request already running end this quietly, and a failed request shows no
   * message from here.
   */
  toggleAttendance(matchIdIn: unknown, teamIdIn: unknown): void {
    const matchId = wholeId(matchIdIn);
    const teamId = wholeId(teamIdIn);
    if (matchId === null || teamId === null || this.attendanceBusy.value) return;
    // Must come after the checks above: the hold starts at once, and only a handler wrapped by
    // ends lets it go.
    const ends = inFlight(this.ctx.loading, this.attendanceBusy);
    this.rest.toggleAttendance(
      matchId,
      teamId,
      ends((answer: unknown) => {
        if (!isMatchDetails(answer) || !this.match.acceptRecord(matchId, answer, 'populate')) return;
        const names = playersWithoutLicense(answer);
        if (names.length)
          void this.ctx.platform.dialogs.alert(
            getNameListToString(names) + ', du har ikke lisens.',
            'Advarsel',
            'Ok',
          );
      }),
      ends(() => undefined),
    );
  }

  getHomePlayers(): void {
    const d = this.match.matchDetails.value;
    if (d) this.getPlayers(d.MatchInfo.HomeTeamId, d.HomeTeamPlayers, d.HomeTeamSquadIndividuals);
  }

  getAwayPlayers(): void {
    const d = this.match.matchDetails.value;
    if (d) this.getPlayers(d.MatchInfo.AwayTeamId, d.AwayTeamPlayers, d.AwayTeamSquadIndividuals);
  }

  /**
   * The old list is emptied first and the new one set last, so whoever sees the new records also
   * finds their team, match and loaded key in place.
   */
  getPlayers(teamId: unknown, players: unknown, squadIndividuals: unknown): void {
    this.squadIndividuals.value = [];
    const records = buildSquadRecords(players, squadIndividuals);
    this.teamId.value = wholeId(teamId);
    // Kept apart from the shown details, so a save goes to the match the editor was opened for.
    this.matchId = wholeId(this.info()?.MatchId);
    this.loadedSquad = squadKey(players);
    this.newerRecord = null;
    this.changedElsewhere.value = '';
    this.squadIndividuals.value = records;
  }

  /** "Endre tropp": only for a team the user may set and while the report is not approved. */
  openSquadEditor(home: boolean): void {
    const i = this.info();
    if (!i || i.MatchReportApproved === true) return;
    // The right must be exactly true; a missing one keeps the editor closed.
    if ((home ? i.CanSetHomeTeamPlayers : i.CanSetAwayTeamPlayers) !== true) return;
    if (home) this.getHomePlayers();
    else this.getAwayPlayers();
    this.ctx.nav.changePage('AddPlayersToMatchView', 'slide');
  }

  gotoMatchIndividualDetails(record: MatchSquadIndividualViewModel): void {
    const hockey = this.info()?.ActivityId === ACTIVITY.hockey;
    this.ctx.root.matchIndividualDetailsViewModel.vm.loadIndividual(record, hockey);
    this.ctx.nav.changePage('MatchIndividualDetailsView', 'slide');
  }

  /** The team's match-player entries in a record, by the side the team plays on. */
  private teamPlayers(d: MatchDetails, teamId: number): unknown {
    // Sides are found by id in the record given, and a team on neither side gives null.
    if (wholeId(d.MatchInfo.HomeTeamId) === teamId) return d.HomeTeamPlayers;
    if (wholeId(d.MatchInfo.AwayTeamId) === teamId) return d.AwayTeamPlayers;
    return null;
  }

  /**
   * "Lagre": the server's squad is read first and the save goes only when it is still the one
   * the page loaded, so another official's save is told, never overwritten. A server already
   * holding exactly this save (an earlier one whose answer was lost) is the save done.
   */
  updateAttendingPlayers(): void {
    const matchId = this.matchId;
    const teamId = this.teamId.value;
    if (matchId === null || teamId === null || this.saving.value) return;
    // Covers both the read and the send. That is why the read's success handler is not wrapped
    // itself: each way out of it calls ends or passes it on to send.
    const ends = inFlight(this.ctx.loading, this.saving);
    const failed = () => this.ctx.toast.showToast(SAVE_FAILED);
    this.changedElsewhere.value = '';
    this.rest.getMatchDetailsNow(
      matchId,
      (now: unknown) => {
        if (!isMatchDetails(now) || wholeId(now.MatchInfo.MatchId) !== matchId) return ends(failed)();
        // Built when the answer arrives, so ticks made during the read are included.
        const lines = this.squadIndividuals.value.map(squadLine);
        const held = squadKey(this.teamPlayers(now, teamId));
        // Say the page loaded squad A. If the server still holds A, the lines are sent; if it
        // holds B and the ticked lines also make B, the save is already done; if it holds some
        // other squad C, nothing is sent and the notice is set.
        if (held === this.loadedSquad) return this.send(matchId, teamId, lines, ends, failed);
        // squadKey ignores Attending, so unticked lines must be left out before comparing with the
        // match squad.
        if (held === squadKey(lines.filter((l) => l.Attending)))
          return ends(() => this.saved(matchId, now))();
        this.newerRecord = now;
        ends(() => (this.changedElsewhere.value = SQUAD_CHANGED))();
      },
      ends(failed),
    );
  }

  private send(
    matchId: number,
    teamId: number,
    lines: ReturnType<typeof squadLine>[],
    ends: ReturnType<typeof inFlight>,
    failed: () => void,
  ): void {
    this.rest.updateAttendingPlayers(
      matchId,
      teamId,
      lines,
      ends((answer: unknown) => {
        // A reply without details of this match counts as a failure, even though the request
        // itself was answered.
        if (!isMatchDetails(answer) || wholeId(answer.MatchInfo.MatchId) !== matchId) return failed();
        this.saved(matchId, answer);
      }),
      ends(failed),
    );
  }

  /** The squad is on the server: its record shown and cached, and back to the match page. */
  private saved(matchId: number, answer: MatchDetails): void {
    const names = playersWithoutLicense(answer);
    if (names.length)
      void this.ctx.platform.dialogs.alert(getNameListToString(names), 'Spillere uten lisens:', 'Ok');
    // The licence alert above is not waited for, so the record is taken over while it may still be
    // open.
    const accepted = this.match.acceptRecord(matchId, answer, 'reload');
    // Someone who has already left the edit page is not moved back from where they are now.
    if (accepted && this.ctx.nav.activePageId.value === 'AddPlayersToMatchView') this.ctx.nav.back();
  }

  /** "Last inn på nytt": the page starts again from the server's newer squad. */
  reloadSquad(): void {
    const next = this.newerRecord;
    const matchId = this.matchId;
    const teamId = this.teamId.value;
    if (!next || matchId === null || teamId === null) return;
    // Must come before the players are fetched, since those are read from the match's current
    // details. getPlayers then replaces unsaved edits and clears the notice and the newer record.
    if (!this.match.acceptRecord(matchId, next, 'populate')) return;
    const home = wholeId(next.MatchInfo.HomeTeamId) === teamId;
    if (home) this.getHomePlayers();
    else this.getAwayPlayers();
  }

  signMatchLayoutHT(): void {
    const i = this.info();
    if (i) void this.signMatchLayout(i.HomeTeamId, asText(i.HomeTeamName));
  }

  signMatchLayoutAT(): void {
    const i = this.info();
    if (i) void this.signMatchLayout(i.AwayTeamId, asText(i.AwayTeamName));
  }

  async signMatchLayout(teamIdIn: unknown, teamName: string): Promise<void> {
    const teamId = wholeId(teamIdIn);
    const matchId = wholeId(this.info()?.MatchId);
    if (teamId === null || matchId === null) return;
    // Uses the same signature book that layoutStatus reads, so the state is looked up where
    // signing is recorded.
    await signLayout(this.ctx, this.rest, this.match.signatures, {
      matchId,
      teamId,
      activityId: this.match.getActivityIdFromFederationId(),
      question: 'Er du sikker på at du vil signere kampoppsettet for ' + teamName + '?',
      title: 'Signer kampoppsett',
      signed: LAYOUT_SIGNED,
      failed: LAYOUT_SIGN_FAILED,
    });
  }

  readonly layoutSigned = (home: boolean) => this.layoutStatus(home, 'signed');
  readonly layoutSigning = (home: boolean) => this.layoutStatus(home, 'busy');

  /**
   * With no match shown both ids are null, and the book is asked with those.
   */
  private layoutStatus(home: boolean, which: 'signed' | 'busy'): boolean {
    const i = this.info();
    const matchId = wholeId(i?.MatchId);
    const teamId = wholeId(home ? i?.HomeTeamId : i?.AwayTeamId);
    const book = this.match.signatures;
    return which === 'signed'
      ? book.isSigned('layout', matchId, teamId)
      : book.isBusy('layout', matchId, teamId);
  }
}
