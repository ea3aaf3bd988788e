/*
 * Times a calendar sync in which nothing has changed, on the test app with its in-memory calendar,
 * store and HTTP. The same generated matches feed both the operations stored as already exported
 * and the fake server's answers, so the two sides agree. Each run builds a new app, and one run
 * per size is thrown away before the timed ones.
 */
import { buildTestApp } from '../src/app/testing.ts';
import { buildCalOp } from '../src/calendarExport/events.ts';
import { CALENDAR_PERMISSIONS, defaultOptions } from '../src/platform/deviceCalendar.ts';
import { jsonReply } from '../src/platform/memory/index.ts';

const RUNS = 7;
/**
 * Months count from zero, so this is noon on 25 March 2026, the day before the first generated
 * match.
 */
const NOW = new Date(2026, 2, 25, 12);

/** Team t's matches: one a day from tomorrow on, at 18:30, at home. */
function matchesOf(teamId: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    // The Date constructor rolls days over into the next month: i = 6 asks for 32 March and gives
    // 1 April.
    const day = new Date(2026, 2, 26 + i);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T00:00:00`;
    // Match ids stay distinct between teams as long as a team has at most 1,000 matches: the third
    // match of team 2 is 2002.
    return {
      MatchId: teamId * 1000 + i,
      Date: date,
      DisplayTime: '18:30',
      HomeTeamId: teamId,
      AwayTeamId: 99,
      HomeTeamName: `Lag ${teamId}`,
      AwayTeamName: 'Motstander',
      TournamentName: 'Serien',
      ActivityAreaName: 'Hallen',
    };
  });
}

async function resync(teams: number, matches: number) {
  const ids = Array.from({ length: teams }, (_, i) => i + 1);
  const answers = new Map(ids.map((id) => [id, matchesOf(id, matches)]));
  const exported = ids.map((id) => ({
    teamId: id,
    calOps: answers
      .get(id)!
      .map((m) => buildCalOp({ Id: id, TeamClassCode: 'G14' }, m, defaultOptions(), 'Håndball')!),
  }));
  const { app, platform } = buildTestApp(
    {},
    { now: NOW, store: { exportedTeams: JSON.stringify(exported) } },
  );
  platform.permissions.granted = new Set(CALENDAR_PERMISSIONS);
  platform.http.on('GET', /TeamDetails\/(\d+)/, (r) => {
    const id = Number(/TeamDetails\/(\d+)/.exec(r.url)![1]);
    return jsonReply({ BasicInfo: { Id: id, TeamClassCode: 'G14' }, Matches: answers.get(id) });
  });
  app.start();
  // Requests made by the start itself are left out of the count below.
  const before = platform.http.requests.length;
  const t0 = performance.now();
  app.zel.matchSync.sync();
  while (app.app.syncs.busy) await platform.clock.advance(0);
  const ms = performance.now() - t0;
  const requests = platform.http.requests.slice(before).filter((r) => /TeamDetails/.test(r.url)).length;
  const writes = platform.calendar.calls.filter((c) => c === 'createEvent' || c.startsWith('delete')).length;
  return { ms, requests, writes };
}

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's array keeps its order; with an even count the middle two are
  // averaged.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** An unchanged re-sync of exported teams: time, calendar writes (none) and requests (one per team). */
export async function calendarResync(): Promise<void> {
  console.log(`${RUNS} runs each, in-memory device calendar and HTTP, median time`);
  for (const [teams, matches] of [
    [20, 30],
    [40, 30],
    [20, 60],
  ]) {
    await resync(teams, matches); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await resync(teams, matches));
    const { requests, writes } = runs[0];
    console.log(
      `${teams} teams x ${matches} matches: ${median(runs.map((r) => r.ms)).toFixed(1)} ms, ` +
        `${writes} calendar writes, ${requests} requests`,
    );
  }
}
