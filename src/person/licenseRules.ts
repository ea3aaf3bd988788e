import { readId } from '../lib/ids';
import { asText } from '../lib/records';

// Rules of the licence list and its payment, as pure functions over the server's records.

/** A licence as the distribution service lists it; any field may be missing or of another kind. */
export interface LicenseRecord {
  LicenseId?: unknown;
  LicensePeriodFromDate?: unknown;
  LicensePeriodToDate?: unknown;
  LicensePeriodName?: unknown;
  LicenseTypeName?: unknown;
  LicenseStatusText?: unknown;
  LicenseTypePrice?: unknown;
  IsLicensePayable?: unknown;
  PaidDate?: unknown;
  IsAdmFee?: unknown;
  AdmFeeAmount?: unknown;
  [field: string]: unknown;
}

/** A licence type that can be bought, read safely out of a details answer. */
export interface LicenseType {
  LicenseTypeId: number;
  LicenseTypePrice: number;
  LicenseTypeText: string;
  LicensePeriodText: string;
  IsValid: boolean;
}

/** An amount as a number: numbers and numeric texts ("500", "500,50"); anything else is null. */
export function amountOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim().replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** "530", "12,50": whole amounts without decimals, others with two. */
export function formatAmount(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ',');
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

/** A server date-time text read as local time ("2026-03-01T00:00:00"); null for anything else. */
export function serverDate(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = DATE.exec(v.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  // 2026-02-31 rolls over into March: not a date the server meant.
  if (date.getFullYear() !== +y || date.getMonth() !== +mo - 1 || date.getDate() !== +d) return null;
  return date;
}

const OSLO_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Oslo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The confederation's calendar day of a moment (YYYYMMDD), whatever zone the phone is set to. */
export function osloDay(now: number): number {
  const parts = OSLO_DAY.formatToParts(new Date(now));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return part('year') * 10000 + part('month') * 100 + part('day');
}

/** The day a server date text names (YYYYMMDD), as written: the server writes Oslo dates. */
export function serverDay(v: unknown): number | null {
  const d = serverDate(v);
  return d === null ? null : d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** A server date as the day it names, "12.03.2026"; "" for a bad one. */
export function dayText(v: unknown): string {
  const d = serverDate(v);
  if (d === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** Where a licence's period stands on the confederation's today; null for one with a bad date. */
export type LicenseTiming = 'current' | 'coming' | 'expired';

export function licenseTiming(license: LicenseRecord, now: number): LicenseTiming | null {
  const from = serverDay(license.LicensePeriodFromDate);
  const to = serverDay(license.LicensePeriodToDate);
  if (from === null || to === null) return null;
  const today = osloDay(now);
  if (to < today) return 'expired';
  return today < from ? 'coming' : 'current';
}

/**
 * Listed and payable as active: running today or starting later, counted in whole Oslo days, so a
 * licence that starts tomorrow can be paid tonight. A licence with a bad date is not active.
 */
export function isActive(license: LicenseRecord, now: number): boolean {
  const timing = licenseTiming(license, now);
  return timing === 'current' || timing === 'coming';
}

const dayKey = (license: LicenseRecord): number => serverDay(license.LicensePeriodToDate) ?? -Infinity;

/** Latest period end first, by calendar date; licences without a readable end come last. */
export function sortExpired<T>(items: T[], licenseOf: (item: T) => LicenseRecord): T[] {
  const keyed = items.map((item) => ({ item, key: dayKey(licenseOf(item)) }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key > b.key ? -1 : 1));
  return keyed.map((k) => k.item);
}

const SEPARATOR = '   /   ';

/** The description line under a licence's heading. */
export function renderLicenseDescription(license: LicenseRecord): string {
  const status = asText(license.LicenseStatusText);
  const typeName = asText(license.LicenseTypeName);
  if (typeName === '') return status;
  const price = amountOf(license.LicenseTypePrice);
  const parts = [typeName, status, price === null ? '' : formatAmount(price) + ' kr.'];
  return parts.filter((p) => p !== '').join(SEPARATOR);
}

export const hasPaidDate = (license: LicenseRecord): boolean =>
  license.PaidDate !== undefined && license.PaidDate !== null && license.PaidDate !== '';

/** The types of a details answer that can be offered: a usable id and a price that is a number. */
export function licenseTypesOf(list: unknown): LicenseType[] {
  if (!Array.isArray(list)) return [];
  const out: LicenseType[] = [];
  for (const t of list) {
    if (t === null || typeof t !== 'object') continue;
    const r = t as Record<string, unknown>;
    const id = readId(r.LicenseTypeId);
    const price = amountOf(r.LicenseTypePrice);
    if (id === null || price === null) continue;
    out.push({
      LicenseTypeId: id,
      LicenseTypePrice: price,
      LicenseTypeText: asText(r.LicenseTypeText),
      LicensePeriodText: asText(r.LicensePeriodText),
      IsValid: r.IsValid === true,
    });
  }
  return out;
}

/**
 * The types a paid licence may be upgraded to, priced at what the user still owes: another type that
 * costs as much or more, lowered by the current price. Copies, so the buy list keeps its prices.
 */
export function upgradeTypes(
  current: { LicenseTypeId?: unknown; LicenseTypePrice?: unknown },
  types: LicenseType[],
) {
  const currentId = current.LicenseTypeId;
  if (currentId === undefined || currentId === null || currentId === '') return types.map((t) => ({ ...t }));
  const currentPrice = amountOf(current.LicenseTypePrice);
  if (currentPrice === null) return [];
  return types
    .filter((t) => String(t.LicenseTypeId) !== String(currentId) && t.LicenseTypePrice >= currentPrice)
    .map((t) => ({ ...t, LicenseTypePrice: t.LicenseTypePrice - currentPrice }));
}
