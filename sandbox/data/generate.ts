/*
 * Builds the whole demo data set in memory from a seed and a day: venues, clubs, teams, squads,
 * tournaments, matches, accounts, news and a banner. One random source feeds the steps in a fixed
 * order, so the same options give the same data, and an extra draw changes what is drawn after it.
 * Clubs and teams come first, then squads, then the leagues, whose matches take venue and players
 * from what already exists. Past matches get partial rows and a score that agrees with them, while
 * later ones stay open. The leagues with special rules are added last to leave the earlier data as
 * it was.
 */
import { dayOf, mondayOf, weekdayOf } from './calendar.ts';
import { CLUB_SUFFIXES, COLOURS, FIRST_NAMES, LAST_NAMES, PLACES } from './names.ts';
import { stripedPngBase64 } from './png.ts';
import { Random } from './random.ts';
import type {
  Club,
  DemoAccount,
  DemoData,
  Match,
  PartialResult,
  Person,
  SquadMember,
  Team,
  TeamClass,
  TableSystem,
  Tournament,
  Venue,
} from './types.ts';
import { finalResult, tablePoints } from './results.ts';

export interface GenerateOptions {
  /**
   * The same seed gives the same data only together with the same day, because the dates decide
   * which matches draw a result.
   */
  seed: number;
  /**
   * Only the local calendar date counts; the time of day is dropped.
   */
  today: Date;
  /** The federation whose clubs the edition shows (its org id). */
  federationId: number;
  /**
   * Copied to each tournament. It doesn't change the clubs' activity name, which is fixed in the
   * code.
   */
  activityId: number;
}

/**
 * The order matters as well as the ids: league ids are 3001 plus the index, the table lines are
 * picked by index, and the second G14 teams use CLASSES[4] together with id 15.
 */
const CLASSES: TeamClass[] = [
  { id: 11, code: 'HS', name: 'Herrer senior' },
  { id: 12, code: 'DS', name: 'Damer senior' },
  { id: 13, code: 'G16', name: 'Gutter 16 år' },
  { id: 14, code: 'J16', name: 'Jenter 16 år' },
  { id: 15, code: 'G14', name: 'Gutter 14 år' },
];

/**
 * Keyed by class code, so a new class needs an entry here too, or its league gets no name.
 */
const TOURNAMENT_NAMES: Record<string, string> = {
  HS: 'Herrer 3. divisjon avd. 1',
  DS: 'Damer 2. divisjon avd. 2',
  G16: 'Gutter 16 år 1. divisjon',
  J16: 'Jenter 16 år regionserie',
  G14: 'Gutter 14 år regionserie',
};

/** Other sports' clubs, so the search's sport filter has something to hide. */
const OTHER_FEDERATIONS = [
  { federationId: 373, name: 'Isfjellet Hockeyklubb', activity: 'Ishockey' },
  { federationId: 352, name: 'Snøsletta Bandyklubb', activity: 'Bandy' },
  { federationId: 353, name: 'Kurvåsen Basketklubb', activity: 'Basketball' },
  { federationId: 354, name: 'Kontorhagen Bedriftsidrettslag', activity: 'Fotball' },
];

/**
 * playResult fills these by position: 0 and 1 are the halves, 2 is extra time and 3 is penalties.
 * A changed order would put goals in the wrong rows. pgt becomes the row's PointGivingType.
 */
const PARTIAL_TYPES = [
  { id: 1, name: '1. omgang', optional: false, pgt: 1 },
  { id: 2, name: '2. omgang', optional: false, pgt: 1 },
  { id: 3, name: 'Ekstraomganger', optional: true, pgt: 2 },
  { id: 4, name: 'Straffekast', optional: true, pgt: 3 },
];

/** Two different counts between min and max. */
function distinctPair(rnd: Random, min: number, max: number): [number, number] {
  // The second count is drawn from a range one shorter, and values from h upwards move up by one.
  // With h = 10, a drawn 10 becomes 11 and a drawn 9 stays 9, so the two never meet and no redraw
  // is needed.
  const h = rnd.int(min, max);
  let a = rnd.int(min, max - 1);
  if (a >= h) a++;
  return [h, a];
}

/** Leagues whose points systems differ from the common one. */
const OTHER_SYSTEM_LEAGUES: {
  /**
   * Becomes the tournament id, so it must not clash with 3001 and up for the class leagues, 3090
   * or 3200.
   */
  id: number;
  name: string;
  classId: number;
  comment: string;
  system: TableSystem;
  partials: { id: number; name: string; optional: boolean; pgt: number }[];
  /** Start of yesterday's evening round, in minutes; the leagues share team names, not times. */
  evening: number;
  /** Fills in the rows of a played match and gives its result type. */
  play: (rows: PartialResult[], rnd: Random) => number;
}[] = [
  {
    id: 3101,
    name: 'Beachhåndball damer',
    classId: 12,
    comment: 'Vunne perioder teller. Ved 1-1 avgjør shoot-out.',
    system: {
      MainResultTypeId: 2,
      PointsWin: 3,
      PointsDraw: 1,
      PointsLoose: 0,
      PointsDrawWin: 1,
      PointsDrawLoose: 0,
      AllowBonusPoints: false,
    },
    partials: [
      { id: 11, name: '1. periode', optional: false, pgt: 1 },
      { id: 12, name: '2. periode', optional: false, pgt: 1 },
      { id: 13, name: 'Shoot-out', optional: true, pgt: 3 },
    ],
    evening: 1290,
    // split goes up for a home period and down for an away one, ending at 2, -2 or 0. Periods of
    // 20-15 and 10-12 give 0, so the shoot-out row is filled and the type is 3. After 2 or -2 that
    // row stays null and the type is 1.
    play: (rows, rnd) => {
      let split = 0;
      for (const k of [0, 1]) {
        const [h, a] = distinctPair(rnd, 8, 24);
        rows[k].CountingHomeGoals = h;
        rows[k].CountingAwayGoals = a;
        split += h > a ? 1 : -1;
      }
      if (split !== 0) return 1;
      const [h, a] = distinctPair(rnd, 2, 8);
      rows[2].CountingHomeGoals = h;
      rows[2].CountingAwayGoals = a;
      return 3;
    },
  },
  {
    id: 3102,
    name: 'Veteranserien herrer',
    classId: 11,
    comment: 'Ekstraomganger og straffekast føres som stillingen etter dem. Bonuspoeng for fair play.',
    system: {
      MainResultTypeId: 3,
      PointsWin: 3,
      PointsDraw: 1,
      PointsLoose: 0,
      PointsDrawWin: 1,
      PointsDrawLoose: 0,
      AllowBonusPoints: true,
    },
    partials: [
      { id: 21, name: 'Ordinær tid', optional: false, pgt: 1 },
      { id: 22, name: 'Etter ekstraomganger', optional: true, pgt: 2 },
      { id: 23, name: 'Etter straffekast', optional: true, pgt: 3 },
    ],
    evening: 1350,
    // Each later row holds the running score, not the goals of that part. A match at 20-20 with
    // three extra goals each has 23-23 in the second row, and penalties of 4-3 make the third row
    // 27-26. Rows that were not needed stay null.
    play: (rows, rnd) => {
      const h = rnd.int(15, 28);
      const a = rnd.chance(0.35) ? h : rnd.int(15, 28);
      rows[0].CountingHomeGoals = h;
      rows[0].CountingAwayGoals = a;
      if (h !== a) return 1;
      const eh = h + rnd.int(1, 4);
      // In half the cases the away side gets the home side's extra goals, eh - h, which keeps the
      // score level because h equals a here. That makes penalties common enough to show up in a
      // short league.
      const ea = a + (rnd.chance(0.5) ? eh - h : rnd.int(1, 4));
      rows[1].CountingHomeGoals = eh;
      rows[1].CountingAwayGoals = ea;
      if (eh !== ea) return 2;
      const [ph, pa] = distinctPair(rnd, 2, 5);
      rows[2].CountingHomeGoals = eh + ph;
      rows[2].CountingAwayGoals = ea + pa;
      return 3;
    },
  },
];

/**
 * Minutes after midnight: 600 is 10:00 and 1230 is 20:30.
 */
const TIMES = [600, 660, 735, 780, 840, 900, 975, 1020, 1080, 1140, 1170, 1230];
/** Weekdays on which rounds are played, besides today's weekday. */
const ROUND_DAYS = [5, 6, 2];

/**
 * Counted in weeks from this week's Monday. The class leagues, the long series and the calendar
 * league each step around this week in their own code, so new matches must do the same to keep it
 * free.
 */
export const EMPTY_WEEK_OFFSET = 2;

/** Round-robin pairings (circle method); a null entry is a bye. */
function roundRobin(ids: number[]): [number, number][][] {
  // Works on a copy, because the rotation below would otherwise reorder the tournament's own
  // teamIds.
  const list: (number | null)[] = [...ids];
  if (list.length % 2) list.push(null);
  const rounds: [number, number][][] = [];
  const n = list.length;
  for (let r = 0; r < n - 1; r++) {
    const round: [number, number][] = [];
    for (let i = 0; i < n / 2; i++) {
      const a = list[i];
      const b = list[n - 1 - i];
      // The first team never moves in the list, so without the swap in odd rounds it would play at
      // home every time.
      if (a !== null && b !== null) round.push(r % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(round);
    // The last entry moves to index 1 while index 0 stays put: [1,2,3,4] becomes [1,4,2,3], then
    // [1,3,4,2]. After n - 1 rounds each pair has met once.
    list.splice(1, 0, list.pop() as number | null);
  }
  return rounds;
}

export function generateDemoData(options: GenerateOptions): DemoData {
  // The single random source for the whole run. A draw added in the middle shifts the names, times
  // and results after it, so new content belongs at the end.
  const rnd = new Random(options.seed);
  const today = dayOf(options.today);
  const thisMonday = mondayOf(today);

  const persons: Person[] = [];
  let nextPersonId = 500_001;
  const usedNames = new Set<string>();
  // With a given name the person is made as asked, even if the name is taken. Drawn names are
  // drawn again while they are in use, until 900 names have been used; from then on repeats are
  // let through.
  const newPerson = (first?: string, last?: string): Person => {
    let firstName = first ?? rnd.pick(FIRST_NAMES);
    let lastName = last ?? rnd.pick(LAST_NAMES);
    while (!first && usedNames.has(`${firstName} ${lastName}`) && usedNames.size < 900) {
      firstName = rnd.pick(FIRST_NAMES);
      lastName = rnd.pick(LAST_NAMES);
    }
    usedNames.add(`${firstName} ${lastName}`);
    const id = nextPersonId++;
    // Lower case comes first because the replacements only know small letters. "Torgeir Haugerød"
    // becomes "torgeir.haugerod", and other characters outside a to z and the dot are dropped. Two
    // persons with the same name share an address.
    const mail = `${firstName}.${lastName}`
      .toLowerCase()
      .replace(/æ/g, 'ae')
      .replace(/ø/g, 'o')
      .replace(/å/g, 'a')
      .replace(/[^a-z.]/g, '');
    const person: Person = {
      id,
      firstName,
      lastName,
      phone: `9${rnd.int(1000000, 9999999)}`,
      email: `${mail}@eksempel.no`,
    };
    persons.push(person);
    return person;
  };

  // Venues and clubs of the edition's federation.
  const venues: Venue[] = [];
  const clubs: Club[] = [];
  // The index decides the venue id, 801 plus index. Places use their position in PLACES and the
  // special venues pass 50 to 53, so a place index must stay below 50. Area ids are built from the
  // venue id: venue 801 has 8011, 8012 and so on.
  const makeVenue = (place: (typeof PLACES)[number], index: number): Venue => {
    const venue: Venue = {
      id: 801 + index,
      name: `${place.place} ${rnd.pick(['idrettshall', 'flerbrukshall', 'arena', 'hallen'])}`,
      streetAddress: `${rnd.pick(['Idrettsveien', 'Skolegata', 'Hallveien', 'Elvegata'])} ${rnd.int(1, 40)}`,
      zipCode: place.zip,
      city: place.place,
      phoneWork: `6${rnd.int(1000000, 9999999)}`,
      phoneMobile: `4${rnd.int(1000000, 9999999)}`,
      email: `hall@${place.place.toLowerCase().replace(/ø/g, 'o').replace(/å/g, 'a').replace(/æ/g, 'ae').replace(/ /g, '')}.eksempel.no`,
      homepage: `https://${place.place.toLowerCase().replace(/[^a-z]/g, '')}.eksempel.no/hall`,
      description: `Inngang fra parkeringsplassen ved ${place.place} skole. Garderober i underetasjen.`,
      latitude: place.lat,
      longitude: place.lon,
      areas: Array.from({ length: rnd.int(1, 3) }, (_, k) => ({
        id: (801 + index) * 10 + k + 1,
        name: `Bane ${k + 1}`,
      })),
    };
    venues.push(venue);
    return venue;
  };

  // Venues and clubs are added in the order of PLACES and before any others. Later code depends on
  // this when it finds the place clubs by slicing and pairs venues[i] with PLACES[i].
  PLACES.forEach((place, i) => {
    const venue = makeVenue(place, i);
    clubs.push({
      id: 1001 + i,
      name: `${place.place} ${CLUB_SUFFIXES[i % CLUB_SUFFIXES.length]}`,
      orgNo: String(970000000 + i * 1117),
      email: `post@${venue.email.split('@')[1].replace('.eksempel.no', '')}.eksempel.no`,
      localCouncilName: place.council,
      federationId: options.federationId,
      activityName: 'Håndball',
      venueId: venue.id,
      colors: {
        topsMain: COLOURS[i % COLOURS.length],
        bottomsMain: COLOURS[(i + 3) % COLOURS.length],
        topsRes: COLOURS[(i + 5) % COLOURS.length],
        bottomsRes: COLOURS[(i + 7) % COLOURS.length],
      },
    });
  });
  // A venue without coordinates and address: no map button.
  venues.push({
    id: 899,
    name: 'Skogtjern grendehus',
    streetAddress: '',
    zipCode: '',
    city: '',
    phoneWork: '',
    phoneMobile: '',
    email: '',
    homepage: '',
    description: '',
    latitude: 0,
    longitude: 0,
    areas: [{ id: 8991, name: 'Salen' }],
  });
  const bigVenue = makeVenue(
    { place: 'Storbyen', council: 'Storbyen kommune', zip: '0150', lat: 59.91, lon: 10.74 },
    50,
  );
  const busyVenue = makeVenue(
    { place: 'Langvassli', council: 'Langvassli kommune', zip: '7300', lat: 63.2, lon: 9.9 },
    51,
  );
  const bigClubId = 1900;
  const busyClubId = 1901;
  // Shared defaults for clubs outside PLACES. Callers spread the result and override what differs,
  // such as colours or federation.
  const baseClub = (id: number, name: string, venueId: number, council: string): Club => ({
    id,
    name,
    orgNo: String(980000000 + id),
    email: `post${id}@eksempel.no`,
    localCouncilName: council,
    federationId: options.federationId,
    activityName: 'Håndball',
    venueId,
    colors: { topsMain: 'Hvit', bottomsMain: 'Svart', topsRes: 'Gul', bottomsRes: 'Svart' },
  });
  clubs.push(baseClub(bigClubId, 'Storbyen Idrettsforening', bigVenue.id, 'Storbyen kommune'));
  clubs.push(baseClub(busyClubId, 'Langvassli IL', busyVenue.id, 'Langvassli kommune'));
  // These borrow the first place clubs' venues and get no teams, so they turn up as clubs but play
  // no matches.
  OTHER_FEDERATIONS.forEach((other, i) => {
    clubs.push({
      ...baseClub(1950 + i, other.name, venues[i].id, PLACES[i].council),
      federationId: other.federationId,
      activityName: other.activity,
    });
  });

  // Teams: every place club in every class, two clubs with a second boys' team.
  const teams: Team[] = [];
  let nextTeamId = 20_001;
  // Ids follow the order of creation, so teams made earlier keep theirs when more are added at the
  // end. plainName leaves the number out of the name, but teamNo is still stored.
  const addTeam = (club: Club, cls: TeamClass, teamNo: number, plainName = false): Team => {
    const name = plainName ? club.name : `${club.name} ${teamNo}`;
    const team: Team = {
      id: nextTeamId++,
      clubId: club.id,
      classId: cls.id,
      teamNo,
      name,
      shortName: name.replace(' Håndballklubb', ' HK').replace(' Idrettslag', ' IL'),
    };
    teams.push(team);
    return team;
  };
  // Holds only while the place clubs are the first entries of clubs.
  const placeClubs = clubs.slice(0, PLACES.length);
  // Each class starts with an empty list, so the lookups with ! below always find one. The big
  // club's teams are not added here and therefore stay out of the class leagues.
  const byClass = new Map<number, Team[]>(CLASSES.map((c) => [c.id, []]));
  for (const club of placeClubs) {
    for (const cls of CLASSES) byClass.get(cls.id)!.push(addTeam(club, cls, 1));
  }
  // These two go after the first teams in the list, so index 1 of class 15 is still the second
  // place club's first team.
  for (const club of placeClubs.slice(0, 2)) byClass.get(15)!.push(addTeam(club, CLASSES[4], 2));
  const bigClub = clubs.find((c) => c.id === bigClubId)!;
  const bigTeams: Team[] = [];
  // The classes take turns and the number rises once per round of five: i = 7 gives the third
  // class and team number 2. This makes 40 teams in each class, and the 5 must follow the length
  // of CLASSES.
  for (let i = 0; i < 200; i++)
    bigTeams.push(addTeam(bigClub, CLASSES[i % CLASSES.length], Math.floor(i / 5) + 1));
  const busyTeam = addTeam(
    clubs.find((c) => c.id === busyClubId)!,
    CLASSES[0],
    1,
    true,
  );

  // Squads of the teams that play.
  const squads: SquadMember[] = [];
  const squadOf = (team: Team, players: number) => {
    // A shuffled 1 to 30 gives each player a different number, so a squad can have at most 30
    // players. The last player gets no number, and the first three are captain and vice captains.
    const shirts = rnd.shuffle(Array.from({ length: 30 }, (_, i) => i + 1));
    for (let i = 0; i < players; i++) {
      squads.push({
        teamId: team.id,
        personId: newPerson().id,
        categoryId: 1,
        typeName: 'Spiller',
        shirtNo: i === players - 1 ? null : shirts[i],
        isCaptain: i === 0,
        isViceCaptain1: i === 1,
        isViceCaptain2: i === 2,
      });
    }
    for (const role of ['Trener', 'Lagleder']) {
      squads.push({
        teamId: team.id,
        personId: newPerson().id,
        categoryId: 2,
        typeName: role,
        shirtNo: null,
        isCaptain: false,
        isViceCaptain1: false,
        isViceCaptain2: false,
      });
    }
  };
  // The class teams, the busy team and its six opponents get squads. The big club's other 194
  // teams stay without players.
  const playing = [...[...byClass.values()].flat(), busyTeam, ...bigTeams.slice(0, 6)];
  for (const team of playing) squadOf(team, rnd.int(10, 14));

  // The demo referee is not in this pool and so judges only the matches given to that account
  // explicitly below.
  const refereeIds = Array.from({ length: 16 }, () => newPerson().id);

  // Demo account holders.
  const parent = newPerson('Sigrid', 'Lyngvær');
  const referee = newPerson('Torgeir', 'Haugerød');
  const member = newPerson('Ingrid', 'Sjøholt');
  // The order must match the children below, since the index pairs each child with a team: the
  // first with class 14, the second with class 15.
  const childTeams = [byClass.get(14)![0], byClass.get(15)![1]];
  const children = [newPerson('Tuva', 'Lyngvær'), newPerson('Håkon', 'Lyngvær')].map((child, i) => {
    squads.push({
      teamId: childTeams[i].id,
      personId: child.id,
      categoryId: 1,
      typeName: 'Spiller',
      shirtNo: 7 + i * 10,
      isCaptain: false,
      isViceCaptain1: false,
      isViceCaptain2: false,
    });
    return { personId: child.id, teamId: childTeams[i].id };
  });
  // Shared by two accounts: the demo referee is added as its trainer and the demo member as a
  // player.
  const officialTeam = byClass.get(11)![3];
  squads.push({
    teamId: officialTeam.id,
    personId: referee.id,
    categoryId: 2,
    typeName: 'Trener',
    shirtNo: null,
    isCaptain: false,
    isViceCaptain1: false,
    isViceCaptain2: false,
  });
  // The demo member plays on the demo official's team, and the team has one helper of another category.
  const plain = { isCaptain: false, isViceCaptain1: false, isViceCaptain2: false };
  squads.push({
    teamId: officialTeam.id,
    personId: member.id,
    categoryId: 1,
    typeName: 'Spiller',
    shirtNo: 44,
    ...plain,
  });
  squads.push({
    teamId: officialTeam.id,
    personId: newPerson('Vigdis', 'Bakkemo').id,
    categoryId: 3,
    typeName: 'Materialforvalter',
    shirtNo: null,
    ...plain,
  });

  // Tournaments: one league per class, rounds one week apart around today, one week left free.
  const slots = Array.from({ length: 14 }, (_, i) => i - 7).filter((w) => w !== EMPTY_WEEK_OFFSET);
  const tournaments: Tournament[] = [];
  const matches: Match[] = [];
  let nextMatchId = 7_000_001;
  // Snapshots of the lists at this point. Clubs and teams made later must be put in these maps
  // too, or homeVenue and newMatch fail for them.
  const clubById = new Map(clubs.map((c) => [c.id, c]));
  const teamById = new Map(teams.map((t) => [t.id, t]));
  const homeVenue = (teamId: number) => clubById.get(teamById.get(teamId)!.clubId)!.venueId;
  // Makes new row objects on each call, because results are written straight into them. The id
  // stays 0 until a result is made.
  const emptyPartials = (): PartialResult[] =>
    PARTIAL_TYPES.map((p, k) => ({
      PartialResultId: 0,
      PartialResultTypeId: p.id,
      PartialResultTypeName: p.name,
      IsOptional: p.optional,
      PointGivingType: p.pgt,
      SortOrder: k + 1,
      CountingHomeGoals: null,
      CountingAwayGoals: null,
    }));

  // Fills the rows, the total score and the result type of a played match. The total adds up all
  // rows: 25-25, then 3-3 in extra time and 4-3 on penalties, becomes 32-31 with type 3.
  const playResult = (match: Match, senior: boolean) => {
    const partials = emptyPartials().map((p, k) => ({ ...p, PartialResultId: match.id * 10 + k + 1 }));
    const half = () => rnd.int(senior ? 9 : 5, senior ? 17 : 12);
    let h = 0;
    let a = 0;
    for (const k of [0, 1]) {
      partials[k].CountingHomeGoals = half();
      partials[k].CountingAwayGoals = half();
      h += partials[k].CountingHomeGoals as number;
      a += partials[k].CountingAwayGoals as number;
    }
    let resultTypeId = 1;
    // Only senior matches go on to extra time, either because they are level or through a one in
    // ten chance that forces it. A level match in the younger classes stays a draw of type 1.
    if (senior && (h === a || rnd.chance(0.1))) {
      // Level after full time: force a draw in ordinary time, then extra time and perhaps penalties.
      partials[1].CountingAwayGoals = (partials[1].CountingAwayGoals as number) + (h - a);
      // The away side's second half has just been shifted by h - a. Halves of 12-11 and 13-10 make
      // 25-21, so the away 10 becomes 14 and both sides stand at 25. Rows and total still agree.
      a = h;
      const eh = rnd.int(2, 5);
      // Copying the home goals in half the cases makes level extra time, and so penalties,
      // frequent.
      const ea = rnd.chance(0.5) ? eh : rnd.int(2, 5);
      partials[2].CountingHomeGoals = eh;
      partials[2].CountingAwayGoals = ea;
      h += eh;
      a += ea;
      resultTypeId = 2;
      if (eh === ea) {
        const ph = rnd.int(2, 5);
        // Penalties must have a winner, so the away count is one above or below the home count. A
        // home count of 5 always gives 4, which keeps the away side from going past 5.
        const pa = ph === 5 ? 4 : ph + (rnd.chance(0.5) ? 1 : -1);
        partials[3].CountingHomeGoals = ph;
        partials[3].CountingAwayGoals = Math.max(0, pa);
        h += ph;
        a += Math.max(0, pa);
        resultTypeId = 3;
      }
    }
    match.partials = partials;
    match.homeGoals = h;
    match.awayGoals = a;
    match.resultTypeId = resultTypeId;
    match.resultRest = {
      HomeTeamNotMet: false,
      AwayTeamNotMet: false,
      HomeTeamWalkover: false,
      AwayTeamWalkover: false,
      CountingBonusHomePoints: 0,
      CountingBonusAwayPoints: 0,
      ResultTypeId: resultTypeId,
    };
  };

  // Takes players only, category 1, leaving out trainers and other helpers. It reads the squads as
  // they are at the call, so they must be complete before the match is given its line-up.
  const squadIds = (teamId: number) =>
    squads.filter((s) => s.teamId === teamId && s.categoryId === 1).map((s) => s.personId);

  const newMatch = (
    t: Tournament,
    home: number,
    away: number,
    day: number | null,
    minutes: number | null,
  ) => {
    // The match is played at the home club's venue, and that club is also the organiser.
    const venueId = homeVenue(home);
    const venue = venues.find((v) => v.id === venueId);
    const arrOrgId = teamById.get(home)!.clubId;
    // Starts as an open match without result, referees or line-ups; callers change the returned
    // object, which is the one in the list. The match number is the last two digits of the
    // tournament id and a count across all tournaments, so the first match of 3001 is "100001".
    const match: Match = {
      id: nextMatchId++,
      matchNo: `${t.id % 100}${String(matches.length + 1).padStart(5, '0')}`,
      tournamentId: t.id,
      homeTeamId: home,
      awayTeamId: away,
      day,
      minutes,
      venueId,
      areaId: venue ? rnd.pick(venue.areas).id : null,
      arrOrgId,
      homeGoals: null,
      awayGoals: null,
      resultTypeId: null,
      partials: emptyPartials(),
      resultRest: null,
      postponed: false,
      cancelled: false,
      refereeIds: [],
      homeSquad: [],
      awaySquad: [],
    };
    matches.push(match);
    return match;
  };

  CLASSES.forEach((cls, ci) => {
    const entrants = byClass.get(cls.id)!;
    // Senior leagues differ in four ways: two referees instead of one, higher scores, extra time
    // for level matches and public statistics.
    const senior = cls.code === 'HS' || cls.code === 'DS';
    // The last DS entrant is the withdrawn team, named in the comment field too. The table lines
    // are chosen by ci and need one entry per class.
    const tournament: Tournament = {
      id: 3001 + ci,
      name: TOURNAMENT_NAMES[cls.code],
      classId: cls.id,
      seasonId: 201,
      parentId: 3000,
      ownerClubName: 'Regionforbundet Nord-Sør',
      teamIds: entrants.map((t) => t.id),
      withdrawnTeamIds: cls.code === 'DS' ? [entrants[entrants.length - 1].id] : [],
      lines: [
        { promotion: 1, playoffPromotion: 2, playoffRelegation: 3, relegation: 2 },
        { promotion: 2, playoffPromotion: 0, playoffRelegation: 0, relegation: 2 },
        { promotion: 1, playoffPromotion: 3, playoffRelegation: 0, relegation: 1 },
        { promotion: 0, playoffPromotion: 0, playoffRelegation: 0, relegation: 0 },
        { promotion: 3, playoffPromotion: 0, playoffRelegation: 2, relegation: 0 },
      ][ci],
      comment:
        cls.code === 'DS' ? `${teamById.get(entrants[entrants.length - 1].id)!.name} har trukket laget.` : '',
      publicTable: cls.code !== 'J16',
      publicStatistics: senior,
      activityId: options.activityId,
    };
    tournaments.push(tournament);
    roundRobin(tournament.teamIds).forEach((round, r) => {
      // Weeks run from -7 to 6 without the free one, which leaves 13. A class league can therefore
      // have at most 14 teams; a further round would find no week and get NaN as its day.
      const week = slots[r];
      round.forEach(([home, away], k) => {
        // Every fourth match of a round falls on today's weekday, so the round of the current week
        // has matches today. The others take Saturday, Sunday and Wednesday in turn.
        const weekday = k % 4 === 3 ? weekdayOf(today) : ROUND_DAYS[k % 3];
        const day = thisMonday + week * 7 + weekday;
        // Only coming matches can lack a time. For past ones the chance is not drawn at all, so
        // the day shapes the random sequence too.
        const minutes = day > today && rnd.chance(0.06) ? null : rnd.pick(TIMES);
        const match = newMatch(tournament, home, away, day, minutes);
        match.refereeIds = rnd.shuffle(refereeIds).slice(0, senior ? 2 : 1);
        // Returns before a result or line-ups are made, so a withdrawn team's matches are
        // cancelled and have no goals, even those in the past.
        if (tournament.withdrawnTeamIds.includes(home) || tournament.withdrawnTeamIds.includes(away)) {
          match.cancelled = true;
          return;
        }
        if (rnd.chance(0.03)) {
          match.cancelled = true;
          return;
        }
        // A cancelled match has already returned, so no match here is both cancelled and
        // postponed. Half of the coming postponed matches lose their day and time; past ones keep
        // theirs.
        if (rnd.chance(0.04)) {
          match.postponed = true;
          if (day > today && rnd.chance(0.5)) {
            match.day = null;
            match.minutes = null;
          }
          return;
        }
        // Strictly before today: today's matches stay open, whatever their start time.
        if (day < today) {
          playResult(match, senior);
          match.homeSquad = squadIds(home);
          match.awaySquad = squadIds(away);
        }
      });
    });
  });

  // The referee account: every sixth league match, and some played ones still without a result.
  const leagueMatches = matches.filter((m) => !m.cancelled);
  leagueMatches.forEach((m, i) => {
    // The account's referee goes first and one of the drawn referees stays as the second. The
    // others are dropped.
    if (i % 6 === 0) m.refereeIds = [referee.id, ...m.refereeIds.slice(0, 1)];
  });
  // At most three, from the last 14 days. Some may be postponed matches that had no result to
  // begin with.
  const pending = leagueMatches
    .filter(
      (m) => m.refereeIds.includes(referee.id) && m.day !== null && m.day < today && m.day >= today - 14,
    )
    .slice(0, 3);
  // Puts the match back as if no result had been entered, with new rows whose ids are 0. The
  // line-ups are kept.
  for (const m of pending) {
    m.homeGoals = null;
    m.awayGoals = null;
    m.resultTypeId = null;
    m.resultRest = null;
    m.partials = emptyPartials();
  }

  // The busy team: one long series with 300 matches against six teams of the big club.
  const busyTournament: Tournament = {
    id: 3090,
    name: 'Langtidsserien herrer',
    classId: 11,
    seasonId: 201,
    parentId: 3089,
    ownerClubName: 'Langvassli IL',
    teamIds: [busyTeam.id, ...bigTeams.slice(0, 6).map((t) => t.id)],
    withdrawnTeamIds: [],
    lines: { promotion: 1, playoffPromotion: 0, playoffRelegation: 0, relegation: 1 },
    comment: 'Serie for ytelsestester.',
    publicTable: true,
    publicStatistics: false,
    activityId: options.activityId,
  };
  tournaments.push(busyTournament);
  const emptyWeek = thisMonday + EMPTY_WEEK_OFFSET * 7;
  // One match a day from today - 209 on, so 209 of the 300 lie in the past and i = 209 falls on
  // today.
  let day = today - 210;
  for (let i = 0; i < 300; i++) {
    day += 1;
    // Jumps to the Monday after the free week. This moves the rest of the series by seven days and
    // drops no match, so the total stays at 300.
    if (day >= emptyWeek && day < emptyWeek + 7) day = emptyWeek + 7;
    const opponent = bigTeams[i % 6].id;
    const [home, away] = i % 2 === 0 ? [busyTeam.id, opponent] : [opponent, busyTeam.id];
    const match = newMatch(busyTournament, home, away, day, 1110);
    match.refereeIds = [refereeIds[i % refereeIds.length]];
    // Played with the younger classes' rules: lower scores, and a level match stays a draw
    // although the class is a senior one.
    if (day < today) playResult(match, false);
  }

  /**
   * Two leagues with points systems of their own: beach handball counts won periods, the veterans'
   * rows after extra time and penalties hold the running score. Made after everything else, from new
   * clubs and teams, so that the data of the other leagues stays as it was. One match of each, played
   * late yesterday, waits for the demo referee's result.
   */
  function otherSystemLeagues() {
    const venue = makeVenue(
      { place: 'Solstrand', council: 'Solstrand kommune', zip: '4370', lat: 58.45, lon: 5.99 },
      52,
    );
    // Six places make six teams and so five rounds, one for each entry of days below. The two
    // lists must be changed together.
    const places = ['Sandvollen', 'Havbris', 'Måkeskjær', 'Tangen', 'Solstrand', 'Bølgeli'];
    const newClubs = places.map((place, i) => {
      const club: Club = {
        ...baseClub(1960 + i, `${place} IL`, venue.id, 'Solstrand kommune'),
        colors: {
          topsMain: COLOURS[i % COLOURS.length],
          bottomsMain: 'Svart',
          topsRes: 'Hvit',
          bottomsRes: 'Svart',
        },
      };
      clubs.push(club);
      // The map was filled before this club existed, and newMatch needs it to find the home venue.
      clubById.set(club.id, club);
      return club;
    });
    for (const league of OTHER_SYSTEM_LEAGUES) {
      const cls = CLASSES.find((c) => c.id === league.classId)!;
      // Both leagues use the same six clubs but get new teams of their own, so their results never
      // mix.
      const entrants = newClubs.map((club) => {
        const team = addTeam(club, cls, 1);
        teamById.set(team.id, team);
        squadOf(team, rnd.int(8, 10));
        return team;
      });
      // The points system is copied, so a change to the data doesn't reach the league constant.
      const tournament: Tournament = {
        id: league.id,
        name: league.name,
        classId: cls.id,
        seasonId: 201,
        parentId: 3100,
        ownerClubName: 'Regionforbundet Nord-Sør',
        teamIds: entrants.map((t) => t.id),
        withdrawnTeamIds: [],
        lines: { promotion: 1, playoffPromotion: 0, playoffRelegation: 0, relegation: 1 },
        comment: league.comment,
        publicTable: true,
        publicStatistics: false,
        activityId: options.activityId,
        tableSystem: { ...league.system },
      };
      tournaments.push(tournament);
      // Uses the league's own rows and gives them ids right away, also for matches that have not
      // been played.
      const partialsOf = (m: Match): PartialResult[] =>
        league.partials.map((p, k) => ({
          PartialResultId: m.id * 10 + k + 1,
          PartialResultTypeId: p.id,
          PartialResultTypeName: p.name,
          IsOptional: p.optional,
          PointGivingType: p.pgt,
          SortOrder: k + 1,
          CountingHomeGoals: null,
          CountingAwayGoals: null,
        }));
      // Four rounds played (the last one late yesterday), one still to come this week or next.
      const days = [today - 29, today - 22, today - 15, today - 1, today + 6];
      roundRobin(tournament.teamIds).forEach((round, r) => {
        round.forEach(([home, away], k) => {
          // Round 3 is yesterday's. Its three matches start 15 minutes apart: an evening of 1290
          // gives 21:30, 21:45 and 22:00.
          const minutes = r === 3 ? league.evening + k * 15 : rnd.pick(TIMES);
          const match = newMatch(tournament, home, away, days[r], minutes);
          match.partials = partialsOf(match);
          match.refereeIds = rnd.shuffle(refereeIds).slice(0, 2);
          // The first match of yesterday's round is left open for the demo referee, who comes
          // first with one drawn referee. The return skips the result and the line-ups.
          if (r === 3 && k === 0) {
            match.refereeIds = [referee.id, match.refereeIds[0]];
            return;
          }
          // Leaves the last round, today + 6, unplayed. That day is at most 12 days after this
          // week's Monday, so it never reaches the free week.
          if (days[r] >= today) return;
          // The rows must be filled before the next line, because the score is worked out from
          // them under the league's main result type. This way rows and score can't disagree.
          const typeId = league.play(match.partials, rnd);
          const end = finalResult(league.system.MainResultTypeId, match.partials)!;
          match.homeGoals = end.home;
          match.awayGoals = end.away;
          match.resultTypeId = typeId;
          // Base points are worked out once from each side's view, so the away call swaps the
          // goals.
          match.resultRest = {
            HomeTeamNotMet: false,
            AwayTeamNotMet: false,
            HomeTeamWalkover: false,
            AwayTeamWalkover: false,
            CountingBonusHomePoints: 0,
            CountingBonusAwayPoints: 0,
            CountingBaseHomePoints: tablePoints(league.system, end.home, end.away, typeId),
            CountingBaseAwayPoints: tablePoints(league.system, end.away, end.home, typeId),
            ResultTypeId: typeId,
          };
          match.homeSquad = squadIds(home);
          match.awaySquad = squadIds(away);
        });
      });
    }
  }

  /**
   * The calendar-export team: a small series of its own, made last so the other data stays as it was.
   * Its coming matches fall on each of the next twelve days at 18:30 (so a "today" in a week of the
   * daylight-saving change has matches on both sides of it), one at 23:00, one without a time and one
   * without a venue; the demo referee judges two of them.
   */
  function calendarExportLeague(): number {
    const venue = makeVenue(
      { place: 'Klokkerud', council: 'Klokkerud kommune', zip: '2630', lat: 61.3, lon: 10.2 },
      53,
    );
    const names = ['Klokkerud IL', 'Sommertid IL', 'Vintertid IL', 'Tidssone IL'];
    const cls = CLASSES.find((c) => c.id === 15)!;
    // The first name becomes the calendar team itself and the other three its opponents.
    const entrants = names.map((name, i) => {
      const club: Club = {
        ...baseClub(1970 + i, name, venue.id, 'Klokkerud kommune'),
        colors: {
          topsMain: COLOURS[(i + 2) % COLOURS.length],
          bottomsMain: 'Hvit',
          topsRes: 'Svart',
          bottomsRes: 'Svart',
        },
      };
      clubs.push(club);
      clubById.set(club.id, club);
      const team = addTeam(club, cls, 1);
      teamById.set(team.id, team);
      squadOf(team, 8);
      return team;
    });
    const tournament: Tournament = {
      id: 3200,
      name: 'Tidsserien G14',
      classId: cls.id,
      seasonId: 201,
      parentId: 3199,
      ownerClubName: 'Klokkerud IL',
      teamIds: entrants.map((t) => t.id),
      withdrawnTeamIds: [],
      lines: { promotion: 1, playoffPromotion: 0, playoffRelegation: 0, relegation: 0 },
      comment: '',
      publicTable: true,
      publicStatistics: false,
      activityId: options.activityId,
    };
    tournaments.push(tournament);
    const [own, ...others] = entrants;
    // Opponents repeat every third number: 3 gives the first and 7 the second.
    const opponent = (i: number) => others[i % others.length].id;
    // Two played matches, a week and three days ago, both at home at 18:30. They get results but
    // no line-ups.
    for (const offset of [-7, -3]) {
      const m = newMatch(tournament, own.id, opponent(-offset), today + offset, 1110);
      playResult(m, false);
    }
    const freeWeek = thisMonday + EMPTY_WEEK_OFFSET * 7;
    for (let k = 1; k <= 12; k++) {
      // The number of coming matches depends on today's weekday. On a Wednesday only k = 12 falls
      // in the free week, on a Sunday k = 8 to 12 do, and on a Monday none. The special matches 2,
      // 3 and 4 are always made.
      if (today + k >= freeWeek && today + k < freeWeek + 7) continue;
      const home = k % 2 === 1;
      const [h, a] = home ? [own.id, opponent(k)] : [opponent(k), own.id];
      // 1380 is 23:00 and 1110 is 18:30. The third day has a match with a day but no time.
      const minutes = k === 2 ? 1380 : k === 3 ? null : 1110;
      const m = newMatch(tournament, h, a, today + k, minutes);
      m.refereeIds = [refereeIds[k % refereeIds.length]];
      // newMatch has already filled in the home venue and an area, so both are cleared afterwards.
      if (k === 4) {
        m.venueId = null;
        m.areaId = null;
      }
      // The account replaces the drawn referee in the late match and in the one without a venue.
      if (k === 2 || k === 4) m.refereeIds = [referee.id];
    }
    return own.id;
  }

  // Both calls draw from the shared random source and use the running ids, so they come after the
  // other data, and in this order. Calling them earlier would change the teams, persons and
  // matches made after them.
  otherSystemLeagues();
  const calendarTeamId = calendarExportLeague();

  // The accounts point at objects made above: teams by their place in the class lists, and
  // tournament 3001 by its id. Reordering PLACES or CLASSES therefore changes what each account
  // sees.
  const accounts: DemoAccount[] = [
    {
      username: 'forelder',
      personId: parent.id,
      children,
      officialTeamIds: [],
      clubIds: [...new Set(childTeams.map((t) => t.clubId))],
      isReferee: false,
      followedTeamIds: [byClass.get(11)![2].id],
      followedTournamentIds: [3001],
    },
    {
      username: 'dommer',
      personId: referee.id,
      children: [],
      officialTeamIds: [officialTeam.id],
      clubIds: [officialTeam.clubId],
      isReferee: true,
      followedTeamIds: [],
      followedTournamentIds: [],
    },
    {
      username: 'medlem',
      personId: member.id,
      children: [],
      officialTeamIds: [],
      clubIds: [placeClubs[4].id],
      isReferee: false,
      followedTeamIds: [],
      followedTournamentIds: [],
    },
  ];

  // The colour is only an input for the picture, striped with white, and is not part of the news
  // item. The ids become 9001 to 9003.
  const news = [
    {
      id: 1,
      text: 'Sesongåpning i alle haller denne helgen: møt opp og heia fram laget ditt!',
      colour: [11, 83, 148],
    },
    {
      id: 2,
      text: 'Nytt dommerkurs for ungdom starter i neste måned. Påmelding hos kretsen.',
      colour: [200, 60, 40],
    },
    { id: 3, text: 'Husk å fornye lisensen før første seriekamp.', colour: [30, 130, 70] },
  ].map((n) => ({
    NewsfeedId: 9000 + n.id,
    ImgData: stripedPngBase64(320, 160, [n.colour as [number, number, number], [255, 255, 255]]),
    Link: n.id === 3 ? '' : `/portal/nyheter/${n.id}`,
    Content: n.text,
  }));

  // today goes out as a day number, not as the Date that came in. The ids of the big club, the
  // busy team and the calendar team and the free week's offset let tests find the special cases
  // without searching.
  return {
    today,
    federationId: options.federationId,
    activityId: options.activityId,
    clubs,
    classes: CLASSES,
    teams,
    persons,
    squads,
    venues,
    tournaments,
    matches,
    refereeIds,
    accounts,
    news,
    banner: {
      ImgData: stripedPngBase64(640, 100, [
        [11, 83, 148],
        [255, 204, 0],
        [11, 83, 148],
      ]),
      Link: '/portal/kampanje',
    },
    bigClubId,
    busyTeamId: busyTeam.id,
    calendarTeamId,
    emptyWeekOffset: EMPTY_WEEK_OFFSET,
  };
}
