import { IdentityServerUnreachable } from '../signin/oidcClient';
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { windowedList } from '../shared/rowWindow';
import { readId } from '../lib/ids';
import { STORE_KEYS } from '../favourites/localStore';
import type { ShellContext } from '../shell/context';
import {
  ABOUT_QUABO_URL,
  injuryReportUrl,
  mailLink,
  PRIVACY_STATEMENT_URL,
  SUPPORT_EMAIL,
  TOURNAMENT_ADMINISTRATION_URL,
} from './outsideLinks';
import { asText } from '../lib/records';
import { ProfileOps } from '../service/ops/profileOps';

/** A match the user referees, as the core service sends it; the match page reads the rest of it. */
export interface RefereeMatch {
  MatchId?: number;
  HomeTeamName?: unknown;
  AwayTeamName?: unknown;
  DisplayDate?: unknown;
  DisplayTime?: unknown;
  [field: string]: unknown;
}

export interface RefereeMatchRow {
  home: string;
  date: string;
  time: string;
  away: string;
}

/** Coming matches shown before the user asks for all of them. */
export const FUTURE_MATCHES_SHOWN = 5;
export const FUTURE_MATCHES_REQUESTED = 500;

const SIGN_IN = 'Logg inn';
export const SIGN_IN_UNREACHABLE = 'Kunne ikke nå innloggingstjenesten. Sjekk nettet og prøv igjen.';
const SIGN_OUT = 'Logg ut';
/** The sign-in's own code did not come (it loads on the first tap). */
export const SIGN_IN_NOT_LOADED = 'Innloggingen kunne ikke lastes. Sjekk nettforbindelsen.';

/** The texts of one match row, shown as received; anything that is not text shows as nothing. */
export function refereeMatchRow(match: RefereeMatch): RefereeMatchRow {
  return {
    home: asText(match.HomeTeamName),
    date: asText(match.DisplayDate),
    time: asText(match.DisplayTime),
    away: asText(match.AwayTeamName),
  };
}

function matchList(answer: unknown): RefereeMatch[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((m): m is RefereeMatch => m !== null && typeof m === 'object' && !Array.isArray(m));
}

export function errorLoginText(status: number): string {
  return status === 401
    ? 'Feil brukernavn/passord. Vennligst prøv igjen.'
    : 'Kunne ikke oppnå kontakt med server. Vennligst prøv igjen.';
}

/** The profile tab: sign-in and sign-out, the person refresh, referee matches, PIN and outside links. */
export class ProfileViewModel {
  /** The root state's person id itself, not a copy. */
  readonly personId: Signal<number | '' | undefined>;
  /** The root state's signed-in flag. */
  readonly isAuthorized: ReadonlySignal<boolean> = computed(() => this.ctx.root.isAuthorized.value === true);
  readonly errorMessage = signal('');
  readonly refereeMatches = signal<RefereeMatch[]>([]);
  readonly futureRefereeMatches = signal<RefereeMatch[]>([]);
  readonly loggingIn = signal(SIGN_IN);
  readonly fullName = signal('');
  readonly showAllFutureRefereeMatches = signal(false);
  readonly refereeSubscription = signal(false);

  readonly isNameSet = computed(() => this.fullName.value !== '');
  readonly textShowAllFutureRefereeMatches = computed(() =>
    this.showAllFutureRefereeMatches.value ? 'skjul...' : 'vis alle...',
  );
  readonly showRefereeMatches = computed(() => this.refereeMatches.value.length > 0);
  /** The referee rows in the page so far: a very long list fills in steps. */
  readonly shownRefereeMatches: ReadonlySignal<RefereeMatch[]>;
  readonly showFutureRefereeMatches = computed(() => this.futureRefereeMatches.value.length > 0);
  readonly hasHiddenFutureRefereeMatches = computed(
    () => this.futureRefereeMatches.value.length > FUTURE_MATCHES_SHOWN,
  );
  readonly visibleFutureRefereeMatches = computed(() =>
    this.showAllFutureRefereeMatches.value
      ? this.futureRefereeMatches.value
      : this.futureRefereeMatches.value.slice(0, FUTURE_MATCHES_SHOWN),
  );
  readonly showReportInjury: ReadonlySignal<boolean>;
  readonly aboutQuaboText: ReadonlySignal<string>;
  /** "Lisenser" needs a loaded name and at least one licence. */
  readonly showLicenses: ReadonlySignal<boolean> = computed((): boolean => {
    // The name is read first so the value follows it even while the main view state does not exist yet.
    if (!this.isNameSet.value) return false;
    // A load that fails or is still out keeps the button: the licence page offers to try again.
    return this.main()?.license.hasLicenses.value ?? false;
  });
  readonly appVersion: ReadonlySignal<string>;
  readonly tindraUrl: string;

  /**
   * Bumped by every refresh and every clearing: an answer of an older refresh
   * must not bring back a signed-out person or overwrite a newer answer.
   */
  private generation = 0;

  private readonly rest: ProfileOps;

  constructor(readonly ctx: ShellContext) {
    this.rest = new ProfileOps(ctx.zelrest);
    this.shownRefereeMatches = windowedList(this.refereeMatches, ctx.platform.clock);
    this.personId = ctx.root.personId;
    this.appVersion = ctx.app.appVersion;
    this.tindraUrl = ctx.helper.tindraUrl();
    // A signed-in person that failed to load loads again; a sign-in never starts by itself.
    ctx.reloads.register(() => {
      if (this.errorMessage.value && this.signedIn()) this.successfulLogin();
    });
    const edition = ctx.helper.targetApp;
    this.showReportInjury = computed(() => injuryReportUrl(edition) !== null);
    this.aboutQuaboText = computed(() => 'Om Quabo ' + ctx.helper.getTargetAppName());

    // The start loads the person alone: the main view loads its own teams for the tab it opens on.
    this.starting = true;
    this.updateViewModelProps();
    this.starting = false;
    this.refereeSubscription.value = ctx.store.refereeSubscription();
  }

  private starting = false;

  /** Undefined while the screens are being created at start. */
  private main(): ShellContext['root']['main'] | undefined {
    if (this.starting) return undefined;
    return this.ctx.root.main as ShellContext['root']['main'] | undefined;
  }

  private signedIn(): boolean {
    return this.ctx.root.isAuthorized.value === true;
  }

  updateViewModelProps(): void {
    if (this.signedIn()) this.successfulLogin();
    else this.clearPersonInfo();
  }

  successfulLogin(): void {
    const gen = ++this.generation;
    const current = () => gen === this.generation;
    this.errorMessage.value = '';
    this.loggingIn.value = SIGN_OUT;

    if (this.signedIn()) {
      this.rest.getPendingResultRefereeMatches(
        (answer: unknown) => {
          if (current()) this.refereeMatches.value = matchList(answer);
        },
        () => undefined,
      );
      this.rest.getFutureRefereeMatches(
        FUTURE_MATCHES_REQUESTED,
        (answer: unknown) => {
          if (current()) this.futureRefereeMatches.value = matchList(answer);
        },
        () => undefined,
      );
    }

    this.rest.getPersonalInfo(
      (person: unknown) => {
        if (current()) this.personArrived(person);
      },
      (_settings, status) => {
        if (current()) this.errorLogin(status);
      },
    );

    const main = this.main();
    if (main) {
      main.reloadFamilyTeams();
      main.reloadPersonalClubs();
    }
  }

  private personArrived(person: unknown): void {
    const p = (person ?? {}) as { PersonId?: unknown; FirstName?: unknown; LastName?: unknown };
    // Without a usable id the syncs and the licence load would run for nobody; keep waiting instead.
    const personId = readId(p.PersonId);
    if (personId === null) return;
    this.personId.value = personId;
    this.fullName.value = asText(p.FirstName) + ' ' + asText(p.LastName);
    const main = this.main();
    if (!main) return;
    main.license.getAllLicensesSilent();
    main.syncFavoriteTeams();
    main.syncFavoriteTournaments();
  }

  errorLogin(status: number): void {
    // Still signed in: the button must keep signing out.
    this.loggingIn.value = this.signedIn() ? SIGN_OUT : SIGN_IN;
    this.errorMessage.value = errorLoginText(status);
  }

  clearPersonInfo(): void {
    this.generation++;
    this.errorMessage.value = '';
    this.fullName.value = '';
    // Cleared before the family teams, so their saves below send nothing.
    this.personId.value = '';
    this.refereeMatches.value = [];
    this.futureRefereeMatches.value = [];
    this.loggingIn.value = SIGN_IN;
    const main = this.main();
    if (main) {
      main.clearFamilyTeams();
      main.clearPersonalClubs();
      main.license.clear();
    }
  }

  /** The sign-in and sign-out round trips come with a chunk of their own, fetched on the tap. */
  private async signInFlowsHere(alsoFavourites = false): Promise<boolean> {
    try {
      await Promise.all([
        this.ctx.oidc.signInFlows(),
        // Sign-out changes the family teams while the tokens are still held.
        alsoFavourites ? this.main()?.favourites.load() : undefined,
      ]);
      return true;
    } catch {
      this.errorMessage.value = SIGN_IN_NOT_LOADED;
      return false;
    }
  }

  async logIn(): Promise<void> {
    this.errorMessage.value = '';
    this.signOutFailed = false;
    const release = this.ctx.loading.hold();
    try {
      if (!(await this.signInFlowsHere())) return;
      await this.ctx.oidc.openLoginPage(this.shownTab());
    } catch (e: unknown) {
      if (e instanceof IdentityServerUnreachable) this.errorMessage.value = SIGN_IN_UNREACHABLE;
      else this.logFailure('sign-in did not start', e);
    } finally {
      release();
    }
  }

  /** A sign-out whose code did not come; "Prøv igjen" runs it again. */
  private signOutFailed = false;

  /**
   * "Prøv igjen": a sign-out that could not start runs again; signed in, the person is asked for
   * again; signed out, the sign-in starts again.
   */
  retry(): Promise<void> {
    if (this.signOutFailed && this.signedIn()) return this.logOut();
    if (!this.signedIn()) return this.logIn();
    this.successfulLogin();
    return Promise.resolve();
  }

  /** The tab to come back to after the identity server's round trip. */
  private shownTab(): string {
    return this.main()?.chosenTab.value ?? 'profile';
  }

  async logOut(): Promise<void> {
    // Writes kept for want of a network stay locked to this person; he decides knowing they wait.
    const waiting = this.ctx.root.outbox.waitingCount();
    if (waiting > 0) {
      const answer = await this.ctx.platform.dialogs.confirm(
        `Du har ${waiting} hendelser som ikke er sendt. Logg ut likevel?`,
        'Logg ut',
        ['Logg ut', 'Avbryt'],
        { focus: 2 },
      );
      if (answer !== 1) return;
    }
    this.errorMessage.value = '';
    // Nothing is cleared before the code that ends the server's session is here.
    const release = this.ctx.loading.hold();
    const here = await this.signInFlowsHere(true);
    release();
    this.signOutFailed = !here;
    if (!here) return;
    this.clearPersonInfo();
    // Sent while the tokens are still held, with the person and family entries already gone.
    this.ctx.app.registerNotifSubscription();
    return this.ctx.oidc.logOut(this.shownTab()).catch((e: unknown) => this.logFailure('sign-out failed', e));
  }

  private logFailure(what: string, e: unknown): void {
    this.ctx.platform.log.write('profile: ' + what, e instanceof Error ? e.message : String(e));
  }

  toggleRefereeSubscription(): void {
    const on = !this.refereeSubscription.value;
    this.refereeSubscription.value = on;
    this.ctx.store.setSwitch(STORE_KEYS.refereeSubscription, on);
    this.ctx.app.registerNotifSubscription();
  }

  toggleShowAllFutureRefereeMatches(): void {
    this.showAllFutureRefereeMatches.value = !this.showAllFutureRefereeMatches.value;
  }

  getPin(): void {
    const { loading, platform } = this.ctx;
    loading.show();
    this.rest.getPin(
      (pin: unknown) => {
        loading.hide();
        void platform.dialogs.alert(asText(pin), 'Din pinkode', 'Ok');
      },
      () => {
        loading.hide();
        void platform.dialogs.alert('Kunne ikke hente PIN, prøv igjen', 'Feil', 'Ok');
      },
    );
  }

  setActiveMatch(match: RefereeMatch): void {
    // The match page takes the record once it can show one.
    this.ctx.root.match.loadMatch(match);
    this.ctx.nav.changePage('MatchView', 'slide');
  }

  getAllLicenses(): void {
    this.ctx.nav.changePage('LicenseView', 'slide');
    this.main()?.license.getAllLicenses();
  }

  getAccessCards(): void {
    this.ctx.nav.changePage('AccessCardListView', 'slide');
    this.ctx.root.accessCardList.getAccessCards();
  }

  emailFeedback(): void {
    const { app } = this.ctx;
    const subject = 'Tilbakemelding Quabo ' + this.ctx.helper.getTargetAppName() + ' mobilapp';
    const body =
      'Mine detaljer: ' +
      app.manufacturer.value +
      ' (' +
      app.model.value +
      ') - ' +
      app.platform.value +
      ' (' +
      app.osVersion.value +
      ') ' +
      app.appVersion.value;
    this.ctx.platform.systemBrowser.open(mailLink(SUPPORT_EMAIL, subject, body));
  }

  reportInjury(): void {
    const link = injuryReportUrl(this.ctx.helper.targetApp);
    if (link === null) return;
    this.ctx.platform.systemBrowser.open(link);
    this.ctx.app.analytics.logEvent('report_injury_clicked', { link });
  }

  gotoAboutQuabo(): void {
    this.ctx.platform.systemBrowser.open(ABOUT_QUABO_URL);
  }

  gotoPersonalDataInformation(): void {
    this.ctx.platform.systemBrowser.open(PRIVACY_STATEMENT_URL);
  }

  gotoRavlo(): void {
    this.ctx.platform.systemBrowser.open(TOURNAMENT_ADMINISTRATION_URL);
  }

  gotoTindra(): void {
    this.ctx.platform.systemBrowser.open(this.tindraUrl);
  }
}
