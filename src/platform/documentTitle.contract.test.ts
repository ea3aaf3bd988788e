/*
 * Checks on the in-memory title and the document's title that the last of two titles set is read
 * back. An object with a title property is document enough here.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentTitle } from './browserWindows';
import { documentTitle } from './browser/services';
import { MemoryTitle } from './memory';

describe.each([
  ['memory', () => new MemoryTitle() as DocumentTitle],
  ['document', () => documentTitle({ title: 'Quabo' })],
])('the window title (%s)', (_name, make) => {
  it('reads back the last title set', () => {
    const title = make();
    title.set('Kalender – Håndball');
    title.set('Fjordvik IL 1 – Håndball');
    expect(title.get()).toBe('Fjordvik IL 1 – Håndball');
  });
});
