/*
 * Checks that server texts become links only when they have the expected form, and that a venue
 * opens at the right map address for each platform. The contact functions answer null for a
 * refused value, while venueMapLink answers an empty text.
 */
import { describe, expect, it } from 'vitest';
import { homepageLink, mailtoLink, telLink, venueMapLink } from './contactLinks';

describe('contact links', () => {
  it.each([
    [telLink, '+47 22 33 44 55', 'tel:+4722334455'],
    [telLink, '22334455; javascript:alert(1)', null],
    [telLink, '', null],
    [mailtoLink, 'post@klubb.no', 'mailto:post@klubb.no'],
    [mailtoLink, 'a@b.no?bcc=x@y.no', null],
    [mailtoLink, 'a?b@klubb.no', 'mailto:a%3Fb@klubb.no'],
    [mailtoLink, 'ikke en adresse', null],
    [homepageLink, 'www.klubb.no', 'http://www.klubb.no'],
    [homepageLink, 'https://klubb.no/side', 'https://klubb.no/side'],
    [homepageLink, 'javascript:alert(1)', null],
    [homepageLink, 'ftp://klubb.no', null],
  ] as const)('%o of %s', (link, value, expected) => {
    expect(link(value)).toBe(expected);
  });

  // A position wins over the street, and both coordinates must be usable. Zero counts as none, so
  // the Android venue at 0, 0 falls back to "Vei 2". The text "63.4&x=1" fails the decimal pattern
  // and leads to the street search instead. Platform names match in any case, and an unknown one
  // gives no link even with full data.
  it.each([
    ['ios', { Latitude: 59.9, Longitude: 10.7 }, 'https://maps.apple.com/?q=59.9%2C10.7'],
    ['iOS', { StreetAddress: 'Storgata 1 & 2' }, 'https://maps.apple.com/?q=Storgata%201%20%26%202'],
    [
      'android',
      { Latitude: 59.9, Longitude: 10.7, VenueName: 'Hall #1' },
      'geo://?q=59.9%2C10.7(Hall%20%231)',
    ],
    ['Android', { Latitude: 0, Longitude: 0, StreetAddress: 'Vei 2' }, 'geo://?q=Vei%202'],
    ['android', { VenueName: 'Hall' }, ''],
    [
      'browser',
      { Latitude: 59.9, Longitude: 10.7 },
      'https://www.openstreetmap.org/?mlat=59.9&mlon=10.7#map=16/59.9/10.7',
    ],
    ['browser', { StreetAddress: 'Vei 2' }, 'https://www.openstreetmap.org/search?query=Vei%202'],
    ['other', { Latitude: 59.9, Longitude: 10.7 }, ''],
    [
      'browser',
      { Latitude: 63.4, Longitude: 10.4, StreetAddress: 'Gata 1' },
      'https://www.openstreetmap.org/?mlat=63.4&mlon=10.4#map=16/63.4/10.4',
    ],
    // A decimal text is a position as a number is; anything else in it is not.
    [
      'browser',
      { Latitude: '63.4', Longitude: 10.4, StreetAddress: 'Gata 1 & 2' },
      'https://www.openstreetmap.org/?mlat=63.4&mlon=10.4#map=16/63.4/10.4',
    ],
    [
      'browser',
      { Latitude: '63.4&x=1', Longitude: 10.4, StreetAddress: 'Gata 1 & 2' },
      'https://www.openstreetmap.org/search?query=Gata%201%20%26%202',
    ],
    [
      'android',
      { Latitude: '59.91', Longitude: '10.75', VenueName: 'Hall', StreetAddress: 'Storgata 1' },
      'geo://?q=59.91%2C10.75(Hall)',
    ],
    ['browser', { Latitude: 0, Longitude: 0 }, ''],
    ['iOS', { StreetAddress: 'Gata 1' }, 'https://maps.apple.com/?q=Gata%201'],
    ['windows', { Latitude: 1, Longitude: 2, StreetAddress: 'Gata 1' }, ''],
  ])('the map of a venue on %s for %j', (platform, place, link) => {
    expect(venueMapLink(platform, place)).toBe(link);
  });
});
