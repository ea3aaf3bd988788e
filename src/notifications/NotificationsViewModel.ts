import { computed, signal } from '@preact/signals-core';
import type { ShellContext } from '../shell/context';

export type NotificationSubTab = 'Varsler' | 'Kampanje';

export interface NewsfeedItem {
  NewsfeedId?: unknown;
  ImgData?: unknown;
  Content?: unknown;
  Link?: unknown;
  [field: string]: unknown;
}

/**
 * The notifications and news tab. This holds what the shell reads (sub-tab,
 * unread counts, the newest news item); the lists and their loading arrive
 * with the notifications screen.
 */
export class NotificationsViewModel {
  readonly chosenSubTab = signal<NotificationSubTab>('Varsler');
  readonly unreadNotifications = signal(0);
  readonly unreadNewsfeed = signal(0);
  readonly unreadTotal = computed(() => this.unreadNotifications.value + this.unreadNewsfeed.value);
  readonly newestNewsfeed = signal<NewsfeedItem | null>(null);

  constructor(readonly ctx: ShellContext) {}

  loadNewsfeed(): void {}
  loadNotifications(_showLoading: boolean): void {}
  markAllNewsfeedAsRead(): void {}
  countUnreadNewsfeed(): void {}

  /** The silent reload that the favourites ask for after every change. */
  preloadNotifications(): void {
    this.loadNotifications(false);
  }
}
