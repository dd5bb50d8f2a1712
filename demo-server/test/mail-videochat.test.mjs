// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, client, appId, call, db, server } from '../lib/test-helpers.mjs';

useDemoServer();

/**
 * A function, so every use gets a fresh object that can be spread and changed without touching
 * another case.
 */
const contact = () => ({ app_id: appId, customer_id: 1001, type: 'contact', first_name: 'Anna', last_name: 'Schmidt', email: 'anna.schmidt@example.de', message: 'Hallo' });

test('mail forms are kept when complete and refused with a mail code otherwise', async () => {
  const path = `/v5/clients/${client}/email`;
  // Each row spoils one field of a complete form. A message of blanks counts as missing, and an
  // unknown store shares the code 0018 with the other incomplete forms.
  const cases = [
    [{ ...contact(), app_id: 'fremd' }, 404, '0005'],
    [{ ...contact(), type: 'werbung' }, 422, '0016'],
    [{ ...contact(), message: '  ' }, 422, '0018'],
    [{ ...contact(), email: 'keine-adresse' }, 422, '0018'],
    [{ ...contact(), store_id: 999 }, 422, '0018'],
  ];
  for (const [body, status, code] of cases) {
    const answer = await call('POST', path, body);
    assert.equal(answer.status, status, JSON.stringify(body));
    assert.equal(answer.body.code, code);
  }
  // Here the form is complete and the client in the path is the unknown one, unlike the first row,
  // where the app is.
  assert.equal((await call('POST', '/v5/clients/9999/email', contact())).status, 404);
  assert.equal((await call('POST', path, { ...contact(), store_id: 2 })).status, 200);
  // One entry in the list means that none of the refused forms was stored, and store_id 2 was kept
  // with the accepted one.
  assert.deepEqual((await db()).mails.map((m) => [m.type, m.store_id]), [['contact', 2]]);
});

test('the video-chat stand-in signs known customers in and greets them on its page', async () => {
  const path = `/videochat/login/${client}`;
  assert.equal((await call('POST', path, { firstname: 'X', lastname: 'Y', customerId: '0000' })).status, 404);
  // The customer number is the one that succeeds below, so the 404 comes from the client in the
  // path.
  assert.equal((await call('POST', '/videochat/login/9999', { customerId: '4711000123' })).status, 404);
  const login = await call('POST', path, { firstname: 'Anna', lastname: 'Schmidt', customerId: '4711000123' });
  assert.equal(login.status, 200);
  assert.deepEqual(login.body.customer, { firstname: 'Anna', lastname: 'Schmidt', customerId: '4711000123' });

  // The customer travels as JSON inside the query, so it is encoded; its quotes, braces and any
  // ampersand would otherwise upset the URL.
  const page = (token, customer) =>
    fetch(`${server.origin}/api/videochat/login?token=${encodeURIComponent(token)}&customer=${encodeURIComponent(JSON.stringify(customer))}`);
  // The page greets with the name from the query, not the one given at login. Markup in it must
  // therefore arrive escaped, as the match on &lt;b&gt; requires.
  const greeted = await page(login.body.token, { firstname: '<b>Anna</b>', lastname: 'Schmidt' });
  assert.equal(greeted.status, 200);
  const html = await greeted.text();
  assert.match(html, /Willkommen, &lt;b&gt;Anna&lt;\/b&gt; Schmidt!/);
  assert.equal((await page('erfunden', {})).status, 401);
});
