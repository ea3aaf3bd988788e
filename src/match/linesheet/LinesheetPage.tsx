import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { SignButton } from '../SignButton';
import { Page } from '../../shell/views/Page';
import type { MatchPlayer, MatchViewModel } from '../MatchViewModel';
import { GOALKEEPER_TYPES, LINE_ROWS } from './LinesheetViewModel';
import '../squadPages.css';

function Box({
  vm,
  players,
  line,
  type,
}: {
  vm: MatchViewModel;
  players: MatchPlayer[];
  line: number | null;
  type: string;
}) {
  // The lookup goes by code alone, so a line's box must get that line's players: given the whole
  // team, the FC boxes of all four lines would show the same player.
  const number = vm.linesheetGetNumber(players, type);
  const name = vm.linesheetGetName(players, type);
  const filled = vm.linesheetHasPlayer(players, type);
  const where = line === null ? type : 'LINE ' + line + ' ' + type;
  return (
    <button
      type="button"
      class={filled ? 'ls-box filled' : 'ls-box'}
      onClick={() => void vm.linesheetBoxClicked(line, type)}
    >
      <span class="sr-only">{where}: </span>
      <strong>{number}</strong> <span>{name}</span>
    </button>
  );
}

/** A team's linesheet: two goalkeepers and four lines of five. */
export function LinesheetPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.match;
  // The order matters: index k becomes line number k + 1, both in the heading and in the tap.
  const lines = [
    vm.linesheetFirstLine,
    vm.linesheetSecondLine,
    vm.linesheetThirdLine,
    vm.linesheetFourthLine,
  ];
  // Goalkeeper boxes search the whole team, so an M2 entry that also carries a line number still
  // shows.
  const all = vm.linesheetPlayers.value;
  return (
    <Page id="MatchTeamLinesheetView" title={vm.linesheetTeamName.value} ctx={ctx}>
      {vm.linesheet.changedElsewhere.value && (
        <p class="error" role="alert">
          {vm.linesheet.changedElsewhere.value}
        </p>
      )}
      <div class="ls-labels" aria-hidden="true">
        <span>LEFT</span>
        <span>RIGHT</span>
      </div>
      <div class="ls-labels" aria-hidden="true">
        <span>FIRST</span>
        <span>SECOND</span>
      </div>
      <div class="ls-row">
        {GOALKEEPER_TYPES.map((t) => (
          <Box key={t} vm={vm} players={all} line={null} type={t} />
        ))}
      </div>
      {lines.map((l, k) => (
        <section key={k} class="ls-line">
          <h2>LINE {k + 1}</h2>
          {LINE_ROWS.map((row, r) => (
            <div key={r} class="ls-row">
              {row.map((t) => (
                <Box key={t} vm={vm} players={l.value} line={k + 1} type={t} />
              ))}
            </div>
          ))}
        </section>
      ))}
      {vm.linesheetCanSignForTeam.value && (
        <SignButton
          label="Signer Linesheet"
          primary
          signed={vm.linesheet.linesheetSigned.value}
          busy={vm.linesheet.linesheetSigning.value}
          onSign={() => void vm.linesheetSignForTeam()}
        />
      )}
    </Page>
  );
}
