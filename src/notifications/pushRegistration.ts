import { effect } from '@preact/signals-core';
import { readId } from '../lib/ids';
import type { ShellContext } from '../shell/context';
import { isRecord } from '../lib/records';
import { PushOps } from '../service/ops/pushOps';

/**
 * Push registration: the device token goes to the core service, then the
 * subscription list follows it.
 */
export class PushRegistration {
  /** The last token got, and the person id its registration carried. */
  private token: string | null = null;
  private sentFor: unknown = undefined;

  private readonly rest: PushOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new PushOps(ctx.zelrest);
  }

  /**
   * At a cold start the token can come before the person is known; the device
   * is registered again once he is, so person-bound notices reach it.
   */
  watchPersonId(): void {
    effect(() => {
      const id = this.ctx.root.personId.value;
      if (this.token === null || readId(id) === null || id === this.sentFor) return;
      this.register(this.token);
    });
  }

  private platformName(): string {
    // Lower case makes "iOS" match the 'ios' checks, and is also the form posted with the token.
    return this.ctx.app.platform.value.toLowerCase();
  }

  init(): void {
    const { push } = this.ctx.platform;
    if (!push.isAvailable()) return;
    this.getToken();
    // init runs at every start and resume; each subscription replaces the one before.
    push.onTokenRefresh(() => this.onTokenRefresh());
    push.onMessage((m) =>
      m.foreground ? this.onForegroundMessage(m.data) : this.onBackgroundMessage(m.data),
    );
    push.setBadge(0);
  }

  getToken(): void {
    const { push, log } = this.ctx.platform;
    if (this.platformName() === 'ios') {
      log.write('ios: request permission');
      void push.requestPermission().then((granted) => {
        // A refusal ends here: no token is fetched and nothing is registered.
        if (!granted) return;
        log.write('ios: get token');
        void push.getToken().then((t) => this.onGetToken(t));
      });
      return;
    }
    log.write('android: get token');
    void push.getToken().then((t) => this.onGetToken(t));
  }

  onGetToken(token: string | null): void {
    // The token itself identifies the device to the push service; keep it out of the log.
    this.ctx.platform.log.write('Got device token: ' + (token ? '(received)' : '(none)'));
    if (!token) return;
    this.register(token);
  }

  private register(token: string): void {
    this.token = token;
    const id = this.ctx.root.personId.peek();
    this.sentFor = id;
    const personId = id === '' ? null : id;
    this.rest.postDeviceToken(
      personId,
      token,
      this.platformName(),
      0,
      () => {
        this.ctx.store.setDeviceToken(token);
        this.ctx.app.registerNotifSubscription();
      },
      () => undefined,
    );
  }

  onTokenRefresh(): void {
    this.ctx.platform.log.write('Device token updated');
    this.getToken();
  }

  onForegroundMessage(message: unknown): void {
    const { app, root } = this.ctx;
    this.ctx.platform.log.write('New foreground FCM message: ' + describe(message));
    app.checkNewsfeed();
    root.main.notification.markAllNewsfeedAsRead();
    const payload = isRecord(message) ? message : {};
    const part = this.platformName() === 'ios' ? payload.aps : payload.gsm;
    app.syncs.matchSync.sync();
    app.syncs.refereeTaskSync.sync();
    app.checkNotifications();
    this.ctx.platform.push.vibrate(1000);
    const title = isRecord(part) ? part.title : undefined;
    if (typeof title === 'string' && title !== '')
      this.ctx.toast.showToast(title, () => root.gotoNotifications());
  }

  onBackgroundMessage(message: unknown): void {
    this.ctx.platform.log.write('New background FCM message: ' + describe(message));
    this.ctx.app.checkNewsfeed();
    this.ctx.root.main.notification.markAllNewsfeedAsRead();
    this.ctx.root.gotoNotifications();
  }
}

function describe(message: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined, which String turns into "undefined"; it
    // throws on circular data, which the catch handles.
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
