import type { ShellContext } from '../../shell/context';

/** The my-teams tab; its lists arrive with the browsing screens. */
export class MyTeamsViewModel {
  constructor(readonly ctx: ShellContext) {}
}
