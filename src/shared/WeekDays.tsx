/*
 * Draws a week of matches as a paging header and a list of days that open and close. The component
 * for the days passes the caller's row operations down to each row, which asks them for the names,
 * the time and what a press does, so several screens can share the markup. Nothing here keeps
 * state: whether a day is open and which rows it shows are signals on the day group. They are read
 * during render, and the bare signals import is what makes a change to them redraw the list.
 */
import { Disclosure } from '../shell/views/Disclosure';
import '@preact/signals';
import { Svg as IconSvg } from '../shell/views/icons';
import { StarIcon } from './StarIcon';
import type { ComponentChildren } from 'preact';
import { resultTypeNote } from './matchRow';
import {
  checkFavorite,
  checkPlayer,
  checkReferee,
  checkTournament,
  type CalendarMatch,
  type DayGroup,
  type WeekRows,
} from './calendarWeek';

/**
 * Fixes the icon size at 18 for this file. The arrows pass no label because the buttons around
 * them already carry text, while the person and referee icons must be given one.
 */
const Svg = ({ children, label }: { children: ComponentChildren; label?: string }) => (
  <IconSvg size={18} label={label}>
    {children}
  </IconSvg>
);

const ArrowLeft = () => (
  <Svg>
    <path d="M15 5l-7 7 7 7" />
  </Svg>
);
const ArrowRight = () => (
  <Svg>
    <path d="M9 5l7 7-7 7" />
  </Svg>
);
const PersonIcon = ({ label }: { label: string }) => (
  <Svg label={label}>
    <circle cx="12" cy="8" r="3.5" />
    <path d="M5 20c.8-4 3.6-6 7-6s6.2 2 7 6" />
  </Svg>
);
const RefereeIcon = ({ label }: { label: string }) => (
  <Svg label={label}>
    <circle cx="9" cy="14" r="5" />
    <path d="M12.5 10.5L20 6M14 14h6" />
  </Svg>
);

/** The week header: previous week with its first day, the week number, next week with its last day. */
export function WeekHeader({
  title,
  startDate,
  endDate,
  onPrevious,
  onNext,
}: {
  title: string;
  startDate: string;
  endDate: string;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <div class="week-header">
      {/* Named with the date they show ("Forrige uke, 22.12"), so the name holds what is seen. */}
      <button type="button" class="week-step" onClick={onPrevious}>
        <ArrowLeft />
        <span class="sr-only">Forrige uke, </span>
        <span>{startDate}</span>
      </button>
      <h2 class="week-title">{title}</h2>
      <button type="button" class="week-step week-next" onClick={onNext}>
        <span class="sr-only">Neste uke, </span>
        <span>{endDate}</span>
        <ArrowRight />
      </button>
    </div>
  );
}

/**
 * The checks exclude one another in part. Relations 1 and 2 together show both the team star and
 * the person, but relation 3 suppresses all others, so 1 with 3 shows the whistle icon alone. The
 * tournament star appears only when none of the other three does, so the two stars never stand
 * side by side.
 */
function MatchIcons({ entry }: { entry: CalendarMatch }) {
  return (
    <span class="cal-icons">
      {checkFavorite(entry) && <StarIcon label="Lag du følger" />}
      {checkPlayer(entry) && <PersonIcon label="Ditt lag" />}
      {checkReferee(entry) && <RefereeIcon label="Du er dommer" />}
      {checkTournament(entry) && <StarIcon label="Turnering du følger" />}
    </span>
  );
}

function CalendarRow({ entry, rows, icons }: { entry: CalendarMatch; rows: WeekRows; icons: boolean }) {
  const homeName = rows.getHomeName(entry);
  const awayName = rows.getAwayName(entry);
  // ResultTypeId is unknown on a calendar entry, so anything but a number becomes null and gives
  // no note; 2 gives "(e.e.o.)", while the text "2" gives nothing.
  const note = resultTypeNote({
    ResultTypeId: typeof entry.ResultTypeId === 'number' ? entry.ResultTypeId : null,
  });
  // Built once and used by both forms of the row below. The score is three parts: with showTime
  // from calendarWeek, goals 2 and 1 read "2 - 1", and without goals the time stands alone between
  // two empty texts. A postponed or cancelled match drops that part and shows its state word, or
  // both words.
  const content = (
    <>
      <span class="cal-side">
        <span class="mr-team">{entry.HomeTeamNameCalculated}</span>
        {homeName && <small>{homeName}</small>}
      </span>
      <span class="cal-mid">{icons && <MatchIcons entry={entry} />}</span>
      <span class="cal-side cal-away">
        <span class="mr-team">{entry.AwayTeamNameCalculated}</span>
        {awayName && <small>{awayName}</small>}
      </span>
      <small class="cal-side">{entry.TournamentName}</small>
      <span class="cal-mid">
        {!entry.MatchPostponed && !entry.MatchCancelled && (
          <strong class={rows.showTimeAndDate(entry) ? 'cal-score cal-result' : 'cal-score'}>
            {String(entry.HomeTeamGoals ?? '')} {rows.showTime(entry)} {String(entry.AwayTeamGoals ?? '')}
          </strong>
        )}
        {entry.MatchPostponed && <strong class="mr-state">Utsatt</strong>}
        {entry.MatchCancelled && <strong class="mr-state">Avlyst</strong>}
        {note && <small class="cal-result">{note}</small>}
      </span>
      <small class="cal-side cal-away">
        {[entry.ActivityAreaName, entry.UnofficialActivityAreaName].filter(Boolean).join(' ')}
      </small>
    </>
  );
  // An entry without an id becomes a plain div, so it can't be pressed or reached as a button, and
  // toggleMatch is never called from here with a null MatchId.
  return entry.MatchId === null ? (
    <div class="row cal-row">{content}</div>
  ) : (
    <button type="button" class="row cal-row" onClick={() => rows.toggleMatch(entry)}>
      {content}
    </button>
  );
}

/** The week's day groups, each opened and closed by its header; shared with the club and venue weeks. */
export function WeekDays({ groups, rows, icons }: { groups: DayGroup[]; rows: WeekRows; icons: boolean }) {
  // The index in the key keeps two groups with the same Date apart. The header counts
  // CalendarMatches, the full day, even while shownMatches holds fewer rows. A closed day renders
  // no list at all. Rows without an id take keys such as "x0", which can't equal a numeric id.
  return (
    <>
      {groups.map((group, i) => (
        <section class="cal-day" key={`${i}-${group.Date}`}>
          <Disclosure
            class="cal-day-header"
            open={group.isExpanded.value}
            onToggle={() => group.toggleExpanded()}
            count={group.CalendarMatches.length}
          >
            {group.DisplayDate}
          </Disclosure>
          {group.isExpanded.value && (
            <ul class="list">
              {group.shownMatches.value.map((entry, k) => (
                <li key={entry.MatchId ?? `x${k}`}>
                  <CalendarRow entry={entry} rows={rows} icons={icons} />
                </li>
              ))}
            </ul>
          )}
        </section>
      ))}
    </>
  );
}
