/*
 * Turns a tournament id into a GET on the core service for its publication, details or table. The
 * methods keep no state and return nothing: they pass a request description and the two optional
 * handlers to the shared client, and the answer arrives later through one of those handlers.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/** The tournament page. */
export class TournamentOps {
  constructor(private readonly z: ZelrestCore) {}

  /**
   * No method is given, so core falls back to GET; id 78 gives `api/v1/TournamentPublication/78`.
   */
  getTournamentPublication(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'getTournamentPublication',
        path: 'api/v1/TournamentPublication/' + p(tournamentId),
        user: false,
      },
      ok,
      fail,
    );
  }
  getTournamentDetails(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'getTournamentDetails',
        path: 'api/v1/TournamentDetails/' + p(tournamentId),
        user: false,
      },
      ok,
      fail,
    );
  }
  getTournamentTable(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'getTournamentTable', path: 'api/v1/TournamentTable/' + p(tournamentId), user: false },
      ok,
      fail,
    );
  }
}
