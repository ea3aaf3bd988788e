/*
 * Pins the exact requests of MatchWriteOps, one table row per case, with describeOperations doing
 * the sending and checking. Bodies are compared as strings, so key order and left-out keys matter
 * as much as the values. The two setStartStop rows show that a start and a stop each add their own
 * set of fields.
 */
import { MatchWriteOps } from './matchWriteOps';
import { CORE, DIST, describeOperations, type OperationRow } from './testing';

/**
 * Months count from 0, so 2 is March and the row expects 2026-03-03. Hour 9 and minute 5 are
 * single digits on purpose of the padding check: they must come out as 0905. The date is built in
 * local time and read back in local time, so the time zone does not change the result.
 */
const start = new Date(2026, 2, 3, 9, 5);
/**
 * Gives 1007: the hour already has two digits and the minute needs its zero.
 */
const stop = new Date(2026, 2, 3, 10, 7);
/**
 * The expected body embeds this same object through JSON.stringify, so changing a value or the key
 * order here changes both sides together.
 */
const rest = {
  HomeTeamNotMet: false,
  AwayTeamNotMet: false,
  HomeTeamWalkover: false,
  AwayTeamWalkover: false,
  CountingBonusHomePoints: 0,
  CountingBonusAwayPoints: 0,
  CountingBaseHomePoints: 2,
  CountingBaseAwayPoints: 0,
  ResultTypeId: 1,
};

// A GET address ends in ?{} when the path has no query and in &{} when it has one, as the
// MatchDetails and GetMatchLog rows show. The start row passes 0 and 0 as goals and expects
// neither in the body, because goals go along with a stop.
describeOperations('the operations of the kept match writes', (z) => new MatchWriteOps(z), [
  [
    'getMatchDetails',
    (z, o, f) => z.getMatchDetails(56, o, f),
    'GET',
    CORE + 'api/v1/MatchDetails/56?{}',
    undefined,
    'getMatchDetails',
    'user',
    undefined,
  ],
  [
    'registerResultForMatch',
    (z, o, f) =>
      z.registerResultForMatch(56, 2, 1, rest, [{ Id: 1, CountingHomeGoals: 2, CountingAwayGoals: 1 }], o, f),
    'POST',
    CORE + 'api/v1/Result/',
    `{"MatchId":56,"HomeGoals":2,"AwayGoals":1,"ResultRest":${JSON.stringify(rest)},"PartialResults":[{"Id":1,"CountingHomeGoals":2,"CountingAwayGoals":1}]}`,
    'registerResultForMatch',
    'user',
    undefined,
  ],
  [
    'insertMatchIncident',
    (z, o, f) =>
      z.insertMatchIncident(
        {
          MatchIncidentId: 0,
          MatchId: 56,
          PartialResultTypeId: 1,
          Time: 65,
          MatchIncidentTypeId: 2,
          IsHome: true,
          PersonId: 5,
        },
        o,
        f,
      ),
    'POST',
    DIST + 'api/v1/MatchEvents/InsertMatchIncident',
    '{"MatchIncidentId":0,"MatchId":56,"PartialResultTypeId":1,"Time":65,"MatchIncidentTypeId":2,"IsHome":true,"PersonId":5}',
    'InsertMatchIncident',
    'user',
    'json',
  ],
  [
    'getMatchLog',
    (z, o, f) => z.getMatchLog(56, o, f),
    'GET',
    DIST + 'api/v1/MatchEvents/GetMatchLog?theMatchId=56&{}',
    undefined,
    'GetMatchLog',
    'user',
    undefined,
  ],
  [
    'setStartStop with a start',
    (z, o, f) => z.setStartStop(56, start, null, 0, 0, o, f),
    'POST',
    DIST + 'api/v1/MatchStartStop/SetStartStop',
    '{"MatchId":56,"RealMatchDate":"2026-03-03","RealStartTime":"0905"}',
    'SetStartStop',
    'user',
    'json',
  ],
  [
    'setStartStop with a stop',
    (z, o, f) => z.setStartStop(56, null, stop, 3, 2, o, f),
    'POST',
    DIST + 'api/v1/MatchStartStop/SetStartStop',
    '{"MatchId":56,"RealEndTime":"1007","homeGoals":3,"awayGoals":2}',
    'SetStartStop',
    'user',
    'json',
  ],
] satisfies OperationRow<MatchWriteOps>[]);
