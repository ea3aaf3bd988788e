import { Outbox } from '../match/outbox/Outbox';
import { CalendarViewModel } from '../browsing/calendar/CalendarViewModel';
import { MyTeamsViewModel } from '../browsing/myteams/MyTeamsViewModel';
import { CourtViewModel } from '../browsing/orgdetails/CourtViewModel';
import { OrgDetailsViewModel } from '../browsing/orgdetails/OrgDetailsViewModel';
import { OrgSearchResultViewModel } from '../browsing/orgsearch/OrgSearchResultViewModel';
import { OrgSearchViewModel } from '../browsing/orgsearch/OrgSearchViewModel';
import { TeamViewModel } from '../browsing/team/TeamViewModel';
import { TournamentViewModel } from '../browsing/tournament/TournamentViewModel';
import { TournamentSearchViewModel } from '../browsing/tournamentsearch/TournamentSearchViewModel';
import { MatchViewModel } from '../match/MatchViewModel';
import { MatchIndividualDetailsViewModel } from '../match/player/MatchIndividualDetailsViewModel';
import { MatchEventsViewModel } from '../match/live/MatchEventsViewModel';
import { RegisterEventViewModel } from '../match/live/RegisterEventViewModel';
import { FileUploadViewModel } from '../match/upload/FileUploadViewModel';
import { SettingsViewModel } from '../calendarExport/SettingsViewModel';
import { CalendarSyncs } from '../calendarExport/syncs';
import { TournamentSignupPickupPlayerViewModel } from '../person/signup/TournamentSignupPickupPlayerViewModel';
import { TournamentSignupViewModel } from '../person/signup/TournamentSignupViewModel';
import { ComposeNotificationViewModel } from '../notifications/compose/ComposeNotificationViewModel';
import { NotificationsViewModel } from '../notifications/NotificationsViewModel';
import { AccessCardListViewModel } from '../person/AccessCardListViewModel';
import { CreditCardViewModel } from '../person/CreditCardViewModel';
import { LicenseViewModel } from '../person/LicenseViewModel';
import { ProfileViewModel } from '../person/ProfileViewModel';
import { Addresses } from './addresses';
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
export const createMainViewModel = (ctx: ShellContext) => {
  const settings = new SettingsViewModel(ctx);
  return new MainViewModel(ctx, {
    calendar: new CalendarViewModel(ctx),
    myTeams: new MyTeamsViewModel(ctx),
    profile: new ProfileViewModel(ctx),
    notification: new NotificationsViewModel(ctx, settings.newsSubscription),
    settings,
    license: new LicenseViewModel(ctx),
    creditCard: new CreditCardViewModel(ctx),
  });
};
export const createTournamentSignupViewModel = (ctx: ShellContext) => new TournamentSignupViewModel(ctx);
export const createTournamentSignupPickupPlayerViewModel = (ctx: ShellContext) =>
  new TournamentSignupPickupPlayerViewModel(ctx);
export const createComposeNotificationViewModel = (ctx: ShellContext) =>
  new ComposeNotificationViewModel(ctx);
export const createMatchViewModel = (ctx: ShellContext) => new MatchViewModel(ctx);
export const createLiveEventViewModels = (ctx: ShellContext) => {
  const registerEvent = new RegisterEventViewModel(ctx);
  return { registerEvent, matchEvents: new MatchEventsViewModel(ctx, registerEvent) };
};
export const createFileUploadViewModel = (ctx: ShellContext) => new FileUploadViewModel(ctx);
export const createOrgSearchViewModel = (ctx: ShellContext) => new OrgSearchViewModel(ctx);
export const createTournamentSearchViewModel = (ctx: ShellContext) => new TournamentSearchViewModel(ctx);
export const createOrgSearchResultViewModel = (ctx: ShellContext) => new OrgSearchResultViewModel(ctx);
export const createTeamViewModel = (ctx: ShellContext) => new TeamViewModel(ctx);
export const createTournamentViewModel = (ctx: ShellContext) => new TournamentViewModel(ctx);
export const createCourtViewModel = (ctx: ShellContext) => new CourtViewModel(ctx);
export const createOrgDetailsViewModel = (ctx: ShellContext) => new OrgDetailsViewModel(ctx);
export const createAccessCardListViewModel = (ctx: ShellContext) => new AccessCardListViewModel(ctx);

/** The shell around the units: page history, status line, the app object, the root state and every screen. */
export function createShell(units: Units, onRoot: (root: ZelViewModel) => void) {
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
  const syncs = new CalendarSyncs(ctx);
  ctx.app = new AppObject(ctx, syncs);

  /** Start-up: the app object first, then the root state, then the screens at document ready. */
  function start(): ZelViewModel {
    ctx.app.initialize();
    const root = new ZelViewModel(ctx);
    ctx.root = root;
    onRoot(root);
    syncs.watchPersonId();
    ctx.app.notification.watchPersonId();
    ctx.app.documentReady();

    // In the order of the root's members; children before the parent, and the root member is
    // set only once the parent exists.
    root.composeNotification = createComposeNotificationViewModel(ctx);
    root.outbox = new Outbox(ctx);
    root.main = createMainViewModel(ctx);
    ctx.app.mainCreated();
    root.match = createMatchViewModel(ctx);
    root.matchIndividualDetailsViewModel = new MatchIndividualDetailsViewModel(ctx);
    root.orgsearch = createOrgSearchViewModel(ctx);
    root.tournamentsearch = createTournamentSearchViewModel(ctx);
    root.orgsearchresult = createOrgSearchResultViewModel(ctx);
    root.team = createTeamViewModel(ctx);
    root.tournament = createTournamentViewModel(ctx);
    root.court = createCourtViewModel(ctx);
    root.orgdetails = createOrgDetailsViewModel(ctx);
    const live = createLiveEventViewModels(ctx);
    root.registerEvent = live.registerEvent;
    root.matchEvents = live.matchEvents;
    root.fileupload = createFileUploadViewModel(ctx);
    root.tournamentSignupPickupPlayer = createTournamentSignupPickupPlayerViewModel(ctx);
    root.tournamentSignup = createTournamentSignupViewModel(ctx);
    root.accessCardList = createAccessCardListViewModel(ctx);
    // Last: an address may open any screen.
    root.addresses = new Addresses(ctx);
    root.addresses.follow();
    root.addresses.open(initialHref);
    return root;
  }

  return { ctx, syncs, start };
}
