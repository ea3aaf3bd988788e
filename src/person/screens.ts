import type { ShellContext } from '../shell/context';
import { AccessCardListViewModel } from './AccessCardListViewModel';
import { TournamentSignupPickupPlayerViewModel } from './signup/TournamentSignupPickupPlayerViewModel';
import { TournamentSignupViewModel } from './signup/TournamentSignupViewModel';

export const createTournamentSignupViewModel = (ctx: ShellContext) => new TournamentSignupViewModel(ctx);
export const createTournamentSignupPickupPlayerViewModel = (ctx: ShellContext) =>
  new TournamentSignupPickupPlayerViewModel(ctx);
export const createAccessCardListViewModel = (ctx: ShellContext) => new AccessCardListViewModel(ctx);
/** The access cards and the tournament sign-up with its player pick-up. */
export const createPersonScreens = (ctx: ShellContext) => ({
  tournamentSignupPickupPlayer: createTournamentSignupPickupPlayerViewModel(ctx),
  tournamentSignup: createTournamentSignupViewModel(ctx),
  accessCardList: createAccessCardListViewModel(ctx),
});
export type PersonScreens = ReturnType<typeof createPersonScreens>;
