/*
 * Builds the compose view model for a shell context and returns it under the key
 * composeNotification, with a new instance for each call.
 */
import type { ShellContext } from '../../shell/context';
import { ComposeNotificationViewModel } from './ComposeNotificationViewModel';

export const createComposeNotificationViewModel = (ctx: ShellContext) =>
  new ComposeNotificationViewModel(ctx);
export const createComposeScreens = (ctx: ShellContext) => ({
  composeNotification: createComposeNotificationViewModel(ctx),
});
export type ComposeScreens = ReturnType<typeof createComposeScreens>;
