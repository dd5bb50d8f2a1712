/*
 * Draws customer codes in the running app and decodes the canvas pixels again, so the tests judge
 * what a scanner would read. Codes are mounted through a hook on the page's window, which returns
 * the id of the canvas to look at. The last test follows the app's network log to see when the
 * barcode library is loaded.
 */
import { describe, expect, it } from 'vitest';

import { canvasPixels, readEan13, readQr, setupHarness, waitFor, type AppSession, type NetworkEntry } from './harness';

const h = setupHarness();

/** Draws a code through the component and returns its canvas id. */
async function mount(app: AppSession, type: string, code: string): Promise<string> {
  // The hook exists only once the app has started; calling it earlier would throw in the page.
  await waitFor(() => app.page.evaluate(() => !!(window as any).__e2e?.qrCode), { what: 'the app to start' });
  return app.page.evaluate(([t, c]) => (window as any).__e2e.qrCode.mount(t, c), [type, code] as const);
}

/** The canvas once something is drawn on it (the page's white frame is CSS padding, not part of the bitmap). */
const drawnPixels = (app: AppSession, canvasId: string) => canvasPixels(app, `#${canvasId}`, `a drawing on #${canvasId}`);

describe('customer code drawing', () => {
  it('draws a QR code that a scanner reads back', async () => {
    const app = await h.newApp();
    const id = await mount(app, 'qr', 'KD-1042-100234');
    // Allows the numbers 1 to 1000000 without leading zeros, so "barcode-0" and "barcode-007"
    // fail.
    expect(id).toMatch(/^barcode-([1-9]\d{0,5}|1000000)$/);

    const pixels = await drawnPixels(app, id);
    expect(readQr(pixels)).toBe('KD-1042-100234');
    expect(app.pageErrors).toEqual([]);
  });

  // Short codes are filled with zeros to 12 digits before the check digit is added. 12345 becomes
  // 000000012345, whose weighted sum is 3 + 2 + 9 + 4 + 15 = 33, so the check digit is 7.
  it.each([
    ['12345', '0000000123457'],
    ['400638133393', '4006381333931'],
  ])('draws EAN-13 %s as the bars of %s', async (code, expected) => {
    const app = await h.newApp();
    const id = await mount(app, 'ean13', code);
    const pixels = await drawnPixels(app, id);

    // A row through the upper part of the bars, above the printed digits.
    const row = pixels.inner.y + Math.floor(pixels.inner.height * 0.25);
    expect(readEan13(pixels, row)).toBe(expected);
    expect(app.pageErrors).toEqual([]);
  });

  it('gives two codes on one page their own canvases', async () => {
    const app = await h.newApp();
    const first = await mount(app, 'qr', 'A');
    const second = await mount(app, 'interleave25', '0123456789');
    expect(first).not.toBe(second);
    await drawnPixels(app, second);
    expect(await app.page.locator('canvas[id^="barcode-"]').count()).toBe(2);
  });

  it('keeps the barcode library out of the start and out of QR codes: it is fetched for the first bar code', async () => {
    // A text of the library's encoder that survives minification.
    const MARKER = 'ean13badLength';
    const scripts = async (entries: NetworkEntry[]) =>
      Promise.all(entries.filter((e) => e.path.endsWith('.js')).map(async (e) => ({ path: e.path, text: await (await fetch(e.url)).text() })));

    const app = await h.newApp();
    await waitFor(() => app.page.evaluate(() => !!(window as any).__e2e?.qrCode), { what: 'the app to start' });
    const atStart = await scripts(app.network);
    // With no scripts in the list, the next check would pass without having looked at anything.
    expect(atStart.length).toBeGreaterThan(0);
    expect(atStart.filter((s) => s.text.includes(MARKER)).map((s) => s.path)).toEqual([]);

    // Remembers the length of the log, so that the slice below holds only what was loaded after
    // this point.
    let seen = app.network.length;
    await drawnPixels(app, await mount(app, 'qr', 'X'));
    const forQr = await scripts(app.network.slice(seen));
    expect(forQr.filter((s) => s.text.includes(MARKER)).map((s) => s.path)).toEqual([]);

    seen = app.network.length;
    await drawnPixels(app, await mount(app, 'ean13', '400638133393'));
    const forBars = await scripts(app.network.slice(seen));
    expect(forBars.some((s) => s.text.includes(MARKER))).toBe(true);
  });
});
