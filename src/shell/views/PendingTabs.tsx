import type { ShellContext } from '../context';

// Tab screens whose content arrives with their own pieces of work show their heading meanwhile.
export const SettingsTab = (_: { ctx: ShellContext }) => (
  <section class="tab">
    <h2>Innstillinger</h2>
  </section>
);
