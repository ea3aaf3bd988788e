// Server records as the app reads them: upper camel case keys, dates and times as display texts.
import { clock, dotted, isoWeek, localDateTime, longDay, mondayOf } from '../data/calendar.ts';
import type { Match, Team, Tournament, Venue } from '../data/types.ts';
import type { SandboxState } from '../state.ts';

/**
 * The club and the class must exist in the state: both lookups are asserted, so an unknown
 * `clubId` or `classId` throws as soon as a field is read. `TeamSerialNo` is the remainder of the
 * team id by 1000 without zero padding, so id 12045 gives "45".
 */
export function teamRecord(state: SandboxState, team: Team) {
  const club = state.clubs.get(team.clubId)!;
  const cls = state.classes.get(team.classId)!;
  return {
    Id: team.id,
    OrgName: team.name,
    ShortName: team.shortName,
    DisplayName: team.name,
    ParentOrgId: club.id,
    ParentOrgName: club.name,
    TeamClassCode: cls.code,
    TeamClassName: cls.name,
    TeamNo: String(team.teamNo),
    TeamSerialNo: String(team.id % 1000),
    ActivityName: club.activityName,
  };
}

/**
 * An undefined venue gives undefined back, so a caller can pass on the result of a failed lookup.
 * `areaId` is copied into the record without being compared with the venue's own areas.
 */
export function locationRecord(venue: Venue | undefined, areaId: number | null) {
  if (!venue) return undefined;
  return {
    VenueId: venue.id,
    VenueName: venue.name,
    ActivityAreaId: areaId,
    UnofficialActivityAreaName: '',
    StreetAddress: venue.streetAddress,
    PhoneWork: venue.phoneWork,
    PhoneMobile: venue.phoneMobile,
    Email: venue.email,
    ZipCode: venue.zipCode,
    City: venue.city,
    Homepage: venue.homepage,
    Description: venue.description,
    Latitude: venue.latitude,
    Longitude: venue.longitude,
  };
}

/** One match row: the team and tournament pages, the calendar and the referee lists all read this shape. */
export function matchRow(state: SandboxState, m: Match) {
  // Both teams and the tournament must be in the state, while venue, day and time may be absent. A
  // match without a day still gets a row, with a null `Date` and a fixed text as `DisplayDate`.
  const home = state.teams.get(m.homeTeamId)!;
  const away = state.teams.get(m.awayTeamId)!;
  const tournament = state.tournaments.get(m.tournamentId)!;
  const venue = m.venueId === null ? undefined : state.venues.get(m.venueId);
  // The area is searched only within the match's own venue. If either is not found,
  // `ActivityAreaName` is empty, while `ActivityAreaId` still carries the match's value; a missing
  // venue also turns `VenueId` into 0.
  const area = venue?.areas.find((a) => a.id === m.areaId);
  return {
    MatchId: m.id,
    MatchNo: m.matchNo,
    Date: m.day === null ? null : localDateTime(m.day, m.minutes),
    DisplayDate: m.day === null ? 'Ikke fastsatt' : dotted(m.day),
    DisplayTime: clock(m.minutes),
    TournamentId: tournament.id,
    TournamentName: tournament.name,
    HomeTeamId: home.id,
    AwayTeamId: away.id,
    HomeTeamName: home.name,
    AwayTeamName: away.name,
    HomeTeamNameCalculated: home.name,
    AwayTeamNameCalculated: away.name,
    HomeTeamGoals: m.homeGoals,
    AwayTeamGoals: m.awayGoals,
    ResultTypeId: m.resultTypeId,
    ActivityAreaId: m.areaId,
    ActivityAreaName: venue && area ? `${venue.name}, ${area.name}` : '',
    UnofficialActivityAreaName: '',
    VenueId: venue?.id ?? 0,
    MatchPostponed: m.postponed,
    MatchCancelled: m.cancelled,
  };
}

/**
 * The order is shared with the `cells` array in `tableRecord`, which pairs text and label by
 * index. A column added, moved or removed here needs the same change there.
 */
const TABLE_LABELS = ['#', 'Lag', 'K', 'V', 'U', 'T', 'Mål', 'Diff', 'P'];

const TABLE_SYSTEM = {
  MainResultTypeId: 1,
  PointsWin: 2,
  PointsDraw: 1,
  PointsLoose: 0,
  PointsDrawWin: 1,
  PointsDrawLoose: 0,
  AllowBonusPoints: false,
};

/**
 * Hands out a copy, so that a caller changing the result cannot alter the constants that `points`
 * calculates with.
 */
export function tableSystem() {
  return { ...TABLE_SYSTEM };
}

/** Points of one side for a result, by the table system above. */
function points(own: number, other: number, resultTypeId: number): number {
  // Equal goals give both sides the draw point, whatever the result type.
  if (own === other) return TABLE_SYSTEM.PointsDraw;
  if (resultTypeId === 1) return own > other ? TABLE_SYSTEM.PointsWin : TABLE_SYSTEM.PointsLoose;
  // With a result type other than 1, both sides get the draw point and the winner one more: 1 + 1
  // = 2 against 1 + 0 = 1. With type 1 the same goals give 2 and 0.
  return TABLE_SYSTEM.PointsDraw + (own > other ? TABLE_SYSTEM.PointsDrawWin : TABLE_SYSTEM.PointsDrawLoose);
}

/** The table, computed from the registered results each time so a new result shows at once. */
export function tableRecord(state: SandboxState, t: Tournament) {
  // Rows are created from the team list before any match is read, so a team that has not played
  // still appears with zeros. Withdrawn teams get no row, which also takes their matches out of
  // the count below.
  const rows = new Map(
    t.teamIds
      .filter((id) => !t.withdrawnTeamIds.includes(id))
      .map((id) => [
        id,
        { id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, points: 0 },
      ]),
  );
  for (const m of state.matchesByTournament.get(t.id) ?? []) {
    // The goals are compared with null and not tested for truth, because 0 is a valid score.
    if (m.cancelled || m.homeGoals === null || m.awayGoals === null) continue;
    const home = rows.get(m.homeTeamId);
    const away = rows.get(m.awayTeamId);
    // A match counts for both sides or for neither: if one team has no row, its opponent gets no
    // points or goals from it either.
    if (!home || !away) continue;
    // A result without a type is scored as type 1.
    const type = m.resultTypeId ?? 1;
    // The match is applied twice, the second time with the goals swapped, so `own` and `other` are
    // seen from the row being updated. A 3-1 result adds 3-1 to the home row and 1-3 to the away
    // row.
    for (const [row, own, other] of [
      [home, m.homeGoals, m.awayGoals],
      [away, m.awayGoals, m.homeGoals],
    ] as const) {
      row.played++;
      row.goalsFor += own;
      row.goalsAgainst += other;
      row.points += points(own, other, type);
      // These counters look at the goals alone. A loss that earned a point through its result type
      // still counts as lost, so points cannot be derived from won and drawn.
      if (own > other) row.won++;
      else if (own < other) row.lost++;
      else row.drawn++;
    }
  }
  // Ties fall through from points to goal difference, goals scored and finally the name in
  // Norwegian order. With equal points, 60-50 and 55-45 both differ by 10, so the team with 60
  // goals comes first.
  const sorted = [...rows.values()].sort(
    (a, b) =>
      b.points - a.points ||
      b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
      b.goalsFor - a.goalsFor ||
      state.teams.get(a.id)!.name.localeCompare(state.teams.get(b.id)!.name, 'nb'),
  );
  return {
    TournamentId: t.id,
    TournamentName: t.name,
    Table: t.publicTable,
    TournamentTableSystemProperties: TABLE_LABELS.map((Label, i) => ({ Label, Index: i })),
    TournamentTableEntryRests: sorted.map((r, i) => {
      // The place is simply the position after sorting, so two teams never share a number, even
      // when points and goals are equal.
      const cells = [
        String(i + 1),
        state.teams.get(r.id)!.name,
        String(r.played),
        String(r.won),
        String(r.drawn),
        String(r.lost),
        `${r.goalsFor} - ${r.goalsAgainst}`,
        String(r.goalsFor - r.goalsAgainst),
        String(r.points),
      ];
      return {
        OrgId: r.id,
        Entries: cells.map((text, k) => ({ m_Item1: TABLE_LABELS[k], m_Item2: text })),
      };
    }),
    WithdrawnTeams: t.withdrawnTeamIds.map((id) => ({ OrgId: id, TeamName: state.teams.get(id)!.name })),
    TournamentResultRest: {
      LinePromotion: t.lines.promotion,
      LinePlayoffPromotion: t.lines.playoffPromotion,
      LinePlayoffRelegation: t.lines.playoffRelegation,
      LineRelegation: t.lines.relegation,
      Comment: t.comment,
    },
  };
}

/** A week of matches grouped by day; the offset counts from the week of the sandbox's "today". */
export function weekAnswer(state: SandboxState, weekOffset: number, pick: (m: Match) => number[] | null) {
  // Days are plain day numbers, so a week is seven added or subtracted: if this week's Monday is
  // day 100, offset 2 covers days 114 to 120 and offset -1 covers 93 to 99.
  const monday = mondayOf(state.data.today) + weekOffset * 7;
  const days = new Map<number, { match: Match; relations: number[] }[]>();
  for (const m of state.matches.values()) {
    // Both ends of the week are included, and matches without a day are left out.
    if (m.day === null || m.day < monday || m.day > monday + 6) continue;
    const relations = pick(m);
    // Null from `pick` drops the match. An empty array is truthy and keeps it, with no relations.
    if (!relations) continue;
    const list = days.get(m.day) ?? [];
    list.push({ match: m, relations });
    days.set(m.day, list);
  }
  // Matches were met in the order of the state's map, so days and their matches are sorted here. A
  // match without a time sorts as -1, ahead of one at minute 0, and equal times are ordered by
  // match id. Days without a picked match are absent from the list.
  return {
    Week: isoWeek(monday),
    DisplayStartDate: dotted(monday),
    DisplayEndDate: dotted(monday + 6),
    CalendarMatchLists: [...days.entries()]
      .sort(([a], [b]) => a - b)
      .map(([day, list]) => ({
        Date: localDateTime(day, 0),
        DisplayDate: longDay(day),
        CalendarMatches: list
          .sort((a, b) => (a.match.minutes ?? -1) - (b.match.minutes ?? -1) || a.match.id - b.match.id)
          .map(({ match, relations }) => ({ ...matchRow(state, match), RelationToMatchTypes: relations })),
      })),
  };
}

/** One referee task of a person in a match, fields in the order the distribution service sends them. */
export function refereeTaskRecords(state: SandboxState, m: Match, personId: number) {
  const at = m.refereeIds.indexOf(personId);
  // Gives an empty list when the person does not referee the match or when its day or time is not
  // set, so the dates below can be calculated without null checks.
  if (at < 0 || m.day === null || m.minutes === null) return [];
  const home = state.teams.get(m.homeTeamId)!;
  const away = state.teams.get(m.awayTeamId)!;
  const tournament = state.tournaments.get(m.tournamentId)!;
  const venue = m.venueId === null ? undefined : state.venues.get(m.venueId);
  // The id combines the match and the referee's place: match 1234 gives 12341 for the first
  // referee and 12342 for the second. It is also the key for a stored task type, so a changed
  // formula or referee order would miss the stored values.
  const taskId = m.id * 10 + at + 1;
  // The end is taken as 90 minutes after the start and may pass midnight: a start at minute 1380
  // ends at 1470, which becomes the next day at minute 30.
  const endMinutes = m.minutes + 90;
  // A stored task type wins over the default, which depends on the place among the referees.
  // Without a venue the `Venue` key is left out altogether, not sent as undefined.
  return [
    {
      RefereeTaskId: taskId,
      RefereeTaskType: state.refereeTaskTypes.get(taskId) ?? (at === 0 ? 'Hoveddommer' : 'Meddommer'),
      Tournament: tournament.name,
      HomeTeam: home.name,
      AwayTeam: away.name,
      ...(venue ? { Venue: venue.name } : {}),
      MatchStart: localDateTime(m.day, m.minutes),
      MatchEnd: localDateTime(m.day + Math.floor(endMinutes / 1440), endMinutes % 1440),
      MatchId: m.id,
    },
  ];
}
