export interface BuildSettings {
  /** "prod", "dst", "dev" or "local"; "local" also means browser mode. */
  targetServer: string;
  /** The sport edition: "handball", "hockey", "bandy", "business", "basket", "volleyball", "rugby", "cricket". */
  targetApp: string;
  debug: boolean;
}

export interface EnvHosts {
  prod: string;
  dst: string;
  dev: string;
}

export interface SiteHosts {
  production: string;
  development: string;
}

/** Every host ends with "/" except the identity server's. */
export interface HostConfig {
  core: EnvHosts;
  distribution: EnvHosts;
  identity: EnvHosts;
  portal: EnvHosts;
  results: EnvHosts;
  handballSite: SiteHosts;
  hockeySite: SiteHosts;
}

export interface AppConfig {
  settings: BuildSettings;
  hosts: HostConfig;
  /** The start page of the app on the local development server: the browser-mode redirect address. */
  localAppUrl: string;
  appVersion: string;
}

/**
 * Hosts of the build. Production and test hosts are placeholders until the
 * confederation's addresses are configured; the dev hosts are the sandbox,
 * which serves every kind on the app's own origin.
 */
export function defaultHosts(devOrigin: string): HostConfig {
  const dev = (path: string) => `${devOrigin}${path}`;
  return {
    core: { prod: 'https://core.quabo.example/', dst: 'https://core-dst.quabo.example/', dev: dev('/core/') },
    distribution: {
      prod: 'https://dist.quabo.example/',
      dst: 'https://dist-dst.quabo.example/',
      dev: dev('/dist/'),
    },
    identity: {
      prod: 'https://id.quabo.example',
      dst: 'https://id-dst.quabo.example',
      dev: dev('/identity'),
    },
    portal: {
      prod: 'https://portal.quabo.example/',
      dst: 'https://portal-dst.quabo.example/',
      dev: dev('/portal/'),
    },
    results: {
      prod: 'https://results.quabo.example/',
      dst: 'https://results-dst.quabo.example/',
      dev: dev('/results/'),
    },
    handballSite: {
      production: 'https://handball.federation.example/',
      development: dev('/federation/handball/'),
    },
    hockeySite: { production: 'https://hockey.federation.example/', development: dev('/federation/hockey/') },
  };
}

export function developmentConfig(
  settings: BuildSettings,
  devOrigin: string,
  appVersion = '0.1.0',
): AppConfig {
  const hosts = defaultHosts(devOrigin);
  // A local build reads one test host, the distribution service's, for the payment return address;
  // the sandbox serves that page, so it points there like the dev hosts.
  if (settings.targetServer === 'local')
    hosts.distribution = { ...hosts.distribution, dst: hosts.distribution.dev };
  return { settings, hosts, localAppUrl: `${devOrigin}/`, appVersion };
}
