import type { ShellContext } from '../shell/context';
import { ProfileViewModel } from './ProfileViewModel';

/** The profile tab: sign-in, the person, the referee's matches. */
export const createProfileScreens = (ctx: ShellContext) => ({ profile: new ProfileViewModel(ctx) });
export type ProfileScreens = ReturnType<typeof createProfileScreens>;
