import { FailureLine } from '../../shell/views/FailureLine';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import '../../shared/pieces.css';
import './tournamentSearch.css';

/**
 * Choosing a class or typing in the class field sends nothing; a search runs on submit, by the Søk
 * button or the Enter key. The class buttons have type "button" so that they do not submit the
 * form. The back arrow calls leave, which empties the text and the hits but keeps the chosen
 * class.
 */
export function TournamentSearchPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.tournamentsearch.vm;
  // Read once for the whole list; it starts at 0, the value of "Alle klasser", so that row is
  // marked from the beginning.
  const selected = vm.selectedTournamentClass.value;
  return (
    <Page id="TournamentSearchView" title="Turneringssøk" ctx={ctx} onBack={() => vm.leave()}>
      <form
        class="search-form stacked"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state of the app.
          e.preventDefault();
          vm.searchForTournament();
        }}
      >
        <input
          type="search"
          aria-label="Søk etter turnering"
          placeholder="Søk etter turnering"
          value={vm.searchText.value}
          onInput={(e) => (vm.searchText.value = e.currentTarget.value)}
        />
        <input
          type="search"
          aria-label="Søk etter klasse"
          placeholder="Søk etter klasse"
          value={vm.classFilter.value}
          onInput={(e) => (vm.classFilter.value = e.currentTarget.value)}
        />
        <p>
          <em>Velg klasse i listen og søk:</em>
        </p>
        <ul class="list class-list" aria-label="Klasser">
          {vm.visibleClasses.value.map((c) => (
            <li key={c.value}>
              {c.value === selected && <span aria-hidden="true">&gt;&gt;&gt; </span>}
              <button
                type="button"
                class="link-btn"
                aria-pressed={c.value === selected}
                onClick={() => vm.setSelectedTournamentClass(c)}
              >
                {c.text}
              </button>
              {c.sportName && <em> ({c.sportName})</em>}
            </li>
          ))}
        </ul>
        <button type="submit" class="btn btn-primary">
          Søk
        </button>
      </form>
      {vm.noResultsText.value && <p class="error">{vm.noResultsText.value}</p>}
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      <hr />
      <ul class="list" aria-label="Turneringer">
        {vm.searchResult.value.map((hit) => (
          <li key={hit.TournamentId}>
            <button type="button" class="row hit-row" onClick={() => vm.setActiveTournament(hit)}>
              <span>{hit.TournamentName}</span>
              {hit.OrgNameOwner && (
                <small>
                  <em>({hit.OrgNameOwner})</em>
                </small>
              )}
            </button>
          </li>
        ))}
      </ul>
    </Page>
  );
}
