/*
 * Holds the state of the venue page: the venue shown, its contact links, the chosen tab and the
 * week of matches played there. A venue arrives from the match page, is pushed on the page cache
 * and is then shown, which also asks for its week. Paging writes the new week offset back into
 * that same record, so a later return to the cached venue asks for the week last seen. Links to
 * the map and the homepage open in the system browser.
 */
import { computed, signal } from '@preact/signals-core';
import { readId } from '../../lib/ids';
import type { ShellContext } from '../../shell/context';
import { homepageLink, mailtoLink, telLink, venueMapLink } from '../../shared/contactLinks';
import { WEEK_FAILED, weekRows, type CalendarMatch } from './weekState';
import { WeekPage } from './WeekPage';
import { ClubOps } from '../../service/ops/clubOps';

/** A match's Location record; the page adds Week, the offset of the week last shown. */
export interface VenueRecord {
  VenueId?: unknown;
  VenueName?: unknown;
  StreetAddress?: unknown;
  PhoneWork?: unknown;
  PhoneMobile?: unknown;
  Email?: unknown;
  ZipCode?: unknown;
  City?: unknown;
  Homepage?: unknown;
  Description?: unknown;
  Latitude?: unknown;
  Longitude?: unknown;
  Week?: number;
  [field: string]: unknown;
}

export const COURT_TABS = ['Info', 'Kamper'] as const;
export type CourtTab = (typeof COURT_TABS)[number];

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Zero counts as no coordinate, and so does a number sent as text.
 */
const nonZero = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** A venue: address and contact details, the map, and week by week the matches played there. */
export class CourtViewModel extends WeekPage<VenueRecord> {
  protected readonly pageId = 'CourtView';
  readonly location = signal<VenueRecord | null>(null);
  readonly tabs = COURT_TABS;
  readonly chosenTab = signal<CourtTab>('Info');
  /**
   * One usable coordinate or a street that is not blank is enough. Latitude 0 and longitude 0 with
   * 'Gata 1' show the button; with an empty street they do not.
   */
  readonly showLocationButton = computed(() => {
    const l = this.location.value;
    return !!l && (nonZero(l.Latitude) || nonZero(l.Longitude) || textOf(l.StreetAddress).trim() !== '');
  });
  readonly title = computed(() => textOf(this.location.value?.VenueName));
  /** The contact values as links where they are sound, else as text only. */
  readonly contact = computed(() => {
    // With no venue the empty record gives empty texts, so readers need no null check.
    const l = this.location.value ?? {};
    const entry = (value: unknown, link: (v: unknown) => string | null) => ({
      text: textOf(value),
      href: link(value),
    });
    return {
      PhoneWork: entry(l.PhoneWork, telLink),
      PhoneMobile: entry(l.PhoneMobile, telLink),
      Email: entry(l.Email, mailtoLink),
      Homepage: entry(l.Homepage, homepageLink),
    };
  });

  private readonly rest: ClubOps;

  constructor(ctx: ShellContext) {
    super(ctx);
    this.rest = new ClubOps(ctx.zelrest);
    // A week request still running when the page is left is cancelled.
    ctx.nav.onPageHide('CourtView', () => this.week.cancel());
  }

  /** From the match page with its Location; the caller changes to the venue page. */
  loadCourtDetails(location: VenueRecord): void {
    this.clearAll();
    // The offset is written into the caller's own object, and that object is what the cache gets.
    // Copying it here would cut the cached record off from later paging.
    if (typeof location.Week !== 'number') location.Week = 0;
    this.cache.push(location);
    this.populateCourtInfo(location);
  }

  populateCourtInfo(record: VenueRecord): void {
    this.clearAll();
    // Must follow clearAll, which resets the week and empties the location. The location in turn
    // must be set before requestWeek, which reads the venue id from it.
    this.week.weekCount.value = record.Week ?? 0;
    this.location.value = record;
    this.requestWeek();
  }

  goWeek(n: number): void {
    this.week.step(n);
    const shown = this.location.value;
    if (!shown) return;
    // Keeps the offset for a return to this venue: one step forward from week 0 stores 1.
    shown.Week = this.weekCount.value;
    this.requestWeek();
  }

  chooseTab(tab: CourtTab): void {
    this.chosenTab.value = tab;
  }

  /** The calendar tab's row operations over this page's week. */
  readonly rows = weekRows(this.ctx);

  toggleMatch(match: CalendarMatch): void {
    this.rows.toggleMatch(match);
  }

  /** "Vis i kart": the venue shown, in the phone's maps application. */
  geoTagClick(): void {
    const link = venueMapLink(this.ctx.app.platform.value, this.location.value);
    if (link) this.ctx.platform.systemBrowser.open(link);
  }

  openHomepage(): void {
    const link = this.contact.value.Homepage.href;
    if (link) this.ctx.platform.systemBrowser.open(link);
  }

  protected override clearPage(): void {
    this.clearAll();
  }

  protected override show(record: VenueRecord): void {
    this.populateCourtInfo(record);
  }

  clearAll(): void {
    this.chosenTab.value = 'Info';
    this.location.value = null;
    this.week.reset();
  }

  backButton(): void {
    this.ctx.nav.back();
  }

  private requestWeek(): void {
    // Without a readable venue id no request is sent and the failure text is shown.
    const id = readId(this.location.value?.VenueId);
    if (id === null) {
      this.errorMessage.value = WEEK_FAILED;
      return;
    }
    this.week.request((week, ok, fail) => this.rest.getWeekMatchesForVenue(id, week, ok, fail));
  }
}
