import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';

export function OrgSearchResultPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="OrgSearchResultView" title="Lag" ctx={ctx} />;
}
