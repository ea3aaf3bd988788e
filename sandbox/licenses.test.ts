/*
 * Tests licence lists, details, cards and payments over HTTP against one sandbox with a fixed date
 * and seed. The account medlem owns the licences, and dommer is the other person who must be
 * refused. A payment takes three steps: it is registered, decided on the provider's page, and
 * confirmed with the state key that the page sends back. All tests share the sandbox's state, so
 * order matters: the approved payment leaves 'Spillerlisens 2026' paid, while 'Treningslisens
 * 2026' has to stay at type 21 for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';
import { licenseBookOf } from './services/licenses.ts';
import { signIn } from './testing.ts';

let sandbox: Sandbox;
let medlem: string;
let dommer: string;
let medlemId: number;
let returnUrl: string;

beforeAll(async () => {
  // Months count from zero, so 11 is December and the sandbox's day is 23 December 2026. The
  // expected period names, 2025 to 2027, depend on it.
  sandbox = await startSandbox({ port: 0, app: 'none', today: new Date(2026, 11, 23, 12), seed: 3 });
  medlem = (await signIn(sandbox.url, sandbox.clientId, 'medlem', 'demo123')).access_token;
  dommer = (await signIn(sandbox.url, sandbox.clientId, 'dommer', 'demo123')).access_token;
  medlemId = sandbox.accounts.find((a) => a.username === 'medlem')!.personId;
  // Built here because the port is known only after the start. It is both the address sent with a
  // registration and the one the provider's page must return to.
  returnUrl = `${sandbox.url}/dist/api/v1/paymenthandler/handball`;
});
afterAll(() => sandbox?.close());

const dist = (path: string) => `${sandbox.url}/dist/api/v1/${path}`;
const auth = (token: string) => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
/**
 * The default token is read at each call, not when the function is defined, so it is the one
 * beforeAll has stored.
 */
const get = (path: string, token = medlem) => fetch(dist(path), { headers: auth(token) });

/**
 * Names only the fields the tests read; the rest still take part when whole rows are compared with
 * toEqual.
 */
interface ListedLicense {
  LicenseId: number;
  LicensePeriodName: string;
  PaidDate: string | null;
  LicenseTypeName: string | null;
  [k: string]: unknown;
}
async function licenses(): Promise<ListedLicense[]> {
  return (await get(`License/?personId=${medlemId}&{}`)).json();
}
/**
 * Fetches the list anew and takes the first match in its order. 'Treningslisens' is enough alone,
 * but 'Spillerlisens' needs its year because three periods begin with it.
 */
const named = async (prefix: string) =>
  (await licenses()).find((l) => l.LicensePeriodName.startsWith(prefix))!;

/**
 * The body is spread last, so a case can replace the defaults, as the foreign return address does
 * with RedirectUrl.
 */
function register(body: Record<string, unknown>, token = medlem) {
  return fetch(dist('LicensePayment/'), {
    method: 'POST',
    headers: auth(token),
    body: JSON.stringify({ Description: 'Lisens betaling', RedirectUrl: returnUrl, ...body }),
  });
}

/** Registers a payment and decides it on the provider's page; the state key the page returns with. */
async function payAtProvider(body: Record<string, unknown>, choice: 'godkjenn' | 'avbryt' | null) {
  const res = await register(body);
  expect(res.status).toBe(200);
  const { RedirectUrl } = await res.json();
  expect(RedirectUrl).toMatch(new RegExp(`^${sandbox.url}/provider/betal/[0-9a-f]+$`));
  const page = await (await fetch(RedirectUrl)).text();
  expect(page).toContain('Godkjenn');
  // A Map keeps insertion order, so the last value is the payment just registered. This holds only
  // while payments are registered one at a time.
  const tx = [...licenseBookOf(sandbox.state).transactions.values()].at(-1)!;
  // With null nobody decides on the page, so there is no return address to read the key from and
  // the book's own key is given.
  if (choice === null) return tx.stateKey;
  // The redirect is not followed, so that the 303 and its Location can be checked.
  const back = await fetch(RedirectUrl, {
    method: 'POST',
    body: new URLSearchParams({ valg: choice }),
    redirect: 'manual',
  });
  expect(back.status).toBe(303);
  const location = new URL(back.headers.get('location')!);
  // Compared without the query, since that is where the state key is added.
  expect(location.origin + location.pathname).toBe(returnUrl);
  return location.searchParams.get('stateKey')!;
}

const confirm = (key: string, token = medlem) =>
  fetch(dist(`LicensePayment?stateKey=${encodeURIComponent(key)}`), {
    method: 'PUT',
    headers: auth(token),
    body: '{}',
  });

describe('licences in the sandbox', () => {
  it("lists the member's licences around today and answers details and the card of a paid one", async () => {
    // The exact list below holds only while no other test has added a licence, as the double
    // upgrade does further down.
    const list = await licenses();
    expect(list.map((l) => l.LicensePeriodName)).toEqual([
      'Spillerlisens 2026',
      'Treningslisens 2026',
      'Veteranlisens 2026',
      'Spillerlisens 2025',
      'Spillerlisens 2027',
    ]);
    // The second row, 'Treningslisens 2026': paid, type 21, price 300. The upgrade amounts in the
    // payment tests are counted from this price.
    const paid = list[1];
    const details = await (await get(`LicenseDetails/?licenseId=${paid.LicenseId}&{}`)).json();
    expect(details.License).toMatchObject({ IsPaid: true, LicenseTypeId: 21, LicenseTypePrice: 300 });
    const card = await fetch(dist(`LicenseCard?licenseId=${paid.LicenseId}&{}`), {
      headers: { ...auth(medlem), Accept: 'application/xml' },
    });
    expect(await card.text()).toMatch(/^<\?xml[^>]*><LicenseCard><Data>iVBORw0KGgo/);
    // The first row, 'Spillerlisens 2026', is still unpaid here and so has no card; the approved
    // payment below changes that.
    expect((await get(`LicenseCard?licenseId=${list[0].LicenseId}&{}`)).status).toBe(404);
  });

  // The paths are functions because this table is built before beforeAll has set medlemId. Some
  // are async, so the test awaits the result either way.
  it.each([
    ['another person named in the address', () => `License/?personId=${medlemId}&{}`],
    [
      "another person's licence details",
      async () => `LicenseDetails/?licenseId=${(await licenses())[0].LicenseId}&{}`,
    ],
    ["another person's access card", () => `AccessCard?personId=${medlemId}&functionTypeId=3&{}`],
  ])('answers 403 for %s', async (_, path) => {
    // The ids were looked up as medlem; only the request itself is sent with dommer's token.
    expect((await get(await path(), dommer)).status).toBe(403);
  });

  it('answers 401 without a token', async () => {
    const res = await fetch(dist(`License/?personId=${medlemId}&{}`));
    expect(res.status).toBe(401);
  });
});

describe('licence payment rules', () => {
  it('approved: confirmed once, the licence paid; a repeat answers the same and applies nothing', async () => {
    const unpaid = await named('Spillerlisens 2026');
    const key = await payAtProvider(
      { LicenseId: unpaid.LicenseId, ChosenLicenseTypeId: 12, ChosenAmmount: 330, IsUpgrade: false },
      'godkjenn',
    );
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(await (await confirm(key)).json()).toEqual({ Success: true, Message: '' });
    const after = await named('Spillerlisens 2026');
    expect(after).toMatchObject({ LicenseTypeName: 'Juniorlisens', LicenseStatusText: 'Betalt' });
    expect(after.PaidDate).not.toBeNull();
    expect(await (await confirm(key)).json()).toEqual({ Success: true, Message: '' });
    // The whole row is compared, PaidDate included, so a second confirmation that paid again with
    // a new date would show.
    expect(await named('Spillerlisens 2026')).toEqual(after);
  });

  // The second column is the choice on the provider's page; null leaves the payment undecided.
  it.each<[string, 'avbryt' | null, string]>([
    ['cancelled', 'avbryt', 'Betalingen ble avbrutt.'],
    ['pending', null, 'Betalingen er ikke fullført.'],
  ])('%s: no success, its own message, the licence unchanged', async (_, choice, message) => {
    const paid = await named('Treningslisens');
    const key = await payAtProvider(
      { LicenseId: paid.LicenseId, ChosenLicenseTypeId: 23, ChosenAmmount: 500, IsUpgrade: true },
      choice,
    );
    expect(await (await confirm(key)).json()).toEqual({ Success: false, Message: message });
    // Later tests count on this licence still being type 21, so an upgrade must not slip through
    // here.
    expect(await named('Treningslisens')).toEqual(paid);
  });

  it('two upgrades confirmed in the wrong order leave the dearer one', async () => {
    const book = licenseBookOf(sandbox.state);
    const model = book.licenses.get((await named('Treningslisens')).LicenseId)!;
    // A copy under its own name, starting at type 21, so that the upgrades do not touch the
    // licence other tests use. The name and type stand after the spread to override the model's.
    const own = book.add(medlemId, { ...model, LicensePeriodName: 'Dobbel oppgradering', typeId: 21 });
    const upgrade = (typeId: number, amount: number) =>
      payAtProvider(
        { LicenseId: own.LicenseId, ChosenLicenseTypeId: typeId, ChosenAmmount: amount, IsUpgrade: true },
        'godkjenn',
      );
    // Both payments are approved while the licence is still type 21, so 200 and 500 are each
    // counted from the same start. They are awaited in turn because payAtProvider reads the last
    // transaction.
    const cheaper = await upgrade(22, 200);
    const dearer = await upgrade(23, 500);
    // The dearer is confirmed first. The cheaper one still answers Success, but must not bring the
    // licence back down from type 23.
    for (const key of [dearer, cheaper]) expect((await (await confirm(key)).json()).Success).toBe(true);
    expect((await named('Dobbel oppgradering')).LicenseTypeName).toBe('Elitelisens');
  });

  it('another person confirming gets 403, an unknown key 404', async () => {
    const paid = await named('Treningslisens');
    const key = await payAtProvider(
      { LicenseId: paid.LicenseId, ChosenLicenseTypeId: 22, ChosenAmmount: 200, IsUpgrade: true },
      'godkjenn',
    );
    // The payment is approved, so only the person is wrong. It is not confirmed by its owner
    // either, and the licence keeps its type.
    expect((await confirm(key, dommer)).status).toBe(403);
    expect((await confirm('0'.repeat(32))).status).toBe(404);
  });

  // For 'Spillerlisens 2027', type 11 at 550 is the right first purchase, and the cases on it each
  // change one thing: 520 lacks the fee of 30, '550' is text, and so on. An upgrade costs the
  // difference: type 22 at 500 less the 300 already paid is 200, so 500 is refused.
  it.each<[string, string, Record<string, unknown>, number]>([
    [
      'the wrong amount (no fee)',
      'Spillerlisens 2027',
      { ChosenLicenseTypeId: 11, ChosenAmmount: 520, IsUpgrade: false },
      400,
    ],
    [
      'the amount as text',
      'Spillerlisens 2027',
      { ChosenLicenseTypeId: 11, ChosenAmmount: '550', IsUpgrade: false },
      400,
    ],
    [
      'an upgrade flag on an unpaid licence',
      'Spillerlisens 2027',
      { ChosenLicenseTypeId: 11, ChosenAmmount: 550, IsUpgrade: true },
      400,
    ],
    [
      'a first purchase of a paid licence',
      'Treningslisens',
      { ChosenLicenseTypeId: 22, ChosenAmmount: 500, IsUpgrade: false },
      400,
    ],
    [
      'an upgrade to a cheaper type',
      'Treningslisens',
      { ChosenLicenseTypeId: 24, ChosenAmmount: 0, IsUpgrade: true },
      400,
    ],
    [
      'an upgrade to the same type',
      'Treningslisens',
      { ChosenLicenseTypeId: 21, ChosenAmmount: 0, IsUpgrade: true },
      400,
    ],
    [
      'the full price for an upgrade',
      'Treningslisens',
      { ChosenLicenseTypeId: 22, ChosenAmmount: 500, IsUpgrade: true },
      400,
    ],
    [
      'a licence not payable online',
      'Veteranlisens',
      { ChosenLicenseTypeId: 11, ChosenAmmount: 530, IsUpgrade: false },
      400,
    ],
    [
      'a foreign return address',
      'Spillerlisens 2027',
      { ChosenLicenseTypeId: 11, ChosenAmmount: 550, IsUpgrade: false, RedirectUrl: 'https://evil.example/' },
      400,
    ],
  ])('refuses %s', async (_, licence, body, status) => {
    const { LicenseId } = await named(licence);
    const res = await register({ LicenseId, ...body });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('Message');
  });

  it("refuses another person's licence with 403", async () => {
    const { LicenseId } = await named('Spillerlisens 2027');
    // The same type and amount would suit the owner, so the refusal comes from whose licence it
    // is.
    const res = await register(
      { LicenseId, ChosenLicenseTypeId: 11, ChosenAmmount: 550, IsUpgrade: false },
      dommer,
    );
    expect(res.status).toBe(403);
  });
});
