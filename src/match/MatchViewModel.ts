import { CachedScreen } from '../shell/CachedScreen';

/** The match page; built with the match screens. */
export class MatchViewModel extends CachedScreen {
  chooseMatchtab(_tab: string): void {}
}
