import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';

export function OrgDetailsPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="OrgDetailsView" title="Klubb" ctx={ctx} />;
}
