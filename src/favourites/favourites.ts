import type { ShellContext } from '../shell/context';
import type { FavoriteTeam, FavoriteTournament } from './types';

/** What the favourite operations need from the main view state. */
export interface FavouritesHost {
  showToast(message: string): void;
  /** Silent reload of the notification list. */
  preloadNotifications(): void;
  newsSubscription(): boolean;
  refereeSubscription(): boolean;
  registerNotifSubscription(): void;
  /** The main view state exists (it does not while the screens are being created). */
  mainExists(): boolean;
}

/** A team record as a screen or the core service hands it in. */
export interface TeamRecord {
  Id: number;
  OrgName?: string;
  ShortName?: string;
  ParentOrgName?: string;
  ParentOrgId?: number;
  TeamClassCode?: string;
  DisplayName?: string;
  ConnectionType?: string | null;
  TeamConnectionId?: number | null;
  TeamConnectionName?: string | null;
  [field: string]: unknown;
}

/** Followed and family teams, followed tournaments and personal clubs, kept in step with the store and the server. */
export class Favourites {
  constructor(
    private readonly ctx: ShellContext,
    private readonly host: FavouritesHost,
  ) {}

  /** Loads both lists from the store at start; writes "[]" for a key without a value. */
  initialize(): void {
    const root = this.ctx.root;
    const teams = this.ctx.store.getAllTeams();
    if (teams === null) this.ctx.store.setAllTeams([]);
    else this.ctx.store.setAllTeams(teams);
    root.allFavoriteTeams.value = teams ?? [];
    const tournaments = this.ctx.store.getAllTournaments();
    if (tournaments === null) this.ctx.store.setAllTournaments([]);
    else this.ctx.store.setAllTournaments(tournaments);
    root.allFavoriteTournaments.value = tournaments ?? [];
  }

  getAllIds(): number[] {
    return this.ctx.root.getAllIds();
  }

  // The operations below are filled in with the favourites work.
  addFavoriteTeam(_team: TeamRecord, _relation: 1 | 2): void {}
  updateTeam(_team: FavoriteTeam): void {}
  removeFavoriteTeam(_team: { Id: number }): void {}
  addFavoriteTournament(_id: number, _name: string): void {}
  removeFavoriteTournament(_id: number): void {}
  syncFavoriteTeams(): void {}
  syncFavoriteTournaments(): void {}
  reloadFamilyTeams(): void {}
  clearFamilyTeams(): void {}
  reloadPersonalClubs(): void {}
  setPersonalClubs(_clubs: unknown[]): void {}
  clearPersonalClubs(): void {}
  loadClassesForTournaments(): void {}
  getPreferenceList(): string[] {
    return ['1111-1111'];
  }
  tournaments(): FavoriteTournament[] {
    return this.ctx.root.allFavoriteTournaments.value;
  }
}
