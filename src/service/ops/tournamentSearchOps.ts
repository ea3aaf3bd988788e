/*
 * Searches tournaments on the distribution service, either by organisation id or by name and class
 * code. The first takes the organisation from its caller, the second reads it from the helper at
 * call time; both report through the optional handlers.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/** The tournament search. */
export class TournamentSearchOps {
  constructor(private readonly z: ZelrestCore) {}

  getOrgId = () => this.z.helper.getOrgId();

  getTournamentClassesByOrgId(orgId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    // The path already holds a `?`, so the pipeline joins its JSON with `&`: `?orgId=372&{}`.
    this.z.dist(
      { requestType: 'TournamentSearch', path: 'api/v1/TournamentSearch?orgId=' + p(orgId), user: false },
      ok,
      fail,
    );
  }
  searchTournament(name: unknown, classCodeId: unknown, ok?: SuccessHandler, fail?: FailureHandler) {
    // The key order here is the order in the sent body.
    const data = { name, classCodeId, orgid: this.z.helper.getOrgId() };
    this.z.log.write('search data', data);
    this.z.dist(
      {
        requestType: 'SearchTournament',
        path: 'api/v1/TournamentSearch/SearchTournament',
        method: 'POST',
        data,
        user: false,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
}
