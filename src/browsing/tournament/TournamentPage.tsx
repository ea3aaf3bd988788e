import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';

export function TournamentPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="TournamentView" title="Turnering" ctx={ctx} />;
}
