/*
 * Holds the tab bar's state and runs what each tab needs when it is chosen, while handing
 * favourite and toast work on to the objects given to it. Construction does real work: it loads
 * the stored favourites, uses them to pick the opening tab, and then chooses that tab just as a
 * tap would. Whether someone is signed in, and which teams are followed, is read from the shared
 * root state. Later choices go through chooseTab, which scrolls, loads, updates the signals and
 * reports the screen, in that order.
 */
import { computed, signal } from '@preact/signals-core';
import type { CalendarViewModel } from '../browsing/calendar/CalendarViewModel';
import type { MyTeamsViewModel } from '../browsing/myteams/MyTeamsViewModel';
import { loadStoredFavourites, preferenceList } from '../favourites/favourites';
import type { ShellContext } from '../shell/context';
import type { MainChildFaces } from './faces';
import { createMainTab, TAB_ORDER, type MainTab, type TabKey } from './tabs';
import type { Toast } from '../shell/toast';
import type { Favourites as Ops } from '../favourites/favouriteOps';

/**
 * The children are made beforehand and passed in; the main view exposes them under the same names
 * by implementing this interface.
 */
export interface MainChildren {
  calendar: CalendarViewModel;
  myTeams: MyTeamsViewModel;
  profile: MainChildFaces['profile'];
  notification: MainChildFaces['notification'];
  settings: MainChildFaces['settings'];
  license: MainChildFaces['license'];
  creditCard: MainChildFaces['creditCard'];
  favourites: MainChildFaces['favourites'];
}

/** The main view: the tab bar and the choice of tab, the toast, and the favourite operations. */
export class MainViewModel implements MainChildren {
  readonly calendar: CalendarViewModel;
  readonly myTeams: MyTeamsViewModel;
  readonly profile: MainChildFaces['profile'];
  readonly notification: MainChildFaces['notification'];
  readonly settings: MainChildFaces['settings'];
  readonly license: MainChildFaces['license'];
  readonly creditCard: MainChildFaces['creditCard'];

  /**
   * Position in the tab bar counted from 1: 1 is the calendar, 2 is my teams. It follows the
   * stored teams and not a kept tab, so returning to 'profile' with no teams gives 2 here while
   * chosenTab is 'profile'.
   */
  readonly initialId = signal<1 | 2>(2);
  /**
   * The opening tab, the same object as its entry in tabs, so it can be found there by identity.
   */
  readonly initialSelect = signal<MainTab | null>(null);
  readonly tabs = signal<MainTab[]>([]);
  readonly chosenTab = signal<TabKey>('myteams');
  readonly chosenObject = signal<MainTab | null>(null);

  readonly toast: Toast;
  readonly toastString: Toast['toastString'];
  /** The favourite operations; their code comes after the first frame. */
  readonly favourites: MainChildFaces['favourites'];

  /**
   * A computed runs when it is first read, so it may refer to notification even though the
   * constructor assigns that child later.
   */
  readonly notificationsBadge = computed(() => this.notification.badge.value);
  readonly profileBadge = computed(() => (this.ctx.root.isAuthorized.value ? null : '!'));

  constructor(
    private readonly ctx: ShellContext,
    children: MainChildren,
  ) {
    this.calendar = children.calendar;
    this.myTeams = children.myTeams;
    this.profile = children.profile;
    this.notification = children.notification;
    this.settings = children.settings;
    this.license = children.license;
    this.creditCard = children.creditCard;
    this.toast = ctx.toast;
    // The same signal as the toast's own, not a copy, so readers of either see each message.
    this.toastString = this.toast.toastString;
    this.favourites = children.favourites;
    // Must stay last: it goes on to choose a tab, which uses the children assigned above.
    this.initialize();
  }

  private initialize(): void {
    // Has to run before setupTabs(), which looks at the loaded teams to decide where the app
    // opens.
    loadStoredFavourites(this.ctx);
    // Nothing to load for nobody's tournaments: the first start asks for no favourite code.
    if (this.ctx.root.allFavoriteTournaments.value.length > 0) this.favourites.loadClassesForTournaments();
    this.setupTabs();
  }

  private setupTabs(): void {
    // Counts followed and family teams alike.
    const startOnCalendar = this.ctx.root.allFavoriteTeams.value.length > 0;
    // Back from the identity server's pages, the app opens on the tab it left from, as a phone build does.
    const kept = this.ctx.platform.location.takeKeptForReturn();
    // A missing or unknown key finds no tab and leaves this undefined, so the choice below falls
    // back to the favourites.
    const back = TAB_ORDER.find((t) => t.key === kept)?.key;
    const initial = createMainTab(back ?? (startOnCalendar ? 'calendar' : 'myteams'));
    this.initialId.value = startOnCalendar ? 1 : 2;
    this.initialSelect.value = initial;
    // Reuses the initial object for its own place instead of making a second one; otherwise
    // initialSelect and chosenObject would point at a tab that is not in the list.
    this.tabs.value = TAB_ORDER.map((t) => (t.key === initial.text ? initial : createMainTab(t.key)));
    this.chosenObject.value = initial;
    // Goes through the normal path, so the opening tab also loads its data and is reported as a
    // screen. This happens inside the constructor, before the root can hold the finished main
    // view.
    this.chooseTab(initial);
  }

  /**
   * Does not check whether the tab is already chosen: choosing it again scrolls up, reloads and
   * reports once more.
   */
  chooseTab(tab: MainTab): void {
    this.ctx.platform.viewport.scrollToTop();
    // Comes before the switch because the settings case may show the indicator again.
    this.ctx.loading.hide();
    switch (tab.text) {
      case 'calendar':
        // At start the calendar waits until the main view state exists: the moment it is stored, not a
        // timer, so that its request leaves before the first render.
        this.ctx.app.whenMainExists(() => this.calendar.returnToCurrentWeek());
        break;
      case 'notifications':
        // The newsfeed sub-tab loads news and marks it as read; any other sub-tab loads the
        // notifications instead.
        if (this.notification.chosenInfotab.value === 'Kampanje') {
          this.notification.loadNewsfeed();
          this.notification.markAllNewsfeedAsRead();
          this.notification.recountUnreadNews();
        } else {
          this.notification.loadNotifications(true);
        }
        break;
      case 'myteams':
        // Signed out, there are no personal teams or clubs to ask for, so the tab is just shown.
        if (this.ctx.root.isAuthorized.value) {
          this.reloadFamilyTeams();
          this.reloadPersonalClubs();
          // The signed-up teams follow sign-ups made elsewhere too; at start the sign-up state
          // does not exist yet and loads them itself.
          this.ctx.root.tournamentSignup?.tabChosen();
        }
        break;
      case 'profile':
        this.profile.updateViewModelProps();
        break;
      case 'settings':
        // Calendar events may still be being added when the user comes back here; the hide above
        // would otherwise drop the indicator while that work goes on.
        if (this.settings.isAddingCalendarEvents.value) this.ctx.loading.show();
        break;
    }
    // Set after the switch, so the loading calls above start while chosenTab still holds the
    // previous tab.
    this.chosenTab.value = tab.text;
    this.chosenObject.value = tab;
    // Needs the new chosenTab, which it reads instead of taking an argument.
    this.trackActiveTab();
  }

  /**
   * Does nothing when no tab has this key, which includes the time before the tabs are set up.
   */
  chooseTabByKey(key: TabKey): void {
    const tab = this.tabs.value.find((t) => t.text === key);
    if (tab) this.chooseTab(tab);
  }

  /**
   * Reports the key itself as the screen, except that the notifications tab counts as two screens
   * depending on its sub-tab. With 'Kampanje' chosen it reports 'newsfeed'.
   */
  trackActiveTab(): void {
    const key = this.chosenTab.value;
    const screen =
      key === 'notifications'
        ? this.notification.chosenInfotab.value === 'Kampanje'
          ? 'newsfeed'
          : 'notifications'
        : key;
    this.ctx.app.analytics.setCurrentScreen(screen);
  }

  showToast(message: string, action?: () => void): void {
    this.toast.showToast(message, action);
  }

  toastClick(): void {
    this.toast.toastClick();
  }

  // The favourite operations, under the names the screens call.
  addFavoriteTeam = (team: Parameters<Ops['addFavoriteTeam']>[0], relation: 1 | 2) =>
    this.favourites.addFavoriteTeam(team, relation);
  /**
   * These members are arrow functions, so they keep their this when a screen passes one on as a
   * callback. They look up favourites at each call.
   */
  updateTeam = (team: Parameters<Ops['updateTeam']>[0]) => this.favourites.updateTeam(team);
  removeFavoriteTeam = (team: { Id: number }) => this.favourites.removeFavoriteTeam(team);
  addFavoriteTournament = (id: number, name: string) => this.favourites.addFavoriteTournament(id, name);
  removeFavoriteTournament = (id: number) => this.favourites.removeFavoriteTournament(id);
  syncFavoriteTeams = () => this.favourites.syncFavoriteTeams();
  syncFavoriteTournaments = () => this.favourites.syncFavoriteTournaments();
  /**
   * Also used by chooseTab when 'myteams' is chosen while signed in.
   */
  reloadFamilyTeams = () => this.favourites.reloadFamilyTeams();
  clearFamilyTeams = () => this.favourites.clearFamilyTeams();
  reloadPersonalClubs = () => this.favourites.reloadPersonalClubs();
  clearPersonalClubs = () => this.favourites.clearPersonalClubs();
  /**
   * Gathers the news choice from settings and the referee choice from profile, both read at the
   * moment of the call.
   */
  getPreferenceList = () =>
    preferenceList(this.ctx, this.settings.newsSubscription.value, this.profile.refereeSubscription.value);
  /**
   * Answered by the root state and not by the favourite operations; it covers followed and family
   * teams together.
   */
  getAllIds = () => this.ctx.root.getAllIds();
  /**
   * Relation 1 files the team under family and 2 under followed, as the root's filtered lists read
   * it.
   */
  addNonExistingTeam = (
    team: Parameters<Ops['addNonExistingTeam']>[0],
    relation: 1 | 2,
    hasBeenFavorite: boolean,
  ) => this.favourites.addNonExistingTeam(team, relation, hasBeenFavorite);
  saveFavoriteTeam = (team: Parameters<Ops['saveFavoriteTeam']>[0]) => this.favourites.saveFavoriteTeam(team);
  saveFavoriteTournament = (id: number) => this.favourites.saveFavoriteTournament(id);
  deleteFavoriteTeam = (id: number) => this.favourites.deleteFavoriteTeam(id);
  deleteFavoriteTournament = (id: number) => this.favourites.deleteFavoriteTournament(id);
  loadFamilyTeams = (teams: Parameters<Ops['loadFamilyTeams']>[0]) => this.favourites.loadFamilyTeams(teams);
  removeOldTeams = (teams: Parameters<Ops['removeOldTeams']>[0]) => this.favourites.removeOldTeams(teams);
  setPersonalClubs = (clubs: unknown[]) => this.favourites.setPersonalClubs(clubs);
  loadClassesForTournaments = () => this.favourites.loadClassesForTournaments();
  /**
   * Goes to the notification child, unlike its neighbours.
   */
  preloadNotifications = () => this.notification.preloadNotifications();
}
