/*
 * Lays out one button for each player in the list of the match view model and passes a tapped
 * player back through linesheetSelectPlayer. The component holds no state of its own, so a changed
 * list signal is what redraws the grid. An empty list gives a line of text instead.
 */
import { asText } from '../../lib/records';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { hasShirtNo } from '../squad/squadRules';
import '../squadPages.css';

/** The picker: the team's players without a position, numbered ones first. */
export function PlayersForLinesheetPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.match;
  const players = vm.linesheetAllUnassignedPlayers.value;
  return (
    <Page id="PlayersForLinesheetView" title={vm.linesheetTeamName.value} ctx={ctx}>
      {players.length > 0 ? (
        <div class="ls-pick-grid">
          {players.map((p, k) => {
            // One flag settles the greyed class, the disabled state, the label and the bold
            // number, so a player without a number is visible but cannot be picked.
            const numbered = hasShirtNo(p.ShirtNo);
            const no = asText(p.ShirtNo);
            const name = asText(p.DisplayName);
            return (
              <button
                key={k}
                type="button"
                class={numbered ? 'ls-box' : 'ls-box greyed'}
                disabled={!numbered}
                aria-label={numbered ? no + ' ' + name : name}
                onClick={() => vm.linesheetSelectPlayer(p)}
              >
                {numbered && <strong>{no}</strong>}
                <span>{name}</span>
              </button>
            );
          })}
        </div>
      ) : (
        <p>Ingen ledige spillere...</p>
      )}
    </Page>
  );
}
