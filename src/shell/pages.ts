/** Every page of the app: its id (the address is "#" + id), its template and whether it carries the banner footer. */
export const PAGES = [
  {
    id: 'SettingsSelectCalendarView',
    template: 'page-select-calendar-template',
    banner: true,
    title: 'Velg kalender',
  },
  { id: 'MatchView', template: 'page-match-template', banner: true, title: 'Kamp' },
  {
    id: 'MatchIndividualDetailsView',
    template: 'page-match-individual-details-template',
    banner: true,
    title: 'Spiller innstillinger',
  },
  {
    id: 'RegisterResultView',
    template: 'page-register-result-template',
    banner: true,
    title: 'Registrer resultat',
  },
  { id: 'GameSheetView', template: 'gamesheet-template', banner: true, title: 'Official Game Sheet' },
  { id: 'FileUploadView', template: 'page-file-upload-template', banner: true, title: 'Last opp bilde' },
  {
    id: 'AddPlayersToMatchView',
    template: 'page-add-players-to-match-template',
    banner: true,
    title: 'Organiser spillere',
  },
  {
    id: 'MatchTeamLinesheetView',
    template: 'page-match-team-linesheet-template',
    banner: true,
    title: 'Linesheet',
  },
  {
    id: 'PlayersForLinesheetView',
    template: 'page-match-players-for-linesheet-template',
    banner: true,
    title: 'Velg spillere',
  },
  { id: 'OrgSearchView', template: 'page-orgsearch-template', banner: true, title: 'Søk etter klubb' },
  {
    id: 'TournamentSearchView',
    template: 'page-tournamentsearch-template',
    banner: true,
    title: 'Søk etter turnering',
  },
  { id: 'OrgSearchResultView', template: 'page-orgsearchresult-template', banner: true, title: 'Lag' },
  { id: 'TeamPageView', template: 'page-team-template', banner: true, title: 'Lag' },
  { id: 'TournamentView', template: 'page-tournament-template', banner: true, title: 'Turnering' },
  {
    id: 'TournamentSignupView',
    template: 'page-tournament-signup-template',
    banner: true,
    title: 'Påmelding',
  },
  {
    id: 'TournamentSignupPickupPlayerView',
    template: 'page-tournament-signup-pickup-player-template',
    banner: true,
    title: 'Velg spillere',
  },
  {
    id: 'ComposeNotification',
    template: 'page-compose-notification',
    banner: true,
    title: 'Skriv notifikasjon',
  },
  { id: 'CourtView', template: 'page-court-template', banner: true, title: 'Bane' },
  { id: 'OrgDetailsView', template: 'page-orgdetails-template', banner: true, title: 'Klubb' },
  { id: 'LicenseView', template: 'page-view-licenses-template', banner: true, title: 'Lisenser' },
  { id: 'CreditCardView', template: 'page-pay-licenses-template', banner: true, title: 'Betaling' },
  { id: 'MatchEventsView', template: 'page-matchevents-template', banner: true, title: 'Kamphendelser' },
  {
    id: 'RegisterEventView',
    template: 'page-registerevent-template',
    banner: true,
    title: 'Registrere hendelse',
  },
  {
    id: 'AccessCardListView',
    template: 'page-access-card-list-template',
    banner: true,
    title: 'Adgangskort',
  },
] as const;

/**
 * Derived from the list, so a new entry in PAGES extends the type by itself. This depends on the
 * "as const" above: without it each id would be a plain string and a misspelt page id would
 * compile.
 */
export type ScreenPageId = (typeof PAGES)[number]['id'];
/**
 * The three ids added here have no entry in PAGES and so no template or title. An id added to this
 * line by hand must be added to isPageId as well, or the guard will reject it.
 */
export type PageId = ScreenPageId | 'MainView' | 'BlankPage' | 'popup';

/** The pages whose view models keep one record per visit. */
export const CACHED_PAGES = [
  'TeamPageView',
  'MatchView',
  'TournamentView',
  'CourtView',
  'OrgDetailsView',
] as const;
/**
 * The narrower union for code that deals only with pages keeping records, again read from the list
 * itself.
 */
export type CachedPageId = (typeof CACHED_PAGES)[number];

/**
 * The same array as CACHED_PAGES, not a copy, so a page added there appears here too. The declared
 * type also makes the compiler check that each cached id is a real PageId.
 */
export const HOME_BUTTON_PAGES: readonly PageId[] = CACHED_PAGES;

/**
 * Gives undefined for an id without an entry: pageInfo('CourtView') finds the one titled "Bane",
 * pageInfo('MainView') finds nothing. Callers must handle both.
 */
export function pageInfo(id: PageId) {
  return PAGES.find((p) => p.id === id);
}

/**
 * Narrows a plain string to PageId by exact match. "MatchView" passes, while "matchview" and
 * "MatchView/7000031" do not, so a record part must be cut off before asking. The three ids
 * without an entry in PAGES are compared by name.
 */
export function isPageId(id: string): id is PageId {
  return id === 'MainView' || id === 'BlankPage' || id === 'popup' || PAGES.some((p) => p.id === id);
}
