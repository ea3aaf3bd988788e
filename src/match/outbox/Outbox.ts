import { computed, effect, signal, untracked } from '@preact/signals-core';
import type { StoredWrite } from '../../platform/outboxStore';
import type { AjaxSettings } from '../../service/pipeline';
import type { ShellContext } from '../../shell/context';
import { heldByServer, refusalMessage } from './outboxRules';

type Kind = StoredWrite['kind'];

/**
 * The official's writes that failed for want of a network, kept on the phone in the order made
 * and sent one at a time once the network is back, under the same person only.
 */
export class Outbox {
  /** Every kept write of every person, in order. */
  readonly writes = signal<StoredWrite[]>([]);
  readonly sending = signal(false);
  private loaded: Promise<void>;
  private seq = 0;
  private again = false;

  /** The signed-in person's own kept writes. */
  readonly mine = computed(() => {
    const me = this.person();
    return me === null ? [] : this.writes.value.filter((w) => w.personId === me);
  });

  constructor(private readonly ctx: ShellContext) {
    // Sent when the network returns, on every return to the app and when the person signs in.
    ctx.platform.network.onOnline(() => this.flush());
    ctx.platform.device.onResume(() => this.flush());
    effect(() => {
      if (this.person() !== null) untracked(() => this.flush());
    });
    this.loaded = ctx.platform.outbox.all().then(
      (list) => {
        // Writes kept before the stored ones were read come after them.
        const known = new Set(list.map((w) => w.id));
        const maxSeq = list.reduce((m, w) => Math.max(m, w.seq), 0);
        const added = this.writes.value
          .filter((w) => !known.has(w.id))
          .map((w) => ({ ...w, seq: w.seq + maxSeq }));
        for (const w of added) void ctx.platform.outbox.put(w);
        this.writes.value = [...list, ...added];
        this.seq = Math.max(this.seq + maxSeq, maxSeq);
      },
      () => undefined,
    );
  }

  private person(): number | null {
    const id = this.ctx.root?.personId.value;
    return typeof id === 'number' && id > 0 && this.ctx.root.isAuthorized.value ? id : null;
  }

  forMatch(matchId: number | null) {
    return this.mine.value.filter((w) => w.matchId === matchId);
  }

  waitingCount(matchId?: number | null): number {
    return this.mine.value.filter((w) => w.status === 'waiting' && (matchId == null || w.matchId === matchId))
      .length;
  }

  /** Keeps a write; false when nobody is signed in to lock it to. */
  add(
    kind: Kind,
    matchId: number,
    payload: Record<string, unknown>,
    at = this.ctx.platform.clock.now(),
  ): boolean {
    const personId = this.person();
    if (personId === null) return false;
    const write: StoredWrite = {
      id: `${personId}-${at}-${++this.seq}`,
      seq: this.seq,
      personId,
      matchId,
      kind,
      at,
      payload,
      status: 'waiting',
      message: '',
    };
    this.writes.value = [...this.writes.value, write];
    void this.ctx.platform.outbox.put(write);
    return true;
  }

  remove(id: string): void {
    this.writes.value = this.writes.value.filter((w) => w.id !== id);
    void this.ctx.platform.outbox.remove(id);
  }

  /** A refused write the official wants sent again as it is. */
  retry(id: string): void {
    this.update(id, { status: 'waiting', message: '' });
    this.flush();
  }

  private update(id: string, change: Partial<StoredWrite>): void {
    let changed: StoredWrite | undefined;
    this.writes.value = this.writes.value.map((w) => (w.id === id ? (changed = { ...w, ...change }) : w));
    if (changed) void this.ctx.platform.outbox.put(changed);
  }

  /** Sends the signed-in person's waiting writes in order, one at a time. */
  flush(): void {
    if (this.sending.value) {
      this.again = true;
      return;
    }
    void this.loaded.then(() => this.next());
  }

  private next(): void {
    const write = this.mine.value.find((w) => w.status === 'waiting');
    if (!write) {
      this.sending.value = false;
      if (this.again) {
        this.again = false;
        this.flush();
      }
      return;
    }
    this.sending.value = true;
    const stop = () => {
      // Still no network: try again at the next chance.
      this.sending.value = false;
      this.again = false;
    };
    this.freshState(
      write,
      (log, match) => {
        if (heldByServer(write, log, match)) {
          this.remove(write.id);
          return this.next();
        }
        this.send(
          write,
          () => {
            this.remove(write.id);
            this.afterSent(write);
            this.next();
          },
          (settings, status) => {
            if (status === 0) return stop();
            this.update(write.id, {
              status: 'refused',
              message: refusalMessage(settings.errorObjects, status),
            });
            this.next();
          },
        );
      },
      stop,
    );
  }

  /** The fresh live log and match record of the write's match. */
  private freshState(
    write: StoredWrite,
    then: (log: unknown, match: unknown) => void,
    failed: () => void,
  ): void {
    const { zelrest } = this.ctx;
    if (write.kind === 'result') {
      zelrest.getMatchDetails(write.matchId, (match: unknown) => then(null, match), failed);
      return;
    }
    zelrest.getMatchLog(write.matchId, (log: unknown) => then(log, null), failed);
  }

  private send(
    write: StoredWrite,
    ok: () => void,
    fail: (settings: AjaxSettings, status: number) => void,
  ): void {
    const { zelrest } = this.ctx;
    const p = write.payload;
    switch (write.kind) {
      case 'incident':
        return zelrest.insertMatchIncident(p, ok, fail);
      case 'start':
        return zelrest.setStartStop(
          write.matchId,
          new Date(write.at),
          null,
          p.homeGoals,
          p.awayGoals,
          ok,
          fail,
        );
      case 'end':
        return zelrest.setStartStop(
          write.matchId,
          null,
          new Date(write.at),
          p.homeGoals,
          p.awayGoals,
          ok,
          fail,
        );
      case 'result':
        return zelrest.registerResultForMatch(
          write.matchId,
          p.homeGoals,
          p.awayGoals,
          p.resultRest as never,
          p.partialResults as never,
          ok,
          fail,
        );
    }
  }

  private afterSent(write: StoredWrite): void {
    // The pages showing the match read it again, so what was sent shows as the server's.
    this.ctx.root.matchEvents.refreshAfterOutbox(write.matchId);
  }
}
