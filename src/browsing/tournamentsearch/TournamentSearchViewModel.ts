import type { ShellContext } from '../../shell/context';

/** Tournament search; built with the browsing screens. */
export class TournamentSearchViewModel {
  constructor(readonly ctx: ShellContext) {}
}
