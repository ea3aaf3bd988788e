import { signal, type Signal } from '@preact/signals-core';
import { readId } from '../lib/ids';

/** A match as the team, tournament and calendar lists get it from the core service. */
export interface MatchRecord {
  MatchId: number;
  Date?: string | null;
  ResultTypeId?: number | null;
  HomeTeamGoals?: unknown;
  AwayTeamGoals?: unknown;
  DisplayDate?: string | null;
  DisplayTime?: string | null;
  HomeTeamNameCalculated?: string | null;
  AwayTeamNameCalculated?: string | null;
  TournamentName?: string | null;
  ActivityAreaName?: string | null;
  UnofficialActivityAreaName?: string | null;
  MatchPostponed?: boolean | null;
  MatchCancelled?: boolean | null;
  [field: string]: unknown;
}

/** A listed match whose score can change in place after a result is registered. */
export type RowMatch = MatchRecord & {
  HomeTeamGoalsOb: Signal<unknown>;
  AwayTeamGoalsOb: Signal<unknown>;
};

export function withGoalSignals(match: MatchRecord): RowMatch {
  return {
    ...match,
    HomeTeamGoalsOb: signal(match.HomeTeamGoals),
    AwayTeamGoalsOb: signal(match.AwayTeamGoals),
  };
}

/** "YYYY-MM-DDTHH:MM:SS" read as local time; null when it is not such a text. */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) || d.getMonth() !== +m[2] - 1 ? null : d;
}

/** 0 today, 1 a later day, -1 an earlier day or no usable date; calendar days only. */
export function matchDatePassed(match: Pick<MatchRecord, 'Date'>, today: Date): 0 | 1 | -1 {
  const d = parseLocalDateTime(match.Date);
  if (!d) return -1;
  const key = (x: Date) => x.getFullYear() * 10000 + (x.getMonth() + 1) * 100 + x.getDate();
  const a = key(d);
  const b = key(today);
  return a === b ? 0 : a > b ? 1 : -1;
}

/** A goal count as shown: a number or a text as it came, anything else as nothing. */
export function goalText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' ? v : '';
}

/** The match's time while it has no goals, otherwise "home - away". */
export function showMatchScore(match: RowMatch): string {
  const home = goalText(match.HomeTeamGoalsOb.value);
  const away = goalText(match.AwayTeamGoalsOb.value);
  if (home === '' && away === '') return typeof match.DisplayTime === 'string' ? match.DisplayTime : '';
  return `${home} - ${away}`;
}

/** The line under the score: after extra time or after penalties. */
export function resultTypeNote(match: Pick<MatchRecord, 'ResultTypeId'>): string {
  if (match.ResultTypeId === 2) return '(e.e.o.)';
  if (match.ResultTypeId === 3) return '(e.str.)';
  return '';
}

/** Sets the new score on every listed copy of a match. */
export function updateMatchGoals(list: RowMatch[], matchId: number, home: unknown, away: unknown): void {
  for (const m of list) {
    if (readId(m.MatchId) !== matchId) continue;
    m.HomeTeamGoals = home;
    m.AwayTeamGoals = away;
    m.HomeTeamGoalsOb.value = home;
    m.AwayTeamGoalsOb.value = away;
  }
}

/** The red words in place of the score: a match both postponed and cancelled shows both. */
export function matchStateTexts(match: { MatchPostponed?: unknown; MatchCancelled?: unknown }): string[] {
  const texts: string[] = [];
  if (match.MatchPostponed === true) texts.push('Utsatt');
  if (match.MatchCancelled === true) texts.push('Avlyst');
  return texts;
}
