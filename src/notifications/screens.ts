import { computed } from '@preact/signals-core';
import type { ShellContext } from '../shell/context';
import { NotificationsViewModel } from './NotificationsViewModel';
import { PushRegistration } from './pushRegistration';

/** The notifications tab, its news count following the settings' news switch, and the push registration. */
export const createNotificationsScreens = (ctx: ShellContext) => ({
  notification: new NotificationsViewModel(
    ctx,
    // Read through the settings' face, so the count follows the switch whichever chunk came first.
    computed((): boolean => ctx.root.main.settings.newsSubscription.value),
  ),
  push: new PushRegistration(ctx),
});
export type NotificationsScreens = ReturnType<typeof createNotificationsScreens>;
