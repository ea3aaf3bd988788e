/*
 * Draws one match as a button that hands the whole match back through onOpen. State words, when
 * there are any, take the place of the score. The score is read from the match's goal signals
 * during render, and the bare signals import makes the component follow such reads, so a result
 * set later by updateMatchGoals redraws the row without a new match object.
 */
import '@preact/signals';
import { matchStateTexts, resultTypeNote, showMatchScore, type RowMatch } from './matchRow';
import { asText } from '../lib/records';

/** One match in a list: home team and tournament, date and score, away team and venue. */
export function MatchRow({ match, onOpen }: { match: RowMatch; onOpen: (m: RowMatch) => void }) {
  const states = matchStateTexts(match);
  const note = resultTypeNote(match);
  return (
    <button type="button" class="row match-row" onClick={() => onOpen(match)}>
      <span class="mr-side">
        <span class="mr-team">{asText(match.HomeTeamNameCalculated)}</span>
        <small>{asText(match.TournamentName)}</small>
      </span>
      <span class="mr-mid">
        <small>{asText(match.DisplayDate)}</small>
        {states.length > 0 ? (
          states.map((state) => (
            <strong key={state} class="mr-state">
              {state}
            </strong>
          ))
        ) : (
          <strong class="mr-score">{showMatchScore(match)}</strong>
        )}
        {note && <small>{note}</small>}
      </span>
      <span class="mr-side mr-away">
        <span class="mr-team">{asText(match.AwayTeamNameCalculated)}</span>
        <small>
          {[asText(match.ActivityAreaName), asText(match.UnofficialActivityAreaName)]
            .filter(Boolean)
            .join(' ')}
        </small>
      </span>
    </button>
  );
}
