// Run with: node --test demo-server/test/
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { useDemoServer, server } from '../lib/test-helpers.mjs';

let staticDir;
let configPath;

// Registered ahead of useDemoServer, since the folder has to exist before a server is given its
// path.
before(() => {
  // A tiny stand-in for a built app: Angular's builder writes it to "<outputPath>/browser".
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-static-'));
  fs.mkdirSync(path.join(staticDir, 'browser'));
  fs.writeFileSync(path.join(staticDir, 'browser/index.html'), '<app-root></app-root>');
  fs.writeFileSync(path.join(staticDir, 'browser/main.js'), 'void 0;');
});
// The options come as a function because staticDir is still undefined while the module loads; it
// is assigned in the before hook above.
useDemoServer(() => ({ staticDir }));
// The path is built from the running server's own seed, so it can be read only once the server is
// up, and it follows a change of ids in the data.
beforeEach(() => {
  configPath = `/api/clients/${server.ctx.db.config.client_id}/apps/${server.ctx.db.config.app_id}`;
});
after(() => fs.rmSync(staticDir, { recursive: true, force: true }));

const get = (p, headers = {}) => fetch(server.origin + p, { headers });

/** GET through node:http, which (unlike fetch) sends the Host header it is given. */
function getWithHost(p, host) {
  // Resolves to an object with status and json(), like a fetch response, so the configuration test
  // can treat both kinds of answer alike.
  return new Promise((resolve, reject) => {
    http
      .get(server.origin + p, { headers: { host } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // The parsing waits until json() is called, so a body that is not JSON rejects there and
        // not in this event handler, where a throw would escape the promise.
        res.on('end', () => resolve({ status: res.statusCode, json: async () => JSON.parse(text) }));
      })
      .on('error', reject);
  });
}
/**
 * An undefined body is passed on as undefined and not as text, which lets the reset test send a
 * PUT with no body at all.
 */
const control = (method, what, body) =>
  fetch(`${server.origin}/__control/${what}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

/** Every URL text anywhere in a value. */
function urls(value, out = []) {
  // Objects and arrays are both walked through Object.values, and the leading check on value skips
  // null, whose typeof is also 'object'. The nested calls share out, so the result is one flat
  // list.
  if (typeof value === 'string' && /^[a-z]+:/.test(value)) out.push(value);
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => urls(v, out));
  return out;
}

test('configuration: every picture and API address is absolute, on the address the client used', async () => {
  const url = `${configPath}?locale=de&815`;
  // The same checks run for two hosts: the server's own address and the one a proxied browser
  // would send.
  for (const [res, origin] of [
    [await get(url), server.origin],
    // The dev server's proxy keeps the browser's Host, so pictures load through the proxy too.
    [await getWithHost(url, 'localhost:4200'), 'http://localhost:4200'],
  ]) {
    assert.equal(res.status, 200);
    const { data } = await res.json();
    assert.equal(data.homepage, 'coupons');
    // Unresolved asset: and api: addresses are kept in the list on purpose, because the comparison
    // below is meant to find them.
    const own = urls(data).filter((u) => u.startsWith('asset:') || u.startsWith('api:') || u.startsWith(origin));
    // Without a lower bound an empty list would satisfy the next assertion too.
    assert.ok(own.length >= 9, `own addresses: ${own}`);
    assert.deepEqual(own.filter((u) => !u.startsWith(origin + '/')), []);
    assert.equal(data.client_logo.file_original, `${origin}/demo-assets/images/logo.svg`);
  }
});

test('configuration: every configured picture exists and every main route is in the menu', async () => {
  const { data } = await (await get(configPath)).json();
  // Pictures are recognised by their file_original key, at the top level of the configuration; the
  // count of 8 makes a lost one visible.
  const pictures = Object.values(data).filter((v) => v && typeof v === 'object' && 'file_original' in v);
  assert.equal(pictures.length, 8);
  for (const p of pictures) {
    // get() puts the server's origin in front, so just the path of the absolute address is handed
    // to it.
    const res = await get(new URL(p.file_original).pathname);
    assert.equal(res.status, 200, p.file_original);
    assert.match(res.headers.get('content-type'), /^image\//);
  }
  const links = data.navigation.map((n) => n.link);
  for (const route of ['coupons', 'vouchers', 'invitations', 'scanner', 'news', 'purchases', 'chat', 'advantages', 'customer-info', 'settings']) {
    assert.ok(links.includes(route), `menu lacks ${route}`);
  }
  assert.ok(data.navigation.every((n) => n.name && n.icon));
  assert.ok(['imprint', 'faq', 'terms_and_conditions'].every((t) => data.links.some((l) => l.type === t && l.link.startsWith('https://'))));
});

test('configuration: an unknown client or app is refused with 404 and a German message', async () => {
  const { client_id: client, app_id: app } = server.ctx.db.config;
  // Each address has one wrong part, so client and app are shown to be checked separately.
  for (const p of [`/api/clients/9999/apps/${app}`, `/api/clients/${client}/apps/de.other.app`]) {
    const res = await get(p);
    assert.equal(res.status, 404, p);
    assert.match((await res.json()).message, /nicht (bekannt|eingerichtet)/);
  }
});

test('control: a replaced collection is served until the next reset', async () => {
  const seeded = server.ctx.db.config;
  // Spreading the seeded config keeps client_id and app_id, without which configPath would no
  // longer match; only the served app part is replaced.
  assert.equal((await control('PUT', 'db/config', { ...seeded, app: { homepage: 'news' } })).status, 200);
  assert.deepEqual((await (await get(configPath)).json()).data, { homepage: 'news' });
  await control('POST', 'reset');
  assert.equal((await (await get(configPath)).json()).data.homepage, 'coupons');
  assert.equal((await control('PUT', 'db/config')).status, 400);
});

test('control: faults answer instead of the route, "times" limits them, the log keeps the raw query', async () => {
  // The pattern is matched without the /api prefix: it begins with /clients/ although the request
  // goes to /api/clients/.
  await control('POST', 'faults', { method: 'GET', path: '^/clients/', status: 503, times: 1 });
  assert.equal((await get(`${configPath}?locale=de&7`)).status, 503);
  // The one allowed use of the fault is spent, so the second request reaches the real route again.
  assert.equal((await get(`${configPath}?locale=de&8`)).status, 200);
  await control('POST', 'faults', { path: '^/clients/', malformed: true });
  // The request itself succeeds and it is the parsing that must fail, so the promise given to
  // rejects is the one from json().
  await assert.rejects((await get(configPath)).json());
  const log = await (await control('GET', 'log')).json();
  // Three entries for three app requests: the control calls are not logged, the answers made by
  // faults are, and a request without a query has an empty text.
  assert.deepEqual(log.map((e) => e.rawQuery), ['?locale=de&7', '?locale=de&8', '']);
});

test('static app: deep links get index.html, a missing file stays 404, no way out of the folder', async () => {
  // A null body marks an answer whose text is not compared. The route /coupon-detail/12 gets the
  // app, while the missing picture must not be answered with HTML.
  for (const [p, status, body] of [
    ['/', 200, '<app-root></app-root>'],
    ['/coupon-detail/12', 200, '<app-root></app-root>'],
    ['/main.js', 200, 'void 0;'],
    ['/assets/missing.png', 404, null],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, '<app-root></app-root>'],
  ]) {
    const res = await get(p);
    assert.equal(res.status, status, p);
    if (body !== null) assert.equal(await res.text(), body, p);
  }
  // The slashes are encoded, so fetch does not resolve the dots as path steps and the server
  // receives them as written.
  assert.equal((await get('/demo-assets/..%2f..%2fserver.mjs')).status, 404);
  assert.equal((await get('/__control/blank')).status, 200);
});

test('CORS: preflights are answered for the calling origin', async () => {
  const res = await fetch(server.origin + configPath, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:8100', 'access-control-request-headers': 'content-type' },
  });
  assert.equal(res.status, 204);
  // The answer names the calling origin itself, and the requested header comes back as allowed.
  assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8100');
  assert.equal(res.headers.get('access-control-allow-headers'), 'content-type');
});
