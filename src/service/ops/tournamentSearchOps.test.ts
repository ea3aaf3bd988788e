/*
 * Checks the two tournament searches against the distribution address: a GET that names the
 * organisation in its query and a POST that carries it in a JSON body. A separate test covers the
 * log line that the POST search writes.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../app/testing';
import { TournamentSearchOps } from './tournamentSearchOps';
import { DIST, describeOperations, type OperationRow } from './testing';

describeOperations('every tournament search operation', (z) => new TournamentSearchOps(z), [
  [
    'getTournamentClassesByOrgId',
    (z, o, f) => z.getTournamentClassesByOrgId(372, o, f),
    'GET',
    DIST + 'api/v1/TournamentSearch?orgId=372&{}',
    undefined,
    'TournamentSearch',
    'none',
    undefined,
  ],
  [
    'searchTournament',
    (z, o, f) => z.searchTournament('Serie', 4, o, f),
    'POST',
    DIST + 'api/v1/TournamentSearch/SearchTournament',
    '{"name":"Serie","classCodeId":4,"orgid":372}',
    'SearchTournament',
    'none',
    'json',
  ],
] satisfies OperationRow<TournamentSearchOps>[]);

describe('tournament search operation details', () => {
  // The line goes straight to the log, not through the pipeline's debug switch. It also shows that
  // a null class code stays in the data as null, and that 372 comes from the helper, since the
  // caller passes no organisation.
  it('search tournament writes its body to the log even without debug', () => {
    const { app, platform } = buildTestApp({ debug: false });
    new TournamentSearchOps(app.zelrest).searchTournament('Elite', null);
    expect(platform.log.lines).toEqual(['search data {"name":"Elite","classCodeId":null,"orgid":372}']);
  });
});
