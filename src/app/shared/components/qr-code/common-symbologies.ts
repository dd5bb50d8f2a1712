import { code128, code39, ean13, ean8, interleaved2of5, upca, upce } from 'bwip-js/browser';

import { BarcodeRenderer, BarcodeRenderOptions } from './barcode-options';

type Encoder = (canvas: HTMLCanvasElement, options: BarcodeRenderOptions) => unknown;

/*
 * The linear symbologies tills scan from customer cards and receipts (QR codes have an encoder of
 * their own). Importing the encoders one by one lets the build leave the other hundred (postal,
 * pharmacy, 2D stacked and composite codes) out. Any other name fails like an unknown one: logged,
 * and the canvas stays empty.
 */
const ENCODERS: Readonly<Record<string, Encoder>> = { ean13, ean8, upca, upce, interleaved2of5, code128, code39 };

const encoderFor = (bcid: string): Encoder | undefined => ENCODERS[bcid.replace(/-/g, '_')];

/** Whether `bcid` (dashes and underscores alike, as the library reads them) can be drawn. */
export function isSupportedSymbology(bcid: string): boolean {
  return encoderFor(bcid) !== undefined;
}

export const commonSymbologies: BarcodeRenderer = {
  toCanvas(canvas, options) {
    const encoder = encoderFor(options.bcid);
    if (!encoder) {
      throw new Error(`Unknown symbology "${options.bcid}"`);
    }
    return encoder(canvas, options);
  },
};
