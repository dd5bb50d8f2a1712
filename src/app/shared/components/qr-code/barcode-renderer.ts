import { InjectionToken } from '@angular/core';

import { BarcodeRenderOptions } from './barcode-options';

export interface BarcodeRenderer {
  toCanvas(canvas: HTMLCanvasElement, options: BarcodeRenderOptions): unknown;
}

/** Loads the barcode library on first use; it is large and only the code pages need it. */
export const BARCODE_RENDERER = new InjectionToken<() => Promise<BarcodeRenderer>>('BARCODE_RENDERER', {
  providedIn: 'root',
  factory: () => () => import('bwip-js/browser').then((module) => module.default ?? module),
});
