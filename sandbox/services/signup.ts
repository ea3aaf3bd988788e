/*
 * Keeps the sandbox's beach-volleyball sign-ups in memory and serves them over HTTP-style routes.
 * The constructor of SignupBook seeds clubs, players, licences and earlier teams from the demo
 * data, and the routes then read and change that one book. A sign-up passes the length limits and
 * refusal() before it becomes an entry; an entry with a price stays pending until pay() settles
 * it. The tournaments are a fixed table shared by every state, while entries belong to one book.
 */
import { badRequest, type JsonObject } from '../http.ts';
import type { SandboxState } from '../state.ts';
import type { RequestContext, Route } from './router.ts';

const ACTIVITY_ID = 158;
const FUNCTION_ID = 939;
/**
 * Spread into each licence type below, and also the one period for which the PublicLicense route
 * answers with a licence.
 */
const PERIOD = { LicensePeriodId: 71, LicensePeriodName: 'Sesong 2026' };
const TYPES = {
  senior: { ...PERIOD, LicenseTypeId: 501, LicenseTypeName: 'Senior strand' },
  junior: { ...PERIOD, LicenseTypeId: 502, LicenseTypeName: 'Junior strand' },
  mosjon: { ...PERIOD, LicenseTypeId: 503, LicenseTypeName: 'Mosjon' },
};
const classes = {
  damer: { ClassId: 9101, ClassName: 'Damer' },
  herrer: { ClassId: 9102, ClassName: 'Herrer' },
  mix: { ClassId: 9103, ClassName: 'Mix' },
  junior: { ClassId: 9104, ClassName: 'Jenter 17' },
};

interface OpenTournament {
  TournamentId: number;
  TournamentName: string;
  Classes: { ClassId: number; ClassName: string }[];
  /**
   * The exact number of players a team must have: 1, 2 or 3 in the table below.
   */
  TeamFunctionsCountType: number;
  /**
   * Licence types that let a player in; one of them is enough. An empty list means no licence is
   * asked at all.
   */
  Licenses: (typeof TYPES)[keyof typeof TYPES][];
  IsOnlinePayment: boolean;
  /**
   * The price alone decides whether a new entry is pending; IsOnlinePayment is passed on to the
   * client but not consulted by signup(). Tournament 8006 has a price of 250 without online
   * payment and still gives pending entries.
   */
  Price: number;
  AllowCustomClubNames: boolean;
  AllowClubEntryComment: boolean;
}

/** Longest team name and comment taken, as the confederation's server has them. */
export const MAX_TEAM_NAME = 100;
export const MAX_COMMENT = 1000;

interface Entry {
  TeamEntryId: number;
  tournamentId: number;
  /**
   * The person who sent the sign-up. Only this person can pay the entry or sees it in
   * signedUpTeams(), even when others play on the team.
   */
  personId: number;
  TeamId: number;
  TeamName: string;
  playerIds: number[];
  /**
   * Copied from the tournament at sign-up; pay() compares the amount with this copy.
   */
  price: number;
  /**
   * The opposite of paid in entries made here: both are set from the price at sign-up and flipped
   * together by pay().
   */
  pending: boolean;
  paid: boolean;
}

const TOURNAMENTS: OpenTournament[] = [
  {
    TournamentId: 8001,
    TournamentName: 'Strandcup Solkysten',
    Classes: [classes.mix, classes.damer, classes.herrer],
    TeamFunctionsCountType: 2,
    Licenses: [TYPES.senior, TYPES.junior],
    IsOnlinePayment: false,
    Price: 0,
    AllowCustomClubNames: true,
    AllowClubEntryComment: true,
  },
  {
    TournamentId: 8002,
    TournamentName: 'Strand-NM single',
    Classes: [classes.herrer],
    TeamFunctionsCountType: 1,
    Licenses: [TYPES.senior],
    IsOnlinePayment: false,
    Price: 0,
    AllowCustomClubNames: false,
    AllowClubEntryComment: false,
  },
  {
    TournamentId: 8003,
    TournamentName: 'Sommerturneringen',
    Classes: [classes.mix],
    TeamFunctionsCountType: 2,
    Licenses: [],
    IsOnlinePayment: false,
    Price: 0,
    AllowCustomClubNames: true,
    AllowClubEntryComment: true,
  },
  {
    TournamentId: 8004,
    TournamentName: 'Kongsvik Open',
    Classes: [classes.damer, classes.herrer],
    TeamFunctionsCountType: 2,
    Licenses: [TYPES.senior],
    IsOnlinePayment: true,
    Price: 350,
    AllowCustomClubNames: true,
    AllowClubEntryComment: false,
  },
  {
    TournamentId: 8005,
    TournamentName: 'Trio-turneringen',
    Classes: [classes.mix],
    TeamFunctionsCountType: 3,
    Licenses: [],
    IsOnlinePayment: false,
    Price: 0,
    AllowCustomClubNames: true,
    AllowClubEntryComment: false,
  },
  {
    TournamentId: 8006,
    TournamentName: 'Høstcupen',
    Classes: [classes.junior, classes.mix],
    TeamFunctionsCountType: 2,
    Licenses: [TYPES.senior, TYPES.junior],
    IsOnlinePayment: false,
    Price: 250,
    AllowCustomClubNames: true,
    AllowClubEntryComment: true,
  },
];

const publicTournament = (t: OpenTournament) => t;

/**
 * Beach-volleyball sign-up of the volleyball edition: open tournaments, beach clubs whose players
 * hold function 939, public licences of the period, the demo member's earlier and signed-up teams.
 */
export class SignupBook {
  readonly clubs: { GroupId: number; GroupName: string }[] = [];
  readonly players = new Map<
    number,
    { PersonId: number; FirstName: string; LastName: string; DisplayName: string }[]
  >();
  /**
   * Keyed by person id, with at most one licence each; a person without a licence has no key. The
   * period is not stored here but added by the PublicLicense route.
   */
  readonly licenses = new Map<number, { LicenseTypeId: number; LicensePaid: boolean }>();
  /**
   * Keyed by tournament id, so a team id counts only within the tournament it is stored under.
   */
  readonly earlierTeams = new Map<
    number,
    { TeamId: number; TeamName: string; GroupId: number; personId: number; playerIds: number[] }[]
  >();
  readonly entries: Entry[] = [];
  /** The sign-up bodies as received, in order. */
  readonly log: JsonObject[] = [];
  /**
   * The seeded entry takes 70001, so the first sign-up in a fresh book gets 70002.
   */
  private nextEntryId = 70_001;

  /**
   * Reads the state's sport name, data, clubs and persons, so those must be filled before the book
   * is made. For another sport it returns at once and the collections stay empty, which makes
   * isPlayer() false for everybody.
   */
  constructor(private readonly state: SandboxState) {
    if (state.sportName !== 'Volleyball') return;
    const member = state.data.accounts.find((a) => a.username === 'medlem')!;
    // Account holders are kept out of the pool, so no login becomes a beach player by chance; the
    // member is added by hand further down.
    const taken = new Set(state.data.accounts.map((a) => a.personId));
    const pool = state.data.persons.filter((p) => !taken.has(p.id));
    const home = state.clubs.get(member.clubIds[0])!;
    const others = [...state.clubs.values()].filter((c) => c.id !== home.id).slice(0, 3);
    const person = (id: number) => state.persons.get(id)!;
    const entry = (id: number) => {
      const p = person(id);
      return {
        PersonId: id,
        FirstName: p.firstName,
        LastName: p.lastName,
        DisplayName: `${p.firstName} ${p.lastName}`,
      };
    };
    // Licence states by place in each club: listed paid, other listed paid, unlisted paid, unpaid, none.
    const states: Array<{ LicenseTypeId: number; LicensePaid: boolean } | null> = [
      { LicenseTypeId: TYPES.junior.LicenseTypeId, LicensePaid: true },
      { LicenseTypeId: TYPES.mosjon.LicenseTypeId, LicensePaid: true },
      { LicenseTypeId: TYPES.senior.LicenseTypeId, LicensePaid: false },
      null,
      { LicenseTypeId: TYPES.senior.LicenseTypeId, LicensePaid: true },
    ];
    // Start of the next club's share of the pool. The home club takes places 0 to 4, the next club
    // 5 to 9 and so on, so no person is dealt to two clubs.
    let next = 0;
    [home, ...others].forEach((club) => {
      this.clubs.push({ GroupId: club.id, GroupName: club.name });
      const ids = pool.slice(next, next + 5).map((p) => p.id);
      next += 5;
      ids.forEach((id, i) => {
        const s = states[i];
        if (s) this.licenses.set(id, { ...s });
      });
      // Done only after the licences are dealt: adding the member earlier would shift every home
      // player one place against the states list. Afterwards the member is at index 0 and the five
      // dealt players at 1 to 5.
      if (club === home) ids.unshift(member.personId);
      this.players.set(club.id, ids.map(entry));
    });
    this.licenses.set(member.personId, { LicenseTypeId: TYPES.senior.LicenseTypeId, LicensePaid: true });
    // Index 0 of a club other than home has the paid junior licence, which tournament 8001 lists,
    // so this pair meets its licence rule.
    const partner = this.players.get(others[0].id)![0].PersonId;
    const short = (id: number) => `${person(id).lastName} ${person(id).firstName[0]}`;
    const team = (teamId: number, tournamentId: number, ids: number[], groupId: number) => {
      const list = this.earlierTeams.get(tournamentId) ?? [];
      list.push({
        TeamId: teamId,
        TeamName: ids.map(short).join(' / '),
        GroupId: groupId,
        personId: member.personId,
        playerIds: ids,
      });
      this.earlierTeams.set(tournamentId, list);
    };
    team(8801, 8001, [member.personId, partner], home.id);
    // The team's club is the member's, while his partner plays for another club and lacks a licence.
    const unlicensed = this.players.get(others[1].id)![2].PersonId;
    // Index 2 is the unpaid senior licence. Sending 8802 with its stored players is therefore
    // refused in 8001, while the same team with a validly licensed partner is taken.
    team(8802, 8001, [member.personId, unlicensed], home.id);
    // Stored under 8003, which asks for no licence. Sent with another tournament's id, 8803 is not
    // found and is refused.
    team(8803, 8003, [partner, member.personId], others[0].id);
    // Puts 8801 into 8001 from the start, so both that team id and the same two players count as
    // repeats there.
    this.entries.push({
      TeamEntryId: this.nextEntryId++,
      tournamentId: 8001,
      personId: member.personId,
      TeamId: 8801,
      TeamName: this.earlierTeams.get(8001)![0].TeamName,
      playerIds: [member.personId, partner],
      price: 0,
      pending: false,
      paid: true,
    });
  }

  isPlayer(personId: number): boolean {
    for (const list of this.players.values()) if (list.some((p) => p.PersonId === personId)) return true;
    return false;
  }

  /**
   * The first club in the map's insertion order that lists the person, or null if none does. The
   * home club was inserted first.
   */
  primaryClub(personId: number): number | null {
    for (const [club, list] of this.players) if (list.some((p) => p.PersonId === personId)) return club;
    return null;
  }

  /**
   * Compared strictly, so an id sent as the text "8001" finds nothing.
   */
  tournament(id: unknown): OpenTournament | undefined {
    return this.state.sportName === 'Volleyball' ? TOURNAMENTS.find((t) => t.TournamentId === id) : undefined;
  }

  /** Why a sign-up is refused, or null when it is taken. */
  refusal(personId: number, body: JsonObject): string | null {
    // The first rule that fails gives the message, so the order matters to the client. The later
    // checks also need the tournament found here and a list already known to hold whole numbers.
    if (!this.isPlayer(personId)) return 'Du kan ikke melde på lag';
    const t = this.tournament(body.TournamentId);
    if (!t) return 'Turneringen er ikke åpen for påmelding';
    if (body.ActivityId !== ACTIVITY_ID) return 'Feil aktivitet';
    if (!t.Classes.some((c) => c.ClassId === body.ClassId)) return 'Klassen hører ikke til turneringen';
    // A missing or malformed list counts as empty and is then refused by the team size rule.
    const ids = Array.isArray(body.PlayerIds) ? body.PlayerIds : [];
    if (!ids.every((id) => typeof id === 'number' && Number.isInteger(id)))
      return 'PlayerIds må være heltall';
    // The size check alone would accept one person named twice for a team of two.
    if (new Set(ids).size !== ids.length) return 'Samme spiller er valgt to ganger';
    if (ids.length !== t.TeamFunctionsCountType) return `Laget må ha ${t.TeamFunctionsCountType} spillere`;
    for (const id of ids as number[]) {
      if (!this.isPlayer(id)) return `Spiller ${id} er ikke registrert sandvolleyballutøver`;
      const lic = this.licenses.get(id);
      // The licence must be paid and of a listed type. In 8001, which lists 501 and 502, a paid
      // 502 passes, while a paid 503, an unpaid 501 and no licence are refused.
      if (
        t.Licenses.length > 0 &&
        !(lic?.LicensePaid && t.Licenses.some((l) => l.LicenseTypeId === lic.LicenseTypeId))
      ) {
        return `Spiller ${id} har ikke gyldig lisens`;
      }
    }
    const teamId = body.TeamId;
    // Any TeamId other than 0 must be one of this person's earlier teams in this very tournament.
    // A body without TeamId fails too, since undefined is not 0.
    const own = (this.earlierTeams.get(t.TournamentId) ?? []).some(
      (x) => x.TeamId === teamId && x.personId === personId,
    );
    if (teamId !== 0 && !own) return 'Laget er ikke ditt';
    if (typeof body.TeamName !== 'string' || body.TeamName.trim() === '') return 'Lagnavn mangler';
    // A repeat is the same earlier team, or the same players in any order. Because ids are unique
    // by now, equal length plus every id included means equal sets. TeamId 0 is left out of the
    // first test, or it could match by id. Pending entries count as well.
    const twice = this.entries.some(
      (e) =>
        e.tournamentId === t.TournamentId &&
        ((teamId !== 0 && e.TeamId === teamId) ||
          (e.playerIds.length === ids.length && ids.every((id) => e.playerIds.includes(id as number)))),
    );
    if (twice) return 'Laget er allerede påmeldt denne turneringen';
    return null;
  }

  /**
   * The body is logged before any check, so refused and overlong requests are in the log too.
   * Lengths are tested before the rules: an overlong name throws even if the caller could not have
   * signed up.
   */
  signup(personId: number, body: JsonObject) {
    this.log.push(body);
    if (typeof body.TeamName === 'string' && body.TeamName.length > MAX_TEAM_NAME)
      throw badRequest(`Lagnavnet kan ha høyst ${MAX_TEAM_NAME} tegn`);
    if (typeof body.Comment === 'string' && body.Comment.length > MAX_COMMENT)
      throw badRequest(`Kommentaren kan ha høyst ${MAX_COMMENT} tegn`);
    const why = this.refusal(personId, body);
    if (why) return { Succeeded: false, Message: why, Data: null };
    const t = this.tournament(body.TournamentId)!;
    // A new team gets 8900 plus the number of entries, so 8901 when only the seeded entry exists.
    // The player list is copied, which keeps the entry apart from the body held in the log.
    const e: Entry = {
      TeamEntryId: this.nextEntryId++,
      tournamentId: t.TournamentId,
      personId,
      TeamId: typeof body.TeamId === 'number' && body.TeamId > 0 ? body.TeamId : 8900 + this.entries.length,
      TeamName: String(body.TeamName),
      playerIds: (body.PlayerIds as number[]).slice(),
      price: t.Price,
      // A fee is never skipped: any price leaves the entry pending until it is paid.
      pending: t.Price > 0,
      paid: t.Price <= 0,
    };
    this.entries.push(e);
    return { Succeeded: true, Message: '', Data: { IsPending: e.pending, TeamEntryId: e.TeamEntryId } };
  }

  pay(personId: number, body: JsonObject) {
    // Another person's entry gets the same answer as one that does not exist.
    const e = this.entries.find((x) => x.TeamEntryId === body.TeamEntryId && x.personId === personId);
    if (!e || body.ActivityId !== ACTIVITY_ID || body.TournamentId !== e.tournamentId) {
      return { Data: { Success: false, Message: 'Ukjent påmelding' } };
    }
    // Tested before the amount, so a retry after a lost answer succeeds whatever amount it carries
    // and changes nothing. An entry without a price is paid from the start and ends here too.
    if (e.paid) return { Data: { Success: true, Message: 'Allerede betalt' } };
    if (body.Amount !== e.price) return { Data: { Success: false, Message: 'Feil beløp' } };
    e.paid = true;
    e.pending = false;
    return { Data: { Success: true, Message: '' } };
  }

  /**
   * IsPaid is present only for entries with a price: the seeded entry in 8001 has no such key,
   * while one in 8004 has false until it is paid.
   */
  signedUpTeams(personId: number) {
    return this.entries
      .filter((e) => e.personId === personId)
      .map((e) => ({
        TournamentId: e.tournamentId,
        TournamentName: this.tournament(e.tournamentId)?.TournamentName ?? '',
        TeamName: e.TeamName,
        TeamId: e.TeamId,
        TeamEntryId: e.TeamEntryId,
        PlayerIds: e.playerIds,
        ...(e.price > 0 ? { IsPaid: e.paid } : {}),
      }));
  }

  earlier(personId: number, tournamentId: number) {
    return (this.earlierTeams.get(tournamentId) ?? [])
      .filter((t) => t.personId === personId)
      .map((t) => {
        const club = t.GroupId;
        // Players of all clubs are searched, because a partner may belong to a club other than the
        // team's.
        const all = [...this.players.values()].flat();
        return {
          TeamId: t.TeamId,
          TeamName: t.TeamName,
          GroupId: club,
          // Each player with his own club, which may not be the team's.
          Players: t.playerIds.map((id) => ({
            ...all.find((p) => p.PersonId === id)!,
            GroupId: this.primaryClub(id),
          })),
        };
      });
  }
}

/**
 * Gives null for a missing value and for anything but plain digits, so "-1", "1.5" and an empty
 * value match none of the ids the routes compare with.
 */
const int = (ctx: RequestContext, name: string): number | null => {
  const v = ctx.query.get(name);
  return v !== null && /^\d+$/.test(v) ? Number(v) : null;
};

export function signupRoutes(state: SandboxState): Route[] {
  const book = state.signup;
  return [
    {
      method: 'GET',
      pattern: 'api/v1/TournamentSignup',
      handler: (ctx) =>
        int(ctx, 'activityId') === ACTIVITY_ID && state.sportName === 'Volleyball'
          ? TOURNAMENTS.map(publicTournament)
          : [],
    },
    {
      method: 'POST',
      pattern: 'api/v1/TournamentSignup',
      // Arguments are evaluated from left to right, so the person is required before the body is
      // read.
      handler: async (ctx) => book.signup(ctx.requirePerson(), await ctx.body()),
    },
    {
      method: 'POST',
      pattern: 'api/v1/TournamentSignupPayment',
      handler: async (ctx) => book.pay(ctx.requirePerson(), await ctx.body()),
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentSignupTeam',
      // Answers two questions: with a tournamentId, the caller's earlier teams there, ignoring
      // activityId; without one, the teams the caller has signed up.
      handler: (ctx) => {
        const personId = ctx.requirePerson();
        const tournamentId = int(ctx, 'tournamentId');
        if (tournamentId !== null) return book.earlier(personId, tournamentId);
        return int(ctx, 'activityId') === ACTIVITY_ID ? book.signedUpTeams(personId) : [];
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentSignupPlayer',
      handler: (ctx) => {
        const personId = ctx.requirePerson();
        const groupId = int(ctx, 'groupId');
        // The empty answer keeps the shape of the full one: a list when a club was asked for, an
        // object when the question was about the caller.
        if (int(ctx, 'functionTypeId') !== FUNCTION_ID) return groupId === null ? {} : [];
        if (groupId !== null) return book.players.get(groupId) ?? [];
        return {
          PersonId: personId,
          PrimaryClubId: book.primaryClub(personId),
          CanSignupTeams: book.isPlayer(personId),
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/GroupSearch',
      handler: (ctx) => {
        ctx.requirePerson();
        return int(ctx, 'mainActivityId') === 38 && int(ctx, 'branchActivityId') === ACTIVITY_ID
          ? book.clubs
          : [];
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/PublicLicense',
      handler: (ctx) => {
        ctx.requirePerson();
        const id = int(ctx, 'personId');
        const lic = id === null ? undefined : book.licenses.get(id);
        // No valid id, no licence and another period all give an empty list, not an error. An
        // unpaid licence is still returned, with LicensePaid false.
        if (!lic || int(ctx, 'licensePeriodId') !== PERIOD.LicensePeriodId) return [];
        return [{ ...lic, PersonId: id, LicensePeriodId: PERIOD.LicensePeriodId }];
      },
    },
  ];
}
