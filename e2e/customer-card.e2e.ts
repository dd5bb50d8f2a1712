/*
 * Checks the customer card by reading the drawn code back from its canvas pixels and comparing it
 * with the customer number, next to the name, the status box and the offline notice. Most of the
 * work runs through a helper that opens the card for a customer who is already logged in, while
 * the offline test logs in through the real forms so that the app itself fills its stores. Server
 * records can be patched, which has to happen before the app is opened. The last test covers the
 * page without a login.
 */
import { describe, expect, it } from 'vitest';

import {
  canvasPixels,
  DEMO_CUSTOMER,
  expectCleanRun,
  goOffline,
  openAsCustomer,
  QUIET_START,
  readEan13,
  readQr,
  readSecure,
  screenshot,
  setupHarness,
  waitFor,
  type AppSession,
  type CanvasPixels,
} from './harness';

const h = setupHarness();

interface Customer {
  id: number;
  customer_identifier: string;
  status_text: string;
  status_text_color: string;
  status_background_color: string;
  /**
   * The index signature lets the record carry further members, which patchCustomer copies along
   * untouched.
   */
  [member: string]: unknown;
}

const ANNA = DEMO_CUSTOMER;
const THOMAS = { email: 'thomas.mueller@example.de', password: 'Herbst2024!' };

/** Changes members of one demo customer's record on the server. */
async function patchCustomer(id: number, patch: Partial<Customer>): Promise<void> {
  const { customers } = await h.server.db<{ customers: { records: Customer[] } }>();
  // Only the record with the given id is merged with the patch; an unknown id changes nothing and
  // raises no error.
  const records = customers.records.map((r) => (r.id === id ? { ...r, ...patch } : r));
  // The other members of the customers section are spread in again, because the value written here
  // stands for the whole section.
  await h.server.putDb('customers', { ...customers, records });
}

/**
 * Opens the card of a customer who logged in earlier: the record without its token in the device
 * store, the token in the credential store, as the app keeps them; the app checks it at start.
 */
async function openCardLoggedIn(account: { email: string; password: string }): Promise<{ app: AppSession; token: string; customer: Customer }> {
  const app = await openAsCustomer<Customer>(h, {
    account,
    path: '/customer-info',
    // The biometric offer was answered at that earlier login.
    storage: QUIET_START,
  });
  const { token, customer } = app;
  // The name is the sign that the card has rendered; callers read its texts straight away without
  // waiting again.
  await app.page.locator('.customer-card__name').waitFor();
  return { app, token, customer };
}

/** The drawn customer code on white with a quiet zone around it, once the renderer has drawn it. */
const codePixels = (app: AppSession) => canvasPixels(app, 'app-customer-info app-qr-code canvas', 'the customer code to be drawn');

/** Reads the code back; an EAN-13 along rows through the upper half of the drawing, above the printed digits. */
function decodeCode(type: string, pixels: CanvasPixels): string | null {
  if (type === 'qr') return readQr(pixels);
  // Tries one row every 4 pixels from 20 % to just under 50 % of the height and takes the first
  // that decodes. With a height of 100 these are rows 20, 24 and so on up to 48, eight attempts;
  // if none can be read the result is null and the comparison with the number fails.
  for (let y = Math.floor(pixels.height * 0.2); y < pixels.height * 0.5; y += 4) {
    const read = readEan13(pixels, y);
    if (read) return read;
  }
  return null;
}

async function statusBox(app: AppSession): Promise<{ text: string; background: string; color: string } | null> {
  return app.page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('app-customer-info .customer-card__status');
    if (!box) return null;
    // Computed styles come back in rgb() form whatever notation the record uses, which is why the
    // expected colours are written that way.
    const style = getComputedStyle(box);
    return { text: box.textContent!.trim(), background: style.backgroundColor, color: style.color };
  });
}

describe('customer card', () => {
  // The two accounts cover both symbologies. 4006381333931 is a valid EAN-13: its first twelve
  // digits give 20 + 3 × 23 = 89, so the check digit 1 completes 90. 4711000123 has only ten
  // digits and could not be one.
  it.each([
    { symbology: 'QR', type: 'qr', account: ANNA, name: 'FRAU ANNA SCHMIDT', number: '4711000123' },
    { symbology: 'EAN-13', type: 'ean13', account: THOMAS, name: 'HERR DR. THOMAS MÜLLER', number: '4006381333931' },
  ])('shows name, number and a $symbology code that reads back as the customer number', async ({ type, account, name, number }) => {
    const { app, token } = await openCardLoggedIn(account);
    const page = app.page;
    expect(await page.locator('app-customer-info ion-title').innerText()).toBe('Meine Kundenkarte');
    // innerText returns the text as rendered, so capitals that come from a style rule would show
    // up in it too.
    expect(await page.locator('.customer-card__name').innerText()).toBe(name);
    expect(await page.locator('.customer-card__number').innerText()).toBe(`Kundennummer: ${number}`);
    expect(decodeCode(type, await codePixels(app))).toBe(number);
    expect(await page.locator('.customer-card__hint').innerText()).toBe('Zum Scannen bitte an der Kasse vorzeigen.');
    // decode() rejects when the logo cannot be loaded or decoded, so a broken image fails the test
    // before the screenshot is taken.
    await page.locator('.customer-card__logo').evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(app, `customer-card-${type}`);
    await expectCleanRun(app, [token, account.password]);
  });

  // Each row pairs a change to the server record with the status box it must lead to; null stands
  // for no box in the page at all.
  it.each([
    { colours: 'the customer colours', patch: {}, expected: { text: 'Gold-Kundin', background: 'rgb(232, 197, 71)', color: 'rgb(59, 47, 0)' } },
    {
      colours: 'the defaults when the record has none',
      patch: { status_background_color: '', status_text_color: '' },
      expected: { text: 'Gold-Kundin', background: 'rgb(206, 207, 209)', color: 'rgb(44, 46, 53)' },
    },
    { colours: 'no box without a status text', patch: { status_text: '' }, expected: null },
  ])('status box: $colours', async ({ patch, expected }) => {
    // The record is patched before the app opens, so the card is built from the changed values.
    await patchCustomer(1001, patch);
    const { app, token } = await openCardLoggedIn(ANNA);
    expect(await statusBox(app)).toEqual(expected);
    // The rest of the card does not depend on the status.
    expect(decodeCode('qr', await codePixels(app))).toBe('4711000123');
    // The optional chaining is needed for the row that expects null; only the row with the default
    // colours gets a screenshot.
    if (expected?.background === 'rgb(206, 207, 209)') await screenshot(app, 'customer-card-default-status');
    await expectCleanRun(app, [token]);
  });

  it('shows the card offline after a login, with the offline notice', async () => {
    // Starts with empty hands, without a stored customer, so the record and the token shown
    // offline later are the ones the app saved itself.
    const app = await h.newApp({ path: '/customer-info' });
    const page = app.page;
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.locator('app-ask-for-email input[name=email]').fill(THOMAS.email);
    await page.locator('app-ask-for-email ion-button[type=submit]').click();
    await page.locator('app-ask-for-password input[name=password]').fill(THOMAS.password);
    await page.locator('app-ask-for-password ion-button[type=submit]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The connection may only go once the token is in the credential store; cutting it earlier
    // could interrupt the login.
    const token = await waitFor(() => readSecure(app, 'customer'), { what: 'the login to be kept' });

    await goOffline(app);
    // A full page load discards the state held in memory, so the card has to be rebuilt from what
    // the device keeps.
    await page.goto(h.server.url('/customer-info'));
    await page.locator('.customer-card__name').waitFor();
    expect(await page.locator('.customer-card__name').innerText()).toBe('HERR DR. THOMAS MÜLLER');
    // Polled because the footer follows the change of connection and may show up later than the
    // card.
    await expect.poll(() => page.locator('app-network-connection ion-footer').innerText()).toBe('KEINE INTERNETVERBINDUNG');
    expect(decodeCode('ean13', await codePixels(app))).toBe('4006381333931');
    expect(await statusBox(app)).toEqual({ text: 'Stammkunde', background: 'rgb(47, 93, 138)', color: 'rgb(255, 255, 255)' });
    await screenshot(app, 'customer-card-offline');
    await expectCleanRun(app, [token, THOMAS.password]);
  });

  it('logged out shows the log-in invitation and no card', async () => {
    const app = await h.newApp({ path: '/customer-info' });
    // Waiting for the button first gives the two zero counts below their meaning, since count()
    // does not wait and an unrendered page would pass as well.
    await app.page.getByRole('button', { name: 'Anmelden' }).waitFor();
    expect(await app.page.locator('.customer-card__name').count()).toBe(0);
    expect(await app.page.locator('app-customer-info app-qr-code').count()).toBe(0);
    await expectCleanRun(app, []);
  });
});
