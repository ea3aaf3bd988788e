/*
 * Checks how a raw notification record turns into the texts and flags that the tab draws. Most
 * cases are tables of odd input, since ids, dates and bodies arrive untyped and must end as a text
 * or as nothing, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  NotificationItemViewModel,
  parsedDate,
  startTime,
  type NotificationRecord,
} from './notificationItem';

const item = (rec: NotificationRecord) => new NotificationItemViewModel(rec);
/**
 * The body is packed as JSON text because that is the form in which the record carries it; extra
 * can override the record's own fields.
 */
const withBody = (type: number, body: unknown, extra: NotificationRecord = {}) =>
  item({ NotificationTypeId: type, NotificationMessage: JSON.stringify(body), ...extra });

describe('a notification item', () => {
  // The text is cut by position, so anything under 16 characters gives nothing, including the
  // number 20250517, which is 8 digits long.
  it.each([
    ['2025-05-17T18:30:00', '17.05 kl.18:30'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [20250517, ''],
  ])('FADateTime %j gives the date %j', (fa, text) => {
    expect(parsedDate(fa)).toBe(text);
  });

  // Digits are padded to four and only the last four are kept: 5 becomes "0005" and "00:05", while
  // "123456" becomes "3456" and "34:56".
  it.each([
    [930, '09:30'],
    ['1830', '18:30'],
    ['18:30', '18:30'],
    [5, '00:05'],
    ['123456', '34:56'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('MatchStartTime %j is shown as %j', (value, text) => {
    expect(startTime(value)).toBe(text);
    // Undefined is tested as a missing field, while null stays in the body as a real value.
    const it = withBody(3, value === undefined ? {} : { MatchStartTime: value });
    expect(it.time).toBe(text);
  });

  // JSON that parses to a number is still shown as its text, while null, true and lists show
  // nothing. In every one of these cases the body is an empty record.
  it.each([
    ['null', {}, ''],
    ['', {}, ''],
    ['   ', {}, ''],
    ['true', {}, ''],
    ['123', {}, '123'],
    ['[1,2]', {}, ''],
    ['Hei alle sammen', {}, 'Hei alle sammen'],
    [
      '{"Content":"Trening kl 18","Team":"Fjordvik IL 1"}',
      { Content: 'Trening kl 18', Team: 'Fjordvik IL 1' },
      'Trening kl 18',
    ],
  ])('a message %j has the body %j and the content %j', (message, body, content) => {
    const it = item({ NotificationTypeId: 1, NotificationMessage: message });
    expect(it.notificationBody).toEqual(body);
    expect(it.content).toBe(content);
  });

  it('a plain-text message goes to "lag du følger"', () => {
    expect(item({ NotificationTypeId: 1, NotificationMessage: 'Hei' }).team).toBe('lag du følger');
  });

  // Type 1111 ignores the names. For the others the empty parts are skipped, so a single name has
  // no stray space.
  it.each([
    [1111, 'Ola', 'Nordmann', 'Fellesmelding'],
    [1, 'Ola', 'Nordmann', 'Ola Nordmann'],
    [1, 'Ola', '', 'Ola'],
    [1, undefined, 'Nordmann', 'Nordmann'],
    [1, null, 42, '42'],
    [1, '', '', ''],
  ])('type %s from %j %j is signed %j', (type, first, last, sender) => {
    expect(item({ NotificationTypeId: type, SenderFirstName: first, SenderLastName: last }).sender).toBe(
      sender,
    );
  });

  // Being drawn and being counted are separate. A result without a home team, or the unknown type
  // 5, is not drawn but still counts as unread, because unread looks only at the read flag.
  it.each([
    [2, { HomeTeam: 'A', AwayTeam: 'B', HomeGoals: 3, AwayGoals: 1 }, true, true],
    [2, { AwayTeam: 'B', HomeGoals: 3, AwayGoals: 1 }, false, true],
    [5, { HomeTeam: 'A' }, false, true],
    [1112, { HomeTeam: 'A' }, true, true],
    [1, {}, true, true],
  ])('type %s with %j is drawn: %s, counted while unread: %s', (type, body, drawn, counted) => {
    const it = withBody(type, body);
    expect(it.drawn).toBe(drawn);
    expect(it.unread.value).toBe(counted);
  });

  it('a change with a previous state shows where and when the match was before', () => {
    const it = withBody(4, {
      HomeTeam: 'A',
      MatchDate: '2025-05-20T00:00:00',
      MatchStartTime: '1900',
      ActivityAreaName: 'Nyhallen',
      PreviousState: {
        ActivityAreaName: 'Gamlehallen',
        MatchDate: '2025-05-19T00:00:00',
        MatchStartTime: 1000,
      },
    });
    expect(it.hasChangeEventInformation).toBe(true);
    expect([it.dateTime, it.activityArea]).toEqual(['20.05 19:00', 'Nyhallen']);
    expect([it.previousDateTime, it.previousActivityArea]).toEqual(['19.05 10:00', 'Gamlehallen']);
  });

  it('a dotted path stops at a step that is not a record, and odd values show as nothing', () => {
    // PreviousState is a text here, so the dotted paths end there; a record in place of a team
    // name gives nothing, while the number 7 is written out.
    const it = withBody(4, { PreviousState: 'i går', HomeTeam: { navn: 'A' }, AwayTeam: 7, MatchDate: null });
    expect(it.hasChangeEventInformation).toBe(false);
    expect([it.previousActivityArea, it.previousDateTime, it.homeTeam, it.awayTeam, it.dateTime]).toEqual([
      '',
      '',
      '',
      '7',
      '',
    ]);
  });

  // The separating space appears only when both parts are present.
  it('a date or a time alone is the whole date-time', () => {
    expect(withBody(3, { MatchDate: '2025-05-20' }).dateTime).toBe('20.05');
    expect(withBody(3, { MatchStartTime: '18:00' }).dateTime).toBe('18:00');
  });
});
