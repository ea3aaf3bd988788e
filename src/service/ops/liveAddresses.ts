/*
 * Builds the open-ended addresses of outside match pages, which end where a match id is to follow.
 * The federation, and for bandy also the activity, selects a kind, and the kind selects the site
 * and path. Both exported functions share that choice and differ just in the handball path they
 * hand in, so the other sports get the same address from either. An empty string means there is no
 * page to link to.
 */
import type { ZelrestHelper } from '../../app/zelrestHelper';
import { ACTIVITY, FEDERATION } from '../../lib/sports';

type LiveKind = 'handball' | 'hockey' | 'floorball' | 'bandy' | 'basket' | 'none';

function liveKind(federationId: number, activityId: number): LiveKind {
  switch (federationId) {
    case FEDERATION.bandy:
      // Floorball is told apart by activity inside the bandy federation; any other activity there
      // counts as bandy.
      return activityId === ACTIVITY.floorball ? 'floorball' : 'bandy';
    case FEDERATION.basket:
      return 'basket';
    case FEDERATION.handball:
      return 'handball';
    case FEDERATION.hockey:
      return 'hockey';
    default:
      return 'none';
  }
}

function live(helper: ZelrestHelper, federationId: number, activityId: number, handballPath: string): string {
  const results = helper.resultsHost();
  // This check comes before the sport is looked at, so without a results host handball and hockey
  // get '' too, although their addresses are built from federationSite.
  if (results === null) return '';
  switch (liveKind(federationId, activityId)) {
    case 'handball':
      return helper.federationSite('handball') + handballPath;
    case 'hockey':
      return helper.federationSite('hockey') + 'live/Live/Match/';
    case 'floorball':
      return results + 'PageMatchWithResult.aspx?design=15&linkId=';
    case 'bandy':
    case 'basket':
      return results + 'MatchDetails?id=';
    default:
      return '';
  }
}

/** The outside page that follows a match live. */
export const liveBaseUrl = (helper: ZelrestHelper, federationId: number, activityId: number): string =>
  live(
    helper,
    federationId,
    activityId,
    'system/live-kamp/?utm_source=quabohandball&utm_medium=button&utm_campaign=match&matchId=',
  );

/** The outside page with a match's details. */
export const liveDetailsBaseUrl = (helper: ZelrestHelper, federationId: number, activityId: number): string =>
  live(helper, federationId, activityId, 'system/kamper/kamp?matchid=');
