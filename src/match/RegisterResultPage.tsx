/*
 * Renders an empty shell page, passing on the context without reading it.
 */
import type { ShellContext } from '../shell/context';
import { Page } from '../shell/views/Page';

export function RegisterResultPage({ ctx }: { ctx: ShellContext }) {
  return <Page id="RegisterResultView" title="Registrer resultat" ctx={ctx} />;
}
