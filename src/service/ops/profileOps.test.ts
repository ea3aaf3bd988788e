/*
 * Pins the four profile reads, all sent as GET to the core address with the user token and no
 * body. Two rows share the MatchSearch endpoint: pending results leave the path bare, while future
 * matches put the count, here 500, after the slash.
 */
import { ProfileOps } from './profileOps';
import { CORE, describeOperations, type OperationRow } from './testing';

describeOperations('every profile operation', (z) => new ProfileOps(z), [
  [
    'getPersonalInfo',
    (z, o, f) => z.getPersonalInfo(o, f),
    'GET',
    CORE + 'api/v1/Person/?{}',
    undefined,
    'getPersonalInfo',
    'user',
    undefined,
  ],
  [
    'getPendingResultRefereeMatches',
    (z, o, f) => z.getPendingResultRefereeMatches(o, f),
    'GET',
    CORE + 'api/v1/MatchSearch/?{}',
    undefined,
    'getPendingResultRefereeMatches',
    'user',
    undefined,
  ],
  [
    'getFutureRefereeMatches',
    (z, o, f) => z.getFutureRefereeMatches(500, o, f),
    'GET',
    CORE + 'api/v1/MatchSearch/500?{}',
    undefined,
    'getFutureRefereeMatches',
    'user',
    undefined,
  ],
  [
    'getPin',
    (z, o, f) => z.getPin(o, f),
    'GET',
    CORE + 'api/v1/Pin/?{}',
    undefined,
    'getPin',
    'user',
    undefined,
  ],
] satisfies OperationRow<ProfileOps>[]);
