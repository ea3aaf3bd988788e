import type { ShellContext } from '../shell/context';
import { SettingsViewModel } from './SettingsViewModel';

/** The settings tab and its calendar choice page. */
export const createSettingsScreens = (ctx: ShellContext) => ({ settings: new SettingsViewModel(ctx) });
export type SettingsScreens = ReturnType<typeof createSettingsScreens>;
