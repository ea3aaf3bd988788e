import type { ShellContext } from '../shell/context';
import {
  isPerson,
  normalisedTeams,
  normalisedTournaments,
  sameId,
  toId,
  type FavouritesContext,
  type TeamRecord,
} from './favourites';
import { orderedTeam } from './localStore';
import { SaveQueue } from './saveQueue';
import { FavouriteListOps } from '../service/ops/favouriteListOps';
import type { FavoriteTeam, FavoriteTournament, PersonalClub } from './types';
import { recordsOf } from '../lib/records';

/** What the favourite operations need from the main view state. */
export interface FavouritesHost {
  showToast(message: string): void;
  /** Silent reload of the notification list. */
  preloadNotifications(): void;
  registerNotifSubscription(): void;
  /** The main view state exists (it does not while the screens are being created). */
  mainExists(): boolean;
}

type Loose = Record<string, unknown>;

export const TOASTS = {
  saveTeam: 'Kunne ikke lagre lag som favoritt',
  saveTournament: 'Kunne ikke lagre turnering som favoritt',
  deleteTeam: 'Kunne ikke fjerne lag som favoritt',
  deleteTournament: 'Kunne ikke fjerne turnering som favoritt',
  syncTeams: 'Kunne ikke hente favorittlag',
  syncTournaments: 'Kunne ikke hente favoritturneringer',
} as const;

/** Server lists may be null, not a list, or hold junk entries. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const flag = (v: unknown): boolean => v === true;

/** Connection fields taken from a core-service team record. */
const connectionOf = (t: Loose) => ({
  ConnectionType: textOrNull(t.ConnectionType),
  TeamConnectionId: toId(t.TeamConnectionId),
  ConnectionName: textOrNull(t.TeamConnectionName),
});

type Kind = 'syncTeams' | 'syncTournaments' | 'familyTeams' | 'personalClubs' | 'classes';

/** One followed list kept in step with its server copy: teams or tournaments. */
interface ServerSync<T> {
  kind: 'syncTeams' | 'syncTournaments';
  fetch(ok: (answer: unknown) => void, fail: () => void): void;
  stored(): T[];
  idOf(item: T): number;
  serverId(entry: Loose): number | null;
  fromServer(entry: Loose): T;
  send(item: T): void;
  store(list: T[]): void;
  failed: string;
}

/** Followed and family teams, followed tournaments and personal clubs, kept in step with the store and the server. */
export class Favourites {
  /** Bumped per request kind; an answer whose number is no longer current is dropped. */
  private readonly generation: Record<Kind, number> = {
    syncTeams: 0,
    syncTournaments: 0,
    familyTeams: 0,
    personalClubs: 0,
    classes: 0,
  };

  /** Saves and deletes, bounded so a long family list never floods the server. */
  readonly saves: SaveQueue;
  private readonly rest: FavouriteListOps;

  constructor(
    private readonly ctx: FavouritesContext,
    private readonly host: FavouritesHost,
  ) {
    this.saves = new SaveQueue(ctx.loading);
    this.rest = new FavouriteListOps(ctx.zelrest);
  }

  tournaments(): FavoriteTournament[] {
    return this.ctx.root.allFavoriteTournaments.value;
  }

  // ---- Teams ----

  private teams(): FavoriteTeam[] {
    return this.ctx.root.allFavoriteTeams.value;
  }

  /** Memory and store change together, so a later read of either sees the same list. */
  private setTeams(list: FavoriteTeam[]): void {
    this.ctx.root.allFavoriteTeams.value = list;
    this.ctx.store.setAllTeams(list);
  }

  private setTournaments(list: FavoriteTournament[]): void {
    this.ctx.root.allFavoriteTournaments.value = list;
    this.ctx.store.setAllTournaments(list);
  }

  addFavoriteTeam(team: TeamRecord, relation: 1 | 2): void {
    const t = team as Loose;
    const id = toId(t.Id);
    if (id === null) return;
    const list = this.teams();
    const at = list.findIndex((s) => sameId(s.Id, id));
    if (at < 0) {
      this.addNonExistingTeam(team, relation, false);
    } else if (relation === 1) {
      const rebuilt = this.familyTeamFrom(t, id, list[at]);
      const next = list.slice();
      next[at] = rebuilt;
      this.saveFavoriteTeam(rebuilt);
      this.setTeams(next);
    }
    // Relation 2 for a stored team: the stored record already is a valid one and stays as it is.
    this.preloadNotifications();
  }

  /** The family team that replaces the stored record s for the personal-teams entry t. */
  private familyTeamFrom(t: Loose, id: number, s: FavoriteTeam): FavoriteTeam {
    const pid = this.ctx.root.personId.value;
    const ownConnection = sameId(s.TeamConnectionId, pid);
    const storedConnection = {
      ConnectionType: s.ConnectionType ?? null,
      TeamConnectionId: s.TeamConnectionId ?? null,
      ConnectionName: s.ConnectionName ?? null,
    };
    let connection: ReturnType<typeof connectionOf>;
    let hasBeenFavorite: boolean;
    if (s.relation === 1) {
      connection = ownConnection ? storedConnection : connectionOf(t);
      hasBeenFavorite = flag(s.hasBeenFavorite);
    } else {
      connection = s.ConnectionType === 'Trener' || ownConnection ? storedConnection : connectionOf(t);
      hasBeenFavorite = true;
    }
    return orderedTeam({
      OrgName: text(t.OrgName),
      ShortName: text(t.ShortName),
      ParentOrgId: toId(t.ParentOrgId) as number,
      ParentOrgName: text(t.ParentOrgName),
      TeamClassCode: text(t.TeamClassCode),
      ConnectionType: connection.ConnectionType,
      TeamConnectionId: connection.TeamConnectionId,
      DisplayName: text(t.DisplayName),
      ConnectionName: connection.ConnectionName,
      Id: id,
      matchNotif: flag(s.matchNotif),
      changeNotif: flag(s.changeNotif),
      resultNotif: flag(s.resultNotif),
      generalNotif: t.ConnectionType === 'Spiller' ? true : flag(s.generalNotif),
      incalendar: flag(s.incalendar),
      relation: 1,
      hasBeenFavorite,
      // The match sync takes the calendar of new events from these.
      nativeCalendarId: s.nativeCalendarId,
      nativeCalendarName: s.nativeCalendarName,
    });
  }

  addNonExistingTeam(team: TeamRecord, relation: 1 | 2, hasBeenFavorite: boolean): void {
    const t = team as Loose;
    const id = toId(t.Id);
    if (id === null) return;
    const record = this.newTeam(t, id, relation, hasBeenFavorite);
    const next = [...this.teams(), record];
    this.saveFavoriteTeam(record);
    this.setTeams(next);
  }

  private newTeam(t: Loose, id: number, relation: 1 | 2, hasBeenFavorite: boolean): FavoriteTeam {
    return orderedTeam({
      OrgName: text(t.OrgName),
      ShortName: text(t.ShortName),
      ParentOrgId: toId(t.ParentOrgId) as number,
      ParentOrgName: text(t.ParentOrgName),
      TeamClassCode: text(t.TeamClassCode),
      ...connectionOf(t),
      DisplayName: text(t.DisplayName),
      Id: id,
      matchNotif: true,
      changeNotif: true,
      resultNotif: true,
      generalNotif: t.ConnectionType === 'Spiller',
      incalendar: false,
      relation,
      hasBeenFavorite,
    });
  }

  /** Puts a changed record in its place; a team not in the list is neither added nor sent. */
  updateTeam(team: FavoriteTeam): void {
    const list = this.teams();
    const at = list.findIndex((s) => sameId(s.Id, team.Id));
    // A record that is not in the list is not added, but it is still sent.
    const record = orderedTeam(at < 0 ? team : { ...team, Id: list[at].Id });
    const next = list.slice();
    if (at >= 0) next[at] = record;
    this.saveFavoriteTeam(record);
    this.setTeams(next);
  }

  removeFavoriteTeam(team: { Id: unknown }): void {
    const id = toId(team.Id);
    if (id === null) return;
    const next = this.teams().filter((t) => !sameId(t.Id, id));
    this.deleteFavoriteTeam(id);
    this.setTeams(next);
    this.preloadNotifications();
  }

  // ---- Tournaments ----

  addFavoriteTournament(id: number | string, name: string): void {
    const tid = toId(id);
    if (tid === null) return;
    const list = this.tournaments();
    if (list.some((t) => sameId(t.TournamentId, tid))) return;
    this.setTournaments([...list, { DisplayName: text(name), TournamentId: tid }]);
    this.loadClassesForTournaments();
    this.preloadNotifications();
    this.saveFavoriteTournament(tid);
  }

  removeFavoriteTournament(id: number | string): void {
    const tid = toId(id);
    if (tid === null) return;
    const next = this.tournaments().filter((t) => !sameId(t.TournamentId, tid));
    this.deleteFavoriteTournament(tid);
    this.setTournaments(next);
    this.preloadNotifications();
  }

  /**
   * Gives each followed tournament its classes. Answered tournaments take the
   * answer's order among the places they hold; one the answer leaves out keeps
   * its place, and an entry for a tournament not followed is ignored.
   */
  loadClassesForTournaments(): void {
    const ids = this.tournaments().map((t) => t.TournamentId);
    if (ids.length === 0) return;
    const ticket = this.begin('classes');
    this.rest.getTournamentClassesByIds(
      ids,
      (answer: unknown) => {
        if (this.isStale(ticket)) return;
        const list = this.tournaments();
        const answered: FavoriteTournament[] = [];
        const used = new Set<number>();
        const places = new Map<number, number>();
        list.forEach((t, i) => {
          const id = toId(t.TournamentId);
          if (id !== null && !places.has(id)) places.set(id, i);
        });
        for (const entry of recordsOf(answer)) {
          const id = toId(entry.TournamentId);
          const at = id === null ? undefined : places.get(id);
          if (at === undefined || used.has(at)) continue;
          used.add(at);
          answered.push(entry.Classes === undefined ? list[at] : { ...list[at], cls: entry.Classes });
        }
        let next = 0;
        this.ctx.root.allFavoriteTournaments.value = list.map((t, i) => (used.has(i) ? answered[next++] : t));
      },
      () => undefined,
    );
  }

  // ---- Server saves ----

  saveFavoriteTeam(team: FavoriteTeam): void {
    const values = [
      flag(team.matchNotif),
      flag(team.changeNotif),
      flag(team.resultNotif),
      flag(team.generalNotif),
      flag(team.incalendar),
      flag(team.hasBeenFavorite),
    ] as const;
    const { Id, relation } = team;
    this.saves.add('team-' + Id, (done) =>
      this.rest.postFavoriteTeam(Id, relation, ...values, ...this.outcome(TOASTS.saveTeam, done)),
    );
  }

  saveFavoriteTournament(tournamentId: number): void {
    this.saves.add('tournament-' + tournamentId, (done) =>
      this.rest.postFavoriteTournament(tournamentId, ...this.outcome(TOASTS.saveTournament, done)),
    );
  }

  deleteFavoriteTeam(teamId: number): void {
    this.saves.add('team-' + teamId, (done) =>
      this.rest.deleteFavoriteTeam(teamId, ...this.outcome(TOASTS.deleteTeam, done)),
    );
  }

  deleteFavoriteTournament(tournamentId: number): void {
    this.saves.add('tournament-' + tournamentId, (done) =>
      this.rest.deleteFavoriteTournament(tournamentId, ...this.outcome(TOASTS.deleteTournament, done)),
    );
  }

  /** Ends the queued save either way; a failure is told, and the local lists stay as they are. */
  private outcome(failureToast: string, done: () => void): [() => void, () => void] {
    return [
      done,
      () => {
        done();
        this.host.showToast(failureToast);
      },
    ];
  }

  // ---- Answers that may come too late ----

  private begin(kind: Kind) {
    return { kind, n: ++this.generation[kind], personId: this.ctx.root.personId.value };
  }

  /**
   * An answer is dropped when a newer request of its kind started (or a sign-out
   * cleared its list), or when it was asked for one person and another, or none,
   * is signed in now. A request sent before any person was known (the reload at
   * sign-in goes out before the person's details arrive) still counts once one is.
   */
  private isStale(ticket: ReturnType<Favourites['begin']>): boolean {
    if (ticket.n !== this.generation[ticket.kind]) return true;
    const now = this.ctx.root.personId.value;
    if (isPerson(ticket.personId)) return !sameId(ticket.personId, now);
    return ticket.personId !== now && !isPerson(now);
  }

  // ---- Sync with the server copy ----

  /** The union of the stored list and the server's: local-only teams are sent, server-only ones added. */
  syncFavoriteTeams(): void {
    this.syncWithServer<FavoriteTeam>({
      kind: 'syncTeams',
      fetch: (ok, fail) => this.rest.getFavoriteTeams(ok, fail),
      stored: () => normalisedTeams(this.ctx.store.getAllTeams() ?? []),
      idOf: (t) => t.Id,
      serverId: (e) => toId(e.OrgId),
      fromServer: teamFromServer,
      send: (t) => this.saveFavoriteTeam(t),
      store: (list) => this.setTeams(list),
      failed: TOASTS.syncTeams,
    });
  }

  syncFavoriteTournaments(): void {
    this.syncWithServer<FavoriteTournament>({
      kind: 'syncTournaments',
      fetch: (ok, fail) => this.rest.getFavoriteTournaments(ok, fail),
      stored: () => normalisedTournaments(this.ctx.store.getAllTournaments() ?? []),
      idOf: (t) => t.TournamentId,
      serverId: (e) => toId(e.TournamentId),
      fromServer: (e) => ({
        DisplayName: text(e.TournamentName),
        TournamentId: toId(e.TournamentId) as number,
      }),
      send: (t) => this.saveFavoriteTournament(t.TournamentId),
      store: (list) => {
        this.setTournaments(list);
        this.loadClassesForTournaments();
      },
      failed: TOASTS.syncTournaments,
    });
  }

  private syncWithServer<T>(sync: ServerSync<T>): void {
    const ticket = this.begin(sync.kind);
    const release = this.ctx.loading.hold();
    sync.fetch(
      (answer: unknown) => {
        release();
        if (this.isStale(ticket)) return;
        // The store, read now, is the base: changes made while the request was out are kept.
        const local = sync.stored();
        const remote = recordsOf(answer).filter((e) => sync.serverId(e) !== null);
        const remoteIds = new Set(remote.map(sync.serverId));
        for (const t of local) {
          if (!remoteIds.has(sync.idOf(t))) sync.send(t);
        }
        const merged = local.slice();
        const mergedIds = new Set(local.map(sync.idOf));
        for (const e of remote) {
          const id = sync.serverId(e) as number;
          if (mergedIds.has(id)) continue;
          mergedIds.add(id);
          merged.push(sync.fromServer(e));
        }
        sync.store(merged);
      },
      () => {
        release();
        if (this.isStale(ticket)) return;
        this.host.showToast(sync.failed);
      },
    );
  }

  // ---- Family teams ----

  reloadFamilyTeams(): void {
    const ticket = this.begin('familyTeams');
    this.rest.getPersonalTeams(
      (answer: unknown) => {
        if (this.isStale(ticket) || !this.host.mainExists()) return;
        const records = recordsOf(answer);
        const list = this.withFamilyTeams(this.teams(), records);
        const { kept, gone } = this.withoutOldTeams(list, records);
        this.setTeams(kept);
        this.host.registerNotifSubscription();
        this.preloadNotifications();
        if (gone > 0) this.host.registerNotifSubscription();
      },
      () => undefined,
    );
  }

  /** Every record becomes a family team, in order; the list is stored once, not once per team. */
  loadFamilyTeams(teams: TeamRecord[]): void {
    this.setTeams(this.withFamilyTeams(this.teams(), recordsOf(teams)));
    this.host.registerNotifSubscription();
    this.preloadNotifications();
  }

  /**
   * Removes every family team the personal-teams list no longer names, also one
   * followed before. The subscription goes out again so the server stops
   * sending notices for the teams removed.
   */
  removeOldTeams(teams: TeamRecord[]): void {
    const { kept, gone } = this.withoutOldTeams(this.teams(), recordsOf(teams));
    if (gone === 0) return;
    this.setTeams(kept);
    this.preloadNotifications();
    this.host.registerNotifSubscription();
  }

  /** The list with each record added or made a family team, as addFavoriteTeam(record, 1) would one by one. */
  private withFamilyTeams(list: FavoriteTeam[], records: Loose[]): FavoriteTeam[] {
    const next = list.slice();
    const at = new Map<number, number>();
    next.forEach((t, i) => {
      const id = toId(t.Id);
      if (id !== null && !at.has(id)) at.set(id, i);
    });
    for (const t of records) {
      const id = toId(t.Id);
      if (id === null) continue;
      const i = at.get(id);
      const record = i === undefined ? this.newTeam(t, id, 1, false) : this.familyTeamFrom(t, id, next[i]);
      if (i === undefined) {
        at.set(id, next.length);
        next.push(record);
      } else {
        next[i] = record;
      }
      this.saveFavoriteTeam(record);
    }
    return next;
  }

  /** The list without the family teams the records no longer name; each one removed is deleted on the server. */
  private withoutOldTeams(list: FavoriteTeam[], records: Loose[]): { kept: FavoriteTeam[]; gone: number } {
    const named = new Set(records.map((t) => toId(t.Id)).filter((id) => id !== null));
    const goneIds = new Set<number>();
    for (const t of list) {
      const id = toId(t.Id);
      if (t.relation === 1 && id !== null && !named.has(id)) goneIds.add(id);
    }
    for (const id of goneIds) this.deleteFavoriteTeam(id);
    const kept = goneIds.size === 0 ? list : list.filter((t) => !goneIds.has(toId(t.Id) as number));
    return { kept, gone: goneIds.size };
  }

  /**
   * At sign-out: family teams that had been followed become followed teams
   * again, the others go without a delete (the person id is already cleared).
   */
  clearFamilyTeams(): void {
    this.generation.familyTeams++;
    const kept: FavoriteTeam[] = [];
    for (const t of this.teams()) {
      if (t.relation !== 1) {
        kept.push(t);
      } else if (t.hasBeenFavorite === true) {
        const followed = orderedTeam({
          ...t,
          relation: 2,
          hasBeenFavorite: false,
          ConnectionName: null,
          TeamConnectionId: null,
        });
        kept.push(followed);
        this.saveFavoriteTeam(followed);
      }
    }
    this.setTeams(kept);
    this.preloadNotifications();
  }

  // ---- Personal clubs ----

  reloadPersonalClubs(): void {
    const ticket = this.begin('personalClubs');
    this.rest.getPersonalClubs(
      (answer: unknown) => {
        if (this.isStale(ticket) || !this.host.mainExists()) return;
        this.setPersonalClubs(recordsOf(answer));
      },
      () => undefined,
    );
  }

  setPersonalClubs(clubs: unknown[]): void {
    const list = recordsOf(clubs);
    this.ctx.store.setPersonalClubs(list);
    this.ctx.root.personalClubs.value = list as PersonalClub[];
  }

  clearPersonalClubs(): void {
    this.generation.personalClubs++;
    this.ctx.store.setPersonalClubs([]);
    this.ctx.root.personalClubs.value = [];
  }

  preloadNotifications(): void {
    this.host.preloadNotifications();
  }
}

/** The operations come with a chunk of their own; they reach the main view through the root state. */
export function createScreens(ctx: ShellContext) {
  // Made before the main view in the Node tests; every answer that needs it checks that it is there.
  return {
    favourites: new Favourites(ctx, {
      showToast: (m) => ctx.root.main.showToast(m),
      preloadNotifications: () => ctx.root.main.notification.preloadNotifications(),
      registerNotifSubscription: () => ctx.app.registerNotifSubscription(),
      mainExists: () => ctx.root.main !== undefined,
    }),
  };
}
export type FavouriteScreens = ReturnType<typeof createScreens>;

/** A team of the server's favourite list, as the phone stores it. */
function teamFromServer(e: Loose): FavoriteTeam {
  return orderedTeam({
    OrgName: text(e.OrgName),
    ShortName: text(e.ShortName),
    ParentOrgId: toId(e.ParentOrgId) as number,
    ParentOrgName: text(e.ParentOrgName),
    TeamClassCode: text(e.TeamClassCode),
    ConnectionType: textOrNull(e.ConnectionType),
    TeamConnectionId: toId(e.TeamConnectionId),
    DisplayName: text(e.DisplayName),
    ConnectionName: textOrNull(e.ConnectionName),
    Id: toId(e.OrgId) as number,
    matchNotif: flag(e.MatchNotif),
    changeNotif: flag(e.ChangeNotif),
    resultNotif: flag(e.ResultNotif),
    generalNotif: flag(e.GeneralNotif),
    incalendar: flag(e.InCalendar),
    // Anything that is not a family team is a followed one, so it shows in one of the two lists.
    relation: toId(e.Relation) === 1 ? 1 : 2,
    hasBeenFavorite: flag(e.HasBeenFavorite),
  });
}
