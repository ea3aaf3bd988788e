import {
  createFakePlatform,
  jsonReply,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/memory';
import { base64Encode, base64UrlEncode, utf8 } from '../lib/base64Encode';
import { developmentConfig, type BuildSettings } from './config';
import type { GroupMakers } from '../assembly/faces';
import { screensAtHand } from '../assembly/screensAtHand';
import { createApp, type RootLink } from './createApp';

export const TEST_ORIGIN = 'http://localhost:4400';

/** A fresh app on fake platform services, for one test. */
export function buildTestApp(
  settings: Partial<BuildSettings> = {},
  options: FakePlatformOptions = {},
  screens: GroupMakers = screensAtHand,
) {
  const platform = createFakePlatform(options);
  const config = developmentConfig(
    { targetServer: 'local', targetApp: 'handball', debug: false, ...settings },
    TEST_ORIGIN,
  );
  const app = createApp(config, platform, screens);
  return { app, platform, config };
}

export interface StartedAppOptions extends FakePlatformOptions {
  settings?: Partial<BuildSettings>;
  /** Answers set up before the start, for requests the start sends at once. */
  before?: (platform: FakePlatform) => void;
  /**
   * The requests device ready sends on its own, answered with nothing, so no test waits on them
   * (default: the banner and the device registration); null leaves them all waiting.
   */
  readyAnswered?: RegExp | null;
  /** Fires device ready after the start, as a phone does (default); false stops at document ready. */
  ready?: boolean;
  /** How the later screens come; by default every screen is made at the start. */
  screens?: GroupMakers;
}

/** A started app on fake platform services: built, started, and by default past device ready. */
export function startedApp(options: StartedAppOptions = {}) {
  const {
    settings,
    before,
    readyAnswered = /Banner|DeviceRegister/,
    ready = true,
    screens,
    ...platformOptions
  } = options;
  const built = buildTestApp(settings, platformOptions, screens);
  before?.(built.platform);
  const root = built.app.start();
  if (readyAnswered) built.platform.http.on('*', readyAnswered, jsonReply(null));
  if (ready) built.platform.device.fireReady();
  return { ...built, root, http: built.platform.http, nav: built.app.nav };
}

/** A root stand-in that records what the sign-in client tells it. */
export function recordingRoot(personId: unknown = null) {
  const calls: string[] = [];
  const root: RootLink & { authorized: boolean; personIdValue: unknown; viewArr: boolean; calls: string[] } =
    {
      authorized: false,
      personIdValue: personId,
      viewArr: false,
      calls,
      personId: () => root.personIdValue,
      viewArrOrgIdMatches: () => root.viewArr,
      setAuthorized: (v: boolean) => {
        root.authorized = v;
      },
      profile: () => ({
        successfulLogin: () => calls.push('successfulLogin'),
        clearPersonInfo: () => calls.push('clearPersonInfo'),
      }),
    };
  return root;
}

/** An unsigned JWT with the given payload; the app only reads the payload. */
export function makeJwt(payload: Record<string, unknown>): string {
  const part = (v: unknown) => base64UrlEncode(base64Encode(utf8(JSON.stringify(v))));
  return `${part({ alg: 'RS256', typ: 'at+jwt' })}.${part(payload)}.c2lnbmF0dXJl`;
}
