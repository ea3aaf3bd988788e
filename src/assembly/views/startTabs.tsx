import { CalendarTab } from '../../browsing/calendar/CalendarTab';
import { MyTeamsTab } from '../../browsing/myteams/MyTeamsTab';
import { OpenTournamentsSection, SignedUpTeamsSection } from '../../person/signup/SignupSections';
import type { ShellContext } from '../../shell/context';

const sections = { SignedUpTeams: SignedUpTeamsSection, OpenTournaments: OpenTournamentsSection };

/** The my-teams tab with the sign-up sections, which belong to the sign-up screen. */
export function MyTeamsTabScreen({ ctx }: { ctx: ShellContext }) {
  return <MyTeamsTab ctx={ctx} sections={sections} />;
}

/** The two tabs the app may open on; they come with the first chunk. */
export const startTabs = { calendar: CalendarTab, myteams: MyTeamsTabScreen };
