/*
 * Exercises the sign-up rules of SignupBook on demo data: which teams are taken or refused, when a
 * price leaves an entry pending, and how a fee is paid. Each case builds a fresh state through
 * volleyball(), because a taken sign-up stays in the book and would turn a later one into a
 * repeat. body() supplies a request for tournament 8001, and a case overrides just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { generateDemoData } from '../data/generate.ts';
import { EDITION_FACTS } from '../settings.ts';
import { SandboxState } from '../state.ts';

function volleyball() {
  const e = EDITION_FACTS.volleyball;
  const data = generateDemoData({
    seed: 1,
    today: new Date(2026, 2, 11, 12),
    federationId: e.orgId,
    activityId: e.activityId,
  });
  const state = new SandboxState(data, e.applicationId, e.name);
  const book = state.signup;
  const member = data.accounts.find((a) => a.username === 'medlem')!.personId;
  const dommer = data.accounts.find((a) => a.username === 'dommer')!.personId;
  // The book puts the member's own club first, so clubs[0] is home and clubs[1] the first other
  // club. The member stands at home[0], while away starts straight with the dealt licences, so the
  // cases can pick a licence state by index.
  const [home, away] = book.clubs.map((c) => book.players.get(c.GroupId)!.map((p) => p.PersonId));
  // Other club: [paid 502, paid 503 (unlisted), unpaid 501, none, paid 501].
  return { book, member, dommer, home, away };
}

/**
 * TeamId 0 stands for a new team. The spread comes last so that the given fields win over the
 * defaults.
 */
const body = (extra: Record<string, unknown>) => ({
  TournamentId: 8001,
  ActivityId: 158,
  TeamId: 0,
  TeamName: 'Lag',
  ClubId: 1,
  PlayerIds: [],
  ClassId: 9103,
  Comment: '',
  ...extra,
});

describe('the sandbox sign-up rules', () => {
  // A row holds a name, a function making the body, the expected result and, where it is not the
  // member, the caller. The body is made late because player ids exist only once the state is
  // built. Team 8801 is already entered in 8001 and 8802 is not, so the same two players are
  // refused with the first and taken with the second.
  it.each([
    [
      'two valid players',
      (s: ReturnType<typeof volleyball>) => body({ PlayerIds: [s.member, s.away[4]] }),
      true,
    ],
    [
      'the players of a team signed up before, in another order',
      (s: ReturnType<typeof volleyball>) => body({ PlayerIds: [s.away[0], s.member] }),
      false,
    ],
    [
      'an earlier team signed up before, with other players',
      (s: ReturnType<typeof volleyball>) => body({ TeamId: 8801, PlayerIds: [s.member, s.away[4]] }),
      false,
    ],
    [
      'a caller who is no beach player',
      (s: ReturnType<typeof volleyball>) => body({ PlayerIds: [s.member, s.away[0]] }),
      false,
      'dommer',
    ],
    [
      'the same player twice',
      (s: ReturnType<typeof volleyball>) => body({ PlayerIds: [s.member, s.member] }),
      false,
    ],
    ['one player for two', (s: ReturnType<typeof volleyball>) => body({ PlayerIds: [s.member] }), false],
    [
      'a licence of an unlisted type',
      (s: ReturnType<typeof volleyball>) => body({ PlayerIds: [s.member, s.away[1]] }),
      false,
    ],
    [
      'an unpaid licence',
      (s: ReturnType<typeof volleyball>) => body({ PlayerIds: [s.member, s.away[2]] }),
      false,
    ],
    [
      'no licence, where none is asked',
      (s: ReturnType<typeof volleyball>) => body({ TournamentId: 8003, PlayerIds: [s.member, s.away[3]] }),
      true,
    ],
    [
      'a class of another tournament',
      (s: ReturnType<typeof volleyball>) => body({ ClassId: 9104, PlayerIds: [s.member, s.away[0]] }),
      false,
    ],
    [
      'a closed tournament',
      (s: ReturnType<typeof volleyball>) => body({ TournamentId: 9999, PlayerIds: [s.member, s.away[0]] }),
      false,
    ],
    [
      "the caller's earlier team",
      (s: ReturnType<typeof volleyball>) => body({ TeamId: 8802, PlayerIds: [s.member, s.away[4]] }),
      true,
    ],
    [
      "somebody else's team",
      (s: ReturnType<typeof volleyball>) => body({ TeamId: 8803, PlayerIds: [s.member, s.away[0]] }),
      false,
    ],
    [
      'another activity',
      (s: ReturnType<typeof volleyball>) => body({ ActivityId: 170, PlayerIds: [s.member, s.away[0]] }),
      false,
    ],
  ])('%s: taken %s', (_n, make, ok, who = 'medlem') => {
    const s = volleyball();
    const caller = who === 'dommer' ? s.dommer : s.member;
    const answer = s.book.signup(caller, make(s));
    expect(answer.Succeeded).toBe(ok);
    if (!ok) expect(answer.Message).not.toBe('');
  });

  it('a price is never skipped: the online-paid tournament answers pending, and the row says unpaid', () => {
    const s = volleyball();
    // Tournament 8004 asks for a paid 501 licence, which the member and away[4] both hold; its
    // price of 350 makes the entry pending.
    const a = s.book.signup(
      s.member,
      body({ TournamentId: 8004, ClassId: 9101, PlayerIds: [s.member, s.away[4]] }),
    );
    expect(a.Data).toMatchObject({ IsPending: true });
    expect(s.book.signedUpTeams(s.member).find((r) => r.TournamentId === 8004)).toMatchObject({
      IsPaid: false,
      PlayerIds: [s.member, s.away[4]],
    });
  });

  // Both texts are one character over the limits of 100 and 1000.
  it.each([
    ['team name', { TeamName: 'x'.repeat(101) }],
    ['comment', { Comment: 'x'.repeat(1001) }],
  ])('an overlong %s is answered 400 and not stored', (_n, extra) => {
    const s = volleyball();
    const before = s.book.entries.length;
    // The players are valid, so only the length can stop this body. It is thrown, unlike a broken
    // rule, which comes back as an answer with Succeeded false.
    expect(() => s.book.signup(s.member, body({ PlayerIds: [s.member, s.away[4]], ...extra }))).toThrow(
      expect.objectContaining({ status: 400 }),
    );
    expect(s.book.entries).toHaveLength(before);
  });

  it('the fee: only the own pending entry at its price, once; a repeat answers success without paying again', () => {
    const s = volleyball();
    // The same pair already stands in 8001, but repeats are looked for within one tournament, so
    // 8006 takes it. Its price of 250 makes the entry pending although IsOnlinePayment is false
    // there.
    const a = s.book.signup(
      s.member,
      body({ TournamentId: 8006, ClassId: 9103, PlayerIds: [s.member, s.away[0]] }),
    );
    expect(a.Data).toMatchObject({ IsPending: true });
    const entry = (a.Data as { TeamEntryId: number }).TeamEntryId;
    const pay = (personId: number, amount: number) =>
      s.book.pay(personId, {
        ActivityId: 158,
        TeamEntryId: entry,
        TournamentId: 8006,
        CreditCardInfo: null,
        Amount: amount,
      }).Data.Success;
    // The entry is looked up by id and owner together, so the right amount from another person
    // pays nothing.
    expect(pay(s.dommer, 250)).toBe(false);
    expect(pay(s.member, 200)).toBe(false);
    expect(pay(s.member, 250)).toBe(true);
    expect(pay(s.member, 250)).toBe(true);
    expect(s.book.entries.filter((e) => e.TeamEntryId === entry && e.paid)).toHaveLength(1);
  });
});
