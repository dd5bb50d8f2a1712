import { InjectionToken } from '@angular/core';

import { BarcodeRenderOptions } from './barcode-options';

export interface BarcodeRenderer {
  toCanvas(canvas: HTMLCanvasElement, options: BarcodeRenderOptions): unknown;
}

/** Loads the barcode encoders on first use; only the code pages need them. */
export const BARCODE_RENDERER = new InjectionToken<() => Promise<BarcodeRenderer>>('BARCODE_RENDERER', {
  providedIn: 'root',
  factory: () => () => import('./common-symbologies').then((module) => module.commonSymbologies),
});
