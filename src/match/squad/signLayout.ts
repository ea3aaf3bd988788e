import type { ShellContext } from '../../shell/context';
import type { MatchOps } from '../../service/ops/matchOps';
import type { SignatureBook } from '../signing';

/** One team's signature of the match layout, as the squad and the linesheet pages ask for it. */
export interface LayoutSignature {
  matchId: number;
  teamId: number;
  activityId: number;
  question: string;
  title: string;
  signed: string;
  failed: string;
}

/**
 * Asks first; on "Ok" signs with the loading indicator held and tells the outcome in a toast. A
 * layout signed or on its way (from either page) is not asked for or sent again.
 */
export async function signLayout(
  ctx: ShellContext,
  rest: MatchOps,
  book: SignatureBook,
  s: LayoutSignature,
): Promise<void> {
  const answers = await book.sign(
    'layout',
    s.matchId,
    [s.teamId],
    async () => (await ctx.platform.dialogs.confirm(s.question, s.title, ['Ok', 'Avbryt'])) === 1,
    (team, answered) => rest.signMatchLayout(s.matchId, team, s.activityId, answered, () => answered(false)),
  );
  if (answers) ctx.toast.showToast(answers[0] === true ? s.signed : s.failed);
}
