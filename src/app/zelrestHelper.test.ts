/*
 * Pins down which addresses and constants a build's server and app names lead to, through
 * ZelrestHelper and through the link functions built on it for live, statistics and tournament
 * pages. Table rows make their own helper from a development config, so no state passes between
 * them. The 'staging' rows use a server name the code does not know: service addresses then fall
 * back to the dev hosts, login redirects go to dst, and links into the results site come back as
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { developmentConfig } from './config';
import { ZelrestHelper } from './zelrestHelper';
import { liveBaseUrl, liveDetailsBaseUrl } from '../service/ops/liveAddresses';
import { playerStatisticsUrl, tournamentDetailsWithMatchesUrl } from '../service/ops/resultsLinks';

/**
 * The origin is given without a closing slash, yet the local login address expected further down
 * has one. The helper returns localAppUrl untouched, so that slash has to come from the config.
 */
const helper = (targetServer: string, targetApp = 'handball') =>
  new ZelrestHelper(developmentConfig({ targetServer, targetApp, debug: false }, 'http://localhost:4400'));

// The dev, local and staging rows expect the same four addresses, because the helper has own
// branches for prod and dst and sends any other name to the dev host.
describe('service addresses per environment', () => {
  // Columns: server, core service, distribution, identity server, portal. The identity address has
  // no closing slash while the other three do, so code that joins a path to it must bring its own.
  it.each([
    [
      'prod',
      'https://core.quabo.example/restoidc/',
      'https://dist.quabo.example/',
      'https://id.quabo.example',
      'https://portal.quabo.example/',
    ],
    [
      'dst',
      'https://core-dst.quabo.example/restoidc/',
      'https://dist-dst.quabo.example/',
      'https://id-dst.quabo.example',
      'https://portal-dst.quabo.example/',
    ],
    [
      'dev',
      'http://localhost:4400/core/restoidc/',
      'http://localhost:4400/dist/',
      'http://localhost:4400/identity',
      'http://localhost:4400/portal/',
    ],
    [
      'local',
      'http://localhost:4400/core/restoidc/',
      'http://localhost:4400/dist/',
      'http://localhost:4400/identity',
      'http://localhost:4400/portal/',
    ],
    [
      'staging',
      'http://localhost:4400/core/restoidc/',
      'http://localhost:4400/dist/',
      'http://localhost:4400/identity',
      'http://localhost:4400/portal/',
    ],
  ])('%s', (server, base, extra, id, portal) => {
    const h = helper(server);
    // One array comparison shows all four addresses in a single failure, so a swapped pair of
    // hosts is easy to spot.
    expect([h.baseUrl(), h.baseUrlEXTRA(), h.getIdServerUrl(), h.tindraUrl()]).toEqual([
      base,
      extra,
      id,
      portal,
    ]);
  });

  // Columns: server, login redirect, payment address. For dev and staging both expected addresses
  // lie on dst, although baseUrlEXTRA() gives the localhost distribution host for the same builds.
  it.each([
    [
      'prod',
      'https://dist.quabo.example/api/v1/auth/handball',
      'https://dist.quabo.example/api/v1/paymenthandler/handball',
    ],
    [
      'dst',
      'https://dist-dst.quabo.example/api/v1/auth/handball',
      'https://dist-dst.quabo.example/api/v1/paymenthandler/handball',
    ],
    [
      'dev',
      'https://dist-dst.quabo.example/api/v1/auth/handball',
      'https://dist-dst.quabo.example/api/v1/paymenthandler/handball',
    ],
    ['local', 'http://localhost:4400/', 'http://localhost:4400/dist/api/v1/paymenthandler/handball'],
    [
      'staging',
      'https://dist-dst.quabo.example/api/v1/auth/handball',
      'https://dist-dst.quabo.example/api/v1/paymenthandler/handball',
    ],
  ])('redirects for %s', (server, login, payment) => {
    const h = helper(server);
    // The login address is expected twice because sign-out returns to the same place as sign-in.
    expect([h.getLoginRedirectUri(), h.getLogoutRedirectUri(), h.getPostLicenseUrl()]).toEqual([
      login,
      login,
      payment,
    ]);
    // A dev build talks to localhost services too but does not count as running in the browser;
    // the server name 'local' alone decides that.
    expect(h.isRunningInBrowser()).toBe(server === 'local');
  });
});

describe('edition constants', () => {
  // Columns: app name, display name, application id, federation id. 'curling' is in no edition
  // table, so both ids are 0 while the display name is still made from the key.
  it.each([
    ['handball', 'Håndball', 5232, 372],
    ['hockey', 'Hockey', 5233, 373],
    ['bandy', 'Bandy', 5234, 352],
    ['business', 'Bedriftsidrett', 5235, 354],
    ['basket', 'Basket', 5279, 353],
    ['volleyball', 'Volleyball', 5311, 387],
    ['rugby', 'Rugby', 5325, 139643],
    ['cricket', 'Cricket', 5326, 592237],
    ['curling', 'Curling', 0, 0],
  ])('%s', (app, name, appId, orgId) => {
    // None of the three getters looks at the server, so 'prod' stands in for any environment here.
    const h = helper('prod', app);
    expect([h.getTargetAppName(), h.getApplicationId(), h.getOrgId()]).toEqual([name, appId, orgId]);
  });

  // The app name is joined to the path without a lookup, so a name with no edition still gives a
  // complete address instead of an empty one.
  it('an unknown edition goes unchanged into the redirect addresses', () => {
    expect(helper('prod', 'curling').getLoginRedirectUri()).toBe(
      'https://dist.quabo.example/api/v1/auth/curling',
    );
  });
});

describe('outside pages', () => {
  // Ends in 'matchId=' so that a match id can be appended directly. The rows put it after the
  // handball site's address, which differs between the dev row and the prod and dst rows.
  const HB = 'system/live-kamp/?utm_source=quabohandball&utm_medium=button&utm_campaign=match&matchId=';
  // Handball (372) is the one federation here whose live and details pages differ. For 352 the
  // page varies: activity 72 on dst expects PageMatchWithResult.aspx, activity 5 on prod expects
  // MatchDetails. Federation 999 on a known server and federation 372 on an unknown one both
  // expect empty text.
  it.each([
    // server, federation, activity, live, details
    [
      'prod',
      372,
      1,
      'https://handball.federation.example/' + HB,
      'https://handball.federation.example/system/kamper/kamp?matchid=',
    ],
    [
      'dst',
      372,
      1,
      'https://handball.federation.example/' + HB,
      'https://handball.federation.example/system/kamper/kamp?matchid=',
    ],
    [
      'dev',
      372,
      1,
      'http://localhost:4400/federation/handball/' + HB,
      'http://localhost:4400/federation/handball/system/kamper/kamp?matchid=',
    ],
    [
      'dst',
      373,
      72,
      'https://hockey.federation.example/live/Live/Match/',
      'https://hockey.federation.example/live/Live/Match/',
    ],
    [
      'local',
      373,
      1,
      'http://localhost:4400/federation/hockey/live/Live/Match/',
      'http://localhost:4400/federation/hockey/live/Live/Match/',
    ],
    [
      'dst',
      352,
      72,
      'https://results-dst.quabo.example/PageMatchWithResult.aspx?design=15&linkId=',
      'https://results-dst.quabo.example/PageMatchWithResult.aspx?design=15&linkId=',
    ],
    [
      'prod',
      352,
      5,
      'https://results.quabo.example/MatchDetails?id=',
      'https://results.quabo.example/MatchDetails?id=',
    ],
    [
      'dev',
      353,
      5,
      'http://localhost:4400/results/MatchDetails?id=',
      'http://localhost:4400/results/MatchDetails?id=',
    ],
    ['prod', 999, 5, '', ''],
    ['staging', 372, 1, '', ''],
  ])('live pages on %s for federation %i activity %i', (server, fed, act, live, details) => {
    const h = helper(server);
    expect([liveBaseUrl(h, fed, act), liveDetailsBaseUrl(h, fed, act)]).toEqual([live, details]);
  });

  // Under federation 352 the activity picks the page: 72 floorball, 5 bandy, 207 business.
  // Activity 207 gives the business page under 372 as well, and that path has no '/Index'. The
  // staging row repeats the pair 352 and 72 that works on prod, so its empty result comes from the
  // server name alone.
  it.each([
    ['prod', 352, 72, 'https://results.quabo.example/FloorballPlayerStatistics/Index?tournamentId='],
    ['dst', 352, 5, 'https://results-dst.quabo.example/BandyPlayerStatistics/Index?tournamentId='],
    ['dev', 352, 207, 'http://localhost:4400/results/BusinessPlayerStatistics?tournamentId='],
    ['prod', 372, 207, 'https://results.quabo.example/BusinessPlayerStatistics?tournamentId='],
    ['prod', 372, 1, ''],
    ['prod', 373, 72, ''],
    ['prod', 353, 1, ''],
    ['staging', 352, 72, ''],
  ])('player statistics on %s for federation %i activity %i', (server, fed, act, expected) => {
    expect(playerStatisticsUrl(helper(server), fed, act)).toBe(expected);
  });

  // The first number goes into tournamentId and the second into seasonId; both are plain numbers,
  // so swapping them would still compile and only this text comparison would show it.
  it('tournament page with matches, and nothing for an unknown environment', () => {
    expect(tournamentDetailsWithMatchesUrl(helper('prod'), 12, 2026)).toBe(
      'https://results.quabo.example/TournamentDetailsWithMatches/index?tournamentId=12&seasonId=2026',
    );
    expect(tournamentDetailsWithMatchesUrl(helper('staging'), 12, 2026)).toBe('');
  });
});
