/*
 * Draws the club search: a form, the lines for no hits and for failure, a foldable sport filter
 * and the hits. Text typed goes straight into the view model's signal, and submitting starts the
 * search with it. The answer comes back through the signals read here, so checking a sport redraws
 * the list from hits already loaded. Choosing a hit hands it to the club's team page.
 */
import { Disclosure } from '../../shell/views/Disclosure';
import { FEDERATION } from '../../lib/sports';
import { FailureLine } from '../../shell/views/FailureLine';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { sportName, type OrgSearchViewModel } from './OrgSearchViewModel';
import { asText } from '../../lib/records';
import '../../shared/pieces.css';
import './clubs.css';

export function OrgSearchPage({ ctx }: { ctx: ShellContext }) {
  // The view model is read from the root, not made here, so drawing the page again keeps the text,
  // hits and filter.
  const vm: OrgSearchViewModel = ctx.root.orgsearch.vm;
  return (
    <Page id="OrgSearchView" title="Klubbsøk" ctx={ctx} onBack={() => vm.leave()}>
      <form
        class="search-form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new document, losing
          // the app's state.
          e.preventDefault();
          // Enter in the field and the button both arrive here, so a search starts on submit and
          // not on each keystroke.
          vm.searchForClub();
        }}
      >
        <input
          type="search"
          aria-label="Søk på et lag"
          placeholder="Søk på et lag"
          value={vm.searchText.value}
          onInput={(e) => (vm.searchText.value = e.currentTarget.value)}
        />
        <button type="submit" class="btn btn-primary">
          Søk
        </button>
      </form>
      {vm.noResults.value && <p class="error">Ingen resultater for søk</p>}
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      <Disclosure
        class={`filter-head ${vm.filterButtonClass.value}`}
        open={vm.filterIsExpanded.value}
        onToggle={() => vm.toggleFilterExpanded()}
      >
        Filtrer søk
      </Disclosure>
      {vm.filterIsExpanded.value && (
        <ul class="list">
          {vm.toggles.map((t) => (
            <li key={t.name}>
              <label class="row">
                <input type="checkbox" checked={t.isToggled.value} onChange={() => t.toggle()} />
                {t.name}
              </label>
            </li>
          ))}
        </ul>
      )}
      <hr />
      <ul class="list" aria-label="Klubber">
        {vm.filteredSearchResult.value.map((o) => (
          <li key={o.Id}>
            <button type="button" class="row org-hit" onClick={() => vm.setActiveClub(o)}>
              <span class="org-line">
                <span>{asText(o.Name)}</span>
                <small class="muted">{sportName(o.FederationId)}</small>
              </span>
              {o.FederationId === FEDERATION.business && (
                <span class="org-line">
                  <small>{asText(o.LocalCouncilName)}</small>
                  <small>{asText(o.ActivityName)}</small>
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </Page>
  );
}
