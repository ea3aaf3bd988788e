import { render } from 'preact';
import { buildSettings } from './app/buildSettings';
import { developmentConfig } from './app/config';
import { createApp } from './app/createApp';
import { createBrowserPlatform } from './platform/browser';
import { indexedDbCalendar } from './platform/browser/indexedDbCalendar';
import { registerServiceWorker } from './platform/browser/serviceWorker';
import { afterFirstFrame, downloadText } from './platform/browser/services';
import { AppView } from './assembly/views/AppView';
import { lazyPage, lazyTab, type LazyScreen } from './shell/views/lazyScreen';
import { startTabs } from './assembly/views/startTabs';
import './shell/styles.css';
// Pieces that several screens share come with the first chunk, so each screen's chunk depends on that
// chunk alone: a screen whose own file arrived while a shared piece did not would stay broken until a
// reload, since the browser remembers the failed piece.
import './shell/views/SubTabs';
import './shell/views/ShareButton';
import './shared/FollowStar';
import './shared/MatchRow';
import './shared/LeagueTable';
import './browsing/orgdetails/WeekView';
import './shared/ClubTeamList';
import './match/squadPages.css';
import './person/personViews';
import './match/outbox/OutboxPanel';
import './match/SignButton';
import './calendarExport/views/SettingsToast';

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
  const app = createApp(config, platform);
  const root = app.start();
  const ctx = root.context;

  // The start tabs come with the first chunk; every other screen is a chunk of its own.
  const tabs = {
    ...startTabs,
    notifications: lazyTab(() => import('./notifications/NotificationsTab'), 'NotificationsTab'),
    profile: lazyTab(() => import('./person/ProfileTab'), 'ProfileTabScreen'),
    settings: lazyTab(() => import('./calendarExport/views/SettingsTab'), 'SettingsTab'),
  };
  const pages = {
    OrgSearchView: lazyPage(
      'OrgSearchView',
      () => import('./browsing/orgsearch/OrgSearchPage'),
      'OrgSearchPage',
    ),
    OrgSearchResultView: lazyPage(
      'OrgSearchResultView',
      () => import('./browsing/orgsearch/OrgSearchResultPage'),
      'OrgSearchResultPage',
    ),
    TeamPageView: lazyPage('TeamPageView', () => import('./browsing/team/TeamPage'), 'TeamPage'),
    TournamentView: lazyPage(
      'TournamentView',
      () => import('./browsing/tournament/TournamentPage'),
      'TournamentPage',
    ),
    TournamentSearchView: lazyPage(
      'TournamentSearchView',
      () => import('./browsing/tournamentsearch/TournamentSearchPage'),
      'TournamentSearchPage',
    ),
    OrgDetailsView: lazyPage(
      'OrgDetailsView',
      () => import('./browsing/orgdetails/OrgDetailsPage'),
      'OrgDetailsPage',
    ),
    CourtView: lazyPage('CourtView', () => import('./browsing/orgdetails/CourtPage'), 'CourtPage'),
    MatchView: lazyPage('MatchView', () => import('./match/MatchPage'), 'MatchPage'),
    RegisterResultView: lazyPage(
      'RegisterResultView',
      () => import('./match/result/RegisterResultPage'),
      'RegisterResultPage',
    ),
    AddPlayersToMatchView: lazyPage(
      'AddPlayersToMatchView',
      () => import('./match/squad/AddPlayersPage'),
      'AddPlayersPage',
    ),
    MatchIndividualDetailsView: lazyPage(
      'MatchIndividualDetailsView',
      () => import('./match/player/MatchIndividualDetailsPage'),
      'MatchIndividualDetailsPage',
    ),
    MatchTeamLinesheetView: lazyPage(
      'MatchTeamLinesheetView',
      () => import('./match/linesheet/LinesheetPage'),
      'LinesheetPage',
    ),
    PlayersForLinesheetView: lazyPage(
      'PlayersForLinesheetView',
      () => import('./match/linesheet/PlayersForLinesheetPage'),
      'PlayersForLinesheetPage',
    ),
    MatchEventsView: lazyPage(
      'MatchEventsView',
      () => import('./match/live/MatchEventsPage'),
      'MatchEventsPage',
    ),
    RegisterEventView: lazyPage(
      'RegisterEventView',
      () => import('./match/live/RegisterEventPage'),
      'RegisterEventPage',
    ),
    GameSheetView: lazyPage(
      'GameSheetView',
      () => import('./match/gamesheet/GameSheetPage'),
      'GameSheetPage',
    ),
    FileUploadView: lazyPage(
      'FileUploadView',
      () => import('./match/upload/FileUploadPage'),
      'FileUploadPage',
    ),
    SettingsSelectCalendarView: lazyPage(
      'SettingsSelectCalendarView',
      () => import('./calendarExport/views/SelectCalendarPage'),
      'SelectCalendarPage',
    ),
    ComposeNotification: lazyPage(
      'ComposeNotification',
      () => import('./notifications/compose/ComposeNotificationPage'),
      'ComposeNotificationPage',
    ),
    LicenseView: lazyPage('LicenseView', () => import('./person/LicensePage'), 'LicensePage'),
    TournamentSignupView: lazyPage(
      'TournamentSignupView',
      () => import('./person/signup/TournamentSignupPage'),
      'TournamentSignupPage',
    ),
    TournamentSignupPickupPlayerView: lazyPage(
      'TournamentSignupPickupPlayerView',
      () => import('./person/signup/PickupPlayerPage'),
      'PickupPlayerPage',
    ),
    CreditCardView: lazyPage('CreditCardView', () => import('./person/CreditCardPage'), 'CreditCardPage'),
    AccessCardListView: lazyPage(
      'AccessCardListView',
      () => import('./person/AccessCardListPage'),
      'AccessCardListPage',
    ),
  };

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
  });
}

/** The web build's stand-in for the phone's calendar app lives on the app's own origin. */
async function startDeviceCalendar(): Promise<void> {
  document.title = 'Telefonkalender';
  const { mountDeviceCalendar } = await import('./deviceCalendarPage/mount');
  const root = document.getElementById('app')!;
  root.textContent = '';
  mountDeviceCalendar(root, indexedDbCalendar(window.indexedDB), downloadText(window), () => Date.now());
}

if (window.location.pathname.replace(/\/+$/, '') === '/device/calendar') void startDeviceCalendar();
else void start();
