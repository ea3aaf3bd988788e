/**
 * Plain data shapes for favourite teams and tournaments, calendar entries, stored notifications
 * and clubs. They exist only at compile time: nothing here checks a record at run time, so a field
 * typed `unknown` has to be narrowed by whoever reads it.
 */
export interface FavoriteTeam {
  OrgName: string;
  ShortName: string;
  ParentOrgId: number;
  ParentOrgName: string;
  TeamClassCode: string;
  ConnectionType: string | null;
  TeamConnectionId: number | null;
  DisplayName: string;
  ConnectionName: string | null;
  Id: number;
  matchNotif: boolean;
  changeNotif: boolean;
  resultNotif: boolean;
  generalNotif: boolean;
  incalendar: boolean;
  /** 1 = family team, 2 = followed team. */
  relation: number;
  hasBeenFavorite: boolean;
  nativeCalendarId?: unknown;
  nativeCalendarName?: string;
}

export interface FavoriteTournament {
  DisplayName: string;
  TournamentId: number;
  cls?: unknown;
}

export interface CalOp {
  matchId: number;
  title: string;
  loc: string;
  notes: string;
  start: string;
  end: string;
  options: Record<string, unknown>;
}

export interface ExportedTeam {
  teamId: number;
  calOps: CalOp[];
}

/** The referee-task record as the service sent it, with the calendar event id in front. */
export type ExportedRefereeTask = { CalendarEventId: unknown } & Record<string, unknown>;

/**
 * The two flags are the only fields with a known type; the rest of the record is carried along as
 * `unknown`.
 */
export type StoredNotification = Record<string, unknown> & {
  isRead: boolean;
  isAutomaticallyMoved: boolean;
};

export interface CalendarProperties {
  id: unknown;
  name: string;
  /**
   * Further fields are allowed but read as `unknown`, unlike the two named above.
   */
  [field: string]: unknown;
}

/** A club tied to the signed-in person. */
export interface PersonalClub {
  Id: number;
  Name: string;
  ConnectionName: string;
  [field: string]: unknown;
}
