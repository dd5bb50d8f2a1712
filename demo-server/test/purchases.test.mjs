// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, appId, call, login } from '../lib/test-helpers.mjs';

useDemoServer();

/**
 * The app id has a default so that a test can swap in a foreign one while token and customer stay
 * valid.
 */
const path = (id, token, app = appId) => `/customers/${id}/transactions?api_token=${token}&app_id=${app}`;

test('receipts are answered only for the customer\'s own token and app, newest first with their store', async () => {
  const token = await login();
  assert.equal((await call('GET', path(1001, 'falsch'))).status, 401);
  assert.equal((await call('GET', path(1002, token))).status, 401);
  assert.equal((await call('GET', path(1001, token, 'fremd'))).status, 404);

  const { status, body } = await call('GET', path(1001, token));
  assert.equal(status, 200);
  const times = body.data.map((r) => Date.parse(r.sold_at));
  // The copy matters because sort() works in place: sorting times itself would compare the array
  // with itself and pass in any order. b - a puts the latest time first.
  assert.deepEqual(times, [...times].sort((a, b) => b - a));
  // The customer id must not be part of the answer, and receipt numbers consist of digits in an
  // even count.
  assert.ok(body.data.every((r) => r.customer_id === undefined && /^\d+$/.test(r.receipt_number) && r.receipt_number.length % 2 === 0));
  const first = body.data[0];
  // The store is embedded in the receipt, and its name has to agree with the receipt's own
  // store_name.
  assert.equal(first.store.data.name, first.store_name);
  assert.match(first.store.data.teaser_image.file_original, /^http:\/\/.+\/demo-assets\/images\/stores\/.+\.svg$/);
  // A receipt with a return line and one without lines are part of the demo.
  assert.ok(body.data.some((r) => r.data.some((l) => l.type === 'return' && l.quantity < 0)));
  assert.ok(body.data.some((r) => r.data.length === 0));
});
