import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAtStart, startAppUnderTest, type AppUnderTest } from './harness.ts';

const TTL_S = 300;
// The app renews a token this long before its expiry.
const MARGIN_S = 5;

let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest({ accessTokenTtlSeconds: TTL_S });
});
afterAll(() => t?.close());

const isRefresh = (r: Request) =>
  r.method() === 'POST' &&
  new URL(r.url()).pathname === '/identity/connect/token' &&
  (r.postData() ?? '').includes('grant_type=refresh_token');

const bearer = (r: Request) => r.headers()['authorization'] ?? '';

/** The next answer of either service to a request that carried a token. */
const nextServiceAnswer = (page: Page) =>
  page.waitForResponse((r) => /\/(core|dist)\//.test(r.url()) && bearer(r.request()) !== '');

describe('renewal shared by the tabs of one browser', () => {
  it('two tabs whose token runs out together send one refresh and both go on with the new token', async () => {
    // The clock at the real time, as the identity server's: this test is about the lock, not the clock.
    const first = await t.newPage(new Date());
    const context = first.context();
    const refreshes: Request[] = [];
    let lastBearer = '';
    context.on('request', (r) => {
      if (isRefresh(r)) refreshes.push(r);
      else if (bearer(r)) lastBearer = bearer(r);
    });

    await signInAtStart(t, first, 'dommer');
    const signedInAt = await first.evaluate(() => Date.now());
    const second = await context.newPage();
    await second.goto(t.sandbox.url + '/');
    await second.getByRole('button', { name: 'Profil' }).click();
    await second.getByText('Logget inn som:').waitFor();
    expect(refreshes).toHaveLength(0);
    const oldBearer = lastBearer;
    expect(oldBearer).toMatch(/^Bearer /);

    // Both tabs share the context's clock. Moved to just past the old token's renewal time, the token
    // given by the refresh is still fresh there, once a little real time has passed since signing in.
    await first.waitForFunction((since) => Date.now() > since + 2000, signedInAt);
    const now = await first.evaluate(() => Date.now());
    await context.clock.fastForward(signedInAt + (TTL_S - MARGIN_S + 1) * 1000 - now);

    const answers = Promise.all([nextServiceAnswer(first), nextServiceAnswer(second)]);
    await Promise.all([
      first.getByRole('button', { name: 'Mine lag' }).click(),
      second.getByRole('button', { name: 'Mine lag' }).click(),
    ]);
    const [a, b] = await answers;
    expect(refreshes).toHaveLength(1);
    expect(bearer(a.request())).not.toBe(oldBearer);
    expect(bearer(b.request())).toBe(bearer(a.request()));
  });
});
