import { asList, asText } from '../../lib/records';
import { keptWhenFailed } from '../outbox/outboxRules';
import { computed, signal } from '@preact/signals-core';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import type { MatchDetails } from '../MatchViewModel';
import { readId } from '../../lib/ids';
import {
  asRecord,
  canPost,
  sortShirts,
  toIncidents,
  wholeNumber,
  type Incident,
  type Shirt,
} from './liveRules';
import { MatchOps } from '../../service/ops/matchOps';

const sameIncident = (a: Incident, b: Incident) =>
  a.MatchIncidentTypeId === b.MatchIncidentTypeId &&
  a.Team === b.Team &&
  a.PersonId === b.PersonId &&
  a.Time === b.Time &&
  a.PartialResultTypeId === b.PartialResultTypeId;

export const CHANGED_ELSEWHERE = 'Hendelsen er endret av en annen – last inn på nytt';
export const SEND_FAILED = 'Kunne ikke lagre hendelsen. Det du fylte inn er beholdt. Prøv igjen.';

export interface EventType {
  MatchIncidentTypeId: unknown;
  MatchIncidentType: string;
  IsPartialResult?: boolean;
}

/** The form for one incident, new or edited. */
export class RegisterEventViewModel {
  readonly matchEventId = signal<unknown>(0);
  readonly matchDetails = signal<MatchDetails | null>(null);
  readonly isHome = signal(true);
  readonly eventTypes = signal<EventType[]>([]);
  readonly selectedEventType = signal<unknown>(null);
  readonly partialResultTypeId = signal<unknown>(null);
  readonly minutes = signal<string>('00');
  readonly seconds = signal<string>('00');
  /**
   * Null is a valid choice and is sent as such. In the log's score a goal without a person counts
   * for the other side.
   */
  readonly selectedPerson = signal<number | null>(null);
  readonly shirts = signal<Shirt[]>([]);
  /** The incident is on its way; further taps on save are ignored. */
  readonly sending = signal(false);
  /** The types or the shirts could not be had; the form offers to try again. */
  readonly listsFailed = signal(false);

  readonly currentTeam = computed(() => this.shirts.value.filter((s) => s.IsHome === this.isHome.value));
  readonly canPostEvent = computed(() =>
    canPost(this.selectedEventType.value, this.minutes.value, this.seconds.value),
  );

  private readonly lists = new LatestRequest();

  /** Called when the incident was saved; the events page reloads its log. */
  onSaved: () => void = () => undefined;
  /** The incident as it was when opened for editing; an edit is made only against that copy. */
  original: Incident | null = null;
  /** The log the events page shows, so a kept incident knows how many alike are there already. */
  shownLog: () => unknown[] = () => [];

  private readonly rest: MatchOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new MatchOps(ctx.zelrest);
    ctx.reloads.register(() => {
      if (this.listsFailed.value && ctx.nav.activePageId.value === 'RegisterEventView') this.loadLists();
    });
  }

  setMatchDetails(matchDetails: MatchDetails | null, selectedEventType: unknown): void {
    const info = asRecord(matchDetails?.MatchInfo);
    const before = this.matchDetails.value?.MatchInfo?.MatchId;
    if (!info || info.MatchId !== before) {
      // Types, shirts and the person of another match must not be sent for this one.
      this.eventTypes.value = [];
      this.shirts.value = [];
      this.selectedPerson.value = null;
    }
    this.matchDetails.value = info ? matchDetails : null;
    this.selectedEventType.value = selectedEventType;
    this.loadLists();
  }

  /** Loads the incident types and the shirts; both requests go together. */
  loadLists(): void {
    const info = asRecord(this.matchDetails.value?.MatchInfo);
    this.listsFailed.value = false;
    if (!info) return;
    const failed = () => (this.listsFailed.value = true);
    const t = this.lists.start();
    const activityId = typeof info.ActivityId === 'number' ? info.ActivityId : 0;
    const matchId = readId(info.MatchId) ?? 0;
    this.rest.getLiveEventTypes(
      activityId,
      t.guard((list: unknown) => {
        this.eventTypes.value = asList(list)
          .map(asRecord)
          .filter((r) => r !== null && r.MatchIncidentTypeId !== null && r.MatchIncidentTypeId !== undefined)
          .map((r) => ({
            MatchIncidentTypeId: r!.MatchIncidentTypeId,
            MatchIncidentType: asText(r!.MatchIncidentType),
            IsPartialResult: r!.IsPartialResult === true,
          }));
        // What the official picked while the list was on its way stands.
      }),
      t.guard(failed),
    );
    this.rest.getLiveEventShirts(
      matchId,
      t.guard((list: unknown) => {
        this.shirts.value = sortShirts(list);
      }),
      t.guard(failed),
    );
  }

  setHome(): void {
    // A person belongs to one side; keeping the choice could send a player of the away team with
    // IsHome true.
    this.selectedPerson.value = null;
    this.isHome.value = true;
  }

  setAway(): void {
    this.selectedPerson.value = null;
    this.isHome.value = false;
  }

  selectShirt(shirt: Shirt): void {
    this.selectedPerson.value = this.selectedPerson.value === shirt.PersonId ? null : shirt.PersonId;
  }

  registerEvent(): void {
    const matchId = readId(this.matchDetails.value?.MatchInfo?.MatchId);
    if (this.sending.value || !this.canPostEvent.value || matchId === null) return;
    const incident = {
      MatchIncidentId: this.matchEventId.value,
      MatchId: matchId,
      PartialResultTypeId: this.partialResultTypeId.value,
      Time: wholeNumber(this.minutes.value)! * 60 + wholeNumber(this.seconds.value)!,
      MatchIncidentTypeId: this.selectedEventType.value,
      IsHome: this.isHome.value,
      PersonId: this.selectedPerson.value,
    };
    this.sending.value = true;
    const original = this.original;
    if (original && incident.MatchIncidentId) {
      // Read the incident as the server holds it now: another's edit since it was opened is told.
      this.rest.getMatchLog(
        matchId,
        (log: unknown) => {
          const now = toIncidents(asRecord(log)?.Log).find(
            (r) => r.MatchIncidentId === incident.MatchIncidentId,
          );
          if (now && !sameIncident(now, original)) {
            this.sending.value = false;
            this.ctx.toast.showToast(CHANGED_ELSEWHERE);
            return;
          }
          this.insert(matchId, incident);
        },
        () => this.insert(matchId, incident),
      );
      return;
    }
    this.insert(matchId, incident);
  }

  private insert(matchId: number, incident: Record<string, unknown>): void {
    this.rest.insertMatchIncident(
      incident,
      () => {
        this.sending.value = false;
        this.onSaved();
        if (this.ctx.nav.activePageId.value === 'RegisterEventView') this.ctx.nav.back();
      },
      (settings, status) => {
        this.sending.value = false;
        // No network: kept on the phone and shown as waiting, instead of lost.
        if (
          keptWhenFailed(status) &&
          this.ctx.root.outbox.vm.add('incident', matchId, incident, {
            shownLog: this.shownLog(),
            shown: this.picked(),
            failure: settings,
          })
        ) {
          this.onSaved();
          if (this.ctx.nav.activePageId.value === 'RegisterEventView') this.ctx.nav.back();
          return;
        }
        if (this.ctx.nav.activePageId.value === 'RegisterEventView') this.ctx.toast.showToast(SEND_FAILED);
      },
    );
  }

  /** The incident as the form shows it, for reading it while it waits on the phone. */
  private picked() {
    const type = this.eventTypes.value.find((t) => t.MatchIncidentTypeId === this.selectedEventType.value);
    const shirt = this.shirts.value.find((s) => s.PersonId === this.selectedPerson.value);
    return {
      type: type?.MatchIncidentType ?? '',
      shirt: shirt ? asText(shirt.ShirtNo) : '',
      name: shirt ? `${asText(shirt.FirstName)} ${asText(shirt.LastName)}`.trim() : '',
      // The types list may not say which types score; the log's incidents of the type do.
      goal:
        type?.IsPartialResult === true ||
        this.shownLog().some((i) => {
          const r = asRecord(i);
          return r?.MatchIncidentTypeId === this.selectedEventType.value && r?.IsPartialResult === true;
        }),
    };
  }

  backButton(): void {
    this.ctx.nav.back();
  }
}
