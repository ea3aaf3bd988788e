import { CalendarViewModel } from '../browsing/calendar/CalendarViewModel';
import { MyTeamsViewModel } from '../browsing/myteams/MyTeamsViewModel';
import { Addresses } from './addresses';
import { createFaces, type GroupMakers, type MainChildFaces } from './faces';
import { AppObject } from './appObject';
import type { ShellContext } from '../shell/context';
import { LoadingIndicator } from '../shell/loading';
import { MainViewModel } from './MainViewModel';
import { Navigator } from '../shell/navigation';
import { Reloads } from '../shell/reloads';
import { StatusBar } from '../shell/statusBar';
import { Toast } from '../shell/toast';
import { Connection } from '../shell/connection';
import { ZelViewModel } from './ZelViewModel';

type Units = Pick<ShellContext, 'platform' | 'helper' | 'zelrest' | 'oidc' | 'store'>;

// The factories under the names the screens know; each makes its view model from the shared context.
export const createMainViewModel = (ctx: ShellContext, later: MainChildFaces) => {
  return new MainViewModel(ctx, {
    calendar: new CalendarViewModel(ctx),
    myTeams: new MyTeamsViewModel(ctx),
    profile: later.profile,
    notification: later.notification,
    settings: later.settings,
    license: later.license,
    creditCard: later.creditCard,
    favourites: later.favourites,
  });
};
/** The shell around the units: page history, status line, the app object, the root state and every screen. */
export function createShell(units: Units, screens: GroupMakers, onRoot: (root: ZelViewModel) => void) {
  // Read before the page history takes over the address: a cold start may name a page.
  const initialHref = units.platform.location.href();
  const ctx = {
    ...units,
    nav: new Navigator(units.platform.history),
    loading: new LoadingIndicator(),
    reloads: new Reloads(),
    connection: new Connection(units.platform.network),
    statusBar: new StatusBar(units.platform.clock),
    toast: new Toast(units.platform.clock),
  } as ShellContext;
  const later = createFaces(ctx, screens);
  const syncs = later.syncs;
  ctx.app = new AppObject(ctx, syncs, later.push);

  /** Start-up: the app object first, then the root state, then the screens at document ready. */
  function start(): ZelViewModel {
    ctx.app.initialize();
    const root = new ZelViewModel(ctx);
    ctx.root = root;
    onRoot(root);
    syncs.watchPersonId();
    ctx.app.notification.watchPersonId();
    ctx.app.documentReady();

    // The root members first, each later screen as its face; then the main view with its
    // children; then every screen whose code is at hand (all of them in the Node tests).
    Object.assign(root, later.faces);
    // Nobody signed in is known before the main view asks for anything, so its answers are not
    // taken for another person's once the profile's code comes.
    if (root.isAuthorized.value !== true) root.personId.value = '';
    // The profile at hand loads the person before the main view's own requests, as a phone build does.
    later.makeAtHand(['profile', 'favourites']);
    root.outbox.watch();
    root.main = createMainViewModel(ctx, later.mainChildren);
    ctx.app.mainCreated();
    later.makeAtHand();
    // Last: an address may open any screen.
    root.addresses = new Addresses(ctx);
    root.addresses.follow();
    root.addresses.open(initialHref);
    return root;
  }

  return { ctx, syncs, start, supplyScreens: later.supply };
}
