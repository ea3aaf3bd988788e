import type { ShellContext } from '../shell/context';
import { SettingsViewModel } from './SettingsViewModel';
import { CalendarSyncs } from './syncs';

/** The settings tab and its calendar choice page, and the calendar syncs that share its code. */
export const createSettingsScreens = (ctx: ShellContext) => ({
  syncs: new CalendarSyncs(ctx),
  settings: new SettingsViewModel(ctx),
});
export type SettingsScreens = ReturnType<typeof createSettingsScreens>;
