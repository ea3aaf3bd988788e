/*
 * Checks, through the shared describeOperations runner, which HTTP method and core address the
 * three tournament reads produce for tournament 78. The expected addresses end in `?{}` because a
 * GET without data still carries the JSON text of an empty object in its query.
 */
import { TournamentOps } from './tournamentOps';
import { CORE, describeOperations, type OperationRow } from './testing';

describeOperations('every tournament operation', (z) => new TournamentOps(z), [
  [
    'getTournamentPublication',
    (z, o, f) => z.getTournamentPublication(78, o, f),
    'GET',
    CORE + 'api/v1/TournamentPublication/78?{}',
    undefined,
    'getTournamentPublication',
    'none',
    undefined,
  ],
  [
    'getTournamentDetails',
    (z, o, f) => z.getTournamentDetails(78, o, f),
    'GET',
    CORE + 'api/v1/TournamentDetails/78?{}',
    undefined,
    'getTournamentDetails',
    'none',
    undefined,
  ],
  [
    'getTournamentTable',
    (z, o, f) => z.getTournamentTable(78, o, f),
    'GET',
    CORE + 'api/v1/TournamentTable/78?{}',
    undefined,
    'getTournamentTable',
    'none',
    undefined,
  ],
] satisfies OperationRow<TournamentOps>[]);
