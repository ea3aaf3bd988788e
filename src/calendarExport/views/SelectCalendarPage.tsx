/*
 * Shows the device calendars held by the settings view model as buttons and hands the tapped one
 * to chooseNativeCalendar.
 */
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { SettingsToast } from './SettingsToast';
import './settings.css';

/** "Velg kalender": one button per device calendar. */
export function SelectCalendarPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.main.settings.vm;
  // Only announced through the aria attributes: aria-disabled does not block clicks, so a tap
  // still reaches the view model while an export runs.
  const busy = vm.isAddingCalendarEvents.value;
  return (
    <Page id="SettingsSelectCalendarView" title="Velg kalender" ctx={ctx}>
      <ul class="list calendar-choices" aria-busy={busy}>
        {vm.nativeCalendars.value.map((c, i) => (
          <li key={`${String(c.id)}-${i}`}>
            <button
              type="button"
              class="row calendar-choice"
              aria-disabled={busy}
              onClick={() => vm.chooseNativeCalendar(c)}
            >
              {typeof c.name === 'string' ? c.name : String(c.id)}
            </button>
          </li>
        ))}
      </ul>
      <SettingsToast vm={vm} />
    </Page>
  );
}
