/*
 * Builds the team page's view model from the shell context and hands it out under the key `team`.
 */
import type { ShellContext } from '../../shell/context';
import { TeamViewModel } from './TeamViewModel';

export const createTeamViewModel = (ctx: ShellContext) => new TeamViewModel(ctx);
export const createTeamScreens = (ctx: ShellContext) => ({ team: createTeamViewModel(ctx) });
export type TeamScreens = ReturnType<typeof createTeamScreens>;
