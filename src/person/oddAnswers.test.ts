/*
 * Feeds randomly shaped server answers to a signed-in app and checks that the licence and access
 * card screens cope with them. The generators mix usable values with odd ones and leave fields out
 * at random. Each run starts its own app, routes the generated answers through the in-memory
 * platform, drives the view models the way the pages do and waits with settle before it reads any
 * signal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonReply, settle } from '../platform/memory';
import { ACCESS_LIST, cardReply, LICENSES, PNG, startSignedIn } from './testing';

// Server values of every kind in the fields the screens read.
const odd = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string().filter((x) => !/NaN|undefined|object/.test(x)),
  fc.constantFrom('2026-01-01T00:00:00', '2027-06-01T00:00:00', '2026-13-40', '500', ''),
  fc.array(fc.integer(), { maxLength: 2 }),
);
/**
 * With no required keys a field can be absent as well as null or of a wrong kind. A present id or
 * period date is drawn from its usable kind three times in four, so that many records get far
 * enough to become rows. Ids from -2 to 5 in lists of up to six bring duplicates, zero and
 * negatives.
 */
const licence = fc.record(
  {
    LicenseId: fc.oneof({ weight: 3, arbitrary: fc.integer({ min: -2, max: 5 }) }, odd),
    LicensePeriodFromDate: fc.oneof({ weight: 3, arbitrary: fc.constant('2026-01-01T00:00:00') }, odd),
    LicensePeriodToDate: fc.oneof({ weight: 3, arbitrary: fc.constant('2027-06-01T00:00:00') }, odd),
    LicensePeriodName: odd,
    LicenseTypeName: odd,
    LicenseStatusText: odd,
    LicenseTypePrice: odd,
    IsLicensePayable: fc.oneof(fc.boolean(), odd),
    PaidDate: odd,
    IsAdmFee: odd,
    AdmFeeAmount: odd,
  },
  { requiredKeys: [] },
);
const licenceList = fc.oneof(fc.array(licence, { maxLength: 6 }), odd);
/**
 * Each level can be odd on its own: the whole answer, the licence, the list of types, one field of
 * a type. Type ids from 0 to 4 repeat easily within a list.
 */
const detailsAnswer = fc.oneof(
  odd,
  fc.record(
    {
      License: fc.oneof(
        odd,
        fc.record({ IsPaid: odd, LicenseTypeId: odd, LicenseTypePrice: odd }, { requiredKeys: [] }),
      ),
      LicenseTypes: fc.oneof(
        odd,
        fc.array(
          fc.record(
            {
              LicenseTypeId: fc.oneof(fc.integer({ min: 0, max: 4 }), odd),
              LicenseTypePrice: odd,
              LicenseTypeText: odd,
              IsValid: odd,
            },
            { requiredKeys: [] },
          ),
          { maxLength: 4 },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The odd strings are filtered for these same words, so a match points to a badly converted value
 * and not to text the server sent. An empty list joins to "" and passes.
 */
const shown = (texts: string[]) => expect(texts.join('|')).not.toMatch(/NaN|undefined|\[object/);

describe('odd server answers', () => {
  it('licence lists and details never throw, show no NaN or undefined, and never leave the indicator on', async () => {
    // Counts over all runs. Without it the property would also pass if no row ever opened and the
    // details were never looked at.
    let opened = 0;
    await fc.assert(
      fc.asyncProperty(
        licenceList,
        detailsAnswer,
        fc.oneof(fc.string(), fc.constant(PNG)),
        async (list, answer, card) => {
          // JSON has no undefined, so a bare undefined is sent as null.
          const { root, platform } = await startSignedIn({
            [LICENSES]: jsonReply(list === undefined ? null : list),
          });
          platform.http.on('*', /LicenseDetails/, jsonReply(answer === undefined ? null : answer));
          platform.http.on('*', /LicenseCard/, cardReply(card));
          const vm = root.main.license.vm;
          vm.getAllLicenses();
          await settle();
          const items = vm.allLicenses.value;
          shown(items.flatMap((l) => [l.heading, l.description]));
          for (const item of vm.activeLicenses.value) {
            vm.licenseClick(item);
            await settle();
            if (item.toggle.toggled.value) opened++;
            vm.toggleAvailableLicenseTypes(item);
            vm.toggleUpgradableLicenseTypes(item);
            // The price goes through String so that a NaN amount is caught by the same pattern as
            // the texts.
            shown(
              [...item.visibleAvailableLicenseTypes.value, ...item.visibleUpgradebleLicenseTypes.value].map(
                (t) => t.LicenseTypeText + String(t.LicenseTypePrice),
              ),
            );
          }
          expect(root.context.loading.visible.value).toBe(false);
          // An error that is caught and logged would not reject the run, so the log is searched as
          // well.
          expect(platform.log.lines.join('\n')).not.toContain('failed');
        },
      ),
      { numRuns: 80 },
    );
    // The runs reached open rows, not only lists.
    expect(opened).toBeGreaterThan(0);
  });

  it('an access card list of any shape gives entries with texts and no throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          odd,
          fc.array(
            fc.oneof(odd, fc.record({ FunctionTypeId: odd, FunctionTypeName: odd }, { requiredKeys: [] })),
            { maxLength: 5 },
          ),
        ),
        async (answer) => {
          const { root, platform } = await startSignedIn({
            [ACCESS_LIST]: jsonReply(answer === undefined ? null : answer),
          });
          platform.http.on('*', /AccessCard\?/, cardReply());
          // The fetch starts on the profile and the cards are read from the access card list, so
          // the hand-over between the two is covered too.
          root.main.profile.vm.getAccessCards();
          await settle();
          const cards = root.accessCardList.vm.accessCards.value;
          shown(cards.map((c) => c.FunctionTypeName));
          for (const c of cards) c.toggleExpanded();
          await settle();
          expect(root.context.loading.visible.value).toBe(false);
        },
      ),
      { numRuns: 40 },
    );
  });
});
