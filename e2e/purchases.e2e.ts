/*
 * Follows a customer's receipts from the server to the list, the single receipt and the copy kept
 * on the device. The first test compares prices, dates, tax sums and the request itself, and
 * decodes the drawn QR code or barcode from the canvas pixels. The other two are about the stored
 * "purchase" entry: it has to serve the pages when the connection is gone, and logout has to
 * remove it. Tests wait for a card or another visible element before they read texts or counts,
 * because those reads take the page as it is at that moment.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import {
  BUILD_SECRETS,
  canvasPixels,
  expectCleanRun,
  goOffline,
  loggedInStorage,
  loginAtServer,
  openAsCustomer,
  QUIET_START,
  readItf,
  readQr,
  readStorage,
  screenshot,
  settle,
  setupHarness,
  waitFor,
  type AppSession,
} from './harness';

const h = setupHarness();

type Json = Record<string, any>;
/**
 * Anchored at both ends, so only the list request of customer 1001 counts and no longer path below
 * it.
 */
const TRANSACTIONS = /^\/customers\/1001\/transactions$/;
/**
 * Sixteen digits. Interleaved 2 of 5 encodes digits in pairs, so the even length lets the barcode
 * carry the number without a padding digit.
 */
const FIRST_RECEIPT = '1042026121204711';

const cards = (app: AppSession) => app.page.locator('app-purchases ion-card.purchases__card');
/**
 * Folds each run of whitespace, including line breaks and no-break spaces, into one plain space,
 * so the expected strings can be written normally. It doesn't wait: with nothing rendered the
 * result is an empty list.
 */
const texts = async (app: AppSession, selector: string) => (await app.page.locator(selector).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());

async function shot(app: AppSession, name: string): Promise<void> {
  // Once the page transition has ended.
  await settle(800);
  await screenshot(app, name);
}

/** Records what the app opens in a browser window instead of opening it. */
async function recordOpenedWindows(app: AppSession): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own code. A
  // page that is already open isn't affected, and each new load starts again with an empty list.
  await app.context.addInitScript(() => {
    (window as any).__opened = [];
    window.open = ((url?: string | URL, target?: string) => {
      (window as any).__opened.push([String(url), target]);
      return null;
    }) as typeof window.open;
  });
}

/** The pixels of the receipt code's canvas once something is drawn, on white with a quiet zone. */
const codePixels = (app: AppSession) => canvasPixels(app, 'app-purchase-detail .receipt__code canvas', 'the drawn receipt code');

describe('receipts', () => {
  it('lists the receipts with German prices and dates, rates one, and shows a receipt with sums, VAT and its codes', async () => {
    // The session is made without opening the page, so that the window recorder is in place before
    // the first load.
    const app = await openAsCustomer(h, { open: false, storage: QUIET_START });
    await recordOpenedWindows(app);
    await app.page.goto(h.server.url('/purchases'));

    await app.page.locator('app-purchases ion-title').getByText('Meine Einkäufe').waitFor();
    await cards(app).first().waitFor();
    const request = await h.server.waitForRequest({ method: 'GET', path: TRANSACTIONS });
    // An exact match: the token and the app id are the only query parameters.
    expect(request.query).toEqual({ api_token: app.token, app_id: DEMO_BUILD_SETTINGS.appId });

    expect(await texts(app, '.purchases__store')).toEqual([
      'Modehaus Lindner Köln',
      'Modehaus Lindner Köln',
      'Modehaus Lindner Düsseldorf',
      'Lindner Outlet Berlin',
    ]);
    // Newest first, in the same order as the stores above and the totals below.
    expect(await texts(app, '.purchases__date')).toEqual(['12. Dezember 2026', '28. November 2026', '4. November 2026', '17. Oktober 2026']);
    expect(await texts(app, '.purchases__total')).toEqual(['172,91 €', '25,00 €', '199,01 €', '0,00 €']);
    // Store pictures load.
    await waitFor(
      () =>
        app.page.evaluate(() =>
          Array.from(document.querySelectorAll('app-purchases ion-avatar img')).every((img) => (img as HTMLImageElement).naturalWidth > 0) || undefined,
        ),
      { what: 'the store pictures' },
    );
    // The stored copy wraps the receipts in "data" and keeps the list's order. If the entry is
    // missing, the fallback to an empty array yields undefined, and the comparison fails with a
    // readable difference.
    expect(((await readStorage<Json>(app, 'purchase'))?.['data'] ?? []).map((r: Json) => r['receipt_number'])[0]).toBe(FIRST_RECEIPT);

    // The second receipt was rated already; rating the first turns its button at once and opens the portal.
    expect(await cards(app).nth(1).getByText('Bereits bewertet').count()).toBe(1);
    await shot(app, 'purchases-list');
    await cards(app).first().getByText('Bewerten', { exact: true }).click();
    await cards(app).first().getByText('Bereits bewertet').waitFor();
    // The first entry is undefined until the app opens a window, which keeps waitFor polling.
    // After that the recorded pair of address and target is returned.
    const opened = await waitFor(() => app.page.evaluate(() => (window as any).__opened[0]), { what: 'the rating portal' });
    expect(opened).toEqual([
      `https://bewertung.modehaus-lindner.de/einkauf?kunde=4711000123&mandant=${DEMO_BUILD_SETTINGS.clientId}&bon=${FIRST_RECEIPT}`,
      '_system',
    ]);

    // The receipt.
    await cards(app).first().locator('.purchases__row').click();
    const detail = app.page.locator('app-purchase-detail');
    await detail.locator('.receipt__store').getByText('Modehaus Lindner Köln').waitFor();
    expect(app.page.url()).toMatch(new RegExp(`/purchase-detail/${FIRST_RECEIPT}$`));
    await expect(detail.locator('.receipt__lines ion-card-subtitle').textContent()).resolves.toBe('Ihr Einkauf vom 12. Dezember 2026');
    const lines = detail.locator('.receipt__line');
    expect(await lines.count()).toBe(3);
    // Skips empty paragraphs, so a line without a size, such as the magazine below, gives two
    // texts instead of three.
    expect(await lines.first().locator('.receipt__fields p:not(:empty)').allTextContents()).toEqual(['Kaschmir-Pullover', 'Größe M', '1 Stk.']);
    expect(await lines.first().locator('.receipt__old-price').textContent()).toBe('149,95 €');
    // The reduced price is 20 percent below the old one: 149,95 × 0,8 = 119,96.
    expect(await lines.first().locator('.receipt__new-price').textContent()).toBe('119,96 €');
    // Full price: nothing struck through; two magazines at 6,50 €.
    expect(await lines.nth(1).locator('.receipt__old-price').count()).toBe(0);
    expect(await lines.nth(2).locator('.receipt__fields p:not(:empty)').allTextContents()).toEqual(['Modemagazin Winter', '2 Stk.']);
    expect(await lines.nth(2).locator('.receipt__new-price').textContent()).toBe('13,00 €');
    // The reduced pullover, the second line and the magazines add up to the total: 119,96 + 39,95
    // + 13,00 = 172,91.
    expect(await texts(app, 'app-purchase-detail .receipt__sum')).toEqual(['Einkaufssumme: 172,91 €']);
    // VAT is contained in the prices. The magazines' 13,00 at 7% contain 0,85, and the remaining
    // 159,91 at 19% contain 25,53.
    expect(await texts(app, 'app-purchase-detail .receipt__vat')).toEqual(['MwSt. 7%: 0,85 €', 'MwSt. 19%: 25,53 €']);
    const tax = (await texts(app, 'app-purchase-detail .receipt__tax'))[0];
    // Net and VAT have to add up to the receipt's total: 0,85 + 25,53 = 26,38, and 146,53 + 26,38
    // = 172,91.
    expect(tax).toMatch(/^Netto: 146,53 € MwSt\. gesamt: 26,38 € MwSt\. 7%/);
    const service = (await texts(app, 'app-purchase-detail .receipt__service'))[0];
    expect(service).toContain('Sie wurden von Sabine Krämer an Kasse 3 bedient.');
    expect(service).toContain(`Bon: ${FIRST_RECEIPT} 12. Dezember 2026 - 15:42 Uhr`);
    expect(service).toContain('Vielen Dank für Ihren Einkauf bei Modehaus Lindner.');
    expect(service).toContain('Umtausch und Rückgabe:');

    // The QR code reads back as the receipt number.
    expect(readQr(await codePixels(app))).toBe(FIRST_RECEIPT);
    await shot(app, 'purchase-detail');
    await detail.locator('.receipt__code').scrollIntoViewIfNeeded();
    await shot(app, 'purchase-detail-qr');
    await expectCleanRun(app, [...BUILD_SECRETS, app.token]);

    // With barcodes configured the same receipt shows an interleaved 2 of 5 barcode.
    await h.server.changeAppConfig((c) => (c.transaction_code_type = 'barcode'));
    // A second session with the same login, opened after the config change. It goes straight to
    // the receipt's path, so the receipt also has to appear without the list having been visited.
    const again = await h.newApp(loggedInStorage({ token: app.token, customer: app.customer }, { path: `/purchase-detail/${FIRST_RECEIPT}`, storage: QUIET_START }));
    await again.page.locator('app-purchase-detail .receipt__store').waitFor();
    const bars = await codePixels(again);
    // A row through the upper part of the bars, above the printed number.
    const decoded = [0.2, 0.3, 0.4].map((f) => readItf(bars, Math.floor(bars.height * f)));
    expect(decoded).toContain(FIRST_RECEIPT);
    await again.page.locator('app-purchase-detail .receipt__code').scrollIntoViewIfNeeded();
    await shot(again, 'purchase-detail-barcode');
    await expectCleanRun(again, [...BUILD_SECRETS, app.token]);
  });

  it('shows the receipts offline from the device copy, and logout takes the copy and the list away', async () => {
    const app = await openAsCustomer(h, { path: '/purchases', storage: QUIET_START });
    await cards(app).first().waitFor();
    // The copy must be written before the connection is cut, or there would be nothing to show
    // after the reload.
    await waitFor(() => readStorage(app, 'purchase'), { what: 'the stored receipts' });

    await goOffline(app);
    // Forgets the request of the first, online load, so that the empty list expected below covers
    // only the offline part.
    await h.server.clearRequests();
    await app.page.reload();
    await cards(app).first().waitFor();
    expect(await texts(app, '.purchases__total')).toEqual(['172,91 €', '25,00 €', '199,01 €', '0,00 €']);
    await app.page.getByText('Keine Internetverbindung').waitFor();
    // A receipt opens offline as well.
    await cards(app).nth(1).locator('.purchases__row').click();
    await app.page.locator('app-purchase-detail .receipt__sum').getByText('Einkaufssumme: 25,00 €').waitFor();
    // The shares fit a total of 25,00: 5,00 at 7% contains 0,33 and 20,00 at 19% contains 3,19.
    expect(await texts(app, 'app-purchase-detail .receipt__vat')).toEqual(['MwSt. 7%: 0,33 €', 'MwSt. 19%: 3,19 €']);
    expect(await h.server.requests({ path: TRANSACTIONS })).toEqual([]);
    await shot(app, 'purchase-detail-offline');

    // Logout from the settings.
    await app.page.goto(h.server.url('/settings'));
    await app.page.getByText('Ausloggen').click();
    await waitFor(() => app.page.url().endsWith('/intro') || undefined, { what: 'the intro page' });
    // Polled separately from the page change, so the test doesn't depend on which of the two
    // happens first.
    await waitFor(async () => ((await readStorage(app, 'purchase')) === null ? true : undefined), { what: 'the copy to go' });
    await app.page.goto(h.server.url('/purchases'));
    await app.page.locator('app-purchases app-not-authenticated').getByText('Anmelden').waitFor();
    // Counted only after the login prompt is visible; before that, zero cards could just mean that
    // the page hasn't rendered yet.
    expect(await cards(app).count()).toBe(0);
    await expectCleanRun(app, [...BUILD_SECRETS, app.token]);
  });

  it('logout removes the copy also when the receipts were not opened during the run', async () => {
    const login = await loginAtServer(h.server);
    // Puts the copy into storage by hand and starts on the settings page, so the receipt pages
    // never run. Logout must remove the entry by itself; the content of the one receipt doesn't
    // matter.
    const app = await h.newApp(loggedInStorage(login, { path: '/settings', storage: { ...QUIET_START, purchase: { data: [{ receipt_number: '12' }] } } }));
    await app.page.getByText('Ausloggen').click();
    await waitFor(async () => ((await readStorage(app, 'purchase')) === null ? true : undefined), { what: 'the copy to go' });
    await expectCleanRun(app, [...BUILD_SECRETS, login.token]);
  });
});
