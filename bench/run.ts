import { buildSize } from './buildSize';
import { calendarResync } from './calendarResync';
import { calendarWeek } from './calendarWeek';
import { familySync } from './familySync';
import { startup } from './startup';
import { lists } from './lists';
import { sandboxLoad } from './sandboxLoad';

// Each benchmark prints its own figures; they are compared by reading, never asserted in tests.
const benches: Record<string, () => Promise<void>> = {
  buildSize,
  startup,
  lists,
  calendarWeek,
  familySync,
  calendarResync,
  sandboxLoad,
};

const only = process.argv[2];
for (const [name, run] of Object.entries(benches)) {
  if (only && only !== name) continue;
  console.log(`\n== ${name}`);
  await run();
}
