import type { ShellContext } from '../context';

// Tab screens whose content arrives with their own pieces of work show their heading meanwhile.
export const NotificationsTab = (_: { ctx: ShellContext }) => (
  <section class="tab">
    <h2>Varsler</h2>
  </section>
);
