/*
 * Drives the built app in a real browser through conditions that ordinary use seldom meets:
 * malformed ids, a thousand saves at once, a wrong phone clock, two tabs sharing one profile, and
 * a strict content policy. One app instance is started for the whole suite and shared through `t`,
 * while the tests open pages of their own on it. Most tests intercept a request or register a
 * listener first and then act through the Norwegian user interface, because a handler added later
 * would miss early traffic. Results are mostly polled, since the app updates some time after a
 * click.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInFromProfile, startAppUnderTest, type AppUnderTest } from './harness.ts';

/**
 * Short enough for tokens to run out several times during a test. The clock test also derives its
 * upper limit on renewals from this value, so the two change together.
 */
const TTL_S = 10;
let t: AppUnderTest;

beforeAll(async () => {
  t = await startAppUnderTest({ accessTokenTtlSeconds: TTL_S });
});
// If startup failed, `t` is still undefined; the optional call then does nothing, and the startup
// error is the one reported.
afterAll(() => t?.close());

const indicator = (page: Page) => page.getByRole('progressbar', { name: 'Laster' });
/**
 * More than one page with the same id may be in the document, so the last one is taken as the page
 * in front.
 */
const titleOf = (page: Page, id: string) => page.locator(`[data-page="${id}"]`).last().locator('h1');

/**
 * The token address also serves other grants, so the form body has to be checked too. A request
 * without a body gives null, which becomes an empty string and doesn't match.
 */
const isRefresh = (r: Request) =>
  r.url().endsWith('/identity/connect/token') && (r.postData() ?? '').includes('grant_type=refresh_token');

describe('robust under odd answers, clocks and tabs', () => {
  // Each function receives the id from the real answer and returns what replaces it: 123 becomes
  // "123" in the first case, and undefined in the second.
  it.each([
    ['a digit text', (id: unknown) => String(id)],
    ['no id', () => undefined],
  ])('a tournament table with %s as its id leaves the app usable', async (_name, idOf) => {
    const page = await openApp(t);
    // The real answer is fetched and changed in one field, so the rest of the table stays
    // realistic. The route has to be in place before the tournament is opened.
    await page.route('**/api/v1/TournamentTable/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      // An undefined value is dropped when the body is written as JSON, so in the second case the
      // field is absent rather than null.
      body.TournamentId = idOf(body.TournamentId);
      await route.fulfill({ response, json: body });
    });
    await page.getByRole('button', { name: 'Legg til turnering' }).click();
    await page.getByRole('button', { name: 'Alle klasser' }).waitFor();
    await page.getByRole('button', { name: 'Søk', exact: true }).click();
    const hit = page.getByRole('list', { name: 'Turneringer' }).getByRole('button').first();
    // Read before the click, because the title of the opened page is compared with it.
    const name = ((await hit.locator('span').first().textContent()) ?? '').trim();
    await hit.click();
    await expect.poll(() => titleOf(page, 'TournamentView').textContent()).toBe(name);
    await expect.poll(() => indicator(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Tilbake' }).last().click();
    await page.getByRole('heading', { name: 'Turneringssøk' }).waitFor();
    await page.close();
  });

  it('a thousand family teams are saved four at a time, every one of them', async () => {
    const page = await openApp(t);
    // Gives 800000 to 800999, all distinct, so each team can be ticked off by its id.
    const ids = Array.from({ length: 1000 }, (_, i) => 800_000 + i);
    await page.route('**/api/v1/PersonalTeams/**', (route) =>
      route.fulfill({
        json: ids.map((id) => ({
          Id: id,
          OrgName: `Lag ${id}`,
          ShortName: `Lag ${id}`,
          ParentOrgName: 'Klubben',
          ParentOrgId: 20001,
          TeamClassCode: 'G14',
          DisplayName: `Lag ${id}`,
          ConnectionType: 'Spiller',
          TeamConnectionId: 1,
          TeamConnectionName: 'Barn',
        })),
      }),
    );
    // `open` counts saves being handled now and `most` keeps the highest value it reached. With
    // three open, a fourth raises both to 4; when one finishes, `open` falls to 3 and `most` stays
    // at 4.
    let open = 0;
    let most = 0;
    // A set, because the same team may be posted more than once and the question is whether each
    // id arrived at all.
    const saved = new Set<number>();
    await page.route('**/dist/api/v1/FavoriteTeam/**', async (route) => {
      // Other methods on this address go on to the server; only saves are counted and answered
      // here.
      if (route.request().method() !== 'POST') return route.continue();
      open++;
      most = Math.max(most, open);
      const body = JSON.parse(route.request().postData() ?? '{}') as { OrgId: number };
      // Holds the save open briefly so that overlapping ones are seen. Without this wait the count
      // would go up and down in one uninterrupted step, and `most` could not pass 1.
      await new Promise((r) => setTimeout(r, 5));
      saved.add(body.OrgId);
      // Lowered before the answer is sent. A page that starts its next save on receiving an answer
      // could otherwise be counted as having five open.
      open--;
      await route.fulfill({ json: body });
    });
    await signInFromProfile(page, 'forelder');
    await expect.poll(() => ids.every((id) => saved.has(id)), { timeout: 60_000 }).toBe(true);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(4);
    // The sync after sign-in sends the list once more; the indicator goes once the last save is answered.
    await expect.poll(() => indicator(page).count(), { timeout: 60_000 }).toBe(0);
    expect(most).toBeLessThanOrEqual(4);
    await page.close();
  });

  it.each([
    ['10 minutes slow', -600_000],
    ['10 minutes fast', 600_000],
  ])('a phone clock %s: requests succeed with one renewal per token lifetime', async (_name, skew) => {
    // The browser's clock moved; the sandbox keeps the real time.
    const page = await t.newPage(new Date(Date.now() + skew));
    const context = page.context();
    let refreshes = 0;
    let refused = 0;
    page.on('request', (r) => {
      if (isRefresh(r)) refreshes++;
    });
    // A refused request could be retried and leave no trace on the screen, so refusals are counted
    // from the responses themselves.
    page.on('response', (r) => {
      if (r.status() === 401 && /\/(core|dist)\//.test(r.url())) refused++;
    });
    await page.goto(t.sandbox.url + '/');
    await page.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    await signInFromProfile(page, 'forelder');
    const started = Date.now();
    const seconds = 24;
    // Timed by the test process, whose clock isn't skewed. At 24 seconds the loop outlasts two
    // token lifetimes of 10 seconds, so the app can't get through on its first token.
    while (Date.now() - started < seconds * 1000) {
      await page.getByRole('button', { name: 'Kalender' }).click();
      // A week title, an empty calendar or a day all count as loaded, so the loop doesn't depend
      // on which matches exist.
      await page.locator('.week-title, .cal-empty, .cal-day').first().waitFor();
      await expect.poll(() => indicator(page).count()).toBe(0);
      await page.getByRole('button', { name: 'Profil' }).click();
      await page.waitForTimeout(1000);
    }
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(refused).toBe(0);
    // Renewed about every TTL - 5 seconds of use, never before every request.
    expect(refreshes).toBeGreaterThanOrEqual(1);
    // Works out as 24 / (10 - 5) = 4.8, rounded up to 5, plus one for a renewal at the edge: at
    // most 6.
    expect(refreshes).toBeLessThanOrEqual(Math.ceil(seconds / (TTL_S - 5)) + 1);
    await context.close();
  });

  it('two tabs of a fresh profile: the one that made the database follows the other signing in and out; a refresh answer held past the sign-out stays out', async () => {
    const first = await t.newPage(new Date());
    const context = first.context();
    await first.goto(t.sandbox.url + '/');
    await first.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();
    await first.getByRole('button', { name: 'Profil' }).click();
    await first.getByRole('button', { name: 'Logg inn', exact: true }).waitFor();

    // Opened from the first tab's context, so both share cookies and site storage as two tabs of
    // one browser do.
    const second = await context.newPage();
    await second.goto(t.sandbox.url + '/');
    await signInFromProfile(second, 'forelder');
    // Nothing is clicked in the first tab here; it has to notice the sign-in made in the other
    // one.
    await first.getByText('Logget inn som:').waitFor();

    // The first tab's next renewal is held until the second tab has signed out.
    let release: (() => Promise<void>) | null = null;
    // The handler returns without answering a renewal, which leaves that request hanging.
    // `release` answers it later, and being non-null also tells the poll below that a renewal was
    // caught.
    await first.route('**/identity/connect/token', async (route) => {
      if (!isRefresh(route.request())) return route.continue();
      release = () =>
        route.fulfill({
          json: { access_token: 'a.b.c', id_token: 'late-id', refresh_token: 'late-refresh' },
        });
    });
    // Using the app until its token is due for renewal.
    await expect
      .poll(
        async () => {
          // The clicks make the app send requests until one needs a new token. They stop once a
          // renewal is held, as further use would only queue behind it.
          if (release === null) {
            await first.getByRole('button', { name: 'Profil' }).click();
            await first.getByRole('button', { name: 'Kalender' }).click();
          }
          return release !== null;
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(true);

    await second.getByRole('button', { name: 'Profil' }).click();
    // The wait is set up together with the click so that a quick navigation isn't missed. Reaching
    // the identity address is enough here; the next wait follows the return to the app.
    await Promise.all([
      second.waitForURL((url) => url.pathname.startsWith('/identity/'), { waitUntil: 'commit' }),
      second.getByRole('button', { name: 'Logg ut' }).click(),
    ]);
    await second.waitForURL((url) => url.pathname === '/');
    await second.getByRole('navigation', { name: 'Hovedmeny' }).waitFor();

    // The request that waited for the renewal goes out once the late answer is in.
    const resent = first.waitForRequest((r) => /\/(core|dist)\//.test(r.url()));
    await release!();
    await resent;
    await first.getByRole('button', { name: 'Profil' }).click();
    await first.getByRole('button', { name: 'Logg inn', exact: true }).waitFor();
    // The check above covers what the tab holds in memory. After a reload the app starts from what
    // is stored, so late tokens written there would show up as a signed-in profile.
    await first.reload();
    await first.getByRole('button', { name: 'Profil' }).click();
    await first.getByRole('button', { name: 'Logg inn', exact: true }).waitFor();
    await context.close();
  });

  it('the app and the login page carry the security headers, and the app works under its policy', async () => {
    const page = await t.newPage();
    // Runs in every new document before the page's own scripts, so violations during startup are
    // recorded too. Each document gets its own empty list.
    await page.addInitScript(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { violations: string[] }).violations.push(
          e.violatedDirective + ' ' + e.blockedURI,
        ),
      );
    });
    // Keyed by path, with a later load of the same path replacing the earlier one. Only documents
    // are kept, as scripts and data answers aren't checked here.
    const seen = new Map<string, Record<string, string>>();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'document') seen.set(new URL(r.url()).pathname, r.headers());
    });
    await page.goto(t.sandbox.url + '/');
    await signInFromProfile(page, 'forelder');
    await page.getByRole('button', { name: 'Kalender' }).click();
    await page.locator('.week-title').first().waitFor();
    const violations = await page.evaluate(() => (window as unknown as { violations: string[] }).violations);
    expect(violations).toEqual([]);
    // The rest of the login path varies, so it is found by its beginning. If no such page was
    // loaded, the lookup in the loop throws and the test fails.
    const login = [...seen].find(([p]) => p.startsWith('/identity/interaction/'));
    for (const headers of [seen.get('/')!, login![1]]) {
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      // The own origin must be followed by one or more hashes and then the end of the directive,
      // so an added 'unsafe-inline' after them would fail the match.
      expect(headers['content-security-policy']).toMatch(/script-src 'self'( 'sha256-[^']+')+;/);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    }
    await page.close();
  });
});
