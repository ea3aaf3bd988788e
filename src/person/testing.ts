// Test helpers of the person screens: a signed-in app on fakes and small record builders.
import { startedApp, makeJwt } from '../app/testing';
import { jsonReply, settle, textReply, type FakeReply } from '../platform/memory';
import type { LicenseRecord } from './licenseRules';

/**
 * Ends with a slash because the paths below are appended without a leading one.
 */
export const DIST = 'http://localhost:4400/dist/';
/**
 * Used both in the addresses and in the Person reply of `startSignedIn`, so the signed-in person
 * and the requested records agree.
 */
export const PERSON_ID = 77;
/**
 * The closing `{}` has no dollar sign, so it is literal text: the address ends in
 * `personId=77&{}`.
 */
export const LICENSES = DIST + `api/v1/License/?personId=${PERSON_ID}&{}`;
export const details = (licenseId: number) => DIST + `api/v1/LicenseDetails/?licenseId=${licenseId}&{}`;
/**
 * Unlike `details`, this path has no slash before the question mark.
 */
export const licenseCard = (licenseId: number) => DIST + `api/v1/LicenseCard?licenseId=${licenseId}&{}`;
export const ACCESS_LIST = DIST + `api/v1/Access?personId=${PERSON_ID}&{}`;
export const accessCard = (functionTypeId: number) =>
  DIST + `api/v1/AccessCard?personId=${PERSON_ID}&functionTypeId=${functionTypeId}&{}`;

export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * `PNG` is bare base64, as the card XML carries it; this is the same image as a data address.
 */
export const PNG_URL = 'data:image/png;base64,' + PNG;

/**
 * `data` goes into the XML unescaped. Base64 needs no escaping, but a text with `<` or `&` would
 * make the reply malformed.
 */
export const cardReply = (data: string = PNG): FakeReply =>
  textReply(
    `<?xml version="1.0" encoding="utf-8"?><LicenseCard><Data>${data}</Data></LicenseCard>`,
    200,
    'application/xml',
  );

/** Now on the fake clock: 23 December 2026, 10:00 UTC. */
export const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

/** A licence running through 2026, payable and unpaid, with a fee of 30. */
export const aLicense = (id: number, extra: LicenseRecord = {}): LicenseRecord => ({
  LicenseId: id,
  LicensePeriodFromDate: '2026-01-01T00:00:00',
  LicensePeriodToDate: '2026-12-31T23:59:59',
  LicensePeriodName: `Lisens ${id}`,
  LicenseTypeName: 'Senior',
  LicenseStatusText: 'Ikke betalt',
  LicenseTypePrice: 500,
  IsLicensePayable: true,
  PaidDate: null,
  IsAdmFee: true,
  AdmFeeAmount: 30,
  ...extra,
});

/**
 * The price may be a number or a text, so a test can cover both forms.
 */
export const aLicenseType = (id: number, price: number | string, extra: Record<string, unknown> = {}) => ({
  LicenseTypeId: id,
  LicenseTypePrice: price,
  LicenseTypeText: `Type ${id}`,
  LicensePeriodText: 'Sesong 2026',
  IsValid: true,
  ...extra,
});

/** A signed-in app whose person is 77; the replies are added before start, by address. */
export async function startSignedIn(replies: Record<string, FakeReply> = {}) {
  const { app, platform, root } = startedApp({
    now: NOW,
    ready: false,
    readyAnswered: null,
    // The tokens and replies must be in place before the app starts, or it would start without a
    // signed-in person.
    before: (p) => {
      p.credentials.set('oidc_access_token', makeJwt({ sub: 'kari' }));
      p.credentials.set('oidc_refresh_token', 'r');
      p.http.on('*', /\/core\//, jsonReply([]));
      p.http.on('*', /\/dist\/api\/v1\/Favorite/, jsonReply([]));
      p.http.on(
        '*',
        /api\/v1\/Person\//,
        jsonReply({ PersonId: PERSON_ID, FirstName: 'Kari', LastName: 'Nordmann' }),
      );
      // Keys are plain address strings, so the constants and builders above can be used as they
      // are.
      for (const [url, reply] of Object.entries(replies)) p.http.on('*', url, reply);
    },
  });
  // Lets the start-up work finish, so the caller gets the app after its first requests.
  await settle();
  return { app, platform, root, nav: app.nav };
}
