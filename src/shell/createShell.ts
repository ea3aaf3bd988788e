import { CalendarViewModel } from '../browsing/CalendarViewModel';
import { MyTeamsViewModel } from '../browsing/MyTeamsViewModel';
import { SettingsViewModel } from '../calendarExport/SettingsViewModel';
import { CalendarSyncs } from '../calendarExport/syncs';
import { NotificationsViewModel } from '../notifications/NotificationsViewModel';
import { CreditCardViewModel } from '../person/CreditCardViewModel';
import { LicenseViewModel } from '../person/LicenseViewModel';
import { ProfileViewModel } from '../person/ProfileViewModel';
import { AppObject } from './appObject';
import { CachedScreen } from './CachedScreen';
import type { ShellContext } from './context';
import { LoadingIndicator } from './loading';
import { MainViewModel } from './MainViewModel';
import { Navigator } from './navigation';
import type { ScreenViewModels } from './screens';
import { StatusBar } from './statusBar';
import { ZelViewModel } from './ZelViewModel';

type Units = Pick<ShellContext, 'platform' | 'helper' | 'zelrest' | 'oidc' | 'store'>;

class MatchScreen extends CachedScreen {
  chooseMatchtab(_tab: string): void {}
}

/** The shell around the units: page history, status line, the app object, the root state and every screen. */
export function createShell(units: Units, onRoot: (root: ZelViewModel) => void) {
  const ctx = {
    ...units,
    nav: new Navigator(units.platform.history),
    loading: new LoadingIndicator(),
    statusBar: new StatusBar(units.platform.clock),
  } as ShellContext;
  const syncs = new CalendarSyncs(units.store);
  ctx.app = new AppObject(ctx, syncs);

  /** Start-up: the app object first, then the root state, then the screens at document ready. */
  function start(): ZelViewModel {
    ctx.app.initialize();
    const root = new ZelViewModel(ctx);
    ctx.root = root;
    onRoot(root);
    ctx.app.documentReady();

    // Children before the parent; the root member is set only once the parent exists.
    const children = {
      calendar: new CalendarViewModel(ctx),
      myTeams: new MyTeamsViewModel(ctx),
      profile: new ProfileViewModel(ctx),
      notification: new NotificationsViewModel(ctx),
      settings: new SettingsViewModel(ctx),
      license: new LicenseViewModel(ctx),
      creditCard: new CreditCardViewModel(ctx),
    };
    root.main = new MainViewModel(ctx, children);
    const screens: ScreenViewModels = {
      match: new MatchScreen(ctx),
      team: new CachedScreen(ctx),
      tournament: new CachedScreen(ctx),
      court: new CachedScreen(ctx),
      orgdetails: new CachedScreen(ctx),
    };
    root.screens = screens;
    return root;
  }

  return { ctx, syncs, start };
}
