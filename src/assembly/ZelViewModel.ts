import type { OutboxFace } from '../match/outbox/outboxFace';
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { FavoriteTeam, FavoriteTournament, PersonalClub } from '../favourites/types';
import { openWebLink } from '../lib/links';
import type { Addresses } from './addresses';
import type { ShellContext } from '../shell/context';
import type { MainViewModel } from './MainViewModel';
import type { CachedPage } from '../shell/pageCache';
import type { ScreenFaces } from './faces';

export interface Banner {
  ImgData?: unknown;
  Link?: unknown;
}

export const BANNER_LAYOUT_DELAY_MS = 200;
export const BANNER_CLOSE_MS = 300;

/** The state shared by every screen, and every screen's view model by name. */
export class ZelViewModel {
  /** Holds no value until the person's details arrive; the empty text after sign-out. */
  readonly personId = signal<number | '' | undefined>(undefined);
  readonly isAuthorized: ReturnType<typeof signal<boolean>>;
  readonly allFavoriteTeams = signal<FavoriteTeam[]>([]);
  readonly allFavoriteTournaments = signal<FavoriteTournament[]>([]);
  readonly favoriteTeams: ReadonlySignal<FavoriteTeam[]> = computed(() =>
    this.allFavoriteTeams.value.filter((t) => t.relation === 2),
  );
  readonly familyTeams: ReadonlySignal<FavoriteTeam[]> = computed(() =>
    this.allFavoriteTeams.value.filter((t) => t.relation === 1),
  );
  readonly getFavoriteIds: ReadonlySignal<number[]> = computed(() =>
    this.favoriteTeams.value.map((t) => t.Id),
  );
  readonly getFamilyIds: ReadonlySignal<number[]> = computed(() => this.familyTeams.value.map((t) => t.Id));
  readonly personalClubs = signal<PersonalClub[]>([]);
  readonly imgExpanded = 'ui-icon-custom-expanded';
  readonly imgCollapsed = 'ui-icon-custom-collapsed';
  readonly bannerImgData = signal('');
  readonly bannerLink = signal('');
  readonly bannerVisible = signal(false);
  /** Bumped 200 ms after a banner arrives, when the layout makes room for the footer. */
  readonly bannerLayoutTick = signal(0);
  /** The pages keep room for the footer with its banner: set 200 ms after a banner arrives, cleared once it is gone. */
  readonly bannerRoom = signal(false);
  /** How the banner is leaving: shrinking (close button) or sliding to a side (swipe); null while it stays. */
  readonly bannerLeaving = signal<'shrink' | 'left' | 'right' | null>(null);

  // The screen view models by name; a later screen's member is its face until its code has arrived.
  composeNotification!: ScreenFaces['composeNotification'];
  tournamentSignup!: ScreenFaces['tournamentSignup'];
  tournamentSignupPickupPlayer!: ScreenFaces['tournamentSignupPickupPlayer'];
  addresses!: Addresses;
  main!: MainViewModel;
  match!: ScreenFaces['match'];
  matchIndividualDetailsViewModel!: ScreenFaces['matchIndividualDetailsViewModel'];
  orgsearch!: ScreenFaces['orgsearch'];
  tournamentsearch!: ScreenFaces['tournamentsearch'];
  orgsearchresult!: ScreenFaces['orgsearchresult'];
  team!: ScreenFaces['team'];
  tournament!: ScreenFaces['tournament'];
  court!: ScreenFaces['court'];
  orgdetails!: ScreenFaces['orgdetails'];
  matchEvents!: ScreenFaces['matchEvents'];
  outbox!: OutboxFace;
  registerEvent!: ScreenFaces['registerEvent'];
  fileupload!: ScreenFaces['fileupload'];
  accessCardList!: ScreenFaces['accessCardList'];

  constructor(private readonly ctx: ShellContext) {
    this.isAuthorized = signal(ctx.oidc.hasRefreshToken());
    // However the pop-up is left (its close control, a tapped link, the browser's back button), its item goes.
    ctx.nav.onPageHide('popup', () => {
      const notification = this.main?.notification;
      if (notification) notification.newestNewsfeed.value = null;
    });
  }

  /** The context the views render with. */
  get context(): ShellContext {
    return this.ctx;
  }

  getAllIds(): number[] {
    return this.allFavoriteTeams.value.map((t) => t.Id);
  }

  loadBanner(): void {
    this.ctx.zelrest.getBanner(
      (banner: Banner | null) => {
        const img = typeof banner?.ImgData === 'string' ? banner.ImgData : '';
        const link = typeof banner?.Link === 'string' ? banner.Link : '';
        this.bannerImgData.value = img;
        this.bannerLink.value = link;
        this.bannerVisible.value = img !== '';
        this.ctx.platform.clock.setTimeout(() => {
          this.bannerLayoutTick.value++;
          this.bannerRoom.value = this.bannerVisible.value;
        }, BANNER_LAYOUT_DELAY_MS);
      },
      () => undefined,
    );
  }

  clickBanner(): void {
    openWebLink(this.ctx, this.bannerLink.value);
  }

  /** The close button: the banner shrinks to nothing over 300 ms, then it is gone until the next one. */
  closeBanner(): void {
    this.leaveBanner('shrink');
  }

  /** A swipe that ended dx pixels to the right (negative: left) of where it began slides the banner out that way. */
  swipeBanner(dx: number): void {
    this.leaveBanner(dx > 0 ? 'right' : 'left');
  }

  private leaveBanner(how: 'shrink' | 'left' | 'right'): void {
    if (!this.bannerVisible.value || this.bannerLeaving.value) return;
    this.bannerLeaving.value = how;
    this.ctx.platform.clock.setTimeout(() => {
      this.bannerVisible.value = false;
      this.bannerImgData.value = '';
      this.bannerRoom.value = false;
      this.bannerLeaving.value = null;
    }, BANNER_CLOSE_MS);
  }

  clickNewestNewsfeed(): void {
    const item = this.main.notification.newestNewsfeed.value;
    const link = typeof item?.Link === 'string' ? item.Link : '';
    if (!link) return;
    openWebLink(this.ctx, link);
    this.main.notification.newestNewsfeed.value = null;
    this.ctx.nav.back();
  }

  clearAllCache(): void {
    for (const page of this.cachedPages()) page.clearCache();
  }

  cachedPages(): CachedPage[] {
    return [this.team, this.match, this.tournament, this.court, this.orgdetails];
  }

  clickHomeButton(): void {
    const { nav } = this.ctx;
    const index = nav.activeIndex.value;
    nav.setTransition(index, 'slide');
    nav.goBack(index);
    this.clearAllCache();
  }

  gotoNotifications(): void {
    if (this.ctx.nav.activeIndex.value !== 0) this.clickHomeButton();
    this.main.chosenTab.value = 'notifications';
  }
}
