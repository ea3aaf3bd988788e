import { render } from 'preact';
import { buildSettings } from './app/buildSettings';
import { developmentConfig } from './app/config';
import { createApp } from './app/createApp';
import { createBrowserPlatform } from './platform/browser';

async function start(): Promise<void> {
  const config = developmentConfig(buildSettings, window.location.origin);
  const platform = await createBrowserPlatform(window, {
    debug: buildSettings.debug,
    appVersion: config.appVersion,
  });
  const app = createApp(config, platform);
  app.zel.oidcClient.checkForAuthorizationCode();
  const root = document.getElementById('app');
  if (root) {
    render(
      <main>
        <h1>Quabo {app.zelrestHelper.getTargetAppName()}</h1>
      </main>,
      root,
    );
  }
}

void start();
