import type { CachedScreen } from './CachedScreen';

/** The screen view models held by the root state under their fixed names. */
export interface ScreenViewModels {
  team: CachedScreen;
  match: CachedScreen & { chooseMatchtab(tab: string): void };
  tournament: CachedScreen;
  court: CachedScreen;
  orgdetails: CachedScreen;
}
