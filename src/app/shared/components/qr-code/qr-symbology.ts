import qrcode from 'qrcode-generator';

import { BarcodeRenderer, BarcodeRenderOptions } from './barcode-options';

const NUMERIC = /^[0-9]+$/;
const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]+$/;

const BEYOND_LATIN_1 = /[^\u0000-\u00ff]/;

/**
 * The modules of a QR code for `text`, row by row (true: dark), at error correction level M in the
 * smallest version that holds it. Digits and the upper-case alphanumeric set use their compact modes;
 * any other text goes byte by byte: ISO-8859-1 (the code's default character set) while it fits, else
 * UTF-8, which readers recognise (one byte per character would garble such text).
 */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'M');
  if (NUMERIC.test(text)) {
    code.addData(text, 'Numeric');
  } else if (ALPHANUMERIC.test(text)) {
    code.addData(text, 'Alphanumeric');
  } else {
    // The encoder takes one byte per character code; UTF-8 is handed over as such byte characters.
    const bytes = BEYOND_LATIN_1.test(text) ? String.fromCharCode(...new TextEncoder().encode(text)) : text;
    code.addData(bytes, 'Byte');
  }
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.isDark(row, col)));
}

/**
 * Draws QR codes as the customer card always showed them: dark modules on a transparent canvas,
 * each module two `scale` units (pixels) wide, without a quiet zone (the page leaves the margin).
 */
export const qrSymbology: BarcodeRenderer = {
  toCanvas(canvas, options: BarcodeRenderOptions) {
    if (!options.text) {
      throw new Error('No text for the QR code');
    }
    const modules = qrModules(options.text);
    const cell = 2 * Math.max(1, Math.round(options.scale));
    canvas.width = canvas.height = modules.length * cell;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No 2D canvas to draw the QR code on');
    }
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) {
          context.fillRect(x * cell, y * cell, cell, cell);
        }
      }),
    );
    return canvas;
  },
};
