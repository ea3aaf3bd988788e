import type { Platform } from '../platform';
import { LocalStore } from '../favourites/localStore';
import { RequestPipeline } from '../service/pipeline';
import { Zelrest } from '../service/zelrest';
import { OidcClient } from '../signin/oidcClient';
import type { AppConfig } from './config';
import { ZelrestHelper } from './zelrestHelper';

export const HTTP_TIMEOUT_MS = 30000;

/** What the lower layers read from, and tell, the root state once it is attached. */
export interface RootLink {
  personId(): unknown;
  viewArrOrgIdMatches(): boolean;
  setAuthorized(value: boolean): void;
  profile(): { successfulLogin(): void; clearPersonInfo(): void } | undefined;
}

/** Builds every unit from a configuration and a platform. Nothing is shared between two apps. */
export function createApp(config: AppConfig, platform: Platform) {
  const zelrestHelper = new ZelrestHelper(config);
  const localStore = new LocalStore(platform.store, platform.log);
  const link: { root?: RootLink } = {};

  const oidcClient = new OidcClient(
    zelrestHelper,
    platform,
    {
      setAuthorized: (value) => link.root?.setAuthorized(value),
      profile: () => link.root?.profile(),
    },
    HTTP_TIMEOUT_MS,
  );
  const pipeline = new RequestPipeline({
    http: platform.http,
    xml: platform.xml,
    log: platform.log,
    debug: config.settings.debug,
    timeout: HTTP_TIMEOUT_MS,
    tokens: oidcClient,
  });
  const zelrest = new Zelrest(
    pipeline,
    zelrestHelper,
    {
      personId: () => link.root?.personId() ?? null,
      viewArrOrgIdMatches: () =>
        link.root ? link.root.viewArrOrgIdMatches() : localStore.viewArrOrgIdMatches(),
    },
    platform.log,
  );

  return {
    config,
    platform,
    zelrestHelper,
    zelrest,
    zel: { oidcClient },
    localStore,
    attachRoot(root: RootLink): void {
      link.root = root;
    },
  };
}

export type App = ReturnType<typeof createApp>;
