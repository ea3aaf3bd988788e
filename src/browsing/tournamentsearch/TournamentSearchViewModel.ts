import { computed, signal } from '@preact/signals-core';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';

export interface ClassChoice {
  value: number;
  text: string;
  sportName: string;
}

export interface TournamentHit {
  TournamentId: number;
  TournamentName: string;
  OrgNameOwner: string;
}

export const SEARCH_FAILED = 'En feil oppstod. Vennligst prøv igjen';
export const ALL_CLASSES: ClassChoice = { value: 0, text: 'Alle klasser', sportName: '' };

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** Finds the federation's tournaments by name and class and opens one on the tournament page. */
export class TournamentSearchViewModel {
  readonly searchText = signal('');
  readonly tournamentClasses = signal<ClassChoice[]>([]);
  readonly selectedTournamentClass = signal(0);
  readonly searchResult = signal<TournamentHit[]>([]);
  readonly haveSearched = signal(false);
  readonly errorMessage = signal('');
  /** The text of the class filter field. */
  readonly classFilter = signal('');
  readonly visibleClasses = computed(() => {
    const typed = this.classFilter.value.trim().toLocaleLowerCase('nb');
    if (typed === '') return this.tournamentClasses.value;
    return this.tournamentClasses.value.filter((c) =>
      [c.text, c.sportName].join(' ').toLocaleLowerCase('nb').includes(typed),
    );
  });
  readonly noResultsText = computed(() =>
    this.haveSearched.value && this.searchResult.value.length === 0 ? 'Ingen resultater for søk' : '',
  );

  private readonly classesRequest = new LatestRequest();
  private readonly searchRequest = new LatestRequest();

  /** The load that failed, so "Prøv igjen" repeats it. */
  private failedLoad: (() => void) | null = null;

  constructor(readonly ctx: ShellContext) {
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'TournamentSearchView') this.retry();
    });
  }

  retry(): void {
    const again = this.failedLoad;
    if (!this.errorMessage.value || !again) return;
    this.failedLoad = null;
    this.errorMessage.value = '';
    again();
  }

  loadClasses(): void {
    const { loading, zelrest } = this.ctx;
    loading.show();
    const t = this.classesRequest.start();
    zelrest.getTournamentClassesByOrgId(
      zelrest.getOrgId(),
      t.guard((answer: unknown) => {
        const list = records(answer)
          .filter((c) => typeof c.ClassId === 'number')
          .map((c) => ({
            value: c.ClassId as number,
            text: textOf(c.ClassName),
            sportName: textOf(c.SportName),
          }));
        this.tournamentClasses.value = [ALL_CLASSES, ...list];
        loading.hide();
      }),
      t.guard(() => {
        loading.hide();
        this.errorMessage.value = SEARCH_FAILED;
        this.failedLoad = () => this.loadClasses();
      }),
    );
  }

  setSelectedTournamentClass(choice: ClassChoice): void {
    this.selectedTournamentClass.value = choice.value;
  }

  searchForTournament(): void {
    const { loading, zelrest } = this.ctx;
    this.errorMessage.value = '';
    loading.show();
    const t = this.searchRequest.start();
    zelrest.searchTournament(
      this.searchText.value,
      this.selectedTournamentClass.value,
      t.guard((answer: unknown) => {
        this.searchResult.value = records(answer)
          .filter((h) => typeof h.TournamentId === 'number')
          .map((h) => ({
            TournamentId: h.TournamentId as number,
            TournamentName: textOf(h.TournamentName),
            OrgNameOwner: textOf(h.OrgNameOwner),
          }));
        loading.hide();
        this.haveSearched.value = true;
      }),
      t.guard(() => {
        loading.hide();
        this.errorMessage.value = SEARCH_FAILED;
        this.failedLoad = () => this.searchForTournament();
      }),
    );
  }

  setActiveTournament(tournament: TournamentHit): void {
    this.ctx.nav.changePage('TournamentView', 'slide');
    this.ctx.root.tournament.loadTournamentById(tournament.TournamentId);
  }

  backButton(): void {
    this.leave();
    this.ctx.nav.back();
  }

  /** What the back arrow clears; the class list and the chosen class stay. */
  leave(): void {
    // A search still on its way belongs to the visit being left.
    this.searchRequest.cancel();
    this.haveSearched.value = false;
    this.searchText.value = '';
    this.ctx.loading.hide();
    this.searchResult.value = [];
  }
}
