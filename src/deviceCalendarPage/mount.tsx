/*
 * Draws the page before the first load has finished, so it appears at once and fills in as the
 * signals change; the caller gets the view model back.
 */
import { render } from 'preact';
import type { DeviceCalendarInspector } from '../platform/deviceCalendar';
import { DeviceCalendarPage } from './DeviceCalendarPage';
import { DeviceCalendarViewModel } from './DeviceCalendarViewModel';

/** Shows the stand-in calendar app in `root`. */
export function mountDeviceCalendar(
  root: HTMLElement,
  calendar: DeviceCalendarInspector,
  download: (fileName: string, text: string) => void,
  now: () => number,
): DeviceCalendarViewModel {
  const vm = new DeviceCalendarViewModel(calendar, download, now);
  render(<DeviceCalendarPage vm={vm} />, root);
  void vm.load();
  return vm;
}
