// Draws the demo campaigns' pictures (SVG) and code images (PNG, with bwip-js) into
// demo-server/public/images/campaigns/. Run again after changing a motif or a code:
//   node demo-server/tools/make-campaign-images.mjs
// Code images are named "<symbology>_<text>.png" and found by scanning data/campaigns.json, so a new
// code in the seed only needs this script to be run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js';

/**
 * ES modules have no __dirname, so the folder is taken from the module's URL. All paths hang on
 * it, and the script can be started from any directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, '..', 'public', 'images', 'campaigns');
const codeDir = path.join(outDir, 'codes');
// Creating the inner folder with recursive also creates outDir above it, and it does not fail when
// both are already there.
fs.mkdirSync(codeDir, { recursive: true });

/**
 * The ampersand has to be replaced first. Done last, it would turn the &lt; made from < into
 * &amp;lt;. Quotes are left as they are, so the result suits element text but not attribute
 * values.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The order within a row matters, because card() takes the four colours by position: gradient
 * start, gradient end, accent, and the light tone for text and circles.
 */
const PALETTES = {
  navy: ['#1f2a44', '#33456e', '#c8925f', '#f5efe6'],
  caramel: ['#b97a45', '#dcae7a', '#1f2a44', '#fffaf3'],
  berry: ['#7a2748', '#b2456e', '#f6d6a8', '#fff5f8'],
  forest: ['#23463b', '#3f7a63', '#f0c987', '#f3f7f2'],
  autumn: ['#8c3b17', '#d1792c', '#fbe3b5', '#fff7ea'],
  slate: ['#3c4452', '#6b7484', '#e7c873', '#f4f5f7'],
  night: ['#0f1630', '#2b2f6b', '#f2c14e', '#e8ebff'],
  rose: ['#c25b6e', '#eea4a9', '#2d2a40', '#fff3f3'],
  silver: ['#8c939d', '#d5d9de', '#3c4452', '#ffffff'],
  gold: ['#a8741a', '#e9c46a', '#3a2a08', '#fff9e6'],
};

// Simple line icons on a 100×100 grid, drawn in the accent colour.
const ICONS = {
  tag: '<path d="M14 50 L50 14 H86 V50 L50 86 Z" fill="none" stroke-width="7" stroke-linejoin="round"/><circle cx="70" cy="30" r="7"/>',
  bag: '<path d="M22 36 H78 L72 88 H28 Z" fill="none" stroke-width="7" stroke-linejoin="round"/><path d="M36 40 V28 a14 14 0 0 1 28 0 V40" fill="none" stroke-width="7"/>',
  gift: '<rect x="16" y="40" width="68" height="46" rx="4" fill="none" stroke-width="7"/><rect x="10" y="28" width="80" height="14" rx="3" fill="none" stroke-width="7"/><path d="M50 28 V86" stroke-width="7"/><path d="M50 28 C40 8 22 14 30 28 M50 28 C60 8 78 14 70 28" fill="none" stroke-width="6"/>',
  star: '<path d="M50 10 L61 38 L91 40 L68 59 L76 89 L50 72 L24 89 L32 59 L9 40 L39 38 Z" fill="none" stroke-width="6" stroke-linejoin="round"/>',
  moon: '<path d="M66 12 A40 40 0 1 0 88 70 A32 32 0 1 1 66 12 Z" fill="none" stroke-width="7" stroke-linejoin="round"/><circle cx="30" cy="24" r="3"/><circle cx="20" cy="44" r="2"/>',
  coat: '<path d="M36 12 L50 26 L64 12 L86 26 L80 52 H72 V90 H28 V52 H20 L14 26 Z" fill="none" stroke-width="6" stroke-linejoin="round"/><path d="M50 26 V90" stroke-width="5"/><circle cx="56" cy="48" r="3"/><circle cx="56" cy="64" r="3"/>',
  scissors: '<circle cx="28" cy="72" r="13" fill="none" stroke-width="7"/><circle cx="72" cy="72" r="13" fill="none" stroke-width="7"/><path d="M36 62 L74 12 M64 62 L26 12" stroke-width="7" stroke-linecap="round"/>',
  shoe: '<path d="M10 70 V44 C24 44 34 38 40 28 L52 40 C62 50 76 52 90 60 V76 H10 Z" fill="none" stroke-width="6" stroke-linejoin="round"/><path d="M10 68 H90" stroke-width="5"/>',
  glass: '<path d="M30 10 H70 C70 40 62 54 50 54 C38 54 30 40 30 10 Z" fill="none" stroke-width="6" stroke-linejoin="round"/><path d="M50 54 V84 M34 88 H66" stroke-width="6" stroke-linecap="round"/>',
  leaf: '<path d="M18 82 C18 36 48 16 86 14 C84 54 62 82 18 82 Z" fill="none" stroke-width="6" stroke-linejoin="round"/><path d="M18 82 L62 38" stroke-width="5"/>',
  heart: '<path d="M50 86 C20 64 10 48 10 32 A20 20 0 0 1 50 24 A20 20 0 0 1 90 32 C90 48 80 64 50 86 Z" fill="none" stroke-width="6" stroke-linejoin="round"/>',
  ticket: '<path d="M10 30 H90 V44 A8 8 0 0 0 90 58 V72 H10 V58 A8 8 0 0 0 10 44 Z" fill="none" stroke-width="6" stroke-linejoin="round"/><path d="M62 30 V72" stroke-width="4" stroke-dasharray="6 5"/>',
  cake: '<rect x="18" y="50" width="64" height="36" rx="4" fill="none" stroke-width="6"/><path d="M18 64 C30 72 40 56 50 64 C60 72 70 56 82 64" fill="none" stroke-width="5"/><path d="M50 50 V32" stroke-width="6"/><path d="M50 14 C44 22 44 28 50 30 C56 28 56 22 50 14 Z"/>',
  phone: '<rect x="30" y="10" width="40" height="80" rx="8" fill="none" stroke-width="6"/><path d="M44 80 H56" stroke-width="5" stroke-linecap="round"/><path d="M14 36 C8 46 8 54 14 64 M86 36 C92 46 92 54 86 64" fill="none" stroke-width="5" stroke-linecap="round"/>',
  palette: '<path d="M50 12 C24 12 10 32 10 50 C10 72 28 88 48 88 C56 88 58 82 54 76 C50 70 54 64 62 64 H74 C84 64 90 56 90 46 C90 26 72 12 50 12 Z" fill="none" stroke-width="6"/><circle cx="32" cy="42" r="6"/><circle cx="50" cy="30" r="6"/><circle cx="68" cy="38" r="6"/>',
};

/**
 * Stroke and fill sit on the group and are inherited, so an icon's shapes take the colour unless
 * they say fill="none". The scale applies to the line width too: at size 180 it is 1.8, and a
 * stroke of 7 becomes 12.6.
 */
function icon(name, x, y, size, color) {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})" stroke="${color}" fill="${color}">${ICONS[name]}</g>`;
}

/** A campaign picture: gradient ground, soft circles, an icon, a big line, a small line and a kicker. */
function card({ w, h, palette, big, small = '', kicker = 'Modehaus Lindner', iconName = 'tag', title, plain = false }) {
  // An unknown palette name fails here, since undefined cannot be destructured. An unknown icon
  // name does not fail and would put the word "undefined" into the picture.
  const [c1, c2, accent, light] = PALETTES[palette];
  // Hashes palette, big line and width into the gradient's id, so that pictures placed inline in
  // one page do not normally share one. The | 0 keeps the sum a 32-bit integer at each step,
  // starting 7 * 31 + 110 = 327 for the n of navy. The leading g keeps the id from beginning with
  // a digit, and the same input gives the same file on every run.
  const id = `g${Math.abs([...`${palette}${big}${w}`].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) | 0, 7))}`;
  // Long lines get smaller letters to keep them clear of the icon: at height 300, '-20 %' with 5
  // characters is set at 78, 'Modenschau' with 10 at 48. Nine characters still count as short.
  const bigSize = Math.round(h * (big.length > 9 ? 0.16 : 0.26));
  // All positions are shares of w and h, so one layout serves both sizes. The icon starts at 0.66
  // of the width and is 0.6 of the height wide: in a 600 by 300 card it spans 396 to 576. With
  // plain the two text lines are left out, but the title still names them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <title>${esc(title ?? `${big} ${small}`.trim())}</title>
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#${id})"/>
  <circle cx="${w * 0.86}" cy="${h * 0.18}" r="${h * 0.42}" fill="${light}" opacity="0.08"/>
  <circle cx="${w * 0.74}" cy="${h * 1.02}" r="${h * 0.5}" fill="${light}" opacity="0.07"/>
  <rect x="${w * 0.055}" y="${h * 0.13}" width="${w * 0.06}" height="${h * 0.015}" fill="${accent}"/>
  <text x="${w * 0.055}" y="${h * 0.25}" font-family="Georgia, 'Times New Roman', serif" font-size="${Math.round(h * 0.065)}" letter-spacing="2" fill="${light}" opacity="0.85">${esc(kicker.toUpperCase())}</text>
  ${plain ? '' : `<text x="${w * 0.05}" y="${h * 0.58}" font-family="'Helvetica Neue', Arial, sans-serif" font-weight="700" font-size="${bigSize}" fill="${light}">${esc(big)}</text>
  <text x="${w * 0.055}" y="${h * 0.76}" font-family="'Helvetica Neue', Arial, sans-serif" font-size="${Math.round(h * 0.07)}" fill="${light}" opacity="0.92">${esc(small)}</text>`}
  ${icon(iconName, w * 0.66, h * 0.2, h * 0.6, accent)}
</svg>
`;
}

/** The cover of a scratch card: a silver field with a diagonal pattern and a hint. */
function scratchField(w, h) {
  // The icon is placed by its left edge, half its size left of the middle: at 600 by 400 it is 96
  // wide and starts at 252, so its centre is 300. The hatch paints 9 of every 18 units, which
  // gives stripes and gaps of equal width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <title>Rubbelfeld</title>
  <defs>
    <linearGradient id="metal" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#b9bec6"/><stop offset="0.5" stop-color="#e4e7eb"/><stop offset="1" stop-color="#a3a9b2"/>
    </linearGradient>
    <pattern id="hatch" width="18" height="18" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="9" height="18" fill="#ffffff" opacity="0.12"/>
    </pattern>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#metal)"/>
  <rect width="${w}" height="${h}" fill="url(#hatch)"/>
  ${icon('star', w / 2 - h * 0.12, h * 0.2, h * 0.24, '#5f6670')}
  <text x="${w / 2}" y="${h * 0.62}" text-anchor="middle" font-family="'Helvetica Neue', Arial, sans-serif" font-weight="700" font-size="${Math.round(h * 0.09)}" fill="#4a515b">Hier rubbeln!</text>
  <text x="${w / 2}" y="${h * 0.72}" text-anchor="middle" font-family="'Helvetica Neue', Arial, sans-serif" font-size="${Math.round(h * 0.05)}" fill="#5f6670">Mit dem Finger über das Feld wischen</text>
</svg>
`;
}

/** One frame of the shake game's result animation: a gift box that opens step by step. */
function shakeFrame(step, steps) {
  // Runs from 0 for the first frame to exactly 1 for the last, so steps must be at least 2 to
  // avoid dividing by zero. With 6 steps the values are 0, 0.2, 0.4, 0.6, 0.8 and 1.
  const t = step / (steps - 1);
  const lift = 60 * t;
  const tilt = -25 * t;
  // The rays stay hidden through the first half, then grow to full strength: step 2 gives 0, step
  // 3 gives 0.2 and step 5 gives 1.
  const sparkle = t > 0.5 ? (t - 0.5) * 2 : 0;
  // Eight rays at 45 degrees to each other around the point 200/170. Each starts at radius 70 and
  // reaches 120 at most. With sparkle 0 a ray has no length, and its opacity of 0 hides the dot
  // that the round line ends would leave.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const r1 = 70;
    const r2 = 70 + 50 * sparkle;
    return `<path d="M${200 + r1 * Math.cos(a)} ${170 + r1 * Math.sin(a)} L${200 + r2 * Math.cos(a)} ${170 + r2 * Math.sin(a)}" stroke="#f2c14e" stroke-width="8" stroke-linecap="round" opacity="${sparkle}"/>`;
  }).join('');
  // Later shapes cover earlier ones, so the rays lie behind the box and the lid comes last. The
  // lid is first turned around 110/190, near its left end, and then moved up; the negative angle
  // raises its right side, as if hinged on the left.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <title>Geschenk, Bild ${step + 1}</title>
  ${rays}
  <rect x="120" y="200" width="160" height="130" rx="10" fill="#b2456e"/>
  <rect x="188" y="200" width="24" height="130" fill="#f6d6a8"/>
  <g transform="translate(0 ${-lift}) rotate(${tilt} 110 190)">
    <rect x="105" y="165" width="190" height="40" rx="8" fill="#7a2748"/>
    <rect x="188" y="165" width="24" height="40" fill="#f6d6a8"/>
    <path d="M200 165 C180 130 145 140 160 165 M200 165 C220 130 255 140 240 165" fill="none" stroke="#f6d6a8" stroke-width="10" stroke-linecap="round"/>
  </g>
</svg>
`;
}

/**
 * Draws both backgrounds of the shake game. The flag switches colours, texts and the strength of
 * the dots together, while the layout stays the same.
 */
function shakeBackground(losing) {
  // The gradient below uses c2 in the middle and c1 at the rim, so the second colour of each pair
  // is the glow.
  const [c1, c2] = losing ? ['#3c4452', '#6b7484'] : ['#7a2748', '#f2a65a'];
  // The dots look scattered but are computed, so every run writes the same file: dot 6 lies at 822
  // % 750 = 72 and 1506 % 1334 = 172 with radius 14. The ampersand in the caption is written as an
  // entity because this text does not pass through esc().
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <title>${losing ? 'Leider kein Gewinn' : 'Schütteln und gewinnen'}</title>
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.4" r="0.8">
      <stop offset="0" stop-color="${c2}"/><stop offset="1" stop-color="${c1}"/>
    </radialGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  ${Array.from({ length: 24 }, (_, i) => `<circle cx="${(i * 137) % 750}" cy="${(i * 251) % 1334}" r="${6 + (i % 4) * 4}" fill="#ffffff" opacity="${losing ? 0.05 : 0.12}"/>`).join('\n  ')}
  <text x="375" y="1180" text-anchor="middle" font-family="'Helvetica Neue', Arial, sans-serif" font-weight="700" font-size="54" fill="#ffffff" opacity="0.9">${losing ? 'Schade – nächstes Mal!' : 'Schütteln &amp; gewinnen'}</text>
</svg>
`;
}

/**
 * Each row holds the stem of the file names, a key of PALETTES, the big line, the small line and a
 * key of ICONS. The texts are plain, as in '& gewinnen', because card() escapes them; an entity
 * written here would be escaped twice.
 */
const motifs = [
  ['coupon-20-prozent', 'navy', '-20 %', 'auf Ihren Lieblingsartikel', 'tag'],
  ['coupon-10-euro', 'caramel', '10 €', 'ab 50 € Einkaufswert', 'bag'],
  ['jutebeutel', 'forest', 'Gratis', 'Lindner-Jutebeutel', 'bag'],
  ['herbst-15', 'autumn', '15 €', 'Herbst-Coupon', 'leaf'],
  ['stammkunde-5', 'slate', '5 %', 'Stammkunden-Rabatt', 'heart'],
  ['bonus-25', 'gold', '25 €', 'Bonusgutschein', 'gift'],
  ['geburtstag-10', 'berry', '10 €', 'zum Geburtstag', 'cake'],
  ['modenschau', 'night', 'Modenschau', 'Frühjahr/Sommer 2027', 'star'],
  ['late-night', 'night', 'Late Night', 'Shopping bis 23 Uhr', 'moon'],
  ['willkommen', 'rose', 'Willkommen', '10 % auf Ihren ersten Einkauf', 'heart'],
  ['winter-sale-30', 'navy', '-30 %', 'auf alle Mäntel', 'coat'],
  ['aenderung', 'forest', 'Gratis', 'Änderungsservice ab 100 €', 'scissors'],
  ['sneaker-15', 'slate', '15 €', 'Sneaker-Woche', 'shoe'],
  ['vorschau', 'rose', 'Vorschau', 'Frühjahrskollektion', 'star'],
  ['treue-20', 'gold', '20 €', 'Treuegutschein', 'gift'],
  ['fruehbucher', 'caramel', '5 €', 'Frühbucher-Bonus', 'ticket'],
  ['styling-abend', 'berry', 'Styling-Abend', 'mit unseren Stilberaterinnen', 'glass'],
  ['vernissage', 'forest', 'Vernissage', 'Kunst trifft Mode', 'palette'],
  ['weinprobe', 'autumn', 'Weinprobe', 'im Modehaus', 'glass'],
  ['rubbel-teaser', 'gold', 'Rubbel-Glück', 'Jetzt freirubbeln', 'star'],
  ['rubbel-gewinn', 'gold', '15 €', 'Gewonnen!', 'gift'],
  ['rubbel-niete', 'silver', 'Leider nicht', 'Viel Glück beim nächsten Mal', 'heart'],
  ['shake-teaser', 'berry', 'Schütteln', '& gewinnen', 'phone'],
  ['herren-20', 'slate', '-20 %', 'Herrenhemden', 'tag'],
];

// Tiles of these items print their own text (list_html) over the teaser, so their teasers carry none.
const teasersWithListText = new Set(['winter-sale-30', 'treue-20', 'styling-abend', 'rubbel-teaser', 'shake-teaser']);

let count = 0;
// Each motif gives two files, a teaser of 600 by 300 and a body picture of 800 by 450. The suffix
// is added to the full stem, so 'rubbel-teaser' becomes rubbel-teaser-teaser.svg, and the set
// above lists stems without a suffix.
for (const [name, palette, big, small, iconName] of motifs) {
  const plain = teasersWithListText.has(name);
  fs.writeFileSync(path.join(outDir, `${name}-teaser.svg`), card({ w: 600, h: 300, palette, big, small, iconName, plain }));
  // The body picture is drawn without plain, so its texts are printed even for the motifs whose
  // teaser has none.
  fs.writeFileSync(path.join(outDir, `${name}-body.svg`), card({ w: 800, h: 450, palette, big, small, iconName }));
  count += 2;
}
fs.writeFileSync(path.join(outDir, 'rubbel-feld.svg'), scratchField(600, 400));
fs.writeFileSync(path.join(outDir, 'shake-hintergrund.svg'), shakeBackground(false));
fs.writeFileSync(path.join(outDir, 'shake-hintergrund-verloren.svg'), shakeBackground(true));
/**
 * The same number drives the loop and shakeFrame(), which keeps the last picture at the fully
 * opened lid. File names count from 1 while the steps count from 0.
 */
const FRAMES = 6;
for (let i = 0; i < FRAMES; i++) fs.writeFileSync(path.join(outDir, `shake-frame-${i + 1}.svg`), shakeFrame(i, FRAMES));
// The three single pictures and the frames. This count is kept by hand, so a further file written
// above has to be added here for the closing message to be right.
count += 3 + FRAMES;

// Code images referenced by the seed.
const seed = fs.readFileSync(path.join(here, '..', 'data', 'campaigns.json'), 'utf8');
/**
 * Searches the raw text instead of the parsed JSON, so a reference is found at any depth, and the
 * Set drops repeats. Neither group allows an underscore: a path ending in qrcode_ABC-1.png gives
 * 'qrcode_ABC-1'. A code with other characters is not matched and gets no picture.
 */
const codes = new Set([...seed.matchAll(/images\/campaigns\/codes\/([a-z0-9]+)_([A-Za-z0-9-]+)\.png/g)].map((m) => `${m[1]}_${m[2]}`));
for (const entry of codes) {
  // The pattern above admits exactly one underscore, so this split yields two parts. The first is
  // handed to bwip-js as the symbology and must be a name it knows.
  const [bcid, text] = entry.split('_');
  // A QR code is square and needs no height. Other codes get one, with their text printed centred
  // below the bars. The white background and padding give a scanner its clear margin on dark pages
  // too.
  const options =
    bcid === 'qrcode'
      ? { bcid, text, scale: 6, paddingwidth: 4, paddingheight: 4, backgroundcolor: 'ffffff' }
      : { bcid, text, scale: 3, height: 18, includetext: true, textxalign: 'center', paddingwidth: 10, paddingheight: 6, backgroundcolor: 'ffffff' };
  // The codes are drawn one after another. If bwip-js rejects one, the script stops there: files
  // already written remain, and neither the later codes nor the closing message follow.
  const png = await bwipjs.toBuffer(options);
  // The file name is put together from the same two parts that were read from the seed, so it
  // matches the path that the seed refers to.
  fs.writeFileSync(path.join(codeDir, `${entry}.png`), png);
  count += 1;
}
// Counts the files written in this run. Nothing is deleted, so pictures of motifs or codes that
// were removed stay in the folder.
console.log(`[make-campaign-images] wrote ${count} files to ${path.relative(process.cwd(), outDir)}`);
