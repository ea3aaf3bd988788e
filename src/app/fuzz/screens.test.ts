/*
 * Runs app screens against damaged versions of the answers a sandbox server gives them. For each
 * screen, a load function starts its requests, a view draws the result, and optional unfold steps
 * bring up further tabs or sections. recordAnswers first runs the load against the sandbox and
 * keeps the replies by route; fuzzScreen then replays the real replies and after them generated
 * variations, with a new app for every case. Ids and search texts are picked out of the sandbox's
 * state, so the sandbox must be up before a screen can be built. Handball and hockey each have a
 * sandbox of their own, shared by the tests of their block.
 */
import { effect, signal } from '@preact/signals-core';
import { h } from 'preact';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { dayOf, mondayOf } from '../../../sandbox/data/calendar';
import { signIn } from '../../../sandbox/testing';
import { CalendarTab } from '../../browsing/calendar/CalendarTab';
import { createStartTabs } from '../../assembly/views/startTabs';
import { OpenTournamentsSection, SignedUpTeamsSection } from '../../person/signup/SignupSections';

/**
 * The tab is built from the two signup sections it is given, so the view under test includes them
 * and the texts they draw are checked too.
 */
const MyTeamsTabScreen = createStartTabs({
  SignedUpTeams: SignedUpTeamsSection,
  OpenTournaments: OpenTournamentsSection,
}).myteams;
import { CourtPage } from '../../browsing/orgdetails/CourtPage';
import { OrgDetailsPage } from '../../browsing/orgdetails/OrgDetailsPage';
import { OrgSearchPage } from '../../browsing/orgsearch/OrgSearchPage';
import { OrgSearchResultPage } from '../../browsing/orgsearch/OrgSearchResultPage';
import { TeamPage } from '../../browsing/team/TeamPage';
import { TEAM_TABS } from '../../browsing/team/TeamViewModel';
import { TournamentPage } from '../../browsing/tournament/TournamentPage';
import { TournamentSearchPage } from '../../browsing/tournamentsearch/TournamentSearchPage';
import { MatchPage } from '../../match/MatchPage';
import { LinesheetPage } from '../../match/linesheet/LinesheetPage';
import { PlayersForLinesheetPage } from '../../match/linesheet/PlayersForLinesheetPage';
import { MatchIndividualDetailsPage } from '../../match/player/MatchIndividualDetailsPage';
import { AddPlayersPage } from '../../match/squad/AddPlayersPage';
import { GameSheetPage } from '../../match/gamesheet/GameSheetPage';
import { SECTIONS } from '../../match/gamesheet/GameSheetViewModel';
import { MatchEventsPage } from '../../match/live/MatchEventsPage';
import { RegisterEventPage } from '../../match/live/RegisterEventPage';
import { SettingsTab } from '../../calendarExport/views/SettingsTab';
import { NotificationsTab } from '../../notifications/NotificationsTab';
import type { MemoryCalendar } from '../../platform/memory';
import { AccessCardListPage } from '../../person/AccessCardListPage';
import { LicensePage } from '../../person/LicensePage';
import { ProfileTab } from '../../person/ProfileTab';
import type { ShellContext } from '../../shell/context';
import type { ZelViewModel } from '../../assembly/ZelViewModel';
import type { Match } from '../../../sandbox/data/types';
import { fuzzScreen, recordAnswers, type FuzzScreen, type SandboxLink } from './testing';

/** The match record the match page hands to the live and game sheet pages. */
function matchDetailsOf(sandbox: Sandbox, m: Match) {
  // The lookups are asserted, not guarded: a match whose tournament or either team is absent from
  // the sandbox state throws here, while the screen is loading.
  return {
    MatchInfo: {
      MatchId: m.id,
      ActivityId: sandbox.state.tournaments.get(m.tournamentId)!.activityId,
      HomeTeamId: m.homeTeamId,
      AwayTeamId: m.awayTeamId,
      HomeTeamName: sandbox.state.teams.get(m.homeTeamId)!.name,
      AwayTeamName: sandbox.state.teams.get(m.awayTeamId)!.name,
    },
  };
}

// Every screen that loads from the services has a line here; see docs/architecture.md.
function screens(sandbox: Sandbox): FuzzScreen[] {
  // Both live screens use this match, the first id among the live pages. With no live page the
  // lookup gives undefined, and their loads would fail on reading its fields.
  const liveMatch = sandbox.state.matches.get([...sandbox.state.live.livePages][0])!;
  const { data } = sandbox.state;
  const club = sandbox.state.clubs.get(data.bigClubId)!;
  const tournament = [...sandbox.state.matchesByTournament.keys()][0];
  // Days are plain numbers here, so a week is a half-open range: if Monday is day 100, matches on
  // days 100 to 106 qualify and day 107 belongs to the next week.
  const monday = mondayOf(dayOf(new Date()));
  // A match of this week, so its venue's week page has rows to show.
  const match = [...sandbox.state.matches.values()].find(
    (m) => m.venueId !== null && m.day !== null && m.day >= monday && m.day < monday + 7,
  )!;
  // The search above accepts only matches with a venue, which is what lets venueId be asserted
  // here.
  const venue = sandbox.state.venues.get(match.venueId!)!;
  // The squad screen needs a match with at least one home player. Nothing is required of the away
  // squad, so it may be empty.
  const played = [...sandbox.state.matches.values()].find((m) => m.homeSquad.length > 0)!;
  /** The squad page of one side, its first player's settings, that side's linesheet and picker. */
  const squadOf = (home: boolean) => (root: ZelViewModel) => {
    // Unfold steps run synchronously and the view is drawn right after each, with no wait between.
    // The side's players therefore have to be chosen before the squad list is read below.
    if (home) root.match.vm.getHomePlayers();
    else root.match.vm.getAwayPlayers();
    const first = root.match.vm.squadIndividuals.value[0];
    // Generated answers can leave the squad empty; the player's settings are then skipped, but the
    // linesheet is still updated and all four pages are still drawn.
    if (first) root.matchIndividualDetailsViewModel.vm.loadIndividual(first, true);
    if (home) root.match.vm.updateHomeLinesheet();
    else root.match.vm.updateAwayLinesheet();
  };
  // Every load runs once while recording, once with the real answers and again for each generated
  // case, each time on a new app. Anything an app may change, such as a signal, must be created
  // inside the load and not out here.
  return [
    {
      name: 'calendar',
      signedIn: true,
      load: (_app, root) => root.main.calendar.returnToCurrentWeek(),
      view: CalendarTab,
    },
    {
      name: 'my teams',
      signedIn: true,
      load: (_app, root) => root.main.chooseTabByKey('myteams'),
      view: MyTeamsTabScreen,
    },
    {
      name: 'club search',
      load: (_app, root) => {
        // The text is set before the search starts, as the search call takes no argument. Five
        // letters of a real name, such as "Nords" from "Nordstrand", keep the query one the
        // sandbox has a match for.
        root.orgsearch.vm.searchText.value = club.name.slice(0, 5);
        root.orgsearch.vm.searchForClub();
      },
      view: OrgSearchPage,
    },
    {
      name: 'club team list',
      load: (_app, root) => root.orgsearchresult.vm.loadClub({ Id: club.id, Name: club.name }),
      view: OrgSearchResultPage,
    },
    {
      name: 'team page',
      signedIn: true,
      load: (app, root) => {
        app.nav.changePage('TeamPageView');
        root.team.vm.loadTeam({ Id: data.busyTeamId });
      },
      view: TeamPage,
      unfold: TEAM_TABS.map((tab) => (root) => {
        // One state per tab, applied in turn to the same app, so the lists expanded for the first
        // tab are set expanded again for each later one.
        root.team.vm.chooseTab(tab);
        root.team.vm.isUpcommingExpanded.value = true;
        root.team.vm.isPlayedExpanded.value = true;
        for (const c of root.team.vm.suportStaff.value) c.expanded.value = true;
      }),
    },
    {
      name: 'tournament page',
      load: (app, root) => {
        root.tournament.vm.loadTournamentById(tournament);
        app.nav.changePage('TournamentView');
      },
      view: TournamentPage,
      unfold: [
        (root) => {
          root.tournament.vm.chooseTab('Kamper');
          root.tournament.vm.isUpcommingExpanded.value = true;
          root.tournament.vm.isPlayedExpanded.value = true;
        },
        (root) => root.tournament.vm.chooseTab('Tabell'),
      ],
    },
    {
      name: 'tournament search',
      load: (_app, root) => {
        root.tournamentsearch.vm.loadClasses();
        root.tournamentsearch.vm.searchText.value = 'serie';
        root.tournamentsearch.vm.searchForTournament();
      },
      view: TournamentSearchPage,
    },
    {
      name: 'club page',
      signedIn: true,
      load: (_app, root) => root.orgdetails.vm.loadAdvancedOrgDetails(club.id),
      view: OrgDetailsPage,
      unfold: [
        (root) => root.orgdetails.vm.chooseTab('Kamper'),
        (root) => root.orgdetails.vm.chooseTab('Klubbinfo'),
        (root) => root.orgdetails.vm.chooseTab('Lag'),
      ],
    },
    {
      name: 'venue page',
      load: (app, root) => {
        app.nav.changePage('CourtView');
        root.court.vm.loadCourtDetails({ VenueId: venue.id, VenueName: venue.name });
      },
      view: CourtPage,
      unfold: [(root) => root.court.vm.chooseTab('Kamper')],
    },
    {
      name: 'match page',
      signedIn: true,
      load: (app, root) => {
        app.nav.changePage('MatchView');
        root.match.vm.loadMatchFromNotification(match.id);
      },
      view: MatchPage,
    },
    {
      name: 'squad and linesheet pages',
      signedIn: true,
      load: (app, root) => {
        app.nav.changePage('MatchView');
        root.match.vm.loadMatchFromNotification(played.id);
      },
      // Four pages are drawn side by side from one context, so a single unfold step checks the
      // squad, the player's settings, the linesheet and the picker together.
      view: ({ ctx }: { ctx: ShellContext }) =>
        h('div', null, [
          h(AddPlayersPage, { ctx }),
          h(MatchIndividualDetailsPage, { ctx }),
          h(LinesheetPage, { ctx }),
          h(PlayersForLinesheetPage, { ctx }),
        ]),
      unfold: [squadOf(true), squadOf(false)],
    },
    {
      name: 'live events',
      signedIn: true,
      load: (app, root) => {
        app.nav.changePage('MatchView');
        root.matchEvents.vm.loadMatchEvents(matchDetailsOf(sandbox, liveMatch), true);
        app.nav.changePage('MatchEventsView');
      },
      view: MatchEventsPage,
    },
    {
      name: 'incident form',
      signedIn: true,
      load: (app, root) => {
        root.registerEvent.vm.setMatchDetails(matchDetailsOf(sandbox, liveMatch), null);
        app.nav.changePage('RegisterEventView');
      },
      view: RegisterEventPage,
    },
    {
      name: 'notifications',
      signedIn: true,
      load: (_app, root) => root.main.chooseTabByKey('notifications'),
      view: NotificationsTab,
    },
    {
      // A team's first export and a referee-task sync: their events are what the answers become.
      name: 'settings exports',
      signedIn: true,
      load: (app, root) => {
        const team = sandbox.state.teams.get(data.calendarTeamId)!;
        const entry = {
          OrgName: team.name,
          ShortName: team.shortName,
          ParentOrgId: team.clubId,
          ParentOrgName: '',
          TeamClassCode: 'G14',
          ConnectionType: null,
          TeamConnectionId: null,
          DisplayName: team.name,
          ConnectionName: null,
          Id: team.id,
          matchNotif: false,
          changeNotif: false,
          resultNotif: false,
          generalNotif: false,
          incalendar: false,
          relation: 2,
          hasBeenFavorite: false,
        };
        const vm = root.main.settings.vm;
        // The selected team is put in place before the calendar is chosen, because the choice
        // below passes only the calendar and not the team it is for.
        vm.teamEntrySelected.value = {
          entry,
          isExpanded: signal(false),
          changeNotifOb: signal(false),
          resultNotifOb: signal(false),
          matchNotifOb: signal(false),
          generalNotifOb: signal(false),
          buttonClass: signal(''),
          followed: true,
        };
        vm.chooseNativeCalendar({ id: '1', name: 'Personlig' });
        app.localStore.setRefereeTasksCalendarProperties({ id: '1', name: 'Personlig' });
        // The account is the same one the recording signs in as, so the person id and the access
        // token belong to one person.
        root.personId.value = sandbox.accounts.find((a) => a.username === 'forelder')!.personId;
      },
      // Faults are looked for in rendered text only. Listing the calendar's events beside the tab
      // brings their titles, places and notes under the same check; a title holding "undefined"
      // would otherwise go unseen. The cast relies on the platform being the in-memory one.
      view: ({ ctx }: { ctx: ShellContext }) =>
        h(
          'div',
          null,
          h(SettingsTab, { ctx }),
          h(
            'ul',
            null,
            (ctx.platform.calendar as MemoryCalendar).events.map((e) =>
              h('li', { key: e.id }, `${e.title} ${e.location} ${e.notes}`),
            ),
          ),
        ),
    },
    {
      name: 'profile',
      signedIn: true,
      load: (_app, root) => root.main.chooseTabByKey('profile'),
      // The tab takes its view model instead of the context that the harness passes to a view, so
      // this wrapper picks it out.
      view: ({ ctx }: { ctx: ShellContext }) => h(ProfileTab, { vm: ctx.root.main.profile.vm }),
    },
    {
      name: 'licences',
      signedIn: true,
      load: (app, root) => {
        app.nav.changePage('LicenseView');
        const vm = root.main.license.vm;
        // Once the list is in, the first active licence is opened: its details and card load too.
        const stop = effect(() => {
          // Reading the signal subscribes the effect. It runs at once, returns while the list is
          // empty, and runs again when the answer fills it. If an answer holds no active licence,
          // nothing is opened.
          const first = vm.activeLicenses.value[0];
          if (!first) return;
          // An effect's first run happens before effect() has returned, when stop is not yet
          // assigned. Waiting for a microtask makes stop usable even if the list is already
          // filled, and keeps the signals read by the click from becoming dependencies of this
          // effect.
          queueMicrotask(() => {
            stop();
            vm.licenseClick(first);
          });
        });
        vm.getAllLicenses();
      },
      view: LicensePage,
      unfold: [
        (root) => {
          // These calls toggle, so each item must be visited once per app; a dropped or empty list
          // just leaves the loop with nothing to do.
          for (const item of root.main.license.vm.activeLicenses.value) {
            root.main.license.vm.toggleAvailableLicenseTypes(item);
            root.main.license.vm.toggleUpgradableLicenseTypes(item);
          }
        },
        (root) => root.main.license.vm.chooseInfotab('Utgåtte'),
      ],
    },
    {
      name: 'access cards',
      signedIn: true,
      load: (app, root) => {
        app.nav.changePage('AccessCardListView');
        const vm = root.accessCardList.vm;
        // Once the list is in, the first card is unfolded and fetched.
        const stop = effect(() => {
          const first = vm.accessCards.value[0];
          if (!first) return;
          // Deferred for the same reason as for the licences. Stopping first also matters here:
          // unfolding is a toggle, and a later change of the list must not fold the card again.
          queueMicrotask(() => {
            stop();
            first.toggleExpanded();
          });
        });
        vm.getAccessCards();
      },
      view: AccessCardListPage,
    },
  ];
}

describe('screens under generated answers', () => {
  let sandbox: Sandbox;
  let link: SandboxLink;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address actually in use is read back from
    // sandbox.url.
    sandbox = await startSandbox({ port: 0, app: 'none' });
    const tokens = await signIn(sandbox.url, sandbox.clientId, 'forelder', 'demo123');
    link = { origin: sandbox.url, accessToken: tokens.access_token };
  });
  // The optional call covers a sandbox that failed to start: the variable is then unset, and the
  // start-up error stays the one reported.
  afterAll(() => sandbox?.close());

  // Built lazily: the list needs the sandbox's data.
  const names = [
    'calendar',
    'my teams',
    'club search',
    'club team list',
    'team page',
    'tournament page',
    'tournament search',
    'club page',
    'venue page',
    'match page',
    'squad and linesheet pages',
    'live events',
    'incident form',
    'notifications',
    'settings exports',
    'profile',
    'licences',
    'access cards',
  ];
  it.each(names)('%s: no throw, the indicator down, no broken texts or links', async (name) => {
    // The names above and the screens' own names must agree. A name with no screen makes its test
    // fail, while a screen left out of the names is never run, with no warning.
    const screen = screens(sandbox).find((s) => s.name === name)!;
    // Answers are kept by method and path with digits replaced, so requests that differ only in an
    // id share one entry and the last answer wins. If nothing was recorded, fuzzScreen throws
    // instead of passing.
    const recorded = await recordAnswers(screen, link);
    await fuzzScreen(screen, recorded);
  });
});

describe('the hockey game sheet under generated answers', () => {
  let sandbox: Sandbox;
  let link: SandboxLink;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, app: 'none', targetApp: 'hockey' });
    const tokens = await signIn(sandbox.url, sandbox.clientId, 'forelder', 'demo123');
    link = { origin: sandbox.url, accessToken: tokens.access_token };
  });
  afterAll(() => sandbox?.close());

  it('game sheet: no throw, the indicator down, no broken texts or links', async () => {
    // Compared with null because 0 is a real score: a 0–0 match counts as played.
    const played = [...sandbox.state.matches.values()].find((m) => m.homeGoals !== null && !m.cancelled)!;
    const screen: FuzzScreen = {
      name: 'game sheet',
      signedIn: true,
      load: (app, root) => {
        app.nav.changePage('MatchView');
        // The flag sits beside MatchInfo, not inside it. The match must be filled in before the
        // game sheet is opened, since goToGameSheet is given no match of its own.
        root.match.vm.populateMatchDetails({ ...matchDetailsOf(sandbox, played), ShowGameSheet: true });
        root.match.vm.goToGameSheet();
      },
      view: GameSheetPage,
      unfold: [
        (root) => SECTIONS.forEach((s) => (root.match.vm.gameSheet.expanded[s].value = true)),
        (root) => root.match.vm.gameSheet.chooseTab('Bortelag'),
      ],
    };
    const recorded = await recordAnswers(screen, link);
    await fuzzScreen(screen, recorded);
  });
});
