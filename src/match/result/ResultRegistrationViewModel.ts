import { computed, signal, untracked, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { asList, asText, isRecord, type Loose } from '../../lib/records';
import type { ShellContext } from '../../shell/context';
import type { MatchDetails, MatchViewModel, PartialResultRecord } from '../MatchViewModel';
import { keptWhenFailed } from '../outbox/outboxRules';
import {
  countingPoints,
  endResult,
  FILL_IN_RESULT,
  intOf,
  mainResultType,
  resultFilledIn,
  resultTypeId,
  resultTypeRadio,
  type ResultTypeRadio,
} from './resultRules';
import { MatchOps } from '../../service/ops/matchOps';

const recordOr = (v: unknown): Loose | null => (isRecord(v) ? v : null);

export const REGISTER_FAILED = 'Resultatregistrering mislyktes. Prøv igjen.';
export const RESULT_REGISTERED = 'Resultat registrert';

export interface PartialEntry {
  IsOptional: boolean;
  PartialResultTypeName: string;
  PointGivingType: unknown;
  CountingHomeGoals: Signal<unknown>;
  CountingAwayGoals: Signal<unknown>;
  entry: PartialResultRecord;
}

export interface ResultEntry {
  HomeTeamNotMet: Signal<boolean>;
  AwayTeamNotMet: Signal<boolean>;
  HomeTeamWalkover: Signal<boolean>;
  AwayTeamWalkover: Signal<boolean>;
  CountingBonusHomePoints: Signal<unknown>;
  CountingBonusAwayPoints: Signal<unknown>;
  ResultTypeRadio: ReadonlySignal<ResultTypeRadio>;
  ResultTypeId: ReadonlySignal<number>;
  TotalHomePoints: ReadonlySignal<number>;
  TotalAwayPoints: ReadonlySignal<number>;
}

export interface ResultObject {
  PartialResults: PartialEntry[];
  EndResult: { HomeTeamGoals: ReadonlySignal<unknown>; AwayTeamGoals: ReadonlySignal<unknown> };
  /** Null when the match has no points system. */
  ResultRest: ResultEntry | null;
}

/** Values of a refused attempt, kept for the record they were typed over. */
interface Draft {
  record: MatchDetails;
  partials: Array<{ home: unknown; away: unknown }>;
}

/** Result registration of the match shown: the editable result, sending it, and the way back to the match. */
export class ResultRegistrationViewModel {
  readonly registerResultErrorText = signal('');
  /** Said on the match page after the server accepted a result. */
  readonly resultRegisteredText = signal('');
  readonly showAdvanced = signal(false);
  /** A registration is in flight; further taps are ignored. */
  readonly registering = signal(false);
  readonly advancedText = computed(() => (this.showAdvanced.value ? 'skjul avansert...' : 'vis avansert...'));
  readonly canRegisterBonusPoints = computed(() => {
    const system = this.match.matchDetails.value?.MatchInfo?.TableSystem;
    return isRecord(system) && system.AllowBonusPoints === true;
  });
  /** The editable result, rebuilt from the server values (and a kept draft) whenever the match changes. */
  readonly resultObject = computed<ResultObject | null>(() => {
    const d = this.match.matchDetails.value;
    return d ? untracked(() => this.buildResultObject(d)) : null;
  });

  /** Partial values typed but not accepted, per match, so the next visit starts from them. */
  private readonly drafts = new Map<number, Draft>();
  /** Counts visits of the match page; an answer for an earlier visit changes nothing on the page. */
  private visit = 0;
  private confirmOnReturn = false;
  /** The match to reload once the back step has shown the match page again. */
  private pendingReload: number | null = null;

  private readonly rest: MatchOps;

  constructor(
    private readonly ctx: ShellContext,
    private readonly match: MatchViewModel,
  ) {
    this.rest = new MatchOps(ctx.zelrest);
  }

  /** A new visit of the match page: what an earlier visit's registration meant to do there is forgotten. */
  newVisit(): void {
    this.visit++;
    this.confirmOnReturn = false;
    this.pendingReload = null;
  }

  /** The match page is shown again from its cache: say so after a registration, and read the match again. */
  returned(): void {
    const reload = this.pendingReload;
    this.pendingReload = null;
    if (this.confirmOnReturn) this.resultRegisteredText.value = RESULT_REGISTERED;
    this.confirmOnReturn = false;
    if (reload !== null && this.match.topMatchId() === reload) this.match.getMatchDetails(reload, 'replace');
  }

  /** The caches are emptied: no reload is owed any more. */
  forgetReload(): void {
    this.pendingReload = null;
  }

  clearViewModel(): void {
    this.registerResultErrorText.value = '';
    this.resultRegisteredText.value = '';
    this.showAdvanced.value = false;
  }

  clearAdvanced(): void {
    this.showAdvanced.value = false;
  }

  gotoRegisterResult(): void {
    this.registerResultErrorText.value = '';
    const details = this.match.matchDetails;
    const d = details.value;
    details.value = null;
    details.value = d;
    this.showAdvanced.value = false;
  }

  /** Opens the result page; used by the match page's "Registrer resultat". */
  openRegisterResult(): void {
    if (!this.match.canUpdateMatchResult.value) return;
    this.gotoRegisterResult();
    this.ctx.nav.changePage('RegisterResultView', 'slide');
  }

  /** A value of the result page changed: the failure line of the last attempt no longer holds. */
  resultEdited(): void {
    this.registerResultErrorText.value = '';
  }

  advancedClick(): void {
    this.showAdvanced.value = !this.showAdvanced.value;
  }

  registerResult(): void {
    if (this.registering.value) return;
    this.registerResultErrorText.value = '';
    const ro = this.resultObject.value;
    const record = this.match.matchDetails.value;
    const matchId = readId(this.match.matchInfo.value?.MatchId);
    if (!ro || !record || matchId === null) {
      this.clearAdvanced();
      return;
    }
    // An empty or half-typed result is the official's to mend, not the server's to refuse.
    const rest = ro.ResultRest;
    const excused =
      rest !== null &&
      [rest.HomeTeamNotMet, rest.AwayTeamNotMet, rest.HomeTeamWalkover, rest.AwayTeamWalkover].some(
        (f) => f.value,
      );
    const typed = ro.PartialResults.map((p) => ({
      home: p.CountingHomeGoals.value,
      away: p.CountingAwayGoals.value,
    }));
    if (!resultFilledIn(typed, excused)) {
      this.registerResultErrorText.value = FILL_IN_RESULT;
      return;
    }
    const homeGoals = ro.EndResult.HomeTeamGoals.value;
    const awayGoals = ro.EndResult.AwayTeamGoals.value;
    // Copies: the match record keeps the server's values until the server has accepted new ones.
    const partialResults = ro.PartialResults.map((p) => ({
      ...p.entry,
      CountingHomeGoals: p.CountingHomeGoals.value,
      CountingAwayGoals: p.CountingAwayGoals.value,
    }));
    const draft: Draft = {
      record,
      partials: partialResults.map((p) => ({ home: p.CountingHomeGoals, away: p.CountingAwayGoals })),
    };
    const resultRest = this.resultRestToSend(ro.ResultRest);
    const visit = this.visit;
    this.registering.value = true;
    const release = this.ctx.loading.hold();
    this.rest.registerResultForMatch(
      matchId,
      homeGoals,
      awayGoals,
      resultRest,
      partialResults,
      () => {
        release();
        this.registered(visit, matchId, homeGoals, awayGoals);
      },
      (settings, status) => {
        release();
        // No network: kept on the phone, sent once it is back, and shown as waiting.
        if (
          keptWhenFailed(status) &&
          this.ctx.root.outbox.vm.add(
            'result',
            matchId,
            { homeGoals, awayGoals, resultRest, partialResults },
            { failure: settings },
          )
        ) {
          this.registering.value = false;
          if (visit === this.visit && this.ctx.nav.activePageId.value === 'RegisterResultView')
            this.ctx.nav.back();
          return;
        }
        this.registrationFailed(visit, matchId, status, draft);
      },
    );
    this.clearAdvanced();
  }

  private resultRestToSend(rest: ResultEntry | null) {
    if (!rest) {
      // No points system: nothing to count, so only the result type goes with the result.
      return {
        HomeTeamNotMet: false,
        AwayTeamNotMet: false,
        HomeTeamWalkover: false,
        AwayTeamWalkover: false,
        CountingBonusHomePoints: 0,
        CountingBonusAwayPoints: 0,
        CountingBaseHomePoints: 0,
        CountingBaseAwayPoints: 0,
        ResultTypeId: resultTypeId(resultTypeRadio(this.rowsOf(this.resultObject.value))),
      };
    }
    return {
      HomeTeamNotMet: rest.HomeTeamNotMet.value,
      AwayTeamNotMet: rest.AwayTeamNotMet.value,
      HomeTeamWalkover: rest.HomeTeamWalkover.value,
      AwayTeamWalkover: rest.AwayTeamWalkover.value,
      CountingBonusHomePoints: rest.CountingBonusHomePoints.value,
      CountingBonusAwayPoints: rest.CountingBonusAwayPoints.value,
      CountingBaseHomePoints: rest.TotalHomePoints.value - intOf(rest.CountingBonusHomePoints.value),
      CountingBaseAwayPoints: rest.TotalAwayPoints.value - intOf(rest.CountingBonusAwayPoints.value),
      ResultTypeId: rest.ResultTypeId.value,
    };
  }

  private registered(visit: number, matchId: number, home: unknown, away: unknown): void {
    this.registering.value = false;
    this.drafts.delete(matchId);
    this.ctx.root.team.updateMatch(matchId, home, away);
    if (visit === this.visit) this.confirmOnReturn = true;
    this.reloadAfterRegistration(visit, matchId);
  }

  private registrationFailed(visit: number, matchId: number, status: number, draft: Draft): void {
    this.registering.value = false;
    this.drafts.set(matchId, draft);
    if (status === 401) {
      this.reloadAfterRegistration(visit, matchId);
      void this.ctx.platform.dialogs.alert('Du kan ikke registrere resultat', 'En feil har oppstått', 'OK');
      return;
    }
    if (visit === this.visit) this.registerResultErrorText.value = REGISTER_FAILED;
  }

  /** Back to the match page (only from the result page of this visit), then the fresh record replaces the top one. */
  private reloadAfterRegistration(visit: number, matchId: number): void {
    if (visit !== this.visit) return;
    const active = this.ctx.nav.activePageId.value;
    if (active === 'RegisterResultView') {
      this.pendingReload = matchId;
      this.ctx.nav.back();
    } else if (active === 'MatchView' && this.match.topMatchId() === matchId) {
      if (this.confirmOnReturn) this.resultRegisteredText.value = RESULT_REGISTERED;
      this.confirmOnReturn = false;
      this.match.getMatchDetails(matchId, 'replace');
    }
  }

  private rowsOf(ro: ResultObject | null) {
    return (ro?.PartialResults ?? []).map((p) => ({
      home: p.CountingHomeGoals.value,
      away: p.CountingAwayGoals.value,
      pointGivingType: p.PointGivingType,
    }));
  }

  private buildResultObject(d: MatchDetails): ResultObject {
    const info = recordOr(d.MatchInfo) ?? {};
    const records = asList<PartialResultRecord>(info.PartialResults).filter(isRecord);
    const draftId = readId(info.MatchId);
    const draft = draftId !== null ? this.drafts.get(draftId) : undefined;
    // A fresh record from the server starts from its own values; only the record typed over keeps them.
    const useDraft = draft && draft.record === d && draft.partials.length === records.length;
    const partials: PartialEntry[] = records.map((entry, k) => ({
      IsOptional: entry.IsOptional === true,
      PartialResultTypeName: asText(entry.PartialResultTypeName),
      PointGivingType: entry.PointGivingType,
      CountingHomeGoals: signal(useDraft ? draft.partials[k].home : entry.CountingHomeGoals),
      CountingAwayGoals: signal(useDraft ? draft.partials[k].away : entry.CountingAwayGoals),
      entry,
    }));
    const system = recordOr(info.TableSystem);
    const mainType = mainResultType(system);
    const rows = computed(() => this.rowsOf({ PartialResults: partials } as ResultObject));
    const end = computed(() => endResult(mainType, rows.value));
    const EndResult = {
      HomeTeamGoals: computed(() => end.value.home),
      AwayTeamGoals: computed(() => end.value.away),
    };
    let rest: ResultEntry | null = null;
    if (system) {
      const prior = recordOr(info.ResultRest) ?? {};
      const radio = computed(() => resultTypeRadio(rows.value));
      const typeId = computed(() => resultTypeId(radio.value));
      const bonusHome = signal<unknown>(prior.CountingBonusHomePoints ?? 0);
      const bonusAway = signal<unknown>(prior.CountingBonusAwayPoints ?? 0);
      rest = {
        HomeTeamNotMet: signal(prior.HomeTeamNotMet === true),
        AwayTeamNotMet: signal(prior.AwayTeamNotMet === true),
        HomeTeamWalkover: signal(prior.HomeTeamWalkover === true),
        AwayTeamWalkover: signal(prior.AwayTeamWalkover === true),
        CountingBonusHomePoints: bonusHome,
        CountingBonusAwayPoints: bonusAway,
        ResultTypeRadio: radio,
        ResultTypeId: typeId,
        TotalHomePoints: computed(() =>
          countingPoints(end.value.home, end.value.away, bonusHome.value, typeId.value, system),
        ),
        TotalAwayPoints: computed(() =>
          countingPoints(end.value.away, end.value.home, bonusAway.value, typeId.value, system),
        ),
      };
    }
    return { PartialResults: partials, EndResult, ResultRest: rest };
  }
}
