import type { HttpMethod } from '../platform/http';
import type { ZelrestHelper } from '../app/zelrestHelper';
import type { DataType, FailureHandler, RequestPipeline, SuccessHandler } from './pipeline';

/** Values the operations read from the root state at call time. */
export interface ZelrestState {
  personId(): unknown;
  viewArrOrgIdMatches(): boolean;
}

interface Op {
  requestType?: string;
  path: string;
  method?: HttpMethod;
  data?: Record<string, unknown>;
  user: boolean;
  dataType?: DataType;
  fresh?: boolean;
}

export interface ResultRest {
  HomeTeamNotMet: unknown;
  AwayTeamNotMet: unknown;
  HomeTeamWalkover: unknown;
  AwayTeamWalkover: unknown;
  CountingBonusHomePoints: unknown;
  CountingBonusAwayPoints: unknown;
  CountingBaseHomePoints: unknown;
  CountingBaseAwayPoints: unknown;
  ResultTypeId: unknown;
}

export interface TournamentSignupRecord {
  TournamentId: unknown;
  ActivityId: unknown;
  TeamId: unknown;
  TeamName: unknown;
  ClubId: unknown;
  PlayerIds: unknown;
  ClassId: unknown;
  Comment: unknown;
}

export interface SignupPaymentRecord {
  activityId: unknown;
  teamEntryId: unknown;
  tournamentId: unknown;
  creditCardInfo: unknown;
  amount: unknown;
}

/** Path and query parts are encoded so a value can never reshape the address; integers come out unchanged. */
const p = (value: unknown): string => encodeURIComponent(String(value));

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Every operation of the two services: operation(arguments..., success, failure).
 * Nothing is returned; the outcome reaches exactly one of the two handlers.
 */
export class Zelrest {
  readonly timeout = 30000;
  readonly debug: boolean;
  readonly baseUrl: string;
  readonly baseUrlEXTRA: string;

  constructor(
    private readonly pipeline: RequestPipeline,
    private readonly helper: ZelrestHelper,
    private readonly state: ZelrestState,
    private readonly log: { write(...parts: unknown[]): void },
  ) {
    this.debug = helper.debug;
    this.baseUrl = helper.baseUrl();
    this.baseUrlEXTRA = helper.baseUrlEXTRA();
  }

  // Builders of the edition and of outside pages.
  getApplicationId = () => this.helper.getApplicationId();
  getOrgId = () => this.helper.getOrgId();
  getPostLicenseUrl = () => this.helper.getPostLicenseUrl();
  playerStatisticsUrl = (federationId: number, activityId: number) =>
    this.helper.playerStatisticsUrl(federationId, activityId);
  tournamentDetailsWithMatchesUrl = (tournamentId: number, seasonId: number) =>
    this.helper.tournamentDetailsWithMatchesUrl(tournamentId, seasonId);
  liveBaseUrl = (federationId: number, activityId: number) =>
    this.helper.liveBaseUrl(federationId, activityId);
  liveDetailsBaseUrl = (federationId: number, activityId: number) =>
    this.helper.liveDetailsBaseUrl(federationId, activityId);

  get ajaxCall() {
    return this.pipeline.ajaxCall.bind(this.pipeline);
  }
  get ajaxCallEXTRA() {
    return this.pipeline.ajaxCallEXTRA.bind(this.pipeline);
  }
  get createAjaxSettings() {
    return this.pipeline.createAjaxSettings.bind(this.pipeline);
  }

  private core(op: Op, ok?: SuccessHandler, fail?: FailureHandler): void {
    this.pipeline.ajaxCall(
      this.pipeline.createAjaxSettings({
        requestType: op.requestType,
        successCallback: ok,
        errorCallback: fail,
        requestUrl: this.baseUrl + op.path,
        data: op.data,
        type: op.method ?? 'GET',
        useUserToken: op.user,
        tryAgainIfUnauthorized: true,
        fresh: op.fresh,
      }),
    );
  }

  private dist(op: Op, ok?: SuccessHandler, fail?: FailureHandler): void {
    this.pipeline.ajaxCallEXTRA(
      this.pipeline.createAjaxSettings({
        requestType: op.requestType,
        successCallback: ok,
        errorCallback: fail,
        requestUrl: this.baseUrlEXTRA + op.path,
        data: op.data,
        type: op.method ?? 'GET',
        useUserToken: op.user,
        tryAgainIfUnauthorized: true,
        dataType: op.dataType,
      }),
    );
  }

  /** The signed-in person's id, or null when none above 0 is known. */
  private favouritePersonId(): number | null {
    const id = this.state.personId();
    return typeof id === 'number' && id > 0 ? id : null;
  }

  // ---- Core service: reading ----

  searchOrg(searchText: string, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'searchOrg', path: 'api/v1/OrgSearch/?orgName=' + p(searchText), user: false },
      ok,
      fail,
    );
  }
  getTeamsByOrgId(orgId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getTeamsByOrgId', path: 'api/v1/TeamSearch/?parentOrgId=' + p(orgId), user: false },
      ok,
      fail,
    );
  }
  getOrgDetails(orgId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'orgDetails', path: 'api/v1/OrgDetails/?orgId=' + p(orgId), user: false },
      ok,
      fail,
    );
  }
  getTeamDetails(teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getTeamDetails', path: 'api/v1/TeamDetails/' + p(teamId), user: true },
      ok,
      fail,
    );
  }
  getMatchDetails(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getMatchDetails', path: 'api/v1/MatchDetails/' + p(matchId), user: true },
      ok,
      fail,
    );
  }
  /** The match as the server holds it now, for a save made against it; a kept copy never stands in. */
  getMatchDetailsNow(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getMatchDetails', path: 'api/v1/MatchDetails/' + p(matchId), user: true, fresh: true },
      ok,
      fail,
    );
  }
  getPersonalInfo(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core({ requestType: 'getPersonalInfo', path: 'api/v1/Person/', user: true }, ok, fail);
  }
  getNotificationPrivileges(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getNotificationPrivileges', path: 'api/v1/NotificationPriveleges/', user: true },
      ok,
      fail,
    );
  }
  getPartialResult(matchId: number, tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      {
        requestType: 'getPartialResult',
        path: 'api/v1/Result/?matchId=' + p(matchId) + '&tournamentId=' + p(tournamentId),
        user: true,
      },
      ok,
      fail,
    );
  }
  toggleAttendance(matchId: number, teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      {
        requestType: 'toggleAttendance',
        path: 'api/v1/MatchDetails/?matchId=' + p(matchId) + '&teamId=' + p(teamId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getPersonalTeams(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core({ requestType: 'getPersonalTeams', path: 'api/v1/PersonalTeams/', user: true }, ok, fail);
  }
  getPersonalClubs(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core({ requestType: 'getPersonalClubs', path: 'api/v1/PersonalClubs/', user: true }, ok, fail);
  }
  getPendingResultRefereeMatches(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getPendingResultRefereeMatches', path: 'api/v1/MatchSearch/', user: true },
      ok,
      fail,
    );
  }
  getFutureRefereeMatches(count: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getFutureRefereeMatches', path: 'api/v1/MatchSearch/' + p(count), user: true },
      ok,
      fail,
    );
  }
  getTournamentPublication(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      {
        requestType: 'getTournamentPublication',
        path: 'api/v1/TournamentPublication/' + p(tournamentId),
        user: false,
      },
      ok,
      fail,
    );
  }
  getTournamentDetails(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      {
        requestType: 'getTournamentDetails',
        path: 'api/v1/TournamentDetails/' + p(tournamentId),
        user: false,
      },
      ok,
      fail,
    );
  }
  getTournamentTable(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'getTournamentTable', path: 'api/v1/TournamentTable/' + p(tournamentId), user: false },
      ok,
      fail,
    );
  }
  getPin(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core({ requestType: 'getPin', path: 'api/v1/Pin/', user: true }, ok, fail);
  }
  getNewsfeed(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'GetNewsfeeds', path: 'api/v1/Newsfeed/?appId=' + this.getApplicationId(), user: false },
      ok,
      fail,
    );
  }
  getBanner(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      { requestType: 'GetBanner', path: 'api/v1/Banner/?appId=' + this.getApplicationId(), user: false },
      ok,
      fail,
    );
  }
  getHockeyGameSheet(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core({ requestType: 'Get', path: 'api/v1/HockeyGameSheet/' + p(matchId), user: true }, ok, fail);
  }

  // ---- Core service: writing ----

  putPin(ok?: SuccessHandler, fail?: FailureHandler) {
    this.core({ requestType: 'putPin', path: 'api/v1/Pin/', method: 'PUT', user: true }, ok, fail);
  }
  getNotifications(
    timestamp: unknown,
    subscriptionKeys: string[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'getNotifications',
        path: 'api/v1/Notification/',
        method: 'POST',
        data: { Timestamp: timestamp, NotificationIds: subscriptionKeys },
        user: true,
      },
      ok,
      fail,
    );
  }
  postNotification(
    toTeamId: string,
    message: string,
    title: string,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'postNotification',
        path: 'api/v1/NotificationPriveleges/',
        method: 'POST',
        data: { ToTeamId: toTeamId, Message: message, Title: title },
        user: true,
      },
      ok,
      fail,
    );
  }
  getWeekMatchesForTeam(
    favoriteTeamIds: number[],
    relationTeamIds: number[],
    tournamentIds: number[],
    week: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'getWeekMatchesForTeam',
        path: 'api/v1/CalendarSearch/',
        method: 'POST',
        data: {
          FavoriteTeamIds: favoriteTeamIds,
          RelationTeamIds: relationTeamIds,
          TournamentIds: tournamentIds,
          Week: week,
          ViewArrOrgIdMatches: this.state.viewArrOrgIdMatches(),
        },
        user: true,
      },
      ok,
      fail,
    );
  }
  getWeekMatchesForOrgTeams(teamIds: number[], week: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      {
        requestType: 'getWeekMatchesForTeam',
        path: 'api/v1/CalendarSearch/',
        method: 'POST',
        data: {
          FavoriteTeamIds: teamIds,
          RelationTeamIds: null,
          Week: week,
          ViewArrOrgIdMatches: this.state.viewArrOrgIdMatches(),
        },
        user: false,
      },
      ok,
      fail,
    );
  }
  getWeekMatchesForVenue(venueId: number, week: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      {
        requestType: 'postGetMatchesOfWeekForVenue',
        path: 'api/v1/VenueDetails/',
        method: 'POST',
        data: { VenueId: venueId, Week: week },
        user: false,
      },
      ok,
      fail,
    );
  }
  registerResultForMatch(
    matchId: number,
    homeGoals: unknown,
    awayGoals: unknown,
    resultRest: ResultRest,
    partialResults: unknown[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'registerResultForMatch',
        path: 'api/v1/Result/',
        method: 'POST',
        data: {
          MatchId: matchId,
          HomeGoals: homeGoals,
          AwayGoals: awayGoals,
          ResultRest: resultRest,
          PartialResults: partialResults,
        },
        user: true,
      },
      ok,
      fail,
    );
  }
  updateAttendingPlayers(
    matchId: number,
    teamId: number,
    players: unknown[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'updateAttendingPlayers',
        path: 'api/v1/MatchDetails/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId, Players: players },
        user: true,
      },
      ok,
      fail,
    );
  }
  postDeviceToken(
    personId: number | null | undefined,
    deviceToken: string,
    platform: string,
    applicationId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'PostDeviceToken',
        path: 'api/v1/DeviceRegister/',
        method: 'POST',
        data: {
          PersonId: personId,
          DeviceId: deviceToken,
          Platform: platform,
          ApplicationId: applicationId === 0 ? this.getApplicationId() : applicationId,
        },
        user: false,
      },
      ok,
      fail,
    );
  }
  registerNotifSubscription(
    deviceToken: string,
    subscriptionKeys: string[],
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'PostDeviceToken',
        path: 'api/v1/SubscriptionNotification/',
        method: 'POST',
        data: { DeviceId: deviceToken, SubscriptionIds: subscriptionKeys },
        user: false,
      },
      ok,
      fail,
    );
  }
  postPlayerForLinesheet(
    matchId: number,
    teamId: number,
    player: { PersonId: unknown; LineNr: unknown; SquadIndividualTypeName: unknown },
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'PostUpdatePlayer',
        path: 'api/v1/Linesheet/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId, Player: player },
        user: true,
      },
      ok,
      fail,
    );
  }
  signMatchLayout(
    matchId: number,
    teamId: number,
    activityId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.core(
      {
        requestType: 'PostSignatureForMatchLayout',
        path: 'api/v1/SignMatchLayout/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId, ActivityId: activityId },
        user: true,
      },
      ok,
      fail,
    );
  }
  signMatchReport(matchId: number, teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.core(
      {
        requestType: 'PostSignatureForMatchReport',
        path: 'api/v1/SignMatchReport/',
        method: 'POST',
        data: { MatchId: matchId, TeamId: teamId },
        user: true,
      },
      ok,
      fail,
    );
  }

  // ---- Distribution service: favourites, kept per person ----

  postFavoriteTeam(
    teamId: number,
    relation: number,
    matchNotif: boolean,
    changeNotif: boolean,
    resultNotif: boolean,
    generalNotif: boolean,
    inCalendar: boolean,
    hasBeenFavorite: boolean,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    const personId = this.favouritePersonId();
    if (personId === null) return ok?.(undefined);
    this.dist(
      {
        requestType: 'PostFavoriteTeam',
        path: 'api/v1/FavoriteTeam/',
        method: 'POST',
        data: {
          PersonId: personId,
          OrgId: teamId,
          Relation: relation,
          MatchNotif: matchNotif,
          ChangeNotif: changeNotif,
          ResultNotif: resultNotif,
          GeneralNotif: generalNotif,
          InCalendar: inCalendar,
          HasBeenFavorite: hasBeenFavorite,
        },
        user: true,
      },
      ok,
      fail,
    );
  }
  postFavoriteTournament(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    const personId = this.favouritePersonId();
    if (personId === null) return ok?.(undefined);
    this.dist(
      {
        requestType: 'PostFavoriteTournament',
        path: 'api/v1/FavoriteTournament/',
        method: 'POST',
        data: { PersonId: personId, TournamentId: tournamentId },
        user: true,
      },
      ok,
      fail,
    );
  }
  deleteFavoriteTeam(teamId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    const personId = this.favouritePersonId();
    if (personId === null) return ok?.(undefined);
    this.dist(
      {
        requestType: 'DeleteFavoriteTeam',
        path: 'api/v1/FavoriteTeam/',
        method: 'DELETE',
        data: { PersonId: personId, OrgId: teamId },
        user: true,
      },
      ok,
      fail,
    );
  }
  deleteFavoriteTournament(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    const personId = this.favouritePersonId();
    if (personId === null) return ok?.(undefined);
    this.dist(
      {
        requestType: 'DeleteFavoriteTournament',
        path: 'api/v1/FavoriteTournament/',
        method: 'DELETE',
        data: { PersonId: personId, TournamentId: tournamentId },
        user: true,
      },
      ok,
      fail,
    );
  }
  getFavoriteTeams(ok?: SuccessHandler, fail?: FailureHandler) {
    if (this.favouritePersonId() === null) return ok?.([]);
    this.dist({ requestType: 'GetFavoriteTeams', path: 'api/v1/FavoriteTeam/', user: true }, ok, fail);
  }
  getFavoriteTournaments(ok?: SuccessHandler, fail?: FailureHandler) {
    if (this.favouritePersonId() === null) return ok?.([]);
    this.dist(
      { requestType: 'GetFavoriteTournaments', path: 'api/v1/FavoriteTournament/', user: true },
      ok,
      fail,
    );
  }

  // ---- Distribution service: licences, payment, access cards ----

  postLicensePayment(
    licenseId: number,
    chosenLicenseTypeId: number,
    amount: unknown,
    isUpgrade: boolean,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.dist(
      {
        requestType: 'PostLicensePayment',
        path: 'api/v1/LicensePayment/',
        method: 'POST',
        data: {
          LicenseId: licenseId,
          ChosenLicenseTypeId: chosenLicenseTypeId,
          ChosenAmmount: amount,
          IsUpgrade: isUpgrade,
          Description: 'Lisens betaling',
          RedirectUrl: this.getPostLicenseUrl(),
        },
        user: true,
      },
      ok,
      fail,
    );
  }
  completeLicensePayment(stateKey: string, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'PutLicensePayment',
        path: 'api/v1/LicensePayment?stateKey=' + p(stateKey),
        method: 'PUT',
        user: true,
      },
      ok,
      fail,
    );
  }
  getLicenseDetails(licenseId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetLicenseDetails',
        path: 'api/v1/LicenseDetails/?licenseId=' + p(licenseId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getAllLicenses(ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      { requestType: 'GetLicense', path: 'api/v1/License/?personId=' + p(this.state.personId()), user: true },
      ok,
      fail,
    );
  }
  getLicenseCard(licenseId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      { path: 'api/v1/LicenseCard?licenseId=' + p(licenseId), user: true, dataType: 'xml' },
      ok,
      fail,
    );
  }
  getAccessCardList(ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'getAccessCardList',
        path: 'api/v1/Access?personId=' + p(this.state.personId()),
        user: true,
      },
      ok,
      fail,
    );
  }
  getAccessCard(functionTypeId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'getAccessCard',
        path:
          'api/v1/AccessCard?personId=' + p(this.state.personId()) + '&functionTypeId=' + p(functionTypeId),
        user: true,
        dataType: 'xml',
      },
      ok,
      fail,
    );
  }

  // ---- Distribution service: tournament sign-up ----

  getOpenTournamentsByActivityId(activityId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetOpenTournamentsByAcivityId',
        path: 'api/v1/TournamentSignup?activityId=' + p(activityId),
        user: false,
      },
      ok,
      fail,
    );
  }
  getCurrentSignupPersonByFunctionTypeId(functionTypeId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'getCurrentSignupPersonByFunctionTypeId',
        path: 'api/v1/TournamentSignupPlayer?functionTypeId=' + p(functionTypeId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getGroupsByMainAndBranchActivityIds(
    mainActivityId: number,
    branchActivityId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.dist(
      {
        requestType: 'GetGroups',
        path:
          'api/v1/GroupSearch?mainActivityId=' +
          p(mainActivityId) +
          '&branchActivityId=' +
          p(branchActivityId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getGroupPlayersByGroupIdAndFunctionTypeId(
    groupId: number,
    functionTypeId: number,
    licensePeriodId: number | null | undefined,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    let path = 'api/v1/TournamentSignupPlayer?groupId=' + p(groupId) + '&functionTypeId=' + p(functionTypeId);
    if (licensePeriodId) path += '&licensePeriodId=' + p(licensePeriodId);
    this.dist({ requestType: 'GetGroupPlayersByGroupIdAndFunctionTypeId', path, user: true }, ok, fail);
  }
  getPublicLicensesByPersonId(
    personId: number,
    licensePeriodId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.dist(
      {
        requestType: 'GetPublicLicensesByPersonId',
        path: 'api/v1/PublicLicense?personId=' + p(personId) + '&licensePeriodId=' + p(licensePeriodId),
        user: true,
      },
      ok,
      fail,
    );
  }
  postTournamentSignup(record: TournamentSignupRecord, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'PostPublicLicensesByPersonId',
        path: 'api/v1/TournamentSignup',
        method: 'POST',
        data: record as unknown as Record<string, unknown>,
        user: true,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
  postTournamentSignupPayment(payment: SignupPaymentRecord, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'PostTournamentSignupPayment',
        path: 'api/v1/TournamentSignupPayment',
        method: 'POST',
        data: {
          ActivityId: payment.activityId,
          TeamEntryId: payment.teamEntryId,
          TournamentId: payment.tournamentId,
          CreditCardInfo: payment.creditCardInfo,
          Amount: payment.amount,
        },
        user: true,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
  getTournamentSignupTeamsByTournamentId(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetTournamentSignupTeamsByTournamentId',
        path: 'api/v1/TournamentSignupTeam?tournamentId=' + p(tournamentId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getTournamentSignupTeamsByActivityId(activityId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetTournamentSignupTeamsByActivityId',
        path: 'api/v1/TournamentSignupTeam?activityId=' + p(activityId),
        user: true,
      },
      ok,
      fail,
    );
  }

  // ---- Distribution service: referee tasks, tournament search and data ----

  getRefereeTasksSync(personId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetRefereeTasksSync',
        path: 'api/v1/RefereeTaskSync?personId=' + p(personId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getTournamentClassesByOrgId(orgId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      { requestType: 'TournamentSearch', path: 'api/v1/TournamentSearch?orgId=' + p(orgId), user: false },
      ok,
      fail,
    );
  }
  getTournamentClassesByIds(tournamentIds: number[], ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'TournamentClass',
        path: 'api/v1/TournamentClass?tournamentIds=' + tournamentIds.map(p).join(','),
        user: false,
      },
      ok,
      fail,
    );
  }
  searchTournament(name: unknown, classCodeId: unknown, ok?: SuccessHandler, fail?: FailureHandler) {
    const data = { name, classCodeId, orgid: this.getOrgId() };
    this.log.write('search data', data);
    this.dist(
      {
        requestType: 'SearchTournament',
        path: 'api/v1/TournamentSearch/SearchTournament',
        method: 'POST',
        data,
        user: false,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
  getTournamentsDetailsWithMatchesData(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'TournamentsDetailsWithMatches',
        path: 'api/v1/TournamentsDetailsWithMatches?tournamentId=' + p(tournamentId),
        user: true,
      },
      ok,
      fail,
    );
  }

  // ---- Distribution service: live match events ----

  canPostMatchEvents(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'MatchEvents',
        path: 'api/v1/MatchEvents?matchId=' + p(matchId) + '&roleIds=17;576;40000015;16&orgTypeId=60',
        user: true,
      },
      ok,
      fail,
    );
  }
  getLiveEventTypes(activityId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetEvents',
        path: 'api/v1/MatchEvents/GetEvents?activityId=' + p(activityId),
        user: true,
      },
      ok,
      fail,
    );
  }
  getLiveEventShirts(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      { requestType: 'GetShirts', path: 'api/v1/MatchEvents/GetShirts?matchId=' + p(matchId), user: true },
      ok,
      fail,
    );
  }
  getPartialResultTypes(activityId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetPartialResultTypes',
        path: 'api/v1/MatchEvents/GetPartialResultTypes?theActivityId=' + p(activityId),
        user: true,
      },
      ok,
      fail,
    );
  }
  insertMatchIncident(incident: Record<string, unknown>, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'InsertMatchIncident',
        path: 'api/v1/MatchEvents/InsertMatchIncident',
        method: 'POST',
        data: incident,
        user: true,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
  getMatchLog(matchId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.dist(
      {
        requestType: 'GetMatchLog',
        path: 'api/v1/MatchEvents/GetMatchLog?theMatchId=' + p(matchId),
        user: true,
      },
      ok,
      fail,
    );
  }
  setStartStop(
    matchId: number,
    start: Date | null | undefined,
    stop: Date | null | undefined,
    homeGoals: unknown,
    awayGoals: unknown,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    const data: Record<string, unknown> = { MatchId: matchId };
    if (start) {
      data.RealMatchDate = `${String(start.getFullYear()).padStart(4, '0')}-${pad2(start.getMonth() + 1)}-${pad2(start.getDate())}`;
      data.RealStartTime = pad2(start.getHours()) + pad2(start.getMinutes());
    }
    if (stop) {
      data.RealEndTime = pad2(stop.getHours()) + pad2(stop.getMinutes());
      data.homeGoals = homeGoals;
      data.awayGoals = awayGoals;
    }
    this.dist(
      {
        requestType: 'SetStartStop',
        path: 'api/v1/MatchStartStop/SetStartStop',
        method: 'POST',
        data,
        user: true,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
}
