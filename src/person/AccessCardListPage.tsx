import '@preact/signals';
import type { ShellContext } from '../shell/context';
import { Page } from '../shell/views/Page';
import { CardImage, Chevron, FailureLine } from './personViews';

export function AccessCardListPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.accessCardList;
  return (
    <Page id="AccessCardListView" title="Adgangskort" ctx={ctx} onBack={() => vm.leave()}>
      {vm.loadFailed.value && (
        <FailureLine text="Kunne ikke hente adgangskort." onRetry={() => vm.getAccessCards()} />
      )}
      {vm.anyAccessCards.value && (
        <ul class="list access-cards" aria-label="Adgangskort">
          {vm.accessCards.value.map((card, i) => {
            const open = card.displayImage.value;
            return (
              <li key={i}>
                <button type="button" class="row" aria-expanded={open} onClick={() => card.toggleExpanded()}>
                  <Chevron open={open} />
                  <span>{card.FunctionTypeName}</span>
                </button>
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
