import { readId } from '../lib/ids';
import type { Signal } from '@preact/signals-core';
import type { ZelrestHelper } from '../app/zelrestHelper';
import type { Zelrest } from '../service/zelrest';
import type { LocalStore } from './localStore';
import type { FavoriteTeam, FavoriteTournament, PersonalClub } from './types';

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

/**
 * An id as a number: the services and older stores send some ids as numeric
 * text, and a comparison by type would treat "12" and 12 as two teams.
 */
export const toId = readId;

export function sameId(a: unknown, b: unknown): boolean {
  const x = toId(a);
  return x !== null && x === toId(b);
}

export const isPerson = (pid: unknown): pid is number => {
  const n = toId(pid);
  return n !== null && n > 0;
};

/** Stored records with a numeric id; text ids become numbers, records without a usable id are dropped. */
export function normalisedTeams(list: FavoriteTeam[]): FavoriteTeam[] {
  const out: FavoriteTeam[] = [];
  for (const t of list) {
    const id = toId(t.Id);
    if (id !== null) out.push({ ...t, Id: id });
  }
  return out;
}

export function normalisedTournaments(list: FavoriteTournament[]): FavoriteTournament[] {
  const out: FavoriteTournament[] = [];
  for (const t of list) {
    const id = toId(t.TournamentId);
    if (id !== null) out.push({ ...t, TournamentId: id });
  }
  return out;
}

/** What the favourite operations read and write of the app: the lists themselves live in the root state. */
export interface FavouritesContext {
  helper: Pick<ZelrestHelper, 'getApplicationId'>;
  zelrest: Zelrest;
  store: LocalStore;
  loading: { hold(): () => void };
  root: {
    readonly personId: Signal<number | '' | undefined>;
    readonly allFavoriteTeams: Signal<FavoriteTeam[]>;
    readonly allFavoriteTournaments: Signal<FavoriteTournament[]>;
    readonly personalClubs: Signal<PersonalClub[]>;
    getAllIds(): number[];
  };
}

/** Loads both lists from the store at start; writes "[]" for a key without a value. */
export function loadStoredFavourites(ctx: Pick<FavouritesContext, 'store' | 'root'>): void {
  const { root, store } = ctx;
  const stored = store.getAllTeams();
  const teams = stored === null ? [] : normalisedTeams(stored);
  store.setAllTeams(teams);
  root.allFavoriteTeams.value = teams;
  const storedTournaments = store.getAllTournaments();
  const tournaments = storedTournaments === null ? [] : normalisedTournaments(storedTournaments);
  store.setAllTournaments(tournaments);
  root.allFavoriteTournaments.value = tournaments;
}

/** The subscription ids: type, a dash, and the application, person or team they concern. */
export function preferenceList(
  ctx: Pick<FavouritesContext, 'helper' | 'root'>,
  news: boolean,
  referee: boolean,
): string[] {
  const pid = ctx.root.personId.value;
  const ids = ['1111-1111'];
  if (news) ids.push(`${ctx.helper.getApplicationId()}-1111`);
  if (referee && isPerson(pid)) ids.push(`6-${pid}`, `7-${pid}`);
  for (const t of ctx.root.allFavoriteTeams.value) {
    if (t.generalNotif === true) {
      ids.push(`1-${t.Id}`);
      if (t.relation === 1 && t.ConnectionType === 'Spiller' && sameId(t.TeamConnectionId, pid)) {
        ids.push(`5-${t.Id}`);
      }
    }
    if (t.resultNotif === true) ids.push(`2-${t.Id}`);
    if (t.matchNotif === true) ids.push(`3-${t.Id}`);
    if (t.changeNotif === true) ids.push(`4-${t.Id}`);
  }
  return ids;
}
