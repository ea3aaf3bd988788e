import type { ShellContext } from '../../shell/context';

export function MyTeamsTab(_: { ctx: ShellContext }) {
  return (
    <section class="tab">
      <h2>Mine lag</h2>
    </section>
  );
}
