/*
 * Answers who a person is in relation to teams and matches, and builds the notices for a set of
 * subscriptions. Squad rows are the common source: category 1 marks a player and any other
 * category a staff role, and the match rights rest on that split together with the referee list.
 * The functions only read the sandbox state and compute their result on each call, so a changed
 * squad, referee or match shows up the next time they are called.
 */
import { localDateTime, ymd } from '../data/calendar.ts';
import type { Match, Person } from '../data/types.ts';
import type { SandboxState } from '../state.ts';
import { teamRecord } from './records.ts';

export const fullName = (p: Person) => `${p.firstName} ${p.lastName}`;

/** Teams where the person is support staff (coach, team leader). */
export function officialTeamIds(state: SandboxState, personId: number): number[] {
  // A person with two staff rows in one team gets that team twice, so treat the result as
  // something to search, not to count.
  return state.data.squads.filter((s) => s.personId === personId && s.categoryId !== 1).map((s) => s.teamId);
}

export function isPlayerOf(state: SandboxState, personId: number, teamId: number): boolean {
  return state.data.squads.some((s) => s.personId === personId && s.teamId === teamId && s.categoryId === 1);
}

/** The teams tied to a person: his own roles and those of his children. */
export function personalTeams(state: SandboxState, personId: number) {
  // The person must exist: an unknown id with squad rows would fail later, when the name is read.
  const self = state.persons.get(personId)!;
  const ties: { teamId: number; person: Person; type: string }[] = state.data.squads
    .filter((s) => s.personId === personId)
    .map((s) => ({ teamId: s.teamId, person: self, type: s.typeName }));
  // A child's tie is always shown as a player, whereas the person's own ties take their type from
  // the squad row. A person without an account simply adds no children.
  for (const child of state.accounts.get(personId)?.children ?? []) {
    ties.push({ teamId: child.teamId, person: state.persons.get(child.personId)!, type: 'Spiller' });
  }
  // There is one record per tie, not per team, so a coach with a child in the same team gets it
  // twice. TeamConnectionId tells them apart, since it holds the child's id for the child's tie.
  return ties.map((tie) => ({
    ...teamRecord(state, state.teams.get(tie.teamId)!),
    ConnectionType: tie.type,
    TeamConnectionId: tie.person.id,
    TeamConnectionName: fullName(tie.person),
  }));
}

export function matchRights(state: SandboxState, m: Match, personId: number | null) {
  // With no person, referee is false and the list of officials is empty, so every right below
  // comes out false.
  const none = personId === null;
  const referee = !none && m.refereeIds.includes(personId);
  const officials = none ? [] : officialTeamIds(state, personId);
  const homeOfficial = officials.includes(m.homeTeamId);
  const awayOfficial = officials.includes(m.awayTeamId);
  // A match counts as played from its own day on, whatever the hour; one without a day never does.
  const played = m.day !== null && m.day <= state.data.today;
  const open = !m.cancelled;
  // The referee and the home staff may update the result, but the away staff may not. Contact info
  // is the one right here that a cancelled match does not take away.
  return {
    CanSeeRefereeContactInfo: referee || homeOfficial || awayOfficial,
    CanUpdateMatchResult: open && played && (referee || homeOfficial),
    CanUploadMatchFile: open && (referee || homeOfficial || awayOfficial),
    CanPlayForHomeTeam: !none && open && isPlayerOf(state, personId, m.homeTeamId),
    CanPlayForAwayTeam: !none && open && isPlayerOf(state, personId, m.awayTeamId),
    CanSetHomeTeamPlayers: open && homeOfficial,
    CanSetAwayTeamPlayers: open && awayOfficial,
    CanSignHomeTeamMatchLayout: open && homeOfficial,
    CanSignAwayTeamMatchLayout: open && awayOfficial,
    CanSignHomeTeamMatchResultReport: open && played && homeOfficial,
    CanSignAwayTeamMatchResultReport: open && played && awayOfficial,
  };
}

/** Notification records for subscription ids "type-number"; made from the matches, so they follow the data. */
export function notificationsFor(state: SandboxState, ids: string[]) {
  const today = state.data.today;
  const out: Record<string, unknown>[] = [];
  // Ids are tracked across all subscriptions, so following both teams of a match gives one notice
  // for it, not two.
  const seen = new Set<number>();
  const add = (id: number, rec: Record<string, unknown>) => {
    if (seen.has(id)) return;
    seen.add(id);
    // The record is spread last, so a real sender's name replaces the blank ones.
    out.push({ NotificationId: id, SenderFirstName: '', SenderLastName: '', ...rec });
  };
  // The match details are returned as JSON text inside the notice. Fields in extra come last and
  // override the standard ones, which is how type 3 swaps the "18:45" start time for the number
  // 1845.
  const body = (m: Match, extra: Record<string, unknown> = {}) => {
    const home = state.teams.get(m.homeTeamId)!;
    const away = state.teams.get(m.awayTeamId)!;
    const venue = m.venueId === null ? undefined : state.venues.get(m.venueId);
    return JSON.stringify({
      HomeTeam: home.name,
      AwayTeam: away.name,
      ActivityAreaName: venue?.name ?? '',
      TournamentName: state.tournaments.get(m.tournamentId)!.name,
      MatchDate: m.day === null ? '' : `${ymd(m.day)}T00:00:00`,
      MatchStartTime:
        m.minutes === null
          ? ''
          : `${String(Math.floor(m.minutes / 60)).padStart(2, '0')}:${String(m.minutes % 60).padStart(2, '0')}`,
      ...extra,
    });
  };
  // The time is capped at 23:59 so it stays on the match day: a 23:00 start plus 90 minutes is
  // 1470, cut to 1439. Without a start time noon is used, so the same offset gives 13:30.
  const stamp = (m: Match, offsetMinutes: number) =>
    localDateTime(m.day ?? today, Math.min(23 * 60 + 59, (m.minutes ?? 720) + offsetMinutes));

  for (const raw of ids) {
    // An id that is not two numbers joined by a hyphen is skipped without an error.
    const parsed = /^(\d+)-(\d+)$/.exec(raw);
    if (!parsed) continue;
    const type = Number(parsed[1]);
    const n = Number(parsed[2]);
    // Either half being 1111 selects the broadcasts, which are the same for everyone, so several
    // such ids still add each one only once.
    if (n === 1111 || type === 1111) {
      add(1111_0001, {
        NotificationTypeId: 1111,
        MatchId: 0,
        FADateTime: localDateTime(today - 1, 600),
        NotificationMessage: JSON.stringify({
          Content: 'Velkommen til en ny sesong! Husk lisens før seriestart.',
        }),
        DisplayMessage: 'Fellesmelding fra forbundet',
      });
      // Older broadcasts, written before the body format: plain text, and one whose body is "null".
      add(1111_0002, {
        NotificationTypeId: 1111,
        MatchId: 0,
        FADateTime: localDateTime(today - 8, 1140),
        NotificationMessage: 'Husk årsmøtet torsdag kl 19 i klubbhuset.',
        DisplayMessage: 'Årsmøte',
      });
      add(1111_0003, {
        NotificationTypeId: 1111,
        MatchId: 0,
        FADateTime: localDateTime(today - 20, 480),
        NotificationMessage: 'null',
        DisplayMessage: 'Systemmelding',
      });
      continue;
    }
    const teamMatches = state.matchesByTeam.get(n) ?? [];
    const team = state.teams.get(n);
    if ((type === 1 || type === 5) && team) {
      // Posts are matched on the whole subscription id, so "1-12" and "5-12" find different posts,
      // though both go out as type 1.
      for (const posted of state.notifications.filter((x) => x.tag === raw)) {
        const sender = state.persons.get(posted.senderId)!;
        add(posted.NotificationId, {
          NotificationTypeId: 1,
          MatchId: 0,
          FADateTime: posted.at,
          NotificationMessage: JSON.stringify({ Team: posted.teamName, Content: posted.message }),
          DisplayMessage: posted.title,
          SenderFirstName: sender.firstName,
          SenderLastName: sender.lastName,
        });
      }
    } else if (type === 2) {
      // The number is a team id here. Results from the last 14 days qualify, and slice keeps the
      // final three in the order the team's matches are stored.
      const played = teamMatches.filter((m) => m.homeGoals !== null && m.day !== null && m.day >= today - 14);
      for (const m of played.slice(-3)) {
        // The offset keeps notices of different types apart for the same match: match 57 gives
        // 200000057 here and 300000057 as type 3. It works while match ids stay below 100 million.
        add(200_000_000 + m.id, {
          NotificationTypeId: 2,
          MatchId: m.id,
          FADateTime: stamp(m, 90),
          NotificationMessage: body(m, { HomeGoals: m.homeGoals, AwayGoals: m.awayGoals }),
          DisplayMessage: 'Resultat registrert',
        });
      }
    } else if (type === 3) {
      for (const m of teamMatches.filter((x) => x.day === today && !x.cancelled)) {
        add(300_000_000 + m.id, {
          NotificationTypeId: 3,
          MatchId: m.id,
          FADateTime: localDateTime(today, 480),
          // This kind of notice carries its start time as the digits HHMM, as a number.
          NotificationMessage: body(m, {
            MatchStartTime: m.minutes === null ? null : Math.floor(m.minutes / 60) * 100 + (m.minutes % 60),
          }),
          DisplayMessage: 'Laget ditt spiller i dag',
        });
      }
    } else if (type === 4) {
      // This takes the first coming match in stored order, so it is the nearest one only if the
      // team's list is sorted by day.
      const next = teamMatches.find(
        (m) => m.day !== null && m.day > today && !m.cancelled && m.minutes !== null,
      );
      if (next) {
        add(400_000_000 + next.id, {
          NotificationTypeId: 4,
          MatchId: next.id,
          FADateTime: localDateTime(today - 1, 1200),
          NotificationMessage: body(next, {
            PreviousState: {
              ActivityAreaName: 'Gamlehallen',
              MatchDate: `${ymd(next.day! - 1)}T00:00:00`,
              MatchStartTime: '1000',
            },
          }),
          DisplayMessage: 'Endret kampinformasjon',
        });
      }
      // The same subscription also brings postponed matches, sent under their own type 1112 and id
      // range.
      for (const m of teamMatches.filter((x) => x.postponed && x.day !== null)) {
        add(1112_000_000 + m.id, {
          NotificationTypeId: 1112,
          MatchId: m.id,
          FADateTime: localDateTime(today - 2, 900),
          NotificationMessage: body(m),
          DisplayMessage: 'Kampen er utsatt',
        });
      }
    } else if (type === 6 || type === 7) {
      // For these two types the number is a person id, so all matches are searched for that
      // referee. Type 6 covers today and type 7 the next seven days, today excluded.
      const refereed = [...state.matches.values()].filter(
        (m) =>
          m.refereeIds.includes(n) &&
          m.day !== null &&
          (type === 6 ? m.day === today : m.day > today && m.day <= today + 7),
      );
      for (const m of refereed) {
        add(type * 100_000_000 + m.id, {
          NotificationTypeId: type,
          MatchId: m.id,
          FADateTime: localDateTime(type === 6 ? today : today - 1, 420),
          NotificationMessage: body(m),
          DisplayMessage: type === 6 ? 'Du dømmer i dag' : 'Nytt dommeroppdrag',
        });
      }
    }
  }
  // The times are compared as text, newest first, which requires every FADateTime to share one
  // layout that starts with the year.
  return out.sort((a, b) => String(b.FADateTime).localeCompare(String(a.FADateTime)));
}
