// Reads back what the app draws on a canvas: QR codes, EAN-13 and interleaved 2 of 5 barcodes.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { sessionOf, type AppSession } from './app';
import { waitFor } from './wait';

export interface CanvasPixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: number[];
  /** Where the canvas itself sits inside the white frame. */
  inner: { x: number; y: number; width: number; height: number };
}

/** White around the drawing: scanners need a quiet zone, and the app's white frame is CSS padding. */
const QUIET_ZONE = 40;

/**
 * The pixels of the canvas at `selector` once something dark is drawn on it, laid on white with a
 * quiet zone around them.
 */
export async function canvasPixels(target: Page | AppSession, selector: string, what = `a drawing on ${selector}`): Promise<CanvasPixels> {
  const { page } = sessionOf(target);
  return waitFor(
    () =>
      page.evaluate(
        ([sel, margin]) => {
          const canvas = document.querySelector<HTMLCanvasElement>(sel);
          if (!canvas || !canvas.width || !canvas.height) return null;
          const frame = document.createElement('canvas');
          frame.width = canvas.width + 2 * margin;
          frame.height = canvas.height + 2 * margin;
          const ctx = frame.getContext('2d')!;
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, frame.width, frame.height);
          ctx.drawImage(canvas, margin, margin);
          const data = Array.from(ctx.getImageData(0, 0, frame.width, frame.height).data);
          if (!data.some((v, i) => i % 4 === 0 && v < 128)) return null;
          return { width: frame.width, height: frame.height, data, inner: { x: margin, y: margin, width: canvas.width, height: canvas.height } };
        },
        [selector, QUIET_ZONE] as const,
      ),
    { what },
  );
}

/** The text of the QR code in the picture; null when there is none. */
export function readQr(pixels: CanvasPixels): string | null {
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

function darkAt(pixels: CanvasPixels, y: number): (x: number) => boolean {
  return (x) => {
    const i = (y * pixels.width + x) * 4;
    return (pixels.data[i] + pixels.data[i + 1] + pixels.data[i + 2]) / 3 < 128;
  };
}

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_R = EAN_L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
const EAN_G = EAN_R.map((c) => [...c].reverse().join(''));
const EAN_FIRST_DIGIT = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLL', 'LGLGGL', 'LGGLGL'];

/** The 13 digits of an EAN-13 symbol along pixel row `y`; null when the row is no valid symbol (check digit included). */
export function readEan13(pixels: CanvasPixels, y: number): string | null {
  const dark = darkAt(pixels, y);
  let start = 0;
  while (start < pixels.width && !dark(start)) start++;
  let end = start;
  while (end < pixels.width && dark(end)) end++;
  const module = end - start;
  if (start >= pixels.width || module === 0) return null;

  let bits = '';
  for (let i = 0; i < 95; i++) bits += dark(Math.floor(start + (i + 0.5) * module)) ? '1' : '0';
  if (bits.slice(0, 3) !== '101' || bits.slice(45, 50) !== '01010' || bits.slice(92) !== '101') return null;

  let parity = '';
  let digits = '';
  for (let d = 0; d < 6; d++) {
    const chunk = bits.slice(3 + d * 7, 10 + d * 7);
    const l = EAN_L.indexOf(chunk);
    const g = EAN_G.indexOf(chunk);
    if (l < 0 && g < 0) return null;
    parity += l >= 0 ? 'L' : 'G';
    digits += l >= 0 ? l : g;
  }
  for (let d = 0; d < 6; d++) {
    const r = EAN_R.indexOf(bits.slice(50 + d * 7, 57 + d * 7));
    if (r < 0) return null;
    digits += r;
  }
  const first = EAN_FIRST_DIGIT.indexOf(parity);
  if (first < 0) return null;
  const all = first + digits;
  const sum = [...all.slice(0, 12)].reduce((s, c, i) => s + Number(c) * (i % 2 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === Number(all[12]) ? all : null;
}

const ITF_DIGITS = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];

/** The digits of an interleaved 2 of 5 symbol along pixel row `y`; null when the row holds none. */
export function readItf(pixels: CanvasPixels, y: number): string | null {
  const dark = darkAt(pixels, y);
  const runs: number[] = [];
  let x = 0;
  while (x < pixels.width && !dark(x)) x++;
  while (x < pixels.width) {
    const colour = dark(x);
    let length = 0;
    while (x < pixels.width && dark(x) === colour) {
      length++;
      x++;
    }
    runs.push(length);
  }
  runs.pop(); // the white after the stop pattern
  if (runs.length < 7) return null;
  const narrow = Math.min(...runs.slice(0, 4));
  const kind = (run: number) => (run > narrow * 1.5 ? 'w' : 'n');
  if (runs.slice(0, 4).map(kind).join('') !== 'nnnn' || runs.slice(-3).map(kind).join('') !== 'wnn') return null;
  const body = runs.slice(4, -3);
  if (body.length % 10 !== 0) return null;
  let digits = '';
  for (let i = 0; i < body.length; i += 10) {
    const pair = body.slice(i, i + 10);
    const bars = ITF_DIGITS.indexOf(pair.filter((_, j) => j % 2 === 0).map(kind).join(''));
    const spaces = ITF_DIGITS.indexOf(pair.filter((_, j) => j % 2 === 1).map(kind).join(''));
    if (bars < 0 || spaces < 0) return null;
    digits += String(bars) + String(spaces);
  }
  return digits;
}
