// Records the short demo video of the news article "Modenschau „Winterzauber“ im Video" into
// demo-server/public/videos/modenschau-winterzauber.mp4. The frames are drawn on a canvas in headless
// Chromium and encoded there by MediaRecorder (H.264 in MP4), so no encoder needs to be installed:
//   node demo-server/tools/make-news-video.mjs
// Chromium comes from CHROME_PATH or the PATH, as for the browser tests.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/find-chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outFile = path.join(here, '..', 'public', 'videos', 'modenschau-winterzauber.mp4');

/** Runs in the page: a catwalk with three models walking towards the viewer under falling snow. */
async function record({ seconds, width, height, fps }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  // The stream takes at most `fps` pictures a second from the canvas, whatever the rate at which
  // the drawing loop repaints it.
  const stream = canvas.captureStream(fps);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 450_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
  // The stop handler is in place before `stop()` is called. The recorder hands out its last chunk
  // before it fires `stop`, so once this promise resolves `chunks` holds the complete recording.
  const done = new Promise((resolve) => (recorder.onstop = resolve));

  let seed = 7;
  // A multiplicative generator with a fixed seed, so each run gets the same snow, which
  // `Math.random` would not give. The first call turns 7 into 7 * 16807 = 117649 and answers about
  // 0.00005. The product stays far below 2^53, so the arithmetic is exact.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const flakes = Array.from({ length: 70 }, () => ({ x: random() * width, y: random() * height, r: 1 + random() * 2.5, v: 20 + random() * 40 }));
  const outfits = [
    { coat: '#f3efe7', trim: '#c8925f' },
    { coat: '#8e2f2f', trim: '#f3efe7' },
    { coat: '#1f2a44', trim: '#dcae7a' },
  ];

  // Draws one figure around a local origin between head and coat hem, with the feet at y = 120
  // before scaling. The legs shift in opposite directions by up to 4 units, and the coat is
  // painted after them to cover their tops. `save` and `restore` keep the transform from reaching
  // whatever is drawn next.
  const model = (x, y, scale, outfit, step) => {
    g.save();
    g.translate(x, y);
    g.scale(scale, scale);
    const swing = Math.sin(step) * 8;
    g.fillStyle = '#2b2b2b';
    g.fillRect(-10 + swing / 2, 60, 8, 60);
    g.fillRect(2 - swing / 2, 60, 8, 60);
    g.fillStyle = outfit.coat;
    g.beginPath();
    g.moveTo(-22, -30);
    g.lineTo(22, -30);
    g.lineTo(30, 70);
    g.lineTo(-30, 70);
    g.closePath();
    g.fill();
    g.fillStyle = outfit.trim;
    g.fillRect(-3, -30, 6, 100);
    g.fillRect(-30, 62, 60, 8);
    g.fillStyle = '#e9c8a8';
    g.beginPath();
    g.arc(0, -48, 15, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#3a2a1f';
    g.beginPath();
    g.arc(0, -54, 15, Math.PI, 0);
    g.fill();
    g.restore();
  };

  // Paints a whole picture from `t` alone, from back to front. The opaque sky covers the previous
  // picture, so nothing has to be cleared first.
  const frame = (t) => {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#101a33');
    sky.addColorStop(1, '#2e3f66');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    // Catwalk in perspective.
    g.fillStyle = '#d9d4cc';
    g.beginPath();
    g.moveTo(width / 2 - 40, height * 0.38);
    g.lineTo(width / 2 + 40, height * 0.38);
    g.lineTo(width / 2 + 220, height);
    g.lineTo(width / 2 - 220, height);
    g.closePath();
    g.fill();
    // Spotlights.
    for (const sx of [width * 0.2, width * 0.8]) {
      const light = g.createRadialGradient(sx, 0, 10, sx, height * 0.6, height * 0.7);
      light.addColorStop(0, 'rgba(255,244,214,0.35)');
      light.addColorStop(1, 'rgba(255,244,214,0)');
      g.fillStyle = light;
      g.fillRect(0, 0, width, height);
    }
    // Three models, one after the other, coming down the catwalk.
    outfits.forEach((outfit, i) => {
      // Progress along the catwalk from 0 (far) to just under 1 (near), starting over at the far
      // end. The models start a third apart and each covers 1.6 rounds in the whole video: with 5
      // seconds, at t = 2.5, the first is at 0.8 and the third at 1.467 % 1 = 0.467.
      const p = ((t / seconds) * 1.6 + i / 3) % 1;
      const y = height * 0.4 + p * height * 0.45;
      model(width / 2 + Math.sin(p * 6) * 6, y, 0.45 + p * 1.1, outfit, t * 9 + i);
    });
    // Snow.
    g.fillStyle = 'rgba(255,255,255,0.85)';
    for (const f of flakes) {
      // A flake that leaves at the bottom comes in again at the top: from y = 350 at 40 pixels a
      // second it is at 390 % 360 = 30 after one second.
      const y = (f.y + f.v * t) % height;
      g.beginPath();
      g.arc((f.x + Math.sin(t + f.y) * 10) % width, y, f.r, 0, Math.PI * 2);
      g.fill();
    }
    // Title band.
    g.fillStyle = 'rgba(16,26,51,0.78)';
    g.fillRect(0, height - 64, width, 64);
    g.fillStyle = '#f5efe6';
    g.font = '600 26px sans-serif';
    g.fillText('Modenschau „Winterzauber“', 24, height - 30);
    g.font = '16px sans-serif';
    g.fillStyle = '#dcae7a';
    g.fillText('Modehaus Lindner · Köln', 24, height - 10);
  };

  // The first picture is on the canvas before recording starts, so the video does not open on an
  // empty one.
  frame(0);
  recorder.start(250);
  const start = performance.now();
  await new Promise((resolve) => {
    const tick = () => {
      // Time comes from the clock and not from a frame count, so a slow machine draws fewer
      // pictures but the video keeps its length. The last picture is held at `seconds`.
      const t = (performance.now() - start) / 1000;
      frame(Math.min(t, seconds));
      if (t >= seconds) return resolve();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
  let binary = '';
  // Each byte becomes one character, as `btoa` needs. The slices of 32768 bytes keep the spread
  // below the engine's limit on call arguments; 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  // `record` is sent to the page as source text, so it cannot use this module's variables and gets
  // its settings as an argument. The video comes back as base64 because the result has to be
  // serialised.
  const base64 = await page.evaluate(record, { seconds: 5, width: 640, height: 360, fps: 25 });
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, Buffer.from(base64, 'base64'));
  console.log(`wrote ${path.relative(process.cwd(), outFile)} (${Math.round(fs.statSync(outFile).size / 1024)} kB)`);
} finally {
  await browser.close();
}
