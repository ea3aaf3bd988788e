import type { ShellContext } from '../shell/context';
import { NotificationsViewModel } from './NotificationsViewModel';

/** The notifications tab; its news count follows the settings' news switch. */
export const createNotificationsScreens = (ctx: ShellContext) => ({
  notification: new NotificationsViewModel(ctx, ctx.root.main.settings.newsSubscription),
});
export type NotificationsScreens = ReturnType<typeof createNotificationsScreens>;
