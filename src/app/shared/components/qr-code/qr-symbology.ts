import qrcode from 'qrcode-generator';

import { BarcodeRenderOptions } from './barcode-options';
import { BarcodeRenderer } from './barcode-renderer';

const NUMERIC = /^[0-9]+$/;
const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]+$/;

/**
 * The modules of a QR code for `text`, row by row (true: dark), at error correction level M in the
 * smallest version that holds it. Digits and the upper-case alphanumeric set use their compact modes;
 * any other text goes byte by byte (ISO-8859-1, the code's default character set).
 */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'M');
  code.addData(text, NUMERIC.test(text) ? 'Numeric' : ALPHANUMERIC.test(text) ? 'Alphanumeric' : 'Byte');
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
