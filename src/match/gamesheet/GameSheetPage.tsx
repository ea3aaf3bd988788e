import { SignButton } from '../SignButton';
import { asText } from '../../lib/records';
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { Disclosure as DisclosureHeader } from '../../shell/views/Disclosure';
import { FailureLine } from '../../shell/views/FailureLine';
import { offenceMinutes, shown } from './gameSheetRules';
import type { GameSheetViewModel, Section } from './GameSheetViewModel';
import './gamesheet.css';
import '../../shared/pieces.css';

/**
 * Field values stay `unknown`, so they have to pass through `asText` or a rule such as `shown`
 * before they are drawn.
 */
type Rec = Record<string, unknown>;
const t = asText;

/**
 * A collapsible section whose open flag lives in `vm.expanded`, not in component state, so it
 * survives when the page is unmounted and drawn again. A closed section keeps its wrapper `div`
 * but leaves the children out, so components inside it, such as `Table` and `Goal`, do not render
 * until it is opened.
 */
function Disclosure({
  vm,
  section,
  label,
  children,
}: {
  vm: GameSheetViewModel;
  section: Section;
  label: string;
  children: ComponentChildren;
}) {
  // Reading the signal here subscribes this section alone to its own flag; opening "Goals" does
  // not redraw "Players".
  const open = vm.expanded[section].value;
  const id = 'gs-' + section;
  return (
    <section class="gs-section">
      <h3>
        <DisclosureHeader open={open} onToggle={() => vm.toggle(section)} class="gs-toggle">
          {label}
        </DisclosureHeader>
      </h3>
      <div id={id} hidden={!open}>
        {open && children}
      </div>
    </section>
  );
}

/**
 * Draws plain rows of values under fixed headings. Headings double as keys, so they must differ
 * within one table, while rows and cells are keyed by position because their values may repeat.
 * Row length is not checked against `heads`, so the caller has to supply the cells in the same
 * number and order.
 */
function Table({ heads, rows, label }: { heads: string[]; rows: unknown[][]; label: string }) {
  return (
    <div class="gs-scroll">
      <table class="gs-table" aria-label={label}>
        <thead>
          <tr>
            {heads.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              {r.map((c, k) => (
                <td key={k}>{t(c)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function Goal({ goal, n }: { goal: Rec; n: number }) {
  // Collects the numbered fields `prefix1` to `prefix5` into one line. The filter runs on the raw
  // values before the join, so a slot that `shown` turns down leaves no gap: with P1 = 4, P2
  // turned down and P3 = 9 the result is "4 9".
  const shirts = (prefix: string) =>
    [1, 2, 3, 4, 5]
      .map((i) => goal[prefix + i])
      .filter(shown)
      .map(t)
      .join(' ');
  return (
    <li class="gs-goal">
      <strong>#{n}</strong> {t(goal.Time)}
      <div class="gs-boxes">
        {shown(goal.Shooter) && <span>{t(goal.Shooter)} SCORER</span>}
        {shown(goal.Assist1) && <span>{t(goal.Assist1)} ASSIST 1</span>}
        {shown(goal.Assist2) && <span>{t(goal.Assist2)} ASSIST 2</span>}
      </div>
      <div>Scoring {shirts('P')}</div>
      <div>Opponent {shirts('M')}</div>
      <div>Type: {t(goal.GoalType)}</div>
    </li>
  );
}

/**
 * Sections for the team on the chosen tab. Goals and offences tell two cases apart: a null list,
 * meaning the sheet had none, draws nothing, while an empty list draws the "No goals..." or "No
 * offenses..." line. Saves get their period number from their position, so [[5, 0], [7, 1]]
 * becomes the rows 1 5 0 and 2 7 1, followed by the TOT row.
 */
function TeamSections({ vm }: { vm: GameSheetViewModel }) {
  // Called without an argument, `side()` follows `chosenTab`. Both that signal and the sheet are
  // read during this render, so a change of tab redraws the sections.
  const side = vm.side();
  return (
    <>
      <Disclosure vm={vm} section="Goals" label="Goals">
        {side.goals && side.goals.length > 0 ? (
          <ol class="gs-list">
            {side.goals.map((g, i) => (
              <Goal key={i} goal={g} n={i + 1} />
            ))}
          </ol>
        ) : (
          side.goals && <p class="muted">No goals...</p>
        )}
      </Disclosure>
      <Disclosure vm={vm} section="Players" label="Players">
        {side.players && (
          <div class="gs-scroll">
            <table class="gs-table" aria-label="Players">
              <thead>
                <tr>
                  {['No', 'Name', 'Pos', 'L', 'SOG'].map((h) => (
                    <th key={h} scope="col">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {side.players.map((p, i) => {
                  // Shirt number 0 can arrive as a number or as text, and both are matched. Such a
                  // row is greyed and its shots are left blank; a missing shirt number does not
                  // count as 0.
                  const zero = p.ShirtNo === 0 || p.ShirtNo === '0';
                  return (
                    <tr key={i} class={zero ? 'muted' : ''}>
                      <td>{t(p.ShirtNo)}</td>
                      <td>{t(p.Name)}</td>
                      <td>{t(p.PositionName)}</td>
                      <td>{t(p.Line)}</td>
                      <td>{zero ? '' : t(p.ShotsAtGoal)}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </Disclosure>
      <Disclosure vm={vm} section="Offenses" label="Offenses">
        {side.offences && side.offences.length > 0 ? (
          <ol class="gs-list">
            {side.offences.map((o, i) => (
              <li key={i} class="gs-offence">
                <strong>#{i + 1}</strong> <span>{t(o.ShirtNo)}</span> <span>{t(o.Penalty)}</span>{' '}
                <span>{t(o.Start) + '-' + t(o.End)}</span> <span>{offenceMinutes(o.Minutes)}</span>
              </li>
            ))}
          </ol>
        ) : (
          side.offences && <p class="muted">No offenses...</p>
        )}
      </Disclosure>
      <Disclosure vm={vm} section="Saves" label="Saves">
        <Table
          label="Saves"
          heads={['Period', 'GK1', 'GK2']}
          rows={[...side.saves.map((s, i) => [i + 1, ...s]), ['TOT', ...side.totalSaves]]}
        />
      </Disclosure>
      <Disclosure vm={vm} section="GoalieSummary" label="Goalie Summary">
        <Table label="Goalie Summary" heads={['#', 'Min', 'GA']} rows={side.goalie ? [side.goalie] : []} />
      </Disclosure>
    </>
  );
}

/**
 * Sections that cover both teams and so do not depend on the tab. It takes the record as a
 * parameter because the page has already ruled out null.
 */
function BothTeams({ vm, d }: { vm: GameSheetViewModel; d: Rec }) {
  // Home comes first, then away: 3 and 1 give "3:1".
  const pair = (a: unknown, b: unknown) => t(a) + ':' + t(b);
  // Without periods the summary still shows its TOT row. That row comes from the sheet's own `GS_`
  // fields and is not summed from the periods, so the two are independent figures.
  const periods = (d.Periods as Rec[] | undefined) ?? [];
  return (
    <>
      <Disclosure vm={vm} section="GoalieChanges" label="Goalie Changes">
        <Table
          label="Goalie Changes"
          heads={['Time', 'Player', 'Team']}
          rows={((d.GoalieChanges as Rec[] | undefined) ?? []).map((c) => [c.Time, c.ShirtNo, c.Team])}
        />
      </Disclosure>
      <Disclosure vm={vm} section="GameSummary" label="Game Summary">
        <Table
          label="Game Summary"
          heads={['Period', 'G A:B', 'SA A:B', 'PIM A:B', 'PP A:B', 'SH A:B']}
          rows={[
            ...periods.map((p, i) => [
              i + 1,
              pair(p.HomeGoalsInPeriod, p.AwayGoalsInPeriod),
              pair(p.HomeShotsAgainst, p.AwayShotsAgainst),
              pair(p.HomePenaltyMinutes, p.AwayPenaltyMinutes),
              pair(p.HomePowerPlayGoals, p.AwayPowerPlayGoals),
              pair(p.HomeShortHandedGoals, p.AwayShortHandedGoals),
            ]),
            [
              'TOT',
              pair(d.GS_goalsA, d.GS_goalsB),
              pair(d.GS_shotsAgainstA, d.GS_shotsAgainstB),
              pair(d.GS_penaltyMinutesA, d.GS_penaltyMinutesB),
              pair(d.GS_powerPlaysA, d.GS_powerPlaysB),
              pair(d.GS_shortHandedA, d.GS_shortHandedB),
            ],
          ]}
        />
      </Disclosure>
    </>
  );
}

export function GameSheetPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.match.vm.gameSheet;
  // Null until a sheet has been loaded, and again after a failed load; the page then shows nothing
  // below the failure line.
  const d = vm.gameSheetData.value;
  // The tab is identified by its fixed key, not by the team name on the button. The key is also
  // the button text when the team name comes out as empty text.
  const tab = vm.chosenTab.value;
  return (
    <Page id="GameSheetView" title="Official Game Sheet" ctx={ctx}>
      <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />
      {d && (
        <>
          <section class="gs-head">
            <p>{t(d.Series)}</p>
            <p class="muted">{vm.locationTimeString.value}</p>
            <div class="row gs-score">
              <span class="row-home">{t(d.HomeTeam)}</span>
              <strong>{t(d.GS_goalsA)}</strong>
              <span>-</span>
              <strong>{t(d.GS_goalsB)}</strong>
              <span class="row-away">{t(d.AwayTeam)}</span>
            </div>
            <p>
              Attendance {t(d.Attendence)} · No. {t(d.MatchNo)}
            </p>
          </section>
          <div class="gs-tabs" role="group" aria-label="Lag">
            {(['Hjemmelag', 'Bortelag'] as const).map((key) => (
              <button
                key={key}
                type="button"
                class="btn"
                aria-pressed={tab === key}
                onClick={() => vm.chooseTab(key)}
              >
                {t(key === 'Hjemmelag' ? d.HomeTeam : d.AwayTeam) || key}
              </button>
            ))}
          </div>
          <TeamSections vm={vm} />
          <BothTeams vm={vm} d={d} />
          {ctx.root.match.vm.showGameSheetSign.value && (
            <SignButton
              label="Sign Game Sheet"
              primary
              signed={vm.signed.value}
              busy={vm.signing.value}
              onSign={() => vm.signGameSheet()}
            />
          )}
        </>
      )}
    </Page>
  );
}
