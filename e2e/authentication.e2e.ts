/*
 * Checks what becomes of a stored login when the app starts again: a successful refresh keeps the
 * customer, a 401 removes them. Both tests begin with openLoggedIn, which waits for the home page,
 * and empty the request log before the new start so that only its requests are counted. The
 * customer record is read from ordinary storage and the token from secure storage, and both tests
 * end by searching for the token and the password where they must not appear.
 */
import { describe, expect, it } from 'vitest';

import {
  assertNoSecrets,
  DEMO_CUSTOMER,
  openAsCustomer,
  readSecure,
  readStorage,
  QUIET_START,
  setupHarness,
  waitFor,
  type AppSession,
} from './harness';

const h = setupHarness();

const ANNA = DEMO_CUSTOMER;
const CUSTOMER_RECORD = /^\/v5\/customers\/me$/;

/** The app of a customer who logged in on an earlier run, opened and settled on its home page. */
async function openLoggedIn(): Promise<{ app: AppSession; token: string }> {
  const app = await openAsCustomer(h, { storage: QUIET_START });
  const { token } = app;
  await waitFor(() => new URL(app.page.url()).pathname === '/coupons', { what: 'the home page' });
  return { app, token };
}

describe('stored login across app starts', () => {
  it('a reload refreshes the customer with exactly one request and keeps the token out of storage and log', async () => {
    const { app, token } = await openLoggedIn();
    // Opening the app has already caused requests of its own; without this the count of one after
    // the reload would include them.
    await h.server.clearRequests();

    await app.page.reload();
    await waitFor(() => new URL(app.page.url()).pathname === '/coupons', { what: 'the home page after the reload' });
    await h.server.waitForRequest({ method: 'GET', path: CUSTOMER_RECORD });
    // Give late duplicates a chance to show up before counting.
    await app.page.waitForTimeout(1500);

    const refreshes = await h.server.requests({ method: 'GET', path: CUSTOMER_RECORD });
    expect(refreshes).toHaveLength(1);
    const query = refreshes[0].rawQuery;
    // The raw query is compared because a parsed one would lose the order: token, version, then a
    // number without a name. The dots of 3.6.0 are escaped so that they match only dots.
    const expected = new RegExp(`^\\?api_token=${token}&installed_app_version=3\\.6\\.0&(\\d+)$`);
    expect(query).toMatch(expected);
    const buster = Number(expected.exec(query)![1]);
    expect(buster).toBeGreaterThanOrEqual(1);
    expect(buster).toBeLessThanOrEqual(1_000_000);

    const stored = (await readStorage(app, 'customer')) as Record<string, unknown>;
    expect(stored).toMatchObject({ app_email: ANNA.email });
    expect(stored).not.toHaveProperty('api_token');
    // The same key is used in both stores: the plain record under "customer" has no api_token,
    // while the secure entry under that name is the token itself.
    expect(await readSecure(app, 'customer')).toBe(token);

    expect(app.pageErrors).toEqual([]);
    await assertNoSecrets(app, [token, ANNA.password]);
  });

  it('a 401 on the refresh logs the customer out and removes the stored customer', async () => {
    const { app, token } = await openLoggedIn();
    // The fault has to be in place before the page loads, because the refresh runs during the
    // start.
    await h.server.setFault({ method: 'GET', path: '^/v5/customers/me', status: 401, body: { message: 'Unauthorized' } });
    await h.server.clearRequests();

    // A new start at the app's root: logged out, the first routing leads to the intro.
    await app.page.goto(h.server.url('/'));
    await waitFor(() => new URL(app.page.url()).pathname === '/intro', { what: 'the intro page after the refused refresh' });
    await waitFor(async () => (await readStorage(app, 'customer')) === null, { what: 'the stored customer to go' });
    // Counted after the customer has gone from storage, so a repeated attempt following the 401
    // would show up as a second request.
    expect(await h.server.requests({ method: 'GET', path: CUSTOMER_RECORD })).toHaveLength(1);
    expect(await readSecure(app, 'customer')).toBeNull();
    await app.page.getByText('Jetzt die App starten').waitFor();

    expect(app.pageErrors).toEqual([]);
    await assertNoSecrets(app, [token, ANNA.password]);
  });
});
