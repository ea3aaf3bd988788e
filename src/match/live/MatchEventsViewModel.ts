import { asText } from '../../lib/records';
import { keptWhenFailed, provisionalScore, waitingGoals } from '../outbox/outboxRules';
import { computed, signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { LatestRequest, type Ticket } from '../../lib/latest';
import type { AjaxSettings } from '../../service/pipeline';
import type { ShellContext } from '../../shell/context';
import type { MatchDetails } from '../MatchViewModel';
import {
  asRecord,
  beforeMatch,
  countLog,
  ENDED,
  NOT_LOADED,
  paused,
  pauseLabel,
  recordedStart,
  isSetText,
  shownScore,
  startLabel,
  started,
  toIncidents,
  toParts,
  type Incident,
  type LiveInfo,
  type LogRow,
  type PartType,
} from './liveRules';
import type { RegisterEventViewModel } from './RegisterEventViewModel';
import {
  endMatch,
  liveFromClock,
  newClock,
  pausePart,
  playedSeconds,
  readClock,
  runningPartFromLog,
  startPart,
  type MatchClock,
} from './clockRules';
import { MatchOps } from '../../service/ops/matchOps';

export const POLL_MS = 60_000;
export const START_FAILED = 'Kunne ikke starte kampen. Prøv igjen.';
export const END_FAILED = 'Kunne ikke avslutte kampen. Prøv igjen.';
export const ENDED_ELSEWHERE = 'Kampen er allerede avsluttet.';
const PAGE = 'MatchEventsView';

/** The live state of one match: the part clock, the log and its polling while the page is shown. */
export class MatchEventsViewModel {
  readonly matchDetails = signal<MatchDetails | null>(null);
  readonly matchTeams = signal('');
  readonly partialResultTypes = signal<PartType[]>([]);
  readonly partialLiveInfo = signal<LiveInfo>(NOT_LOADED);
  readonly startTime = signal<Date | null>(null);
  readonly homeGoals = signal(0);
  readonly awayGoals = signal(0);
  readonly matchResult = signal('0:0');
  readonly matchLog = signal<LogRow[]>([]);
  /** The log has been read once for this match, so an empty one can be told as empty. */
  readonly logLoaded = signal(false);
  readonly serverLog = signal<Incident[]>([]);
  readonly canEditLog = signal(true);
  readonly readOnly = signal(true);
  /** A start or an end is on its way to the server; the controls ignore taps until it answers. */
  readonly busy = signal(false);
  /** The parts could not be had; the page offers to try again. */
  readonly partsFailed = signal(false);
  pollTimer: number | null = null;

  readonly showEditLink = computed(() => this.canEditLog.value);
  readonly showInfoLink = computed(() => !this.canEditLog.value);
  readonly showStartButton = computed(
    () => !this.readOnly.value && this.partialLiveInfo.value.CanStart !== null,
  );
  readonly labelStartButton = computed(() =>
    startLabel(this.partialLiveInfo.value, this.partialResultTypes.value),
  );
  readonly showPauseButton = computed(
    () => !this.readOnly.value && this.partialLiveInfo.value.CanPause !== null,
  );
  readonly labelPauseButton = computed(() =>
    pauseLabel(this.partialLiveInfo.value, this.partialResultTypes.value),
  );
  readonly showStopButton = computed(() => !this.readOnly.value && this.partialLiveInfo.value.CanEnd);
  readonly labelStopButton = 'Godkjenn og avslutt kamp';

  /** One ticket per opening: answers for a match opened earlier change nothing. */
  private readonly opening = new LatestRequest();
  private ticket: Ticket = this.opening.start();
  /** Log answers may overtake each other: only one asked later than the last applied is shown. */
  private logAsked = 0;
  private logApplied = 0;
  /** The parts came while the page was hidden; its next showing loads the log once. */
  private logDue = false;
  /** The clock this phone runs for the match, kept across a restart; null when it runs none. */
  private clock: MatchClock | null = null;

  private readonly rest: MatchOps;

  constructor(
    private readonly ctx: ShellContext,
    private readonly form: RegisterEventViewModel,
  ) {
    this.rest = new MatchOps(ctx.zelrest);
    ctx.nav.onPageShow(PAGE, () => {
      this.startPolling();
      if (this.logDue) this.loadLog();
    });
    ctx.nav.onPageHide(PAGE, () => this.stopPolling());
    form.onSaved = () => this.loadLog();
    form.shownLog = () => this.serverLog.value;
    ctx.reloads.register(() => {
      if (this.partsFailed.value && this.shown()) this.loadParts();
    });
  }

  private matchId(): number | null {
    return readId(this.matchDetails.value?.MatchInfo?.MatchId);
  }

  private shown(): boolean {
    return this.ctx.nav.activePageId.value === PAGE;
  }

  loadMatchEvents(matchDetails: MatchDetails | null, allowEdit: boolean): void {
    const info = asRecord(matchDetails?.MatchInfo);
    this.ticket = this.opening.start();
    // Nothing of an earlier match may be shown or sent for this one.
    this.stopPolling();
    this.matchDetails.value = info ? matchDetails : null;
    this.matchTeams.value = info ? asText(info.HomeTeamName) + ' - ' + asText(info.AwayTeamName) : '';
    this.partialResultTypes.value = [];
    this.partialLiveInfo.value = NOT_LOADED;
    this.startTime.value = null;
    this.serverLog.value = [];
    this.matchLog.value = [];
    this.logLoaded.value = false;
    this.homeGoals.value = 0;
    this.awayGoals.value = 0;
    this.matchResult.value = '0:0';
    this.busy.value = false;
    this.logDue = false;
    this.clock = null;
    this.canEditLog.value = allowEdit;
    this.readOnly.value = !allowEdit;
    this.loadClock();
    this.loadParts();
    // An official's incident lists, asked for now while there is a network, so the form can be
    // filled from the kept answers in a hall without one.
    if (allowEdit && info && typeof info.MatchId === 'number') {
      const activityId = typeof info.ActivityId === 'number' ? info.ActivityId : 0;
      this.rest.getLiveEventTypes(
        activityId,
        () => undefined,
        () => undefined,
      );
      this.rest.getLiveEventShirts(
        info.MatchId,
        () => undefined,
        () => undefined,
      );
    }
  }

  private loadClock(): void {
    const matchId = this.matchId();
    if (matchId === null || this.readOnly.value) return;
    const t = this.ticket;
    void this.ctx.platform.outbox.clock(matchId).then(
      t.guard((kept: unknown) => {
        this.clock = readClock(kept, matchId);
        this.applyClock();
      }),
      () => undefined,
    );
  }

  /** The kept clock decides the state once the parts are there. */
  private applyClock(): void {
    const parts = this.partialResultTypes.value;
    if (!this.clock || this.readOnly.value || parts.length === 0) return;
    if (!this.canEditLog.value) return;
    this.partialLiveInfo.value = liveFromClock(this.clock, parts);
  }

  private keepClock(next: MatchClock): void {
    this.clock = next;
    void this.ctx.platform.outbox.putClock(next.matchId, next).catch(() => undefined);
  }

  /** Asks for the parts again after a failure. */
  loadParts(): void {
    const info = asRecord(this.matchDetails.value?.MatchInfo);
    this.partsFailed.value = false;
    if (!info) return;
    const t = this.ticket;
    const activityId = typeof info.ActivityId === 'number' ? info.ActivityId : 0;
    this.rest.getPartialResultTypes(
      activityId,
      t.guard((list: unknown) => {
        const parts = toParts(list);
        this.partialResultTypes.value = parts;
        // Read-only never runs the clock; without parts there is nothing to start.
        if (!this.readOnly.value) this.partialLiveInfo.value = beforeMatch(parts);
        this.applyClock();
        if (this.shown()) {
          this.loadLog();
          this.startPolling();
        } else this.logDue = true;
      }),
      t.guard(() => {
        this.partsFailed.value = true;
      }),
    );
  }

  loadLog(after?: { ok: () => void; fail: (status?: number) => void }): void {
    const matchId = this.matchId();
    if (matchId === null) {
      after?.fail();
      return;
    }
    this.logDue = false;
    const t = this.ticket;
    const asked = ++this.logAsked;
    this.rest.getMatchLog(
      matchId,
      t.guard((answer: unknown) => {
        const rec = asRecord(answer);
        if (!rec) return after?.fail();
        if (asked > this.logApplied) {
          this.logApplied = asked;
          this.showLog(rec);
        }
        after?.ok();
      }),
      t.guard((_settings, status) => after?.fail(status)),
    );
  }

  /** A kept write of this match reached the server: the log is read again. */
  refreshAfterOutbox(matchId: number): void {
    if (this.matchId() === matchId) this.loadLog();
  }

  private showLog(rec: Record<string, unknown>): void {
    const stamp = asRecord(rec.StartStop) ?? {};
    const incidents = toIncidents(rec.Log);
    // A phone that runs no clock of its own takes the running part from the log and counts from the
    // server's start.
    if (isSetText(stamp.RealMatchDate) && !this.busy.value && !this.clock) {
      if (this.partialLiveInfo.value.CanStart === 0) {
        const part = runningPartFromLog(incidents, this.partialResultTypes.value);
        this.partialLiveInfo.value = { CanStart: null, CanPause: part, CanEnd: false };
      }
      const recorded = recordedStart(stamp.RealMatchDate, stamp.RealStartTime);
      if (recorded || this.startTime.value === null) this.startTime.value = recorded;
    }
    if (isSetText(stamp.RealEndTime) || this.readOnly.value) {
      if (!this.readOnly.value) this.partialLiveInfo.value = ENDED;
      this.canEditLog.value = false;
    }
    this.serverLog.value = incidents;
    const { home, away, rows } = countLog(incidents);
    const info = asRecord(this.matchDetails.value?.MatchInfo);
    this.matchResult.value = shownScore(
      { home, away },
      incidents.some((i) => i.IsPartialResult),
      { home: info?.HomeTeamGoals, away: info?.AwayTeamGoals },
    );
    this.homeGoals.value = home;
    this.awayGoals.value = away;
    this.matchLog.value = rows;
    this.logLoaded.value = true;
  }

  private editable(): boolean {
    return !this.readOnly.value && this.canEditLog.value && !this.busy.value && this.matchId() !== null;
  }

  StartPart(): void {
    const info = this.partialLiveInfo.value;
    if (!this.editable() || info.CanStart === null) return;
    const matchId = this.matchId()!;
    const at = this.ctx.platform.clock.now();
    const run = () => {
      this.keepClock(startPart(this.clock ?? this.takenOver(matchId), info.CanStart!, at));
      this.partialLiveInfo.value = started(this.partialLiveInfo.value);
    };
    if (info.CanStart !== 0) return run();
    // Only the match's start goes to the server; the state moves once it has taken it.
    const now = new Date(this.ctx.platform.clock.now());
    const t = this.ticket;
    this.busy.value = true;
    this.rest.setStartStop(
      this.matchId()!,
      now,
      null,
      this.homeGoals.value,
      this.awayGoals.value,
      t.guard(() => {
        this.busy.value = false;
        this.startTime.value = now;
        run();
      }),
      t.guard((settings, status) => {
        this.busy.value = false;
        const matchId = this.matchId();
        const payload = { homeGoals: this.homeGoals.value, awayGoals: this.awayGoals.value };
        if (
          keptWhenFailed(status) &&
          matchId !== null &&
          this.ctx.root.outbox.vm.add('start', matchId, payload, { at: now.getTime(), failure: settings })
        ) {
          this.startTime.value = now;
          run();
          return;
        }
        this.ctx.toast.showToast(START_FAILED);
      }),
    );
  }

  PausePart(): void {
    const matchId = this.matchId();
    if (!this.editable() || this.partialLiveInfo.value.CanPause === null || matchId === null) return;
    this.keepClock(pausePart(this.clock ?? this.takenOver(matchId), this.ctx.platform.clock.now()));
    this.partialLiveInfo.value = paused(this.partialLiveInfo.value, this.partialResultTypes.value);
  }

  /**
   * The clock of a match started elsewhere, once this phone runs it: the running part from the
   * server's start.
   */
  private takenOver(matchId: number): MatchClock {
    const running = this.partialLiveInfo.value.CanPause;
    const start = this.startTime.value;
    const clock = newClock(matchId);
    return running === null || !start ? clock : startPart(clock, running, start.getTime());
  }

  /** Seconds of play for a new incident: this phone's own clock, else from the server's start. */
  private elapsed(): number {
    const now = this.ctx.platform.clock.now();
    if (this.clock) return playedSeconds(this.clock, now);
    const start = this.startTime.value;
    return start ? Math.floor(Math.max(0, now - start.getTime()) / 1000) : 0;
  }

  /**
   * Asks first, then ends the match with the counts of a log fetched now, so a goal saved a
   * moment ago is counted; a match the fresh log shows ended elsewhere is not ended again.
   */
  async EndGame(): Promise<void> {
    if (!this.editable() || !this.partialLiveInfo.value.CanEnd) return;
    const t = this.ticket;
    const answer = await this.ctx.platform.dialogs.confirm(
      `Avslutte kampen med resultatet ${this.score().home} - ${this.score().away}?`,
      'Avslutt kamp',
      ['Avslutt kamp', 'Avbryt'],
      { focus: 2 },
    );
    if (answer !== 1 || !t.isCurrent() || !this.editable() || !this.partialLiveInfo.value.CanEnd) return;
    const matchId = this.matchId()!;
    this.busy.value = true;
    const ended = () => {
      this.busy.value = false;
      this.canEditLog.value = false;
      this.partialLiveInfo.value = ENDED;
      if (this.clock) this.keepClock(endMatch(this.clock));
    };
    const failed = t.guard((settings?: AjaxSettings, status?: number) => {
      this.busy.value = false;
      const at = this.ctx.platform.clock.now();
      const payload = { homeGoals: this.homeGoals.value, awayGoals: this.awayGoals.value };
      // No network: the end is kept, and sent with the score of the log as it is then.
      if (
        status !== undefined &&
        keptWhenFailed(status) &&
        this.ctx.root.outbox.vm.add('end', matchId, payload, { at, failure: settings })
      ) {
        ended();
        this.ctx.root.outbox.flush();
        return;
      }
      this.ctx.toast.showToast(END_FAILED);
    });
    const sendEnd = () => {
      if (!this.canEditLog.value) {
        // Ended on another phone meanwhile: the log now says so, and nothing is sent.
        this.busy.value = false;
        this.ctx.toast.showToast(ENDED_ELSEWHERE);
        return;
      }
      this.rest.setStartStop(
        matchId,
        null,
        new Date(this.ctx.platform.clock.now()),
        this.homeGoals.value,
        this.awayGoals.value,
        t.guard(ended),
        failed,
      );
    };
    // Waiting writes of this match go first, so the score sent holds them.
    if (this.waitingHere() > 0) return failed(undefined, 0);
    this.loadLog({
      ok: sendEnd,
      fail: (status) => (status === 0 ? failed(undefined, 0) : failed()),
    });
  }

  /** The score with the goals still waiting on this phone. */
  score(): { home: number; away: number } {
    const w = waitingGoals(this.ctx.root.outbox.vm.forMatch(this.matchId()));
    return { home: this.homeGoals.value + w.home, away: this.awayGoals.value + w.away };
  }

  /** The score line shown: the log's, or with the waiting goals marked as provisional. */
  readonly scoreLine = computed(
    () =>
      provisionalScore(
        this.homeGoals.value,
        this.awayGoals.value,
        this.ctx.root.outbox.vm.forMatch(this.matchId()),
      ) ?? this.matchResult.value,
  );

  private waitingHere(): number {
    return this.ctx.root.outbox.waitingCount(this.matchId());
  }

  openRegisterEventPage(): void {
    const running = this.partialLiveInfo.value.CanPause;
    if (!this.editable() || running === null) return;
    const part = this.partialResultTypes.value[running];
    const elapsed = this.elapsed();
    this.form.setMatchDetails(this.matchDetails.value, null);
    this.form.original = null;
    this.form.partialResultTypeId.value = part?.PartialResultTypeId ?? null;
    this.form.minutes.value = String(Math.floor(elapsed / 60));
    this.form.seconds.value = String(elapsed % 60);
    this.form.selectedEventType.value = null;
    this.form.setHome();
    this.form.matchEventId.value = 0;
    this.ctx.nav.changePage('RegisterEventView', 'slide');
  }

  editEvent(row: LogRow): void {
    if (this.readOnly.value || !this.canEditLog.value) return;
    const incident = this.serverLog.value.find((i) => i.MatchIncidentId === row.MatchIncidentId);
    if (!incident || incident.MatchIncidentId === null) return;
    this.form.setMatchDetails(this.matchDetails.value, incident.MatchIncidentTypeId);
    this.form.original = { ...incident };
    this.form.partialResultTypeId.value = incident.PartialResultTypeId;
    this.form.matchEventId.value = incident.MatchIncidentId;
    this.form.minutes.value = String(Math.floor(incident.Time / 60));
    this.form.seconds.value = String(incident.Time % 60);
    if (incident.Team === 'H') this.form.setHome();
    else this.form.setAway();
    if (incident.HasPerson && incident.PersonId !== null) this.form.selectedPerson.value = incident.PersonId;
    this.ctx.nav.changePage('RegisterEventView', 'slide');
  }

  /** Runs while the page is shown: one timer, once a minute. */
  startPolling(): void {
    if (this.pollTimer !== null || this.matchId() === null || !this.shown()) return;
    this.pollTimer = this.ctx.platform.clock.setInterval(() => this.loadLog(), POLL_MS);
  }

  stopPolling(): void {
    if (this.pollTimer !== null) this.ctx.platform.clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  backButton(): void {
    this.ctx.nav.back();
  }
}
