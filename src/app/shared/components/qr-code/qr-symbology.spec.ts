/*
 * Checks the QR encoder by reading its output back with an independent decoder, and checks the
 * canvas drawing with a fake 2D context that records its calls. The first test works on the module
 * matrix from qrModules(), where true means dark; the others go through qrSymbology.toCanvas()
 * with the same options the component uses.
 */
import jsQR from 'jsqr';

import { barcodeRenderOptions } from './barcode-options';
import { qrModules, qrSymbology } from './qr-symbology';

/** The modules as an RGBA picture with the quiet zone a scanner needs, as a till would see it. */
function picture(modules: boolean[][], cell = 4, quiet = 4): { data: Uint8ClampedArray; size: number } {
  // For 21 modules this is (21 + 2 * 4) * 4 = 116 pixels a side.
  const size = (modules.length + 2 * quiet) * cell;
  // Starts fully white and opaque, so light modules and the quiet zone need no writing.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < cell; dy++)
        for (let dx = 0; dx < cell; dx++) {
          // Four bytes per pixel, row by row. The first pixel of module (0, 0) lies at x = 16, y =
          // 16, so in a picture 116 wide it starts at (16 * 116 + 16) * 4 = 7488.
          const at = (((y + quiet) * cell + dy) * size + (x + quiet) * cell + dx) * 4;
          // Red, green and blue go to black; the fourth byte, alpha, stays at 255.
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
    }),
  );
  return { data, size };
}

describe('QR codes', () => {
  // The last column is the expected side length. A QR code of version v has 17 + 4 * v modules a
  // side, so 21, 25 and 37 are versions 1, 2 and 5.
  it.each<[string, string, number]>([
    ['a customer number', '1001', 21],
    ['an EAN-like number', '4006381333931', 21],
    ['the alphanumeric set', 'KD-2024/17 $%*+.:', 21],
    ['an e-mail address (bytes)', 'anna.schmidt@example.de', 25],
    ['text beyond ISO-8859-1 (UTF-8 bytes)', 'Gutschein 10 € – Café', 25],
    ['a long code', 'https://kundenkarte.example.de/karte/0000123456789?pruef=ABCDEF0123456789', 37],
  ])('%s reads back as written, in the smallest version', (_case, text, size) => {
    const modules = qrModules(text);
    expect(modules).toHaveLength(size);
    const { data, size: width } = picture(modules);
    // jsQR returns null when it finds no code; the comparison then fails with undefined instead of
    // a type error.
    expect(jsQR(data, width, width)?.data).toBe(text);
  });

  it('draws each module as a square of twice the scale, dark on transparent, from the corner', () => {
    const rects: number[][] = [];
    const context = { clearRect: vi.fn(), fillRect: (...r: number[]) => rects.push(r), fillStyle: '' };
    const canvas = { width: 0, height: 0, getContext: () => context } as unknown as HTMLCanvasElement;
    qrSymbology.toCanvas(canvas, barcodeRenderOptions('qr', '1001'));

    const modules = qrModules('1001');
    // With scale 3 a module is 6 pixels wide, so 21 modules give 126. The canvas has no quiet zone
    // of its own.
    expect([canvas.width, canvas.height]).toEqual([21 * 6, 21 * 6]);
    expect(context.clearRect).toHaveBeenCalledWith(0, 0, 126, 126);
    expect(context.fillStyle).toBe('#000000');
    // One rectangle for each dark module; light ones are left transparent.
    expect(rects).toHaveLength(modules.flat().filter(Boolean).length);
    // The finder pattern's corner and the light ring inside it.
    expect(rects).toContainEqual([0, 0, 6, 6]);
    // Module (1, 1) starts at pixel (6, 6) and belongs to the light ring.
    expect(rects).not.toContainEqual([6, 6, 6, 6]);
  });

  it.each([
    ['an empty code', '', () => ({})],
    ['a canvas without a 2D context', '1001', () => null],
  ])('refuses %s, so the failure is logged', (_case, code, getContext) => {
    const canvas = { width: 0, height: 0, getContext } as unknown as HTMLCanvasElement;
    expect(() => qrSymbology.toCanvas(canvas, barcodeRenderOptions('qr', code))).toThrow();
  });
});
