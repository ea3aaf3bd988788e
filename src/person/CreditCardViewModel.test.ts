/*
 * Covers the way from a licence or another buyer's receipt to a finished payment. The receipt
 * rules are tested as plain functions; the rest drives the view model in a signed-in app, where a
 * payment registers its total, opens the provider in an in-app window, waits for the return
 * address and confirms the state key found there. A payment's promise stays open until its window
 * has come back or been closed, so the tests keep it, act on the window and only then await it.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, settle, type FakePlatform, type FakeReply } from '../platform/memory';
import {
  completeReceipt,
  licenseReceipt,
  ALREADY_CONFIRMED,
  PAID,
  PAY_FAILED,
  type Receipt,
} from './CreditCardViewModel';
import { licenseTypesOf, type LicenseRecord } from './licenseRules';
import { aLicense, aLicenseType, DIST, LICENSES, startSignedIn } from './testing';

const POST = DIST + 'api/v1/LicensePayment/';
const RETURN = DIST + 'api/v1/paymenthandler/handball';
const PROVIDER = 'http://localhost:4400/provider/betal/tx1';
/**
 * The key goes in as given, so a test must pass it already percent-encoded.
 */
const put = (key: string) => DIST + 'api/v1/LicensePayment?stateKey=' + key;
/**
 * Type 11 at a price of 500, the base of the amounts below.
 */
const type500 = licenseTypesOf([aLicenseType(11, 500)])[0];
const lines = (r: Receipt | null) => r?.lines.map((l) => [l.name, l.amount, l.isTotal]);

describe('the receipt', () => {
  // Each row gives the licence, the lines as name, amount and total flag, and the sum. A total
  // line appears only when there is more than one line to add: 500 + 30 gives 'Totalpris' 530,
  // while a lone 500 stands without one. The fee text '30' has to become a number first, or the
  // sum would be joined as text.
  it.each<[string, LicenseRecord, Array<[string, number, boolean]>, number]>([
    ['a single line shows no total', aLicense(1, { IsAdmFee: false }), [['Pris', 500, false]], 500],
    [
      'a first purchase with a fee',
      aLicense(1),
      [
        ['Pris', 500, false],
        ['Gebyr', 30, false],
        ['Totalpris', 530, true],
      ],
      530,
    ],
    [
      'a fee as text is summed as a number',
      aLicense(1, { AdmFeeAmount: '30' }),
      [
        ['Pris', 500, false],
        ['Gebyr', 30, false],
        ['Totalpris', 530, true],
      ],
      530,
    ],
    [
      'an upgrade has no fee line',
      aLicense(1, { PaidDate: '2026-02-01T00:00:00' }),
      [['Pris', 500, false]],
      500,
    ],
    [
      'a fee that is no number is left out',
      aLicense(1, { AdmFeeAmount: 'tretti' }),
      [['Pris', 500, false]],
      500,
    ],
  ])('%s', (_, license, expected, total) => {
    const receipt = completeReceipt(licenseReceipt(type500, license));
    expect(lines(receipt)).toEqual(expected);
    // The total amount is set even when no total line is shown, since it is what gets paid.
    expect(receipt.totalAmount).toBe(total);
    expect([receipt.title, receipt.productName, receipt.currency]).toEqual([
      'Betal lisens',
      { line1: 'Sesong 2026', line2: 'Type 11' },
      'kr',
    ]);
  });
});

describe('the page for any buyer', () => {
  it('pays the receipt total through the buyer\'s action, ignoring "Betal" until the action settles', async () => {
    const { root } = await startSignedIn();
    const vm = root.main.creditCard.vm;
    const totals: number[] = [];
    let finish = () => {};
    // The buyer hands over lines without a total; the view model adds it: 1200 + 25 = 1225.
    vm.payReceipt(
      {
        title: 'Påmelding',
        productName: { line1: 'Cup', line2: 'Lag 1' },
        currency: 'kr',
        lines: [
          { name: 'Påmeldingsavgift', amount: 1200, isTotal: false },
          { name: 'Gebyr', amount: 25, isTotal: false },
        ],
      },
      (total) => {
        totals.push(total);
        // The action's promise is held open until the test calls `finish`, which keeps the payment
        // running in between.
        return new Promise<void>((resolve) => (finish = resolve));
      },
    );
    expect(lines(vm.receipt.value)?.at(-1)).toEqual(['Totalpris', 1225, true]);
    const first = vm.triggerPayment();
    // Comes while the first action is still open, so the buyer's action must not be called a
    // second time.
    void vm.triggerPayment();
    expect(totals).toEqual([1225]);
    finish();
    await first;
    // The receipt is still in place after the action settles, so "Betal" pays the same total
    // again.
    void vm.triggerPayment();
    expect(totals).toEqual([1225, 1225]);
  });
});

async function paymentPage(license: LicenseRecord, replies: Record<string, FakeReply> = {}) {
  // `replies` is spread last, so a test can replace the default registration answer as well as add
  // the confirmation's.
  const t = await startSignedIn({
    [LICENSES]: jsonReply([license]),
    [POST]: jsonReply({ RedirectUrl: PROVIDER }),
    ...replies,
  });
  const vm = t.root.main.creditCard.vm;
  // The licence page has to be the one before the payment page, because a successful payment
  // returns to it.
  t.nav.changePage('LicenseView');
  t.root.main.license.vm.payLicense(t.root.main.license.vm.activeLicenses.value[0], type500);
  return {
    ...t,
    vm,
    toast: () => t.root.main.toastString.value,
    // Read on each call, since no window exists until a payment has been registered.
    window: () => t.platform.inAppBrowser.windows.at(-1),
  };
}

describe('paying a licence', () => {
  it('registers the total, pays in the in-app window and confirms once on the return address', async () => {
    const { vm, platform, nav, window, toast } = await paymentPage(aLicense(5), {
      [put('ab12')]: jsonReply({ Success: true, Message: '' }),
    });
    // Not awaited yet: the promise settles only after the window has been dealt with below.
    const paying = vm.triggerPayment();
    await settle();
    const [post] = platform.http.to('api/v1/LicensePayment/');
    // The amount registered is the receipt total with the fee, 500 + 30 = 530. Without a paid date
    // the licence counts as a first purchase, so the upgrade flag is false.
    expect(JSON.parse(post.body!)).toEqual({
      LicenseId: 5,
      ChosenLicenseTypeId: 11,
      ChosenAmmount: 530,
      IsUpgrade: false,
      Description: 'Lisens betaling',
      RedirectUrl: RETURN,
    });
    expect(window()!.url).toBe(PROVIDER);
    expect(window()!.options).toBe('location=no,toolbar=no,zoom=no');

    // Neither the provider's own page nor a return address with the key after '#' may confirm
    // anything; the key counts only in the query.
    window()!.load(PROVIDER);
    window()!.load(RETURN + '#stateKey=zz');
    expect(platform.http.to('stateKey')).toHaveLength(0);
    // Counted just before the return, so that the check at the end sees exactly one reload of the
    // licences caused by the payment.
    const licenceLoads = platform.http.to(LICENSES).length;
    window()!.load(RETURN + '?stateKey=ab12');
    // The window closes as soon as the return address loads, before the confirmation has been
    // answered.
    expect(window()!.closed).toBe(true);
    await paying;

    expect(platform.http.to('stateKey').map((r) => [r.method, r.url])).toEqual([['PUT', put('ab12')]]);
    expect(toast()).toBe(PAID);
    expect(nav.activePageId.value).toBe('LicenseView');
    expect(platform.http.to(LICENSES)).toHaveLength(licenceLoads + 1);
  });

  it('a state key confirmed before, replayed in a later payment, is not told as approved and not sent again', async () => {
    const { vm, platform, window, toast } = await paymentPage(aLicense(5), {
      [put('ab12')]: jsonReply({ Success: true, Message: '' }),
    });
    const first = vm.triggerPayment();
    await settle();
    window()!.load(RETURN + '?stateKey=ab12');
    await first;
    expect(toast()).toBe(PAID);
    // A new payment from the same receipt, whose window comes back with the key that was already
    // confirmed.
    const again = vm.triggerPayment();
    await settle();
    window()!.load(RETURN + '?stateKey=ab12');
    await again;
    expect(toast()).toBe(ALREADY_CONFIRMED);
    // One confirmation over both payments: the replayed key gets its own toast and no request.
    expect(platform.http.to('stateKey')).toHaveLength(1);
  });

  it('an upgrade registers the flag and its difference', async () => {
    // A paid date makes this an upgrade, which carries no fee: 500 is registered, not 530.
    const { vm, platform } = await paymentPage(aLicense(5, { PaidDate: '2026-02-01T00:00:00' }));
    void vm.triggerPayment();
    await settle();
    const body = JSON.parse(platform.http.to('api/v1/LicensePayment/')[0].body!);
    expect([body.ChosenAmmount, body.IsUpgrade]).toEqual([500, true]);
  });

  it('"Betal" is ignored while its payment runs, and works again after the window is closed', async () => {
    const { vm, platform, window, nav } = await paymentPage(aLicense(5));
    const first = vm.triggerPayment();
    // Comes before the registration has been answered; the call after `settle` comes while the
    // window is open. Both stages have to count as running, or a second registration or window
    // would appear.
    void vm.triggerPayment();
    await settle();
    void vm.triggerPayment();
    await settle();
    expect(platform.http.to('api/v1/LicensePayment/')).toHaveLength(1);
    expect(platform.inAppBrowser.windows).toHaveLength(1);

    // Closing the window by hand ends the payment without a confirmation and leaves the buyer on
    // the payment page, ready to try again.
    window()!.exit();
    await first;
    expect(platform.http.to('stateKey')).toHaveLength(0);
    expect(nav.activePageId.value).toBe('CreditCardView');
    void vm.triggerPayment();
    await settle();
    expect(platform.http.to('api/v1/LicensePayment/')).toHaveLength(2);
  });

  it('percent-encodes the state key it confirms', async () => {
    const { vm, platform, window } = await paymentPage(aLicense(5));
    const paying = vm.triggerPayment();
    await settle();
    // The key reads a&b=c once decoded. Sent in that form, it would end at the '&' and the server
    // would get only 'a'.
    window()!.load(RETURN + '?stateKey=a%26b%3Dc');
    await settle();
    // No answer was prepared for this confirmation, so it is still pending and is answered by
    // hand.
    platform.http.respond(
      jsonReply({ Success: true }),
      platform.http.pending().find((r) => r.method === 'PUT'),
    );
    await paying;
    expect(platform.http.to('stateKey').map((r) => r.url)).toEqual([put('a%26b%3Dc')]);
  });

  // Each row gives the replies, a change to the fake platform and the expected toast. The failures
  // lie before or at the opening of the window, so there is never a state key to confirm.
  it.each<[string, Record<string, FakeReply>, (p: FakePlatform) => void, string]>([
    [
      'a refused registration',
      { [POST]: jsonReply({ Message: 'Ugyldig beløp' }, 400) },
      () => undefined,
      PAY_FAILED,
    ],
    [
      'a provider address that is no web address',
      { [POST]: jsonReply({ RedirectUrl: 'javascript:alert(1)' }) },
      () => undefined,
      PAY_FAILED,
    ],
    ['no provider address', { [POST]: jsonReply({}) }, () => undefined, PAY_FAILED],
    ['a blocked window', {}, (p) => (p.inAppBrowser.blocked = true), PAY_FAILED],
    [
      'a window whose code did not come',
      {},
      (p) => (p.inAppBrowser.open = () => Promise.reject(new Error('chunk failed'))),
      PAY_FAILED,
    ],
  ])('%s: the toast, no window, and the page stays', async (_, replies, arrange, message) => {
    const { vm, platform, nav, toast } = await paymentPage(aLicense(5), replies);
    // The platform exists only once the app has started, so the change is made here, before the
    // payment begins.
    arrange(platform);
    // Can be awaited directly, because no window opens that the payment would wait for.
    await vm.triggerPayment();
    expect(toast()).toBe(message);
    expect(platform.inAppBrowser.windows).toHaveLength(0);
    expect(nav.activePageId.value).toBe('CreditCardView');
    // The running flag must be cleared on failure too, or "Betal" would stay ignored.
    expect(vm.paying.value).toBe(false);
  });

  // Only the boolean true is a success; the text "true" is not. The server's message is shown when
  // an answered confirmation is unsuccessful and has one. A confirmation failing with 404 gives
  // the general text, even though its body holds 'Ukjent'.
  it.each<[string, FakeReply, string]>([
    [
      'cancelled with its message',
      jsonReply({ Success: false, Message: 'Betalingen ble avbrutt' }),
      'Betalingen ble avbrutt',
    ],
    ['not successful without a message', jsonReply({ Success: false, Message: '' }), PAY_FAILED],
    ['"true" as text is no success', jsonReply({ Success: 'true' }), PAY_FAILED],
    ['a failing confirmation', jsonReply({ Message: 'Ukjent' }, 404), PAY_FAILED],
  ])('%s: the toast and the page stays', async (_, reply, message) => {
    const { vm, platform, nav, window, toast } = await paymentPage(aLicense(5), { [put('ab12')]: reply });
    const loads = platform.http.to(LICENSES).length;
    const paying = vm.triggerPayment();
    await settle();
    window()!.load(RETURN + '?stateKey=ab12');
    await paying;
    expect(toast()).toBe(message);
    expect(nav.activePageId.value).toBe('CreditCardView');
    // An unconfirmed payment changes nothing on the licences, so they are not loaded again.
    expect(platform.http.to(LICENSES)).toHaveLength(loads);
  });
});
