/*
 * Throws random JSON-like values at the live rules, the game sheet and the events page, and checks
 * that odd server answers neither raise an error nor break the shapes the pages rely on. The first
 * property calls the rules directly. The second starts a whole app and hands the values over as
 * replies to its requests, the parts answered first and the log after.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countLog, sortShirts, toIncidents, toParts } from './live/liveRules';
import { compareOffences, prepareGameSheet } from './gamesheet/gameSheetRules';
import { buildTestApp } from '../app/testing';
import { jsonReply, settle } from '../platform/memory';

/** Any JSON value, with the field names the pages read mixed in. */
const FIELDS = [
  'PartialResultTypeName',
  'StandardType',
  'Team',
  'HasPerson',
  'IsPartialResult',
  'Time',
  'ShirtNo',
  'PersonId',
  'IsHome',
  'FirstName',
  'Start',
  'StartStop',
  'RealMatchDate',
  'RealStartTime',
  'RealEndTime',
  'Log',
  'HomeTeamPlayers',
  'HomeOffenses',
  'Periods',
];
/**
 * The keys come from FIELDS, so random objects often hit names the code reads, with values of the
 * wrong kind under them. The small depth size keeps the recursion through tie short.
 */
const odd = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -5, max: 3000 }),
    fc.double(),
    fc.string({ maxLength: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 6 }),
  ),
})).value;

describe('odd server answers', () => {
  it('the live rules and the game sheet never throw and keep their shapes', () => {
    fc.assert(
      fc.property(odd, (v) => {
        const { home, away, rows } = countLog(toIncidents(v));
        expect(home + away).toBeLessThanOrEqual(rows.length);
        expect(toParts(v).every((p) => typeof p.PartialResultTypeName === 'string')).toBe(true);
        expect(sortShirts(v).every((s) => Number.isInteger(s.PersonId) && s.PersonId > 0)).toBe(true);
        const sheet = prepareGameSheet(v);
        // The resulting order isn't checked; sorting just runs the comparator over odd rows, where
        // a throw would fail the property.
        if (sheet?.HomeOffenses) sheet.HomeOffenses.sort(compareOffences);
      }),
      { numRuns: 300 },
    );
  });

  it('the events page takes any answer to its parts and log without throwing or showing a broken score', async () => {
    await fc.assert(
      fc.asyncProperty(odd, odd, async (parts, log) => {
        const { app, platform } = buildTestApp({ targetApp: 'business' });
        const root = app.start();
        app.nav.changePage('MatchView');
        const ev = root.matchEvents.vm;
        ev.loadMatchEvents(
          { MatchInfo: { MatchId: 7, ActivityId: 1, HomeTeamName: 'A', AwayTeamName: 'B' } },
          true,
        );
        app.nav.changePage('MatchEventsView');
        const pending = (re: RegExp) => platform.http.pending().find((r) => re.test(r.url));
        platform.http.respond(jsonReply(parts), pending(/GetPartialResultTypes/));
        await settle();
        const logRequest = pending(/GetMatchLog/);
        expect(logRequest).toBeDefined();
        platform.http.respond(jsonReply(log), logRequest);
        await settle();
        // Passes for 0:0 or a score such as 3 - 2; NaN, undefined or a negative number in it would
        // fail.
        expect(ev.matchResult.value).toMatch(/^(0:0|\d+ - \d+)$/);
        ev.StartPart();
        ev.PausePart();
        ev.openRegisterEventPage();
      }),
      { numRuns: 60 },
    );
  });
});
