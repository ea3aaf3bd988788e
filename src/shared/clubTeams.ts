import type { ReadonlySignal, Signal } from '@preact/signals-core';
import type { TeamRecord } from '../favourites/favourites';

export const STAR_ON = 'images/icon_star.svg';
export const STAR_OFF = 'images/icon_star_stroke.svg';

/** A team of the club list; its star reads the followed list, so every screen's star agrees. */
export interface ListedTeam {
  /** The record as the server sent it (TeamClassName filled from TeamClassCode). */
  record: TeamRecord;
  isFavorite: ReadonlySignal<boolean>;
  favoriteImg: ReadonlySignal<string>;
}

/** What the club's team list needs of the screen that holds it. */
export interface ClubTeams {
  readonly shownTeams: ReadonlySignal<ListedTeam[]>;
  /** "Filtrer lag": what is typed, whether the list is long enough to offer it, and that nothing matched. */
  readonly filterText: Signal<string>;
  readonly showFilter: ReadonlySignal<boolean>;
  readonly noFilterMatch: ReadonlySignal<boolean>;
  setActiveTeam(team: ListedTeam): void;
  toggleFavorite(team: ListedTeam, event?: { stopPropagation?: () => void }): void;
}
