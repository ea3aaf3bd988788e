/*
 * Checks what each club operation sends, one table row per operation: the call, then the expected
 * HTTP method, URL, body, request type and whether a sign-in goes along. A separate test covers
 * the one value that is read from the app's root rather than passed in.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, recordingRoot } from '../../app/testing';
import { ClubOps } from './clubOps';
import { CORE, describeOperations, type OperationRow } from './testing';

// The search text holds a non-ASCII letter, spaces, "&" and "=" on purpose: unescaped, "Ås &
// Vik=1" would break the query into two parameters, and escaped it becomes
// %C3%85s%20%26%20Vik%3D1.
describeOperations('every club operation', (z) => new ClubOps(z), [
  [
    'searchOrg',
    (z, o, f) => z.searchOrg('Ås & Vik=1', o, f),
    'GET',
    CORE + 'api/v1/OrgSearch/?orgName=%C3%85s%20%26%20Vik%3D1&{}',
    undefined,
    'searchOrg',
    'none',
    undefined,
  ],
  [
    'getTeamsByOrgId',
    (z, o, f) => z.getTeamsByOrgId(12, o, f),
    'GET',
    CORE + 'api/v1/TeamSearch/?parentOrgId=12&{}',
    undefined,
    'getTeamsByOrgId',
    'none',
    undefined,
  ],
  [
    'getOrgDetails',
    (z, o, f) => z.getOrgDetails(12, o, f),
    'GET',
    CORE + 'api/v1/OrgDetails/?orgId=12&{}',
    undefined,
    'orgDetails',
    'none',
    undefined,
  ],
  [
    'getWeekMatchesForOrgTeams',
    (z, o, f) => z.getWeekMatchesForOrgTeams([1, 2], 1, o, f),
    'POST',
    CORE + 'api/v1/CalendarSearch/',
    '{"FavoriteTeamIds":[1,2],"RelationTeamIds":null,"Week":1,"ViewArrOrgIdMatches":true}',
    'getWeekMatchesForTeam',
    'none',
    undefined,
  ],
  [
    'getWeekMatchesForVenue',
    (z, o, f) => z.getWeekMatchesForVenue(88, 0, o, f),
    'POST',
    CORE + 'api/v1/VenueDetails/',
    '{"VenueId":88,"Week":0}',
    'postGetMatchesOfWeekForVenue',
    'none',
    undefined,
  ],
] satisfies OperationRow<ClubOps>[]);

describe('club operation details', () => {
  it('the organiser-matches switch is read when the week is asked for, not when the app was built', async () => {
    const { app, platform } = buildTestApp();
    const root = recordingRoot(1);
    app.attachRoot(root);
    const clubs = new ClubOps(app.zelrest);
    clubs.getWeekMatchesForOrgTeams([1], 0);
    // Changed on the root after the operations object was built and used, so a value remembered
    // from either moment would give false twice.
    root.viewArr = true;
    clubs.getWeekMatchesForOrgTeams([1], 0);
    expect(platform.http.requests.map((r) => JSON.parse(r.body!).ViewArrOrgIdMatches)).toEqual([false, true]);
  });
});
