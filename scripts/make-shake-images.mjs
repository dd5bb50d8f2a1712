// Draws the shake game's built-in pictures (backgrounds, result frames, the conditions icon and the
// developer page's demo pictures) into src/assets/images/rumbloImages/.
// The pictures are painted on a canvas of the Chromium that the browser tests use (CHROME_PATH or
// the PATH), which gives JPEG and PNG encoding without further libraries.
// Run again after changing a motif: node scripts/make-shake-images.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src/assets/images/rumbloImages');

// [file, width, height, motif, options]; the sizes follow the scales the game and the demos draw them at.
const PICTURES = [
  ['default_background.jpg', 720, 1280, 'background', { losing: false }],
  ['default_background_losing.jpg', 720, 1280, 'background', { losing: true }],
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => [`default_circle_shake_win_frame_${n}.png`, 560, 560, 'winFrame', { step: n - 1, steps: 7 }]),
  ...[1, 2, 3, 4, 5].map((n) => [`default_circle_shake_lose_frame_${n}.png`, 560, 560, 'loseFrame', { step: n - 1, steps: 5 }]),
  // Tile and detail pictures of shake coupons whose campaign brings none.
  ['default_preview_list.jpg', 600, 300, 'card', { losing: false, line: 'Schütteln & gewinnen', step: 0 }],
  ['default_gewinn_list.jpg', 600, 300, 'card', { losing: false, line: 'Gewonnen!', step: 6 }],
  ['default_gewinn_detail.jpg', 800, 450, 'card', { losing: false, line: 'Gewonnen!', step: 6 }],
  ['default_niete.jpg', 600, 300, 'card', { losing: true, line: 'Leider kein Gewinn', step: 4 }],
  ['test2.png', 600, 600, 'snowball', {}],
  ['testEgg.png', 590, 590, 'egg', {}],
  ['testGift1.png', 1250, 1250, 'winFrame', { step: 0, steps: 7 }],
  ['testGiftEffect.png', 625, 625, 'winFrame', { step: 4, steps: 7 }],
  ['testGift2.png', 1250, 1250, 'winFrame', { step: 6, steps: 7 }],
  ['testLeaf.png', 1340, 1340, 'leaf', {}],
];

/** Runs in the page: paints one motif on a canvas and answers its data URL. */
async function paint({ width, height, motif, options, type }) {
  // Everything paint needs is defined inside it or passed in, because only its source reaches the
  // page; a module constant used here would be undefined there.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext('2d');
  // One unit is a hundredth of the shorter side: 5.6 pixels at 560, 12.5 at 1250. The helpers
  // below take units and multiply by u themselves, while the card and background branches work in
  // pixels.
  const u = Math.min(width, height) / 100;
  const BERRY = '#b2456e';
  const DARK = '#7a2748';
  const CREAM = '#f6d6a8';
  const GOLD = '#f2c14e';

  const roundRect = (x, y, w, h, r, fill) => {
    c.beginPath();
    c.roundRect(x * u, y * u, w * u, h * u, r * u);
    c.fillStyle = fill;
    c.fill();
  };
  // Inner corners lie at 0.45 of the radius. The alpha is set between save and restore so that it
  // does not affect later shapes.
  const star = (x, y, r, fill, alpha = 1) => {
    c.save();
    c.globalAlpha = alpha;
    c.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? r * 0.45 : r;
      c.lineTo((x + rr * Math.cos(a)) * u, (y + rr * Math.sin(a)) * u);
    }
    c.closePath();
    c.fillStyle = fill;
    c.fill();
    c.restore();
  };
  /** A gift box on a 100-unit grid; the lid lifts and turns by `open` (0..1). */
  const gift = (open, { body = BERRY, lid = DARK, ribbon = CREAM, squash = 0 } = {}) => {
    c.save();
    // Squashing happens about (50, 78), the middle of the box's lower edge, so the box stays on
    // the ground. A squash of 0.5 makes it 6% wider and 6% lower.
    c.translate(50 * u, 78 * u);
    c.scale(1 + squash * 0.12, 1 - squash * 0.12);
    c.translate(-50 * u, -78 * u);
    c.save();
    c.globalAlpha = 0.18;
    c.beginPath();
    c.ellipse(50 * u, 80 * u, 30 * u, 4 * u, 0, 0, Math.PI * 2);
    c.fillStyle = '#000';
    c.fill();
    c.restore();
    roundRect(24, 46, 52, 32, 3, body);
    roundRect(46, 46, 8, 32, 0, ribbon);
    // The lid turns about its left end at (22, 44), by up to 16 degrees, and rises by up to 12
    // units along the tilted axis. At open 0 the two shifts cancel out and the lid sits on the
    // body.
    c.save();
    c.translate(22 * u, 44 * u);
    c.rotate((-16 * open * Math.PI) / 180);
    c.translate(-22 * u, (-44 - 12 * open) * u);
    roundRect(20, 36, 60, 11, 2.5, lid);
    roundRect(46, 36, 8, 11, 0, ribbon);
    c.lineWidth = 3.2 * u;
    c.strokeStyle = ribbon;
    c.lineCap = 'round';
    c.beginPath();
    // Two mirrored loops start at the middle of the lid's upper edge and end 12 units to either
    // side. They are drawn under the lid's transform, so the bow moves with it.
    c.moveTo(50 * u, 36 * u);
    c.bezierCurveTo(43 * u, 22 * u, 31 * u, 27 * u, 38 * u, 36 * u);
    c.moveTo(50 * u, 36 * u);
    c.bezierCurveTo(57 * u, 22 * u, 69 * u, 27 * u, 62 * u, 36 * u);
    c.stroke();
    // The first restore ends the lid's transform, the second the squash.
    c.restore();
    c.restore();
  };

  if (motif === 'card') {
    const [inner, outer] = options.losing ? ['#7b8494', '#2f3644'] : ['#f2a65a', '#7a2748'];
    const g = c.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, outer);
    g.addColorStop(1, inner);
    c.fillStyle = g;
    c.fillRect(0, 0, width, height);
    // The gift takes a square of 90% of the height, and the text begins at its right edge: at
    // 600x300 the square is 270 pixels wide and the text starts at x = 282.
    const size = height * 0.9;
    const art = new Image();
    // paint calls itself for the gift. This works in the page because a named function can see its
    // own name; as an unnamed arrow function it would fail. PNG keeps the area around the gift
    // transparent, so the gradient shows through.
    art.src = await paint({
      width: 560,
      height: 560,
      motif: options.losing ? 'loseFrame' : 'winFrame',
      options: { step: options.step, steps: options.losing ? 5 : 7 },
      type: 'image/png',
    });
    // drawImage paints nothing from an image that is still loading, so decoding has to finish
    // first.
    await art.decode();
    c.drawImage(art, width * 0.02, height * 0.05, size, size);
    c.font = `700 ${Math.round(height * 0.13)}px "DejaVu Sans", Arial, sans-serif`;
    c.fillStyle = '#ffffff';
    c.textAlign = 'left';
    c.textBaseline = 'middle';
    const words = options.line.split(' ');
    // More than two words are split after the second: "Leider kein Gewinn" becomes "Leider kein"
    // and "Gewinn", while "Gewonnen!" stays on one line.
    const lines = words.length > 2 ? [words.slice(0, 2).join(' '), words.slice(2).join(' ')] : [options.line];
    // The lines are centred about mid-height. Two lines get offsets of -0.5 and +0.5 times the
    // spacing, so at height 300 they sit at 124.5 and 175.5; a single line gets offset 0.
    lines.forEach((line, i) => c.fillText(line, width * 0.02 + size, height / 2 + (i - (lines.length - 1) / 2) * height * 0.17));
    c.font = `400 ${Math.round(height * 0.065)}px "DejaVu Sans", Arial, sans-serif`;
    c.fillStyle = 'rgba(255,255,255,0.85)';
    c.fillText('Modehaus Lindner', width * 0.02 + size, height * 0.85);
    return canvas.toDataURL(type, 0.82);
  }

  if (motif === 'background') {
    const [inner, outer] = options.losing ? ['#7b8494', '#2f3644'] : ['#f2a65a', '#7a2748'];
    const g = c.createRadialGradient(width / 2, height * 0.42, 0, width / 2, height * 0.42, height * 0.75);
    g.addColorStop(0, inner);
    g.addColorStop(1, outer);
    c.fillStyle = g;
    c.fillRect(0, 0, width, height);
    // A fixed seed makes every run draw the same dots, and the two backgrounds differ. The seed
    // must not be 0, or rnd would return 0 forever.
    let seed = options.losing ? 7 : 3;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 60; i++) {
      // The losing picture takes no random number here, so it uses three per dot instead of four.
      // The order of the calls decides where the dots land.
      c.globalAlpha = options.losing ? 0.06 : 0.1 + rnd() * 0.12;
      c.beginPath();
      c.arc(rnd() * width, rnd() * height, 4 + rnd() * 14, 0, Math.PI * 2);
      c.fillStyle = '#ffffff';
      c.fill();
    }
    c.globalAlpha = options.losing ? 0.12 : 0.22;
    c.lineWidth = 3;
    c.strokeStyle = '#ffffff';
    c.setLineDash([14, 12]);
    c.beginPath();
    c.arc(width / 2, height / 2, height * 0.16, 0, Math.PI * 2);
    c.stroke();
    c.setLineDash([]);
    // Brings back full opacity; otherwise the losing text would be nearly invisible at the ring's
    // 0.12.
    c.globalAlpha = 1;
    if (options.losing) {
      c.font = `700 ${Math.round(height * 0.04)}px "DejaVu Sans", Arial, sans-serif`;
      c.textAlign = 'center';
      c.fillStyle = 'rgba(255,255,255,0.9)';
      c.fillText('Schade – nächstes Mal!', width / 2, height * 0.74);
    }
  } else if (motif === 'winFrame') {
    // Runs from 0 at the first step to 1 at the last, so steps must be at least 2.
    const t = options.step / (options.steps - 1);
    // The burst starts once t passes 0.4 and then grows from 0 to 1. With seven steps, steps 0 to
    // 2 give 0, step 3 about 0.17, step 4 about 0.44 and step 6 gives 1.
    const burst = t > 0.4 ? (t - 0.4) / 0.6 : 0;
    if (burst > 0) {
      c.save();
      c.translate(50 * u, 42 * u);
      for (let i = 0; i < 12; i++) {
        // The rotations add up on purpose: twelve turns of 30 degrees place the rays around the
        // full circle, and the restore after the loop undoes them.
        c.rotate(Math.PI / 6);
        c.globalAlpha = 0.85 * burst;
        c.beginPath();
        // Each ray has its tip 14 units from the centre and widens outwards, reaching 44 units at
        // full burst.
        c.moveTo(0, -14 * u);
        c.lineTo(3 * u, -(14 + 30 * burst) * u);
        c.lineTo(-3 * u, -(14 + 30 * burst) * u);
        c.closePath();
        c.fillStyle = GOLD;
        c.fill();
      }
      c.restore();
      star(50, 34 - 12 * burst, 8 + 8 * burst, GOLD, burst);
      const confetti = ['#ffffff', GOLD, '#f28aa8', '#8fd3c1'];
      for (let i = 0; i < 14; i++) {
        const a = (i / 14) * Math.PI * 2;
        // The pieces lie on an ellipse, with the vertical radius cut to 0.8; subtracting 1.5
        // centres each 3-unit square on its point.
        const r = 20 + 24 * burst;
        roundRect(50 + r * Math.cos(a) - 1.5, 40 + r * Math.sin(a) * 0.8 - 1.5, 3, 3, 0.8, confetti[i % 4]);
      }
    }
    // Drawn last so that the box covers rays and confetti. The lid is fully open from t of about
    // 0.71, here step 5; the cap keeps it from turning further.
    gift(Math.min(1, t * 1.4));
  } else if (motif === 'loseFrame') {
    const t = options.step / (options.steps - 1);
    // Degrees of tilt, indexed by step, so each losing step needs an entry: a missing one would
    // make the rotation NaN.
    const wobble = [0, -6, 5, 0, 0][options.step];
    c.save();
    c.translate(50 * u, 78 * u);
    c.rotate((wobble * Math.PI) / 180);
    c.translate(-50 * u, -78 * u);
    // With five steps, the colours change to grey from step 3 on, where t is 0.75.
    const grey = t >= 0.75;
    gift(options.step === 2 ? 0.15 : 0, {
      body: grey ? '#8c939d' : BERRY,
      lid: grey ? '#5f6670' : DARK,
      ribbon: grey ? '#d5d9de' : CREAM,
      squash: options.step === 4 ? 0.5 : 0,
    });
    c.restore();
    // Comes after the restore, so the cloud stays upright while the box tilts. At step 2 it is
    // drawn at 0.6 of its size and 2.4 units lower.
    if (options.step >= 2) {
      const puff = options.step === 2 ? 0.6 : 1;
      c.fillStyle = `rgba(213,217,222,${0.9 * puff})`;
      for (const [x, y, r] of [[38, 24, 8], [50, 20, 10], [62, 24, 8], [45, 28, 7], [56, 28, 7]]) {
        // One path per circle: each is filled separately, so the translucent circles look denser
        // where they overlap.
        c.beginPath();
        c.arc(x * u, (y + 6 * (1 - puff)) * u, r * u * puff, 0, Math.PI * 2);
        c.fill();
      }
    }
  } else if (motif === 'snowball') {
    // Flat colours keep the PNG small.
    c.beginPath();
    c.arc(50 * u, 50 * u, 49 * u, 0, Math.PI * 2);
    c.fillStyle = '#e3eef8';
    c.fill();
    c.beginPath();
    c.arc(42 * u, 40 * u, 30 * u, 0, Math.PI * 2);
    c.fillStyle = '#ffffff';
    c.fill();
    star(50, 50, 22, '#9cc3e6');
  } else if (motif === 'egg') {
    c.beginPath();
    c.ellipse(50 * u, 55 * u, 34 * u, 44 * u, 0, 0, Math.PI * 2);
    c.fillStyle = '#f1d3a6';
    c.fill();
    c.beginPath();
    c.ellipse(42 * u, 40 * u, 12 * u, 18 * u, -0.4, 0, Math.PI * 2);
    c.fillStyle = '#fbeacf';
    c.fill();
    c.lineWidth = 4 * u;
    c.strokeStyle = BERRY;
    c.beginPath();
    // Nine points, from x 18 to 82, alternate between y 56 and 48. The ends stay about 2 units
    // inside the egg's outline.
    for (let i = 0; i <= 8; i++) c.lineTo((18 + i * 8) * u, (i % 2 ? 48 : 56) * u);
    c.stroke();
  } else if (motif === 'leaf') {
    c.save();
    // Moves the origin to the middle, so the leaf turns about its centre and its outline can be
    // given symmetrically around 0.
    c.translate(50 * u, 50 * u);
    c.rotate(-Math.PI / 5);
    c.beginPath();
    c.moveTo(0, -46 * u);
    c.bezierCurveTo(34 * u, -22 * u, 30 * u, 26 * u, 0, 46 * u);
    c.bezierCurveTo(-30 * u, 26 * u, -34 * u, -22 * u, 0, -46 * u);
    c.fillStyle = '#d1792c';
    c.fill();
    c.lineWidth = 3 * u;
    c.strokeStyle = '#8c3b17';
    c.beginPath();
    c.moveTo(0, -40 * u);
    // The vein runs 2 units past the blade's tip at 46, which leaves a short stalk.
    c.lineTo(0, 48 * u);
    c.stroke();
    c.restore();
  }
  // The quality of 0.82 applies to JPEG; PNG ignores it and keeps unpainted areas transparent.
  return canvas.toDataURL(type, 0.82);
}

const INFO_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <title>Info</title>
  <circle cx="12" cy="12" r="10" fill="none" stroke="#ffffff" stroke-width="2"/>
  <circle cx="12" cy="7.5" r="1.4" fill="#ffffff"/>
  <path d="M12 11 V17.5" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"/>
</svg>
`;

fs.mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  // One page serves all pictures, since each call to paint creates a new canvas and so starts with
  // fresh drawing state.
  for (const [file, width, height, motif, options] of PICTURES) {
    // The extension decides the format. Motifs that do not fill their whole canvas need .png,
    // because JPEG would turn the empty area black.
    const type = file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
    // evaluate waits for the promise that paint returns, so url is the finished data URL.
    const url = await page.evaluate(paint, { width, height, motif, options, type });
    fs.writeFileSync(path.join(outDir, file), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
} finally {
  await browser.close();
}
// Written as text, without the browser. An error while drawing ends the script before this point.
fs.writeFileSync(path.join(outDir, 'info_icon.svg'), INFO_ICON);
// The extra one is the SVG icon, which is not listed in PICTURES.
console.log(`wrote ${PICTURES.length + 1} pictures to ${path.relative(root, outDir)}`);
