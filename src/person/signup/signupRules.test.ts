/*
 * Calls the pure sign-up rules directly on plain objects, so no app, clock or server reply is
 * needed. Two small builders supply a picked player and a tournament, and a row overrides just the
 * fields its case is about. Tables hold the inputs with the expected result at the end of each
 * row. Cases share only constants that the rules read and leave unchanged, so they do not depend
 * on running order.
 */
import { describe, expect, it } from 'vitest';
import {
  classChoices,
  composeTeamName,
  earlierPlayerClub,
  emptySlot,
  findSignedUp,
  formProblem,
  licenseVerdict,
  signupButtonEnabled,
  visibleUnder,
  type PlayerSlot,
} from './signupRules';

/**
 * Picked and licensed by default. An empty string for `valid` stands for no verdict, which the
 * button rule treats like a missing licence because it asks for exactly true. `extra` is spread
 * last, so it wins over the defaults.
 */
const slot = (personId: number, valid: boolean | '' = true, extra: Partial<PlayerSlot> = {}): PlayerSlot => ({
  isSelected: true,
  personId,
  clubId: 10,
  name: `Spiller ${personId}`,
  firstName: 'Kari',
  lastName: 'Nordmann',
  hasValidLicense: valid,
  licenseText: '',
  ...extra,
});
/**
 * The count is `unknown` so that a row can pass undefined; the rule then has no player count and
 * keeps the button off.
 */
const tournament = (count: unknown, extra: Record<string, unknown> = {}) => ({
  TeamFunctionsCountType: count,
  ...extra,
});

describe('sign-up rules', () => {
  // Price and the online flag block only together: 350 with the flag gives false before any player
  // is looked at, while 0 with it, or 250 without it, goes on to the licence check. In the row
  // with the same person twice both slots are ready, and only the equal ids 1 and 1 stop it.
  it.each([
    ['one player, valid', tournament(1), slot(1), emptySlot(2), true],
    ['one player, not picked', tournament(1), emptySlot(1), emptySlot(2), false],
    ['one player, licence missing', tournament(1), slot(1, false), emptySlot(2), false],
    ['one player, no verdict', tournament(1), slot(1, ''), emptySlot(2), false],
    ['two players, both valid', tournament(2), slot(1), slot(2), true],
    ['two players, second missing', tournament(2), slot(1), emptySlot(2), false],
    ['two players, second without licence', tournament(2), slot(1), slot(2, false), false],
    ['two players, the same person twice', tournament(2), slot(1), slot(1), false],
    ['three players', tournament(3), slot(1), slot(2), false],
    ['no count', tournament(undefined), slot(1), slot(2), false],
    [
      'online payment with a price',
      tournament(1, { IsOnlinePayment: true, Price: 350 }),
      slot(1),
      emptySlot(2),
      false,
    ],
    ['online payment, free', tournament(1, { IsOnlinePayment: true, Price: 0 }), slot(1), emptySlot(2), true],
    ['a price without online payment', tournament(1, { Price: 250 }), slot(1), emptySlot(2), true],
  ])('"Meld på" for %s: %s', (_n, t, p1, p2, enabled) => {
    expect(signupButtonEnabled(t, p1, p2)).toBe(enabled);
  });

  // An empty first name drops the initial together with its space, giving "Hansen". With both
  // names empty the joined text is "", which becomes null. Two players with one slot unfilled give
  // null, not half a name.
  it.each([
    [1, slot(1, true, { lastName: 'Hansen', firstName: 'Ola' }), emptySlot(2), 'Hansen O'],
    [
      2,
      slot(1, true, { lastName: 'Hansen', firstName: 'Ola' }),
      slot(2, true, { lastName: 'Berg', firstName: 'Kari' }),
      'Hansen O / Berg K',
    ],
    [2, slot(1, true, { lastName: 'Hansen', firstName: 'Ola' }), emptySlot(2), null],
    [1, slot(1, true, { lastName: 'Hansen', firstName: '' }), emptySlot(2), 'Hansen'],
    [1, slot(1, true, { lastName: '', firstName: '' }), emptySlot(2), null],
  ])('the team name of %s player(s) is %j', (count, p1, p2, name) => {
    expect(composeTeamName(count, p1, p2)).toBe(name);
  });

  it('the class filter lists each class once, by its first name, in plain character order', () => {
    // Class 1 is "Damer" in the first tournament and "Kvinner" in the second; the first name seen
    // stays. Tournament 4 has null instead of a list and must add nothing.
    const ts = [
      {
        TournamentId: 1,
        Classes: [
          { ClassId: 3, ClassName: 'Mix' },
          { ClassId: 1, ClassName: 'Damer' },
        ],
      },
      {
        TournamentId: 2,
        Classes: [
          { ClassId: 2, ClassName: 'Herrer' },
          { ClassId: 1, ClassName: 'Kvinner' },
        ],
      },
      {
        TournamentId: 3,
        Classes: [
          { ClassId: 4, ClassName: 'Ærlig' },
          { ClassId: 5, ClassName: 'Åpen' },
          { ClassId: 6, ClassName: 'Øst' },
        ],
      },
      { TournamentId: 4, Classes: null },
    ];
    // Character codes decide the order, so Å comes before Æ and Ø. A Norwegian locale sort would
    // put Å last and break this expectation.
    expect(classChoices(ts).map((c) => c.text)).toEqual([
      'All',
      'Damer',
      'Herrer',
      'Mix',
      'Åpen',
      'Ærlig',
      'Øst',
    ]);
    expect(ts.filter((t) => visibleUnder(2, t)).map((t) => t.TournamentId)).toEqual([2]);
    // Filter 0 also keeps tournament 4, which has no classes. It cannot clash with a real class,
    // since class ids must be above 0.
    expect(ts.filter((t) => visibleUnder(0, t)).map((t) => t.TournamentId)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['paid, listed', [{ LicenseTypeId: 501, LicensePaid: true }], true, 'Sesong 2026 Senior strand'],
    ['paid, not listed', [{ LicenseTypeId: 503, LicensePaid: true }], false, ''],
    ['unpaid', [{ LicenseTypeId: 501, LicensePaid: false }], false, ''],
    ['none', [], false, ''],
    ['not a list', { LicenseTypeId: 501 }, false, ''],
  ])('a licence %s is valid: %s', (_n, answer, valid, name) => {
    // Both types share period 71, so the type id alone tells them apart. Id 503 is absent here,
    // which makes the paid licence in the second row invalid.
    const types = [
      {
        LicensePeriodId: 71,
        LicenseTypeId: 501,
        LicensePeriodName: 'Sesong 2026',
        LicenseTypeName: 'Senior strand',
      },
      {
        LicensePeriodId: 71,
        LicenseTypeId: 502,
        LicensePeriodName: 'Sesong 2026',
        LicenseTypeName: 'Junior strand',
      },
    ];
    expect(licenseVerdict(answer, types)).toEqual({ valid, text: name });
  });
});

describe('a team already signed up', () => {
  const t = { TournamentId: 8001, TournamentName: 'Strandcup' };
  // Without a tournament id the row is matched by name, and without a player list by team id 66.
  // Team id 0 means no earlier team, so it matches no row. Two empty player lists would compare as
  // equal, hence the last case: no chosen players must never count as signed up.
  it.each([
    ['the same players in another order', [{ TournamentId: 8001, PlayerIds: [2, 1] }], [1, 2], 0, true],
    ['one player the same', [{ TournamentId: 8001, PlayerIds: [1, 3] }], [1, 2], 0, false],
    ['the same players in another tournament', [{ TournamentId: 8002, PlayerIds: [1, 2] }], [1, 2], 0, false],
    [
      'a row without ids, by the tournament name and the earlier team',
      [{ TournamentName: 'Strandcup', TeamId: 66 }],
      [1, 2],
      66,
      true,
    ],
    ['a row without players, for a new team', [{ TournamentId: 8001, TeamId: 66 }], [1, 2], 0, false],
    ['no players chosen yet', [{ TournamentId: 8001, PlayerIds: [] }], [], 0, false],
  ])('%s: %s', (_n, rows, ids, teamId, found) => {
    expect(findSignedUp(rows, t, ids, teamId) !== null).toBe(found);
  });
});

describe("an earlier team's player keeps his own club", () => {
  const team = { GroupId: 50 };
  const me = { PersonId: 1, PrimaryClubId: 11 };
  // The three sources carry different ids, 12, 11 and 50, so the result shows which one was used.
  it.each([
    ['his club in the answer', { PersonId: 2, GroupId: 12 }, 12],
    ['the sign-up person without one: his primary club', { PersonId: 1 }, 11],
    ['another player without one: the team club', { PersonId: 2 }, 50],
  ])('%s', (_n, player, club) => {
    expect(earlierPlayerClub(player, team, me)).toBe(club);
  });
});

describe('the typed texts are checked before a sign-up is sent', () => {
  // The limit is inclusive: 100 characters pass and 101 fail. An empty result means the form may
  // be sent.
  it.each([
    ['a name and a comment', 'Berg O / Dahl K', 'Hei', ''],
    ['a blank name', '  ', '', 'Fyll inn lagnavn.'],
    ['a name of 100 characters', 'x'.repeat(100), '', ''],
    ['a name of 101 characters', 'x'.repeat(101), '', 'Lagnavnet kan ha høyst 100 tegn.'],
    ['a comment of 1001 characters', 'Lag', 'x'.repeat(1001), 'Kommentaren kan ha høyst 1000 tegn.'],
  ])('%s', (_n, name, comment, problem) => {
    expect(formProblem(name, comment)).toBe(problem);
  });
});
