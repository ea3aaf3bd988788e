import type { ShellContext } from '../context';

// Tab screens whose content arrives with their own pieces of work show their heading meanwhile.
export const CalendarTab = (_: { ctx: ShellContext }) => (
  <section class="tab">
    <h2>Kalender</h2>
  </section>
);
export const MyTeamsTab = (_: { ctx: ShellContext }) => (
  <section class="tab">
    <h2>Mine lag</h2>
  </section>
);
export const NotificationsTab = (_: { ctx: ShellContext }) => (
  <section class="tab">
    <h2>Varsler</h2>
  </section>
);
export const SettingsTab = (_: { ctx: ShellContext }) => (
  <section class="tab">
    <h2>Innstillinger</h2>
  </section>
);
