import type { ShellContext } from '../../shell/context';

/** Club search; built with the browsing screens. */
export class OrgSearchViewModel {
  constructor(readonly ctx: ShellContext) {}
}
