/*
 * Lists the stored writes of one match, or shows nothing when there are none. OutboxPanel takes
 * the match's writes from the outbox on the shell context, narrows them by kind and lets describe
 * word each one. A waiting write is only marked as such, while one with another status shows the
 * server's message and two buttons that pass its id back to the outbox, to retry or to remove it.
 */
import '@preact/signals';
import type { StoredWrite } from '../../platform/outboxStore';
import type { ShellContext } from '../../shell/context';
import { REFUSED_TEXT, WAITING_TEXT } from './outboxRules';
import './outbox.css';

/**
 * Longer numbers stay whole: 5 gives "05" and 120 stays "120".
 */
const two = (n: number) => String(n).padStart(2, '0');

function describe(w: StoredWrite): string {
  const p = w.payload;
  switch (w.kind) {
    case 'start':
      return 'Kampstart';
    case 'end':
      return `Kampslutt (${String(p.homeGoals)} - ${String(p.awayGoals)})`;
    case 'result':
      return `Resultat ${String(p.homeGoals)} - ${String(p.awayGoals)}`;
    case 'incident': {
      // A Time that is not a number shows as 00:00. Otherwise 754 gives 12:34, and since minutes
      // are not carried into hours 3700 gives 61:40.
      const t = typeof p.Time === 'number' ? p.Time : 0;
      return `Hendelse ${two(Math.floor(t / 60))}:${two(t % 60)} (${p.IsHome === true ? 'hjemme' : 'borte'})`;
    }
  }
}

/** The match's writes kept on the phone: waiting ones marked, refused ones with the server's words. */
export function OutboxPanel({
  ctx,
  matchId,
  kinds,
}: {
  ctx: ShellContext;
  matchId: unknown;
  kinds?: StoredWrite['kind'][];
}) {
  const outbox = ctx.root.outbox;
  // Only a number is passed on as the id; anything else, even the text '100', becomes null.
  const id = typeof matchId === 'number' ? matchId : null;
  // Without kinds every write of the match is listed; an empty kinds array lets none through, so
  // the panel stays hidden.
  const writes = outbox.forMatch(id).filter((w) => !kinds || kinds.includes(w.kind));
  if (writes.length === 0) return null;
  // Counted after the filter by kind, so the number in the notice agrees with the rows marked
  // below it.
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
            <span>{describe(w)}</span>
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
