import { signal } from '@preact/signals';
import { CalendarTab } from '../../browsing/calendar/CalendarTab';
import { MyTeamsTab, type MyTeamsSections } from '../../browsing/myteams/MyTeamsTab';
import type { ShellContext } from '../../shell/context';

/**
 * The two tabs the app may open on; they come with the first chunk. The my-teams tab shows the
 * sign-up's sections, which belong to the sign-up screen and come with its chunk: drawn once the
 * sign-up has arrived (behind the first frame), or at once where they are at hand (Node tests).
 */
export function createStartTabs(sections: MyTeamsSections | (() => Promise<MyTeamsSections>)) {
  const shown = signal<MyTeamsSections | null>(typeof sections === 'function' ? null : sections);
  let asked = false;
  function MyTeamsTabScreen({ ctx }: { ctx: ShellContext }) {
    if (!asked && typeof sections === 'function' && ctx.root.tournamentSignup.arrived.value) {
      asked = true;
      void sections().then(
        (s) => (shown.value = s),
        () => (asked = false),
      );
    }
    return <MyTeamsTab ctx={ctx} sections={shown.value ?? undefined} />;
  }
  return { calendar: CalendarTab, myteams: MyTeamsTabScreen };
}
