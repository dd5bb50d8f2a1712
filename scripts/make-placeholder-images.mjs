// Draws the app's neutral fallback pictures and the favicon as PNG files.
// Run again after changing a size: node scripts/make-placeholder-images.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each entry is the CRC remainder of one byte value, worked out bit by bit, so that crc32 needs
 * one lookup per byte. JavaScript's bit operators give signed numbers; the final shift by 0 makes
 * the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The unsigned result matters: chunk
 * passes it to writeUInt32BE, which throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the CRC covers type and data but not the length. An
 * empty IEND chunk is therefore 12 bytes: 4 of length 0, 4 of type, 4 of CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGB canvas ({width, height, px: Uint8Array}) as PNG. */
function encodePng({ width, height, px }) {
  // Bytes 10 to 12 keep their zeros from alloc: deflate compression, the standard filter method
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  // Each row is one filter byte followed by three bytes per pixel; a 64x64 picture takes 193 * 64
  // = 12352 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    // A view on the pixels, not a copy. The offset counts from the start of the underlying buffer,
    // so px must begin there, as the array made by canvas does.
    Buffer.from(px.buffer, y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function canvas(width, height, [r, g, b]) {
  const px = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) px.set([r, g, b], i * 3);
  return { width, height, px };
}

/**
 * Tests the centre of each pixel, hence the 0.5, and replaces the colour without blending. Later
 * calls cover earlier ones.
 */
function paint(c, test, color) {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) if (test(x + 0.5, y + 0.5)) c.px.set(color, (y * c.width + x) * 3);
  }
}

/** A grey picture glyph (frame, sun, two hills) centred on a light grey ground. */
function fallback(width, height) {
  const c = canvas(width, height, [0xe4, 0xe5, 0xe7]);
  const ink = [0xb9, 0xbc, 0xc1];
  // Everything in the glyph scales with the shorter side: at 400x400, s is 144, the frame 187.2 by
  // 144 and its stroke 8.64.
  const s = Math.min(width, height) * 0.36;
  const cx = width / 2;
  const cy = height / 2;
  const w = s * 1.3;
  const h = s;
  const left = cx - w / 2;
  const top = cy - h / 2;
  const stroke = Math.max(2, s * 0.06);
  const inFrame = (x, y) => x >= left && x <= left + w && y >= top && y <= top + h;
  const inInner = (x, y) => x >= left + stroke && x <= left + w - stroke && y >= top + stroke && y <= top + h - stroke;
  paint(c, (x, y) => inFrame(x, y) && !inInner(x, y), ink);
  const sunX = left + w * 0.72;
  const sunY = top + h * 0.3;
  const sunR = h * 0.11;
  paint(c, (x, y) => (x - sunX) ** 2 + (y - sunY) ** 2 <= sunR ** 2, ink);
  const base = top + h - stroke;
  // Gives a test for a triangle. Its upper edge lies at peakY under the peak and drops to base at
  // halfWidth to either side; further out the edge is below base, so no point passes.
  const hill = (peakX, peakY, halfWidth) => (x, y) => y <= base && y >= peakY + (Math.abs(x - peakX) / halfWidth) * (base - peakY);
  const big = hill(left + w * 0.36, top + h * 0.38, w * 0.34);
  const small = hill(left + w * 0.7, top + h * 0.56, w * 0.25);
  paint(c, (x, y) => inInner(x, y) && (big(x, y) || small(x, y)), ink);
  return c;
}

/** The favicon: the retailer's "L" in copper on a navy disc. */
function favicon(size) {
  const c = canvas(size, size, [0xff, 0xff, 0xff]);
  const r = size / 2;
  paint(c, (x, y) => (x - r) ** 2 + (y - r) ** 2 <= r ** 2, [0x1f, 0x2a, 0x44]);
  // The letter is laid out on a 16-unit grid. At size 64 a unit is 4 pixels, so the upright spans
  // x 20 to 30 and the foot x 20 to 46.
  const u = size / 16;
  paint(c, (x, y) => (x >= 5 * u && x <= 7.5 * u && y >= 3.5 * u && y <= 12 * u) || (x >= 5 * u && x <= 11.5 * u && y >= 10 * u && y <= 12 * u), [0xc8, 0x92, 0x5f]);
  return c;
}

const fallbackDir = path.join(root, 'src/assets/images/defaultFallbackImages');
const pictures = {
  'fallback_square.png': [400, 400],
  'fallbackCampaignList.png': [600, 300],
  'fallbackCampaignDetail.png': [800, 450],
  'fallbackLarge.png': [1024, 576],
  'fallbackMedium.png': [600, 338],
  'fallbackXLarge.png': [1280, 720],
};
// Must come before the writes, which do not create directories; an existing directory is no error.
fs.mkdirSync(fallbackDir, { recursive: true });
for (const [name, [w, h]] of Object.entries(pictures)) fs.writeFileSync(path.join(fallbackDir, name), encodePng(fallback(w, h)));

const iconDir = path.join(root, 'src/assets/icon');
fs.mkdirSync(iconDir, { recursive: true });
fs.writeFileSync(path.join(iconDir, 'favicon.png'), encodePng(favicon(64)));
console.log(`wrote ${Object.keys(pictures).length} fallback pictures and the favicon`);
