/*
 * Turns the build's server and app names, together with the host tables in the config, into
 * service addresses, redirect addresses and edition ids. Nothing is stored: each call reads the
 * config again and picks a host through one of three private choosers, which differ in what they
 * do with servers other than prod. Paths are joined by plain concatenation, so the hosts that get
 * a path must end in a slash. An unknown app name gives ids of 0, and an unknown server gives no
 * results host.
 */
import { BUSINESS_APPLICATION_ID, FEDERATION } from '../lib/sports.ts';
import type { AppConfig, EnvHosts, SiteHosts } from './config';
import { editionDisplayName } from './editions';

interface Edition {
  applicationId: number;
  orgId: number;
}

/**
 * Looked up by the app name from the settings. The type promises an entry for any string, but a
 * name such as 'curling' has none, which is why the lookups use ?. and fall back to 0.
 */
const EDITIONS: Record<string, Edition> = {
  handball: { applicationId: 5232, orgId: FEDERATION.handball },
  hockey: { applicationId: 5233, orgId: FEDERATION.hockey },
  bandy: { applicationId: 5234, orgId: FEDERATION.bandy },
  business: { applicationId: BUSINESS_APPLICATION_ID, orgId: FEDERATION.business },
  basket: { applicationId: 5279, orgId: FEDERATION.basket },
  volleyball: { applicationId: 5311, orgId: FEDERATION.volleyball },
  rugby: { applicationId: 5325, orgId: FEDERATION.rugby },
  cricket: { applicationId: 5326, orgId: FEDERATION.cricket },
};

/**
 * Consulted by resultsHost() alone; the other addresses accept any server name and fall back to a
 * default host.
 */
const KNOWN_SERVERS = new Set(['prod', 'dst', 'dev', 'local']);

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

  /**
   * 'dev', 'local' and any unrecognised name share the last return, so 'staging' gets the dev
   * host.
   */
  private host(hosts: EnvHosts): string {
    if (this.targetServer === 'prod') return hosts.prod;
    if (this.targetServer === 'dst') return hosts.dst;
    return hosts.dev;
  }

  /** Redirect addresses live on prod for prod builds and on dst for every other build. */
  private prodOrDst(hosts: EnvHosts): string {
    return this.targetServer === 'prod' ? hosts.prod : hosts.dst;
  }

  /**
   * Here dst counts as production, unlike in host(), because a site has just two addresses.
   */
  private site(hosts: SiteHosts): string {
    return this.targetServer === 'prod' || this.targetServer === 'dst' ? hosts.production : hosts.development;
  }

  /** A federation's own web site for this environment. */
  federationSite(federation: 'handball' | 'hockey'): string {
    return this.site(
      federation === 'handball' ? this.config.hosts.handballSite : this.config.hosts.hockeySite,
    );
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
    return editionDisplayName(this.targetApp);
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
    // A browser build returns to the app's own address, with no path or app name added.
    if (this.isRunningInBrowser()) return this.config.localAppUrl;
    return this.prodOrDst(this.config.hosts.distribution) + 'api/v1/auth/' + this.targetApp;
  }

  getLogoutRedirectUri(): string {
    // Delegating keeps the two equal; changing the login address moves the sign-out address with
    // it.
    return this.getLoginRedirectUri();
  }

  getPostLicenseUrl(): string {
    return this.prodOrDst(this.config.hosts.distribution) + 'api/v1/paymenthandler/' + this.targetApp;
  }

  /** The results site's address, or null for an environment it is not known in. */
  resultsHost(): string | null {
    // Without the check, host() would quietly give the dev address: for 'staging', baseUrl() still
    // answers with a dev host while this gives null.
    return KNOWN_SERVERS.has(this.targetServer) ? this.host(this.config.hosts.results) : null;
  }
}
