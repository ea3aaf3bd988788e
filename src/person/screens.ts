/*
 * Builds the view models for licences, card payment, access cards and tournament sign-up, all
 * around the one ShellContext passed in. Each call of createPersonScreens makes a new set with its
 * own state, so callers that should share state must share the returned object.
 */
import type { ShellContext } from '../shell/context';
import { AccessCardListViewModel } from './AccessCardListViewModel';
import { CreditCardViewModel } from './CreditCardViewModel';
import { LicenseViewModel } from './LicenseViewModel';
import { TournamentSignupPickupPlayerViewModel } from './signup/TournamentSignupPickupPlayerViewModel';
import { TournamentSignupViewModel } from './signup/TournamentSignupViewModel';

export const createTournamentSignupViewModel = (ctx: ShellContext) => new TournamentSignupViewModel(ctx);
export const createTournamentSignupPickupPlayerViewModel = (ctx: ShellContext) =>
  new TournamentSignupPickupPlayerViewModel(ctx);
export const createAccessCardListViewModel = (ctx: ShellContext) => new AccessCardListViewModel(ctx);
/** The licences and their payment, the access cards, and the tournament sign-up with its player pick-up. */
export const createPersonScreens = (ctx: ShellContext) => ({
  license: new LicenseViewModel(ctx),
  creditCard: new CreditCardViewModel(ctx),
  tournamentSignupPickupPlayer: createTournamentSignupPickupPlayerViewModel(ctx),
  tournamentSignup: createTournamentSignupViewModel(ctx),
  accessCardList: createAccessCardListViewModel(ctx),
});
/**
 * Derived from the factory, so a screen added to the returned object shows up in the type without
 * a second edit.
 */
export type PersonScreens = ReturnType<typeof createPersonScreens>;
