import { computed, signal } from '@preact/signals-core';
import type { StoredWrite } from '../../platform/outboxStore';
import type { AjaxSettings } from '../../service/pipeline';
import type { ShellContext } from '../../shell/context';
import { asRecord, countLog, toIncidents } from '../live/liveRules';
import { signedInPerson } from './outboxFace';
import { alikeBefore, heldByServer, LATE_ANSWER_MS, refusalMessage, timedOut } from './outboxRules';
import { MatchWriteOps } from '../../service/ops/matchWriteOps';

const SEND_LOCK = 'quabo-outbox-send';

type Kind = StoredWrite['kind'];

/**
 * The official's writes that failed for want of a network, kept on the phone in the order made
 * and sent one at a time once the network is back, under the same person only. What asks for a
 * replay is its face's (`OutboxFace`), which the first chunk holds.
 */
export class Outbox {
  /** Every kept write of every person, in order. */
  readonly writes = signal<StoredWrite[]>([]);
  readonly sending = signal(false);
  private loaded: Promise<void>;
  private seq = 0;
  /** A replay was asked for since the last pass began. */
  private wanted = false;
  private running = false;
  /** The network, the app or the person came back since this pass began. */
  private renewed = false;
  /** The store's writes, in order, so a reload never misses one kept a moment ago. */
  private saving: Promise<unknown> = Promise.resolve();
  /** Writes this tab has written down; one of them missing from the store was sent elsewhere. */
  private readonly saved = new Set<string>();

  /** The signed-in person's own kept writes. */
  readonly mine = computed(() => {
    const me = this.person();
    return me === null ? [] : this.writes.value.filter((w) => w.personId === me);
  });

  private readonly rest: MatchWriteOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new MatchWriteOps(ctx.zelrest);
    this.loaded = ctx.platform.outbox.all().then(
      (list) => {
        // Writes kept before the stored ones were read come after them.
        const known = new Set(list.map((w) => w.id));
        const maxSeq = list.reduce((m, w) => Math.max(m, w.seq), 0);
        const added = this.writes.value
          .filter((w) => !known.has(w.id))
          .map((w) => ({ ...w, seq: w.seq + maxSeq }));
        for (const w of added) this.store(w);
        for (const w of list) this.saved.add(w.id);
        this.writes.value = [...list, ...added];
        this.seq = Math.max(this.seq + maxSeq, maxSeq);
      },
      () => undefined,
    );
  }

  private person(): number | null {
    return signedInPerson(this.ctx);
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
    extra: { at?: number; shownLog?: unknown[]; shown?: StoredWrite['shown']; failure?: AjaxSettings } = {},
  ): boolean {
    const at = extra.at ?? this.ctx.platform.clock.now();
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
    if (kind === 'incident' && !payload.MatchIncidentId)
      write.alike = alikeBefore(payload, extra.shownLog ?? [], this.forMatch(matchId));
    if (extra.shown) write.shown = extra.shown;
    if (extra.failure && timedOut(extra.failure.errorObjects))
      write.notBefore = this.ctx.platform.clock.now() + LATE_ANSWER_MS;
    this.writes.value = [...this.writes.value, write];
    this.store(write);
    return true;
  }

  remove(id: string): void {
    this.writes.value = this.writes.value.filter((w) => w.id !== id);
    this.saving = this.saving.then(() => this.ctx.platform.outbox.remove(id)).catch(() => undefined);
  }

  private store(write: StoredWrite): void {
    this.saving = this.saving
      .then(() => this.ctx.platform.outbox.put(write))
      .then(() => this.saved.add(write.id))
      .catch(() => undefined);
  }

  /** A refused write the official wants sent again as it is. */
  retry(id: string): void {
    this.update(id, { status: 'waiting', message: '' });
    this.flush();
  }

  private update(id: string, change: Partial<StoredWrite>): void {
    let changed: StoredWrite | undefined;
    this.writes.value = this.writes.value.map((w) => (w.id === id ? (changed = { ...w, ...change }) : w));
    if (changed) this.store(changed);
  }

  /**
   * Asks for the signed-in person's waiting writes to be sent. Only one replay runs at a time, in
   * this tab and across the tabs (one lock); a request made while one runs gets one more pass.
   */
  flush(): void {
    this.renewed = true;
    this.ask();
  }

  /** A request was answered well: one more pass, unless that pass finds the network gone again. */
  afterAnswer(): void {
    this.ask();
  }

  private ask(): void {
    this.wanted = true;
    if (this.running) return;
    this.running = true;
    this.sending.value = true;
    void this.replay().finally(() => {
      this.running = false;
      this.sending.value = false;
    });
  }

  private async replay(): Promise<void> {
    await this.loaded;
    while (this.wanted) {
      this.wanted = false;
      this.renewed = false;
      if (this.person() === null) return;
      await this.ctx.platform.locks.runExclusive(SEND_LOCK, () => this.sendAll());
    }
  }

  /** One pass under the lock: the kept writes as stored now (another tab may have sent some). */
  private async sendAll(): Promise<void> {
    await this.reload();
    for (;;) {
      const write = this.mine.value.find((w) => w.status === 'waiting');
      if (!write) return;
      const wait = (write.notBefore ?? 0) - this.ctx.platform.clock.now();
      if (wait > 0) {
        // Nothing overtakes it; the replay comes back once its late answer would have landed.
        this.wanted = false;
        this.ctx.platform.clock.setTimeout(() => this.flush(), wait);
        return;
      }
      const outcome = await this.sendOne(write);
      if (outcome === 'offline') {
        // Still no network: the next trigger tries again. The network coming back meanwhile is
        // one; a request answered meanwhile (this pass's own read, say) is not, or it would loop.
        this.wanted = this.renewed;
        return;
      }
    }
  }

  private async reload(): Promise<void> {
    await this.saving;
    const stored = await this.ctx.platform.outbox.all().catch(() => null);
    if (!stored) return;
    const known = new Set(stored.map((w) => w.id));
    // Kept here but not yet written down: still ours. Written down and gone: sent by another tab.
    const unsaved = this.writes.value.filter((w) => !known.has(w.id) && !this.saved.has(w.id));
    this.writes.value = [...stored, ...unsaved];
  }

  private async sendOne(write: StoredWrite): Promise<'done' | 'offline'> {
    const fresh = await this.freshState(write);
    if (!fresh) return 'offline';
    if (heldByServer(write, fresh.log, fresh.match)) {
      this.remove(write.id);
      this.afterSent(write);
      return 'done';
    }
    const answer = await new Promise<{ ok: true } | { ok: false; settings: AjaxSettings; status: number }>(
      (resolve) =>
        this.send(
          write,
          fresh.log,
          () => resolve({ ok: true }),
          (settings, status) => resolve({ ok: false, settings, status }),
        ),
    );
    if (answer.ok) {
      this.remove(write.id);
      this.afterSent(write);
      return 'done';
    }
    if (answer.status === 0) {
      if (timedOut(answer.settings.errorObjects))
        this.update(write.id, { notBefore: this.ctx.platform.clock.now() + LATE_ANSWER_MS });
      return 'offline';
    }
    this.update(write.id, {
      status: 'refused',
      message: refusalMessage(answer.settings.errorObjects, answer.status),
    });
    return 'done';
  }

  /** The live log and match record of the write's match, read now; null without a network. */
  private freshState(write: StoredWrite): Promise<{ log: unknown; match: unknown } | null> {
    return new Promise((resolve) => {
      if (write.kind === 'result') {
        this.rest.getMatchDetails(
          write.matchId,
          (match: unknown) => resolve({ log: null, match }),
          () => resolve(null),
        );
        return;
      }
      this.rest.getMatchLog(
        write.matchId,
        (log: unknown) => resolve({ log, match: null }),
        () => resolve(null),
      );
    });
  }

  private send(
    write: StoredWrite,
    freshLog: unknown,
    ok: () => void,
    fail: (settings: AjaxSettings, status: number) => void,
  ): void {
    const p = write.payload;
    switch (write.kind) {
      case 'incident':
        return this.rest.insertMatchIncident(p, ok, fail);
      case 'start':
        return this.rest.setStartStop(
          write.matchId,
          new Date(write.at),
          null,
          p.homeGoals,
          p.awayGoals,
          ok,
          fail,
        );
      case 'end': {
        // The score is the log's as it is now, with every incident kept before the end in it.
        const { home, away } = countLog(toIncidents(asRecord(freshLog)?.Log));
        return this.rest.setStartStop(write.matchId, null, new Date(write.at), home, away, ok, fail);
      }
      case 'result':
        return this.rest.registerResultForMatch(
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
