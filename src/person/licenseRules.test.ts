/*
 * Pins the licence rules down as tables of input and expected result: which period counts as
 * active, coming, current or expired, how expired licences are ordered, how the description line
 * is put together, and how prices and licence types are read. Most cases feed loosely typed
 * values, as a server may send them, and expect a plain fallback such as false, null, an empty
 * text or an empty list. Time goes into the rules as an argument, so no case depends on the real
 * clock. Small builders supply the records, and each case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  isActive,
  licenseTiming,
  licenseTypesOf,
  osloDay,
  renderLicenseDescription,
  serverDate,
  sortExpired,
  upgradeTypes,
  type LicenseRecord,
  type LicenseType,
} from './licenseRules';

// Local noon on 23 December 2026.
const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();
/**
 * Both ends are unknown on purpose, so a case can pass text that is no date, a number or nothing.
 */
const period = (from: unknown, to: unknown): LicenseRecord => ({
  LicensePeriodFromDate: from,
  LicensePeriodToDate: to,
});

describe('isActive', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['running now', '2026-01-01T00:00:00', '2026-12-31T23:59:59', true],
    ['ended yesterday', '2026-01-01T00:00:00', '2026-12-22T23:59:59', false],
    ['starts tomorrow: a coming one', '2026-12-24T00:00:00', '2027-12-31T00:00:00', true],
    ['ends today', '2026-01-01T00:00:00', '2026-12-23T00:00:00', true],
    ['a date without time', '2026-01-01', '2026-12-31', true],
    ['a bad end date', '2026-01-01T00:00:00', 'snart', false],
    ['a day that does not exist', '2026-01-01T00:00:00', '2026-02-31T00:00:00', false],
    ['no dates', undefined, null, false],
    ['a number for a date', 1, 2e12, false],
  ])('%s', (_, from, to, expected) => {
    // A coming licence counts as active too, and the last day is included: an end of
    // 2026-12-23T00:00:00 lies twelve hours before NOW and still gives true. An end on 31 February
    // must be refused, not rolled over into March.
    expect(isActive(period(from, to), NOW)).toBe(expected);
  });

  // Days are Oslo's, whatever the phone's zone: 23:45 in Oslo is 22:45 UTC in winter, 21:45 in summer.
  it.each<[string, string, string, string, string | null]>([
    ['23:45 in Oslo, the day before the start', '2026-03-11T22:45:00Z', '2026-03-12', '2026-12-31', 'coming'],
    ['00:15 in Oslo, the first day', '2026-03-11T23:15:00Z', '2026-03-12', '2026-12-31', 'current'],
    ['23:45 in Oslo on the last day', '2026-03-11T22:45:00Z', '2025-03-12', '2026-03-11', 'current'],
    ['00:15 in Oslo, the day after the last', '2026-03-11T23:15:00Z', '2025-03-12', '2026-03-11', 'expired'],
    [
      'summer time: 23:45 in Oslo, the day before',
      '2026-07-01T21:45:00Z',
      '2026-07-02',
      '2026-12-31',
      'coming',
    ],
    [
      'summer time: 00:15 in Oslo, the first day',
      '2026-07-01T22:15:00Z',
      '2026-07-02',
      '2026-12-31',
      'current',
    ],
    ['a bad date', '2026-07-01T22:15:00Z', 'i morgen', '2026-12-31', null],
  ])('%s: %s', (_, at, from, to, timing) => {
    // The instant carries a Z, so the result is the same in every zone the tests run in. At 22:45Z
    // on 11 March Oslo still has the 11th, so a start on the 12th is coming; half an hour later it
    // is current.
    expect(licenseTiming(period(`${from}T00:00:00`, `${to}T00:00:00`), Date.parse(at))).toBe(timing);
  });

  it.each([
    ['2026-12-31T22:59:59Z', 20261231],
    ['2026-12-31T23:00:00Z', 20270101],
  ])("Oslo's day at %s is %s", (at, day) => {
    // The day is one number, year * 10000 + month * 100 + day, so plain comparison follows the
    // calendar across a new year: 20261231 is less than 20270101.
    expect(osloDay(Date.parse(at))).toBe(day);
  });

  it('reads a server date in local time', () => {
    // Months count from zero in the Date constructor, so 2 is March.
    expect(serverDate('2026-03-01T18:30:00')).toEqual(new Date(2026, 2, 1, 18, 30, 0));
  });
});

describe('the expired order', () => {
  it('latest period end first by calendar date, whatever the server order; unreadable ends last', () => {
    const ends = [
      '2025-03-01T10:00:00',
      'aldri',
      '2026-01-15T00:00:00',
      '2025-12-31T23:00:00',
      '2025-03-01T00:00:00',
    ];
    // Each licence is wrapped with its index, so the sorted result can be traced back to the input
    // text.
    const sorted = sortExpired(
      ends.map((to, i) => ({ i, license: period('2024-01-01T00:00:00', to) })),
      (x) => x.license,
    );
    expect(sorted.map((x) => ends[x.i])).toEqual([
      '2026-01-15T00:00:00',
      '2025-12-31T23:00:00',
      '2025-03-01T10:00:00',
      '2025-03-01T00:00:00',
      'aldri',
    ]);
  });
});

describe('the description line', () => {
  it.each<[string, LicenseRecord, string]>([
    [
      'type, status and price',
      { LicenseTypeName: 'Senior', LicenseStatusText: 'Betalt', LicenseTypePrice: 500 },
      'Senior   /   Betalt   /   500 kr.',
    ],
    [
      'a price as text',
      { LicenseTypeName: 'Senior', LicenseStatusText: 'Ikke betalt', LicenseTypePrice: '500' },
      'Senior   /   Ikke betalt   /   500 kr.',
    ],
    ['no type name: the status alone', { LicenseStatusText: 'Utløpt', LicenseTypePrice: 500 }, 'Utløpt'],
    [
      'a price that is no number is left out',
      { LicenseTypeName: 'Senior', LicenseStatusText: 'Betalt', LicenseTypePrice: 'gratis' },
      'Senior   /   Betalt',
    ],
    ['nothing at all', {}, ''],
    ['markup stays text', { LicenseStatusText: '<b>Utløpt</b>' }, '<b>Utløpt</b>'],
  ])('%s', (_, license, expected) => {
    // Without a type name the price is dropped as well, and the status stands alone.
    expect(renderLicenseDescription(license)).toBe(expected);
  });
});

describe('amounts', () => {
  it.each<[unknown, number | null]>([
    [500, 500],
    ['500', 500],
    ['12,50', 12.5],
    ['', null],
    ['5OO', null],
    [NaN, null],
    [null, null],
    [true, null],
  ])('%s', (v, expected) => {
    // An empty text must give null, since Number('') would make it a price of 0. The same goes for
    // true, which would convert to 1. The '5OO' case holds letters, not zeros.
    expect(amountOf(v)).toBe(expected);
  });
});

const aType = (id: number, price: number, extra: Partial<LicenseType> = {}): LicenseType => ({
  LicenseTypeId: id,
  LicenseTypePrice: price,
  LicenseTypeText: `Type ${id}`,
  LicensePeriodText: 'Sesong 2026/2027',
  IsValid: true,
  ...extra,
});

describe('upgrade types', () => {
  const types = [aType(1, 300), aType(2, 500), aType(3, 500), aType(4, 800)];

  it.each<[string, { LicenseTypeId?: unknown; LicenseTypePrice?: unknown }, Array<[number, number]>]>([
    [
      'dearer or equal types of another id, at the difference',
      { LicenseTypeId: 2, LicenseTypePrice: 500 },
      [
        [3, 0],
        [4, 300],
      ],
    ],
    [
      'a current price as text',
      { LicenseTypeId: 2, LicenseTypePrice: '500' },
      [
        [3, 0],
        [4, 300],
      ],
    ],
    [
      'no current type: every type at its own price',
      { LicenseTypeId: null, LicenseTypePrice: 500 },
      [
        [1, 300],
        [2, 500],
        [3, 500],
        [4, 800],
      ],
    ],
    ['a current price that is no number: none', { LicenseTypeId: 2, LicenseTypePrice: 'x' }, []],
  ])('%s', (_, current, expected) => {
    // With type 2 at 500 as the current one, type 1 is cheaper and type 2 is itself, so both go;
    // type 3 costs 500 - 500 = 0 and type 4 costs 800 - 500 = 300.
    expect(upgradeTypes(current, types).map((t) => [t.LicenseTypeId, t.LicenseTypePrice])).toEqual(expected);
  });

  it('are copies: the buy list keeps its prices', () => {
    // The result is ignored; only the effect on the shared list matters. Writing the differences
    // into it would turn type 4 from 800 into 500.
    upgradeTypes({ LicenseTypeId: 1, LicenseTypePrice: 300 }, types);
    expect(types.map((t) => t.LicenseTypePrice)).toEqual([300, 500, 500, 800]);
  });
});

describe('licence types of a details answer', () => {
  it('keeps the types with a usable id and a price, prices read as numbers', () => {
    const read = licenseTypesOf([
      { LicenseTypeId: 1, LicenseTypePrice: '450', LicenseTypeText: 'Junior', IsValid: true },
      { LicenseTypeId: 0, LicenseTypePrice: 100 },
      { LicenseTypeId: 2, LicenseTypePrice: null },
      null,
      { LicenseTypeId: 3, LicenseTypePrice: 500 },
    ]);
    // Id 0, a null price and a null entry are each dropped, while missing texts become empty and a
    // missing IsValid becomes false.
    expect(read).toEqual([
      {
        LicenseTypeId: 1,
        LicenseTypePrice: 450,
        LicenseTypeText: 'Junior',
        LicensePeriodText: '',
        IsValid: true,
      },
      { LicenseTypeId: 3, LicenseTypePrice: 500, LicenseTypeText: '', LicensePeriodText: '', IsValid: false },
    ]);
    expect(licenseTypesOf(null)).toEqual([]);
  });
});
