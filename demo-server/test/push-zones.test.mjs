// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, client, appId, call, db, login } from '../lib/test-helpers.mjs';

useDemoServer();

test('player registration needs the customer\'s own token and keeps one record per player', async () => {
  const token = await login();
  // The id and the token vary separately, so a valid token can be tried on another customer's
  // path.
  const path = (id, t) => `/v5/clients/${client}/customers/${id}/players/create?api_token=${t}&4711`;
  const body = { player_id: 'player-1', app_id: appId, api_version: '5.0' };
  assert.equal((await call('POST', path(1001, 'falsch'), body)).status, 401);
  assert.equal((await call('POST', path(1002, token), body)).status, 401);
  assert.equal((await call('POST', path(1001, token), { ...body, app_id: 'fremd' })).status, 404);
  assert.equal((await call('POST', path(1001, token), { ...body, player_id: '' })).status, 422);
  assert.equal((await call('POST', path(1001, token), body)).status, 200);
  // The same registration is sent twice on purpose. Both calls succeed, and the list below must
  // still hold one record, so a repeat is neither an error nor a duplicate.
  assert.equal((await call('POST', path(1001, token), body)).status, 200);
  assert.deepEqual((await db()).players.map((p) => [p.player_id, p.customer_id]), [['player-1', 1001]]);
});

test('zone reports are kept as they come; foreign apps and reports without zone are refused', async () => {
  // The request uses camelCase names such as beaconId, while the stored record is read with
  // snake_case ones such as beacon_id. No token is sent with any of these reports.
  const report = { beaconId: '8.6850.11', event: 'enter', clientId: client, appId };
  assert.equal((await call('POST', '/v5/zone-triggered', { ...report, appId: 'fremd' })).status, 404);
  assert.equal((await call('POST', '/v5/zone-triggered', { ...report, beaconId: '' })).status, 422);
  // An array is an object to typeof as well, so a report wrapped in a list needs to be refused as
  // a body of the wrong shape.
  assert.equal((await call('POST', '/v5/zone-triggered', [report])).status, 422);
  assert.equal((await call('POST', '/v5/zone-triggered', report)).status, 200);
  assert.equal((await call('POST', '/v5/zone-triggered', { ...report, customerId: 1001, event: 'exit' })).status, 200);
  // A report without a customer is kept with customer_id null rather than dropped. Two rows also
  // mean that the three refused reports were not stored.
  assert.deepEqual(
    (await db()).zoneReports.map((r) => [r.beacon_id, r.event, r.customer_id]),
    [['8.6850.11', 'enter', null], ['8.6850.11', 'exit', 1001]],
  );
});
