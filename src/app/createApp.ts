import type { Platform } from '../platform';
import { LocalStore } from '../favourites/localStore';
import { OfflineAnswers, offlineNotice } from '../service/offlineAnswers';
import { RequestPipeline } from '../service/pipeline';
import { Zelrest } from '../service/zelrest';
import { createShell } from '../assembly/createShell';
import type { GroupMakers } from '../assembly/faces';
import { requestRuntimePermission } from '../shell/runtimePermission';
import type { ZelViewModel } from '../assembly/ZelViewModel';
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
export function createApp(config: AppConfig, platform: Platform, screens: GroupMakers) {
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
    screens.signIn,
    HTTP_TIMEOUT_MS,
  );
  const late: { afterSuccess?: () => void } = {};
  const shown: { notice?: (savedAt: number) => void } = {};
  const offline = new OfflineAnswers(platform.offline, platform.clock, platform.log, (savedAt) =>
    shown.notice?.(savedAt),
  );
  const pipeline = new RequestPipeline({
    afterSuccess: () => late.afterSuccess?.(),
    offline,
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

  const shell = createShell(
    { platform, helper: zelrestHelper, zelrest, oidc: oidcClient, store: localStore },
    screens,
    (root) => {
      link.root = {
        personId: () => root.personId.value,
        viewArrOrgIdMatches: () =>
          root.main?.settings.viewArrOrgIdMatches.value ?? localStore.viewArrOrgIdMatches(),
        setAuthorized: (value) => {
          // Nothing personal stays readable offline after a sign-out.
          if (root.isAuthorized.value && !value) offline.clearPersonal();
          root.isAuthorized.value = value;
        },
        profile: () => root.main?.profile,
      };
    },
  );
  shown.notice = (savedAt) =>
    shell.ctx.statusBar.show({ message: offlineNotice(savedAt), type: 'warning', fadeOut: 8000 });
  const app = {
    config,
    offline,
    platform,
    zelrestHelper,
    zelrest,
    zel: {
      oidcClient,
      statusBar: shell.ctx.statusBar,
      matchSync: shell.syncs.matchSync,
      refereeTaskSync: shell.syncs.refereeTaskSync,
      android: {
        requestRuntimePermission: (permission: string, granted: () => void, denied: () => void) =>
          requestRuntimePermission(platform.device, platform.permissions, permission, granted, denied),
      },
    },
    localStore,
    app: shell.ctx.app,
    nav: shell.ctx.nav,
    loading: shell.ctx.loading,
    /** Makes a later chunk's screens when the chunk came with one of its pages. */
    supplyScreens: shell.supplyScreens,
    /** Set by start(). */
    zelViewModel: undefined as ZelViewModel | undefined,
    attachRoot(root: RootLink): void {
      link.root = root;
    },
    /** Runs the start-up order; device ready and resume then come from the platform. */
    start(): ZelViewModel {
      const root = shell.start();
      app.zelViewModel = root;
      // A request answered well means the network is back for the kept writes too.
      late.afterSuccess = () => root.outbox.afterAnswer();
      // A sign-out that left before its clearing finished (the page went to the identity server).
      if (!root.isAuthorized.value) offline.clearPersonal();
      return root;
    },
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
