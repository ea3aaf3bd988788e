/*
 * Checks the my-teams tab against an app started on an in-memory platform: the texts it shows, the
 * questions asked before unfollowing and the pages it opens. Cases that need the view model get a
 * fresh app from started, which seeds the store with followed teams and one tournament as JSON and
 * then sets the sign-in state on the root. They act on the view model and read the outcome from
 * the root state, the store, the recorded dialogs or the active page. Where another page would
 * load data, its loader is replaced by a mock, so only the call and its argument are seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedApp } from '../../app/testing';
import type { FavoriteTeam } from '../../favourites/types';
import { settle } from '../../platform/memory';
import { classText } from './MyTeamsViewModel';

const ME = 77;

/**
 * Builds a complete team record whose texts derive from the id, so aFav(1, 2) is 'Lag 1'. In these
 * cases relation 1 puts the team among the family teams and relation 2 among the followed ones.
 * The extra fields are spread last and so override the defaults.
 */
const aFav = (Id: number, relation: 1 | 2, extra: Partial<FavoriteTeam> = {}): FavoriteTeam => ({
  OrgName: `Lag ${Id}`,
  ShortName: `L${Id}`,
  ParentOrgId: 5,
  ParentOrgName: 'Klubben',
  TeamClassCode: 'G14',
  ConnectionType: null,
  TeamConnectionId: null,
  DisplayName: `Lag ${Id} G14`,
  ConnectionName: null,
  Id,
  matchNotif: true,
  changeNotif: true,
  resultNotif: true,
  generalNotif: false,
  incalendar: false,
  relation,
  hasBeenFavorite: false,
  ...extra,
});

function started(teams: FavoriteTeam[] = [], signedIn = false) {
  const { app, platform, root } = startedApp({
    ready: false,
    readyAnswered: null,
    store: {
      allTeams: JSON.stringify(teams),
      allTournaments: JSON.stringify([{ DisplayName: 'Vårcupen', TournamentId: 900 }]),
    },
  });
  // Signing in after the start is enough: the tab's texts are computed signals that read
  // isAuthorized again when it changes.
  root.isAuthorized.value = signedIn;
  if (signedIn) root.personId.value = ME;
  return { app, platform, root, vm: root.main.myTeams };
}

describe('my teams texts', () => {
  it.each([
    ['signed out', false, [aFav(1, 2)], [false, '', 'Logg inn for å vise lag knyttet til din profil', false]],
    ['signed in without family teams', true, [], [true, 'Du har ingen lag tilknyttet din profil', '', true]],
    ['signed in with a family team', true, [aFav(2, 1)], [true, '', '', true]],
  ] as const)('%s', (_, signedIn, teams, expected) => {
    const { vm } = started([...teams], signedIn);
    // The last value is true when nobody is followed, so the signed-out row with one followed team
    // expects false. The family team in the third row does not count as followed and leaves it
    // true.
    expect([
      vm.showMyTeams.value,
      vm.noFamilyTeamsText.value,
      vm.directToProfileView.value,
      vm.hasFavoriteTeam.value,
    ]).toEqual(expected);
    // The seeded tournament is there in each row, so the empty-list flag for tournaments stays
    // false.
    expect(vm.hasTournaments.value).toBe(false);
  });

  it.each([
    ['tied through the user himself', ME, 'Spiller'],
    ['tied through another person', 12, 'Kari Nordmann'],
    ['tied through an id that is only the same text', String(ME), 'Kari Nordmann'],
  ])('a family team %s shows its text', (_, connectionId, shown) => {
    // The cast lets the text '77' through as an id. The comparison is strict, so '77' does not
    // match the number 77 and the person's name is shown instead of the role.
    const team = aFav(3, 1, {
      TeamConnectionId: connectionId as number,
      ConnectionType: 'Spiller',
      ConnectionName: 'Kari Nordmann',
    });
    const { vm } = started([team], true);
    expect(vm.setConnectionTypeText(vm.familyTeams.value[0])).toBe(shown);
  });

  it.each([
    ['U12, U14', 'U12, U14'],
    [[{ ClassName: 'J16' }, { Name: 'G16' }, 'X'], 'J16, G16, X'],
    [undefined, ''],
    [{ odd: true }, ''],
  ])('tournament classes %j read as %s', (cls, shown) => {
    // In a list, ClassName is taken before Name and a bare text stands for itself. A value that is
    // neither text nor a list gives an empty text.
    expect(classText(cls)).toBe(shown);
  });
});

describe('unfollowing from my teams', () => {
  it('asks first; "Ok" unfollows the team and registers the subscription again, without opening it', async () => {
    const { vm, root, platform, app } = started([aFav(1, 2), aFav(2, 2)]);
    // The empty implementation keeps the real registration from running, while the spy still
    // counts the calls.
    const register = vi
      .spyOn(root.context.app, 'registerNotifSubscription')
      .mockImplementation(() => undefined);
    const stop = vi.fn();
    // The answer must be queued before the call, because the method waits for the dialog before it
    // goes on. Buttons count from 1, so 1 is "Ok" and 2 is "Avbryt".
    platform.dialogs.answers.push(1);
    await vm.removeFromFavoriteTeam(vm.favoriteTeams.value[0], { stopPropagation: stop });
    expect(stop).toHaveBeenCalled();
    expect(platform.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      message: "Er du sikker på at du vil fjerne 'Lag 1' fra favoritter?",
      title: 'Fjern favoritt',
      buttons: ['Ok', 'Avbryt'],
      focus: 2,
    });
    expect(root.favoriteTeams.value.map((t) => t.Id)).toEqual([2]);
    // The removal has to reach the store as well as the signal, or the team would return at the
    // next start.
    expect(JSON.parse(platform.store.get('allTeams') ?? '[]').map((t: FavoriteTeam) => t.Id)).toEqual([2]);
    expect(register).toHaveBeenCalledTimes(1);
    // The page is unchanged: the tap on the remove button must not also count as a tap that opens
    // the team.
    expect(app.nav.activePageId.value).toBe('MainView');
  });

  it('"Avbryt" leaves the team followed', async () => {
    const { vm, root, platform } = started([aFav(1, 2)]);
    const register = vi.spyOn(root.context.app, 'registerNotifSubscription');
    // Any answer other than 1 returns before the removal and the registration.
    platform.dialogs.answers.push(2);
    await vm.removeFromFavoriteTeam(vm.favoriteTeams.value[0]);
    expect(root.favoriteTeams.value.map((t) => t.Id)).toEqual([1]);
    expect(register).not.toHaveBeenCalled();
  });

  it('a tournament is unfollowed after its own question', async () => {
    const { vm, root, platform } = started();
    platform.dialogs.answers.push(1);
    await vm.removeFromFavoriteTournament(vm.allFavoriteTournaments.value[0]);
    expect(platform.dialogs.shown.at(-1)?.message).toBe(
      "Er du sikker på at du vil fjerne turneringen 'Vårcupen' fra favoritter?",
    );
    expect(root.allFavoriteTournaments.value).toEqual([]);
    // True here means that the list has become empty.
    expect(vm.hasTournaments.value).toBe(true);
  });
});

describe('opening pages from my teams', () => {
  it('a team opens the team page with the tournament-team fields emptied, the stored record untouched', () => {
    const { vm, root, app } = started([aFav(4, 2)]);
    const loadTeam = vi.fn();
    // Overwrites the loader on the root's own team object, which the view model looks up at the
    // time of the call.
    Object.assign(root.team, { loadTeam });
    vm.setActiveTeam(vm.favoriteTeams.value[0]);
    expect(loadTeam).toHaveBeenCalledWith(
      expect.objectContaining({ Id: 4, OrgName: 'Lag 4', TeamNo: '', TeamClassName: '', TeamSerialNo: '' }),
    );
    // The three empty fields are added to a copy of the team; writing them to the record itself
    // would change the followed list.
    expect(root.favoriteTeams.value[0]).not.toHaveProperty('TeamNo');
    expect(app.nav.activePageId.value).toBe('TeamPageView');
  });

  it.each([
    ['a tournament', 'tournament', 'loadTournamentById', 900, 'TournamentView'],
    ['"Legg til turnering"', 'tournamentsearch', 'loadClasses', undefined, 'TournamentSearchView'],
  ] as const)('%s calls %s.%s and opens its page', (_, member, name, arg, page) => {
    const { vm, root, app } = started();
    const op = vi.fn();
    Object.assign(root[member], { [name]: op });
    if (member === 'tournament') vm.setActiveTournament(vm.allFavoriteTournaments.value[0]);
    else vm.addTournament();
    // An undefined arg in the table means a call without arguments, so it is spread as an empty
    // list and not passed on as undefined.
    expect(op).toHaveBeenCalledWith(...(arg === undefined ? [] : [arg]));
    expect(app.nav.activePageId.value).toBe(page);
  });

  it('a club asks the organisation page to load it; "Legg til lag" opens the club search', async () => {
    const { vm, root, app } = started([], true);
    const loadOrgDetails = vi.fn();
    Object.assign(root.orgdetails, { loadOrgDetails });
    vm.setActiveClub({ Id: 31, Name: 'Klubben', ConnectionName: 'Leder' });
    // Only the id is handed over. The view model changes no page here, since the organisation page
    // opens itself while loading.
    expect(loadOrgDetails).toHaveBeenCalledWith(31);
    vm.addTeam();
    await settle();
    expect(app.nav.activePageId.value).toBe('OrgSearchView');
  });
});
