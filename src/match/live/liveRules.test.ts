/*
 * Checks the pure rules of the live log with plain data, without an app or a server. The part
 * clock is driven through a whole match by feeding each state into the next call, while the other
 * groups compare fixed input with expected results. Raw parts and incidents go through toParts and
 * toIncidents first, so the tolerant reading is tested together with the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  beforeMatch,
  canPost,
  countLog,
  paused,
  pauseLabel,
  recordedStart,
  sortShirts,
  started,
  startLabel,
  toIncidents,
  toParts,
  type LiveInfo,
} from './liveRules';

const hockey = toParts([
  { PartialResultTypeId: 1, PartialResultTypeName: '1. periode', StandardType: true },
  { PartialResultTypeId: 2, PartialResultTypeName: '2. periode', StandardType: true },
  { PartialResultTypeId: 3, PartialResultTypeName: '3. periode', StandardType: true },
  { PartialResultTypeId: 4, PartialResultTypeName: 'Sudden death', StandardType: false },
]);

describe('the part clock', () => {
  it('runs the parts in order, offers the end before a part that is not standard and after the last', () => {
    // Each row holds the start label, the pause label and CanEnd. A label is left empty when its
    // index is null, since startLabel itself would give 'Start ' for that.
    const seen: Array<[string, string, boolean]> = [];
    let info: LiveInfo = beforeMatch(hockey);
    const note = () =>
      seen.push([
        info.CanStart === null ? '' : startLabel(info, hockey),
        info.CanPause === null ? '' : pauseLabel(info, hockey),
        info.CanEnd,
      ]);
    note();
    for (let k = 0; k < hockey.length; k++) {
      info = started(info);
      note();
      info = paused(info, hockey);
      note();
    }
    // One row before the match and two per part make nine. Pausing index 2 leads to index 3, which
    // is not standard, so starting and ending are both open; pausing index 3 reaches the list's
    // length of 4 and leaves just the end.
    expect(seen).toEqual([
      ['Start 1. periode', '', false],
      ['', 'Pause 1. periode', false],
      ['Start 2. periode', '', false],
      ['', 'Pause 2. periode', false],
      ['Start 3. periode', '', false],
      ['', 'Pause 3. periode', false],
      ['Start Sudden death', '', true],
      ['', 'Pause Sudden death', false],
      ['', '', true],
    ]);
  });

  it.each([
    ['no parts', [], { CanStart: null, CanPause: null, CanEnd: false }],
    [
      'a first part that is not standard',
      [{ StandardType: false }],
      { CanStart: 0, CanPause: null, CanEnd: true },
    ],
  ])('before the match with %s', (_name, parts, expected) => {
    expect(beforeMatch(toParts(parts))).toEqual(expected);
  });

  // An index outside the list, such as 9 or -1 with four parts, reads like null: the bare word
  // with its trailing space.
  it.each([
    [{ CanStart: null, CanPause: null, CanEnd: false }, 'Start ', 'Pause '],
    [{ CanStart: 9, CanPause: -1, CanEnd: false }, 'Start ', 'Pause '],
    [{ CanStart: 1, CanPause: 2, CanEnd: false }, 'Start 2. periode', 'Pause 3. periode'],
  ])('labels of %j', (info, start, pause) => {
    expect([startLabel(info, hockey), pauseLabel(info, hockey)]).toEqual([start, pause]);
  });
});

describe('the score of the log', () => {
  const goal = (Team: string, HasPerson: boolean, extra: Record<string, unknown> = {}) => ({
    MatchIncidentId: 1,
    MatchIncidentType: 'Mål',
    Moment: '5:07',
    Time: 307,
    IsPartialResult: true,
    Team,
    HasPerson,
    FirstName: 'Ola',
    LastName: 'Nordmann',
    ...extra,
  });

  it.each([
    ['H', true, '1-0'],
    ['H', false, '0-1'],
    ['B', true, '0-1'],
    ['B', false, '1-0'],
  ])('a goal of team %s with person %s counts %s', (team, person, score) => {
    expect(countLog(toIncidents([goal(team, person)])).rows[0].Col2).toBe(score);
  });

  it('counts a running score per row, leaves other incidents without one and names the player', () => {
    const log = toIncidents([
      goal('H', true),
      { ...goal('B', true), IsPartialResult: false, MatchIncidentType: 'Utvisning', FirstName: null },
      goal('B', true, { LastName: undefined }),
      'not a record',
    ]);
    const { home, away, rows } = countLog(log);
    expect([home, away]).toEqual([1, 1]);
    // The second row is no goal, so it shows no score and leaves 1-0 standing for the next. A null
    // or undefined name becomes empty text but the space between the names stays, and the string
    // entry gives no row.
    expect(rows).toEqual([
      { MatchIncidentId: 1, Col1: 'Mål(5:07)', Col2: '1-0', Col3: 'Ola Nordmann(H)' },
      { MatchIncidentId: 1, Col1: 'Utvisning(5:07)', Col2: '', Col3: ' Nordmann(B)' },
      { MatchIncidentId: 1, Col1: 'Mål(5:07)', Col2: '1-1', Col3: 'Ola (B)' },
    ]);
  });
});

describe('the recorded start', () => {
  // 905 splits into 9 and 5, while 2460 gives hour 24 and is refused. 30 February would roll over
  // to 2 March, and the changed day number is what rejects it.
  it.each([
    ['2026-03-03', 905, new Date(2026, 2, 3, 9, 5)],
    ['2026-03-03T00:00:00', '0905', new Date(2026, 2, 3, 9, 5)],
    ['2026-03-03', '2359', new Date(2026, 2, 3, 23, 59)],
    ['2026-03-03', 'nine', null],
    ['2026-03-03', 2460, null],
    ['2026-02-30', 905, null],
    ['3.3.2026', 905, null],
  ])('%s at %j', (day, time, expected) => {
    expect(recordedStart(day, time)).toEqual(expected);
  });
});

describe('the shirts of the form', () => {
  it('puts numbered shirts first in numeric order, then initials of shirts 0, and drops shirts without person', () => {
    const shirts = sortShirts([
      { PersonId: 1, ShirtNo: 12, FirstName: 'Ola', LastName: 'Berg', IsHome: true },
      { PersonId: 2, ShirtNo: 0, FirstName: 'Kari', LastName: 'Lie', IsHome: true },
      { PersonId: 3, ShirtNo: '0', FirstName: 'Anne', LastName: '', IsHome: false },
      { PersonId: 4, ShirtNo: 7, FirstName: 'Per', LastName: 'Dahl', IsHome: false },
      { PersonId: 0, ShirtNo: 5 },
      { ShirtNo: 6 },
    ]);
    // The sort keys are '0000007', '0000012', '100000A' and '10000KL': the leading digit puts
    // initials last, and the padding makes 7 come before 12.
    expect(shirts.map((s) => s.ShirtNo)).toEqual(['7', '12', 'A', 'KL']);
  });
});

describe('saving is offered', () => {
  // Seconds go up to and including 60; minutes have no upper bound but their six digits.
  it.each([
    [5, '3', '60', true],
    [5, '3', '61', false],
    [5, '', '10', false],
    [5, '500', '0', true],
    [5, '-1', '0', false],
    [null, '3', '10', false],
    ['', '3', '10', false],
  ])('type %j at %s:%s gives %s', (type, min, sec, expected) => {
    expect(canPost(type, min, sec)).toBe(expected);
  });
});
