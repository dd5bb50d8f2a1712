// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, client, appId, call, db, login } from '../lib/test-helpers.mjs';

useDemoServer();

test('chat notifications need the customer\'s own token, the app and a message, and are kept in order', async () => {
  const token = await login();
  // The id and the token are separate arguments so that a valid token can be paired with a foreign
  // customer id, as the 1002 call does.
  const path = (id, t) => `/v5/clients/${client}/customers/${id}/chat_message?api_token=${t}&4711`;
  const body = { app_id: appId, message: 'Hallo, ist die Jacke noch in M da?' };
  assert.equal((await call('POST', path(1001, 'falsch'), body)).status, 401);
  assert.equal((await call('POST', path(1002, token), body)).status, 401);
  // Spreading body and overriding one field leaves the rest valid, so the status can be traced to
  // that field.
  assert.equal((await call('POST', path(1001, token), { ...body, app_id: 'fremd' })).status, 404);
  assert.equal((await call('POST', path(1001, token), { ...body, message: '  ' })).status, 422);
  assert.equal((await call('POST', `/v5/clients/fremd/customers/1001/chat_message?api_token=${token}`, body)).status, 404);
  assert.equal((await call('POST', path(1001, token), body)).status, 200);
  assert.equal((await call('POST', path(1001, token), { ...body, message: 'Danke!' })).status, 200);
  // Comparing the whole list also shows that the five refused calls left no entry behind and that
  // the two accepted ones stand in the order they were sent.
  assert.deepEqual(
    (await db()).chatNotifications.map((n) => [n.customer_id, n.message]),
    [[1001, body.message], [1001, 'Danke!']],
  );
});
