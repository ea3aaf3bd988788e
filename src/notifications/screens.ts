import { computed } from '@preact/signals-core';
import type { ShellContext } from '../shell/context';
import { NotificationsViewModel } from './NotificationsViewModel';

/** The notifications tab; its news count follows the settings' news switch. */
export const createNotificationsScreens = (ctx: ShellContext) => ({
  notification: new NotificationsViewModel(
    ctx,
    // Read through the settings' face, so the count follows the switch whichever chunk came first.
    computed((): boolean => ctx.root.main.settings.newsSubscription.value),
  ),
});
export type NotificationsScreens = ReturnType<typeof createNotificationsScreens>;
