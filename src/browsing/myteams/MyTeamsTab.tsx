/*
 * Draws the lists of family teams, clubs, followed teams and followed tournaments from the
 * my-teams view model, which also handles every press. Reading the signals while rendering
 * subscribes the tab, so a changed list redraws it, and the bare import provides that link between
 * signals and Preact. Rows come in two kinds: a plain one that opens its entry, and one with a
 * star beside it for unfollowing. The sign-up sections are passed in as components, so this code
 * does not depend on the sign-up screen.
 */
import '@preact/signals';
import { Svg } from '../../shell/views/icons';
import type { ComponentChildren, ComponentType } from 'preact';
import type { ShellContext } from '../../shell/context';
import { StarIcon } from '../../shared/StarIcon';
import { classText } from './MyTeamsViewModel';

/** The sign-up sections of the editions that have one; the assembly hands them in. */
export interface MyTeamsSections {
  /**
   * Placed between the family teams and the clubs.
   */
  SignedUpTeams: ComponentType<{ ctx: ShellContext }>;
  /**
   * Placed last, below the button for adding a tournament.
   */
  OpenTournaments: ComponentType<{ ctx: ShellContext }>;
}

/** Server texts are shown as text; anything else shows as nothing. */
const txt = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

const SearchIcon = () => (
  <Svg size={18} stroke-width={2}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </Svg>
);

/** One list row: the main line over a smaller one, and an optional right-hand part. */
function Row({
  main,
  sub,
  right,
  onOpen,
}: {
  main: string;
  /**
   * An empty string counts as absent, so callers can pass the result of `txt` without checking it.
   */
  sub?: string;
  right?: string;
  onOpen: () => void;
}) {
  return (
    <button type="button" class="row myteams-row" onClick={onOpen}>
      <span class="myteams-main">
        <span>{main}</span>
        {sub && <small class="muted">{sub}</small>}
      </span>
      {right && <span class="muted myteams-right">{right}</span>}
    </button>
  );
}

/** A followed team or tournament: the row opens it, the pressed star unfollows it after a question. */
function FollowedRow({
  name,
  children,
  onOpen,
  onUnfollow,
}: {
  /**
   * Used for the star's spoken label; the visible name has to be part of `children`.
   */
  name: string;
  children: ComponentChildren;
  onOpen: () => void;
  /**
   * Gets the click event as well, because the view model's remove methods take it as their second
   * argument.
   */
  onUnfollow: (e: Event) => void;
}) {
  // The star is a sibling of the row button and not inside it, since HTML does not allow a button
  // within a button. This also keeps a press on the star from opening the row. It is marked as
  // pressed throughout, as these lists hold followed entries.
  return (
    <li class="myteams-followed">
      <button type="button" class="row myteams-row" onClick={onOpen}>
        {children}
      </button>
      <button
        type="button"
        class="icon-btn star-btn"
        aria-pressed="true"
        aria-label={`Følg ${name}`}
        onClick={onUnfollow}
      >
        <StarIcon />
      </button>
    </li>
  );
}

/**
 * Without `sections` both sign-up parts are left out and the rest of the tab is unchanged.
 */
export function MyTeamsTab({ ctx, sections }: { ctx: ShellContext; sections?: MyTeamsSections }) {
  const vm = ctx.root.main.myTeams;
  const family = vm.familyTeams.value;
  const clubs = vm.personalClubs.value;
  // The line "Du følger ingen lag" appears when vm.hasFavoriteTeam is true, and vm.hasTournaments
  // does the same for tournaments. The lists themselves depend on their length.
  const teams = vm.favoriteTeams.value;
  const tournaments = vm.allFavoriteTournaments.value;
  return (
    <section class="tab myteams-tab">
      <h2 class="sr-text">Mine lag</h2>
      {vm.showMyTeams.value && (
        <>
          <h3>Dine lag</h3>
          {vm.noFamilyTeamsText.value && <p class="muted myteams-empty">{vm.noFamilyTeamsText.value}</p>}
          {family.length > 0 && (
            <ul class="list">
              {family.map((team) => (
                <li key={team.Id}>
                  <Row
                    main={txt(team.OrgName)}
                    sub={txt(team.TeamClassCode)}
                    right={vm.setConnectionTypeText(team)}
                    onOpen={() => vm.setActiveTeam(team)}
                  />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      {sections && <sections.SignedUpTeams ctx={ctx} />}
      {clubs.length > 0 && (
        <>
          <h3>Dine klubber</h3>
          <ul class="list">
            {clubs.map((club) => (
              <li key={club.Id}>
                <Row
                  main={txt(club.Name)}
                  right={txt(club.ConnectionName)}
                  onOpen={() => vm.setActiveClub(club)}
                />
              </li>
            ))}
          </ul>
        </>
      )}
      <h3>Lag du følger</h3>
      {vm.hasFavoriteTeam.value && <p class="muted myteams-empty">Du følger ingen lag</p>}
      {teams.length > 0 && (
        <ul class="list">
          {teams.map((team) => (
            <FollowedRow
              key={team.Id}
              name={txt(team.OrgName)}
              onOpen={() => vm.setActiveTeam(team)}
              onUnfollow={(e) => void vm.removeFromFavoriteTeam(team, e)}
            >
              <span class="myteams-main">
                <span>{txt(team.OrgName)}</span>
                {txt(team.TeamClassCode) && <small class="muted">{txt(team.TeamClassCode)}</small>}
              </span>
            </FollowedRow>
          ))}
        </ul>
      )}
      <button type="button" class="btn btn-primary btn-icon" onClick={() => vm.addTeam()}>
        <SearchIcon />
        Legg til lag
      </button>
      {vm.directToProfileView.value && <p class="muted myteams-empty">{vm.directToProfileView.value}</p>}
      <h3>Turneringer du følger</h3>
      {vm.hasTournaments.value && <p class="muted myteams-empty">Du følger ingen turneringer</p>}
      {tournaments.length > 0 && (
        <ul class="list">
          {tournaments.map((t) => {
            // Worked out once because it is both the condition and the text. An empty result
            // leaves out the whole "Velg klasse" line.
            const classes = classText(t.cls);
            return (
              <FollowedRow
                key={t.TournamentId}
                name={txt(t.DisplayName)}
                onOpen={() => vm.setActiveTournament(t)}
                onUnfollow={(e) => void vm.removeFromFavoriteTournament(t, e)}
              >
                <span class="myteams-main">
                  <span>{txt(t.DisplayName)}</span>
                  {classes && <small class="muted">Velg klasse: {classes}</small>}
                </span>
              </FollowedRow>
            );
          })}
        </ul>
      )}
      <button type="button" class="btn btn-primary btn-icon" onClick={() => vm.addTournament()}>
        <SearchIcon />
        Legg til turnering
      </button>
      {sections && <sections.OpenTournaments ctx={ctx} />}
    </section>
  );
}
