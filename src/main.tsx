import { render } from 'preact';
import { buildSettings } from './app/buildSettings';
import { developmentConfig } from './app/config';
import { createApp } from './app/createApp';
import { createBrowserPlatform } from './platform/browser';
import { AppView } from './shell/views/AppView';
import { CalendarTab, MyTeamsTab, NotificationsTab, SettingsTab } from './shell/views/TabPlaceholders';
import { ProfileTabScreen } from './person/ProfileTab';
import './shell/styles.css';

async function start(): Promise<void> {
  const config = developmentConfig(buildSettings, window.location.origin);
  const platform = await createBrowserPlatform(window, {
    debug: buildSettings.debug,
    appVersion: config.appVersion,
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
      pages={{}}
    />,
    document.getElementById('app')!,
  );
  performance.mark('quabo-interactive');
}

void start();
