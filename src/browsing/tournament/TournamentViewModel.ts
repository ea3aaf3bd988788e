import { CachedScreen } from '../../shell/CachedScreen';

/** The tournament page; built with the browsing screens. */
export class TournamentViewModel extends CachedScreen {}
