/*
 * Builds addresses on the results site, giving an empty string when the helper has no results
 * host. One function picks a statistics page by sport and leaves the tournament id to be appended;
 * the other returns a finished address.
 */
import type { ZelrestHelper } from '../../app/zelrestHelper';
import { ACTIVITY, FEDERATION } from '../../lib/sports';

/** The results site's player statistics of a tournament (its id is appended), or '' where it has none. */
export function playerStatisticsUrl(helper: ZelrestHelper, federationId: number, activityId: number): string {
  const results = helper.resultsHost();
  if (results === null) return '';
  let kind: 'floorball' | 'bandy' | 'football' | 'none' =
    federationId === FEDERATION.bandy ? (activityId === ACTIVITY.floorball ? 'floorball' : 'bandy') : 'none';
  // Runs after the federation choice so that business football wins whatever the federation is,
  // even bandy.
  if (activityId === ACTIVITY.businessFootball) kind = 'football';
  switch (kind) {
    case 'floorball':
      return results + 'FloorballPlayerStatistics/Index?tournamentId=';
    case 'football':
      return results + 'BusinessPlayerStatistics?tournamentId=';
    case 'bandy':
      return results + 'BandyPlayerStatistics/Index?tournamentId=';
    default:
      return '';
  }
}

/**
 * Both ids are already in the address, so nothing is to be appended.
 */
export function tournamentDetailsWithMatchesUrl(
  helper: ZelrestHelper,
  tournamentId: number,
  seasonId: number,
): string {
  const results = helper.resultsHost();
  if (results === null) return '';
  return (
    results + 'TournamentDetailsWithMatches/index?tournamentId=' + tournamentId + '&seasonId=' + seasonId
  );
}
