// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, client, call, post } from '../lib/test-helpers.mjs';

useDemoServer();

/**
 * The address has capitals, phone is empty and title is null, so the tests also cover how such
 * values are taken in.
 */
const registration = {
  email: 'Lena.Vogel@example.de', password: 'Frühling26', first_name: 'Lena', last_name: 'Vogel', address_1: 'Hohe Straße',
  street_number: '12', zip: '50667', city: 'Köln', phone: '', mobile: '0171 9876543', date_of_birth: '1980-02-01',
  country_iso_3166_1: 'DE', salutation: 'f', store_id: 2, title: null, email_confirmation: 'Lena.Vogel@example.de',
  mgm_code: '', email_marketing: false, locale: 'de',
};

test('a registered customer is a real account: its record, then a login with the chosen password', async () => {
  const registered = await post('/register', registration);
  assert.equal(registered.status, 200);
  // The token from the registration is used at once, without a login in between.
  const me = await call('GET', `/v5/customers/me?api_token=${registered.body.data.api_token}`);
  assert.equal(me.status, 200);
  // The address was sent with capitals and is stored in lower case, which is also the form the
  // logins below use.
  assert.equal(me.body.data.app_email, 'lena.vogel@example.de');
  assert.equal(me.body.data.store_id, 2);
  assert.equal(me.body.data.date_of_birth, '1980-02-01');
  // The form's field mobile comes back under another name, phone_mobile.
  assert.equal(me.body.data.phone_mobile, '0171 9876543');
  assert.equal(me.body.data.is_disabled, false);
  // Checks for the key itself, so even an empty or null password_hash in the answer would fail.
  assert.ok(!('password_hash' in me.body.data));

  // The password differs from the right one in its last digit, so the refusal shows that the
  // chosen password is really compared.
  assert.equal((await post('/login', { email: 'lena.vogel@example.de', password: 'Frühling25', mode: null, locale: 'de' })).body.code, '0006');
  const login = await post('/login', { email: 'lena.vogel@example.de', password: 'Frühling26', mode: null, locale: 'de' });
  assert.equal(login.status, 200);
  // A login issues a new token, while the id compared next proves that both tokens lead to the
  // same account.
  assert.notEqual(login.body.data.api_token, registered.body.data.api_token);
  assert.equal((await call('GET', `/v5/customers/me?api_token=${login.body.data.api_token}`)).body.data.id, me.body.data.id);

  // The same data again: the address is taken now, and the doublet check says so first.
  assert.equal((await post('/check_for_doublets', registration)).body.code, '0004');
});

test('a registration without a home store keeps none; an unknown store is refused', async () => {
  // Destructuring removes the key, so the request has no store_id at all, which is a different
  // case from an unknown number.
  const { store_id: _store, ...withoutStore } = registration;
  const registered = await post('/register', withoutStore);
  assert.equal(registered.status, 200);
  assert.equal((await call('GET', `/v5/customers/me?api_token=${registered.body.data.api_token}`)).body.data.store_id, null);

  // Address and confirmation are both changed together, so they still match and 999 is the one
  // thing left to refuse.
  const unknown = await post('/register', { ...registration, email: 'max@example.de', email_confirmation: 'max@example.de', store_id: 999 });
  assert.equal(unknown.status, 422);
});
