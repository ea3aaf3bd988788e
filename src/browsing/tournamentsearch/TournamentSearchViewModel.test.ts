/*
 * Checks the tournament search view model against a started app whose HTTP answers are set in each
 * test. The tests call the view model as the page does, let pending work settle, and then read its
 * signals or the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, settle } from '../../platform/memory';
import { SEARCH_FAILED } from './TournamentSearchViewModel';

/**
 * The two patterns do not overlap: class lists are asked for with orgId in the query, searches by
 * a path below TournamentSearch.
 */
const CLASSES = /TournamentSearch\?orgId=/;
const SEARCH = /TournamentSearch\/SearchTournament/;

function started() {
  const started = startedApp({ readyAnswered: null });
  return { ...started, vm: started.root.tournamentsearch };
}

describe('tournament search', () => {
  it('classes start with "Alle klasser", chosen, and the filter keeps the classes of a typed sport', async () => {
    const { vm, http } = started();
    http.on(
      'GET',
      CLASSES,
      jsonReply([
        { ClassId: 3, ClassName: 'Jenter 14', SportName: 'Håndball' },
        { ClassId: 4, ClassName: 'Senior', SportName: 'Bandy' },
      ]),
    );
    vm.loadClasses();
    await settle();
    expect(vm.tournamentClasses.value.map((c) => c.text)).toEqual(['Alle klasser', 'Jenter 14', 'Senior']);
    expect(vm.selectedTournamentClass.value).toBe(0);
    // The filter ignores case and looks at the sport as well: 'hånd' is found in 'jenter 14
    // håndball' but not in 'senior bandy', nor in "Alle klasser", which has no sport.
    vm.classFilter.value = 'HÅND';
    expect(vm.visibleClasses.value.map((c) => c.value)).toEqual([3]);
  });

  it('a search sends the text and the chosen class; the class survives a reload of the list', async () => {
    const { vm, http } = started();
    http.on('GET', CLASSES, jsonReply([{ ClassId: 3, ClassName: 'Jenter 14', SportName: '' }]));
    http.on('POST', SEARCH, jsonReply([{ TournamentId: 8, TournamentName: 'Cup', OrgNameOwner: null }]));
    vm.loadClasses();
    await settle();
    // Index 1 is the first class from the server, since index 0 is "Alle klasser".
    vm.setSelectedTournamentClass(vm.tournamentClasses.value[1]);
    vm.loadClasses();
    await settle();
    vm.searchText.value = 'cup';
    vm.searchForTournament();
    await settle();
    const body = JSON.parse(http.to('SearchTournament')[0].body ?? '{}');
    expect(body).toMatchObject({ name: 'cup', classCodeId: 3 });
    // The null owner has become an empty string.
    expect(vm.searchResult.value).toEqual([{ TournamentId: 8, TournamentName: 'Cup', OrgNameOwner: '' }]);
  });

  it('an empty answer says so; the back arrow empties the field and the hits', async () => {
    const { vm, http } = started();
    http.on('POST', SEARCH, jsonReply([]));
    vm.searchForTournament();
    await settle();
    expect(vm.noResultsText.value).toBe('Ingen resultater for søk');
    vm.searchText.value = 'x';
    vm.leave();
    expect([vm.searchText.value, vm.noResultsText.value, vm.searchResult.value.length]).toEqual(['', '', 0]);
  });

  it('a failure keeps the previous hits; an older search answering late is dropped', async () => {
    const { vm, http } = started();
    http.once('POST', SEARCH, jsonReply([{ TournamentId: 1, TournamentName: 'A' }]));
    vm.searchForTournament();
    await settle();
    // The second search gets a 500, which must set the message and leave hit 1 in place.
    http.once('POST', SEARCH, jsonReply({ Message: 'nei' }, 500));
    vm.searchForTournament();
    await settle();
    expect(vm.errorMessage.value).toBe(SEARCH_FAILED);
    expect(vm.searchResult.value.map((h) => h.TournamentId)).toEqual([1]);

    // Both prepared answers are used up, so this search stays pending and can be answered by hand
    // after the next one has started.
    vm.searchForTournament();
    await settle();
    const older = http.pending()[0];
    vm.searchForTournament();
    await settle();
    // The older request is answered while the newer one is still waiting; hit 2 must not appear,
    // so the list still holds hit 1.
    http.respond(jsonReply([{ TournamentId: 2, TournamentName: 'Eldre' }]), older);
    await settle();
    expect(vm.searchResult.value.map((h) => h.TournamentId)).toEqual([1]);
  });

  it('a hit opens the tournament page by its id', async () => {
    const { vm, nav, http } = started();
    vm.setActiveTournament({ TournamentId: 8, TournamentName: 'Cup', OrgNameOwner: '' });
    await settle();
    expect(nav.activePageId.value).toBe('TournamentView');
    // One table request proves that the tournament is loaded from its id, not from the hit's own
    // fields.
    expect(http.to('TournamentTable/8')).toHaveLength(1);
  });
});
