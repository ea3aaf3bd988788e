import { signal } from '@preact/signals-core';
import type { Holdable } from '../lib/latest';

/** The match layout (the linesheet signs it too) and the match report (the game sheet). */
export type SignatureKind = 'layout' | 'report';

type Status = 'asking' | 'sending' | 'signed';

const keyOf = (kind: SignatureKind, matchId: number, teamId: number) => `${kind}/${matchId}/${teamId}`;

/**
 * What has been signed from this app, and what is on its way. The server keeps offering the
 * right after a signature, so this is what hides the button and keeps a second one from going.
 */
export class SignatureBook {
  private readonly held = signal<ReadonlyMap<string, Status>>(new Map());

  constructor(private readonly loading: Holdable) {}

  isSigned(kind: SignatureKind, matchId: number | null, teamId: number | null): boolean {
    if (matchId === null || teamId === null) return false;
    return this.held.value.get(keyOf(kind, matchId, teamId)) === 'signed';
  }

  isBusy(kind: SignatureKind, matchId: number | null, teamId: number | null): boolean {
    if (matchId === null || teamId === null) return false;
    const s = this.held.value.get(keyOf(kind, matchId, teamId));
    return s === 'asking' || s === 'sending';
  }

  private set(keys: string[], status: Status | null): void {
    const next = new Map(this.held.value);
    for (const k of keys) {
      if (status === null) next.delete(k);
      else next.set(k, status);
    }
    this.held.value = next;
  }

  /**
   * Asks, then sends one signature per team not yet signed nor on its way; the loading indicator
   * is held until the last answer. Resolves with the answers in the order they came (null when
   * nothing was sent). An answer equal to true marks its team signed.
   */
  async sign(
    kind: SignatureKind,
    matchId: number,
    teamIds: number[],
    ask: () => Promise<boolean>,
    send: (teamId: number, answered: (answer: unknown) => void) => void,
  ): Promise<unknown[] | null> {
    const teams = teamIds.filter((t) => !this.isSigned(kind, matchId, t) && !this.isBusy(kind, matchId, t));
    if (teams.length === 0) return null;
    const keys = teams.map((t) => keyOf(kind, matchId, t));
    this.set(keys, 'asking');
    if (!(await ask())) {
      this.set(keys, null);
      return null;
    }
    this.set(keys, 'sending');
    const release = this.loading.hold();
    const answers: unknown[] = [];
    return new Promise((resolve) => {
      teams.forEach((teamId, k) => {
        let once = false;
        send(teamId, (answer) => {
          if (once) return;
          once = true;
          this.set([keys[k]], answer === true ? 'signed' : null);
          answers.push(answer);
          if (answers.length < teams.length) return;
          release();
          resolve(answers);
        });
      });
    });
  }
}
