/*
 * Turns the string values of a key-value store into typed lists, records and switches, and back.
 * Reads of structured values parse JSON and check only the outer shape, so ids and field types
 * still have to be normalised by the caller, as loadStoredFavourites does. Teams and tournaments
 * pass through an ordering function in both directions, which fixes which fields survive and in
 * what order. Nothing is cached: each getter goes back to the store, so a read sees the last
 * completed write.
 */
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Log } from '../platform/log';
import type {
  CalendarProperties,
  ExportedRefereeTask,
  ExportedTeam,
  FavoriteTeam,
  FavoriteTournament,
  StoredNotification,
} from './types';
import { isRecord } from '../lib/records';

/**
 * These values are the keys under which data already lies on the device. Changing one makes the
 * old entry unreachable, and the getters then report it as missing.
 */
export const STORE_KEYS = {
  allTeams: 'allTeams',
  allTournaments: 'allTournaments',
  personalClubs: 'personalClubs',
  notifications: 'notifications',
  newsfeed: 'newsfeed',
  newsSubscription: 'newsSubscription',
  viewArrOrgIdMatches: 'viewArrOrgIdMatches',
  refereeSubscription: 'refereeSubscription',
  refereeTasksCalendarProperties: 'refereeTasksCalendarProperties',
  exportedTeams: 'exportedTeams',
  refereeTasks: 'refereeTasks',
  deviceToken: 'deviceToken',
} as const;

/**
 * This is a whitelist as well as an order: orderedTeam copies nothing else, so a new team field
 * must be added here or it is lost on the next read or write.
 */
const TEAM_FIELDS = [
  'OrgName',
  'ShortName',
  'ParentOrgId',
  'ParentOrgName',
  'TeamClassCode',
  'ConnectionType',
  'TeamConnectionId',
  'DisplayName',
  'ConnectionName',
  'Id',
  'matchNotif',
  'changeNotif',
  'resultNotif',
  'generalNotif',
  'incalendar',
  'relation',
  'hasBeenFavorite',
  'nativeCalendarId',
  'nativeCalendarName',
] as const;

/** The record with its fields in the stored order; fields it lacks stay absent. */
export function orderedTeam(team: Partial<FavoriteTeam> | Record<string, unknown>): FavoriteTeam {
  const src = team as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // Only undefined is skipped. A null is copied, so a team with ConnectionName null keeps that
  // field, while one without nativeCalendarId gets no such key.
  for (const f of TEAM_FIELDS) if (src[f] !== undefined) out[f] = src[f];
  return out as unknown as FavoriteTeam;
}

export function orderedTournament(t: FavoriteTournament | Record<string, unknown>): FavoriteTournament {
  const src = t as Record<string, unknown>;
  const out: Record<string, unknown> = { DisplayName: src.DisplayName, TournamentId: src.TournamentId };
  // Classes arrive after the tournament itself, so a tournament still waiting for them is stored
  // with just its name and id.
  if (src.cls !== undefined) out.cls = src.cls;
  return out as unknown as FavoriteTournament;
}

/**
 * Typed access to every key of the phone's store. A value that cannot be
 * parsed counts as missing; lists are always written whole.
 */
export class LocalStore {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly log: Log,
  ) {}

  /**
   * Undefined covers both an absent key and broken JSON. The stored text "null" parses to null
   * instead, so callers test the shape of the result rather than comparing with undefined.
   */
  private readJson(key: string): unknown | undefined {
    const raw = this.kv.get(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  /**
   * Null means there was no usable list, which differs from a stored "[]". Callers choose their
   * own fallback.
   */
  private readList(key: string): unknown[] | null {
    const v = this.readJson(key);
    return Array.isArray(v) ? v : null;
  }

  private writeJson(key: string, value: unknown): void {
    this.kv.set(key, JSON.stringify(value));
  }

  /** Null when the key has no (readable) value. */
  getAllTeams(): FavoriteTeam[] | null {
    const list = this.readList(STORE_KEYS.allTeams);
    // The filter has to run before the mapping, because orderedTeam reads fields from its argument
    // and would throw on a null entry.
    return list ? list.filter(isRecord).map(orderedTeam) : null;
  }
  setAllTeams(teams: FavoriteTeam[]): void {
    this.writeJson(STORE_KEYS.allTeams, teams.map(orderedTeam));
  }

  getAllTournaments(): FavoriteTournament[] | null {
    const list = this.readList(STORE_KEYS.allTournaments);
    return list ? list.filter(isRecord).map(orderedTournament) : null;
  }
  setAllTournaments(tournaments: FavoriteTournament[]): void {
    this.writeJson(STORE_KEYS.allTournaments, tournaments.map(orderedTournament));
  }

  setPersonalClubs(clubs: unknown[]): void {
    this.writeJson(STORE_KEYS.personalClubs, clubs);
  }

  /**
   * Parses for itself instead of using readList, so that broken JSON can be logged. Valid JSON
   * that is not a list gives an empty list without a log line.
   */
  getNotifications(): StoredNotification[] {
    const raw = this.kv.get(STORE_KEYS.notifications);
    if (raw === null) return [];
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? (v.filter(isRecord) as StoredNotification[]) : [];
    } catch {
      this.log.write('notifications: stored list is not valid JSON, starting empty');
      return [];
    }
  }
  setNotifications(list: unknown[]): void {
    this.writeJson(STORE_KEYS.notifications, list);
  }

  /** Ids of every news item already seen. */
  getNewsfeedSeen(): unknown[] {
    return this.readList(STORE_KEYS.newsfeed) ?? [];
  }
  setNewsfeedSeen(ids: unknown[]): void {
    this.writeJson(STORE_KEYS.newsfeed, ids);
  }

  /**
   * An unavailable store gives false even when the default is true. Otherwise only the exact texts
   * "true" and "false" decide: a stored "1" yields the default, so newsSubscription reports true
   * and viewArrOrgIdMatches false.
   */
  getLocalStorageValueAsBoolean(key: string, defaultValue: boolean): boolean {
    if (!this.kv.isAvailable()) return false;
    const v = this.kv.get(key);
    if (v === null) return defaultValue;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return defaultValue;
  }
  setSwitch(key: string, on: boolean): void {
    this.kv.set(key, on ? 'true' : 'false');
  }

  newsSubscription(): boolean {
    return this.getLocalStorageValueAsBoolean(STORE_KEYS.newsSubscription, true);
  }
  viewArrOrgIdMatches(): boolean {
    return this.getLocalStorageValueAsBoolean(STORE_KEYS.viewArrOrgIdMatches, false);
  }
  /** Off when missing or "false", on for any other value. */
  refereeSubscription(): boolean {
    // Skips the boolean helper because unknown text must count as on here: "1" gives true.
    const v = this.kv.get(STORE_KEYS.refereeSubscription);
    return v !== null && v !== 'false';
  }

  getRefereeTasksCalendarProperties(): CalendarProperties | null {
    const v = this.readJson(STORE_KEYS.refereeTasksCalendarProperties);
    return isRecord(v) ? (v as CalendarProperties) : null;
  }
  setRefereeTasksCalendarProperties(calendar: CalendarProperties): void {
    this.writeJson(STORE_KEYS.refereeTasksCalendarProperties, calendar);
  }
  removeRefereeTasksCalendarProperties(): void {
    this.kv.remove(STORE_KEYS.refereeTasksCalendarProperties);
  }

  getExportedTeams(): ExportedTeam[] {
    const list = this.readList(STORE_KEYS.exportedTeams) ?? [];
    return list.filter(isRecord).map((t) => ({
      teamId: t.teamId as number,
      calOps: Array.isArray(t.calOps) ? (t.calOps.filter(isRecord) as unknown as ExportedTeam['calOps']) : [],
    }));
  }
  setExportedTeams(teams: ExportedTeam[]): void {
    this.writeJson(
      STORE_KEYS.exportedTeams,
      teams.map((t) => ({ teamId: t.teamId, calOps: t.calOps })),
    );
  }

  getRefereeTasks(): ExportedRefereeTask[] {
    return (this.readList(STORE_KEYS.refereeTasks) ?? []).filter(isRecord) as ExportedRefereeTask[];
  }
  setRefereeTasks(tasks: ExportedRefereeTask[]): void {
    this.writeJson(STORE_KEYS.refereeTasks, tasks);
  }

  getDeviceToken(): string | null {
    // An empty stored token is reported as null, the same as a missing one.
    return this.kv.get(STORE_KEYS.deviceToken) || null;
  }
  setDeviceToken(token: string): void {
    this.kv.set(STORE_KEYS.deviceToken, token);
  }

  isAvailable(): boolean {
    return this.kv.isAvailable();
  }
}
