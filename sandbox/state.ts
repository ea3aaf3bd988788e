import { randomInt } from 'node:crypto';
import { SquadControls, type LayoutSignature, type SquadLine } from './services/squads.ts';
import { PushHub } from './push.ts';
import { SignupBook } from './services/signup.ts';
import type {
  Club,
  DemoAccount,
  DemoData,
  Match,
  Person,
  Team,
  TeamClass,
  Tournament,
  Venue,
} from './data/types.ts';
import { DocumentStore } from './services/documents.ts';
import { LiveStore } from './services/live.ts';
import { DEFAULT_LIMITS, type SandboxLimits } from './settings.ts';

/** Registered devices kept; past it the longest unheard-of goes, as a real service lets stale tokens lapse. */
export const MAX_DEVICES = 10_000;

export interface DeviceRecord {
  personId: unknown;
  platform: unknown;
  subscriptions: string[];
}

export interface FavoriteTeamRecord {
  OrgId: number;
  OrgName: string | null;
  ShortName: string | null;
  ParentOrgName: string | null;
  ParentOrgId: number | null;
  TeamClassCode: string | null;
  ConnectionType: string | null;
  TeamConnectionId: number | null;
  DisplayName: string | null;
  ConnectionName: string | null;
  MatchNotif: boolean;
  ChangeNotif: boolean;
  ResultNotif: boolean;
  GeneralNotif: boolean;
  InCalendar: boolean;
  Relation: number;
  HasBeenFavorite: boolean;
}

export interface FavoriteTournamentRecord {
  TournamentId: number;
  TournamentName: string;
}

export interface PostedNotification {
  NotificationId: number;
  tag: string;
  senderId: number;
  title: string;
  message: string;
  teamName: string;
  at: string;
}

/** Everything the services change while running; a new sandbox starts from the generated data again. */
export class SandboxState {
  /** The sandbox's own origin once it listens, for the absolute links it hands out. */
  origin = 'http://localhost';
  readonly persons = new Map<number, Person>();
  readonly teams = new Map<number, Team>();
  readonly clubs: Map<number, Club>;
  readonly venues: Map<number, Venue>;
  readonly tournaments = new Map<number, Tournament>();
  readonly matches = new Map<number, Match>();
  readonly classes: Map<number, TeamClass>;
  readonly accounts = new Map<number, DemoAccount>();
  readonly favoriteTeams = new Map<number, Map<number, FavoriteTeamRecord>>();
  readonly favoriteTournaments = new Map<number, Map<number, FavoriteTournamentRecord>>();
  readonly pins = new Map<number, string>();
  /** Task types changed through the control calls, by task id. */
  readonly refereeTaskTypes = new Map<number, string>();
  readonly notifications: PostedNotification[] = [];
  readonly devices = new Map<string, DeviceRecord>();
  readonly matchesByTeam = new Map<number, Match[]>();
  readonly matchesByTournament = new Map<number, Match[]>();
  nextNotificationId = 50_001;
  /** Match squads with their settings and positions, made from the generated ids on first use. */
  readonly matchSquads = new Map<number, { home: SquadLine[]; away: SquadLine[] }>();
  readonly layoutSignatures: LayoutSignature[] = [];
  readonly squadControls = new SquadControls();
  readonly live: LiveStore;
  readonly documents = new DocumentStore();
  /** The push channel of the browsers that stand in for phones. */
  readonly push = new PushHub();
  /** Beach-volleyball sign-up of the volleyball edition. */
  signup!: SignupBook;
  /** What one caller may send; the sandbox sets them from its options. */
  limits: SandboxLimits = DEFAULT_LIMITS;
  /** Test control: this many coming POSTs to the services are refused. */
  failNextPosts = 0;

  constructor(
    readonly data: DemoData,
    /** The edition's application id: newsfeed and banner answer only for it. */
    readonly applicationId: number,
    readonly sportName: string,
  ) {
    for (const p of data.persons) this.persons.set(p.id, p);
    for (const t of data.teams) this.teams.set(t.id, t);
    this.clubs = new Map(data.clubs.map((c) => [c.id, c]));
    this.venues = new Map(data.venues.map((v) => [v.id, v]));
    this.classes = new Map(data.classes.map((c) => [c.id, c]));
    for (const t of data.tournaments) this.tournaments.set(t.id, t);
    // Copies: results registered while running must not leak into the generated data.
    for (const m of data.matches) {
      const copy: Match = structuredClone(m);
      this.matches.set(m.id, copy);
      for (const teamId of [m.homeTeamId, m.awayTeamId]) {
        const list = this.matchesByTeam.get(teamId) ?? [];
        list.push(copy);
        this.matchesByTeam.set(teamId, list);
      }
      const list = this.matchesByTournament.get(m.tournamentId) ?? [];
      list.push(copy);
      this.matchesByTournament.set(m.tournamentId, list);
    }
    for (const a of data.accounts) {
      this.accounts.set(a.personId, a);
      this.pins.set(a.personId, newPin());
      const teams = new Map<number, FavoriteTeamRecord>();
      for (const id of a.followedTeamIds) teams.set(id, this.favoriteFor(id, 2));
      this.favoriteTeams.set(a.personId, teams);
      const tournaments = new Map<number, FavoriteTournamentRecord>();
      for (const id of a.followedTournamentIds) {
        tournaments.set(id, { TournamentId: id, TournamentName: this.tournaments.get(id)!.name });
      }
      this.favoriteTournaments.set(a.personId, tournaments);
    }
    this.live = new LiveStore(this);
    this.live.seed(data.accounts.find((a) => a.username === 'dommer')?.personId);
    this.signup = new SignupBook(this);
  }

  private favoriteFor(teamId: number, relation: number): FavoriteTeamRecord {
    const team = this.teams.get(teamId)!;
    const club = this.clubs.get(team.clubId)!;
    const cls = this.classes.get(team.classId)!;
    return {
      OrgId: team.id,
      OrgName: team.name,
      ShortName: team.shortName,
      ParentOrgName: club.name,
      ParentOrgId: club.id,
      TeamClassCode: cls.code,
      ConnectionType: null,
      TeamConnectionId: null,
      DisplayName: team.name,
      ConnectionName: null,
      MatchNotif: true,
      ChangeNotif: true,
      ResultNotif: true,
      GeneralNotif: false,
      InCalendar: false,
      Relation: relation,
      HasBeenFavorite: false,
    };
  }

  /** Stores a device as the last one heard of. */
  setDevice(deviceId: string, device: DeviceRecord): void {
    this.devices.delete(deviceId);
    this.devices.set(deviceId, device);
    if (this.devices.size > MAX_DEVICES) this.devices.delete(this.devices.keys().next().value!);
  }

  newPin(personId: number): string {
    const pin = newPin();
    this.pins.set(personId, pin);
    return pin;
  }

  /** Pushes a payload to every device whose last subscription holds the id. */
  pushToSubscription(
    subscriptionId: string,
    payload: unknown,
    options: { background?: boolean } = {},
  ): number {
    let count = 0;
    for (const [deviceId, device] of this.devices) {
      if (!device.subscriptions.includes(subscriptionId)) continue;
      this.push.send(deviceId, payload, options);
      count++;
    }
    return count;
  }
}

function newPin(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}
