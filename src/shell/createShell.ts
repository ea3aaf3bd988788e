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

/**
 * The part of the context the caller must bring; createShell makes the other members itself,
 * except root, which waits for start().
 */
type Units = Pick<ShellContext, 'platform' | 'helper' | 'zelrest' | 'oidc' | 'store'>;

class MatchScreen extends CachedScreen {
  chooseMatchtab(_tab: string): void {}
}

// The factories under the names the screens know; each makes its view model from the shared context.
export const createMainViewModel = (ctx: ShellContext) =>
  new MainViewModel(ctx, {
    calendar: new CalendarViewModel(ctx),
    myTeams: new MyTeamsViewModel(ctx),
    profile: new ProfileViewModel(ctx),
    notification: new NotificationsViewModel(ctx),
    settings: new SettingsViewModel(ctx),
    license: new LicenseViewModel(ctx),
    creditCard: new CreditCardViewModel(ctx),
  });
export const createMatchViewModel = (ctx: ShellContext) => new MatchScreen(ctx);
export const createTeamViewModel = (ctx: ShellContext) => new CachedScreen(ctx);
export const createTournamentViewModel = (ctx: ShellContext) => new CachedScreen(ctx);
export const createCourtViewModel = (ctx: ShellContext) => new CachedScreen(ctx);
export const createOrgDetailsViewModel = (ctx: ShellContext) => new CachedScreen(ctx);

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

    // In the order of the root's members; children before the parent, and the root member is
    // set only once the parent exists.
    root.main = createMainViewModel(ctx);
    const screens: ScreenViewModels = {
      match: createMatchViewModel(ctx),
      team: createTeamViewModel(ctx),
      tournament: createTournamentViewModel(ctx),
      court: createCourtViewModel(ctx),
      orgdetails: createOrgDetailsViewModel(ctx),
    };
    root.screens = screens;
    return root;
  }

  return { ctx, syncs, start };
}
