import { createFakePlatform, type FakePlatformOptions } from '../platform/memory';
import { base64Encode, base64UrlEncode, utf8 } from '../lib/encoding';
import { developmentConfig, type BuildSettings } from './config';
import { createApp, type RootLink } from './createApp';

export const TEST_ORIGIN = 'http://localhost:4400';

/** A fresh app on fake platform services, for one test. */
export function buildTestApp(settings: Partial<BuildSettings> = {}, options: FakePlatformOptions = {}) {
  const platform = createFakePlatform(options);
  const config = developmentConfig(
    { targetServer: 'local', targetApp: 'handball', debug: false, ...settings },
    TEST_ORIGIN,
  );
  const app = createApp(config, platform);
  return { app, platform, config };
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
