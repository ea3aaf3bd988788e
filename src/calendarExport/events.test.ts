/*
 * Checks the pure functions that turn team matches and referee tasks into calendar events, and the
 * reverse step that reads a team's name out of stored titles. Inputs are small records with a
 * field or two changed per case, and results are compared as exact titles, UTC texts or null. The
 * tests share one process-wide time zone, set before the first and put back after the last, since
 * the expected UTC values hold only there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CalOp } from '../favourites/types';
import {
  buildCalOp,
  buildTaskEvent,
  calOpFingerprint,
  comingMatches,
  exportedTeamName,
  parseDateTime,
  taskFingerprint,
  type MatchLike,
} from './events';

// Local wall-clock rules are only visible in a zone with daylight saving.
let savedTz: string | undefined;
// Node takes process.env.TZ as the zone for local dates, so the times in the tables are Oslo ones:
// one hour ahead of UTC in winter, two in summer.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const team = { Id: 10, TeamClassCode: ' G14 ', nativeCalendarName: 'Familie', nativeCalendarId: '2' };
const aMatch = (over: Partial<MatchLike> = {}): MatchLike => ({
  MatchId: 501,
  Date: '2026-12-23T00:00:00',
  DisplayTime: '18:30',
  HomeTeamId: 10,
  AwayTeamId: 20,
  HomeTeamName: ' Lag A ',
  AwayTeamName: 'Lag B',
  TournamentName: 'Serie 1',
  ActivityAreaName: 'Hallen, bane 1',
  ...over,
});
const defaults = { firstReminderMinutes: 60, recurrence: null, calendarName: null, calendarId: null };

describe('the event of a team match', () => {
  // The star marks the exported team's side. Ids are compared with ===, so the text '10' is not
  // the team's 10, and the away side's 20 does not match either, which leaves an empty title.
  it.each([
    ['home', {}, 'Lag A* - Lag B [G14]'],
    ['away', { HomeTeamId: 20, AwayTeamId: 10 }, 'Lag A - Lag B* [G14]'],
    ['neither', { HomeTeamId: 30, AwayTeamId: 20 }, ''],
    ['a home id sent as text', { HomeTeamId: '10' }, ''],
  ])('title when the team plays %s', (_case, over, title) => {
    expect(buildCalOp(team, aMatch(over), defaults, 'Håndball')?.title).toBe(title);
  });

  // Only the first ten characters of the date count. In the last row the 23:00Z is dropped,
  // leaving 23 December at 00:15 local time, which is 23:15 UTC on the 22nd; converting the full
  // text first would land on the 24th.
  it.each([
    [
      'winter evening',
      '2026-12-23T00:00:00',
      '18:30',
      '2026-12-23T17:30:00.000Z',
      '2026-12-23T19:30:00.000Z',
    ],
    [
      '23:00, ending 01:00 the next day',
      '2026-12-23T00:00:00',
      '23:00',
      '2026-12-23T22:00:00.000Z',
      '2026-12-24T00:00:00.000Z',
    ],
    [
      'the day before the spring change',
      '2026-03-28T00:00:00',
      '18:30',
      '2026-03-28T17:30:00.000Z',
      '2026-03-28T19:30:00.000Z',
    ],
    [
      'the day of the spring change',
      '2026-03-29T00:00:00',
      '18:30',
      '2026-03-29T16:30:00.000Z',
      '2026-03-29T18:30:00.000Z',
    ],
    ['summer', '2026-06-10T00:00:00', '09:05', '2026-06-10T07:05:00.000Z', '2026-06-10T09:05:00.000Z'],
    [
      'the day before the autumn change',
      '2026-10-24T00:00:00',
      '18:30',
      '2026-10-24T16:30:00.000Z',
      '2026-10-24T18:30:00.000Z',
    ],
    [
      'the day of the autumn change',
      '2026-10-25T00:00:00',
      '18:30',
      '2026-10-25T17:30:00.000Z',
      '2026-10-25T19:30:00.000Z',
    ],
    [
      'a date with a time of day and zone',
      '2026-12-23T23:00:00Z',
      '00:15',
      '2026-12-22T23:15:00.000Z',
      '2026-12-23T01:15:00.000Z',
    ],
  ])('%s is local wall-clock time', (_case, date, time, start, end) => {
    const op = buildCalOp(team, aMatch({ Date: date, DisplayTime: time }), defaults, 'Håndball');
    expect(op && [op.start, op.end]).toEqual([start, end]);
  });

  // The pattern is anchored and nothing is trimmed, so the leading space fails just as 24:00 does.
  // The number 1830 is refused before the pattern is tried.
  it.each([['1830'], ['24:00'], ['18:60'], ['7:30'], [' 18:30'], ['18:30:00'], [''], [null], [1830]])(
    'display time %j gives no event',
    (time) => {
      expect(buildCalOp(team, aMatch({ DisplayTime: time }), defaults, 'Håndball')).toBeNull();
    },
  );

  // 30 February fits the digit pattern, but the Date constructor rolls it to 2 March, and the
  // mismatch with the day asked for gives null.
  it.each([['2026-02-30T00:00:00'], ['23.12.2026'], ['Ikke fastsatt'], [''], [null], [20261223]])(
    'date %j gives no event',
    (date) => {
      expect(buildCalOp(team, aMatch({ Date: date }), defaults, 'Håndball')).toBeNull();
    },
  );

  it('carries venue, notes, the chosen calendar and no reminder, in the stored field order', () => {
    const op = buildCalOp(team, aMatch(), defaults, 'Håndball')!;
    expect(Object.keys(op)).toEqual(['matchId', 'title', 'loc', 'notes', 'start', 'end', 'options']);
    expect(op).toMatchObject({
      matchId: 501,
      loc: 'Hallen, bane 1',
      notes: 'Serie 1\nEksportert fra Quabo Håndball',
    });
    expect(op.options).toEqual({
      ...defaults,
      calendarName: 'Familie',
      calendarId: '2',
      firstReminderMinutes: null,
    });
    expect(buildCalOp(team, aMatch({ ActivityAreaName: undefined }), defaults, 'Håndball')!.loc).toBe('');
  });

  // The renamed match is also built with empty defaults, so both notes and options differ while
  // the fingerprint stays equal. A new display time changes start and end, which do count.
  it('is compared without notes and options', () => {
    const op = buildCalOp(team, aMatch(), defaults, 'Håndball')!;
    const renamed = buildCalOp(team, aMatch({ TournamentName: 'Ny serie' }), {}, 'Håndball')!;
    const moved = buildCalOp(team, aMatch({ DisplayTime: '19:00' }), defaults, 'Håndball')!;
    expect(calOpFingerprint(renamed)).toBe(calOpFingerprint(op));
    expect(calOpFingerprint(moved)).not.toBe(calOpFingerprint(op));
  });
});

describe('coming matches', () => {
  // The limit is local midnight, not the current time: at 21:00 on the 23rd, match 2 from 08:00
  // the same day still counts. The text id '6' is dropped because ids must be numbers.
  it('keeps today and later with a usable day and time', () => {
    const now = new Date(2026, 11, 23, 21, 0).getTime();
    const list = [
      aMatch({ MatchId: 1, Date: '2026-12-22T00:00:00' }),
      aMatch({ MatchId: 2, Date: '2026-12-23T00:00:00', DisplayTime: '08:00' }),
      aMatch({ MatchId: 3, Date: '2026-12-30T00:00:00' }),
      aMatch({ MatchId: 4, DisplayTime: undefined }),
      aMatch({ MatchId: 5, Date: null }),
      aMatch({ MatchId: '6' }),
      aMatch({ MatchId: 0 }),
      aMatch({ MatchId: undefined }),
    ];
    expect(comingMatches(list, now).map((m) => m.MatchId)).toEqual([2, 3]);
  });
});

describe('the event of a referee task', () => {
  const task = {
    RefereeTaskId: 7,
    RefereeTaskType: 'Hoveddommer',
    Tournament: 'Serie 1',
    HomeTeam: ' Lag A ',
    AwayTeam: 'Lag B ',
    Venue: 'Hallen',
    MatchStart: '2026-03-29T18:30:00',
    MatchEnd: '2026-03-29T20:00:00',
  };

  it('has its title, notes and local times', () => {
    expect(buildTaskEvent(task, 'Håndball')).toEqual({
      title: 'Dommeroppdrag (Hoveddommer)',
      location: 'Hallen',
      notes: 'Serie 1\nLag A - Lag B\nEksportert fra Quabo Håndball',
      start: new Date('2026-03-29T16:30:00.000Z'),
      end: new Date('2026-03-29T18:00:00.000Z'),
    });
    expect(buildTaskEvent({ ...task, Venue: undefined }, 'Håndball')?.location).toBe('');
  });

  it.each([['MatchStart'], ['MatchEnd']])('is none when %s is no time', (field) => {
    expect(buildTaskEvent({ ...task, [field]: 'snart' }, 'Håndball')).toBeNull();
    expect(buildTaskEvent({ ...task, [field]: undefined }, 'Håndball')).toBeNull();
  });

  // A date alone is local midnight, hence 23:00 UTC the evening before. The fraction .5 is padded
  // to 500 milliseconds, not read as 5.
  it.each([
    ['2026-03-28T18:30:00', '2026-03-28T17:30:00.000Z'],
    ['2026-03-28', '2026-03-27T23:00:00.000Z'],
    ['2026-03-28T18:30:00Z', '2026-03-28T18:30:00.000Z'],
    ['2026-03-28T18:30:00+02:00', '2026-03-28T16:30:00.000Z'],
    ['2026-03-28T18:30:00.5', '2026-03-28T17:30:00.500Z'],
  ])('reads %s as %s', (text, utc) => {
    expect(parseDateTime(text)?.toISOString()).toBe(utc);
  });

  it.each([
    ['2026-13-01T10:00:00'],
    ['2026-02-30T10:00:00'],
    ['2026-03-28T25:00'],
    ['28.03.2026'],
    ['2026-03-28Z'],
  ])('%s is no time', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  // Moving Venue to the end keeps every value yet changes the JSON text, so a different field
  // order counts as a changed task.
  it('is compared by every field but the event id, in the order received', () => {
    const stored = { CalendarEventId: '3', ...task };
    expect(taskFingerprint(stored)).toBe(JSON.stringify(task));
    const { Venue: _v, ...noVenue } = task;
    expect(taskFingerprint({ ...noVenue, Venue: 'Hallen' })).not.toBe(taskFingerprint(stored));
  });
});

describe('the name of an exported team, read back from its event titles', () => {
  const op = (title: string) => ({ title }) as CalOp;
  // An empty title is passed over and the next one tried. With dashes inside a name the greedy
  // match splits at the last ' - ', so 'Øst - Vest - Nord*' yields Nord.
  it.each([
    [['Lag A* - Lag B [G14]'], { name: 'Lag A', classCode: 'G14' }],
    [['Lag A - Lag B* [J16]'], { name: 'Lag B', classCode: 'J16' }],
    [['', 'Øst - Vest - Nord* []'], { name: 'Nord', classCode: '' }],
    [['', 'tull'], null],
    [[], null],
  ])('%j gives %j', (titles, named) => {
    expect(exportedTeamName(titles.map(op))).toEqual(named);
  });
});
