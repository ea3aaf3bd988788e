import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { FavoriteTeam, FavoriteTournament } from '../../favourites/types';
import { readId } from '../../lib/ids';
import { asText, isRecord } from '../../lib/records';
import type { ShellContext } from '../../shell/context';
import type { PersonalClub } from '../../favourites/types';

type Tap = { stopPropagation?: () => void } | undefined;

/** The classes of a followed tournament as one text, once they have been loaded. */
export function classText(cls: unknown): string {
  if (typeof cls === 'string') return cls;
  if (!Array.isArray(cls)) return '';
  return cls
    .map((c) => (isRecord(c) ? asText(c.ClassName ?? c.Name) : asText(c)))
    .filter(Boolean)
    .join(', ');
}

/** The my-teams tab: the root state's family teams, clubs, followed teams and tournaments. */
export class MyTeamsViewModel {
  readonly showMyTeams: ReadonlySignal<boolean>;
  readonly noFamilyTeamsText: ReadonlySignal<string>;
  readonly directToProfileView: ReadonlySignal<string>;
  /** True when no team is followed: shows the empty-list text. */
  readonly hasFavoriteTeam: ReadonlySignal<boolean>;
  /** True when no tournament is followed: shows the empty-list text. */
  readonly hasTournaments: ReadonlySignal<boolean>;

  constructor(private readonly ctx: ShellContext) {
    const root = () => ctx.root;
    this.showMyTeams = computed(() => root().isAuthorized.value === true);
    this.noFamilyTeamsText = computed(() =>
      root().isAuthorized.value && root().familyTeams.value.length === 0
        ? 'Du har ingen lag tilknyttet din profil'
        : '',
    );
    this.directToProfileView = computed(() =>
      root().isAuthorized.value ? '' : 'Logg inn for å vise lag knyttet til din profil',
    );
    this.hasFavoriteTeam = computed(() => root().favoriteTeams.value.length === 0);
    this.hasTournaments = computed(() => root().allFavoriteTournaments.value.length === 0);
  }

  get familyTeams(): ReadonlySignal<FavoriteTeam[]> {
    return this.ctx.root.familyTeams;
  }
  get favoriteTeams(): ReadonlySignal<FavoriteTeam[]> {
    return this.ctx.root.favoriteTeams;
  }
  get allFavoriteTournaments(): ReadonlySignal<FavoriteTournament[]> {
    return this.ctx.root.allFavoriteTournaments;
  }
  get personalClubs(): ReadonlySignal<PersonalClub[]> {
    return this.ctx.root.personalClubs;
  }

  setActiveTeam(team: FavoriteTeam): void {
    // The team page reads these as a tournament-team's own; a stored team has none.
    const record = { ...team, TeamNo: '', TeamClassName: '', TeamSerialNo: '' };
    this.ctx.root.team.loadTeam(record);
    this.ctx.nav.changePage('TeamPageView', 'slide');
  }

  setActiveTournament(tournament: FavoriteTournament): void {
    const id = readId(tournament.TournamentId);
    if (id === null) return;
    this.ctx.root.tournament.loadTournamentById(id);
    this.ctx.nav.changePage('TournamentView', 'slide');
  }

  /** The organisation page changes to itself once it has started loading. */
  setActiveClub(club: PersonalClub): void {
    const id = readId(club.Id);
    if (id === null) return;
    this.ctx.root.orgdetails.loadOrgDetails(id);
  }

  addTeam(): void {
    this.ctx.nav.changePage('OrgSearchView', 'slide');
  }

  addTournament(): void {
    this.ctx.root.tournamentsearch.loadClasses();
    this.ctx.nav.changePage('TournamentSearchView', 'slide');
  }

  async removeFromFavoriteTeam(team: FavoriteTeam, tap?: Tap): Promise<void> {
    tap?.stopPropagation?.();
    const chosen = await this.ctx.platform.dialogs.confirm(
      `Er du sikker på at du vil fjerne '${asText(team.OrgName)}' fra favoritter?`,
      'Fjern favoritt',
      ['Ok', 'Avbryt'],
      { focus: 2 },
    );
    if (chosen !== 1) return;
    this.ctx.root.main.removeFavoriteTeam(team);
    this.ctx.app.registerNotifSubscription();
  }

  async removeFromFavoriteTournament(tournament: FavoriteTournament, tap?: Tap): Promise<void> {
    tap?.stopPropagation?.();
    const chosen = await this.ctx.platform.dialogs.confirm(
      `Er du sikker på at du vil fjerne turneringen '${asText(tournament.DisplayName)}' fra favoritter?`,
      'Fjern favoritt',
      ['Ok', 'Avbryt'],
      { focus: 2 },
    );
    if (chosen !== 1) return;
    this.ctx.root.main.removeFavoriteTournament(tournament.TournamentId);
  }

  /** The user's own role when the team is tied to him, otherwise the name of the person it goes through. */
  setConnectionTypeText(team: FavoriteTeam): string {
    return team.TeamConnectionId === this.ctx.root.personId.value
      ? asText(team.ConnectionType)
      : asText(team.ConnectionName);
  }
}
