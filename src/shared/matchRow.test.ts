/*
 * Checks that only a flag that is exactly true gives a state word, so 'true' and 1 give none, and
 * that "Utsatt" comes before "Avlyst".
 */
import { describe, expect, it } from 'vitest';
import { matchStateTexts } from './matchRow';

describe('the state words of a match row', () => {
  it.each([
    [{}, []],
    [{ MatchPostponed: true }, ['Utsatt']],
    [{ MatchCancelled: true }, ['Avlyst']],
    [{ MatchPostponed: true, MatchCancelled: true }, ['Utsatt', 'Avlyst']],
    [{ MatchPostponed: 'true', MatchCancelled: 1 }, []],
  ])('%j shows %j', (match, texts) => {
    expect(matchStateTexts(match)).toEqual(texts);
  });
});
