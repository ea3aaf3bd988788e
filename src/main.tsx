import { render } from 'preact';
import { buildSettings } from './app/buildSettings';
import { developmentConfig } from './app/config';
import { createApp } from './app/createApp';
import { screensLater } from './assembly/screensLater';
import { createBrowserPlatform } from './platform/browser';
import { registerServiceWorker } from './platform/browser/serviceWorker';
import { afterFirstFrame, afterFirstPaint } from './platform/browser/services';
import { AppView } from './assembly/views/AppView';
import { lazyPage, lazyPopup, lazyTab, type LazyScreen } from './shell/views/lazyScreen';
import type { PageId } from './shell/pages';
import type { ShellContext } from './shell/context';
import type { GroupName, ScreenGroups } from './assembly/faces';
import { createStartTabs } from './assembly/views/startTabs';
import './shell/styles.css';
// A styled piece several screens share comes with the first chunk, so each screen's chunk depends on
// that chunk alone: a screen whose own file arrived while a shared piece did not would stay broken
// until a reload, since the browser remembers the failed piece. (Small stateless pieces are instead
// copied into each screen's chunk by the build; see vite.config.ts.)
import './person/personViews';

async function start(): Promise<void> {
  const config = developmentConfig(buildSettings, window.location.origin);
  const platform = await createBrowserPlatform(window, {
    debug: buildSettings.debug,
    appVersion: config.appVersion,
    // The sandbox's push channel stands in for the phone's push service in the dev environments.
    pushBase: ['dev', 'local'].includes(buildSettings.targetServer)
      ? window.location.origin + '/push'
      : undefined,
  });
  // Later chunks asked for during the start come once the first frame is painted.
  const firstFrame = new Promise<void>((resolve) => afterFirstFrame(window, resolve));
  const app = createApp(config, platform, screensLater(firstFrame));
  const root = app.start();
  const ctx = root.context;

  const settingsTab = () => import('./calendarExport/views/SettingsTab');
  const notificationsTab = () => import('./notifications/NotificationsTab');
  // The start tabs come with the first chunk; every other screen is a chunk of its own.
  const tabs = {
    ...createStartTabs(() =>
      import('./person/pages').then((m) => ({
        SignedUpTeams: m.SignedUpTeamsSection,
        OpenTournaments: m.OpenTournamentsSection,
      })),
    ),
    notifications: lazyTab(notificationsTab, 'NotificationsTab', (m) =>
      app.supplyScreens('notifications', m.createScreens),
    ),
    profile: lazyTab(
      () => import('./person/ProfileTab'),
      'ProfileTabScreen',
      (m) => app.supplyScreens('profile', m.createScreens),
    ),
    settings: lazyTab(settingsTab, 'SettingsTab', (m) => app.supplyScreens('settings', m.createScreens)),
  };
  // A page of a later screen is drawn once its screen's view model has been made from the chunk.
  function screenPage<
    N extends GroupName,
    M extends { createScreens: (c: ShellContext) => ScreenGroups[N] },
    K extends keyof M,
  >(id: PageId, group: N, load: () => Promise<M>, name: K): LazyScreen {
    return lazyPage(id, load, name, (m) => app.supplyScreens(group, m.createScreens));
  }
  const match = () => import('./match/pages');
  const clubs = () => import('./assembly/groups/clubPages');
  const person = () => import('./person/pages');
  const pages = {
    OrgSearchView: screenPage('OrgSearchView', 'orgdetails', clubs, 'OrgSearchPage'),
    OrgSearchResultView: screenPage('OrgSearchResultView', 'orgdetails', clubs, 'OrgSearchResultPage'),
    TeamPageView: screenPage('TeamPageView', 'team', () => import('./browsing/team/pages'), 'TeamPage'),
    TournamentView: screenPage(
      'TournamentView',
      'tournament',
      () => import('./browsing/tournament/pages'),
      'TournamentPage',
    ),
    TournamentSearchView: screenPage(
      'TournamentSearchView',
      'tournamentsearch',
      () => import('./browsing/tournamentsearch/pages'),
      'TournamentSearchPage',
    ),
    OrgDetailsView: screenPage('OrgDetailsView', 'orgdetails', clubs, 'OrgDetailsPage'),
    CourtView: screenPage('CourtView', 'orgdetails', clubs, 'CourtPage'),
    MatchView: screenPage('MatchView', 'match', match, 'MatchPage'),
    RegisterResultView: screenPage('RegisterResultView', 'match', match, 'RegisterResultPage'),
    AddPlayersToMatchView: screenPage('AddPlayersToMatchView', 'match', match, 'AddPlayersPage'),
    MatchIndividualDetailsView: screenPage(
      'MatchIndividualDetailsView',
      'match',
      match,
      'MatchIndividualDetailsPage',
    ),
    MatchTeamLinesheetView: screenPage('MatchTeamLinesheetView', 'match', match, 'LinesheetPage'),
    PlayersForLinesheetView: screenPage('PlayersForLinesheetView', 'match', match, 'PlayersForLinesheetPage'),
    MatchEventsView: screenPage('MatchEventsView', 'match', match, 'MatchEventsPage'),
    RegisterEventView: screenPage('RegisterEventView', 'match', match, 'RegisterEventPage'),
    GameSheetView: screenPage('GameSheetView', 'match', match, 'GameSheetPage'),
    FileUploadView: screenPage('FileUploadView', 'match', match, 'FileUploadPage'),
    SettingsSelectCalendarView: screenPage(
      'SettingsSelectCalendarView',
      'settings',
      settingsTab,
      'SelectCalendarPage',
    ),
    ComposeNotification: screenPage(
      'ComposeNotification',
      'compose',
      () => import('./notifications/compose/pages'),
      'ComposeNotificationPage',
    ),
    LicenseView: screenPage('LicenseView', 'person', person, 'LicensePage'),
    TournamentSignupView: screenPage('TournamentSignupView', 'person', person, 'TournamentSignupPage'),
    TournamentSignupPickupPlayerView: screenPage(
      'TournamentSignupPickupPlayerView',
      'person',
      person,
      'PickupPlayerPage',
    ),
    CreditCardView: screenPage('CreditCardView', 'person', person, 'CreditCardPage'),
    AccessCardListView: screenPage('AccessCardListView', 'person', person, 'AccessCardListPage'),
    // It opens only after the news has loaded: its code comes with the news.
    popup: lazyPopup(notificationsTab, 'NewsPopup', (m) =>
      app.supplyScreens('notifications', m.createScreens),
    ),
  };

  // The prerendered shell paints first; a start that found everything at hand would otherwise run
  // through to the app's own frame with nothing on screen.
  await afterFirstPaint(window);
  render(<AppView ctx={ctx} tabs={tabs} pages={pages} />, document.getElementById('app')!);
  performance.mark('quabo-interactive');

  // Once the first screen is painted and the thread is free: the worker that keeps the shell (only
  // built apps have one; the dev server serves the sources as they change), and the other screens,
  // fetched one by one so that a tap rarely waits for the network.
  const lazyScreens = [...Object.values(tabs), ...Object.values(pages)].filter(
    (s): s is LazyScreen => 'prefetch' in s,
  );
  afterFirstFrame(window, async () => {
    if (!import.meta.hot) registerServiceWorker(window);
    for (const screen of lazyScreens) await screen.prefetch();
    // The sign-in's own code, so a tap on "Logg inn" rarely waits; a failure tries again on the tap.
    await app.zel.oidcClient.signInFlows().catch(() => undefined);
  });
}

/** The web build's stand-in for the phone's calendar app lives on the app's own origin. */
async function startDeviceCalendar(): Promise<void> {
  document.title = 'Telefonkalender';
  const [{ mountDeviceCalendar }, { indexedDbCalendar }, { downloadText }] = await Promise.all([
    import('./deviceCalendarPage/mount'),
    import('./platform/browser/indexedDbCalendar'),
    import('./platform/browser/media'),
  ]);
  const root = document.getElementById('app')!;
  root.textContent = '';
  mountDeviceCalendar(root, indexedDbCalendar(window.indexedDB), downloadText(window), () => Date.now());
}

if (window.location.pathname.replace(/\/+$/, '') === '/device/calendar') void startDeviceCalendar();
else void start();
