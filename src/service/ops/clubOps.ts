/*
 * Turns club, organisation and venue lookups into requests to the core service, all sent without a
 * sign-in. Each method only describes its request and passes the two optional handlers on, so
 * results and errors arrive through those and not as a return value. Searches and details put
 * their argument in the query, while the week lookups post a JSON body.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/** The clubs: club search, a club's teams, the organisation and venue pages with their weeks. */
export class ClubOps {
  constructor(private readonly z: ZelrestCore) {}

  searchOrg(searchText: string, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'searchOrg', path: 'api/v1/OrgSearch/?orgName=' + p(searchText), user: false },
      ok,
      fail,
    );
  }
  getTeamsByOrgId(orgId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'getTeamsByOrgId', path: 'api/v1/TeamSearch/?parentOrgId=' + p(orgId), user: false },
      ok,
      fail,
    );
  }
  getOrgDetails(orgId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      { requestType: 'orgDetails', path: 'api/v1/OrgDetails/?orgId=' + p(orgId), user: false },
      ok,
      fail,
    );
  }
  /**
   * Shares its request type with the team week, and that type is among those kept for offline
   * reading. The organiser switch is read on every call, so a change applies from the next
   * request.
   */
  getWeekMatchesForOrgTeams(teamIds: number[], week: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'getWeekMatchesForTeam',
        path: 'api/v1/CalendarSearch/',
        method: 'POST',
        data: {
          FavoriteTeamIds: teamIds,
          RelationTeamIds: null,
          Week: week,
          ViewArrOrgIdMatches: this.z.viewArrOrgIdMatches(),
        },
        user: false,
      },
      ok,
      fail,
    );
  }
  /**
   * This type is not among those kept for offline reading, so a venue week has no stored answer to
   * fall back on.
   */
  getWeekMatchesForVenue(venueId: number, week: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.core(
      {
        requestType: 'postGetMatchesOfWeekForVenue',
        path: 'api/v1/VenueDetails/',
        method: 'POST',
        data: { VenueId: venueId, Week: week },
        user: false,
      },
      ok,
      fail,
    );
  }
}
