/*
 * Searches organisations by name and narrows the hits to the chosen sports. An answer is cleaned
 * by orgsOf and stored whole in searchResult; the list shown is computed from that and the
 * toggles, so the filter never asks the server. Starting or leaving a search makes an earlier
 * one's answer void. A chosen club is handed to the team list's view model, which loads its teams.
 */
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import { LatestRequest } from '../../lib/latest';
import { FEDERATION } from '../../lib/sports';
import type { ShellContext } from '../../shell/context';
import { isRecord } from '../../lib/records';
import { ClubOps } from '../../service/ops/clubOps';

/** An organisation of the search answer, with the fields the page reads. */
export interface OrgRecord {
  /**
   * Made a number by orgsOf, whatever form the server sent, so ids can be compared with ===.
   */
  Id: number;
  Name?: string;
  FederationId?: number;
  LocalCouncilName?: string;
  ActivityName?: string;
  [field: string]: unknown;
}

export interface SportToggle {
  name: string;
  federationId: number;
  isToggled: Signal<boolean>;
  toggle(): void;
}

/** The sports of the filter in the order shown, with the edition each one belongs to. */
export const SPORTS = [
  { key: 'typeHandballToggle', name: 'Håndball', app: 'handball', federationId: FEDERATION.handball },
  { key: 'typeHockeyToggle', name: 'Hockey', app: 'hockey', federationId: FEDERATION.hockey },
  { key: 'typeBusinessToggle', name: 'Bedrift', app: 'business', federationId: FEDERATION.business },
  { key: 'typeBandyToggle', name: 'Bandy', app: 'bandy', federationId: FEDERATION.bandy },
  { key: 'typeBasketToggle', name: 'Basket', app: 'basket', federationId: FEDERATION.basket },
  { key: 'typeVolleyballToggle', name: 'Volleyball', app: 'volleyball', federationId: FEDERATION.volleyball },
  { key: 'typeRugbyToggle', name: 'Rugby', app: 'rugby', federationId: FEDERATION.rugby },
  { key: 'typeCricketToggle', name: 'Cricket', app: 'cricket', federationId: FEDERATION.cricket },
] as const;

export const SEARCH_FAILED = 'En feil oppstod. Vennligst prøv igjen';

/** The sport shown beside a hit, by its federation. */
export function sportName(federationId: unknown): string {
  return SPORTS.find((s) => s.federationId === federationId)?.name ?? '';
}

/** Hits as the page lists them: records with an id, a missing local council as "". */
export function orgsOf(answer: unknown): OrgRecord[] {
  // An answer that is not an array counts as no hits. A hit with Id "3" is kept with the number 3,
  // one without a readable id is dropped, and a council name of null becomes "". The other fields
  // pass through unchanged.
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((o): o is Record<string, unknown> => isRecord(o) && readId(o.Id) !== null)
    .map((o) => ({
      ...o,
      Id: readId(o.Id) as number,
      LocalCouncilName: typeof o.LocalCouncilName === 'string' ? o.LocalCouncilName : '',
    }));
}

/** The club search: finds organisations by name and filters the hits by sport. */
export class OrgSearchViewModel {
  readonly searchText = signal('');
  /**
   * Hits before the sport filter; a failed search leaves them standing.
   */
  readonly searchResult = signal<OrgRecord[]>([]);
  readonly toggles: SportToggle[];
  readonly typeHandballToggle: SportToggle;
  readonly typeHockeyToggle: SportToggle;
  readonly typeBusinessToggle: SportToggle;
  readonly typeBandyToggle: SportToggle;
  readonly typeBasketToggle: SportToggle;
  readonly typeVolleyballToggle: SportToggle;
  readonly typeRugbyToggle: SportToggle;
  readonly typeCricketToggle: SportToggle;
  readonly filterIsExpanded = signal(false);
  readonly filterButtonClass: ReadonlySignal<string>;
  /**
   * Tells an empty answer from no search yet; a failure does not set it.
   */
  readonly haveSearched = signal(false);
  readonly errorMessage = signal('');
  readonly filterSelected: ReadonlySignal<boolean>;
  readonly filteredSearchResult: ReadonlySignal<OrgRecord[]>;
  /** "Ingen resultater for søk" looks at the hits before the filter. */
  readonly noResults: ReadonlySignal<boolean>;

  /**
   * Shared by all searches, so starting one makes the guarded handlers of the one before it do
   * nothing.
   */
  private readonly latest = new LatestRequest();

  private readonly rest: ClubOps;

  constructor(readonly ctx: ShellContext) {
    this.rest = new ClubOps(ctx.zelrest);
    // The callback stays registered whatever page is shown, hence the page check; retry itself
    // then acts only on an error.
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'OrgSearchView') this.retry();
    });
    const app = ctx.helper.targetApp;
    const byKey = new Map<string, SportToggle>();
    this.toggles = SPORTS.map((s) => {
      // Only the running edition's sport starts on: "handball" turns on Håndball alone, and a name
      // not in SPORTS turns on none.
      const isToggled = signal<boolean>(app === s.app);
      const t: SportToggle = {
        name: s.name,
        federationId: s.federationId,
        isToggled,
        toggle: () => {
          isToggled.value = !isToggled.value;
        },
      };
      byKey.set(s.key, t);
      return t;
    });
    // The named fields are the same objects as in toggles, so switching one switches the other.
    // The ! holds because each key here stands in SPORTS; renaming one there would leave its field
    // undefined.
    this.typeHandballToggle = byKey.get('typeHandballToggle')!;
    this.typeHockeyToggle = byKey.get('typeHockeyToggle')!;
    this.typeBusinessToggle = byKey.get('typeBusinessToggle')!;
    this.typeBandyToggle = byKey.get('typeBandyToggle')!;
    this.typeBasketToggle = byKey.get('typeBasketToggle')!;
    this.typeVolleyballToggle = byKey.get('typeVolleyballToggle')!;
    this.typeRugbyToggle = byKey.get('typeRugbyToggle')!;
    this.typeCricketToggle = byKey.get('typeCricketToggle')!;
    this.filterButtonClass = computed(() =>
      this.filterIsExpanded.value ? ctx.root.imgExpanded : ctx.root.imgCollapsed,
    );
    this.filterSelected = computed(() => this.toggles.some((t) => t.isToggled.value));
    // Reads both toggles and hits, so a change in either refilters. With only federation 372 on,
    // hits of 372, 373, 354 and 372 leave the first and the last; with no sport on the list is
    // empty.
    this.filteredSearchResult = computed(() => {
      const on = this.toggles.filter((t) => t.isToggled.value).map((t) => t.federationId);
      return this.searchResult.value.filter((o) => on.includes(o.FederationId as number));
    });
    this.noResults = computed(() => this.haveSearched.value && this.searchResult.value.length === 0);
    // Comes after filterSelected is set, because the method reads it. The panel starts closed, so
    // the call opens it when no sport is on.
    if (!this.filterSelected.value) this.toggleFilterExpanded();
  }

  checkHandball = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.handball;
  checkHockey = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.hockey;
  checkBed = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.business;
  checkBandy = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.bandy;
  checkBasket = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.basket;
  checkVolleyball = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.volleyball;
  checkRugby = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.rugby;
  checkCricket = (o: { FederationId?: unknown }) => o.FederationId === FEDERATION.cricket;

  /** The panel cannot be closed while no sport is chosen. */
  toggleFilterExpanded(): void {
    this.filterIsExpanded.value = !this.filterIsExpanded.value;
    // Flipped first, then undone: an open panel with no sport chosen goes true, false, true.
    if (!this.filterIsExpanded.value && !this.filterSelected.value) this.filterIsExpanded.value = true;
  }

  /** "Prøv igjen": the failed search is made again with the text typed. */
  retry(): void {
    if (this.errorMessage.value) this.searchForClub();
  }

  searchForClub(): void {
    const { ctx } = this;
    // Cleared before the request so the failure line goes away while it runs; the old hits stay
    // until an answer replaces them.
    this.errorMessage.value = '';
    const t = this.latest.start(ctx.loading);
    this.rest.searchOrg(
      this.searchText.value,
      t.guard((answer: unknown) => {
        this.searchResult.value = orgsOf(answer);
        this.haveSearched.value = true;
      }),
      t.guard(() => {
        this.errorMessage.value = SEARCH_FAILED;
      }),
    );
  }

  setActiveClub(club: OrgRecord): void {
    // Hides the line for no hits but leaves the hits themselves, so the list is still there on
    // coming back.
    this.haveSearched.value = false;
    this.ctx.nav.changePage('OrgSearchResultView', 'slide');
    this.ctx.root.orgsearchresult.vm.loadClub(club);
  }

  /** What the back arrow resets; the toggles and the panel stay. */
  leave(): void {
    // A search still on its way must be dropped, or its answer would refill the emptied page.
    this.latest.cancel();
    this.haveSearched.value = false;
    this.searchText.value = '';
    this.searchResult.value = [];
    this.errorMessage.value = '';
  }

  backButton(): void {
    this.leave();
    this.ctx.nav.back();
  }
}
