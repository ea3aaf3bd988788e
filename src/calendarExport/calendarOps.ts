import type { CalOp } from '../favourites/types';
import { readId } from '../lib/ids';
import type { AjaxSettings } from '../service/pipeline';
import type { ShellContext } from '../shell/context';
import { matchEventKey, type MatchLike } from './events';
import { isRecord } from '../lib/records';

export const SYNC_WARNING = "Synkroniserer med telefonkalender - ikke lukk app'en!";
export const SYNC_DONE = 'Synkronisering ferdig!';
export const SYNC_DONE_FADE_MS = 5000;

/** Ids go into addresses and comparisons only as whole numbers above 0, sent as numbers (compared by type). */
export const isPositiveId = (v: unknown): v is number => typeof v === 'number' && readId(v) !== null;

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface TeamDetailsAnswer {
  BasicInfo: Record<string, unknown>;
  Matches: MatchLike[];
}

/** A service operation as a promise; a failed request rejects. */
export function ask(
  call: (ok: (data: unknown) => void, fail: (s: AjaxSettings, status: number) => void) => void,
) {
  return new Promise<unknown>((resolve, reject) =>
    call(resolve, (s, status) => reject(new Error(`${s?.requestType ?? 'request'} failed (${status})`))),
  );
}

/** What the calendar jobs share: team details, the two deletion forms, the debug log. */
export class CalendarOps {
  constructor(private readonly ctx: ShellContext) {}

  get ios(): boolean {
    return this.ctx.platform.device.device().platform === 'iOS';
  }

  editionName(): string {
    return this.ctx.helper.getTargetAppName();
  }

  log(...parts: unknown[]): void {
    if (this.ctx.helper.debug) this.ctx.platform.log.write('calendar:', ...parts);
  }

  /** A team's details; an answer whose `Matches` is not a list counts as a failed request. */
  async teamDetails(teamId: number): Promise<TeamDetailsAnswer> {
    const answer = await ask((ok, fail) => this.ctx.zelrest.getTeamDetails(teamId, ok, fail));
    if (!isRecord(answer) || !Array.isArray(answer.Matches))
      throw new Error('team details without a match list');
    return {
      BasicInfo: isRecord(answer.BasicInfo) ? answer.BasicInfo : {},
      Matches: answer.Matches.filter(isRecord) as MatchLike[],
    };
  }

  createMatchEvent(teamId: unknown, op: CalOp): Promise<string> {
    return this.ctx.platform.calendar.createEvent(
      op.title,
      op.loc,
      op.notes,
      new Date(op.start),
      new Date(op.end),
      op.options,
      matchEventKey(teamId, op.matchId),
    );
  }

  /** Android matches every field; iOS matches title and times in the event's calendar. */
  deleteMatchEvent(op: CalOp): Promise<void> {
    const cal = this.ctx.platform.calendar;
    const start = new Date(op.start);
    const end = new Date(op.end);
    if (this.ios) {
      const name = typeof op.options?.calendarName === 'string' ? op.options.calendarName : '';
      return cal.deleteEventFromNamedCalendar(op.title, '', '', start, end, name);
    }
    return cal.deleteEvent(op.title, op.loc, op.notes, start, end);
  }
}
