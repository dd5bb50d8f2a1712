/*
 * Follows the server's code types through the real chain: barcodeRenderOptions() gives the
 * renderer's name, BARCODE_RENDERER loads a module for it, and that module must be able to draw
 * it. A type added on the server side belongs in the list below.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { barcodeRenderOptions } from './barcode-options';
import { BARCODE_RENDERER } from './barcode-renderer';
import { commonSymbologies, isSupportedSymbology } from './common-symbologies';
import { qrSymbology } from './qr-symbology';

describe('common symbologies', () => {
  // The server's code types for customer cards and receipts must all be drawable, QR codes by their own encoder.
  it.each(['qr', 'ean13', 'interleave25', 'code128', 'ean8', 'upca'])('draws the server type "%s"', async (type) => {
    // The translated name is what counts here: "interleave25" is looked up as "interleaved2of5",
    // "qr" as "qrcode".
    const { bcid } = barcodeRenderOptions(type, '123');
    const renderer = await TestBed.inject(BARCODE_RENDERER)(bcid);
    if (type === 'qr') {
      expect(renderer).toBe(qrSymbology);
    } else {
      expect(renderer).toBe(commonSymbologies);
      expect(isSupportedSymbology(bcid)).toBe(true);
    }
  });

  it('refuses a symbology it does not carry, so the failure is logged instead of drawing nothing silently', () => {
    const canvas = document.createElement('canvas');
    expect(isSupportedSymbology('datamatrix')).toBe(false);
    // The message has to name the symbology, so that the log tells which one was refused.
    expect(() => commonSymbologies.toCanvas(canvas, barcodeRenderOptions('datamatrix', '123'))).toThrow(/datamatrix/);
  });
});
