import '@preact/signals';
import type { SettingsViewModel } from '../SettingsViewModel';

/** The screen's own toast; the settings tab and "Velg kalender" both show it. */
export function SettingsToast({ vm }: { vm: SettingsViewModel }) {
  return (
    <div class={`settings-toast${vm.toastVisible.value ? ' shown' : ''}`} role="status">
      {vm.toastText.value}
    </div>
  );
}
