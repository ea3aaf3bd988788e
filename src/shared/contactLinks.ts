import { isSafeWebLink } from '../lib/links';

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** A "tel:" address for a phone number from the server, or null when it is not one. */
export function telLink(value: unknown): string | null {
  const text = textOf(value);
  if (!/^\+?[\d\s().\-/]+$/.test(text)) return null;
  const digits = text.replace(/[^\d]/g, '');
  if (digits.length < 3) return null;
  return 'tel:' + (text.startsWith('+') ? '+' : '') + encodeURIComponent(digits);
}

const MAIL = /^([^\s@,;:<>()[\]"\\]+)@([^\s@,;:<>()[\]"\\]+\.[^\s@,;:<>()[\]"\\]+)$/;

/** A "mailto:" address for a mail address from the server, or null when it is not one. */
export function mailtoLink(value: unknown): string | null {
  const m = MAIL.exec(textOf(value));
  return m ? 'mailto:' + encodeURIComponent(m[1]) + '@' + encodeURIComponent(m[2]) : null;
}

/**
 * A home page to open in the system browser: an http or https address as it
 * is, a bare host name ("www.klubb.no") with "http://" in front; null for any
 * other scheme, which is then shown as text only.
 */
export function homepageLink(value: unknown): string | null {
  const text = textOf(value);
  if (text === '' || /\s/.test(text)) return null;
  const link = /^[a-z][a-z\d+.-]*:/i.test(text) ? text : 'http://' + text;
  return isSafeWebLink(link) ? link : null;
}

export interface MapPlace {
  VenueName?: unknown;
  StreetAddress?: unknown;
  Latitude?: unknown;
  Longitude?: unknown;
}

/**
 * One coordinate as text: a finite number or a decimal text ("59.91"), 0 meaning none. Anything
 * else is no coordinate, so nothing but digits ever reaches a maps address unencoded.
 */
function coordinate(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  return /^-?\d{1,3}(\.\d+)?$/.test(text) && Number(text) !== 0 ? text : null;
}

/**
 * A browser has no maps application: the venue opens on OpenStreetMap in a new tab, at its
 * position when it has one, else found by its address.
 */
function webMapLink(lat: string | null, lon: string | null, street: string): string {
  if (lat !== null && lon !== null)
    return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
  return street ? 'https://www.openstreetmap.org/search?query=' + encodeURIComponent(street) : '';
}

/** The maps address of a venue for the device platform, for the match and venue pages alike; "" when nothing is to be opened. */
export function venueMapLink(platform: string, place: MapPlace | null | undefined): string {
  if (!place) return '';
  const kind = platform.toLowerCase();
  const lat = coordinate(place.Latitude);
  const lon = coordinate(place.Longitude);
  const hasPosition = lat !== null && lon !== null;
  const position = `${lat},${lon}`;
  const street = textOf(place.StreetAddress);
  const q = encodeURIComponent;
  if (kind === 'ios') {
    if (hasPosition) return 'https://maps.apple.com/?q=' + q(position);
    return street ? 'https://maps.apple.com/?q=' + q(street) : '';
  }
  if (kind === 'android') {
    if (hasPosition) return 'geo://?q=' + q(position) + q('(' + textOf(place.VenueName) + ')');
    return street ? 'geo://?q=' + q(street) : '';
  }
  if (kind === 'browser') return webMapLink(lat, lon, street);
  return '';
}
