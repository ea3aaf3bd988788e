import { effect, signal, untracked } from '@preact/signals-core';
import type { StoredWrite } from '../../platform/outboxStore';
import type { ShellContext } from '../../shell/context';
import { ScreenFace } from '../../shell/face';
import type { Outbox } from './Outbox';

/** The person the kept writes are sent for: the profile's once it came, else the one kept with the sign-in. */
export function signedInPerson(ctx: Pick<ShellContext, 'root' | 'oidc'>): number | null {
  const root = ctx.root;
  if (!root?.isAuthorized.value) return null;
  const id = root.personId.value;
  if (typeof id === 'number' && id > 0) return id;
  // Before the profile answers, or without a network, the id kept with this sign-in serves.
  return ctx.oidc.keptPersonId();
}

const waitingOf = (writes: StoredWrite[], me: number | null, matchId?: number | null) =>
  writes.filter(
    (w) => w.personId === me && w.status === 'waiting' && (matchId == null || w.matchId === matchId),
  ).length;

/**
 * The kept writes before the outbox's code has come (it comes with the match chunk). The triggers of a
 * replay live here: each reads the phone's store, and only a write waiting there asks for the code;
 * the replay runs once it has come.
 */
export class OutboxFace extends ScreenFace<Outbox> {
  /** The kept writes as last read from the store, while the code has not come. */
  private readonly stored = signal<StoredWrite[]>([]);
  /** Before device ready nothing is read: the ready step reads the store, and every trigger after it. */
  private ready = false;
  private reading = false;
  private readAgain = false;
  /** A replay waits for the code: the next trigger asks for the code again if it did not come. */
  private owed = false;

  constructor(
    private readonly ctx: ShellContext,
    fetch: () => Promise<void>,
  ) {
    super(ctx.nav, fetch);
  }

  /** The start: sent when the network returns, on every return to the app and when the person signs in. */
  watch(): void {
    const { platform, oidc } = this.ctx;
    platform.network.onOnline(() => this.flush());
    platform.device.onResume(() => this.flush());
    // The first replay (or look at the store) waits for device ready, behind the first frame.
    platform.device.onReady(() => {
      this.ready = true;
      this.flush();
    });
    effect(() => {
      const root = this.ctx.root;
      const id = root.personId.value;
      if (typeof id === 'number' && id > 0 && root.isAuthorized.value) untracked(() => oidc.keepPersonId(id));
      if (signedInPerson(this.ctx) !== null) untracked(() => this.flush());
    });
  }

  /** Asks for the signed-in person's waiting writes to be sent. */
  flush(): void {
    if (this.arrived.peek()) this.vm.flush();
    else this.look();
  }

  /** A request was answered well: the network may be back for a replay still waiting for its code. */
  afterAnswer(): void {
    if (this.arrived.peek()) this.vm.afterAnswer();
    else if (this.owed) this.load().catch(() => undefined);
  }

  /** The signed-in person's waiting writes (of one match), as last read while the code has not come. */
  waitingCount(matchId?: number | null): number {
    if (this.arrived.value) return this.vm.waitingCount(matchId);
    return waitingOf(this.stored.value, signedInPerson(this.ctx), matchId);
  }

  private look(): void {
    // Nobody signed in has nothing to send: the store is not even opened.
    if (!this.ready || this.arrived.peek() || signedInPerson(this.ctx) === null) return;
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    void this.ctx.platform.outbox.all().then(
      (list) => {
        this.reading = false;
        this.stored.value = list;
        if (waitingOf(list, signedInPerson(this.ctx)) > 0) this.owe();
        else if (this.readAgain) {
          this.readAgain = false;
          this.look();
        }
      },
      () => {
        // An unreadable store holds nothing this tab could send.
        this.reading = false;
      },
    );
  }

  private owe(): void {
    if (this.owed) {
      this.load().catch(() => undefined);
      return;
    }
    this.owed = true;
    this.always((outbox) => outbox.flush());
  }
}
