import { asText } from '../lib/records';
import { computed, signal } from '@preact/signals-core';
import { readId } from '../lib/ids';
import { LatestRequest } from '../lib/latest';
import type { ShellContext } from '../shell/context';
import { cardImageFromXml } from './cardImage';
import { PersonOps } from '../service/ops/personOps';

export const LIST_FAILED = 'Kunne ikke hente adganger, prøv igjen';
export const CARD_FAILED = 'Kunne ikke hente adgangskort, prøv igjen';

/** One function of the person that carries an access card. */
export class AccessCardViewModel {
  readonly FunctionTypeId: unknown;
  readonly FunctionTypeName: string;
  readonly displayImage = signal(false);
  readonly cardImage = signal('');
  readonly buttonCss = computed(() =>
    this.displayImage.value ? this.ctx.root.imgExpanded : this.ctx.root.imgCollapsed,
  );
  private fetching = false;

  private readonly rest: PersonOps;

  constructor(
    private readonly ctx: ShellContext,
    record: Record<string, unknown>,
  ) {
    this.rest = new PersonOps(ctx.zelrest);
    this.FunctionTypeId = record.FunctionTypeId;
    this.FunctionTypeName = asText(record.FunctionTypeName);
  }

  /** Unfolds or folds; a card not yet here is fetched, also by the tap that folds. */
  toggleExpanded(): void {
    this.displayImage.value = !this.displayImage.value;
    if (this.cardImage.value === '') this.downloadCardImage();
  }

  private downloadCardImage(): void {
    if (this.fetching) return;
    const { loading, platform } = this.ctx;
    const failed = () => void platform.dialogs.alert(CARD_FAILED, 'Feil', 'Ok');
    const id = readId(this.FunctionTypeId);
    if (id === null) return failed();
    this.fetching = true;
    const release = loading.hold();
    this.rest.getAccessCard(
      id,
      (doc: unknown) => {
        release();
        this.fetching = false;
        const image = cardImageFromXml(doc);
        if (image === null) return failed();
        this.cardImage.value = image;
      },
      () => {
        release();
        this.fetching = false;
        failed();
      },
    );
  }
}

/** The person's access cards, one per function. */
export class AccessCardListViewModel {
  readonly accessCards = signal<AccessCardViewModel[]>([]);
  readonly anyAccessCards = computed(() => this.accessCards.value.length > 0);
  /** The last load failed: the page offers to try again. */
  readonly loadFailed = signal(false);
  /** The current load has answered: an empty list now means no cards. */
  readonly loaded = signal(false);
  private readonly loads = new LatestRequest();
  /** The indicator hold of the list load running now. */
  private releaseLoad: (() => void) | null = null;

  private readonly rest: PersonOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new PersonOps(ctx.zelrest);
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'AccessCardListView') this.retry();
    });
  }

  /** Loads again after a failed load ("Prøv igjen", the connection back, a resume). */
  retry(): void {
    if (this.loadFailed.value) this.getAccessCards();
  }

  getAccessCards(): void {
    const { loading } = this.ctx;
    const ticket = this.loads.start();
    this.accessCards.value = [];
    this.loadFailed.value = false;
    this.loaded.value = false;
    this.releaseLoad?.();
    const release = loading.hold();
    this.releaseLoad = release;
    const ended = () => {
      release();
      if (this.releaseLoad === release) this.releaseLoad = null;
    };
    this.rest.getAccessCardList(
      (answer: unknown) => {
        ended();
        if (!ticket.isCurrent()) return;
        const list = Array.isArray(answer) ? answer : [];
        this.accessCards.value = list
          .filter(
            (r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r),
          )
          .map((r) => new AccessCardViewModel(this.ctx, r));
        this.loaded.value = true;
      },
      () => {
        ended();
        if (!ticket.isCurrent()) return;
        // The page's failure line tells it, with "Prøv igjen"; no dialog on top of it.
        this.loadFailed.value = true;
      },
    );
  }

  /** Leaving the page: a list still on its way is dropped. */
  leave(): void {
    this.loads.cancel();
    this.releaseLoad?.();
    this.releaseLoad = null;
  }

  backButton(): void {
    this.leave();
    this.ctx.nav.back();
  }
}
