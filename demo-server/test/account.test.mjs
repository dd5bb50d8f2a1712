// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, client, appId, call, post, db, login } from '../lib/test-helpers.mjs';

// The tests need seeded data at their start: the password reset test gives Thomas the password
// Frisch2025, yet later tests log him in with Herbst2024!.
useDemoServer();

test('e-mail check: a known address answers 0004, an unknown one succeeds', async () => {
  // The capitals are deliberate: the login test uses the same address in lower case, and both
  // spellings have to reach one account.
  assert.equal((await post('/check_email_address', { email: 'Anna.Schmidt@example.de' })).body.code, '0004');
  assert.equal((await post('/check_email_address', { email: 'neu@example.de' })).status, 200);
  // A card without app account does not make its (empty) address known.
  assert.equal((await post('/check_email_address', { email: '' })).status, 422);
});

test('requests without the app id are refused with 0005', async () => {
  // The same address is accepted through post in the test above; here call sends the body without
  // an app_id, so the refusal comes from that and not from the address.
  const r = await call('POST', `/v5/clients/${client}/check_email_address`, { email: 'neu@example.de' });
  assert.deepEqual([r.status, r.body.code], [404, '0005']);
});

test('login checks the password, ignores the password-less mode, and tokens open the record', async () => {
  // A wrong password, an empty password with the mode flag set, and an unknown address must all
  // get the same answer, so the reply does not tell which part was wrong.
  for (const body of [
    { email: 'anna.schmidt@example.de', password: 'falsch' },
    { email: 'anna.schmidt@example.de', password: '', mode: true },
    { email: 'niemand@example.de', password: 'Sommer2024!' },
  ]) {
    // The body is spread last, so the second case's mode: true replaces the null default.
    const r = await post('/login', { mode: null, locale: 'de', ...body });
    assert.deepEqual([r.status, r.body.code], [401, '0006'], JSON.stringify(body));
  }
  const first = await login('anna.schmidt@example.de', 'Sommer2024!');
  const second = await login('anna.schmidt@example.de', 'Sommer2024!');
  assert.notEqual(first, second);
  // The first token is used after the second login, which shows that a new login leaves earlier
  // tokens valid. The bare 42 parses as a parameter with an empty value and must not disturb the
  // request.
  const me = await call('GET', `/v5/customers/me?api_token=${encodeURIComponent(first)}&installed_app_version=3.6.0&42`);
  assert.equal(me.status, 200);
  assert.equal(me.body.data.customer_identifier, '4711000123');
  assert.equal(me.body.data.code_type, 'qr');
  // The in operator tests for the key itself, so a secret field that is present but null would
  // fail too.
  for (const secret of ['password_hash', 'api_tokens', 'activation_code']) assert.ok(!(secret in me.body.data), secret);
});

test('the customer record refuses missing or unknown tokens with 401', async () => {
  // The cases are no parameter, an empty one and an invented token; an empty token must not match
  // a customer who has none.
  for (const q of ['', '?api_token=', '?api_token=erfunden']) {
    const r = await call('GET', `/v5/customers/me${q}`);
    assert.deepEqual([r.status, r.body.code], [401, '0014'], q);
  }
});

test('a disabled customer gets a token whose record says so', async () => {
  // Login itself has to succeed for a disabled account; the is_disabled flag of the record is what
  // tells the app.
  const token = await login('klaus.becker@example.de', 'Winter2024!');
  const me = await call('GET', `/v5/customers/me?api_token=${token}`);
  assert.equal(me.body.data.is_disabled, true);
});

test('activation by pin: check, wrong code, then activation and login with the new password', async () => {
  const check = { email: 'julia@example.de', customer_identifier: '4711000456' };
  assert.equal((await post('/check_activation_pin', { ...check, activation_code: 'FALSCH' })).body.code, '0003');
  // A successful check must not use up the code, since the activation below sends the same one.
  assert.equal((await post('/check_activation_pin', { ...check, activation_code: 'K7M2QX' })).status, 200);
  const data = { ...check, activation_code: 'K7M2QX', password: 'Neu2024!', email_marketing: true, mgm_code: '', locale: 'de' };
  // Both refused attempts, with an unknown mgm_code and with an address already in use, must leave
  // the card free, because the unchanged data has to succeed right after them.
  assert.equal((await post('/activate_with_pin', { ...data, mgm_code: 'GIBTSNICHT' })).body.code, '0015');
  assert.equal((await post('/activate_with_pin', { ...data, email: 'anna.schmidt@example.de' })).body.code, '0004');
  const r = await post('/activate_with_pin', data);
  assert.equal(r.status, 200);
  assert.ok(r.body.data.api_token);
  await login('julia@example.de', 'Neu2024!');
  // The card is taken now.
  assert.equal((await post('/activate_with_pin', data)).body.code, '0003');
});

test('activation by name compares the names without regard to case', async () => {
  // The names are sent in lower and upper case on purpose; a different last name gives 0028, a
  // different case does not.
  const body = { email: 'lukas@example.de', customer_identifier: '4711000789', first_name: 'lukas', last_name: 'HOFFMANN' };
  assert.equal((await post('/check_activation_name', { ...body, last_name: 'Meier' })).body.code, '0028');
  assert.equal((await post('/check_activation_name', body)).status, 200);
  // The filled mgm_code is accepted here, whereas GIBTSNICHT is refused with 0015 in the pin test.
  const r = await post('/activate_with_name', { ...body, activation_code: '', password: 'Berlin123', email_marketing: false, mgm_code: 'anna-1001', locale: 'de' });
  assert.equal(r.status, 200);
});

test('doublet check and registration', async () => {
  // Name and zip match nobody here, so the known address alone must be enough for 0004.
  assert.equal((await post('/check_for_doublets', { email: 'anna.schmidt@example.de', first_name: 'X', last_name: 'Y', zip: '1' })).body.code, '0004');
  // With a new address, first name, last name and zip together make a doublet; the next call
  // changes just the zip and passes.
  assert.equal((await post('/check_for_doublets', { email: 'a@example.de', first_name: 'anna', last_name: 'schmidt', zip: '50672' })).body.code, '0007');
  assert.equal((await post('/check_for_doublets', { email: 'a@example.de', first_name: 'Anna', last_name: 'Schmidt', zip: '10115' })).status, 200);

  // A complete, valid registration; each refusal below overrides a single field, so its answer can
  // be traced to that field.
  const reg = {
    email: 'marie.koch@example.de', password: 'Hamburg1', first_name: 'Marie', last_name: 'Koch', address_1: 'Jungfernstieg',
    street_number: '', zip: '20354', city: 'Hamburg', phone: '', mobile: '', date_of_birth: '1990-05-01', country_iso_3166_1: 'DE',
    salutation: 'f', title: null, email_confirmation: 'marie.koch@example.de', mgm_code: '', email_marketing: true, locale: 'de',
  };
  // Birth dates are computed from the current year so that the test does not age: run in 2030, it
  // sends 2031-01-01, which lies in the future, and 2020-01-01, a ten-year-old.
  const nextYear = new Date().getFullYear() + 1;
  const young = new Date().getFullYear() - 10;
  assert.equal((await post('/register', { ...reg, date_of_birth: `${nextYear}-01-01` })).body.code, '0027');
  assert.equal((await post('/register', { ...reg, date_of_birth: `${young}-01-01` })).body.code, '0026');
  assert.equal((await post('/register', { ...reg, email_confirmation: 'anders@example.de' })).status, 422);
  const r = await post('/register', reg);
  assert.equal(r.status, 200);
  const me = await call('GET', `/v5/customers/me?api_token=${r.body.data.api_token}`);
  assert.equal(me.body.data.app_email, 'marie.koch@example.de');
  assert.equal(me.body.data.date_of_birth, '1990-05-01');
  // The same data meets 0004 now because the first registration took the address; the refused
  // attempts before it must not have done so.
  assert.equal((await post('/register', reg)).body.code, '0004');
});

test('password reset: the hash stays on the server, only an issued hash sets the password once', async () => {
  assert.equal((await post('/password/change', { email: 'niemand@example.de' })).body.code, '0013');
  const sent = await post('/password/change', { email: 'thomas.mueller@example.de' });
  assert.equal(sent.status, 200);
  // The hash is read from the server's database, as the reply must not contain it. Index 0 is
  // right as long as this test's request is the first to issue one.
  assert.ok(!JSON.stringify(sent.body).includes((await db()).resetHashes[0].hash));
  const { hash } = (await db()).resetHashes[0];

  // Confirming must not consume the hash, which is still needed for the reset below.
  assert.equal((await call('GET', `/v5/clients/${client}/password/hash/confirm/${hash}`)).status, 200);
  assert.equal((await call('GET', `/v5/clients/${client}/password/hash/confirm/abc`)).status, 422);
  assert.equal((await post('/password/reset', { email: 'thomas.mueller@example.de', password: 'Frisch2025', hash: 'abc' })).body.code, '0014');
  // A genuine hash sent with another customer's address is refused, and that failed attempt must
  // leave it usable for its owner.
  assert.equal((await post('/password/reset', { email: 'anna.schmidt@example.de', password: 'Frisch2025', hash })).body.code, '0014');
  assert.equal((await post('/password/reset', { email: 'Thomas.Mueller@example.de', password: 'Frisch2025', hash })).status, 200);
  // The hash was spent by the successful reset, so a second use fails; the login afterwards proves
  // that Frisch2025 stayed in force.
  assert.equal((await post('/password/reset', { email: 'thomas.mueller@example.de', password: 'Nochmal2025', hash })).status, 422);
  await login('thomas.mueller@example.de', 'Frisch2025');
});

test('update changes only the customer own editable data', async () => {
  const token = await login('anna.schmidt@example.de', 'Sommer2024!');
  const other = await login('thomas.mueller@example.de', 'Herbst2024!');
  // The last two fields, is_disabled and customer_identifier, are not the customer's to change;
  // they are sent so that the final comparison can show they were ignored.
  const update = { id: 1001, app_email: 'anna.schmidt@example.de', salutation: 'f', first_name: 'Anna', last_name: 'Schmidt-Lang', phone_home: '', phone_mobile: '0171 1', address_1: 'Ehrenstraße', zip: '50672', city: 'Köln', date_of_birth: null, country_iso_3166_1: 'DE', title: '', is_disabled: true, customer_identifier: '1' };
  // The token is valid but belongs to another customer than the 1001 in the path, hence 401.
  assert.equal((await call('PUT', `/v5/customers/1001/update?api_token=${other}`, update)).status, 401);
  assert.equal((await call('PUT', `/v5/customers/1001/update?api_token=${token}`, { ...update, app_email: 'thomas.mueller@example.de' })).body.code, '0004');
  const r = await call('PUT', `/v5/customers/1001/update?api_token=${token}`, update);
  assert.equal(r.body.message, 'Customer successfully updated');
  const me = (await call('GET', `/v5/customers/me?api_token=${token}`)).body.data;
  // The null sent as date_of_birth is read back as an empty string.
  assert.deepEqual([me.last_name, me.date_of_birth, me.is_disabled, me.customer_identifier], ['Schmidt-Lang', '', false, '4711000123']);
});

test('deletion removes the app account; its tokens then meet 404, others 401', async () => {
  const token = await login('anna.schmidt@example.de', 'Sommer2024!');
  const other = await login('thomas.mueller@example.de', 'Herbst2024!');
  // This player and the reset request in the next step give the deletion something to clean up.
  assert.equal((await call('POST', `/v5/clients/${client}/customers/1001/players/create?api_token=${token}`, { player_id: 'p-1', app_id: appId })).status, 200);
  assert.equal((await post('/password/change', { email: 'anna.schmidt@example.de' })).status, 200);
  const before = await db();
  // Without this check the closing assertions would also pass if neither record had ever been
  // created.
  assert.deepEqual([before.players.length > 0, before.resetHashes.length > 0], [true, true]);
  // The foreign token has to be tried first, while the account still exists to be protected.
  assert.equal((await call('DELETE', `/v5/customers/1001/delete?api_token=${other}`)).status, 401);
  assert.equal((await call('DELETE', `/v5/customers/1001/delete?api_token=${token}`)).status, 200);
  // The deleted customer's token gets 404 with 0013, unlike an unknown token, which gets 401 with
  // 0014, so the server must still recognise it.
  const me = await call('GET', `/v5/customers/me?api_token=${token}`);
  assert.deepEqual([me.status, me.body.code], [404, '0013']);
  assert.equal((await post('/check_email_address', { email: 'anna.schmidt@example.de' })).status, 200);
  const again = await post('/login', { email: 'anna.schmidt@example.de', password: 'Sommer2024!', mode: null, locale: 'de' });
  assert.deepEqual([again.status, again.body.code], [401, '0006']);
  const left = await db();
  // The customer record itself has to remain, with its token list emptied; if it were removed,
  // find would return undefined and this line would throw.
  assert.equal(left.customers.records.find((c) => c.id === 1001).api_tokens.length, 0);
  // Either collection may be absent after the deletion, which counts as cleaned up.
  assert.ok(!(left.players ?? []).some((p) => p.customer_id === 1001));
  assert.ok(!(left.resetHashes ?? []).some((h) => h.customer_id === 1001));
});
