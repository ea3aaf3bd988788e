import type { Signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import { inFlight } from './squadRules';

/** One team's signature of the match layout, as the squad and the linesheet pages ask for it. */
export interface LayoutSignature {
  matchId: number;
  teamId: number;
  activityId: number;
  /** True from the question until the answer; a tap meanwhile does nothing. */
  busy: Signal<boolean>;
  question: string;
  title: string;
  signed: string;
  failed: string;
}

/** Asks first; on "Ok" signs with the loading indicator held and tells the outcome in a toast. */
export async function signLayout(ctx: ShellContext, s: LayoutSignature): Promise<void> {
  if (s.busy.value) return;
  s.busy.value = true;
  const choice = await ctx.platform.dialogs.confirm(s.question, s.title, ['Ok', 'Avbryt']);
  if (choice !== 1) {
    s.busy.value = false;
    return;
  }
  const ends = inFlight(ctx.loading, s.busy);
  const end = (ok: boolean) => ctx.toast.showToast(ok ? s.signed : s.failed);
  ctx.zelrest.signMatchLayout(
    s.matchId,
    s.teamId,
    s.activityId,
    ends((answer: unknown) => end(answer === true)),
    ends(() => end(false)),
  );
}
