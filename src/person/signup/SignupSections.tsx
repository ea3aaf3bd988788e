/*
 * Draws two sections of the my-teams page from the one tournament sign-up view model: the teams
 * already signed up and the tournaments still open. Both draw nothing until the sign-up code has
 * arrived. From there a tap goes back into the view model, either to make an own team the active
 * one or to open the sign-up for a tournament. The class filter works indirectly: the select
 * reports the choice, and each tournament's own visible signal decides whether its row is drawn.
 */
import { asText } from '../../lib/records';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { classesOf, feeText } from './signupRules';
import './signup.css';
import '../../shared/pieces.css';

/** The my-teams section of the user's signed-up teams. */
export function SignedUpTeamsSection({ ctx }: { ctx: ShellContext }) {
  // Drawn once the sign-up's code has come, behind the first frame.
  if (!ctx.root.tournamentSignup.arrived.value) return null;
  // The arrived flag above is read through .value, which subscribes the section, so it is drawn
  // again and gets past the check when the flag turns true.
  const vm = ctx.root.tournamentSignup.vm;
  if (!vm) return null;
  return (
    <>
      {vm.showMySignedupTeams.value && vm.mySignedupTeams.value.length > 0 && (
        <>
          <h3>Mine påmeldte lag:</h3>
          <ul class="list" aria-label="Mine påmeldte lag">
            {vm.mySignedupTeams.value.map((t, i) => {
              // The row key below joins the team id with the index, so two rows with the same id,
              // or with none, still get different keys.
              const label = `${asText(t.TournamentName)}: ${asText(t.TeamName)}`;
              // An empty fee text leaves the small line out. It is marked as an error only when
              // IsPaid is exactly false; a missing or null IsPaid stays muted.
              const fee = feeText(t);
              // Built once and placed in either the button or the plain row, so both kinds show
              // the same content.
              const body = (
                <>
                  <span class="signup-row-text">{label}</span>
                  {fee && <small class={t.IsPaid === false ? 'error' : 'muted'}>{fee}</small>}
                </>
              );
              // Only a team of the user's own opens: other rows are no buttons.
              return (
                <li key={`${asText(t.TeamId)}:${i}`}>
                  {vm.ownTeamOf(t) ? (
                    <button type="button" class="row signup-row" onClick={() => vm.callSetActiveTeam(t)}>
                      {body}
                    </button>
                  ) : (
                    <div class="row signup-row static">{body}</div>
                  )}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </>
  );
}

/** The my-teams section of the tournaments open for sign-up, with the class filter. */
export function OpenTournamentsSection({ ctx }: { ctx: ShellContext }) {
  // Must come before vm is used, as in the section above.
  if (!ctx.root.tournamentSignup.arrived.value) return null;
  const vm = ctx.root.tournamentSignup.vm;
  if (!vm) return null;
  // The unfiltered list, and its length decides between the "Ingen tilgjengelig turnering!" line
  // and the filter. With three open tournaments and none in the chosen class, the filter stays on
  // screen above an empty list, so the user can choose another class. With no class chosen the
  // select falls back to the value 0.
  const open = vm.openTournaments.value;
  return (
    <>
      {vm.openTournamentsEnabled && (
        <>
          <h3>Tilgjengelige turneringer</h3>
          {open.length === 0 ? (
            <h4>Ingen tilgjengelig turnering!</h4>
          ) : (
            <>
              <label class="field signup-filter">
                <span>Velg klasse:</span>
                <select
                  value={String(vm.selectedTournamentClass.value?.value ?? 0)}
                  onChange={(e) => vm.chooseClassFilter(e.currentTarget.value)}
                >
                  {vm.openTournamentClasses.value.map((c) => (
                    <option key={c.value} value={String(c.value)}>
                      {c.text}
                    </option>
                  ))}
                </select>
              </label>
              <ul class="list" aria-label="Tilgjengelige turneringer">
                {open
                  .filter((t) => t.visible.value)
                  .map((t) => (
                    <li key={asText(t.TournamentId)} class="signup-open">
                      <span class="signup-open-text">
                        <span>{asText(t.TournamentName)}</span>
                        {classesOf(t).map((c) => (
                          <small key={c.ClassId} class="muted">
                            {c.ClassName}
                          </small>
                        ))}
                      </span>
                      <button
                        type="button"
                        class="btn"
                        aria-label={`Meld på ${asText(t.TournamentName)}`}
                        onClick={() => vm.navigateToOpenTournamentSignup(t)}
                      >
                        Meld på
                      </button>
                    </li>
                  ))}
              </ul>
            </>
          )}
        </>
      )}
    </>
  );
}
