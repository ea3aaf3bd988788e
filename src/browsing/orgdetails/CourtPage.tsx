import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';

export function CourtPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="CourtView" title="Bane" ctx={ctx} />;
}
