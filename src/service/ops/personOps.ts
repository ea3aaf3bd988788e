/*
 * Builds the requests for licences, access cards and tournament sign-up, all sent through z.dist.
 * The methods keep no state: ids come from the caller, or from z.personId() for the signed-in
 * person's own licences and cards, and answers go to ok or fail. A licence payment takes two
 * calls, a POST that opens it with a redirect address and a PUT that names it by state key. Card
 * downloads ask for XML.
 */
import type { FailureHandler, SuccessHandler } from '../pipeline';
import { pathPart as p, type ZelrestCore } from '../zelrestCore';

/**
 * The field names are the server's own, since postTournamentSignup sends the record without
 * renaming.
 */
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

/**
 * Written in the app's naming; postTournamentSignupPayment maps the fields to the server's
 * capitalised keys.
 */
export interface SignupPaymentRecord {
  activityId: unknown;
  teamEntryId: unknown;
  tournamentId: unknown;
  creditCardInfo: unknown;
  amount: unknown;
}

/** Licences and their payment, access cards, and the tournament sign-up. */
export class PersonOps {
  constructor(private readonly z: ZelrestCore) {}

  /**
   * Makes no request. It gives the same address that postLicensePayment sends as RedirectUrl, so
   * both follow the helper.
   */
  getPostLicenseUrl = () => this.z.helper.getPostLicenseUrl();

  /**
   * The amount and the upgrade flag are taken from the caller as they are; nothing is computed or
   * compared here. The description is a fixed text.
   */
  postLicensePayment(
    licenseId: number,
    chosenLicenseTypeId: number,
    amount: unknown,
    isUpgrade: boolean,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.dist(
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
          RedirectUrl: this.z.helper.getPostLicenseUrl(),
        },
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * The state key in the query is all that ties this call to a payment; no licence id or amount is
   * sent again.
   */
  completeLicensePayment(stateKey: string, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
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
    this.z.dist(
      {
        requestType: 'GetLicenseDetails',
        path: 'api/v1/LicenseDetails/?licenseId=' + p(licenseId),
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Takes no person id, because it is read from the client when the call is made.
   */
  getAllLicenses(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      { requestType: 'GetLicense', path: 'api/v1/License/?personId=' + p(this.z.personId()), user: true },
      ok,
      fail,
    );
  }
  /**
   * The xml dataType sets an Accept header that prefers XML. No requestType is given, so code that
   * tells requests apart by that label finds undefined here.
   */
  getLicenseCard(licenseId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      { path: 'api/v1/LicenseCard?licenseId=' + p(licenseId), user: true, dataType: 'xml' },
      ok,
      fail,
    );
  }
  getAccessCardList(ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'getAccessCardList',
        path: 'api/v1/Access?personId=' + p(this.z.personId()),
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * One card is picked by person and function type together, the person again being the client's
   * own. The answer is asked for as XML, while getAccessCardList sets no dataType.
   */
  getAccessCard(functionTypeId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'getAccessCard',
        path: 'api/v1/AccessCard?personId=' + p(this.z.personId()) + '&functionTypeId=' + p(functionTypeId),
        user: true,
        dataType: 'xml',
      },
      ok,
      fail,
    );
  }
  /**
   * The one call in this class made without the user token.
   */
  getOpenTournamentsByActivityId(activityId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'GetOpenTournamentsByAcivityId',
        path: 'api/v1/TournamentSignup?activityId=' + p(activityId),
        user: false,
      },
      ok,
      fail,
    );
  }
  /**
   * The path holds no person id, just the function type; the user token is the other thing sent.
   * getGroupPlayersByGroupIdAndFunctionTypeId uses the same endpoint with a group added.
   */
  getCurrentSignupPersonByFunctionTypeId(functionTypeId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'getCurrentSignupPersonByFunctionTypeId',
        path: 'api/v1/TournamentSignupPlayer?functionTypeId=' + p(functionTypeId),
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * Both activity ids are required and have separate parameters, so swapping the arguments asks a
   * different question without any type error.
   */
  getGroupsByMainAndBranchActivityIds(
    mainActivityId: number,
    branchActivityId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.dist(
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
    // Null, undefined and 0 all leave the parameter out. With group 12, function type 3 and period
    // 7 the query ends in &licensePeriodId=7; with period 0 it stops after functionTypeId=3.
    if (licensePeriodId) path += '&licensePeriodId=' + p(licensePeriodId);
    this.z.dist({ requestType: 'GetGroupPlayersByGroupIdAndFunctionTypeId', path, user: true }, ok, fail);
  }
  /**
   * Here the person is an argument, so it can be someone other than the signed-in user, and the
   * licence period is required.
   */
  getPublicLicensesByPersonId(
    personId: number,
    licensePeriodId: number,
    ok?: SuccessHandler,
    fail?: FailureHandler,
  ) {
    this.z.dist(
      {
        requestType: 'GetPublicLicensesByPersonId',
        path: 'api/v1/PublicLicense?personId=' + p(personId) + '&licensePeriodId=' + p(licensePeriodId),
        user: true,
      },
      ok,
      fail,
    );
  }
  /**
   * The spread makes a shallow copy: the body is a new object, but an array in PlayerIds is still
   * the caller's.
   */
  postTournamentSignup(record: TournamentSignupRecord, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
      {
        requestType: 'PostPublicLicensesByPersonId',
        path: 'api/v1/TournamentSignup',
        method: 'POST',
        data: { ...record },
        user: true,
        dataType: 'json',
      },
      ok,
      fail,
    );
  }
  /**
   * Keys are written out one by one, so a field added to SignupPaymentRecord is not sent until it
   * is listed here too.
   */
  postTournamentSignupPayment(payment: SignupPaymentRecord, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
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
  /**
   * Shares its endpoint with getTournamentSignupTeamsByActivityId; the parameter name alone
   * decides whether the teams are found by tournament or by activity.
   */
  getTournamentSignupTeamsByTournamentId(tournamentId: number, ok?: SuccessHandler, fail?: FailureHandler) {
    this.z.dist(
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
    this.z.dist(
      {
        requestType: 'GetTournamentSignupTeamsByActivityId',
        path: 'api/v1/TournamentSignupTeam?activityId=' + p(activityId),
        user: true,
      },
      ok,
      fail,
    );
  }
}
