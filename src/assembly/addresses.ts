import { effect } from '@preact/signals-core';
import { readId } from '../lib/ids';
import type { ShellContext } from '../shell/context';
import type { PageId } from '../shell/pages';

/** The pages that show one record, and so have an address that names it: "#MatchView/7000031". */
export const ADDRESS_PAGES = [
  'MatchView',
  'TeamPageView',
  'TournamentView',
  'OrgDetailsView',
  'CourtView',
] as const;
export type AddressPage = (typeof ADDRESS_PAGES)[number];

export const LINK_COPIED = 'Lenke kopiert';

const isAddressPage = (id: string): id is AddressPage => (ADDRESS_PAGES as readonly string[]).includes(id);

/** "#TeamPageView/20001" as page and id; null for anything else, so odd addresses open the main view. */
export function parseAddress(hash: string): { pageId: AddressPage; id: number } | null {
  const m = /^#([A-Za-z]+)\/(\d+)$/.exec(hash);
  const id = m ? readId(m[2]) : null;
  if (!m || id === null || !isAddressPage(m[1])) return null;
  return { pageId: m[1], id };
}

export function formatAddress(pageId: AddressPage, id: number): string {
  return `${pageId}/${id}`;
}

/**
 * Keeps the browser's address naming the record on the page shown, opens an address on a cold
 * start or a reload through each page's own loading operation, and shares a page's address.
 */
export class Addresses {
  constructor(private readonly ctx: ShellContext) {}

  /** The id of the record the page shows now, or null while it has none. */
  idOf(pageId: PageId): number | null {
    const root = this.ctx.root;
    switch (pageId) {
      case 'TeamPageView':
        return readId(root.team.teamId.value);
      case 'MatchView':
        return readId(root.match.matchDetails.value?.MatchInfo?.MatchId);
      case 'TournamentView':
        return readId(root.tournament.tournamentId.value);
      case 'CourtView':
        return readId(root.court.location.value?.VenueId);
      case 'OrgDetailsView':
        return readId(root.orgdetails.orgInfo.value?.Id);
      default:
        return null;
    }
  }

  /** Names the active entry whenever the page or its record changes. */
  follow(): void {
    effect(() => {
      const page = this.ctx.nav.activePageId.value;
      if (!isAddressPage(page)) return;
      const id = this.idOf(page);
      if (id !== null) this.ctx.nav.nameActive(formatAddress(page, id));
    });
  }

  /** Opens the page an address names, over the main view; false when it names none. */
  open(href: string): boolean {
    const hashAt = href.indexOf('#');
    const parsed = hashAt < 0 ? null : parseAddress(href.slice(hashAt));
    if (!parsed) return false;
    const { root, nav } = this.ctx;
    const { pageId, id } = parsed;
    switch (pageId) {
      case 'TeamPageView':
        nav.changePage('TeamPageView', 'none');
        root.team.loadNewTeamDetails(null, { OrgId: id });
        break;
      case 'MatchView':
        nav.changePage('MatchView', 'none');
        root.match.loadMatchFromNotification(id);
        break;
      case 'TournamentView':
        root.tournament.loadTournamentById(id);
        nav.changePage('TournamentView', 'none');
        break;
      case 'CourtView':
        root.court.loadCourtDetails({ VenueId: id });
        nav.changePage('CourtView', 'none');
        break;
      case 'OrgDetailsView':
        // Changes to the page itself.
        root.orgdetails.loadOrgDetails(id);
        break;
    }
    return true;
  }

  /** The whole address of the page shown, for sharing. */
  addressOfActive(): string | null {
    const page = this.ctx.nav.activePageId.value;
    if (!isAddressPage(page)) return null;
    const id = this.idOf(page);
    if (id === null) return null;
    const href = this.ctx.platform.location.href();
    const base = href.split('#')[0];
    return `${base}#${formatAddress(page, id)}`;
  }

  async share(title: string): Promise<void> {
    const url = this.addressOfActive();
    if (!url) return;
    const outcome = await this.ctx.platform.share.share({ title, url });
    if (outcome === 'copied') this.ctx.toast.showToast(LINK_COPIED);
    else if (outcome === 'failed') this.ctx.toast.showToast('Kunne ikke dele lenken');
  }
}
