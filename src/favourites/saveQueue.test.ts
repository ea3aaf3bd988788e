/*
 * Drives SaveQueue with jobs that stay open until the test ends them, so the limit, the start
 * order and the loading indicator can be checked step by step without timers.
 */
import { describe, expect, it } from 'vitest';
import { LoadingIndicator } from '../shell/loading';
import { SaveQueue } from './saveQueue';

function queue() {
  const loading = new LoadingIndicator();
  const q = new SaveQueue(loading);
  // Holds the jobs in flight, oldest first, while sent keeps the full start history.
  const open: Array<{ key: string; label: string; done: () => void }> = [];
  const sent: string[] = [];
  const add = (key: string, label = key) =>
    q.add(key, (done) => {
      sent.push(label);
      open.push({ key, label, done });
    });
  // Calling done starts the next waiting job before it returns, so open may already have grown
  // again afterwards.
  const finishFirst = () => open.shift()!.done();
  return { q, loading, open, sent, add, finishFirst };
}

describe('save queue', () => {
  it('keeps at most four in flight, starts the rest in order, and holds the indicator until the last ends', () => {
    const { q, loading, open, sent, add, finishFirst } = queue();
    for (let i = 1; i <= 10; i++) add('team-' + i);
    expect(open).toHaveLength(4);
    expect(loading.visible.value).toBe(true);
    while (open.length > 0) {
      expect(q.inFlight).toBeLessThanOrEqual(4);
      finishFirst();
    }
    expect(sent).toEqual(Array.from({ length: 10 }, (_, i) => 'team-' + (i + 1)));
    expect(q.peak).toBe(4);
    expect(loading.visible.value).toBe(false);
  });

  it('a newer save for a waiting key takes its place; one for a key in flight waits until that one ends', () => {
    const { open, sent, add, finishFirst } = queue();
    ['a', 'b', 'c', 'd', 'e'].forEach((k) => add(k));
    // Setting an existing Map key keeps its position, so e stays ahead of the later a.
    add('e', 'e newer');
    add('a', 'a again');
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    finishFirst(); // a ends: e (newer) goes first, since it waited longer than a again
    expect(sent.slice(4)).toEqual(['e newer']);
    // This ends b. Key a is free by now, so its second save can start.
    finishFirst();
    expect(sent.slice(5)).toEqual(['a again']);
    expect(open.map((o) => o.key).sort()).toEqual(['a', 'c', 'd', 'e']);
  });

  it('jobs that end at once run a long queue without going deeper', () => {
    const loading = new LoadingIndicator();
    const q = new SaveQueue(loading);
    let ran = 0;
    for (let i = 0; i < 20000; i++)
      q.add('k' + i, (done) => {
        ran++;
        // Ends the job while add is still inside its pump loop; the nested pump returns at once
        // and the outer loop carries on.
        done();
      });
    expect(ran).toBe(20000);
    expect(loading.visible.value).toBe(false);
  });
});
