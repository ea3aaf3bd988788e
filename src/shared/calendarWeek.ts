import { computed, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { readId } from '../lib/ids';
import { asText, type Loose } from '../lib/records';
import type { ShellContext } from '../shell/context';

/** One match of the week, with the fields the rows read; texts are always texts. */
export interface CalendarMatch {
  MatchId: number | null;
  HomeTeamId: number | null;
  AwayTeamId: number | null;
  HomeTeamNameCalculated: string;
  AwayTeamNameCalculated: string;
  HomeTeamGoals: unknown;
  AwayTeamGoals: unknown;
  DisplayTime: string;
  TournamentName: string;
  ActivityAreaName: string;
  UnofficialActivityAreaName: string;
  MatchPostponed: boolean;
  MatchCancelled: boolean;
  ResultTypeId: unknown;
  RelationToMatchTypes: unknown[];
}

export interface DayGroup {
  Date: string;
  DisplayDate: string;
  CalendarMatches: CalendarMatch[];
  /** The rows in the page so far: all of them, unless the week is very long. */
  shownMatches: ReadonlySignal<CalendarMatch[]>;
  isExpanded: Signal<boolean>;
  buttonClass: ReadonlySignal<string>;
  toggleExpanded(): void;
}

/** The few row operations that the club and venue week views share with the calendar. */
export interface WeekRows {
  toggleMatch(entry: CalendarMatch): void;
  getHomeName(entry: CalendarMatch): string;
  getAwayName(entry: CalendarMatch): string;
  showTime(entry: CalendarMatch): string;
  showTimeAndDate(entry: CalendarMatch): boolean;
}

const emptyGoal = (v: unknown) => v === null || v === undefined || v === '';
/** A calendar day as one comparable number. */
export const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** A server match entry read defensively: a missing field shows as empty, never breaks the row. */
export function toCalendarMatch(raw: Loose): CalendarMatch {
  return {
    MatchId: readId(raw.MatchId),
    HomeTeamId: readId(raw.HomeTeamId),
    AwayTeamId: readId(raw.AwayTeamId),
    HomeTeamNameCalculated: asText(raw.HomeTeamNameCalculated),
    AwayTeamNameCalculated: asText(raw.AwayTeamNameCalculated),
    HomeTeamGoals:
      typeof raw.HomeTeamGoals === 'number' || typeof raw.HomeTeamGoals === 'string' ? raw.HomeTeamGoals : '',
    AwayTeamGoals:
      typeof raw.AwayTeamGoals === 'number' || typeof raw.AwayTeamGoals === 'string' ? raw.AwayTeamGoals : '',
    DisplayTime: asText(raw.DisplayTime),
    TournamentName: asText(raw.TournamentName),
    ActivityAreaName: asText(raw.ActivityAreaName),
    UnofficialActivityAreaName: asText(raw.UnofficialActivityAreaName),
    MatchPostponed: raw.MatchPostponed === true,
    MatchCancelled: raw.MatchCancelled === true,
    ResultTypeId: raw.ResultTypeId,
    RelationToMatchTypes: Array.isArray(raw.RelationToMatchTypes) ? raw.RelationToMatchTypes : [],
  };
}

/** Relation types compare by value: 1 and "1" are the same type. */
const hasRelation = (entry: CalendarMatch, type: number) =>
  entry.RelationToMatchTypes.some(
    (t) => (typeof t === 'number' || typeof t === 'string') && Number(t) === type,
  );

export const checkReferee = (entry: CalendarMatch) => hasRelation(entry, 3);
export const checkFavorite = (entry: CalendarMatch) => hasRelation(entry, 1) && !checkReferee(entry);
export const checkPlayer = (entry: CalendarMatch) => hasRelation(entry, 2) && !checkReferee(entry);
export const checkTournament = (entry: CalendarMatch) =>
  hasRelation(entry, 4) && !checkFavorite(entry) && !checkPlayer(entry) && !checkReferee(entry);

/** The time while a match has no result, otherwise "-" between the goals. */
export function showTime(entry: CalendarMatch): string {
  return emptyGoal(entry.HomeTeamGoals) && emptyGoal(entry.AwayTeamGoals) ? entry.DisplayTime : '-';
}

/**
 * The connection name of a family team by its id. Built once per change of the
 * family list, so a week of many rows costs one lookup per row, not a search.
 */
export function familyNameLookup(ctx: ShellContext): (teamId: number | null) => string {
  const byId = computed(() => {
    const names = new Map<number, string>();
    for (const t of ctx.root.familyTeams.value) {
      const id = readId(t.Id);
      if (id !== null && !names.has(id)) names.set(id, asText(t.ConnectionName));
    }
    return names;
  });
  return (teamId) => (teamId === null ? '' : (byId.value.get(teamId) ?? ''));
}

/** Which way a finished touch pages the week, or null for a tap, a scroll or a slow drag. */
export function swipeStep(dx: number, dy: number, ms: number): -1 | 1 | null {
  if (Math.abs(dx) < 30 || Math.abs(dy) > 75 || ms > 1000) return null;
  return dx > 0 ? -1 : 1;
}
