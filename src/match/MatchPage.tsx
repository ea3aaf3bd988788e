import type { ShellContext } from '../shell/context';
import { Page } from '../shell/views/Page';

export function MatchPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="MatchView" title="Kamp" ctx={ctx} />;
}
