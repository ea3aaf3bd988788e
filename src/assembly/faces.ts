import { signal } from '@preact/signals-core';
import type { MatchScreens } from '../match/screens';
import type { TeamScreens } from '../browsing/team/screens';
import type { TournamentScreens } from '../browsing/tournament/screens';
import type { TournamentSearchScreens } from '../browsing/tournamentsearch/screens';
import type { OrgDetailsScreens } from './groups/clubScreens';
import type { PersonScreens } from '../person/screens';
import type { ProfileScreens } from '../person/profileScreens';
import type { SettingsScreens } from '../calendarExport/settingsScreens';
import type { ComposeScreens } from '../notifications/compose/screens';
import type { NotificationsScreens } from '../notifications/screens';
import type { FavouriteScreens } from '../favourites/favouriteOps';
import type { ShellContext } from '../shell/context';
import type { SignInFlowsMaker } from '../signin/oidcClient';
import { screenFace, type Calls, type FaceMembers } from '../shell/face';
import { PageCache } from '../shell/pageCache';
import { SyncsFace } from '../calendarExport/syncsFace';
import { PushRegistrationFace } from '../notifications/pushRegistrationFace';
import { OutboxFace } from '../match/outbox/outboxFace';

/** The screens of each chunk after the first, by their root members. */
export interface ScreenGroups {
  match: MatchScreens;
  team: TeamScreens;
  tournament: TournamentScreens;
  tournamentsearch: TournamentSearchScreens;
  orgdetails: OrgDetailsScreens;
  person: PersonScreens;
  compose: ComposeScreens;
  notifications: NotificationsScreens;
  profile: ProfileScreens;
  settings: SettingsScreens;
  favourites: FavouriteScreens;
}
export type GroupName = keyof ScreenGroups;

/** How a chunk's screens come: made at once (the Node tests build every screen), or fetched. */
export type GroupMaker<G> =
  { now: (ctx: ShellContext) => G } | { later: () => Promise<(ctx: ShellContext) => G> };
export type GroupMakers = { [N in GroupName]: GroupMaker<ScreenGroups[N]> } & {
  /** The sign-in and sign-out round trips, which only a tap starts. */
  signIn: SignInFlowsMaker;
};

/** Hands a screen of the chunk to its face once the chunk's screens are made. */
function joined<G, T, F extends { arrive(vm: T): void }>(group: Group<G>, face: F, pick: (made: G) => T): F {
  group.faces.push((made) => face.arrive(pick(made)));
  return face;
}

/** One chunk's screens: fetched once, made once, and handed to their faces together. */
class Group<G> {
  private coming: Promise<void> | null = null;
  readonly faces: Array<(made: G) => void> = [];

  constructor(
    private readonly ctx: ShellContext,
    private readonly maker: GroupMaker<G>,
  ) {}

  /** Made at the document-ready step when the code is at hand. */
  makeIfAtHand(): void {
    if ('now' in this.maker && !this.made) this.hand(this.maker.now(this.ctx));
  }

  fetch = (): Promise<void> => {
    const maker = this.maker;
    if ('now' in maker) return Promise.resolve();
    this.coming ??= maker.later().then(
      (make) => {
        if (!this.made) this.hand(make(this.ctx));
      },
      (err: unknown) => {
        // A chunk that did not come may come at the next try; the calls owed to open visits keep waiting.
        this.coming = null;
        throw err;
      },
    );
    return this.coming;
  };

  /** The chunk came another way (a page's own fetch, maybe a retry): its screens are made now. */
  supply(make: (ctx: ShellContext) => G): void {
    if (this.made) return;
    this.coming = Promise.resolve();
    this.hand(make(this.ctx));
  }

  private made = false;

  private hand(made: G): void {
    if (this.made) return;
    this.made = true;
    for (const arrive of this.faces) arrive(made);
  }
}

/**
 * Every later screen's face: the calls, quiet calls and values other screens and the shell use
 * before its code has arrived. A line here is all a new page adds to the first chunk.
 */
export function createFaces(ctx: ShellContext, makers: GroupMakers) {
  const groups = {
    match: new Group(ctx, makers.match),
    team: new Group(ctx, makers.team),
    tournament: new Group(ctx, makers.tournament),
    tournamentsearch: new Group(ctx, makers.tournamentsearch),
    orgdetails: new Group(ctx, makers.orgdetails),
    person: new Group(ctx, makers.person),
    compose: new Group(ctx, makers.compose),
    notifications: new Group(ctx, makers.notifications),
    profile: new Group(ctx, makers.profile),
    settings: new Group(ctx, makers.settings),
    favourites: new Group(ctx, makers.favourites),
  };
  const { nav } = ctx;
  const all: { [N in GroupName]: Group<ScreenGroups[N]> } = groups;
  /**
   * The face of one screen of a chunk, from the names of the members others use before its code
   * comes; the type checker holds every name against the screen's view model.
   */
  function face<
    N extends GroupName,
    S extends keyof ScreenGroups[N],
    C extends Calls<ScreenGroups[N][S]> = never,
    I extends Calls<ScreenGroups[N][S]> = never,
    V extends keyof ScreenGroups[N][S] = never,
    W extends Calls<ScreenGroups[N][S]> = never,
    K extends Calls<ScreenGroups[N][S]> = never,
  >(group: N, screen: S, members: FaceMembers<ScreenGroups[N][S], C, I, V, W, K> = {}) {
    const g: Group<ScreenGroups[N]> = all[group];
    const made = joined(g, screenFace(nav, g.fetch, members), (m) => m[screen]);
    ctx.reloads.register(() => made.retryIfWaiting());
    return made;
  }
  const cached = () => new PageCache<never>();

  const faces = {
    match: face('match', 'match', {
      calls: ['loadMatch', 'loadMatchFromNotification'],
      idle: ['loadCache', 'clearCache', 'chooseMatchtab'],
      values: { cache: cached, matchDetails: () => signal(null) },
    }),
    matchIndividualDetailsViewModel: face('match', 'matchIndividualDetailsViewModel'),
    registerEvent: face('match', 'registerEvent'),
    matchEvents: face('match', 'matchEvents', { idle: ['refreshAfterOutbox'] }),
    fileupload: face('match', 'fileupload'),
    // The replay's triggers read the phone's store; only a write waiting there asks for the code.
    outbox: joined(groups.match, new OutboxFace(ctx, groups.match.fetch), (g) => g.outbox),
    team: face('team', 'team', {
      calls: ['loadTeam', 'loadNewTeamDetails'],
      idle: ['loadCache', 'clearCache', 'updateMatch'],
      values: { cache: cached, teamId: () => signal(null) },
    }),
    tournament: face('tournament', 'tournament', {
      calls: ['loadTournament', 'loadTournamentById', 'loadTournamentFromTournamentTable'],
      idle: ['loadCache', 'clearCache'],
      values: { cache: cached, tournamentId: () => signal(''), matches: () => signal([]) },
    }),
    tournamentsearch: face('tournamentsearch', 'tournamentsearch', { calls: ['loadClasses'] }),
    orgsearch: face('orgdetails', 'orgsearch'),
    orgsearchresult: face('orgdetails', 'orgsearchresult', {
      calls: ['populateTeams'],
      idle: ['updateFavorite'],
      values: { teams: () => signal([]) },
    }),
    court: face('orgdetails', 'court', {
      calls: ['loadCourtDetails'],
      idle: ['loadCache', 'clearCache'],
      values: { cache: cached, location: () => signal(null) },
    }),
    orgdetails: face('orgdetails', 'orgdetails', {
      calls: ['loadOrgDetails', 'loadAdvancedOrgDetails'],
      idle: ['loadCache', 'clearCache'],
      values: { cache: cached, orgInfo: () => signal(null) },
    }),
    tournamentSignupPickupPlayer: face('person', 'tournamentSignupPickupPlayer'),
    tournamentSignup: face('person', 'tournamentSignup', { idle: ['tabChosen'] }),
    accessCardList: face('person', 'accessCardList', { calls: ['getAccessCards'] }),
    // The teams one may write to come with the sign-in; the page needs them only once it opens.
    composeNotification: face('compose', 'composeNotification', {
      calls: ['open'],
      keeps: ['setSendingAlternatives'],
    }),
  };
  // The main view's children that come with chunks of their own.
  const mainChildren = {
    settings: face('settings', 'settings', {
      values: {
        newsSubscription: () => signal(ctx.store.newsSubscription()),
        viewArrOrgIdMatches: () => signal(ctx.store.viewArrOrgIdMatches()),
        isAddingCalendarEvents: () => signal(false),
      },
    }),
    profile: face('profile', 'profile', {
      // Sign-in and sign-out refresh the person whatever page is in front; they run once the code comes.
      waits: ['successfulLogin', 'clearPersonInfo', 'updateViewModelProps', 'toggleRefereeSubscription'],
      values: {
        refereeSubscription: () => signal(ctx.store.refereeSubscription()),
        fullName: () => signal(''),
      },
    }),
    notification: face('notifications', 'notification', {
      // The start, ready and resume steps and the push messages: whatever page is in front, they
      // run once the tab's code has come.
      waits: [
        'loadNotifications',
        'preloadNotifications',
        'loadNewsfeed',
        'markAllNewsfeedAsRead',
        'recountUnreadNews',
        'toggleComposeNotification',
      ],
      values: {
        badge: () => signal(null),
        chosenInfotab: () => signal('Beskjeder'),
        HasPriviledges: () => signal(false),
        newestNewsfeed: () => signal(null),
      },
    }),
    license: face('person', 'license', {
      calls: ['getAllLicenses', 'getAllLicensesSilent'],
      idle: ['clear'],
      values: { hasLicenses: () => signal(false) },
    }),
    creditCard: face('person', 'creditCard'),
    // Taps and the start's loads: whatever page is in front, they run in order once the code comes.
    favourites: face('favourites', 'favourites', {
      waits: [
        'addFavoriteTeam',
        'addNonExistingTeam',
        'updateTeam',
        'removeFavoriteTeam',
        'addFavoriteTournament',
        'removeFavoriteTournament',
        'loadClassesForTournaments',
        'saveFavoriteTeam',
        'saveFavoriteTournament',
        'deleteFavoriteTeam',
        'deleteFavoriteTournament',
        'syncFavoriteTeams',
        'syncFavoriteTournaments',
        'reloadFamilyTeams',
        'loadFamilyTeams',
        'removeOldTeams',
        'clearFamilyTeams',
        'reloadPersonalClubs',
        'setPersonalClubs',
        'clearPersonalClubs',
      ],
    }),
  };
  const syncs = joined(groups.settings, new SyncsFace(nav, groups.settings.fetch), (g) => g.syncs);
  const push = joined(
    groups.notifications,
    new PushRegistrationFace(nav, groups.notifications.fetch),
    (g) => g.push,
  );
  return {
    faces,
    mainChildren,
    syncs,
    push,
    /** The document-ready step: every chunk (or the ones named) whose code is at hand makes its screens now. */
    makeAtHand(only?: GroupName[]): void {
      for (const [name, g] of Object.entries(groups))
        if (!only || only.includes(name as GroupName)) g.makeIfAtHand();
    },
    /** A chunk that arrived with a page: its screens are made, once, before the page is drawn. */
    supply<N extends GroupName>(group: N, make: (ctx: ShellContext) => ScreenGroups[N]): void {
      const all: { [K in GroupName]: { supply(make: (ctx: ShellContext) => ScreenGroups[K]): void } } =
        groups;
      all[group].supply(make);
    },
  };
}
export type ScreenFaces = ReturnType<typeof createFaces>['faces'];
export type MainChildFaces = ReturnType<typeof createFaces>['mainChildren'];
