import { InjectionToken } from '@angular/core';

import { BarcodeRenderer } from './barcode-options';

/**
 * Loads the renderer for a symbology (the renderer's name, e.g. "qrcode") on first use; only the code
 * pages need one. QR codes have a small encoder of their own: the customer card shows one at almost
 * every start, and the general barcode library takes far longer to load and to draw it.
 */
export const BARCODE_RENDERER = new InjectionToken<(bcid: string) => Promise<BarcodeRenderer>>('BARCODE_RENDERER', {
  providedIn: 'root',
  factory: () => (bcid: string) =>
    bcid === 'qrcode'
      ? import('./qr-symbology').then((module) => module.qrSymbology)
      : import('./common-symbologies').then((module) => module.commonSymbologies),
});
