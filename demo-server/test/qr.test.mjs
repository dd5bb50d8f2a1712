// Run with: node --test demo-server/test/
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useDemoServer, call, db, login } from '../lib/test-helpers.mjs';

useDemoServer();

/**
 * The code is encoded because it may hold characters with a meaning in a URL: 'a/b?c' would
 * otherwise split the path and begin the query too early.
 */
const scan = (code, token, id = 1001) => call('POST', `/customers/${id}/qr_campaigns/${encodeURIComponent(code)}?api_token=${token}`);

test('a running campaign gives its item once per customer, then answers "already redeemed" with its text', async () => {
  const token = await login();
  const first = await scan('LINDNER-QR-SOMMERGUTSCHEIN', token);
  assert.equal(first.status, 200);
  assert.equal(first.body.data.qr_campaign_item.data.app_link, 'VouchersPage');
  assert.match(first.body.data.qr_campaign_item.data.success_text, /Gutschein/);
  assert.equal(first.body.data.qr_campaign.data.spinner_text, 'Ihr Gewinn wird ermittelt …');
  const again = await scan('LINDNER-QR-SOMMERGUTSCHEIN', token);
  assert.equal(again.status, 422);
  assert.equal(again.body.message, 'QR code already redeemed');
  // The refusal still carries the campaign's data, because the text shown to the customer comes
  // from there and not from the message.
  assert.match(again.body.data.qr_campaign.data.failure_text, /bereits eingelöst/);
  // The won voucher is in the customer's list once, with an id of its own.
  const { data: list } = (await call('GET', `/customers/1001/campaigns?api_token=${token}`)).body;
  const won = list.filter((item) => item.campaign.data.name === 'Sommergutschein 10 €');
  assert.equal(won.length, 1);
  assert.equal(won[0].type, 'bonus_voucher');
  // Counts over the whole list, not just the won items, so an id shared with any other item of
  // this customer would make it 2.
  assert.equal(list.filter((item) => item.id === won[0].id).length, 1);
  // The voucher runs to the last minute of its final day, whatever the time of the scan.
  assert.match(won[0].expires_at, /^\d{4}-\d{2}-\d{2}T23:59/);
});

test('a customer without a campaign list of their own gets the default items and the won one', async () => {
  const token = await login('klaus.becker@example.de', 'Winter2024!');
  // The default items are counted before the scan, so the later sum rests on the seed and not on a
  // number fixed here.
  const defaults = (await db()).campaigns.legacy.default.length;
  assert.equal((await scan('LINDNER-QR-SOMMERGUTSCHEIN', token, 1003)).status, 200);
  const { data: list } = (await call('GET', `/customers/1003/campaigns?api_token=${token}`)).body;
  // One more than the defaults: winning must not replace the default items with a list that holds
  // just the prize.
  assert.equal(list.length, defaults + 1);
  // The won item is expected at the end, after the defaults.
  assert.equal(list.at(-1).campaign.data.name, 'Sommergutschein 10 €');
});

test('a campaign without item answers only its texts, as often as it is scanned', async () => {
  const token = await login();
  // Two rounds, because a campaign that gives nothing must not count as redeemed after the first
  // scan.
  for (let i = 0; i < 2; i++) {
    const r = await scan('LINDNER-QR-GLUECKSRAD', token);
    assert.equal(r.status, 200);
    assert.equal(r.body.data.qr_campaign_item, undefined);
    assert.match(r.body.data.qr_campaign.data.failure_text, /kein Gewinn/);
  }
});

// Registers a test of its own for each row, so one failing refusal does not hide the others. A
// false useToken sends an invented token instead of logging in.
for (const [what, code, id, useToken, status, message] of [
  ['not started', 'LINDNER-QR-WINTERSCHLUSSVERKAUF', 1001, true, 422, 'QR campaign has not started yet'],
  ['ended', 'LINDNER-QR-OSTERAKTION', 1001, true, 422, 'QR campaign has already ended'],
  ['redeemed at the cash desk', 'LINDNER-QR-KASSENBON', 1001, true, 422, 'QR code already redeemed'],
  ['unknown code', 'a/b?c', 1001, true, 404, 'Record not found'],
  ['another customer\'s path', 'LINDNER-QR-SCHAUFENSTER', 1002, true, 401, 'Not authorized'],
  ['unknown token', 'LINDNER-QR-SCHAUFENSTER', 1001, false, 401, 'Not authorized'],
  ['server fault', 'LINDNER-QR-STOERUNG', 1001, true, 500, 'Internal Server Error'],
]) {
  test(`refusal: ${what}`, async () => {
    const token = useToken ? await login() : 'falsch';
    // In the row with id 1002 the token is valid but belongs to customer 1001, and the expected
    // 401 is the same as for an unknown token.
    const r = await scan(code, token, id);
    assert.equal(r.status, status);
    assert.equal(r.body.message, message);
  });
}
