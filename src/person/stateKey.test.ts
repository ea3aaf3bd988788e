/*
 * Runs a table of addresses through stateKeyFrom against one fixed return address, expecting
 * either the decoded key or null. Each row changes one thing about the address, such as its
 * fragment, escapes, path or host.
 */
import { describe, expect, it } from 'vitest';
import { stateKeyFrom } from './stateKey';

const RETURN = 'http://localhost:4400/dist/api/v1/paymenthandler/handball';

describe('the state key on a page of the payment window', () => {
  // Fields are split at "&" before decoding, so `ab%26cd` stays one value and comes out as
  // `ab&cd`. With `#?stateKey=ab12` the cut at "#" leaves no "?", hence null.
  it.each<[string, string, string | null]>([
    ['the return address with a key', RETURN + '?stateKey=ab12cd', 'ab12cd'],
    ['a fragment is cut off first', RETURN + '?stateKey=ab12#stateKey=zz', 'ab12'],
    ['a fragment that holds the query does not count', RETURN + '#?stateKey=ab12', null],
    ['an encoded "&" belongs to the key', RETURN + '?x=1&stateKey=ab%26cd', 'ab&cd'],
    ['a repeated key counts as none', RETURN + '?stateKey=ab&stateKey=cd', null],
    ['a bad escape counts as none', RETURN + '?stateKey=ab%zz', null],
    ['a bad escape in another field counts as none', RETURN + '?n=%E0%A4%A&stateKey=ab', null],
    ['an empty key', RETURN + '?stateKey=', null],
    ['no query', RETURN, null],
    ['a provider page carrying a key', 'http://localhost:4400/provider/pay?stateKey=ab12', null],
    ['a foreign address that starts like the return address', RETURN + 'x?stateKey=ab12', null],
    ['another host', 'https://evil.example/dist/api/v1/paymenthandler/handball?stateKey=ab12', null],
  ])('%s', (_, address, expected) => {
    expect(stateKeyFrom(address, RETURN)).toBe(expected);
  });
});
