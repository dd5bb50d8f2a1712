// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, call, db, login } from '../lib/test-helpers.mjs';

useDemoServer();

const events = (token) => `/v5/customers/1001/v3_events?api_token=${token}`;
const event = (id, token) => `/v5/customers/1001/v3_events/${id}?api_token=${token}`;
/**
 * Reduces an answer to status, error code and max. A missing error gives undefined, and the strict
 * deepEqual needs that undefined written out in the expected array.
 */
const codeOf = (answer) => [answer.status, answer.body.error?.code, answer.body.error?.max];

test('bookings are the customer\'s own and follow the event limit of their invitation', async () => {
  const token = await login();
  assert.equal((await call('GET', `/v5/customers/1002/v3_events?api_token=${token}`)).status, 401);
  // The seed already holds one booking, 9102, and it turns up again in the final list beside the
  // bookings made here.
  assert.deepEqual((await call('GET', events(token))).body.map((b) => b.v3_campaign_event_id), [9102]);

  assert.equal((await call('PUT', event(9401, token), { count: 2 })).status, 200);
  assert.equal((await call('PUT', event(9402, token), { count: 1 })).status, 200);
  // Two of the three evenings are booked: the third is refused, changing a booked one is not.
  assert.deepEqual(codeOf(await call('PUT', event(9403, token), { count: 1 })), [422, 'EVENT_LIMIT_REACHED', undefined]);
  // Changing the count of 9402 from 1 to 2 adds no further evening, so the limit that refused 9403
  // does not apply.
  assert.equal((await call('PUT', event(9402, token), { count: 2 })).status, 200);
  assert.equal((await call('DELETE', event(9402, token))).status, 200);
  assert.deepEqual(codeOf(await call('DELETE', event(9402, token))), [404, 'BOOKING_NOT_FOUND', undefined]);
  // 9402 is gone after its deletion, 9401 keeps its count of 2, and the refused 9403 left no
  // trace.
  assert.deepEqual(
    (await call('GET', events(token))).body.map((b) => [b.v3_campaign_event_id, b.count]),
    [[9102, 1], [9401, 2]],
  );
});

test('seats run out: too many attendees, a booked-up event, a closed registration and a bad count are refused', async () => {
  const token = await login();
  // The third value is the number of seats that can still be had: 4 is refused with max 3, and the
  // next call takes exactly those 3.
  assert.deepEqual(codeOf(await call('PUT', event(9403, token), { count: 4 })), [422, 'PARTICIPANTS_EXCEEDED', 3]);
  assert.equal((await call('PUT', event(9403, token), { count: 3 })).status, 200);
  // Reads the stored invitation directly, to show that taking the last seats also marks the event
  // itself as booked up.
  const booked = (await db()).campaigns.v3['1001'].find((i) => i.id === 7304).campaign.events.find((e) => e.id === 9403);
  assert.equal(booked.booked_up, true);
  // Each refusal below has its own code, so these events must keep their seeded state: 9102 full,
  // 9103 closed and 9101 reaching the count check.
  assert.deepEqual(codeOf(await call('PUT', event(9102, token), { count: 2 })), [422, 'BOOKED_UP', undefined]);
  assert.deepEqual(codeOf(await call('PUT', event(9103, token), { count: 1 })), [422, 'REGISTRATION_CLOSED', undefined]);
  assert.deepEqual(codeOf(await call('PUT', event(9101, token), { count: 0 })), [422, 'INVALID_COUNT', undefined]);
  assert.deepEqual(codeOf(await call('PUT', event(4242, token), { count: 1 })), [404, 'EVENT_NOT_FOUND', undefined]);
});
