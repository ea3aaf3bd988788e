/*
 * Checks the generated demo data against the promises other tests lean on: repeatable output,
 * matches spread around today, a withdrawn team, the two oversized cases and the leagues with
 * their own points systems. One data set is built up front with a fixed seed and day, and the
 * tests share it, so none of them may change it. Expected scores are worked out again from the
 * partial rows with finalResult rather than written down as fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, mondayOf } from './calendar.ts';
import { generateDemoData } from './generate.ts';
import { finalResult } from './results.ts';

/**
 * Month 8 is September, so today is Wednesday 17 September 2025. The 9 is an hour and has no
 * effect on the day number.
 */
const options = { seed: 42, today: new Date(2025, 8, 17, 9), federationId: 372, activityId: 151 };
const data = generateDemoData(options);

describe('demo data', () => {
  it('is the same for the same seed and day, and differs for another seed', () => {
    expect(generateDemoData(options)).toEqual(data);
    expect(generateDemoData({ ...options, seed: 43 }).matches).not.toEqual(data.matches);
  });

  it('spreads matches around today: results before, none after, one free week', () => {
    // The series 3090 has a match nearly every day and would make these checks pass by itself, so
    // it is left out, as are matches without a day.
    const league = data.matches.filter((m) => m.tournamentId !== 3090 && m.day !== null);
    const today = dayOf(options.today);
    expect(league.some((m) => m.day! < today - 21) && league.some((m) => m.day! > today + 21)).toBe(true);
    expect(league.filter((m) => m.day === today).length).toBeGreaterThan(1);
    expect(league.filter((m) => m.day! > today).every((m) => m.homeGoals === null)).toBe(true);
    const played = league.filter((m) => m.day! < today && !m.cancelled && !m.postponed);
    expect(played.filter((m) => m.homeGoals !== null).length).toBeGreaterThan(played.length * 0.9);
    // null belongs in the set because a few past matches have had their result removed to wait for
    // the referee.
    expect(new Set(played.map((m) => m.resultTypeId))).toEqual(new Set([1, 2, 3, null]));
    // The free week is checked over the whole data set, series 3090 included.
    const free = mondayOf(today) + data.emptyWeekOffset * 7;
    expect(data.matches.filter((m) => m.day !== null && m.day >= free && m.day < free + 7)).toEqual([]);
    expect(data.matches.some((m) => m.postponed) && data.matches.some((m) => m.day === null)).toBe(true);
  });

  it('has a table with a withdrawn team whose matches are cancelled', () => {
    const withWithdrawn = data.tournaments.filter((t) => t.withdrawnTeamIds.length > 0);
    expect(withWithdrawn).toHaveLength(1);
    const [gone] = withWithdrawn[0].withdrawnTeamIds;
    const theirs = data.matches.filter((m) => m.homeTeamId === gone || m.awayTeamId === gone);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((m) => m.cancelled && m.homeGoals === null)).toBe(true);
  });

  it('holds the large club and the busy team, and results that add up from their parts', () => {
    expect(data.teams.filter((t) => t.clubId === data.bigClubId)).toHaveLength(200);
    expect(
      data.matches.filter((m) => m.homeTeamId === data.busyTeamId || m.awayTeamId === data.busyTeamId),
    ).toHaveLength(300);
    // Tournaments without a table system of their own count as main result type 1.
    const systems = new Map(data.tournaments.map((t) => [t.id, t.tableSystem?.MainResultTypeId ?? 1]));
    for (const m of data.matches.filter((x) => x.homeGoals !== null)) {
      const end = finalResult(systems.get(m.tournamentId)!, m.partials);
      expect([end?.home, end?.away]).toEqual([m.homeGoals, m.awayGoals]);
      // Only type 1 may end level; the later types mean that extra rows decided the match.
      if (m.resultTypeId !== 1) expect(m.homeGoals).not.toBe(m.awayGoals);
    }
  });

  it('has a league of won sets and one of the last counting result, each with a match waiting for the referee', () => {
    const referee = data.accounts.find((a) => a.username === 'dommer')!.personId;
    const today = dayOf(options.today);
    const kinds = data.tournaments.filter((t) => t.tableSystem).map((t) => t.tableSystem!.MainResultTypeId);
    // Sorting makes the check independent of the order in which the leagues were made.
    expect(kinds.sort()).toEqual([2, 3]);
    for (const t of data.tournaments.filter((x) => x.tableSystem)) {
      const matches = data.matches.filter((m) => m.tournamentId === t.id);
      const waiting = matches.filter(
        (m) => m.refereeIds.includes(referee) && m.day! < today && m.homeGoals === null && !m.cancelled,
      );
      expect(waiting).toHaveLength(1);
      // A waiting match already has its three rows, but no goals in them.
      expect(waiting[0].partials.map((p) => p.CountingHomeGoals)).toEqual([null, null, null]);
      // Optional rows are the ones that decide a level match, so they give a later result type.
      for (const p of waiting[0].partials) expect(p.IsOptional).toBe(p.PointGivingType > 1);
      const played = matches.filter((m) => m.homeGoals !== null);
      expect(new Set(played.map((m) => m.resultTypeId)).size).toBeGreaterThan(1);
      // The other leagues' teams play none of these matches.
      const others = new Set(data.tournaments.filter((x) => x.id !== t.id).flatMap((x) => x.teamIds));
      // Shared teams would mix results of different points systems.
      expect(t.teamIds.some((id) => others.has(id))).toBe(false);
    }
  });
});
