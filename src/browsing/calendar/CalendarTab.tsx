import type { ShellContext } from '../../shell/context';

export function CalendarTab(_: { ctx: ShellContext }) {
  return (
    <section class="tab">
      <h2>Kalender</h2>
    </section>
  );
}
