/*
 * Draws the kept writes of one match as a list, or nothing at all when there are none. The writes
 * come from the outbox view model during render, and the retry and delete buttons hand a write's
 * id back to that same view model. Those buttons are drawn only for a write that is not waiting.
 */
import '@preact/signals';
import type { StoredWrite } from '../../platform/outboxStore';
import type { ShellContext } from '../../shell/context';
import { REFUSED_TEXT, WAITING_TEXT, writeText } from './outboxRules';
import './outbox.css';

/** The match's writes kept on the phone: waiting ones marked, refused ones with the server's words. */
export function OutboxPanel({
  ctx,
  matchId,
  kinds,
  score,
}: {
  ctx: ShellContext;
  matchId: unknown;
  kinds?: StoredWrite['kind'][];
  /** The score the phone knows with the waiting goals, shown on a waiting end. */
  score?: { home: number; away: number };
}) {
  const outbox = ctx.root.outbox.vm;
  // The id arrives untyped: anything but a number, even the text "12", goes to forMatch as null.
  const id = typeof matchId === 'number' ? matchId : null;
  // Without kinds every write stays; an empty array is truthy and filters them all out, so the
  // panel then draws nothing.
  const writes = outbox.forMatch(id).filter((w) => !kinds || kinds.includes(w.kind));
  if (writes.length === 0) return null;
  // Counted after the kinds filter, so the notice agrees with the rows below it: two waiting and
  // one refused give "(2 venter)".
  const waiting = writes.filter((w) => w.status === 'waiting').length;
  return (
    <section class="outbox" aria-label="Ikke sendt">
      {waiting > 0 && (
        <p class="outbox-notice" role="status">
          {WAITING_TEXT} ({waiting} venter)
        </p>
      )}
      <ul class="outbox-list">
        {writes.map((w) => (
          <li key={w.id} class={`outbox-item ${w.status}`}>
            <span>{writeText(w, w.status === 'waiting' ? score : undefined)}</span>
            {w.status === 'waiting' ? (
              <span class="outbox-mark">Venter</span>
            ) : (
              <>
                <span class="outbox-mark">
                  {REFUSED_TEXT}: {w.message}
                </span>
                <span class="outbox-actions">
                  <button type="button" class="btn" onClick={() => outbox.retry(w.id)}>
                    Send igjen
                  </button>
                  <button type="button" class="btn" onClick={() => outbox.remove(w.id)}>
                    Slett
                  </button>
                </span>
              </>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
