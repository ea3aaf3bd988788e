import { CachedScreen } from '../../shell/CachedScreen';

/** A venue's week of matches; built with the browsing screens. */
export class CourtViewModel extends CachedScreen {}
