import type { ZelrestHelper } from '../app/zelrestHelper';
import type { LocalStore } from '../favourites/localStore';
import type { Platform } from '../platform';
import type { Zelrest } from '../service/zelrest';
import type { OidcClient } from '../signin/oidcClient';
import type { AppObject } from '../assembly/appObject';
import type { Connection } from './connection';
import type { LoadingIndicator } from './loading';
import type { Navigator } from './navigation';
import type { Reloads } from './reloads';
import type { StatusBar } from './statusBar';
import type { Toast } from './toast';
import type { ZelViewModel } from '../assembly/ZelViewModel';

/** Everything a view model may reach; built once per app by the factory. */
export interface ShellContext {
  platform: Platform;
  helper: ZelrestHelper;
  zelrest: Zelrest;
  oidc: OidcClient;
  store: LocalStore;
  nav: Navigator;
  loading: LoadingIndicator;
  /** Screens in error load again when the connection or the app comes back. */
  reloads: Reloads;
  /** The phone's connection now, for failure lines that must say it is gone. */
  connection: Connection;
  statusBar: StatusBar;
  /** The short message above every page. */
  toast: Toast;
  /** Set once the root state exists; screens reach each other only through it. */
  root: ZelViewModel;
  app: AppObject;
}
