export interface Club {
  id: number;
  name: string;
  orgNo: string;
  email: string;
  localCouncilName: string;
  federationId: number;
  activityName: string;
  venueId: number | null;
  colors: { topsMain: string; bottomsMain: string; topsRes: string; bottomsRes: string };
}

export interface TeamClass {
  id: number;
  code: string;
  name: string;
}

export interface Team {
  id: number;
  clubId: number;
  classId: number;
  teamNo: number;
  /** Full name, e.g. "Fjordvik IL 2". */
  name: string;
  shortName: string;
}

export interface Person {
  id: number;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

/** Player (category 1) or support staff (any other category) of a team. */
export interface SquadMember {
  teamId: number;
  personId: number;
  categoryId: number;
  typeName: string;
  shirtNo: number | null;
  isCaptain: boolean;
  isViceCaptain1: boolean;
  isViceCaptain2: boolean;
}

export interface Venue {
  id: number;
  name: string;
  streetAddress: string;
  zipCode: string;
  city: string;
  phoneWork: string;
  phoneMobile: string;
  email: string;
  homepage: string;
  description: string;
  latitude: number;
  longitude: number;
  areas: { id: number; name: string }[];
}

export interface TableLines {
  promotion: number;
  playoffPromotion: number;
  playoffRelegation: number;
  relegation: number;
}

/** How results turn into table points; the leagues without one use the common system. */
export interface TableSystem {
  /** 1 sum of the partial results, 2 sum of won sets, 3 the last counting partial result. */
  MainResultTypeId: number;
  PointsWin: number;
  PointsDraw: number;
  PointsLoose: number;
  PointsDrawWin: number;
  PointsDrawLoose: number;
  AllowBonusPoints: boolean;
}

export interface Tournament {
  id: number;
  name: string;
  classId: number;
  seasonId: number;
  parentId: number;
  ownerClubName: string;
  teamIds: number[];
  withdrawnTeamIds: number[];
  lines: TableLines;
  comment: string;
  publicTable: boolean;
  publicStatistics: boolean;
  activityId: number;
  tableSystem?: TableSystem;
}

export interface PartialResult {
  PartialResultId: number;
  PartialResultTypeId: number;
  PartialResultTypeName: string;
  IsOptional: boolean;
  PointGivingType: number;
  CountingHomeGoals: number | string | null;
  CountingAwayGoals: number | string | null;
  [key: string]: unknown;
}

export interface ResultRest {
  HomeTeamNotMet: boolean;
  AwayTeamNotMet: boolean;
  HomeTeamWalkover: boolean;
  AwayTeamWalkover: boolean;
  CountingBonusHomePoints: number | string;
  CountingBonusAwayPoints: number | string;
  CountingBaseHomePoints?: number;
  CountingBaseAwayPoints?: number;
  ResultTypeId?: number;
}

export interface Match {
  id: number;
  matchNo: string;
  tournamentId: number;
  homeTeamId: number;
  awayTeamId: number;
  /** Calendar day number, or null when no date is set yet. */
  day: number | null;
  /** Minutes after midnight, or null when no time is set. */
  minutes: number | null;
  venueId: number | null;
  areaId: number | null;
  arrOrgId: number;
  homeGoals: number | null;
  awayGoals: number | null;
  /** 1 ordinary time, 2 after extra time, 3 after penalties; null without result. */
  resultTypeId: number | null;
  partials: PartialResult[];
  resultRest: ResultRest | null;
  postponed: boolean;
  cancelled: boolean;
  refereeIds: number[];
  /** Match squads: person ids of the home and the away team who take part. */
  homeSquad: number[];
  awaySquad: number[];
}

export interface NewsItem {
  NewsfeedId: number;
  ImgData: string;
  Link: string;
  Content: string;
}

export type DemoRole = 'forelder' | 'dommer' | 'medlem';

export interface DemoAccount {
  username: DemoRole;
  personId: number;
  /** Family ties: a child of the account holder and the team the child plays on. */
  children: { personId: number; teamId: number }[];
  /** Teams where the account holder is support staff. */
  officialTeamIds: number[];
  clubIds: number[];
  isReferee: boolean;
  followedTeamIds: number[];
  followedTournamentIds: number[];
}

export interface DemoData {
  today: number;
  federationId: number;
  activityId: number;
  clubs: Club[];
  classes: TeamClass[];
  teams: Team[];
  persons: Person[];
  squads: SquadMember[];
  venues: Venue[];
  tournaments: Tournament[];
  matches: Match[];
  refereeIds: number[];
  accounts: DemoAccount[];
  news: NewsItem[];
  banner: { ImgData: string; Link: string };
  /** The club with very many teams and the team with very many matches, for performance tests. */
  bigClubId: number;
  busyTeamId: number;
  /** The team whose coming matches suit the calendar export. */
  calendarTeamId: number;
  emptyWeekOffset: number;
}
