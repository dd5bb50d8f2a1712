/*
 * Pins down how a server code type and a code become the options for the renderer: the symbology
 * name is translated where it differs, and EAN-13 text is padded to 12 digits.
 */
import { barcodeRenderOptions } from './barcode-options';

describe('barcodeRenderOptions', () => {
  // "12345" gets seven zeros in front, an empty code becomes twelve zeros, and 12 or 13 digits
  // stay as they are.
  it.each([
    ['ean13', '12345', 'ean13', '000000012345'],
    ['ean13', '400638133393', 'ean13', '400638133393'],
    ['ean13', '4006381333931', 'ean13', '4006381333931'],
    ['ean13', '', 'ean13', '000000000000'],
    ['interleave25', '0123456789', 'interleaved2of5', '0123456789'],
    ['qr', '12345', 'qrcode', '12345'],
    ['code128', 'K-100234', 'code128', 'K-100234'],
    ['datamatrix', '12345', 'datamatrix', '12345'],
  ])('draws type %s with code %j as %s %j', (type, code, bcid, text) => {
    expect(barcodeRenderOptions(type, code)).toEqual({
      bcid,
      text,
      scale: 3,
      includetext: true,
      textxalign: 'center',
      textyoffset: -4,
    });
  });

  it('pads only EAN-13 codes', () => {
    expect(barcodeRenderOptions('code128', '12345').text).toBe('12345');
  });

  it('takes numeric codes from the server as text', () => {
    // The cast imitates a number in the JSON; it must become text before it can be padded.
    expect(barcodeRenderOptions('ean13', 12345 as unknown as string).text).toBe('000000012345');
  });
});
