/**
 * Draws the app's icon (a rounded square in the brand green with a white note sheet of
 * three lines) at the sizes of the desktop's icon theme, pixel by pixel with 4x4 samples per
 * pixel. Run `node scripts/genAppIcon.mjs`; the output is committed in app/icons/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'icons');
export const SIZES = [16, 24, 32, 48, 64, 128, 256];

/** Inside a rounded rectangle (unit coordinates): x0, y0, x1, y1, corner radius. */
const inRound = (x, y, [x0, y0, x1, y1, r]) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1;
};

const TILE = [0.04, 0.04, 0.96, 0.96, 0.2];
const SHEET = [0.27, 0.2, 0.73, 0.8, 0.06];
const LINES = [
  [0.35, 0.34, 0.65, 0.4, 0.03],
  [0.35, 0.47, 0.65, 0.53, 0.03],
  [0.35, 0.6, 0.55, 0.66, 0.03],
];
const FROM = [0, 214, 134];
const TO = [0, 158, 104];
const INK = [0, 168, 110];

/** The colour of one sample, or null outside the icon. */
function sample(x, y) {
  if (!inRound(x, y, TILE)) return null;
  if (inRound(x, y, SHEET)) return LINES.some((l) => inRound(x, y, l)) ? INK : [255, 255, 255];
  const t = (x + y) / 2;
  return FROM.map((v, i) => v + (TO[i] - v) * t);
}

function draw(size) {
  const png = new PNG({ width: size, height: size });
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      let hits = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = sample((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          if (!c) continue;
          hits++;
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      const o = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) png.data[o + i] = hits ? Math.round(sum[i] / hits) : 0;
      png.data[o + 3] = Math.round((255 * hits) / (n * n));
    }
  }
  return PNG.sync.write(png);
}

mkdirSync(OUT, { recursive: true });
for (const size of SIZES) writeFileSync(join(OUT, `quorvel-${size}.png`), draw(size));
console.log(`app icons: ${SIZES.join(', ')} px in ${OUT}`);
