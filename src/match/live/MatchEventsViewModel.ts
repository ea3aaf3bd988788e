import { keptWhenFailed } from '../outbox/outboxRules';
import { computed, signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { LatestRequest, type Ticket } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import type { MatchDetails } from '../MatchViewModel';
import {
  asRecord,
  asText,
  beforeMatch,
  countLog,
  ENDED,
  NOT_LOADED,
  paused,
  pauseLabel,
  recordedStart,
  isSetText,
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

export const POLL_MS = 60_000;
export const START_FAILED = 'Kunne ikke starte kampen. Prøv igjen.';
export const END_FAILED = 'Kunne ikke avslutte kampen. Prøv igjen.';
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

  constructor(
    private readonly ctx: ShellContext,
    private readonly form: RegisterEventViewModel,
  ) {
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
    this.homeGoals.value = 0;
    this.awayGoals.value = 0;
    this.matchResult.value = '0:0';
    this.busy.value = false;
    this.logDue = false;
    this.canEditLog.value = allowEdit;
    this.readOnly.value = !allowEdit;
    this.loadParts();
    // An official's incident lists, asked for now while there is a network, so the form can be
    // filled from the kept answers in a hall without one.
    if (allowEdit && info && typeof info.MatchId === 'number') {
      const activityId = typeof info.ActivityId === 'number' ? info.ActivityId : 0;
      this.ctx.zelrest.getLiveEventTypes(
        activityId,
        () => undefined,
        () => undefined,
      );
      this.ctx.zelrest.getLiveEventShirts(
        info.MatchId,
        () => undefined,
        () => undefined,
      );
    }
  }

  /** Asks for the parts again after a failure. */
  loadParts(): void {
    const info = asRecord(this.matchDetails.value?.MatchInfo);
    this.partsFailed.value = false;
    if (!info) return;
    const t = this.ticket;
    const activityId = typeof info.ActivityId === 'number' ? info.ActivityId : 0;
    this.ctx.zelrest.getPartialResultTypes(
      activityId,
      t.guard((list: unknown) => {
        const parts = toParts(list);
        this.partialResultTypes.value = parts;
        // Read-only never runs the clock; without parts there is nothing to start.
        if (!this.readOnly.value) this.partialLiveInfo.value = beforeMatch(parts);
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
    this.ctx.zelrest.getMatchLog(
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
    if (isSetText(stamp.RealMatchDate) && !this.busy.value) {
      if (this.partialLiveInfo.value.CanStart === 0) {
        this.partialLiveInfo.value = { CanStart: null, CanPause: 0, CanEnd: false };
      }
      // The server's start is the zero of every phone's clock, so all of them give an incident the same time.
      const recorded = recordedStart(stamp.RealMatchDate, stamp.RealStartTime);
      if (recorded || this.startTime.value === null) this.startTime.value = recorded;
    }
    if (isSetText(stamp.RealEndTime) || this.readOnly.value) {
      if (!this.readOnly.value) this.partialLiveInfo.value = ENDED;
      this.canEditLog.value = false;
    }
    const incidents = toIncidents(rec.Log);
    this.serverLog.value = incidents;
    const { home, away, rows } = countLog(incidents);
    this.matchResult.value = home + ' - ' + away;
    this.homeGoals.value = home;
    this.awayGoals.value = away;
    this.matchLog.value = rows;
  }

  private editable(): boolean {
    return !this.readOnly.value && this.canEditLog.value && !this.busy.value && this.matchId() !== null;
  }

  StartPart(): void {
    const info = this.partialLiveInfo.value;
    if (!this.editable() || info.CanStart === null) return;
    if (info.CanStart !== 0) {
      this.partialLiveInfo.value = started(info);
      return;
    }
    // Only the match's start goes to the server; the state moves once it has taken it.
    const now = new Date(this.ctx.platform.clock.now());
    const t = this.ticket;
    this.busy.value = true;
    this.ctx.zelrest.setStartStop(
      this.matchId()!,
      now,
      null,
      this.homeGoals.value,
      this.awayGoals.value,
      t.guard(() => {
        this.busy.value = false;
        this.startTime.value = now;
        this.partialLiveInfo.value = started(this.partialLiveInfo.value);
      }),
      t.guard((_settings, status) => {
        this.busy.value = false;
        const matchId = this.matchId();
        const payload = { homeGoals: this.homeGoals.value, awayGoals: this.awayGoals.value };
        if (
          keptWhenFailed(status) &&
          matchId !== null &&
          this.ctx.root.outbox.add('start', matchId, payload, now.getTime())
        ) {
          this.startTime.value = now;
          this.partialLiveInfo.value = started(this.partialLiveInfo.value);
          return;
        }
        this.ctx.root.main.showToast(START_FAILED);
      }),
    );
  }

  PausePart(): void {
    if (!this.editable() || this.partialLiveInfo.value.CanPause === null) return;
    this.partialLiveInfo.value = paused(this.partialLiveInfo.value, this.partialResultTypes.value);
  }

  /** Ends the match with the counts of a log fetched now, so a goal saved a moment ago is counted. */
  EndGame(): void {
    if (!this.editable() || !this.partialLiveInfo.value.CanEnd) return;
    const matchId = this.matchId()!;
    const t = this.ticket;
    this.busy.value = true;
    const ended = () => {
      this.busy.value = false;
      this.canEditLog.value = false;
      this.partialLiveInfo.value = ENDED;
    };
    const failed = t.guard((_settings?: unknown, status?: number) => {
      this.busy.value = false;
      const at = this.ctx.platform.clock.now();
      const payload = { homeGoals: this.homeGoals.value, awayGoals: this.awayGoals.value };
      // No network: the end is kept with the counts the phone has, and shown as waiting.
      if (
        status !== undefined &&
        keptWhenFailed(status) &&
        this.ctx.root.outbox.add('end', matchId, payload, at)
      ) {
        ended();
        return;
      }
      this.ctx.root.main.showToast(END_FAILED);
    });
    const sendEnd = () =>
      this.ctx.zelrest.setStartStop(
        matchId,
        null,
        new Date(this.ctx.platform.clock.now()),
        this.homeGoals.value,
        this.awayGoals.value,
        t.guard(ended),
        failed,
      );
    this.loadLog({
      ok: sendEnd,
      fail: (status) => (status === 0 ? failed(undefined, 0) : failed()),
    });
  }

  openRegisterEventPage(): void {
    const running = this.partialLiveInfo.value.CanPause;
    if (!this.editable() || running === null) return;
    const part = this.partialResultTypes.value[running];
    const start = this.startTime.value;
    const elapsed = start ? Math.floor(Math.abs(this.ctx.platform.clock.now() - start.getTime()) / 1000) : 0;
    this.form.setMatchDetails(this.matchDetails.value, null);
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
