import { ACTIVITY, BUSINESS_APPLICATION_ID, FEDERATION } from '../lib/sports.ts';
import type { AppConfig, EnvHosts, SiteHosts } from './config';

interface Edition {
  name: string;
  applicationId: number;
  orgId: number;
}

const EDITIONS: Record<string, Edition> = {
  handball: { name: 'Håndball', applicationId: 5232, orgId: FEDERATION.handball },
  hockey: { name: 'Hockey', applicationId: 5233, orgId: FEDERATION.hockey },
  bandy: { name: 'Bandy', applicationId: 5234, orgId: FEDERATION.bandy },
  business: { name: 'Bedriftsidrett', applicationId: BUSINESS_APPLICATION_ID, orgId: FEDERATION.business },
  basket: { name: 'Basket', applicationId: 5279, orgId: FEDERATION.basket },
  volleyball: { name: 'Volleyball', applicationId: 5311, orgId: FEDERATION.volleyball },
  rugby: { name: 'Rugby', applicationId: 5325, orgId: FEDERATION.rugby },
  cricket: { name: 'Cricket', applicationId: 5326, orgId: FEDERATION.cricket },
};

/** The edition's display name, e.g. "Håndball"; an unknown edition's own name capitalised. The build names the installed app with it. */
export function editionDisplayName(targetApp: string): string {
  return EDITIONS[targetApp]?.name ?? targetApp.charAt(0).toUpperCase() + targetApp.slice(1);
}

const KNOWN_SERVERS = new Set(['prod', 'dst', 'dev', 'local']);

type LiveKind = 'handball' | 'hockey' | 'floorball' | 'bandy' | 'basket' | 'none';

/** Every address and edition constant that follows from the three build settings. */
export class ZelrestHelper {
  constructor(private readonly config: AppConfig) {}

  get targetServer(): string {
    return this.config.settings.targetServer;
  }
  get targetApp(): string {
    return this.config.settings.targetApp;
  }
  get debug(): boolean {
    return this.config.settings.debug;
  }

  private host(hosts: EnvHosts): string {
    if (this.targetServer === 'prod') return hosts.prod;
    if (this.targetServer === 'dst') return hosts.dst;
    return hosts.dev;
  }

  /** Redirect addresses live on prod for prod builds and on dst for every other build. */
  private prodOrDst(hosts: EnvHosts): string {
    return this.targetServer === 'prod' ? hosts.prod : hosts.dst;
  }

  private site(hosts: SiteHosts): string {
    return this.targetServer === 'prod' || this.targetServer === 'dst' ? hosts.production : hosts.development;
  }

  baseUrl(): string {
    return this.host(this.config.hosts.core) + 'restoidc/';
  }

  baseUrlEXTRA(): string {
    return this.host(this.config.hosts.distribution);
  }

  tindraUrl(): string {
    return this.host(this.config.hosts.portal);
  }

  getIdServerUrl(): string {
    return this.host(this.config.hosts.identity);
  }

  getTargetAppName(): string {
    const known = EDITIONS[this.targetApp];
    if (known) return known.name;
    return this.targetApp.charAt(0).toUpperCase() + this.targetApp.slice(1);
  }

  getApplicationId(): number {
    return EDITIONS[this.targetApp]?.applicationId ?? 0;
  }

  getOrgId(): number {
    return EDITIONS[this.targetApp]?.orgId ?? 0;
  }

  isRunningInBrowser(): boolean {
    return this.targetServer === 'local';
  }

  getLoginRedirectUri(): string {
    if (this.isRunningInBrowser()) return this.config.localAppUrl;
    return this.prodOrDst(this.config.hosts.distribution) + 'api/v1/auth/' + this.targetApp;
  }

  getLogoutRedirectUri(): string {
    return this.getLoginRedirectUri();
  }

  getPostLicenseUrl(): string {
    return this.prodOrDst(this.config.hosts.distribution) + 'api/v1/paymenthandler/' + this.targetApp;
  }

  private resultsHost(): string | null {
    return KNOWN_SERVERS.has(this.targetServer) ? this.host(this.config.hosts.results) : null;
  }

  playerStatisticsUrl(federationId: number, activityId: number): string {
    const results = this.resultsHost();
    if (results === null) return '';
    let kind: 'floorball' | 'bandy' | 'football' | 'none' =
      federationId === FEDERATION.bandy
        ? activityId === ACTIVITY.floorball
          ? 'floorball'
          : 'bandy'
        : 'none';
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

  tournamentDetailsWithMatchesUrl(tournamentId: number, seasonId: number): string {
    const results = this.resultsHost();
    if (results === null) return '';
    return (
      results + 'TournamentDetailsWithMatches/index?tournamentId=' + tournamentId + '&seasonId=' + seasonId
    );
  }

  private liveKind(federationId: number, activityId: number): LiveKind {
    switch (federationId) {
      case FEDERATION.bandy:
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

  private live(federationId: number, activityId: number, handballPath: string): string {
    const results = this.resultsHost();
    if (results === null) return '';
    switch (this.liveKind(federationId, activityId)) {
      case 'handball':
        return this.site(this.config.hosts.handballSite) + handballPath;
      case 'hockey':
        return this.site(this.config.hosts.hockeySite) + 'live/Live/Match/';
      case 'floorball':
        return results + 'PageMatchWithResult.aspx?design=15&linkId=';
      case 'bandy':
      case 'basket':
        return results + 'MatchDetails?id=';
      default:
        return '';
    }
  }

  liveBaseUrl(federationId: number, activityId: number): string {
    return this.live(
      federationId,
      activityId,
      'system/live-kamp/?utm_source=quabohandball&utm_medium=button&utm_campaign=match&matchId=',
    );
  }

  liveDetailsBaseUrl(federationId: number, activityId: number): string {
    return this.live(federationId, activityId, 'system/kamper/kamp?matchid=');
  }
}
