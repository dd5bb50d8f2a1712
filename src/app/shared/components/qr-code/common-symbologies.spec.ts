import { describe, expect, it } from 'vitest';

import { barcodeRenderOptions } from './barcode-options';
import { commonSymbologies, isSupportedSymbology } from './common-symbologies';

describe('common symbologies', () => {
  // The server's code types for customer cards and receipts must all be drawable.
  it.each(['qr', 'ean13', 'interleave25', 'code128', 'ean8', 'upca'])('draws the server type "%s"', (type) => {
    expect(isSupportedSymbology(barcodeRenderOptions(type, '123').bcid)).toBe(true);
  });

  it('refuses a symbology it does not carry, so the failure is logged instead of drawing nothing silently', () => {
    const canvas = document.createElement('canvas');
    expect(isSupportedSymbology('datamatrix')).toBe(false);
    expect(() => commonSymbologies.toCanvas(canvas, barcodeRenderOptions('datamatrix', '123'))).toThrow(/datamatrix/);
  });
});
