import '@preact/signals';
import type { ShellContext } from '../shell/context';
import { Page } from '../shell/views/Page';
import { Disclosure } from '../shell/views/Disclosure';
import { FailureLine } from '../shell/views/FailureLine';
import { LIST_FAILED } from './AccessCardListViewModel';
import { CardImage } from './personViews';
import './person.css';

export function AccessCardListPage({ ctx }: { ctx: ShellContext }) {
  // While a load runs, `loaded` and `loadFailed` are both false, so neither the empty text nor the
  // failure line shows.
  const vm = ctx.root.accessCardList.vm;
  return (
    <Page id="AccessCardListView" title="Adgangskort" ctx={ctx} onBack={() => vm.leave()}>
      {vm.loadFailed.value && <FailureLine message={LIST_FAILED} onRetry={() => vm.retry()} />}
      {vm.loaded.value && !vm.anyAccessCards.value && <p>Du har ingen adgangskort</p>}
      {vm.anyAccessCards.value && (
        <ul class="list access-cards" aria-label="Adgangskort">
          {vm.accessCards.value.map((card, i) => {
            // An opened row shows its image element at once; the source stays '' until the fetch
            // has answered.
            const open = card.displayImage.value;
            return (
              <li key={i}>
                <Disclosure open={open} onToggle={() => card.toggleExpanded()} class="license-row">
                  {card.FunctionTypeName}
                </Disclosure>
                {open && (
                  <CardImage src={card.cardImage.value} alt={'Adgangskort: ' + card.FunctionTypeName} />
                )}
              </li>
            );
          })}
        </ul>
      )}
    </Page>
  );
}
