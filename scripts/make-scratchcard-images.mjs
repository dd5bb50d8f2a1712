// Draws the scratch card's built-in pictures (win, lose and the cover to scratch away) as JPEG files
// into src/assets/images/scratchcardImages/. They stand in when a card's own pictures cannot be loaded.
// Drawn on a canvas of the local Chromium (the one the browser tests use), so no image library is needed.
// Run again after changing a motif: node scripts/make-scratchcard-images.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src/assets/images/scratchcardImages');
const WIDTH = 600;
const HEIGHT = 800;

// Runs inside the page: one function per motif, each answering a JPEG data URL.
const drawInPage = ({ width, height }) => {
  // Each motif gets a canvas of its own, so no drawing state passes from one to the next. JPEG has
  // no transparency, and unpainted pixels would turn black, which is why every motif first fills
  // the whole area.
  const make = (paint) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    paint(ctx);
    return canvas.toDataURL('image/jpeg', 0.82);
  };
  // Here y is the middle of the text line, not its baseline. The fill colour, font and alignment
  // stay set on ctx afterwards.
  const centred = (ctx, text, y, size, color, weight = 'bold') => {
    ctx.fillStyle = color;
    ctx.font = `${weight} ${size}px "DejaVu Sans", sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, width / 2, y);
  };
  // The gradient runs to 40% of the width at the bottom edge, (240, 800) at this size, which tilts
  // the colour bands slightly.
  const ground = (ctx, top, bottom) => {
    const g = ctx.createLinearGradient(0, 0, width * 0.4, height);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
  };
  // A fixed sequence, so a second run draws the same picture.
  let seed = 7;
  // Each call multiplies the seed by 16807 modulo 2147483647: 7 becomes 117649, then 1977326743,
  // giving about 0.00005 and 0.92. The products stay far below 2^53, so they are exact. Adding or
  // reordering calls changes the picture.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);

  const win = make((ctx) => {
    ground(ctx, '#1f2a44', '#33456e');
    const colors = ['#e9c46a', '#c8925f', '#f5efe6', '#eea4a9'];
    for (let i = 0; i < 90; i++) {
      // Without save and restore, the shift and rotation of each confetti piece would add up with
      // those of the pieces before it, and the alpha would carry over to the medal.
      ctx.save();
      ctx.translate(random() * width, random() * height);
      ctx.rotate(random() * Math.PI);
      ctx.fillStyle = colors[i % colors.length];
      ctx.globalAlpha = 0.75;
      // Centred on the shifted origin, so the piece turns about its own middle.
      ctx.fillRect(-7, -3, 14, 6);
      ctx.restore();
    }
    ctx.beginPath();
    ctx.arc(width / 2, height * 0.36, 110, 0, Math.PI * 2);
    ctx.fillStyle = '#e9c46a';
    ctx.fill();
    ctx.lineWidth = 10;
    ctx.strokeStyle = '#fff9e6';
    ctx.stroke();
    // A star in the medal.
    ctx.beginPath();
    // Ten corners 36 degrees apart, alternating between radius 68 and 30, give five points. The
    // first is straight up at (300, 220). On an empty path the first lineTo only sets the starting
    // point.
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? 30 : 68;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      ctx.lineTo(width / 2 + r * Math.cos(a), height * 0.36 + r * Math.sin(a));
    }
    ctx.closePath();
    ctx.fillStyle = '#a8741a';
    ctx.fill();
    centred(ctx, 'Gewonnen!', height * 0.62, 76, '#fff9e6');
    centred(ctx, 'Ihr Gewinn wartet auf Sie', height * 0.71, 30, '#f5efe6', 'normal');
    centred(ctx, 'MODEHAUS LINDNER', height * 0.9, 22, '#c8925f');
  });

  const lose = make((ctx) => {
    ground(ctx, '#3c4452', '#6b7484');
    ctx.lineWidth = 10;
    ctx.strokeStyle = '#d5d9de';
    ctx.beginPath();
    ctx.arc(width / 2, height * 0.36, 110, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#d5d9de';
    ctx.beginPath();
    // Both eyes share one path. The line that joins the two arcs encloses no area, so fill shows
    // just the dots; stroking this path would draw a bar between them.
    ctx.arc(width / 2 - 38, height * 0.33, 11, 0, Math.PI * 2);
    ctx.arc(width / 2 + 38, height * 0.33, 11, 0, Math.PI * 2);
    ctx.fill();
    // A new path, or the stroke for the mouth would outline the eyes as well.
    ctx.beginPath();
    ctx.moveTo(width / 2 - 45, height * 0.42);
    ctx.lineTo(width / 2 + 45, height * 0.42);
    ctx.stroke();
    centred(ctx, 'Leider kein Gewinn', height * 0.62, 52, '#ffffff');
    centred(ctx, 'Viel Glück beim nächsten Mal!', height * 0.71, 30, '#e7e9ec', 'normal');
    centred(ctx, 'MODEHAUS LINDNER', height * 0.9, 22, '#e7c873');
  });

  const cover = make((ctx) => {
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, '#b8bec6');
    g.addColorStop(0.45, '#eef0f3');
    g.addColorStop(0.55, '#d5d9de');
    g.addColorStop(1, '#9aa1ab');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 2;
    // Starts a full height left of the canvas because each line moves right by the height on its
    // way down; the first ends at (0, 800). Starting at 0 would leave the lower left without
    // stripes.
    for (let x = -height; x < width; x += 18) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x + height, height);
      ctx.stroke();
    }
    ctx.strokeStyle = '#8c939d';
    ctx.lineWidth = 6;
    ctx.setLineDash([18, 12]);
    ctx.strokeRect(28, 28, width - 56, height - 56);
    // The dash pattern stays in force until reset, and the coin's rim below would otherwise be
    // dashed too.
    ctx.setLineDash([]);
    // A coin, the usual scratching tool.
    ctx.beginPath();
    ctx.arc(width / 2, height * 0.4, 70, 0, Math.PI * 2);
    ctx.fillStyle = '#c8925f';
    ctx.fill();
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#a8741a';
    ctx.stroke();
    centred(ctx, '€', height * 0.4, 70, '#fff9e6');
    centred(ctx, 'Hier rubbeln', height * 0.6, 58, '#3c4452');
    centred(ctx, 'und gewinnen', height * 0.68, 32, '#3c4452', 'normal');
  });
  return { win, lose, cover };
};

/**
 * findChromium throws when it finds no browser, before anything is launched or written.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  // Playwright sends the function's source to the page, where this module's constants and imports
  // do not exist. The size therefore goes in as an argument, and the pictures come back as
  // strings.
  const urls = await page.evaluate(drawInPage, { width: WIDTH, height: HEIGHT });
  const files = { 'Gewonnen-Ansicht.jpg': urls.win, 'Verloren-Ansicht.jpg': urls.lose, 'Rubbelfeld_hoch.jpg': urls.cover };
  // Reached only once all three motifs are drawn, so an error while drawing leaves the existing
  // files as they were.
  fs.mkdirSync(outDir, { recursive: true });
  for (const [name, url] of Object.entries(files)) {
    // A data URL has its header before the first comma and the Base64 data after it.
    const data = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    fs.writeFileSync(path.join(outDir, name), data);
    console.log(`${name}: ${data.length} bytes`);
  }
} finally {
  // Also runs when drawing or writing fails, so that no browser process is left behind.
  await browser.close();
}
