/*
 * Loads one match, holds it as the record on show and derives from it what the match page displays
 * and allows. Opening a match clears the page, shows what the caller already knows and requests
 * the details; the answer goes onto the page cache and then into matchDetails and matchInfo, from
 * which the computed values follow. Further requests then fetch rights and tournament data, and
 * guards drop answers that belong to an earlier load. A failed visit leaves a null in the cache,
 * so going back and trying again keep their places. Squad, linesheet, game sheet and result
 * registration are separate units that receive this object, and several of their members are
 * passed through here.
 */
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { readId } from '../lib/ids';
import { LatestRequest } from '../lib/latest';
import { openWebLink } from '../lib/links';
import { asList, asText } from '../lib/records';
import { ACTIVITY, BUSINESS_APPLICATION_ID, FEDERATION } from '../lib/sports';
import { venueMapLink } from '../shared/contactLinks';
import type { TableRecord } from '../shared/lineStyles';
import { matchDatePassed, parseLocalDateTime } from '../shared/matchRow';
import { CachedScreen } from '../shell/CachedScreen';
import type { ShellContext } from '../shell/context';
import { GameSheetViewModel } from './gamesheet/GameSheetViewModel';
import { LinesheetViewModel } from './linesheet/LinesheetViewModel';
import { ResultRegistrationViewModel } from './result/ResultRegistrationViewModel';
import { entered, isSet, type PointsSystem } from './result/resultRules';
import { getNameListToString } from './squad/squadRules';
import { SquadViewModel } from './squad/SquadViewModel';
import { SignatureBook } from './signing';
import { getPicture } from './upload/FileUploadViewModel';
import { MatchOps } from '../service/ops/matchOps';
import { playerStatisticsUrl, tournamentDetailsWithMatchesUrl } from '../service/ops/resultsLinks';

/** The sports whose matches may link to the player statistics. */
const STATISTICS_ACTIVITIES: number[] = [ACTIVITY.floorball, ACTIVITY.bandy, ACTIVITY.hockeyStatistics];
/**
 * Only null and undefined count as absent; 0 and an empty text are present. A plain truth test
 * would hide a partial result of 0-0.
 */
const present = (v: unknown) => v !== null && v !== undefined;

type Rec = Record<string, unknown>;

/**
 * Names only the fields that need a type here. Everything else the server sends can still be read
 * through Rec as unknown and has to be narrowed before use.
 */
export interface MatchInfo extends Rec {
  MatchId?: number;
  PartialResults?: PartialResultRecord[] | null;
  TableSystem?: (PointsSystem & Rec) | null;
  ResultRest?: Rec | null;
}

/**
 * The counts are unknown because they may be numbers, texts, an empty text or null; a reader must
 * not do arithmetic on them directly.
 */
export interface PartialResultRecord extends Rec {
  CountingHomeGoals?: unknown;
  CountingAwayGoals?: unknown;
  PartialResultTypeName?: string;
  IsOptional?: boolean;
  PointGivingType?: number;
}

export interface MatchPlayer extends Rec {
  PersonId?: number;
  SquadIndividualCategoryId?: number;
  /** A number or a text; may be absent. */
  ShirtNo?: unknown;
  LineNr?: unknown;
  SquadIndividualTypeName?: string | null;
  DisplayName?: string;
  IsCaptain?: boolean;
  IsViceCaptain1?: boolean;
  IsViceCaptain2?: boolean;
}

export interface RefereeEntry extends Rec {
  RefereeName?: string;
  FreeTextReferee?: boolean;
  FreeTextRefereeName?: string;
  RefereeTaskType?: string;
  PhoneMobile?: string;
  Email?: string;
  RefereeResponsibleOrgId?: number;
  RefereeResponsibleOrgName?: string;
  RefereeResponsibleTypeId?: number;
  RefereeResponsibleMatchNo?: unknown;
  RefereeResponsiblePlacement?: unknown;
  RefereeResponsibleTournamentName?: string;
}

export interface LocationRecord extends Rec {
  VenueId?: number;
  VenueName?: string;
  UnofficialActivityAreaName?: string;
  StreetAddress?: string;
  Latitude?: unknown;
  Longitude?: unknown;
}

/**
 * Only MatchInfo is required, and it is the only part isMatchDetails checks. Lists and nested
 * records may be null or absent, so they are read through asList or optional chaining.
 */
export interface MatchDetails extends Rec {
  MatchInfo: MatchInfo;
  Location?: LocationRecord | null;
  HomeTeamPlayers?: MatchPlayer[] | null;
  AwayTeamPlayers?: MatchPlayer[] | null;
  TournamentTable?: TableRecord | null;
  MatchReferees?: RefereeEntry[] | null;
  ShowGameSheet?: boolean;
  HomeTeamSquadIndividuals?: MatchPlayer[] | null;
  AwayTeamSquadIndividuals?: MatchPlayer[] | null;
  PlayersWithoutLicense?: unknown;
}

/** A referee entry with its own expanded state. */
export interface RefereeView {
  entry: RefereeEntry;
  isExpanded: Signal<boolean>;
  toggleExpanded: () => void;
  buttonClass: ReadonlySignal<string>;
}

/** A cache record; null marks a visit whose load failed, so the stack stays one record per visit. */
type CacheRecord = MatchDetails | null;

/**
 * chooseMatchtab accepts any text and does not check it against this list. resetAll returns to the
 * first entry by writing its text out, so a renamed tab must be changed there too.
 */
export const MATCH_TABS = ['Kampinfo', 'Spillere', 'Tabell'] as const;
export const LOAD_FAILED = 'Det skjedde en feil! Vennligst prøv igjen';

/**
 * Arrays are ruled out separately because typeof gives 'object' for them as well, and a list taken
 * for a record would read as one with no fields set.
 */
const asRecord = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
/** An id of the record, or 0 where the record holds none. */
const asNumber = (v: unknown): number => readId(v) ?? 0;

/**
 * An empty MatchInfo object passes; null, a list or a text in its place does not, and
 * getMatchDetails then treats the answer as a failed load.
 */
function isMatchDetails(v: unknown): v is MatchDetails {
  const r = asRecord(v);
  return r !== null && asRecord(r.MatchInfo) !== null;
}

/** Who provides the referees: a club, the loser or winner of a match, or a placed team. */
export function getRefereeResponsibleOrgText(referee: RefereeEntry): string {
  // A named club goes before the type, so the rules below apply only when no organisation id is
  // set.
  if (isSet(referee.RefereeResponsibleOrgId)) return asText(referee.RefereeResponsibleOrgName);
  const type = referee.RefereeResponsibleTypeId;
  const matchNo = asText(referee.RefereeResponsibleMatchNo);
  // The number of the other match is required: type 12 with match '7' gives "Taper av 7", and
  // without a number the text is empty rather than cut off.
  if (type === 12 || type === 14) return matchNo ? 'Taper av ' + matchNo : '';
  if (type === 13 || type === 15) return matchNo ? 'Vinner av ' + matchNo : '';
  if (type === 17) {
    const place = asText(referee.RefereeResponsiblePlacement);
    const name = asText(referee.RefereeResponsibleTournamentName);
    // Both parts are needed: place '1' and name 'Cup' give "1. plass Cup". With either one empty
    // nothing is shown.
    return place && name ? place + '. plass ' + name : '';
  }
  return '';
}

/**
 * Supplies the blank page's match info: known fields exist but are undefined, and the squad and
 * signing rights are false. Bindings can read the object without a null check, and no right
 * carries over from the match before.
 */
function emptyMatchInfo(): MatchInfo {
  const info: MatchInfo = {};
  for (const f of [
    'MatchId',
    'DisplayDate',
    'DisplayTime',
    'TournamentId',
    'ActivityAreaId',
    'ActivityAreaName',
    'HomeTeamId',
    'HomeTeamGoals',
    'HomeTeamName',
    'AwayTeamId',
    'AwayTeamGoals',
    'AwayTeamName',
  ])
    info[f] = undefined;
  for (const f of [
    'CanSetHomeTeamPlayers',
    'CanSetAwayTeamPlayers',
    'CanSignHomeTeamMatchLayout',
    'CanSignHomeTeamMatchResultReport',
    'CanSignAwayTeamMatchLayout',
    'CanSignAwayTeamMatchResultReport',
  ])
    info[f] = false;
  return info;
}

/** The match page; squad, linesheet, game sheet and result registration are units it holds. */
export class MatchViewModel extends CachedScreen<CacheRecord> {
  readonly matchtabs = MATCH_TABS;
  readonly chosenMatchtab = signal<string>('Kampinfo');
  /**
   * The full record, null until the page is first cleared or filled. Rights and links are derived
   * from it and not from matchInfo, so a list entry shown early cannot grant anything.
   */
  readonly matchDetails = signal<MatchDetails | null>(null);
  /**
   * Kept apart from matchDetails so that a tapped entry can be shown before the details arrive.
   * Once they have, it is the same object as matchDetails.MatchInfo.
   */
  readonly matchInfo = signal<MatchInfo | null>(null);
  readonly errorMessage = signal('');
  readonly canPostMatchEvents = signal(false);
  readonly canViewMatchEvents = signal(false);
  readonly showTournamentDetailsWithMatches = signal(false);

  private readonly rest: MatchOps;

  /**
   * The field initialisers below run right after super and before rest is assigned. What they
   * build must therefore not use rest during construction; the computed values are lazy and first
   * do so when read.
   */
  constructor(ctx: ShellContext) {
    super(ctx);
    this.rest = new MatchOps(ctx.zelrest);
    // A reload signal, such as the connection coming back, repeats the load only while the match
    // page is active. With no error on show retry does nothing, so a page that loaded well is left
    // alone.
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'MatchView') this.retry();
    });
  }

  /**
   * Starting a new load outdates the guards of the one before. Details and extras have a tracker
   * each, so that starting the extras does not cancel a detail load still under way.
   */
  private readonly detailLoad = new LatestRequest();
  private readonly extraLoad = new LatestRequest();
  /** The match of each failed visit's placeholder, by its place in the cache, for "Prøv igjen". */
  private readonly failedAt = new Map<number, number>();
  /** How to repeat the load now in error. */
  private retryLoad: (() => void) | null = null;

  private readonly info = () => this.matchDetails.value?.MatchInfo ?? null;

  /**
   * One team name is enough. A tapped list entry with a name therefore makes this true before the
   * details have been answered.
   */
  readonly matchInfoLoaded = computed(() => {
    const i = this.matchInfo.value;
    return !!i && (isSet(i.HomeTeamName) || isSet(i.AwayTeamName));
  });
  readonly homeTeamName = computed(() => asText(this.matchInfo.value?.HomeTeamNameCalculated));
  readonly awayTeamName = computed(() => asText(this.matchInfo.value?.AwayTeamNameCalculated));
  readonly homeTeamClassName = computed(() => asText(this.matchInfo.value?.HomeTeamClassName));
  readonly awayTeamClassName = computed(() => asText(this.matchInfo.value?.AwayTeamClassName));
  readonly homeTeamSet = computed(() => isSet(this.matchInfo.value?.HomeTeamId));
  readonly awayTeamSet = computed(() => isSet(this.matchInfo.value?.AwayTeamId));

  /**
   * The result is used in two ways: showLive wants 0 or more, showLiveMatchDetails wants exactly
   * -1. The two links therefore cannot both show for the same match.
   */
  private readonly matchDay = computed(() =>
    matchDatePassed({ Date: this.matchInfo.value?.Date as string | undefined }, this.today()),
  );
  /**
   * The business application does not show this link. Elsewhere the match must be marked live, its
   * day must not have passed, and the federation and activity must have a live address.
   */
  readonly showLive = computed(() => {
    if (this.ctx.zelrest.getApplicationId() === BUSINESS_APPLICATION_ID) return false;
    const i = this.matchInfo.value;
    return !!i && isSet(i.MatchesLive) && this.matchDay.value >= 0 && this.liveUrl() !== '';
  });
  /**
   * For a played match with both goals entered. It gives way when the user may view the match
   * events.
   */
  readonly showLiveMatchDetails = computed(() => {
    if (this.canViewMatchEvents.value) return false;
    const i = this.matchInfo.value;
    if (!i || !isSet(i.MatchesLive) || !entered(i.HomeTeamGoals) || !entered(i.AwayTeamGoals)) return false;
    // The date is parsed separately, so a match with an unreadable date stays without the link
    // whatever matchDatePassed returns for it.
    if (this.matchDay.value !== -1 || parseLocalDateTime(i.Date) === null) return false;
    // The business application needs no web address here, because gotoLiveMatchDetails opens a
    // page inside the app for it.
    return this.ctx.zelrest.getApplicationId() === BUSINESS_APPLICATION_ID || this.liveDetailsUrl() !== '';
  });
  /**
   * A result that is not public goes before one that is not registered, and only an explicit false
   * hides it. The second text needs both goals to be empty: null and null give it, 2 and null do
   * not.
   */
  readonly noResultString = computed(() => {
    const i = this.matchInfo.value;
    if (!i) return '';
    if (i.ShowResult === false) return 'Resultat er ikke offentlig';
    if (!entered(i.HomeTeamGoals) && !entered(i.AwayTeamGoals)) return 'Resultat er ikke registrert';
    return '';
  });
  /**
   * Every new matchDetails builds new entries with new signals, so expanded referees fold together
   * again even when only another part of the record was replaced. Entries that are not records are
   * dropped first.
   */
  readonly referees = computed<RefereeView[]>(() =>
    asList<RefereeEntry>(this.matchDetails.value?.MatchReferees)
      .filter((r) => asRecord(r) !== null)
      .map((entry) => {
        const isExpanded = signal(false);
        return {
          entry,
          isExpanded,
          toggleExpanded: () => (isExpanded.value = !isExpanded.value),
          buttonClass: computed(() =>
            isExpanded.value ? this.ctx.root.imgExpanded : this.ctx.root.imgCollapsed,
          ),
        };
      }),
  );
  readonly showReferees = computed(() => this.referees.value.length > 0);
  /**
   * No table means the page is still waiting, whereas a table without entries means there is none
   * to show. clearMatchDetails puts in an empty table, so a cleared page reads "Ingen tabell".
   */
  readonly waitingTextTable = computed(() => {
    const d = this.matchDetails.value;
    if (!d || !d.TournamentTable) return 'Henter data fra server...';
    if (asList(d.TournamentTable.TournamentTableEntryRests).length === 0) return 'Ingen tabell';
    return '';
  });
  /**
   * Needs a sport from the list, a tournament with public statistics and an address for the
   * federation. Without the last one the button would lead nowhere, since openBuilt ignores an
   * empty base.
   */
  readonly showPlayerStatisticsButton = computed(() => {
    const i = this.info();
    return (
      !!i &&
      STATISTICS_ACTIVITIES.includes(asNumber(i.ActivityId)) &&
      isSet(i.TournamentPublicStatistics) &&
      this.statisticsUrl() !== ''
    );
  });
  /**
   * Compared with true on purpose, here and in the other rights: an absent field or a text such as
   * 'true' does not grant anything.
   */
  readonly canUpdateMatchResult = computed(() => this.info()?.CanUpdateMatchResult === true);
  readonly canUploadMatchFile = computed(() => this.info()?.CanUploadMatchFile === true);
  readonly isMatchFromHockeyFederation = computed(
    () => this.info()?.HomeTeamFederationId === FEDERATION.hockey,
  );
  /**
   * The right to sign for either team is enough, but only for a match whose home team belongs to
   * the hockey federation.
   */
  readonly showGameSheetSign = computed(() => {
    const i = this.info();
    return (
      !!i &&
      (i.CanSignHomeTeamMatchResultReport === true || i.CanSignAwayTeamMatchResultReport === true) &&
      i.HomeTeamFederationId === FEDERATION.hockey
    );
  });
  /** Signatures sent from here: the layout (squad and linesheet) and the report (game sheet). */
  readonly signatures = new SignatureBook(this.ctx.loading);
  /**
   * Declared after signatures because fields are set from top to bottom. The unit receives this
   * object half built, and anything declared further down is still undefined at that moment.
   */
  readonly gameSheet: GameSheetViewModel = new GameSheetViewModel(this.ctx, this);
  readonly venueName = computed(() => asText(this.matchDetails.value?.Location?.VenueName));
  readonly unofficialActivityAreaName = computed(() =>
    asText(this.matchDetails.value?.Location?.UnofficialActivityAreaName),
  );
  readonly showLocation = computed(
    () => this.venueName.value !== '' || this.unofficialActivityAreaName.value !== '',
  );
  /**
   * Splits each team's list in two by category: the same record key is read with true for those
   * who play and with false for the support staff. See players for the rule.
   */
  readonly getHomeTeamPlayers = computed(() => this.players('HomeTeamPlayers', true));
  readonly getAwayTeamPlayers = computed(() => this.players('AwayTeamPlayers', true));
  readonly getHomeTeamSupportPlayers = computed(() => this.players('HomeTeamPlayers', false));
  readonly getAwayTeamSupportPlayers = computed(() => this.players('AwayTeamPlayers', false));
  /** The signed-in person is in that team's match squad. */
  readonly userIsPlayingForHomeTeam = computed(() => this.userIn('HomeTeamPlayers'));
  readonly userIsPlayingForAwayTeam = computed(() => this.userIn('AwayTeamPlayers'));
  /** Partial results shown on the match page: rows whose two counts are there at all (an empty count shows as 0). */
  readonly shownPartialResults = computed(() =>
    asList<PartialResultRecord>(this.info()?.PartialResults).filter(
      (p) => asRecord(p) !== null && present(p.CountingHomeGoals) && present(p.CountingAwayGoals),
    ),
  );

  // ---- Result registration: its own unit; the members the page binds stay here by name ----

  readonly result = new ResultRegistrationViewModel(this.ctx, this);
  /**
   * These are the unit's own members and not copies, so a change made on either side is seen on
   * both. The unit must be created above them.
   */
  readonly resultObject = this.result.resultObject;
  readonly registerResultErrorText = this.result.registerResultErrorText;
  readonly showAdvanced = this.result.showAdvanced;
  readonly advancedText = this.result.advancedText;
  readonly canRegisterBonusPoints = this.result.canRegisterBonusPoints;
  /**
   * An arrow function lets a page bind this as a handler and still reach the unit when it is
   * called without an object in front.
   */
  readonly gotoRegisterResult = () => this.result.gotoRegisterResult();
  readonly advancedClick = () => this.result.advancedClick();
  readonly registerResult = () => this.result.registerResult();

  // ---- Squads and linesheets: their own units do the work; the members below are the ones
  // the squad, linesheet and player pages bind on the match page's view model by name ----

  readonly squad = new SquadViewModel(this.ctx, this);
  readonly linesheet = new LinesheetViewModel(this.ctx, this);
  /**
   * Shared with the squad unit in the same way as the result members above, so squad has to be
   * initialised before this line.
   */
  readonly squadIndividuals = this.squad.squadIndividuals;
  readonly teamId = this.squad.teamId;
  readonly squadIndividualPlayers = this.squad.squadIndividualPlayers;
  readonly squadIndividualSupport = this.squad.squadIndividualSupport;
  readonly toggleAttendanceHome = () => this.squad.toggleAttendanceHome();
  readonly toggleAttendanceAway = () => this.squad.toggleAttendanceAway();
  readonly toggleAttendance = (matchId: unknown, teamId: unknown) =>
    this.squad.toggleAttendance(matchId, teamId);
  readonly getHomePlayers = () => this.squad.getHomePlayers();
  readonly getAwayPlayers = () => this.squad.getAwayPlayers();
  readonly getPlayers = (teamId: unknown, players: unknown, squad: unknown) =>
    this.squad.getPlayers(teamId, players, squad);
  readonly gotoMatchIndividualDetails: SquadViewModel['gotoMatchIndividualDetails'] = (r) =>
    this.squad.gotoMatchIndividualDetails(r);
  readonly updateAttendingPlayers = () => this.squad.updateAttendingPlayers();
  readonly getNameListToString = getNameListToString;
  readonly signMatchLayoutHT = () => this.squad.signMatchLayoutHT();
  readonly signMatchLayoutAT = () => this.squad.signMatchLayoutAT();
  readonly signMatchLayout = (teamId: unknown, teamName: string) =>
    this.squad.signMatchLayout(teamId, teamName);

  readonly linesheetTeamId = this.linesheet.linesheetTeamId;
  readonly linesheetTeamName = this.linesheet.linesheetTeamName;
  readonly linesheetPlayers = this.linesheet.linesheetPlayers;
  readonly linesheetFirstLine = this.linesheet.linesheetFirstLine;
  readonly linesheetSecondLine = this.linesheet.linesheetSecondLine;
  readonly linesheetThirdLine = this.linesheet.linesheetThirdLine;
  readonly linesheetFourthLine = this.linesheet.linesheetFourthLine;
  readonly linesheetAllUnassignedPlayers = this.linesheet.linesheetAllUnassignedPlayers;
  readonly linesheetCanSignForTeam = this.linesheet.linesheetCanSignForTeam;
  /**
   * A getter rather than a field, because the unit holds a plain value here and not a signal. A
   * field would keep the value from construction and miss later selections.
   */
  get linesheetTypeSelected(): string {
    return this.linesheet.linesheetTypeSelected;
  }
  get linesheetLineSelected(): number | null | '' {
    return this.linesheet.linesheetLineSelected;
  }
  readonly getHomeLinesheet = () => this.linesheet.getHomeLinesheet();
  readonly getAwayLinesheet = () => this.linesheet.getAwayLinesheet();
  readonly updateHomeLinesheet = () => this.linesheet.updateHomeLinesheet();
  readonly updateAwayLinesheet = () => this.linesheet.updateAwayLinesheet();
  readonly getLinesheet: LinesheetViewModel['getLinesheet'] = (id, name, players) =>
    this.linesheet.getLinesheet(id, name, players);
  readonly linesheetGetLine = (line: number) => this.linesheet.linesheetGetLine(line);
  readonly linesheetGetNumber = this.linesheet.linesheetGetNumber;
  readonly linesheetGetName = this.linesheet.linesheetGetName;
  readonly linesheetHasPlayer = this.linesheet.linesheetHasPlayer;
  readonly linesheetCanEditSheet = () => this.linesheet.linesheetCanEditSheet();
  readonly linesheetBoxClicked = (line: number | null, type: string) =>
    this.linesheet.linesheetBoxClicked(line, type);
  readonly linesheetSelectPlayer = (player: MatchPlayer) => this.linesheet.linesheetSelectPlayer(player);
  readonly linesheetSignForTeam = () => this.linesheet.linesheetSignForTeam();

  // ---- Opening and the cache ----

  loadMatch(match: Rec): void {
    // The result unit hears of the new visit before the page is cleared. The reset has to come
    // before populateMatchInfo, because it overwrites matchInfo and would wipe the names of the
    // tapped entry.
    this.newVisit();
    this.resetAll();
    this.populateMatchInfo(match);
    this.getMatchDetails(asNumber(match?.MatchId));
  }

  loadMatchFromNotification(matchId: number): void {
    // A notification brings only the id, so there is no entry to show and the team names stay
    // blank until the details arrive.
    this.newVisit();
    this.resetAll();
    this.getMatchDetails(matchId);
  }

  /**
   * Loads the match. 'push' adds the record of a new visit (a placeholder when it fails);
   * 'replace' renews the record on top and keeps it, with the error, when the reload fails.
   */
  getMatchDetails(matchId: number, mode: 'push' | 'replace' = 'push'): void {
    // From here on an earlier load is outdated: its answer is neither cached nor shown, whether it
    // succeeds or fails.
    const t = this.detailLoad.start(this.ctx.loading);
    const failed = () => {
      this.errorMessage.value = LOAD_FAILED;
      if (mode === 'push') {
        // The null keeps one record per visit, and its index remembers the match. With one record
        // in the cache the placeholder becomes number two, so the id is stored under index 1.
        this.cache.push(null);
        this.failedAt.set(this.cache.length - 1, matchId);
      }
      // The placeholder is dropped first so that the repeated push lands in the same place: [41,
      // null] becomes [41] and then [41, 42]. A 'replace' load added nothing and so has nothing to
      // drop.
      this.retryLoad = () => {
        if (mode === 'push') this.cache.dropLast();
        this.getMatchDetails(matchId, mode);
      };
    };
    // An id that cannot be read fails at once without a request, but goes through the same guard
    // and leaves the same placeholder as a failure from the server.
    if (readId(matchId) === null) return t.guard(failed)();
    this.rest.getMatchDetails(
      matchId,
      t.guard((response: unknown) => {
        // A successful answer in the wrong shape is handled as a failure, so nothing without a
        // MatchInfo reaches the cache or the page from here.
        if (!isMatchDetails(response)) return failed();
        // Cache and page receive the same object. acceptRecord builds on this when it replaces
        // both together.
        if (mode === 'push') this.cache.push(response);
        else this.cache.replaceTop(response);
        this.populateMatchDetails(response);
      }),
      t.guard(failed),
    );
  }

  populateMatchInfo(match: Rec): void {
    // Sets only matchInfo. The entry is a partial one from a list, and matchDetails stays cleared,
    // so rights and links wait for the real answer.
    this.matchInfo.value = asRecord(match) ? (match as MatchInfo) : null;
  }

  /**
   * Shows a full record, whether it comes from the server, the cache or an accepted change, and
   * asks again for the data that is not part of it.
   */
  populateMatchDetails(details: MatchDetails): void {
    this.matchDetails.value = details;
    this.matchInfo.value = details.MatchInfo;
    const matchId = asNumber(details.MatchInfo.MatchId);
    // Outdates the extra requests of the record shown before, so a late rights answer for match 31
    // cannot open anything on match 32.
    const t = this.extraLoad.start();
    // Both rights go back to false before the request is sent. If it fails they stay that way, as
    // the error handler does nothing.
    this.canPostMatchEvents.value = false;
    this.canViewMatchEvents.value = false;
    this.rest.canPostMatchEvents(
      matchId,
      t.guard((r: unknown) => {
        this.canPostMatchEvents.value = asRecord(r)?.CanPost === true;
        this.canViewMatchEvents.value = asRecord(r)?.CanView === true;
      }),
      () => undefined,
    );
    this.showTournamentDetailsWithMatches.value = false;
    this.ctx.zelrest.getTournamentsDetailsWithMatchesData(
      asNumber(details.MatchInfo.TournamentId),
      t.guard((r: unknown) => {
        this.showTournamentDetailsWithMatches.value = asRecord(r)?.ShowStatistics === true;
      }),
      t.guard(() => this.ctx.toast.showToast('Kunne ikke hente turneringsdata')),
    );
  }

  /**
   * The base class handles the cache first, and only then is the result unit told that the user
   * has returned.
   */
  override loadCache(): void {
    super.loadCache();
    this.result.returned();
  }

  /** The match of the record on top of the cache, if any. */
  topMatchId(): unknown {
    // Undefined both for an empty cache and for the placeholder of a failed visit, so a caller
    // cannot tell the two apart.
    return this.cache.top()?.MatchInfo.MatchId;
  }

  /**
   * Both loads are cancelled along with the records; an answer still on its way would otherwise
   * push a record onto the emptied cache.
   */
  override clearCache(): void {
    super.clearCache();
    this.result.forgetReload();
    this.detailLoad.cancel();
    this.extraLoad.cancel();
  }

  protected override clearPage(): void {
    // Only the detail load needs cancelling here, since resetAll reaches clearMatchDetails, which
    // cancels the extra requests.
    this.detailLoad.cancel();
    this.resetAll();
  }

  /**
   * A real record is shown without loading the details again, though its extra data is requested
   * anew. A null brings back the error and the way to repeat that visit's load.
   */
  protected override show(record: CacheRecord): void {
    if (record) return this.populateMatchDetails(record);
    this.errorMessage.value = LOAD_FAILED;
    // The index is that of the top record, so show must be called with the record that is on top.
    // An old entry in failedAt does no harm: it is read only for a null, and pushing a null writes
    // its entry anew.
    const matchId = this.failedAt.get(this.cache.length - 1);
    if (matchId !== undefined)
      this.retryLoad = () => {
        this.cache.dropLast();
        this.getMatchDetails(matchId);
      };
  }

  /** "Prøv igjen": repeats the load in error, in the same place of the page cache. */
  retry(): void {
    // Taken out and cleared before it runs, because the repeated load can fail at once and set a
    // new error and a new retryLoad. Clearing afterwards would erase both and leave the page
    // without a way to try again.
    const again = this.retryLoad;
    if (!this.errorMessage.value || !again) return;
    this.retryLoad = null;
    this.errorMessage.value = '';
    again();
  }

  /**
   * Blanks the record on show and leaves the page cache alone. A detail load under way is not
   * cancelled either, only the extras. A caller may supply a table to be shown on the otherwise
   * empty page.
   */
  clearMatchDetails(table?: TableRecord): void {
    this.extraLoad.cancel();
    this.matchDetails.value = {
      MatchInfo: {},
      Location: undefined,
      HomeTeamPlayers: [],
      AwayTeamPlayers: [],
      TableSystem: {},
      MatchReferees: [],
      TournamentTable: table ?? {
        TournamentTableSystemProperties: [],
        TournamentTableEntryRests: [],
        TournamentResultRest: null,
      },
    };
    // Not the same object as the empty MatchInfo set just above: this one names the fields the
    // page binds, while the other leaves every right and id unset.
    this.matchInfo.value = emptyMatchInfo();
    this.errorMessage.value = '';
    this.retryLoad = null;
    this.canPostMatchEvents.value = false;
    this.canViewMatchEvents.value = false;
    this.showTournamentDetailsWithMatches.value = false;
  }

  /**
   * Despite its name this reaches only the result unit; the match record itself is cleared by
   * clearMatchDetails.
   */
  clearViewModel(): void {
    this.result.clearViewModel();
  }

  clearAdvanced(): void {
    this.result.clearAdvanced();
  }

  /**
   * Puts the page in its starting state before a new visit. The cache and failedAt are left as
   * they are, since they belong to the earlier visits and are needed when going back.
   */
  resetAll(): void {
    this.clearMatchDetails();
    this.clearViewModel();
    this.clearAdvanced();
    this.chooseMatchtab('Kampinfo');
  }

  chooseMatchtab(tab: string): void {
    this.chosenMatchtab.value = tab;
  }

  backButton(): void {
    this.ctx.nav.back();
  }

  /**
   * Does the same as backButton: both take one step back through the navigation.
   */
  backButtonNoPop(): void {
    this.ctx.nav.back();
  }

  // ---- Links to other pages ----

  loadHomeTeam(): void {
    // Uses matchInfo, so the link works from the tapped entry already, before the details have
    // arrived, provided the entry holds a team id.
    if (this.homeTeamSet.value) this.loadTeam(asNumber(this.matchInfo.value?.HomeTeamId));
  }

  loadAwayTeam(): void {
    if (this.awayTeamSet.value) this.loadTeam(asNumber(this.matchInfo.value?.AwayTeamId));
  }

  loadTeam(orgId: number): void {
    this.loadTeamDetails(null, { OrgId: orgId });
  }

  loadTeamDetails(cell: unknown, row: { OrgId?: unknown }): void {
    // Checked before navigating, so a row without an organisation leaves the user on this page
    // instead of opening an empty team page.
    if (!isSet(row?.OrgId)) return;
    this.ctx.nav.changePage('TeamPageView', 'slide');
    this.ctx.root.team.loadNewTeamDetails(cell, row);
  }

  /**
   * Hands over the whole record and not just the tournament id. Nothing happens before the first
   * record is in place.
   */
  loadTournamentView(): void {
    const d = this.matchDetails.value;
    if (!d) return;
    this.ctx.nav.changePage('TournamentView', 'slide');
    this.ctx.root.tournament.loadTournament(d);
  }

  loadOrgDetailsView(): void {
    // readId gives null when no usable id is found, and then nothing is opened. This method does
    // not change the page itself.
    const id = readId(this.info()?.ArrOrgId);
    if (id !== null) this.ctx.root.orgdetails.loadOrgDetails(id);
  }

  /**
   * A location can have a name without a venue id. It is then shown on the page, but has no venue
   * page to open.
   */
  canViewVenue(): boolean {
    const l = this.matchDetails.value?.Location;
    return !!asRecord(l) && isSet(l!.VenueId);
  }

  loadCourtView(): void {
    const location = this.matchDetails.value?.Location;
    if (!location || !this.canViewVenue()) return;
    // The venue is handed over before the page is changed, the reverse of the order in
    // loadTeamDetails.
    this.ctx.root.court.loadCourtDetails(location);
    this.ctx.nav.changePage('CourtView', 'slide');
  }

  /**
   * Federation and activity choose the address in the link builders below. An id that is absent
   * becomes 0, so the builders get numbers in either case.
   */
  private ids() {
    const i = this.info();
    return { fed: asNumber(i?.HomeTeamFederationId), act: asNumber(i?.ActivityId) };
  }
  /**
   * An empty text means there is no live page for this federation and activity. showLive and
   * openBuilt both test for that, so a new builder should keep to the same rule.
   */
  private liveUrl(): string {
    const { fed, act } = this.ids();
    return this.rest.liveBaseUrl(fed, act);
  }
  private liveDetailsUrl(): string {
    const { fed, act } = this.ids();
    return this.rest.liveDetailsBaseUrl(fed, act);
  }
  private statisticsUrl(): string {
    const { fed, act } = this.ids();
    return playerStatisticsUrl(this.ctx.helper, fed, act);
  }

  /** Opens builder + id; a builder without a page for this federation opens nothing. */
  private openBuilt(base: string, id: unknown): void {
    // Also covers a click that arrives while the button should be hidden: with no base or no id
    // nothing opens.
    if (base === '' || !isSet(id)) return;
    // The id is encoded so that it stays a single piece of the address: 'a/b' would become 'a%2Fb'
    // and add no path level.
    openWebLink(this.ctx, base + encodeURIComponent(asText(id)));
  }

  gotoLive(): void {
    this.openBuilt(this.liveUrl(), this.info()?.MatchId);
  }

  gotoLiveMatchDetails(): void {
    // The business application stays in the app. canPostMatchEvents is false until its answer has
    // come, so a click before that opens the read-only page.
    if (this.ctx.zelrest.getApplicationId() === BUSINESS_APPLICATION_ID) {
      if (this.canPostMatchEvents.value) this.openMatchDetailsPage();
      else this.openReadOnlyMatchDetailsPage();
      return;
    }
    this.openBuilt(this.liveDetailsUrl(), this.info()?.MatchId);
  }

  openMatchDetailsPage(): void {
    this.openMatchEvents(true);
  }

  openReadOnlyMatchDetailsPage(): void {
    this.openMatchEvents(false);
  }

  private openMatchEvents(edit: boolean): void {
    // The record is handed over first, together with the choice between editing and reading, and
    // the page is changed afterwards.
    this.ctx.root.matchEvents.vm.loadMatchEvents(this.matchDetails.value, edit);
    this.ctx.nav.changePage('MatchEventsView', 'slide');
  }

  goToGameSheet(): void {
    const id = this.info()?.MatchId;
    // Without a match id neither the load nor the page change takes place, so the sheet page is
    // not opened empty.
    if (!isSet(id)) return;
    this.gameSheet.loadGameSheet(id);
    this.ctx.nav.changePage('GameSheetView', 'slide');
  }

  goToPlayerStatistics(): void {
    // Built with the tournament's id, unlike the live links, which are built with the match's.
    this.openBuilt(this.statisticsUrl(), this.info()?.TournamentId);
  }

  gotoTournamentDetailsWithMatches(): void {
    const id = this.info()?.TournamentId;
    if (!isSet(id)) return;
    // Asks again because populateMatchDetails kept only the ShowStatistics flag from this answer.
    // The link is built from the ParentId and SeasonId in the answer, not from the match's own
    // tournament id.
    this.ctx.zelrest.getTournamentsDetailsWithMatchesData(
      asNumber(id),
      (r: unknown) => {
        const rec = asRecord(r);
        if (!rec || !isSet(rec.ParentId)) return;
        const url = tournamentDetailsWithMatchesUrl(
          this.ctx.helper,
          asNumber(rec.ParentId),
          asNumber(rec.SeasonId),
        );
        if (url) openWebLink(this.ctx, url);
      },
      () => undefined,
    );
  }

  /** Opens the venue in the maps application. */
  geoTagClick(): void {
    const url = venueMapLink(this.ctx.app.platform.value, this.matchDetails.value?.Location);
    // Without a link for the location nothing opens.
    if (url) this.ctx.platform.systemBrowser.open(url);
  }

  /**
   * Two federations are mapped and any other gives 0. The bandy federation answers with floorball,
   * so do not read the result as the match's own ActivityId.
   */
  getActivityIdFromFederationId(): number {
    const fed = this.info()?.HomeTeamFederationId;
    return fed === FEDERATION.bandy ? ACTIVITY.floorball : fed === FEDERATION.hockey ? ACTIVITY.hockey : 0;
  }

  getRefereeResponsibleOrgText(referee: RefereeEntry): string {
    // The name without this refers to the function at the top of the module, so the method does
    // not call itself.
    return getRefereeResponsibleOrgText(referee);
  }

  /**
   * An accepted change: the record shown and the top of the cache become next together, as long as
   * this match is still the one shown; false (and nothing changed) when it is not.
   * 'populate' shows it as a fresh answer, 'reload' clears the page first, 'swap' only replaces the record.
   */
  acceptRecord(matchId: number, next: MatchDetails, how: 'populate' | 'reload' | 'swap'): boolean {
    // Both ids are compared strictly and without conversion, so a number and a text with the same
    // digits do not match. The second check keeps a record of another match from being put in this
    // one's place.
    if (this.matchDetails.value?.MatchInfo?.MatchId !== matchId) return false;
    if (asRecord(next.MatchInfo)?.MatchId !== matchId) return false;
    // The top may be a placeholder or another match; it is then left alone and only the page
    // changes. Checking first keeps one visit's record from overwriting another's.
    if (this.cache.top()?.MatchInfo.MatchId === matchId) this.cache.replaceTop(next);
    // Sends no requests and leaves the event rights and the error text as they are, which suits a
    // change that does not touch them.
    if (how === 'swap') {
      this.matchDetails.value = next;
      this.matchInfo.value = next.MatchInfo;
      return true;
    }
    // Clearing also removes an error on show and its retry. 'populate' keeps both, as
    // populateMatchDetails does not touch them.
    if (how === 'reload') this.clearMatchDetails();
    this.populateMatchDetails(next);
    return true;
  }

  /** "Legg til bilde...": the picture first, then the upload page; nothing without a camera. */
  gotoFileUpload(): void {
    if (!this.canUploadMatchFile.value || !this.ctx.platform.camera.isAvailable()) return;
    // Remembered before the picker opens, to be compared with the match on show when the picture
    // comes back.
    const matchId = this.info()?.MatchId;
    getPicture(this.ctx, (picture) => {
      // The picker may come back after the user has left this match.
      if (this.ctx.nav.activePageId.value !== 'MatchView' || this.info()?.MatchId !== matchId) return;
      // Reset comes before setPicture, so that what an earlier upload left is gone before the new
      // picture is put in.
      this.ctx.root.fileupload.vm.reset();
      this.ctx.root.fileupload.vm.setPicture(picture);
      this.ctx.nav.changePage('FileUploadView', 'slide');
    });
  }

  private newVisit(): void {
    this.result.newVisit();
  }

  private players(side: 'HomeTeamPlayers' | 'AwayTeamPlayers', playing: boolean): MatchPlayer[] {
    // Category 1 is playing, everything else counts as support, an absent category included. Of
    // the categories 1, 2 and undefined, true returns the first and false the other two, so no
    // player record falls outside both lists.
    return asList<MatchPlayer>(this.matchDetails.value?.[side]).filter(
      (p) => asRecord(p) !== null && (p.SquadIndividualCategoryId === 1) === playing,
    );
  }

  private userIn(side: 'HomeTeamPlayers' | 'AwayTeamPlayers'): boolean {
    // The id must be a number. Without that test an undefined id would equal the PersonId of a
    // player who has none, and the user would appear to be in the squad.
    const id = this.ctx.root.personId.value;
    return (
      typeof id === 'number' &&
      asList<MatchPlayer>(this.matchDetails.value?.[side]).some((p) => p?.PersonId === id)
    );
  }

  private today(): Date {
    // Takes the time from the platform's clock and not from the Date default, so the day checks
    // follow whatever time the platform gives.
    return new Date(this.ctx.platform.clock.now());
  }
}
