/*
 * Builds the tournament screen's view model from the shell context; TournamentScreens is inferred
 * from the factory, so the two stay in step.
 */
import type { ShellContext } from '../../shell/context';
import { TournamentViewModel } from './TournamentViewModel';

export const createTournamentViewModel = (ctx: ShellContext) => new TournamentViewModel(ctx);
export const createTournamentScreens = (ctx: ShellContext) => ({
  tournament: createTournamentViewModel(ctx),
});
export type TournamentScreens = ReturnType<typeof createTournamentScreens>;
