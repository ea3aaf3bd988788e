import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';

export function OrgSearchPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="OrgSearchView" title="Søk etter klubb" ctx={ctx} />;
}
