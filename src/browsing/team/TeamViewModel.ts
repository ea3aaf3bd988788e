import { CachedScreen } from '../../shell/CachedScreen';

/** The team page; built with the browsing screens. */
export class TeamViewModel extends CachedScreen {}
