import { CachedScreen } from '../../shell/CachedScreen';

/** A club's page with its week of matches; built with the browsing screens. */
export class OrgDetailsViewModel extends CachedScreen {}
