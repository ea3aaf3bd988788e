/*
 * Checks what the operations in the table put on the wire and how they report failure. The table
 * drives one shared test: a row's call runs against a freshly built app whose HTTP double answers
 * 500 to everything, and the recorded request and the settings handed to the failure handler are
 * compared with the row. Two smaller groups cover what the table can't show: favourites when no
 * usable person id is known, where no request may leave, and details such as logging, late reading
 * of a switch and encoding. The app and its recordings are built anew in each test.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, recordingRoot } from '../app/testing';
import { settle } from '../platform/memory';
import type { AjaxSettings } from './pipeline';
import type { Zelrest } from './zelrest';

/**
 * Prefix of the operations that go through core(). It ends in a slash because the rows append
 * paths such as 'api/v1/Pin/' directly. The two prefixes differ, so an operation sent to the wrong
 * service fails on its address.
 */
const CORE = 'http://localhost:4400/core/restoidc/';
/**
 * Prefix of the operations that go through dist(). The licence payment row also expects it inside
 * a body: its RedirectUrl starts with this same address, spelled out there in full.
 */
const DIST = 'http://localhost:4400/dist/';

/**
 * One expected request. Expectations are compared as exact strings, so body also fixes the order
 * of the JSON keys, and url includes the '{}' that ends the address of GET rows. body is undefined
 * for GET; a PUT without data expects '{}' instead. label says which token the request should
 * carry, and an undefined dataType means that any response type is accepted.
 */
type Row = [
  name: string,
  call: (z: Zelrest, ok: () => void, fail: (s: AjaxSettings, status: number) => void) => void,
  method: string,
  url: string,
  body: string | undefined,
  requestType: string | undefined,
  label: 'user' | 'none',
  dataType: 'json' | 'xml' | undefined,
];

/**
 * Months count from zero in the Date constructor, so 2 is March: the row expects RealMatchDate
 * '2026-03-03' and RealStartTime '0905'. Day, month, hour and minute all have one digit, which
 * makes missing padding show up. The local-time constructor matches the local getters in
 * setStartStop(), so the result doesn't depend on the time zone of the machine.
 */
const start = new Date(2026, 2, 3, 9, 5);
/**
 * Gives RealEndTime '1007': the two-digit hour stays as it is and the minute 7 gains its zero. No
 * date is expected in the body for a stop.
 */
const stop = new Date(2026, 2, 3, 10, 7);
/**
 * Passed as one argument and expected unchanged under ResultRest, between AwayGoals and
 * PartialResults. The row builds its expected body from this same object, so the test checks that
 * it is nested whole, not how each key is spelled.
 */
const rest = {
  HomeTeamNotMet: false,
  AwayTeamNotMet: false,
  HomeTeamWalkover: false,
  AwayTeamWalkover: false,
  CountingBonusHomePoints: 0,
  CountingBonusAwayPoints: 0,
  CountingBaseHomePoints: 2,
  CountingBaseAwayPoints: 0,
  ResultTypeId: 1,
};
/**
 * Already uses the names that go on the wire, so the row expects exactly JSON.stringify(signup).
 * The null Comment has to survive as null, since JSON drops undefined values but keeps null ones.
 */
const signup = {
  TournamentId: 1,
  ActivityId: 2,
  TeamId: 3,
  TeamName: 'Lag',
  ClubId: 4,
  PlayerIds: [5, 6],
  ClassId: 7,
  Comment: null,
};

// One row per operation: exactly what goes on the wire, and how the request is labelled.
const rows: Row[] = [
  [
    'searchOrg',
    (z, o, f) => z.searchOrg('Ås & Vik=1', o, f),
    'GET',
    CORE + 'api/v1/OrgSearch/?orgName=%C3%85s%20%26%20Vik%3D1&{}',
    undefined,
    'searchOrg',
    'none',
    undefined,
  ],
  [
    'getTeamsByOrgId',
    (z, o, f) => z.getTeamsByOrgId(12, o, f),
    'GET',
    CORE + 'api/v1/TeamSearch/?parentOrgId=12&{}',
    undefined,
    'getTeamsByOrgId',
    'none',
    undefined,
  ],
  [
    'getOrgDetails',
    (z, o, f) => z.getOrgDetails(12, o, f),
    'GET',
    CORE + 'api/v1/OrgDetails/?orgId=12&{}',
    undefined,
    'orgDetails',
    'none',
    undefined,
  ],
  [
    'getTeamDetails',
    (z, o, f) => z.getTeamDetails(34, o, f),
    'GET',
    CORE + 'api/v1/TeamDetails/34?{}',
    undefined,
    'getTeamDetails',
    'user',
    undefined,
  ],
  [
    'getMatchDetails',
    (z, o, f) => z.getMatchDetails(56, o, f),
    'GET',
    CORE + 'api/v1/MatchDetails/56?{}',
    undefined,
    'getMatchDetails',
    'user',
    undefined,
  ],
  [
    'getPersonalInfo',
    (z, o, f) => z.getPersonalInfo(o, f),
    'GET',
    CORE + 'api/v1/Person/?{}',
    undefined,
    'getPersonalInfo',
    'user',
    undefined,
  ],
  [
    'getNotificationPrivileges',
    (z, o, f) => z.getNotificationPrivileges(o, f),
    'GET',
    CORE + 'api/v1/NotificationPriveleges/?{}',
    undefined,
    'getNotificationPrivileges',
    'user',
    undefined,
  ],
  [
    'getPartialResult',
    (z, o, f) => z.getPartialResult(56, 78, o, f),
    'GET',
    CORE + 'api/v1/Result/?matchId=56&tournamentId=78&{}',
    undefined,
    'getPartialResult',
    'user',
    undefined,
  ],
  [
    'toggleAttendance',
    (z, o, f) => z.toggleAttendance(56, 34, o, f),
    'GET',
    CORE + 'api/v1/MatchDetails/?matchId=56&teamId=34&{}',
    undefined,
    'toggleAttendance',
    'user',
    undefined,
  ],
  [
    'getPersonalTeams',
    (z, o, f) => z.getPersonalTeams(o, f),
    'GET',
    CORE + 'api/v1/PersonalTeams/?{}',
    undefined,
    'getPersonalTeams',
    'user',
    undefined,
  ],
  [
    'getPersonalClubs',
    (z, o, f) => z.getPersonalClubs(o, f),
    'GET',
    CORE + 'api/v1/PersonalClubs/?{}',
    undefined,
    'getPersonalClubs',
    'user',
    undefined,
  ],
  [
    'getPendingResultRefereeMatches',
    (z, o, f) => z.getPendingResultRefereeMatches(o, f),
    'GET',
    CORE + 'api/v1/MatchSearch/?{}',
    undefined,
    'getPendingResultRefereeMatches',
    'user',
    undefined,
  ],
  [
    'getFutureRefereeMatches',
    (z, o, f) => z.getFutureRefereeMatches(500, o, f),
    'GET',
    CORE + 'api/v1/MatchSearch/500?{}',
    undefined,
    'getFutureRefereeMatches',
    'user',
    undefined,
  ],
  [
    'getTournamentPublication',
    (z, o, f) => z.getTournamentPublication(78, o, f),
    'GET',
    CORE + 'api/v1/TournamentPublication/78?{}',
    undefined,
    'getTournamentPublication',
    'none',
    undefined,
  ],
  [
    'getTournamentDetails',
    (z, o, f) => z.getTournamentDetails(78, o, f),
    'GET',
    CORE + 'api/v1/TournamentDetails/78?{}',
    undefined,
    'getTournamentDetails',
    'none',
    undefined,
  ],
  [
    'getTournamentTable',
    (z, o, f) => z.getTournamentTable(78, o, f),
    'GET',
    CORE + 'api/v1/TournamentTable/78?{}',
    undefined,
    'getTournamentTable',
    'none',
    undefined,
  ],
  [
    'getPin',
    (z, o, f) => z.getPin(o, f),
    'GET',
    CORE + 'api/v1/Pin/?{}',
    undefined,
    'getPin',
    'user',
    undefined,
  ],
  [
    'getNewsfeed',
    (z, o, f) => z.getNewsfeed(o, f),
    'GET',
    CORE + 'api/v1/Newsfeed/?appId=5232&{}',
    undefined,
    'GetNewsfeeds',
    'none',
    undefined,
  ],
  [
    'getBanner',
    (z, o, f) => z.getBanner(o, f),
    'GET',
    CORE + 'api/v1/Banner/?appId=5232&{}',
    undefined,
    'GetBanner',
    'none',
    undefined,
  ],
  [
    'getHockeyGameSheet',
    (z, o, f) => z.getHockeyGameSheet(56, o, f),
    'GET',
    CORE + 'api/v1/HockeyGameSheet/56?{}',
    undefined,
    'Get',
    'user',
    undefined,
  ],
  ['putPin', (z, o, f) => z.putPin(o, f), 'PUT', CORE + 'api/v1/Pin/', '{}', 'putPin', 'user', undefined],
  [
    'getNotifications',
    (z, o, f) => z.getNotifications(null, ['1111-1111', '3-34'], o, f),
    'POST',
    CORE + 'api/v1/Notification/',
    '{"Timestamp":null,"NotificationIds":["1111-1111","3-34"]}',
    'getNotifications',
    'user',
    undefined,
  ],
  [
    'postNotification',
    (z, o, f) => z.postNotification('5-34', 'Hei', 'Trening', o, f),
    'POST',
    CORE + 'api/v1/NotificationPriveleges/',
    '{"ToTeamId":"5-34","Message":"Hei","Title":"Trening"}',
    'postNotification',
    'user',
    undefined,
  ],
  [
    'getWeekMatchesForTeam',
    (z, o, f) => z.getWeekMatchesForTeam([1, 2], [3], [9], -1, o, f),
    'POST',
    CORE + 'api/v1/CalendarSearch/',
    '{"FavoriteTeamIds":[1,2],"RelationTeamIds":[3],"TournamentIds":[9],"Week":-1,"ViewArrOrgIdMatches":true}',
    'getWeekMatchesForTeam',
    'user',
    undefined,
  ],
  [
    'getWeekMatchesForOrgTeams',
    (z, o, f) => z.getWeekMatchesForOrgTeams([1, 2], 1, o, f),
    'POST',
    CORE + 'api/v1/CalendarSearch/',
    '{"FavoriteTeamIds":[1,2],"RelationTeamIds":null,"Week":1,"ViewArrOrgIdMatches":true}',
    'getWeekMatchesForTeam',
    'none',
    undefined,
  ],
  [
    'getWeekMatchesForVenue',
    (z, o, f) => z.getWeekMatchesForVenue(88, 0, o, f),
    'POST',
    CORE + 'api/v1/VenueDetails/',
    '{"VenueId":88,"Week":0}',
    'postGetMatchesOfWeekForVenue',
    'none',
    undefined,
  ],
  [
    'registerResultForMatch',
    (z, o, f) =>
      z.registerResultForMatch(56, 2, 1, rest, [{ Id: 1, CountingHomeGoals: 2, CountingAwayGoals: 1 }], o, f),
    'POST',
    CORE + 'api/v1/Result/',
    `{"MatchId":56,"HomeGoals":2,"AwayGoals":1,"ResultRest":${JSON.stringify(rest)},"PartialResults":[{"Id":1,"CountingHomeGoals":2,"CountingAwayGoals":1}]}`,
    'registerResultForMatch',
    'user',
    undefined,
  ],
  [
    'updateAttendingPlayers',
    (z, o, f) => z.updateAttendingPlayers(56, 34, [{ PersonId: 5, Attending: true }], o, f),
    'POST',
    CORE + 'api/v1/MatchDetails/',
    '{"MatchId":56,"TeamId":34,"Players":[{"PersonId":5,"Attending":true}]}',
    'updateAttendingPlayers',
    'user',
    undefined,
  ],
  [
    'postDeviceToken',
    (z, o, f) => z.postDeviceToken(77, 'tok', 'android', 0, o, f),
    'POST',
    CORE + 'api/v1/DeviceRegister/',
    '{"PersonId":77,"DeviceId":"tok","Platform":"android","ApplicationId":5232}',
    'PostDeviceToken',
    'none',
    undefined,
  ],
  [
    'postDeviceToken without person',
    (z, o, f) => z.postDeviceToken(undefined, 'tok', 'ios', 5233, o, f),
    'POST',
    CORE + 'api/v1/DeviceRegister/',
    '{"DeviceId":"tok","Platform":"ios","ApplicationId":5233}',
    'PostDeviceToken',
    'none',
    undefined,
  ],
  [
    'registerNotifSubscription',
    (z, o, f) => z.registerNotifSubscription('tok', ['1111-1111'], o, f),
    'POST',
    CORE + 'api/v1/SubscriptionNotification/',
    '{"DeviceId":"tok","SubscriptionIds":["1111-1111"]}',
    'PostDeviceToken',
    'none',
    undefined,
  ],
  [
    'postPlayerForLinesheet',
    (z, o, f) =>
      z.postPlayerForLinesheet(56, 34, { PersonId: 5, LineNr: null, SquadIndividualTypeName: null }, o, f),
    'POST',
    CORE + 'api/v1/Linesheet/',
    '{"MatchId":56,"TeamId":34,"Player":{"PersonId":5,"LineNr":null,"SquadIndividualTypeName":null}}',
    'PostUpdatePlayer',
    'user',
    undefined,
  ],
  [
    'signMatchLayout',
    (z, o, f) => z.signMatchLayout(56, 34, 9, o, f),
    'POST',
    CORE + 'api/v1/SignMatchLayout/',
    '{"MatchId":56,"TeamId":34,"ActivityId":9}',
    'PostSignatureForMatchLayout',
    'user',
    undefined,
  ],
  [
    'signMatchReport',
    (z, o, f) => z.signMatchReport(56, 34, o, f),
    'POST',
    CORE + 'api/v1/SignMatchReport/',
    '{"MatchId":56,"TeamId":34}',
    'PostSignatureForMatchReport',
    'user',
    undefined,
  ],

  [
    'postFavoriteTeam',
    (z, o, f) => z.postFavoriteTeam(34, 2, true, true, false, true, false, false, o, f),
    'POST',
    DIST + 'api/v1/FavoriteTeam/',
    '{"PersonId":77,"OrgId":34,"Relation":2,"MatchNotif":true,"ChangeNotif":true,"ResultNotif":false,"GeneralNotif":true,"InCalendar":false,"HasBeenFavorite":false}',
    'PostFavoriteTeam',
    'user',
    undefined,
  ],
  [
    'postFavoriteTournament',
    (z, o, f) => z.postFavoriteTournament(78, o, f),
    'POST',
    DIST + 'api/v1/FavoriteTournament/',
    '{"PersonId":77,"TournamentId":78}',
    'PostFavoriteTournament',
    'user',
    undefined,
  ],
  [
    'deleteFavoriteTeam',
    (z, o, f) => z.deleteFavoriteTeam(34, o, f),
    'DELETE',
    DIST + 'api/v1/FavoriteTeam/',
    '{"PersonId":77,"OrgId":34}',
    'DeleteFavoriteTeam',
    'user',
    undefined,
  ],
  [
    'deleteFavoriteTournament',
    (z, o, f) => z.deleteFavoriteTournament(78, o, f),
    'DELETE',
    DIST + 'api/v1/FavoriteTournament/',
    '{"PersonId":77,"TournamentId":78}',
    'DeleteFavoriteTournament',
    'user',
    undefined,
  ],
  [
    'getFavoriteTeams',
    (z, o, f) => z.getFavoriteTeams(o, f),
    'GET',
    DIST + 'api/v1/FavoriteTeam/?{}',
    undefined,
    'GetFavoriteTeams',
    'user',
    undefined,
  ],
  [
    'getFavoriteTournaments',
    (z, o, f) => z.getFavoriteTournaments(o, f),
    'GET',
    DIST + 'api/v1/FavoriteTournament/?{}',
    undefined,
    'GetFavoriteTournaments',
    'user',
    undefined,
  ],
  [
    'postLicensePayment',
    (z, o, f) => z.postLicensePayment(10, 11, 450, false, o, f),
    'POST',
    DIST + 'api/v1/LicensePayment/',
    '{"LicenseId":10,"ChosenLicenseTypeId":11,"ChosenAmmount":450,"IsUpgrade":false,"Description":"Lisens betaling","RedirectUrl":"http://localhost:4400/dist/api/v1/paymenthandler/handball"}',
    'PostLicensePayment',
    'user',
    undefined,
  ],
  [
    'completeLicensePayment',
    (z, o, f) => z.completeLicensePayment('ab12', o, f),
    'PUT',
    DIST + 'api/v1/LicensePayment?stateKey=ab12',
    '{}',
    'PutLicensePayment',
    'user',
    undefined,
  ],
  [
    'getLicenseDetails',
    (z, o, f) => z.getLicenseDetails(10, o, f),
    'GET',
    DIST + 'api/v1/LicenseDetails/?licenseId=10&{}',
    undefined,
    'GetLicenseDetails',
    'user',
    undefined,
  ],
  [
    'getAllLicenses',
    (z, o, f) => z.getAllLicenses(o, f),
    'GET',
    DIST + 'api/v1/License/?personId=77&{}',
    undefined,
    'GetLicense',
    'user',
    undefined,
  ],
  [
    'getLicenseCard',
    (z, o, f) => z.getLicenseCard(10, o, f),
    'GET',
    DIST + 'api/v1/LicenseCard?licenseId=10&{}',
    undefined,
    undefined,
    'user',
    'xml',
  ],
  [
    'getAccessCardList',
    (z, o, f) => z.getAccessCardList(o, f),
    'GET',
    DIST + 'api/v1/Access?personId=77&{}',
    undefined,
    'getAccessCardList',
    'user',
    undefined,
  ],
  [
    'getAccessCard',
    (z, o, f) => z.getAccessCard(3, o, f),
    'GET',
    DIST + 'api/v1/AccessCard?personId=77&functionTypeId=3&{}',
    undefined,
    'getAccessCard',
    'user',
    'xml',
  ],
  [
    'getOpenTournamentsByActivityId',
    (z, o, f) => z.getOpenTournamentsByActivityId(9, o, f),
    'GET',
    DIST + 'api/v1/TournamentSignup?activityId=9&{}',
    undefined,
    'GetOpenTournamentsByAcivityId',
    'none',
    undefined,
  ],
  [
    'getCurrentSignupPersonByFunctionTypeId',
    (z, o, f) => z.getCurrentSignupPersonByFunctionTypeId(3, o, f),
    'GET',
    DIST + 'api/v1/TournamentSignupPlayer?functionTypeId=3&{}',
    undefined,
    'getCurrentSignupPersonByFunctionTypeId',
    'user',
    undefined,
  ],
  [
    'getGroupsByMainAndBranchActivityIds',
    (z, o, f) => z.getGroupsByMainAndBranchActivityIds(1, 2, o, f),
    'GET',
    DIST + 'api/v1/GroupSearch?mainActivityId=1&branchActivityId=2&{}',
    undefined,
    'GetGroups',
    'user',
    undefined,
  ],
  [
    'getGroupPlayersByGroupIdAndFunctionTypeId with period',
    (z, o, f) => z.getGroupPlayersByGroupIdAndFunctionTypeId(5, 3, 8, o, f),
    'GET',
    DIST + 'api/v1/TournamentSignupPlayer?groupId=5&functionTypeId=3&licensePeriodId=8&{}',
    undefined,
    'GetGroupPlayersByGroupIdAndFunctionTypeId',
    'user',
    undefined,
  ],
  [
    'getGroupPlayersByGroupIdAndFunctionTypeId with period 0',
    (z, o, f) => z.getGroupPlayersByGroupIdAndFunctionTypeId(5, 3, 0, o, f),
    'GET',
    DIST + 'api/v1/TournamentSignupPlayer?groupId=5&functionTypeId=3&{}',
    undefined,
    'GetGroupPlayersByGroupIdAndFunctionTypeId',
    'user',
    undefined,
  ],
  [
    'getPublicLicensesByPersonId',
    (z, o, f) => z.getPublicLicensesByPersonId(5, 8, o, f),
    'GET',
    DIST + 'api/v1/PublicLicense?personId=5&licensePeriodId=8&{}',
    undefined,
    'GetPublicLicensesByPersonId',
    'user',
    undefined,
  ],
  [
    'postTournamentSignup',
    (z, o, f) => z.postTournamentSignup(signup, o, f),
    'POST',
    DIST + 'api/v1/TournamentSignup',
    JSON.stringify(signup),
    'PostPublicLicensesByPersonId',
    'user',
    'json',
  ],
  [
    'postTournamentSignupPayment',
    (z, o, f) =>
      z.postTournamentSignupPayment(
        { activityId: 1, teamEntryId: 2, tournamentId: 3, creditCardInfo: null, amount: 900 },
        o,
        f,
      ),
    'POST',
    DIST + 'api/v1/TournamentSignupPayment',
    '{"ActivityId":1,"TeamEntryId":2,"TournamentId":3,"CreditCardInfo":null,"Amount":900}',
    'PostTournamentSignupPayment',
    'user',
    'json',
  ],
  [
    'getTournamentSignupTeamsByTournamentId',
    (z, o, f) => z.getTournamentSignupTeamsByTournamentId(3, o, f),
    'GET',
    DIST + 'api/v1/TournamentSignupTeam?tournamentId=3&{}',
    undefined,
    'GetTournamentSignupTeamsByTournamentId',
    'user',
    undefined,
  ],
  [
    'getTournamentSignupTeamsByActivityId',
    (z, o, f) => z.getTournamentSignupTeamsByActivityId(9, o, f),
    'GET',
    DIST + 'api/v1/TournamentSignupTeam?activityId=9&{}',
    undefined,
    'GetTournamentSignupTeamsByActivityId',
    'user',
    undefined,
  ],
  [
    'getRefereeTasksSync',
    (z, o, f) => z.getRefereeTasksSync(77, o, f),
    'GET',
    DIST + 'api/v1/RefereeTaskSync?personId=77&{}',
    undefined,
    'GetRefereeTasksSync',
    'user',
    undefined,
  ],
  [
    'getTournamentClassesByOrgId',
    (z, o, f) => z.getTournamentClassesByOrgId(372, o, f),
    'GET',
    DIST + 'api/v1/TournamentSearch?orgId=372&{}',
    undefined,
    'TournamentSearch',
    'none',
    undefined,
  ],
  [
    'getTournamentClassesByIds',
    (z, o, f) => z.getTournamentClassesByIds([12, 34], o, f),
    'GET',
    DIST + 'api/v1/TournamentClass?tournamentIds=12,34&{}',
    undefined,
    'TournamentClass',
    'none',
    undefined,
  ],
  [
    'searchTournament',
    (z, o, f) => z.searchTournament('Serie', 4, o, f),
    'POST',
    DIST + 'api/v1/TournamentSearch/SearchTournament',
    '{"name":"Serie","classCodeId":4,"orgid":372}',
    'SearchTournament',
    'none',
    'json',
  ],
  [
    'getTournamentsDetailsWithMatchesData',
    (z, o, f) => z.getTournamentsDetailsWithMatchesData(78, o, f),
    'GET',
    DIST + 'api/v1/TournamentsDetailsWithMatches?tournamentId=78&{}',
    undefined,
    'TournamentsDetailsWithMatches',
    'user',
    undefined,
  ],
  [
    'canPostMatchEvents',
    (z, o, f) => z.canPostMatchEvents(56, o, f),
    'GET',
    DIST + 'api/v1/MatchEvents?matchId=56&roleIds=17;576;40000015;16&orgTypeId=60&{}',
    undefined,
    'MatchEvents',
    'user',
    undefined,
  ],
  [
    'getLiveEventTypes',
    (z, o, f) => z.getLiveEventTypes(9, o, f),
    'GET',
    DIST + 'api/v1/MatchEvents/GetEvents?activityId=9&{}',
    undefined,
    'GetEvents',
    'user',
    undefined,
  ],
  [
    'getLiveEventShirts',
    (z, o, f) => z.getLiveEventShirts(56, o, f),
    'GET',
    DIST + 'api/v1/MatchEvents/GetShirts?matchId=56&{}',
    undefined,
    'GetShirts',
    'user',
    undefined,
  ],
  [
    'getPartialResultTypes',
    (z, o, f) => z.getPartialResultTypes(9, o, f),
    'GET',
    DIST + 'api/v1/MatchEvents/GetPartialResultTypes?theActivityId=9&{}',
    undefined,
    'GetPartialResultTypes',
    'user',
    undefined,
  ],
  [
    'insertMatchIncident',
    (z, o, f) =>
      z.insertMatchIncident(
        {
          MatchIncidentId: 0,
          MatchId: 56,
          PartialResultTypeId: 1,
          Time: 65,
          MatchIncidentTypeId: 2,
          IsHome: true,
          PersonId: 5,
        },
        o,
        f,
      ),
    'POST',
    DIST + 'api/v1/MatchEvents/InsertMatchIncident',
    '{"MatchIncidentId":0,"MatchId":56,"PartialResultTypeId":1,"Time":65,"MatchIncidentTypeId":2,"IsHome":true,"PersonId":5}',
    'InsertMatchIncident',
    'user',
    'json',
  ],
  [
    'getMatchLog',
    (z, o, f) => z.getMatchLog(56, o, f),
    'GET',
    DIST + 'api/v1/MatchEvents/GetMatchLog?theMatchId=56&{}',
    undefined,
    'GetMatchLog',
    'user',
    undefined,
  ],
  [
    'setStartStop with a start',
    (z, o, f) => z.setStartStop(56, start, null, 0, 0, o, f),
    'POST',
    DIST + 'api/v1/MatchStartStop/SetStartStop',
    '{"MatchId":56,"RealMatchDate":"2026-03-03","RealStartTime":"0905"}',
    'SetStartStop',
    'user',
    'json',
  ],
  [
    'setStartStop with a stop',
    (z, o, f) => z.setStartStop(56, null, stop, 3, 2, o, f),
    'POST',
    DIST + 'api/v1/MatchStartStop/SetStartStop',
    '{"MatchId":56,"RealEndTime":"1007","homeGoals":3,"awayGoals":2}',
    'SetStartStop',
    'user',
    'json',
  ],
];

/**
 * Expected Accept header for the two data types a row can name. Both end in a low-priority
 * wildcard, so another type is still acceptable to the sender.
 */
const ACCEPT = {
  json: 'application/json, text/javascript, */*; q=0.01',
  xml: 'application/xml, text/xml, */*; q=0.01',
};

// Adding an operation to Zelrest doesn't extend this group by itself: without a row of its own it
// is not exercised here.
describe('every service operation', () => {
  // Vitest spreads each row over the parameters in tuple order, so Row and this list must stay in
  // step. '%s' takes the first element, the name, as the test title; additions such as 'with
  // period 0' keep two rows for the same operation apart in the output.
  it.each(rows)('%s', async (_name, call, method, url, body, requestType, label, dataType) => {
    // A new app for each row starts with an empty request list, which the count of exactly one
    // below relies on.
    const { app, platform } = buildTestApp();
    // 77 is the signed-in person the rows expect, for example in
    // '{"PersonId":77,"TournamentId":78}' and '?personId=77'. It must be a number above 0, or the
    // favourite operations would succeed without sending anything.
    const root = recordingRoot(77);
    // Both calendar rows expect ViewArrOrgIdMatches to be true. The switch is set before the call
    // because the operation reads it while building the body.
    root.viewArr = true;
    app.attachRoot(root);
    // Every method and address gets a 500. That leads to the failure handler, which receives the
    // AjaxSettings and so exposes label, token and data type to the checks. A 500 is also not the
    // unauthorized status 401, so one request is expected even though tryAgainIfUnauthorized is
    // true.
    platform.http.on('*', '*', { status: 500, body: 'nei' });

    const failures: Array<[AjaxSettings, number]> = [];
    let successes = 0;
    call(
      app.zelrest,
      () => successes++,
      (s, status) => failures.push([s, status]),
    );
    // The outcome arrives asynchronously, so without this wait the list of failures could still be
    // empty when it is checked.
    await settle();

    // Checked before indexing: an operation that sends nothing, or sends twice, fails here with a
    // clear count instead of on an undefined request.
    expect(platform.http.requests).toHaveLength(1);
    const sent = platform.http.requests[0];
    expect(sent.method).toBe(method);
    // The full address is compared, so this covers service, path, query order and encoding
    // together. For searchOrg, 'Ås & Vik=1' has to arrive as '%C3%85s%20%26%20Vik%3D1': the Å
    // becomes its two UTF-8 bytes, and '&' and '=' lose their meaning as separators.
    expect(sent.url).toBe(url);
    // A string comparison, so key order and dropped keys count. postDeviceToken with an undefined
    // person expects a body that starts with DeviceId, without a PersonId key.
    expect(sent.body).toBe(body);
    expect(sent.headers['Content-Type']).toBe('application/json');
    // Rows without a data type expect the plain wildcard, for example getPin; getLicenseCard names
    // 'xml' and expects the XML string.
    expect(sent.headers.Accept).toBe(dataType ? ACCEPT[dataType] : '*/*');

    // Exactly one handler may run, and only once: no success beside the failure, and no second
    // failure report.
    expect(successes).toBe(0);
    expect(failures).toHaveLength(1);
    const [settings, status] = failures[0];
    expect(status).toBe(500);
    // The label isn't always the method's name: getOrgDetails is labelled 'orgDetails', and
    // getLicenseCard has no label, so undefined is expected there.
    expect(settings.requestType).toBe(requestType);
    // Holds for every row, because core() and dist() both set it without asking the operation.
    expect(settings.tryAgainIfUnauthorized).toBe(true);
    expect(settings.dataType).toBe(dataType);
    // Comparing the whole list checks both the number of recorded errors and the token used.
    // 'user' rows expect 'user token' and 'none' rows 'no token', which shows whether the
    // operation asked for the user's token.
    expect(settings.errorObjects.map((e) => e.tokenType)).toEqual([
      label === 'user' ? 'user token' : 'no token',
    ]);
  });
});

// The guard sits in each favourite operation separately; two reads and two writes stand for the
// six here.
describe('favourites without a signed-in person', () => {
  // Each value fails the check for a number above 0 in its own way: null and '' aren't numbers, 0
  // isn't above 0, and '77' is a string though it looks like a valid id. Unlike the table's rows
  // these are single values, so each reaches the test as its one argument.
  it.each([null, '', 0, '77'])(
    'person id %j: reads give [] and writes succeed without a request',
    async (personId) => {
      const { app, platform } = buildTestApp();
      app.attachRoot(recordingRoot(personId));
      // One shared list, so its order also shows that the four calls completed in the order they
      // were made.
      const got: unknown[] = [];
      app.zelrest.getFavoriteTeams((r) => got.push(r));
      app.zelrest.getFavoriteTournaments((r) => got.push(r));
      // Writes report success with undefined. Replacing it by 'ok' makes the completed call easy
      // to read in the list and would leave any real value in place.
      app.zelrest.postFavoriteTeam(1, 2, true, true, true, true, false, false, (r) => got.push(r ?? 'ok'));
      app.zelrest.deleteFavoriteTournament(1, (r) => got.push(r ?? 'ok'));
      await settle();
      // The reads give an empty array, not null or undefined, so a caller can loop over the result
      // without a check.
      expect(got).toEqual([[], [], 'ok', 'ok']);
      expect(platform.http.requests).toHaveLength(0);
    },
  );
});

describe('operation details', () => {
  // searchTournament() writes to the log directly, without looking at the debug flag. The null
  // class code stays in the JSON as null, and 372 is the organisation id the built app supplies.
  it('search tournament writes its body to the log even without debug', () => {
    const { app, platform } = buildTestApp({ debug: false });
    app.zelrest.searchTournament('Elite', null);
    expect(platform.log.lines).toEqual(['search data {"name":"Elite","classCodeId":null,"orgid":372}']);
  });

  // Two identical calls with the switch flipped in between must differ in the body. If the value
  // were copied at construction or in attachRoot(), both would carry the same one.
  it('the organiser-matches switch is read when the week is asked for, not when the app was built', async () => {
    const { app, platform } = buildTestApp();
    const root = recordingRoot(1);
    app.attachRoot(root);
    app.zelrest.getWeekMatchesForOrgTeams([1], 0);
    root.viewArr = true;
    app.zelrest.getWeekMatchesForOrgTeams([1], 0);
    // The requests are read straight after the calls, with no wait, so this also relies on them
    // being recorded synchronously. body may be undefined by type, hence the '!'; both calls are
    // POSTs with data.
    expect(platform.http.requests.map((r) => JSON.parse(r.body!).ViewArrOrgIdMatches)).toEqual([false, true]);
  });

  // '&' becomes '%26' and '=' becomes '%3D', so 'k1&personId=5' stays one value of stateKey. Left
  // as it is, the address would carry a second parameter, personId=5.
  it('a state key with query characters cannot add parameters to the payment address', () => {
    const { app, platform } = buildTestApp();
    app.zelrest.completeLicensePayment('k1&personId=5');
    expect(platform.http.requests[0].url).toBe(DIST + 'api/v1/LicensePayment?stateKey=k1%26personId%3D5');
  });
});
