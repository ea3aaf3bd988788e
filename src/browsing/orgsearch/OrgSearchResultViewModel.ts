import type { ShellContext } from '../../shell/context';

/** A club's team list; built with the browsing screens. */
export class OrgSearchResultViewModel {
  constructor(readonly ctx: ShellContext) {}
}
