import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';

export function TeamPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="TeamPageView" title="Lag" ctx={ctx} />;
}
