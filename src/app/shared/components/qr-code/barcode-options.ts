/**
 * Draws codes of one or more symbologies. Declared here, apart from the loader, because the renderers
 * that the loader imports implement it.
 */
export interface BarcodeRenderer {
  toCanvas(canvas: HTMLCanvasElement, options: BarcodeRenderOptions): unknown;
}

/** What the barcode renderer is given to draw one code. */
export interface BarcodeRenderOptions {
  bcid: string;
  text: string;
  scale: number;
  includetext: boolean;
  textxalign: 'center';
  textyoffset: number;
}

// The server's names for symbologies where they differ from the renderer's.
const RENDERER_SYMBOLOGY: Readonly<Record<string, string>> = {
  interleave25: 'interleaved2of5',
  qr: 'qrcode',
};

/**
 * The renderer call for a customer or receipt code. EAN-13 codes shorter than 12 digits are padded
 * with leading zeros; the renderer adds the check digit.
 */
export function barcodeRenderOptions(type: string | null | undefined, code: string | number | null | undefined): BarcodeRenderOptions {
  const symbology = type ?? '';
  let text = code === null || code === undefined ? '' : String(code);
  if (symbology === 'ean13') {
    text = text.padStart(12, '0');
  }
  return {
    bcid: RENDERER_SYMBOLOGY[symbology] ?? symbology,
    text,
    scale: 3,
    includetext: true,
    textxalign: 'center',
    // The renderer counts the offset upwards from the foot of the bars: 4 below is -4 (+4 wrote the
    // number across the bars).
    textyoffset: -4,
  };
}
