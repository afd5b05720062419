/**
 * Generates the pictures the local service serves under "/pictures/static/": the eleven preset
 * wallpapers (soft gradients with blurred circles, drawn here pixel by pixel) and the QR code of
 * the official account (encoding the web address). Run `node scripts/genStaticPictures.mjs`;
 * the output is committed in service/static-pictures/ (see its LICENSE.txt).
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/**
 * Resolved from this script's own place, so the pictures land in the same folder whatever
 * directory the command runs in.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'service', 'static-pictures');
mkdirSync(OUT, { recursive: true });

const W = 480;
const H = 320;

/** Each wallpaper: two gradient end colours and three soft spots (x, y, radius, colour). */
const WALLPAPERS = [
  [[250, 222, 200], [214, 166, 140], [[0.2, 0.3, 0.35, [255, 240, 220]], [0.8, 0.7, 0.4, [200, 140, 120]], [0.5, 0.9, 0.3, [240, 200, 170]]]],
  [[170, 205, 230], [90, 130, 180], [[0.3, 0.2, 0.4, [220, 240, 255]], [0.75, 0.6, 0.35, [70, 110, 170]], [0.1, 0.9, 0.3, [150, 190, 220]]]],
  [[190, 225, 190], [90, 150, 110], [[0.7, 0.25, 0.4, [230, 250, 220]], [0.2, 0.75, 0.45, [70, 130, 90]], [0.9, 0.9, 0.25, [160, 210, 160]]]],
  [[235, 200, 230], [150, 110, 180], [[0.25, 0.25, 0.35, [255, 225, 245]], [0.8, 0.5, 0.4, [120, 90, 170]], [0.45, 0.85, 0.3, [210, 160, 210]]]],
  [[250, 235, 170], [230, 150, 90], [[0.6, 0.2, 0.4, [255, 250, 200]], [0.15, 0.7, 0.35, [220, 120, 80]], [0.85, 0.85, 0.3, [250, 190, 120]]]],
  [[200, 230, 235], [70, 150, 160], [[0.2, 0.6, 0.4, [230, 250, 250]], [0.7, 0.3, 0.35, [50, 130, 140]], [0.9, 0.8, 0.3, [140, 200, 200]]]],
  [[225, 225, 235], [120, 125, 150], [[0.5, 0.3, 0.45, [245, 245, 255]], [0.15, 0.85, 0.3, [100, 105, 135]], [0.85, 0.7, 0.3, [180, 180, 205]]]],
  [[255, 215, 215], [200, 100, 120], [[0.3, 0.7, 0.4, [255, 235, 230]], [0.8, 0.25, 0.35, [180, 80, 110]], [0.6, 0.95, 0.3, [240, 160, 170]]]],
  [[40, 50, 90], [10, 15, 35], [[0.7, 0.3, 0.35, [90, 100, 170]], [0.25, 0.7, 0.4, [20, 30, 70]], [0.9, 0.9, 0.2, [130, 110, 190]]]],
  [[230, 240, 200], [150, 180, 110], [[0.35, 0.35, 0.4, [250, 255, 230]], [0.8, 0.75, 0.35, [120, 160, 90]], [0.1, 0.1, 0.25, [200, 220, 160]]]],
  [[245, 230, 210], [160, 140, 120], [[0.75, 0.35, 0.4, [255, 248, 235]], [0.3, 0.8, 0.35, [140, 120, 100]], [0.5, 0.1, 0.25, [220, 200, 175]]]],
];

function draw([from, to, spots]) {
  const png = new PNG({ width: W, height: H });
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Runs from 0 at the top left corner to just under 1 at the bottom right, so the base colour
      // shifts along the diagonal.
      const t = (x / W + y / H) / 2;
      let c = from.map((v, i) => v + (to[i] - v) * t);
      for (const [sx, sy, r, colour] of spots) {
        // Distance from the spot's centre as a share of its radius, measured in picture widths.
        // Scaling y by 320/480 keeps the spot round: a radius of 0.35 is 168 pixels both ways.
        const d = Math.hypot(x / W - sx, (y / H - sy) * (H / W)) / r;
        // Strength is 0.8 at the centre and 0 at the rim; without the clamp it would turn negative
        // outside and push colours away from the spot's. In the first wallpaper at x 96, y 96, red
        // starts as 241 (t is 0.25), the first spot lifts it to 252.2, the other two are out of
        // reach, and 252 is stored.
        const a = Math.max(0, 1 - d * d) * 0.8;
        c = c.map((v, i) => v + (colour[i] - v) * a);
      }
      const at = (y * W + x) * 4;
      png.data[at] = Math.round(c[0]);
      png.data[at + 1] = Math.round(c[1]);
      png.data[at + 2] = Math.round(c[2]);
      png.data[at + 3] = 255;
    }
  }
  // Colour type 2 writes RGB without alpha, which loses nothing because each pixel is opaque.
  return PNG.sync.write(png, { colorType: 2 });
}

// File names follow the row order, from 01 to 11, so a row inserted in the middle renumbers the
// pictures after it.
WALLPAPERS.forEach((w, i) => {
  writeFileSync(join(OUT, `wallpaper-${String(i + 1).padStart(2, '0')}.png`), draw(w));
});

// The address is fixed inside the picture, so a change of port or path needs a new run.
await QRCode.toFile(join(OUT, 'weixin-gzh-qrcode.png'), 'http://127.0.0.1:9001/gzh', { width: 300, margin: 2, errorCorrectionLevel: 'M' });
console.log(`wrote ${WALLPAPERS.length} wallpapers and the QR code into ${OUT}`);
