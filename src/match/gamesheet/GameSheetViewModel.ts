/*
 * Loads the game sheet of one match into signals for the page, remembers the tab and the open
 * sections, and signs the match report. A load clears the old sheet, holds the loading indicator
 * and fills either the sheet or the error text, unless it is overtaken or the page is left first.
 * Signing takes its rights and ids from the parent match's details, not from the sheet. Its
 * progress is kept in `match.signatures`, from which `signed` and `signing` are derived.
 */
import { asText } from '../../lib/records';
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import type { MatchViewModel } from '../MatchViewModel';
import {
  formatDay,
  prepareGameSheet,
  shown,
  SIGN_FAILED,
  signingOutcome,
  type GameSheet,
} from './gameSheetRules';
import { MatchOps } from '../../service/ops/matchOps';

export const LOAD_FAILED = 'Game sheet kunne ikke hentes, vennligst prøv igjen.';
const PAGE = 'GameSheetView';

/**
 * The section flags, the icon classes and the `Section` type are all built from this list, so a
 * new name here gets them without further code.
 */
export const SECTIONS = [
  'Goals',
  'Players',
  'Offenses',
  'Saves',
  'GoalieSummary',
  'GoalieChanges',
  'GameSummary',
] as const;
export type Section = (typeof SECTIONS)[number];

/** The hockey game sheet of one match, read-only, and the signing of its match report. */
export class GameSheetViewModel {
  /**
   * Loading a sheet does not reset the tab or the open sections; they carry over to the next
   * match.
   */
  readonly chosenTab = signal<'Hjemmelag' | 'Bortelag'>('Hjemmelag');
  readonly gameSheetData = signal<GameSheet | null>(null);
  readonly errorMessage = signal('');
  /** One flag per section, shared by both team tabs. */
  readonly expanded = Object.fromEntries(SECTIONS.map((s) => [s, signal(false)])) as Record<
    Section,
    Signal<boolean>
  >;
  /**
   * A computed runs when its value is first read, so `this.ctx` is not touched while the fields
   * are being set up.
   */
  readonly buttonClass = Object.fromEntries(
    SECTIONS.map((s) => [
      s,
      computed(() => (this.expanded[s].value ? this.ctx.root.imgExpanded : this.ctx.root.imgCollapsed)),
    ]),
  ) as Record<Section, ReadonlySignal<string>>;
  /** Signatures still awaited in the attempt under way. */
  signings = 0;

  /**
   * With the place "Ishallen" this reads "Ishallen, 03.03.2026 - 19:00".
   */
  readonly locationTimeString = computed(() => {
    const d = this.gameSheetData.value;
    if (!d) return '';
    const place = asText(d.MatchLocation);
    return (place ? place + ', ' : '') + formatDay(d.MatchDate) + ' - ' + asText(d.MatchStartTime);
  });

  private readonly loads = new LatestRequest();
  /** Lets the indicator go for the load under way, if any. */
  private releaseLoad: () => void = () => undefined;
  /**
   * Kept for `retry`. Null means the id could not be read, and a retry then fails at once without
   * a request.
   */
  private matchId: number | null = null;

  private readonly rest: MatchOps;

  constructor(
    private readonly ctx: ShellContext,
    private readonly match: MatchViewModel,
  ) {
    this.rest = new MatchOps(ctx.zelrest);
    ctx.nav.onPageHide(PAGE, () => this.leave());
    // A reload retries only a failed load on the visible page; a sheet that is already shown is
    // not fetched again.
    ctx.reloads.register(() => {
      if (this.errorMessage.value && ctx.nav.activePageId.value === PAGE) this.retry();
    });
  }

  loadGameSheet(matchId: unknown): void {
    this.clearGameSheetData();
    this.matchId = readId(matchId);
    if (this.matchId === null) {
      this.errorMessage.value = LOAD_FAILED;
      return;
    }
    const t = this.loads.start();
    // Starting a new load silences the guarded callbacks of the previous one, so they can no
    // longer release their hold. It is released here instead, or the indicator would stay on.
    this.releaseLoad();
    const release = this.ctx.loading.hold();
    // After an answer has released the hold, `leave` or the next load calls the same function
    // again, so it has to tolerate repeated calls.
    this.releaseLoad = release;
    this.rest.getHockeyGameSheet(
      this.matchId,
      t.guard((answer: unknown) => {
        release();
        // A successful reply can still be unusable; null from `prepareGameSheet` is shown as a
        // failed load.
        const sheet = prepareGameSheet(answer);
        if (sheet) this.gameSheetData.value = sheet;
        else this.errorMessage.value = LOAD_FAILED;
      }),
      t.guard(() => {
        release();
        this.errorMessage.value = LOAD_FAILED;
      }),
    );
  }

  retry(): void {
    this.loadGameSheet(this.matchId);
  }

  /** Leaving the page: an answer still on its way is not shown, and the indicator goes. */
  leave(): void {
    // Cancelled callbacks will not run, so the hold has to be released by hand on the next line.
    this.loads.cancel();
    this.releaseLoad();
  }

  clearGameSheetData(): void {
    this.gameSheetData.value = null;
    this.errorMessage.value = '';
  }

  formatMatchDate(): string {
    const d = this.gameSheetData.value;
    return d ? formatDay(d.MatchDate) : '';
  }

  chooseTab(tab: 'Hjemmelag' | 'Bortelag'): void {
    this.chosenTab.value = tab;
  }

  toggle(section: Section): void {
    this.expanded[section].value = !this.expanded[section].value;
  }

  /** The team's half of the sheet: its goals, players, offences and goalkeeper figures. */
  side(home = this.chosenTab.value === 'Hjemmelag') {
    // Without a sheet the result is still complete: null lists, no periods and no goalkeeper row.
    const d = this.gameSheetData.value ?? {};
    const p = home ? 'Home' : 'Away';
    // The record names teams in two ways: lists and period fields use Home or Away, as in
    // `HomeGoals`, while totals use A or B, as in `GS_GKA1_SAVES`.
    const k = home ? 'A' : 'B';
    return {
      goals: (d[p + 'Goals'] as Record<string, unknown>[] | undefined) ?? null,
      players: (d[p + 'TeamPlayers'] as Record<string, unknown>[] | undefined) ?? null,
      offences: (d[p + 'Offenses'] as Record<string, unknown>[] | undefined) ?? null,
      saves: ((d.Periods as Record<string, unknown>[] | undefined) ?? []).map((per) => [
        per[p + 'GK1Saves'],
        per[p + 'GK2Saves'],
      ]),
      totalSaves: [d[`GS_GK${k}1_SAVES`], d[`GS_GK${k}2_SAVES`]],
      goalie: shown(d[`GS_GK${k}_MIN`]) ? [d[`GS_GK${k}_NO`], d[`GS_GK${k}_MIN`], d[`GS_GK${k}_GA`]] : null,
    };
  }

  /** The teams whose match report the user may sign on this match, and the match. */
  private signable(): { matchId: number | null; teams: number[] } {
    // Missing details give no teams. A right counts only when it is exactly true, so a home right
    // alone with id 31 gives [31].
    const info = this.match.matchDetails.value?.MatchInfo ?? {};
    // A team without a readable id cannot be signed for; it counts as a failed answer (-1).
    const teams = [
      info.CanSignHomeTeamMatchResultReport === true ? (readId(info.HomeTeamId) ?? -1) : null,
      info.CanSignAwayTeamMatchResultReport === true ? (readId(info.AwayTeamId) ?? -1) : null,
    ].filter((id): id is number => id !== null);
    return { matchId: readId(info.MatchId), teams };
  }

  /** Every team the user may sign for has been signed from here. */
  readonly signed = computed(() => {
    const { matchId, teams } = this.signable();
    // The length check is needed because `every` is true for an empty list, which would show a
    // match without signing rights as signed.
    return teams.length > 0 && teams.every((t) => this.match.signatures.isSigned('report', matchId, t));
  });
  readonly signing = computed(() => {
    const { matchId, teams } = this.signable();
    // One busy team is enough to block the button, since a single press covers both.
    return teams.some((t) => this.match.signatures.isBusy('report', matchId, t));
  });

  signGameSheet(): void {
    // The same flag decides whether the page shows the button, so a direct call is held to the
    // same condition.
    if (!this.match.showGameSheetSign.value) return;
    const { matchId, teams } = this.signable();
    this.signings = teams.length;
    if (teams.length === 0 || matchId === null) return;
    void this.match.signatures
      .sign(
        'report',
        matchId,
        teams,
        async () =>
          (await this.ctx.platform.dialogs.confirm(
            'Er du sikker på at du vil signere game sheet?',
            'Signer Game Sheet',
            ['Ok', 'Avbryt'],
          )) === 1,
        (teamId, answered) => {
          // The placeholder id is answered as false without a request, which makes the whole
          // attempt count as failed.
          if (teamId < 0) return answered(false);
          // A failed request is turned into a false answer, so each team yields an answer and the
          // outcome can be weighed over both.
          this.rest.signMatchReport(matchId, teamId, answered, () => answered(false));
        },
      )
      .then((answers) => {
        // Without answers, as after "Avbryt", there is no outcome to report: no toast and no
        // change of page.
        if (!answers) return;
        this.signings = 0;
        const outcome = signingOutcome(answers);
        // The user may have left while the answers were awaited; going back then would leave some
        // other page. The toast is shown either way.
        if (outcome !== SIGN_FAILED && this.ctx.nav.activePageId.value === PAGE) this.ctx.nav.back();
        this.ctx.toast.showToast(outcome);
      });
  }
}
