import { render } from 'preact';
import { buildSettings } from './app/buildSettings';
import { developmentConfig } from './app/config';
import { createApp } from './app/createApp';
import { createBrowserPlatform } from './platform/browser';
import { registerServiceWorker } from './platform/browser/serviceWorker';
import { AppView } from './shell/views/AppView';
import { CalendarTab } from './browsing/calendar/CalendarTab';
import { MyTeamsTab } from './browsing/myteams/MyTeamsTab';
import { CourtPage } from './browsing/orgdetails/CourtPage';
import { OrgDetailsPage } from './browsing/orgdetails/OrgDetailsPage';
import { OrgSearchPage } from './browsing/orgsearch/OrgSearchPage';
import { OrgSearchResultPage } from './browsing/orgsearch/OrgSearchResultPage';
import { TeamPage } from './browsing/team/TeamPage';
import { TournamentPage } from './browsing/tournament/TournamentPage';
import { TournamentSearchPage } from './browsing/tournamentsearch/TournamentSearchPage';
import { MatchPage } from './match/MatchPage';
import { RegisterResultPage } from './match/RegisterResultPage';
import { MatchEventsPage } from './match/live/MatchEventsPage';
import { RegisterEventPage } from './match/live/RegisterEventPage';
import { GameSheetPage } from './match/gamesheet/GameSheetPage';
import { FileUploadPage } from './match/upload/FileUploadPage';
import { SettingsTab } from './shell/views/PendingTabs';
import { NotificationsTab } from './notifications/NotificationsTab';
import { ComposeNotificationPage } from './notifications/compose/ComposeNotificationPage';
import { ProfileTabScreen } from './person/ProfileTab';
import './shell/styles.css';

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
  render(
    <AppView
      ctx={ctx}
      tabs={{
        calendar: CalendarTab,
        myteams: MyTeamsTab,
        notifications: NotificationsTab,
        profile: ProfileTabScreen,
        settings: SettingsTab,
      }}
      pages={{
        OrgSearchView: OrgSearchPage,
        OrgSearchResultView: OrgSearchResultPage,
        TeamPageView: TeamPage,
        TournamentView: TournamentPage,
        TournamentSearchView: TournamentSearchPage,
        OrgDetailsView: OrgDetailsPage,
        CourtView: CourtPage,
        MatchView: MatchPage,
        RegisterResultView: RegisterResultPage,
        MatchEventsView: MatchEventsPage,
        RegisterEventView: RegisterEventPage,
        GameSheetView: GameSheetPage,
        FileUploadView: FileUploadPage,
        ComposeNotification: ComposeNotificationPage,
      }}
    />,
    document.getElementById('app')!,
  );
  performance.mark('quabo-interactive');
  // Only built apps have a worker; the dev server serves the sources as they change.
  if (!import.meta.hot) registerServiceWorker(window);
}

void start();
