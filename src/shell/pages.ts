/** Every page of the app: its id (the address is "#" + id), whether it carries the banner footer, and its title. */
export const PAGES = [
  {
    id: 'SettingsSelectCalendarView',
    banner: true,
    title: 'Velg kalender',
  },
  { id: 'MatchView', banner: true, title: 'Kamp' },
  {
    id: 'MatchIndividualDetailsView',
    banner: true,
    title: 'Spiller innstillinger',
  },
  {
    id: 'RegisterResultView',
    banner: true,
    title: 'Registrer resultat',
  },
  { id: 'GameSheetView', banner: true, title: 'Official Game Sheet' },
  { id: 'FileUploadView', banner: true, title: 'Last opp bilde' },
  {
    id: 'AddPlayersToMatchView',
    banner: true,
    title: 'Organiser spillere',
  },
  {
    id: 'MatchTeamLinesheetView',
    banner: true,
    title: 'Linesheet',
  },
  {
    id: 'PlayersForLinesheetView',
    banner: true,
    title: 'Velg spillere',
  },
  { id: 'OrgSearchView', banner: true, title: 'Søk etter klubb' },
  {
    id: 'TournamentSearchView',
    banner: true,
    title: 'Søk etter turnering',
  },
  { id: 'OrgSearchResultView', banner: true, title: 'Lag' },
  { id: 'TeamPageView', banner: true, title: 'Lag' },
  { id: 'TournamentView', banner: true, title: 'Turnering' },
  {
    id: 'TournamentSignupView',
    banner: true,
    title: 'Påmelding',
  },
  {
    id: 'TournamentSignupPickupPlayerView',
    banner: true,
    title: 'Velg spillere',
  },
  {
    id: 'ComposeNotification',
    banner: true,
    title: 'Skriv notifikasjon',
  },
  { id: 'CourtView', banner: true, title: 'Bane' },
  { id: 'OrgDetailsView', banner: true, title: 'Klubb' },
  { id: 'LicenseView', banner: true, title: 'Lisenser' },
  { id: 'CreditCardView', banner: true, title: 'Betaling' },
  { id: 'MatchEventsView', banner: true, title: 'Kamphendelser' },
  {
    id: 'RegisterEventView',
    banner: true,
    title: 'Registrere hendelse',
  },
  {
    id: 'AccessCardListView',
    banner: true,
    title: 'Adgangskort',
  },
] as const;

/**
 * Derived from the literal ids that `as const` preserves in PAGES, so adding or removing an entry
 * there changes this union too; without `as const` it would widen to plain string.
 */
export type ScreenPageId = (typeof PAGES)[number]['id'];
/**
 * The three ids added here have no entry in PAGES, so they are valid page ids for which `pageInfo`
 * finds nothing.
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
 * The same array as CACHED_PAGES under a wider element type: `Page` calls `includes` with any
 * PageId, which the narrow tuple type would reject at compile time. A page added to CACHED_PAGES
 * therefore also gets the home icon in its header.
 */
export const HOME_BUTTON_PAGES: readonly PageId[] = CACHED_PAGES;

/**
 * Scans PAGES for the id: 'CourtView' gives the title 'Bane' with banner true, while 'popup' gives
 * undefined. Callers must handle that case, as `lazyPage` does by falling back to an empty title
 * and no banner.
 */
export function pageInfo(id: PageId) {
  return PAGES.find((p) => p.id === id);
}
