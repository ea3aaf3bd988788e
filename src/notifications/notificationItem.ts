import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { asText, isRecord } from '../lib/records';

/** A notification as the core service sends it, with the phone's own read flags. */
export interface NotificationRecord {
  NotificationId?: unknown;
  NotificationTypeId?: unknown;
  MatchId?: unknown;
  FADateTime?: unknown;
  NotificationMessage?: unknown;
  DisplayMessage?: unknown;
  SenderFirstName?: unknown;
  SenderLastName?: unknown;
  isRead?: unknown;
  isAutomaticallyMoved?: unknown;
  [field: string]: unknown;
}

type Body = Record<string, unknown>;

/** A value shown as text: texts as they are, finite numbers written out, anything else nothing. */

/** A whole number from a number or a digit text; null otherwise. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** "YYYY-MM-DDTHH:MM:SS" cut by position into "DD.MM kl.HH:MM". */
export function parsedDate(faDateTime: unknown): string {
  const s = asText(faDateTime);
  if (s.length < 16) return '';
  return `${s.slice(8, 10)}.${s.slice(5, 7)} kl.${s.slice(11, 16)}`;
}

/** The message's JSON body when it is a record; an empty record for anything else. */
export function notificationBody(message: unknown): Body {
  if (typeof message !== 'string' || message === '') return {};
  try {
    const parsed: unknown = JSON.parse(message);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * A message that is no body record, shown as its text; nothing when it holds
 * nothing worth reading: blanks, or JSON that is neither a record nor a value ("null", "[]", "true").
 */
export function plainMessage(message: unknown): string {
  const text = asText(message);
  if (text.trim() === '') return '';
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed === 'boolean' || Array.isArray(parsed)) return '';
  } catch {
    // Plain text.
  }
  return text;
}

/** A dotted path followed field by field; nothing as soon as a step is not a record. */
export function bodyField(body: Body, path: string): unknown {
  let at: unknown = body;
  for (const step of path.split('.')) {
    if (!isRecord(at)) return undefined;
    at = at[step];
  }
  return at;
}

/** A match date "YYYY-MM-DD…" as "DD.MM". */
export function shortDate(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(asText(value));
  return m ? `${m[3]}.${m[2]}` : '';
}

/** A start time: "18:30" as it is; the digits 930 or "1830" padded to four and shown as HH:MM. */
export function startTime(value: unknown): string {
  const s = asText(value);
  if (s === '' || s.includes(':')) return s;
  if (!/^\d+$/.test(s)) return s;
  const four = s.padStart(4, '0').slice(-4);
  return `${four.slice(0, 2)}:${four.slice(2)}`;
}

const joinPresent = (a: string, b: string) => [a, b].filter((x) => x !== '').join(' ');

export const MESSAGE_TYPES = [1, 1111];
export const EVENT_TYPES = [2, 3, 4, 6, 7, 1112];

/** One listed notification: the record's fields and what the tab draws of them. */
export class NotificationItemViewModel {
  readonly isRead = signal(false);
  readonly isAutomaticallyMoved = signal(false);
  readonly isExpanded = signal(false);
  readonly buttonClass: ReadonlySignal<string>;
  readonly type: number | null;
  readonly notificationId: unknown;
  readonly matchId: number | null;
  readonly parsedDate: string;
  readonly displayMessage: string;
  readonly notificationBody: Body;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly activityArea: string;
  readonly tournament: string;
  readonly previousActivityArea: string;
  readonly date: string;
  readonly time: string;
  readonly dateTime: string;
  readonly previousDate: string;
  readonly previousTime: string;
  readonly previousDateTime: string;
  readonly result: string;
  readonly sender: string;
  readonly team: string;
  readonly content: string;
  readonly isMessageNotification: boolean;
  readonly isEventNotification: boolean;
  readonly isTypeResult: boolean;
  readonly hasChangeEventInformation: boolean;
  readonly displayNotification: boolean;
  readonly unread: ReadonlySignal<boolean>;

  constructor(
    readonly record: NotificationRecord,
    expandedIcon = 'ui-icon-custom-expanded',
    collapsedIcon = 'ui-icon-custom-collapsed',
  ) {
    this.isRead.value = record.isRead === true;
    this.isAutomaticallyMoved.value = record.isAutomaticallyMoved === true;
    this.buttonClass = computed(() => (this.isExpanded.value ? expandedIcon : collapsedIcon));
    this.unread = computed(() => !this.isRead.value);
    const type = asInt(record.NotificationTypeId);
    this.type = type;
    this.notificationId = record.NotificationId;
    this.matchId = asInt(record.MatchId);
    this.parsedDate = parsedDate(record.FADateTime);
    this.displayMessage = asText(record.DisplayMessage);
    const body = notificationBody(record.NotificationMessage);
    this.notificationBody = body;
    const field = (path: string) => asText(bodyField(body, path));
    this.homeTeam = field('HomeTeam');
    this.awayTeam = field('AwayTeam');
    this.activityArea = field('ActivityAreaName');
    this.tournament = field('TournamentName');
    this.previousActivityArea = field('PreviousState.ActivityAreaName');
    this.date = shortDate(bodyField(body, 'MatchDate'));
    this.time = startTime(bodyField(body, 'MatchStartTime'));
    this.dateTime = joinPresent(this.date, this.time);
    this.previousDate = shortDate(bodyField(body, 'PreviousState.MatchDate'));
    this.previousTime = startTime(bodyField(body, 'PreviousState.MatchStartTime'));
    this.previousDateTime = joinPresent(this.previousDate, this.previousTime);
    this.result = `${field('HomeGoals')}-${field('AwayGoals')}`;
    this.sender =
      type === 1111
        ? 'Fellesmelding'
        : joinPresent(asText(record.SenderFirstName), asText(record.SenderLastName));
    const team = bodyField(body, 'Team');
    this.team = team === undefined || team === null ? 'lag du følger' : asText(team);
    const content = bodyField(body, 'Content');
    this.content =
      content === undefined || content === null ? plainMessage(record.NotificationMessage) : asText(content);
    this.isMessageNotification = type !== null && MESSAGE_TYPES.includes(type);
    this.isEventNotification = type !== null && EVENT_TYPES.includes(type);
    this.isTypeResult = type === 2;
    this.hasChangeEventInformation = type === 4 && isRecord(body.PreviousState);
    this.displayNotification = type === 2 ? this.homeTeam !== '' : true;
  }

  /** Drawn at all: a known kind, and a result only with its home team. */
  get drawn(): boolean {
    return (this.isMessageNotification || this.isEventNotification) && this.displayNotification;
  }

  /** The record as stored on the phone, with the current read flags. */
  toStored(): NotificationRecord {
    return {
      ...this.record,
      isRead: this.isRead.value,
      isAutomaticallyMoved: this.isAutomaticallyMoved.value,
    };
  }
}

/** The notifications badge: shown above 0, "∞" above 99. */
export function unreadBadgeText(sum: number): string | null {
  if (!(sum > 0)) return null;
  return sum > 99 ? '∞' : String(sum);
}
