// Shared set-up for the demo server's own tests (run with: node --test demo-server/test/).
import { before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoServer } from '../server.mjs';

// Live bindings: importers see the values once the `before` hook of useDemoServer has run.
export let server;
export let client;
export let appId;

/**
 * Starts one demo server for the test file and resets its data before every test.
 * `options` may be a function, for settings that only exist once an earlier `before` hook ran.
 */
export function useDemoServer(options = {}) {
  before(async () => {
    server = await createDemoServer({ port: 0, ...(typeof options === 'function' ? options() : options) });
    client = server.ctx.db.config.client_id;
    appId = server.ctx.db.config.app_id;
  });
  after(() => server.close());
  beforeEach(() => fetch(`${server.origin}/__control/reset`, { method: 'POST' }));
}

/** Calls an API path (below `/api`) and answers status and parsed JSON body. */
export async function call(method, path, body) {
  const res = await fetch(`${server.origin}/api${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** POST to a path of the demo client, with the app id every such request carries. */
export const post = (path, body) => call('POST', `/v5/clients/${client}${path}`, { ...body, app_id: appId });

/** The server's current in-memory database. */
export const db = async () => (await fetch(`${server.origin}/__control/db`)).json();

/** Logs a seeded customer in and answers the API token. */
export async function login(email = 'anna.schmidt@example.de', password = 'Sommer2024!') {
  const r = await post('/login', { email, password, mode: null, locale: 'de' });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.data.api_token;
}
