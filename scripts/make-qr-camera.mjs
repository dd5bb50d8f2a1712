// Writes a camera picture for Chromium's fake camera: a QR code of the given text, centred on a light
// grey frame, as a raw YUV4MPEG2 (.y4m) file. Chromium plays the file in a loop as the camera stream:
//   chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file.y4m>
// Usage: node scripts/make-qr-camera.mjs "<text>" <file.y4m> [width] [height]
import fs from 'node:fs';
import path from 'node:path';
import bwipjs from 'bwip-js';

const [text, file, widthArg = '640', heightArg = '480'] = process.argv.slice(2);
if (!text || !file) {
  console.error('usage: node scripts/make-qr-camera.mjs "<text>" <file.y4m> [width] [height]');
  process.exit(2);
}
const width = Number(widthArg);
const height = Number(heightArg);
if (!Number.isInteger(width) || !Number.isInteger(height) || width < 64 || height < 64 || width % 2 || height % 2) {
  console.error('width and height must be even whole numbers of at least 64');
  process.exit(2);
}

// The code's modules: 1 = dark. The QR quiet zone (4 modules) is left light around it.
const [symbol] = bwipjs.raw('qrcode', text, { eclevel: 'M' });
const modules = symbol.pixx;
const quiet = 4;
const scale = Math.floor((Math.min(width, height) * 0.8) / (modules + 2 * quiet));
if (scale < 2) {
  console.error(`The text is too long for a ${width}x${height} picture`);
  process.exit(1);
}
const left = Math.floor((width - modules * scale) / 2);
const top = Math.floor((height - modules * scale) / 2);

// Video-range luma: 16 is black, 235 white; the surroundings a little darker than the code's paper.
const luma = Buffer.alloc(width * height, 200);
const paperMargin = quiet * scale;
for (let y = top - paperMargin; y < top + modules * scale + paperMargin; y++) {
  luma.fill(235, y * width + left - paperMargin, y * width + left + modules * scale + paperMargin);
}
for (let my = 0; my < modules; my++) {
  for (let mx = 0; mx < modules; mx++) {
    if (!symbol.pixs[my * modules + mx]) continue;
    for (let y = top + my * scale; y < top + (my + 1) * scale; y++) {
      luma.fill(16, y * width + left + mx * scale, y * width + left + (mx + 1) * scale);
    }
  }
}
// No colour: both chroma planes of 4:2:0 at their middle value.
const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);

fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
// Two identical frames: some readers want more than one to start playing.
fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
console.log(`${file}: ${width}x${height}, QR code of ${modules}x${modules} modules at ${scale} px`);
