import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';

export function TournamentSearchPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="TournamentSearchView" title="Søk etter turnering" ctx={ctx} />;
}
