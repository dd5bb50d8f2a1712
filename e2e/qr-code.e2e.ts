import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';

import { setupHarness, waitFor, type AppSession, type NetworkEntry } from './harness';

const h = setupHarness();

interface Pixels {
  width: number;
  height: number;
  data: number[];
  /** Size of the code's own canvas inside the white frame. */
  inner: { x: number; y: number; width: number; height: number };
}

/** Draws a code through the component and returns its canvas id. */
async function mount(app: AppSession, type: string, code: string): Promise<string> {
  await waitFor(() => app.page.evaluate(() => !!(window as any).__e2e?.qrCode), { what: 'the app to start' });
  return app.page.evaluate(([t, c]) => (window as any).__e2e.qrCode.mount(t, c), [type, code] as const);
}

/**
 * The canvas pixels once something is drawn, on white with a quiet zone around them (the page's
 * white frame is CSS padding, not part of the bitmap).
 */
async function drawnPixels(app: AppSession, canvasId: string): Promise<Pixels> {
  return waitFor(
    () =>
      app.page.evaluate((id) => {
        const canvas = document.getElementById(id) as HTMLCanvasElement | null;
        if (!canvas || canvas.width === 0 || canvas.height === 0) return null;
        const own = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        for (let i = 0; i < own.length; i += 4) if (own[i + 3] > 0 && own[i] < 128) dark++;
        if (dark === 0) return null;

        const margin = 40;
        const frame = document.createElement('canvas');
        frame.width = canvas.width + 2 * margin;
        frame.height = canvas.height + 2 * margin;
        const ctx = frame.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, frame.width, frame.height);
        ctx.drawImage(canvas, margin, margin);
        return {
          width: frame.width,
          height: frame.height,
          data: Array.from(ctx.getImageData(0, 0, frame.width, frame.height).data),
          inner: { x: margin, y: margin, width: canvas.width, height: canvas.height },
        };
      }, canvasId),
    { what: `a drawing on #${canvasId}` },
  );
}

const L_CODES = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const R_CODES = L_CODES.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
const G_CODES = R_CODES.map((c) => [...c].reverse().join(''));
const FIRST_DIGIT_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLL', 'LGLGGL', 'LGGLGL'];

/** Reads an EAN-13 symbol from one pixel row through its bars; null when the row is no valid symbol. */
function decodeEan13(pixels: Pixels, y: number): string | null {
  const dark = (x: number) => {
    const i = (y * pixels.width + x) * 4;
    return (pixels.data[i] + pixels.data[i + 1] + pixels.data[i + 2]) / 3 < 128;
  };
  let start = 0;
  while (start < pixels.width && !dark(start)) start++;
  let end = start;
  while (end < pixels.width && dark(end)) end++;
  const module = end - start;
  if (start >= pixels.width || module === 0) return null;

  let bits = '';
  for (let i = 0; i < 95; i++) bits += dark(Math.floor(start + (i + 0.5) * module)) ? '1' : '0';
  if (bits.slice(0, 3) !== '101' || bits.slice(45, 50) !== '01010' || bits.slice(92) !== '101') return null;

  let parity = '';
  let digits = '';
  for (let d = 0; d < 6; d++) {
    const chunk = bits.slice(3 + d * 7, 10 + d * 7);
    const l = L_CODES.indexOf(chunk);
    const g = G_CODES.indexOf(chunk);
    if (l < 0 && g < 0) return null;
    parity += l >= 0 ? 'L' : 'G';
    digits += l >= 0 ? l : g;
  }
  for (let d = 0; d < 6; d++) {
    const r = R_CODES.indexOf(bits.slice(50 + d * 7, 57 + d * 7));
    if (r < 0) return null;
    digits += r;
  }
  const first = FIRST_DIGIT_PARITY.indexOf(parity);
  if (first < 0) return null;
  const all = first + digits;
  const sum = [...all.slice(0, 12)].reduce((s, c, i) => s + Number(c) * (i % 2 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === Number(all[12]) ? all : null;
}

describe('customer code drawing', () => {
  it('draws a QR code that a scanner reads back', async () => {
    const app = await h.newApp();
    const id = await mount(app, 'qr', 'KD-1042-100234');
    expect(id).toMatch(/^barcode-([1-9]\d{0,5}|1000000)$/);

    const pixels = await drawnPixels(app, id);
    const read = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    expect(read?.data).toBe('KD-1042-100234');
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['12345', '0000000123457'],
    ['400638133393', '4006381333931'],
  ])('draws EAN-13 %s as the bars of %s', async (code, expected) => {
    const app = await h.newApp();
    const id = await mount(app, 'ean13', code);
    const pixels = await drawnPixels(app, id);

    // A row through the upper part of the bars, above the printed digits.
    const row = pixels.inner.y + Math.floor(pixels.inner.height * 0.25);
    expect(decodeEan13(pixels, row)).toBe(expected);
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

  it('keeps the barcode library out of the start: it is fetched when the first code is drawn', async () => {
    // A text of the library's encoder that survives minification.
    const MARKER = 'ean13badLength';
    const scripts = async (entries: NetworkEntry[]) =>
      Promise.all(entries.filter((e) => e.path.endsWith('.js')).map(async (e) => ({ path: e.path, text: await (await fetch(e.url)).text() })));

    const app = await h.newApp();
    await waitFor(() => app.page.evaluate(() => !!(window as any).__e2e?.qrCode), { what: 'the app to start' });
    const atStart = await scripts(app.network);
    expect(atStart.length).toBeGreaterThan(0);
    expect(atStart.filter((s) => s.text.includes(MARKER)).map((s) => s.path)).toEqual([]);

    const seen = app.network.length;
    await drawnPixels(app, await mount(app, 'qr', 'X'));
    const later = await scripts(app.network.slice(seen));
    expect(later.some((s) => s.text.includes(MARKER))).toBe(true);
  });
});
