import { signal } from '@preact/signals-core';
import type { SyncsFace } from '../calendarExport/syncsFace';
import type { PushRegistrationFace } from '../notifications/pushRegistrationFace';
import type { ShellContext } from '../shell/context';

export const SPLASH_MS = 2000;

/** The application object: device facts, analytics, and the start, ready and resume sequences. */
export class AppObject {
  readonly platform = signal('');
  readonly osVersion = signal('');
  readonly manufacturer = signal('');
  readonly model = signal('');
  readonly appVersion = signal('');
  readonly analytics = {
    logEvent: (name: string, event?: Record<string, string | number>) =>
      this.ctx.platform.analytics.logEvent(name, event),
    setCurrentScreen: (screen: string) => this.ctx.platform.analytics.setScreen(screen),
  };

  constructor(
    private readonly ctx: ShellContext,
    readonly syncs: SyncsFace,
    readonly notification: PushRegistrationFace,
  ) {}

  initialize(): void {
    const { clock, device } = this.ctx.platform;
    clock.setTimeout(() => device.hideSplash(), SPLASH_MS);
    this.bindEvents();
    if (this.ctx.oidc.isRunningInBrowser()) this.ctx.oidc.checkForAuthorizationCode();
  }

  bindEvents(): void {
    this.ctx.platform.device.onReady(() => this.onDeviceReady());
    this.ctx.platform.device.onResume(() => this.onResume());
    this.ctx.platform.network.onOnline(() => this.ctx.reloads.run());
  }

  /** Document ready: screen tracking on every page change. */
  documentReady(): void {
    this.ctx.nav.onAnyPageShow(() => this.trackMainView());
  }

  private postponed: Array<() => void> | null = [];

  /** Work that needs the main view state: at once when it exists, else as soon as it is made. */
  whenMainExists(work: () => void): void {
    if (this.postponed) this.postponed.push(work);
    else work();
  }

  /** The main view state has just been stored in the root: the postponed work runs now, before the first render. */
  mainCreated(): void {
    const work = this.postponed ?? [];
    this.postponed = null;
    for (const w of work) w();
  }

  onDeviceReady(): void {
    const { root, oidc, platform } = this.ctx;
    const each = (steps: Array<() => void>) => {
      // A failing step must not stop the ones after it.
      for (const step of steps) {
        try {
          step();
        } catch (e) {
          platform.log.write('start-up step failed', e instanceof Error ? e.message : String(e));
        }
      }
    };
    each([
      () => root.main.trackActiveTab(),
      () => oidc.refereshAccessTokenIfExpired(),
      () => this.readDeviceFacts(),
      () => {
        // Subscribed only now: a back step before device ready does not reach mobileBack.
        this.ctx.nav.onNavigate((n) => {
          if (n.direction === 'back') this.mobileBack();
        });
        platform.device.onBackButton(() => this.ctx.nav.back());
      },
      () => this.syncs.refereeTaskSync.sync(),
      () => this.syncs.matchSync.sync(),
      () => this.checkNewsfeed(),
      () => this.notification.init(),
      () => this.registerNotifSubscription(),
      () => root.loadBanner(),
    ]);
  }

  onResume(): void {
    for (const step of [
      () => this.syncs.refereeTaskSync.sync(),
      () => this.syncs.matchSync.sync(),
      () => this.checkNewsfeed(),
      () => this.checkNotifications(),
      () => this.notification.init(),
      () => this.registerNotifSubscription(),
      () => this.ctx.root.loadBanner(),
      () => this.ctx.reloads.run(),
    ]) {
      try {
        step();
      } catch (e) {
        this.ctx.platform.log.write('resume step failed', e instanceof Error ? e.message : String(e));
      }
    }
  }

  private readDeviceFacts(): void {
    const facts = this.ctx.platform.device.device();
    this.platform.value = facts.platform;
    this.osVersion.value = facts.version;
    this.manufacturer.value = facts.manufacturer;
    this.model.value = facts.model;
    void this.ctx.platform.device.appVersion().then((v) => (this.appVersion.value = v));
  }

  checkNewsfeed(): void {
    this.ctx.root.main.notification.loadNewsfeed();
  }

  checkNotifications(): void {
    this.ctx.root.main.notification.loadNotifications(false);
  }

  registerNotifSubscription(): void {
    const token = this.ctx.store.getDeviceToken();
    if (!token) return;
    const main = this.ctx.root.main;
    // After the favourite changes still waiting for their code, so the ids name the lists as they will be.
    main.favourites.afterWaiting(() =>
      this.ctx.zelrest.registerNotifSubscription(
        token,
        main.getPreferenceList(),
        () => undefined,
        () => undefined,
      ),
    );
  }

  trackMainView(): void {
    const page = this.ctx.nav.activePageId.value;
    if (page !== 'MainView') this.analytics.setCurrentScreen(page);
    else this.ctx.root.main.trackActiveTab();
  }

  /** Runs after every back step, once the history has moved. */
  mobileBack(): void {
    const { nav, loading, root } = this.ctx;
    loading.hide();
    const shown = nav.activePageId.value;
    const cached: Record<string, { loadCache(): void; cache: { dropLast(): void } }> = {
      TeamPageView: root.team,
      MatchView: root.match,
      TournamentView: root.tournament,
      CourtView: root.court,
      OrgDetailsView: root.orgdetails,
    };
    if (cached[shown]) cached[shown].loadCache();
    else if (shown === 'BlankPage') nav.back();

    const left = nav.entryAbove()?.pageId;
    if (left && cached[left]) cached[left].cache.dropLast();
    else if (left === 'MatchTeamLinesheetView' || left === 'AddPlayersToMatchView')
      root.match.chooseMatchtab('Spillere');
  }
}
