/*
 * Keeps the state of the notifications and news tab in signals that the views read. A notification
 * load passes the answer through the read-flag merge, writes the result to the store and then
 * wraps each record in an item view model. A news load only replaces the list; which news has been
 * seen lives in the store as a list of ids. Unread counts are derived from both and feed the tab
 * texts and the badge. Effects set up in the constructor recount the news and ask for the sending
 * privileges, so both also run once at construction.
 */
import { batch, computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { isSafeWebLink } from '../lib/links';
import { LatestRequest } from '../lib/latest';
import type { ShellContext } from '../shell/context';
import {
  asInt,
  unreadBadgeText,
  NotificationItemViewModel,
  type NotificationRecord,
} from './notificationItem';
import { isRecord } from '../lib/records';
import { NotificationOps } from '../service/ops/notificationOps';

export type NotificationSubTab = 'Beskjeder' | 'Kampanje';

export interface NewsfeedItem {
  NewsfeedId?: unknown;
  ImgData?: unknown;
  Content?: unknown;
  Link?: unknown;
  [field: string]: unknown;
}

export const NO_NOTIFICATIONS = 'Du har ingen beskjeder';
export const NO_NEWS = 'Du har ingen nyheter';
export const NEWS_FAILED = 'Feil ved lasting av nyheter';

/** Copies the stored read flags onto the received notifications, matched by id. */
export function mergeReadFlags(
  received: NotificationRecord[],
  stored: NotificationRecord[],
): NotificationRecord[] {
  // Stored records without an id are left out, since a received record without an id would
  // otherwise match them on undefined. If an id is stored twice, the later record wins. Keys are
  // compared without conversion, so 7 and "7" are different ids.
  const byId = new Map<unknown, NotificationRecord>();
  for (const s of stored) if (s.NotificationId !== undefined) byId.set(s.NotificationId, s);
  return received.map((r) => {
    const old = byId.get(r.NotificationId);
    // The flags come after the spread, so they replace any that the answer itself carried. A
    // notification with no stored match becomes unread: stored [{id 1, read}] and received ids 1
    // and 2 give 1 read and 2 unread.
    return {
      ...r,
      isRead: old ? old.isRead === true : false,
      isAutomaticallyMoved: old ? old.isAutomaticallyMoved === true : false,
    };
  });
}

/** The notifications and news tab. */
export class NotificationsViewModel {
  readonly errorMessage = signal('');
  readonly errorMessageNewsfeed = signal('');
  readonly notifications = signal<NotificationItemViewModel[]>([]);
  readonly newsfeed = signal<NewsfeedItem[]>([]);
  readonly newestNewsfeed = signal<NewsfeedItem | null>(null);
  readonly hasPrivileges = signal(false);
  readonly infotabs: readonly NotificationSubTab[] = ['Beskjeder', 'Kampanje'];
  readonly chosenInfotab = signal<NotificationSubTab>('Beskjeder');
  readonly loadingNotifications = signal(false);
  /**
   * Reads the unread signal of each item, so marking one item read updates the count without a new
   * list being assigned.
   */
  readonly unreadNotifications = computed(
    () => this.notifications.value.filter((n) => n.unread.value).length,
  );
  /** Counted at the moments named by recountUnreadNews, not on every change of the seen list. */
  readonly unreadNews = signal(0);
  readonly unreadTotal = computed(() => this.unreadNotifications.value + this.unreadNews.value);
  /**
   * 99 is written out and 100 becomes "∞". A sum of 0 gives "0" here, whereas the badge text is
   * null at 0.
   */
  readonly unreadNotificationsText = computed(() => {
    const sum = this.unreadTotal.value;
    if (sum > 99) return '∞';
    if (sum < 0) return '0';
    return String(sum);
  });
  readonly badge = computed(() => unreadBadgeText(this.unreadTotal.value));
  readonly HasPriviledges = computed(() => this.hasPrivileges.value);
  readonly subTabText = (tab: NotificationSubTab) => {
    const n = tab === 'Beskjeder' ? this.unreadNotifications.value : this.unreadNews.value;
    return n > 0 ? `${tab} (${n})` : tab;
  };

  /**
   * One tracker for each kind of request, so that starting a news load does not make a running
   * notification load count as outdated.
   */
  private readonly notificationLoad = new LatestRequest();
  private readonly newsLoad = new LatestRequest();
  private readonly privilegeLoad = new LatestRequest();

  private readonly rest: NotificationOps;

  constructor(
    readonly ctx: ShellContext,
    private readonly newsSubscription: ReadonlySignal<boolean> = signal(ctx.store.newsSubscription()),
  ) {
    this.rest = new NotificationOps(ctx.zelrest);
    // The news count follows the list and the news switch.
    effect(() => {
      // Reading both values here subscribes the effect to them on every run. The recount alone
      // would not do that, because it returns before reading the list while the switch is off.
      void this.newsfeed.value;
      void this.newsSwitch();
      this.recountUnreadNews();
    });
    // The compose button follows the signed-in state.
    effect(() => {
      const signedIn = ctx.root.isAuthorized.value === true;
      this.checkPrivileges(signedIn);
    });
  }

  private newsSwitch(): boolean {
    return this.newsSubscription.value;
  }

  chooseInfotab(tab: NotificationSubTab): void {
    this.chosenInfotab.value = tab;
    if (tab === 'Kampanje') {
      // The list already held is marked as seen straight away; the items of the coming answer are
      // marked when that answer arrives. The explicit recount is needed because writing the seen
      // list does not trigger the effect.
      this.loadNewsfeed();
      this.markAllNewsfeedAsRead();
      this.recountUnreadNews();
    } else {
      this.loadNotifications(true);
    }
    this.ctx.root.main?.trackActiveTab();
  }

  // ---- Notifications ----

  loadNotifications(withIndicator: boolean): void {
    const { ctx } = this;
    // Does nothing unless an indicator is asked for, so done can call the same name in either
    // case. A silent load also leaves the current error text alone.
    let release = () => undefined as void;
    if (withIndicator) {
      this.errorMessage.value = '';
      this.loadingNotifications.value = true;
      release = ctx.loading.hold();
    }
    const t = this.notificationLoad.start();
    const done = () => {
      if (withIndicator) {
        this.loadingNotifications.value = false;
        release();
      }
    };
    const ids = ctx.root.main ? ctx.root.main.getPreferenceList() : [];
    // Only the newest answer is shown, but every answer ends its own indicator.
    this.rest.getNotifications(
      '',
      ids,
      (answer: unknown) => {
        if (t.isCurrent()) {
          // An answer that is not a list is handled like a failed request: the stored
          // notifications are shown instead.
          if (!Array.isArray(answer)) this.showStored();
          else {
            const received = answer.filter(isRecord) as NotificationRecord[];
            // The stored flags must be read before setNotifications replaces them. The merged list
            // becomes the whole stored list, so notifications missing from the answer disappear
            // from the store as well.
            const merged = mergeReadFlags(received, this.loadNotificationsFromStore());
            ctx.store.setNotifications(merged);
            this.notifications.value = merged.map((r) => this.item(r));
            if (merged.length === 0) this.errorMessage.value = NO_NOTIFICATIONS;
          }
        }
        done();
      },
      () => {
        if (t.isCurrent()) this.showStored();
        done();
      },
    );
  }

  private showStored(): void {
    // The stored list stands in for the answer without any failure text; a message appears only
    // when nothing is stored either.
    const stored = this.loadNotificationsFromStore();
    this.notifications.value = stored.map((r) => this.item(r));
    if (stored.length === 0) this.errorMessage.value = NO_NOTIFICATIONS;
  }

  private item(record: NotificationRecord): NotificationItemViewModel {
    return new NotificationItemViewModel(record, this.ctx.root.imgExpanded, this.ctx.root.imgCollapsed);
  }

  loadNotificationsFromStore(): NotificationRecord[] {
    return this.ctx.store.getNotifications() as NotificationRecord[];
  }

  /** Writes the given list, or the items shown, as the stored notifications; returns what it wrote. */
  overwriteNotificationsInStore(list?: NotificationRecord[]): NotificationRecord[] {
    // An empty list passed in is written as empty; only a missing one falls back to the items
    // shown.
    const out = list ?? this.notifications.value.map((n) => n.toStored());
    this.ctx.store.setNotifications(out);
    return out;
  }

  markRead(item: NotificationItemViewModel): void {
    // An item already read causes no store write. Otherwise the flag has to be set first, because
    // the write collects the flags from the items.
    if (item.isRead.value) return;
    item.isRead.value = true;
    this.overwriteNotificationsInStore();
  }

  markAllNotificationsAsRead(): void {
    // Batched so that the unread count and its readers update once, not once per item.
    batch(() => {
      for (const n of this.notifications.value) n.isRead.value = true;
    });
    this.overwriteNotificationsInStore();
  }

  /** A message flips open or shut and is read; an event is read and opens its match. */
  clickItem(item: NotificationItemViewModel): void {
    if (item.isMessageNotification) {
      item.isExpanded.value = !item.isExpanded.value;
      this.markRead(item);
      return;
    }
    this.markRead(item);
    if (item.type === 1) return;
    const matchId = item.matchId;
    // Only a real match id goes into an address.
    if (matchId === null || matchId <= 0) return;
    this.ctx.root.match.loadMatchFromNotification(matchId);
    this.ctx.nav.changePage('MatchView', 'slide');
  }

  // ---- News ----

  loadNewsfeedFromStore(): unknown[] {
    return this.ctx.store.getNewsfeedSeen();
  }

  recountUnreadNews(): void {
    // With the news switch off the count is 0 whatever the list holds.
    if (!this.newsSwitch()) {
      this.unreadNews.value = 0;
      return;
    }
    // With seen ids 1 and 2 and a list holding 2 and 3, the count is 1.
    const seen = new Set(this.loadNewsfeedFromStore());
    this.unreadNews.value = this.newsfeed.value.filter((n) => !seen.has(n.NewsfeedId)).length;
  }

  markAllNewsfeedAsRead(): void {
    // Works on a copy and writes it back once at the end. The known set also takes in each id as
    // it is added, so an id that occurs twice in the list is stored once.
    const seen = [...this.loadNewsfeedFromStore()];
    const known = new Set(seen);
    const showPopup = !!this.ctx.root.main && this.newsSwitch();
    for (const item of this.newsfeed.value) {
      if (known.has(item.NewsfeedId)) continue;
      known.add(item.NewsfeedId);
      seen.push(item.NewsfeedId);
      // Overwritten for each unseen item, so the last one in list order remains. Without a main
      // view, or with the switch off, items are still marked as seen but none is picked for the
      // popup.
      if (showPopup) this.newestNewsfeed.value = item;
    }
    this.ctx.store.setNewsfeedSeen(seen);
  }

  loadNewsfeed(): void {
    const { ctx } = this;
    this.errorMessageNewsfeed.value = '';
    const t = this.newsLoad.start(ctx.loading);
    // Marking comes before the popup check because it is what sets newestNewsfeed. The page test
    // keeps the popup from being opened on top of itself.
    const finish = () => {
      t.release();
      this.markAllNewsfeedAsRead();
      if (this.newestNewsfeed.value && ctx.nav.activePageId.value !== 'popup') ctx.nav.changePage('popup');
    };
    this.rest.getNewsfeed(
      (answer: unknown) => {
        // An outdated answer gives back its own hold on the loading indicator and changes nothing
        // else.
        if (!t.isCurrent()) return t.release();
        const list = Array.isArray(answer) ? (answer.filter(isRecord) as NewsfeedItem[]) : [];
        this.newsfeed.value = list;
        if (list.length === 0) this.errorMessageNewsfeed.value = NO_NEWS;
        finish();
      },
      () => {
        if (!t.isCurrent()) return t.release();
        this.newsfeed.value = [];
        // The failure text is shown only when some news has been seen before; with an empty seen
        // list the user is told there is no news.
        this.errorMessageNewsfeed.value = this.loadNewsfeedFromStore().length === 0 ? NO_NEWS : NEWS_FAILED;
        finish();
      },
    );
  }

  /** A news picture opens its link, when it is a web address. */
  visitWebpage(link: unknown): void {
    if (typeof link !== 'string' || link === '') return;
    // Logged before the address check, so a click on a text that is not accepted as a web link is
    // counted although nothing opens.
    this.ctx.app.analytics.logEvent('campaign_clicked', { newsfeedLink: link });
    if (isSafeWebLink(link)) this.ctx.platform.systemBrowser.open(link);
  }

  // ---- Composing ----

  private checkPrivileges(signedIn: boolean): void {
    // Started before the sign-in check, so signing out also outdates a request still running and
    // its late answer cannot switch the privilege back on.
    const t = this.privilegeLoad.start();
    if (!signedIn) {
      this.hasPrivileges.value = false;
      return;
    }
    this.rest.getNotificationPrivileges(
      t.guard((answer: unknown) => {
        // Keeps records whose id is a whole number above 0, given as a number or as digits. Ids
        // such as "x" or 0 and entries that are null are dropped.
        const teams = Array.isArray(answer)
          ? answer.filter((x) => isRecord(x) && asInt(x.Id) !== null && (asInt(x.Id) as number) > 0)
          : [];
        if (teams.length === 0) return;
        // The teams are handed over before the flag is raised, so they are in place once the flag
        // makes composing available.
        this.ctx.root.composeNotification?.setSendingAlternatives(teams as Record<string, unknown>[]);
        this.hasPrivileges.value = true;
      }),
      () => undefined,
    );
  }

  toggleComposeNotification(): void {
    const compose = this.ctx.root.composeNotification;
    if (compose) compose.open();
    this.ctx.nav.changePage('ComposeNotification', 'slide');
  }

  /** The silent reload that the favourites ask for after every change. */
  preloadNotifications(): void {
    this.loadNotifications(false);
  }
}
