/*
 * Builds the tournament search view model from the shell context; TournamentSearchScreens is
 * inferred from the factory, so a screen added there appears in the type.
 */
import type { ShellContext } from '../../shell/context';
import { TournamentSearchViewModel } from './TournamentSearchViewModel';

export const createTournamentSearchViewModel = (ctx: ShellContext) => new TournamentSearchViewModel(ctx);
export const createTournamentSearchScreens = (ctx: ShellContext) => ({
  tournamentsearch: createTournamentSearchViewModel(ctx),
});
export type TournamentSearchScreens = ReturnType<typeof createTournamentSearchScreens>;
