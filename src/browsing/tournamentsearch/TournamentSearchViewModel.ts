/*
 * Loads the classes of an organisation and searches tournaments by text and chosen class, keeping
 * the results in signals for the page. Server rows are reduced to plain choices and hits, and rows
 * without a readable id are dropped. A failed load is remembered so that retry can repeat it. The
 * chosen class is held apart from the class list, so it survives a new list and leaving the page.
 */
import { computed, signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import type { ShellContext } from '../../shell/context';
import { isRecord } from '../../lib/records';
import { TournamentSearchOps } from '../../service/ops/tournamentSearchOps';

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
/**
 * Its value 0 is also the initial selection, so a search before any class has been chosen covers
 * all classes.
 */
export const ALL_CLASSES: ClassChoice = { value: 0, text: 'Alle klasser', sportName: '' };

type Rec = Record<string, unknown>;
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Anything but an array gives an empty list, so an unexpected answer reads as no rows.
 */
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
  /**
   * Matches the typed text, trimmed and in lower case, against name and sport joined by a space:
   * '14 hånd' finds 'Jenter 14' in 'Håndball'. An empty field gives the whole list.
   */
  readonly visibleClasses = computed(() => {
    const typed = this.classFilter.value.trim().toLocaleLowerCase('nb');
    if (typed === '') return this.tournamentClasses.value;
    return this.tournamentClasses.value.filter((c) =>
      [c.text, c.sportName].join(' ').toLocaleLowerCase('nb').includes(typed),
    );
  });
  /**
   * Needs haveSearched as well, or the text would show before the first search, when the list is
   * also empty.
   */
  readonly noResultsText = computed(() =>
    this.haveSearched.value && this.searchResult.value.length === 0 ? 'Ingen resultater for søk' : '',
  );

  private readonly classesRequest = new LatestRequest();
  private readonly searchRequest = new LatestRequest();

  /** The load that failed, so "Prøv igjen" repeats it. */
  private failedLoad: (() => void) | null = null;

  private readonly rest: TournamentSearchOps;

  constructor(readonly ctx: ShellContext) {
    this.rest = new TournamentSearchOps(ctx.zelrest);
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'TournamentSearchView') this.retry();
    });
  }

  retry(): void {
    // The load is taken out and both fields are cleared before it runs, so a new failure can set
    // them again and offer another try.
    const again = this.failedLoad;
    if (!this.errorMessage.value || !again) return;
    this.failedLoad = null;
    this.errorMessage.value = '';
    again();
  }

  loadClasses(): void {
    const { loading } = this.ctx;
    const t = this.classesRequest.start(loading);
    this.rest.getTournamentClassesByOrgId(
      this.rest.getOrgId(),
      t.guard((answer: unknown) => {
        const list = records(answer)
          .map((c) => ({ c, id: readId(c.ClassId) }))
          .filter((x): x is { c: Rec; id: number } => x.id !== null)
          .map(({ c, id }) => ({
            value: id,
            text: textOf(c.ClassName),
            sportName: textOf(c.SportName),
          }));
        // Replaces the list whole and puts "Alle klasser" first; even an answer without usable
        // rows leaves that choice.
        this.tournamentClasses.value = [ALL_CLASSES, ...list];
      }),
      t.guard(() => {
        this.errorMessage.value = SEARCH_FAILED;
        this.failedLoad = () => this.loadClasses();
      }),
    );
  }

  setSelectedTournamentClass(choice: ClassChoice): void {
    this.selectedTournamentClass.value = choice.value;
  }

  /**
   * Old hits stay on show until an answer replaces them, so a failure does not empty the list.
   * Starting a new search drops the answer of an earlier one.
   */
  searchForTournament(): void {
    const { loading } = this.ctx;
    this.errorMessage.value = '';
    const t = this.searchRequest.start(loading);
    this.rest.searchTournament(
      this.searchText.value,
      this.selectedTournamentClass.value,
      t.guard((answer: unknown) => {
        this.searchResult.value = records(answer)
          .map((h) => ({ h, id: readId(h.TournamentId) }))
          .filter((x): x is { h: Rec; id: number } => x.id !== null)
          .map(({ h, id }) => ({
            TournamentId: id,
            TournamentName: textOf(h.TournamentName),
            OrgNameOwner: textOf(h.OrgNameOwner),
          }));
        // Set only on an answer: a first search that fails shows the error and not the text about
        // no results.
        this.haveSearched.value = true;
      }),
      t.guard(() => {
        this.errorMessage.value = SEARCH_FAILED;
        // The repeat reads the text and class at the time of the retry, so changes made after the
        // failure count.
        this.failedLoad = () => this.searchForTournament();
      }),
    );
  }

  setActiveTournament(tournament: TournamentHit): void {
    // The page changes first, then the tournament is loaded by id alone; the tournament page takes
    // its name from the table answer.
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
    // Must be reset along with the hits, or the emptied list would show "Ingen resultater for søk"
    // on the next visit.
    this.haveSearched.value = false;
    this.searchText.value = '';
    this.searchResult.value = [];
  }
}
