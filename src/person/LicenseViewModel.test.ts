/*
 * Tests the licence view model through a signed-in app on the in-memory platform, from server
 * reply to signals, dialogs, toasts and navigation. Most tests start with licensePage, which loads
 * a given list, and then tap rows or save a card and let pending work settle before they look.
 * Tests of overlapping requests make replies hang and answer them by hand in a chosen order. The
 * groups follow the member's path: loading the lists, opening a row and choosing a type, and
 * saving the card.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, settle, type FakePlatform, type FakeReply } from '../platform/memory';
import { NOT_SAVED, SAVED, type LicenseItem } from './LicenseViewModel';
import {
  aLicense,
  aLicenseType,
  cardReply,
  details,
  licenseCard,
  LICENSES,
  PNG_URL,
  startSignedIn,
} from './testing';

/**
 * Fields laid over a default licence to make it a paid one.
 */
const PAID = { PaidDate: '2026-02-01T10:00:00', LicenseStatusText: 'Betalt' };

/**
 * Starts the app and loads the licences the way the profile does, which also brings the licence
 * page to the front. The extra replies are spread last, so a test can replace the list reply
 * itself, as the failing loads do. The toast is returned as a function because its text must be
 * read after the action under test.
 */
async function licensePage(licenses: unknown, replies: Record<string, FakeReply> = {}) {
  const t = await startSignedIn({ [LICENSES]: jsonReply(licenses), ...replies });
  const vm = t.root.main.license.vm;
  t.root.main.profile.vm.getAllLicenses();
  await settle();
  return { ...t, vm, toast: () => t.root.main.toastString.value };
}

/**
 * The non-null assertion only quiets the type checker: an unknown id gives undefined and fails
 * where the item is used.
 */
const byId = (items: LicenseItem[], id: number) => items.find((l) => l.license.LicenseId === id)!;
const typeIds = (types: { LicenseTypeId: number; LicenseTypePrice: number }[]) =>
  types.map((t) => [t.LicenseTypeId, t.LicenseTypePrice]);

describe('loading the licences', () => {
  it('splits active (running and coming) and expired, expired newest first, every row closed', async () => {
    // The split depends on the test's clock, which must stand after the end of 2025 and before 24
    // December 2026: licence 4 has then ended and licence 3 has not yet begun.
    const { vm, app, platform } = await licensePage([
      aLicense(1, {
        LicensePeriodFromDate: '2024-01-01T00:00:00',
        LicensePeriodToDate: '2024-12-31T00:00:00',
      }),
      aLicense(2),
      aLicense(3, {
        LicensePeriodFromDate: '2026-12-24T00:00:00',
        LicensePeriodToDate: '2027-12-31T00:00:00',
      }),
      aLicense(4, {
        LicensePeriodFromDate: '2025-01-01T00:00:00',
        LicensePeriodToDate: '2025-12-31T00:00:00',
      }),
    ]);
    expect(app.nav.activePageId.value).toBe('LicenseView');
    expect(vm.activeLicenses.value.map((l) => [l.license.LicenseId, l.coming])).toEqual([
      [2, false],
      [3, true],
    ]);
    // Licence 4 ended in 2025 and licence 1 in 2024, so newest first turns the order of the reply
    // around.
    expect(vm.notActiveLicenses.value.map((l) => l.license.LicenseId)).toEqual([4, 1]);
    expect(vm.allLicenses.value).toHaveLength(4);
    // The toggles follow the order of the reply, across both the active and the expired licences.
    expect(vm.toggles.value.map((t) => [t.id, t.toggled.value, t.img.value])).toEqual([
      [1, false, 'ui-icon-custom-collapsed'],
      [2, false, 'ui-icon-custom-collapsed'],
      [3, false, 'ui-icon-custom-collapsed'],
      [4, false, 'ui-icon-custom-collapsed'],
    ]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('only the latest load counts: its own answer replaces the lists whole', async () => {
    const { vm, platform } = await licensePage([aLicense(1)]);
    // A hanging reply leaves the requests pending, so the test decides which one is answered
    // first.
    platform.http.on('*', LICENSES, 'hang');
    vm.getAllLicenses();
    vm.getAllLicenses();
    const [older, newer] = platform.http.pending().filter((r) => r.url === LICENSES);
    // The newer request is answered first and the older one last. If the late answer were taken,
    // the lists would end as 1 and 2; if the answers were merged, licence 1 would show up beside 2
    // and 3.
    platform.http.respond(jsonReply([aLicense(2), aLicense(3)]), newer);
    platform.http.respond(jsonReply([aLicense(1), aLicense(2)]), older);
    await settle();
    expect(vm.allLicenses.value.map((l) => l.license.LicenseId)).toEqual([2, 3]);
    expect(vm.activeLicenses.value.map((l) => l.license.LicenseId)).toEqual([2, 3]);
  });

  it('a failing silent load keeps the licences shown, so the profile keeps its button', async () => {
    const { vm, platform, root } = await licensePage([aLicense(1)]);
    platform.http.on('*', LICENSES, jsonReply({}, 500));
    vm.getAllLicensesSilent();
    await settle();
    expect(vm.allLicenses.value.map((l) => l.license.LicenseId)).toEqual([1]);
    // The profile's button depends on there being licences, so emptying the list on a silent
    // failure would hide it.
    expect(root.main.profile.vm.showLicenses.value).toBe(true);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('a silent load that takes over from a shown one still hides the indicator', async () => {
    const { vm, platform, root } = await licensePage([aLicense(1)]);
    platform.http.on('*', LICENSES, 'hang');
    vm.getAllLicenses();
    vm.getAllLicensesSilent();
    expect(root.context.loading.visible.value).toBe(true);
    const waiting = platform.http.pending().filter((r) => r.url === LICENSES);
    // Index 1 is the silent request; the shown one is left unanswered. The indicator that the
    // first load put up must therefore go when its successor is done, or it would stay for good.
    platform.http.respond(jsonReply([aLicense(2)]), waiting[1]);
    await settle();
    expect(root.context.loading.visible.value).toBe(false);
    expect(vm.allLicenses.value.map((l) => l.license.LicenseId)).toEqual([2]);
  });

  it('a failing load shows no dialog over its failure line, leaves the lists empty and hides the indicator', async () => {
    const { vm, platform, root } = await licensePage([], { [LICENSES]: jsonReply({ Message: 'x' }, 500) });
    expect(platform.dialogs.shown).toEqual([]);
    expect(vm.allLicenses.value).toEqual([]);
    expect(vm.loadFailed.value).toBe(true);
    expect(root.context.loading.visible.value).toBe(false);
  });

  it('after a failed load the page loads again at a resume, only while it is in front', async () => {
    const { vm, platform, nav } = await licensePage([], { [LICENSES]: jsonReply({}, 500) });
    // The reply is changed before the resume, so the reload succeeds where the first load failed.
    platform.http.on('*', LICENSES, jsonReply([aLicense(3)]));
    platform.device.fireResume();
    await settle();
    expect(vm.allLicenses.value.map((l) => l.license.LicenseId)).toEqual([3]);
    expect(vm.loadFailed.value).toBe(false);

    // Second half: the load fails again, but the member leaves the page before the resume, so the
    // failure alone must not start a new load.
    platform.http.on('*', LICENSES, jsonReply({}, 500));
    vm.getAllLicenses();
    await settle();
    nav.back();
    await settle();
    expect(nav.activePageId.value).toBe('MainView');
    // The spy is set after the shown load, so it counts nothing but calls made from here on.
    const reload = vi.spyOn(vm, 'getAllLicenses');
    platform.device.fireResume();
    await settle();
    expect(reload).not.toHaveBeenCalled();
  });

  it('records with missing fields, bad dates and prices as text show what they have', async () => {
    // Null and the bare text are dropped, which leaves three rows. The price "450" is read as a
    // number, the status 7 becomes the text "7", and an array as period name gives an empty
    // heading. A licence without usable dates counts as not active.
    const { vm } = await licensePage([
      {
        LicenseId: 9,
        LicensePeriodName: 'Sesong',
        LicenseTypeName: 'Senior',
        LicenseTypePrice: '450',
        LicensePeriodFromDate: '2026-01-01T00:00:00',
        LicensePeriodToDate: '2026-12-31T00:00:00',
      },
      { LicensePeriodFromDate: 'i fjor', LicensePeriodToDate: null, LicenseStatusText: 'Utløpt' },
      null,
      'tekst',
      { LicenseTypeName: null, LicenseStatusText: 7, LicensePeriodName: ['x'] },
    ]);
    const shown = vm.allLicenses.value.map((l) => [l.heading, l.description, l.isActive]);
    expect(shown).toEqual([
      ['Sesong', 'Senior   /   450 kr.', true],
      ['', 'Utløpt', false],
      ['', '7', false],
    ]);
    // Looks for the words inside the built texts, such as a price that reads "NaN kr."; a bare NaN
    // or undefined would be written as null here and is caught by the comparison above.
    expect(JSON.stringify(shown)).not.toMatch(/NaN|undefined/);
  });
});

describe('opening a licence row', () => {
  it('an unpaid payable licence offers its valid types, and the button turns to "Avbryt betaling"', async () => {
    // Type 12 is not valid and must be left out; type 13 has its price as text and must come out
    // as the number 300.
    const { vm, platform } = await licensePage([aLicense(1)], {
      [details(1)]: jsonReply({
        License: { IsPaid: false, LicenseTypeId: null, LicenseTypePrice: 0 },
        LicenseTypes: [
          aLicenseType(11, 500),
          aLicenseType(12, 700, { IsValid: false }),
          aLicenseType(13, '300'),
        ],
      }),
    });
    const item = vm.activeLicenses.value[0];
    vm.licenseClick(item);
    await settle();
    expect(item.toggle.toggled.value).toBe(true);
    expect(item.showAvailableLicenseTypesButton.value).toBe(true);
    expect(item.showUpgradeLicenseTypesButton.value).toBe(false);
    // The licence is unpaid, so no card is asked for.
    expect(platform.http.to('LicenseCard')).toHaveLength(0);

    vm.toggleAvailableLicenseTypes(item);
    expect(typeIds(item.visibleAvailableLicenseTypes.value)).toEqual([
      [11, 500],
      [13, 300],
    ]);
    expect(item.availableLicenseTypesButtonText.value).toBe('Avbryt betaling');
    // The second call closes what the first opened and gives the button its first text back.
    vm.toggleAvailableLicenseTypes(item);
    expect(item.visibleAvailableLicenseTypes.value).toEqual([]);
    expect(item.availableLicenseTypesButtonText.value).toBe('Velg lisenstype og betal i appen');
  });

  it('a paid licence of 500 shows its card and upgrades to dearer types at the difference', async () => {
    // With 500 already paid, type 11 at 300 is cheaper and falls away, and type 12 is the
    // licence's own. Type 13 at the same price costs 500 - 500 = 0, and type 14 costs 800 - 500 =
    // 300.
    const { vm } = await licensePage([aLicense(1, PAID)], {
      [details(1)]: jsonReply({
        License: { IsPaid: true, LicenseTypeId: 12, LicenseTypePrice: 500 },
        LicenseTypes: [
          aLicenseType(11, 300),
          aLicenseType(12, 500),
          aLicenseType(13, 500),
          aLicenseType(14, 800),
        ],
      }),
      [licenseCard(1)]: cardReply(),
    });
    const item = vm.activeLicenses.value[0];
    vm.licenseClick(item);
    await settle();
    expect(item.cardImage.value).toBe(PNG_URL);
    expect(item.showAvailableLicenseTypesButton.value).toBe(false);
    // A paid licence keeps no types to buy, only upgrades.
    expect(item.licenseTypesForPayment).toEqual([]);
    expect(item.showUpgradeLicenseTypesButton.value).toBe(true);
    vm.toggleUpgradableLicenseTypes(item);
    expect(typeIds(item.visibleUpgradebleLicenseTypes.value)).toEqual([
      [13, 0],
      [14, 300],
    ]);
    expect(item.upgradeLicenseButtonText.value).toBe('Avbryt oppgradering');
  });

  // The details succeed in both cases, so the missing card alone must not keep the row closed or
  // leave a broken image source behind.
  it.each<[string, FakeReply]>([
    ['fails', jsonReply({}, 500)],
    ['holds no PNG', cardReply('AAAA')],
  ])('a card that %s: the row opens without image', async (_, card) => {
    const { vm } = await licensePage([aLicense(1, PAID)], {
      [details(1)]: jsonReply({
        License: { IsPaid: true, LicenseTypeId: 12, LicenseTypePrice: 500 },
        LicenseTypes: [aLicenseType(12, 500)],
      }),
      [licenseCard(1)]: card,
    });
    const item = vm.activeLicenses.value[0];
    vm.licenseClick(item);
    await settle();
    expect(item.toggle.toggled.value).toBe(true);
    expect(item.cardImage.value).toBe('');
    // The single type in the reply is the one the licence already has, so there is nothing to
    // upgrade to.
    expect(item.showUpgradeLicenseTypesButton.value).toBe(false);
  });

  it.each<[string, FakeReply, string]>([
    ['failing details', jsonReply({}, 500), 'Noe gikk galt'],
    [
      'details without types',
      jsonReply({ License: { IsPaid: false }, LicenseTypes: null }),
      'Fant ingen tilgjengelige lisenser for betaling',
    ],
  ])('%s: an alert and the row stays closed', async (_, reply, message) => {
    const { vm, platform, root } = await licensePage([aLicense(1)], { [details(1)]: reply });
    const item = vm.activeLicenses.value[0];
    vm.licenseClick(item);
    await settle();
    // Comparing the whole list of messages also shows that one alert is given, not two.
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual([message]);
    expect(item.toggle.toggled.value).toBe(false);
    expect(root.context.loading.visible.value).toBe(false);
  });

  it('opening one row closes the other and empties what it showed; closing resets its buttons', async () => {
    const detailsReply = jsonReply({ License: { IsPaid: false }, LicenseTypes: [aLicenseType(11, 500)] });
    const { vm } = await licensePage([aLicense(1), aLicense(2)], {
      [details(1)]: detailsReply,
      [details(2)]: detailsReply,
    });
    const [first, second] = vm.activeLicenses.value;
    vm.licenseClick(first);
    await settle();
    // Shows the types of the first row, so that opening the second has something to empty and a
    // button text to reset.
    vm.toggleAvailableLicenseTypes(first);

    vm.licenseClick(second);
    await settle();
    expect([first.toggle.toggled.value, second.toggle.toggled.value]).toEqual([false, true]);
    expect(first.visibleAvailableLicenseTypes.value).toEqual([]);
    expect(first.availableLicenseTypesButtonText.value).toBe('Velg lisenstype og betal i appen');

    vm.toggleAvailableLicenseTypes(second);
    // This tap hits the open row and closes it. Nothing is awaited before the checks, since
    // closing takes effect at once.
    vm.licenseClick(second);
    expect(second.toggle.toggled.value).toBe(false);
    expect(second.visibleAvailableLicenseTypes.value).toEqual([]);
    expect(second.availableLicenseTypesButtonText.value).toBe('Velg lisenstype og betal i appen');
  });

  it('only the details of the row tapped last open a row, each keeping its own types', async () => {
    const { vm, platform } = await licensePage([aLicense(1), aLicense(2)]);
    // The pattern matches the details address of both licences, so both requests hang.
    platform.http.on('*', /LicenseDetails/, 'hang');
    const [first, second] = vm.activeLicenses.value;
    vm.licenseClick(first);
    vm.licenseClick(second);
    const [d1, d2] = platform.http.pending().filter((r) => r.url.includes('LicenseDetails'));
    // The row tapped last is answered first, and the late answer for the first row must then
    // neither open that row nor close the second.
    platform.http.respond(
      jsonReply({ License: { IsPaid: false }, LicenseTypes: [aLicenseType(22, 900)] }),
      d2,
    );
    platform.http.respond(
      jsonReply({ License: { IsPaid: false }, LicenseTypes: [aLicenseType(11, 500)] }),
      d1,
    );
    await settle();
    expect([first.toggle.toggled.value, second.toggle.toggled.value]).toEqual([false, true]);
    vm.toggleAvailableLicenseTypes(second);
    // The type at 900 comes from the second row's own reply; 11 at 500 would mean that the late
    // answer had overwritten it.
    expect(typeIds(second.visibleAvailableLicenseTypes.value)).toEqual([[22, 900]]);
  });

  it('the indicator stays for the row tapped last and goes when its details are handled', async () => {
    const { vm, platform, root } = await licensePage([aLicense(1), aLicense(2)]);
    platform.http.on('*', /LicenseDetails/, 'hang');
    const [first, second] = vm.activeLicenses.value;
    const visible = () => root.context.loading.visible.value;
    vm.licenseClick(first);
    vm.licenseClick(second);
    const [d1, d2] = platform.http.pending().filter((r) => r.url.includes('LicenseDetails'));
    const answer = jsonReply({ License: { IsPaid: false }, LicenseTypes: [aLicenseType(11, 500)] });
    // Here the outdated request is answered first. It must not take down the indicator, because
    // the details the member waits for are still on their way.
    platform.http.respond(answer, d1);
    await settle();
    expect([visible(), first.toggle.toggled.value]).toEqual([true, false]);
    platform.http.respond(answer, d2);
    await settle();
    expect([visible(), second.toggle.toggled.value]).toEqual([false, true]);
  });

  it('a licence not payable in the app asks for no details and points to the member portal', async () => {
    const { vm, platform } = await licensePage([aLicense(1, { IsLicensePayable: false })]);
    const item = vm.activeLicenses.value[0];
    vm.licenseClick(item);
    await settle();
    expect(item.toggle.toggled.value).toBe(true);
    // With no payment in the app there is nothing to fetch, so the row opens without a request.
    expect(platform.http.to('LicenseDetails')).toHaveLength(0);
    expect(vm.getExternalPaymentLink(item)).toEqual({
      before: 'Valgt lisens kan ikke betales online fra Quabo Håndball. Logg på ',
      linkText: 'tindra',
      after: ' for å se KID- og kontonummer.',
    });
    expect(vm.getExternalPaymentLink(byId(vm.allLicenses.value, 1))).not.toBeNull();
    vm.gotoMemberPortal();
    expect(platform.systemBrowser.opened).toEqual(['http://localhost:4400/portal/']);
  });

  it('choosing a type hands it to the payment page', async () => {
    const { vm, root, nav } = await licensePage([aLicense(1)], {
      [details(1)]: jsonReply({ License: { IsPaid: false }, LicenseTypes: [aLicenseType(11, 500)] }),
    });
    const item = vm.activeLicenses.value[0];
    vm.licenseClick(item);
    await settle();
    vm.payLicense(item, item.licenseTypesForPayment[0]);
    expect(nav.activePageId.value).toBe('CreditCardView');
    // The licence is unpaid and carries a fee of 30, so the receipt gets a second line, and with
    // more than one line a total is added: 500 + 30 = 530.
    expect(root.main.creditCard.vm.receipt.value?.lines.map((l) => [l.name, l.amount])).toEqual([
      ['Pris', 500],
      ['Gebyr', 30],
      ['Totalpris', 530],
    ]);
  });
});

describe('saving the card', () => {
  // Columns: the case name, the image given to save, a change to the platform made after the page
  // has loaded, and the toast expected.
  it.each<[string, string, (p: FakePlatform) => void, string]>([
    ['a card', PNG_URL, () => undefined, SAVED],
    ['an empty card', '', () => undefined, NOT_SAVED],
    ['a card that is no PNG', 'data:image/png;base64,AAAA', () => undefined, NOT_SAVED],
    ['a failing save', PNG_URL, (p) => (p.photoLibrary.failSaving = true), NOT_SAVED],
    ['a refused permission', PNG_URL, (p) => (p.permissions.grantOnRequest = false), NOT_SAVED],
  ])('%s', async (_, image, arrange, message) => {
    const { vm, platform, toast } = await licensePage([]);
    arrange(platform);
    await vm.saveLicenseCardImage(image);
    expect(toast()).toBe(message);
    // Success is the one case that stores an image; in the others the library must stay empty,
    // also when the image itself was good.
    expect(platform.photoLibrary.saved).toEqual(
      message === SAVED ? [{ imageUrl: PNG_URL, width: 640, height: 433, fileName: 'lisens.png' }] : [],
    );
  });

  it('asks for the storage permission on Android and does nothing without a photo library', async () => {
    const { vm, platform, root } = await licensePage([]);
    await vm.saveLicenseCardImage(PNG_URL);
    expect(platform.permissions.requested).toEqual(['WRITE_EXTERNAL_STORAGE']);
    platform.photoLibrary.available = false;
    // Counts toasts instead of reading the text, because the text of the first save would still be
    // there and could hide or fake a second toast.
    const toasts = root.main.toast.number.value;
    await vm.saveLicenseCardImage(PNG_URL);
    // The one image is from the first save; the second call added none.
    expect(platform.photoLibrary.saved).toHaveLength(1);
    expect(root.main.toast.number.value).toBe(toasts);
  });
});
