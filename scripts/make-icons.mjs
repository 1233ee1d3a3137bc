// Draws the web app's icons: a blue rounded square with a white "T" sending out two waves.
// - app/assets/favicon.png (192 px, the app config's `web.favicon`);
// - app/public/icons/icon-192.png and icon-512.png (the web manifest's icons, transparent corners);
// - app/public/icons/maskable-512.png (full-bleed blue, the drawing inside the central safe zone, so
//   a launcher may cut it to any shape).
// Run again only to change them:
//   node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SAMPLES = 4; // per axis, for smooth edges
/** How much of the maskable icon the drawing takes (its corners stay inside the 40 % circle). */
const MASKABLE_SCALE = 0.7;
const BLUE = [0x00, 0x53, 0x94];
const WHITE = [0xff, 0xff, 0xff];
const LIGHT = [0x8c, 0xc8, 0xf5];

/** Shapes in a unit square, tested per sample point; later shapes paint over earlier ones. */
const inRoundedSquare = (x, y) => {
  const r = 0.2;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const inT = (x, y) => (y >= 0.3 && y <= 0.42 && x >= 0.18 && x <= 0.62) || (x >= 0.34 && x <= 0.46 && y >= 0.3 && y <= 0.84);
/** A quarter ring around the top of the T's right arm, opening to the upper right. */
const inWave = (radius) => (x, y) => {
  const dx = x - 0.62;
  const dy = 0.36 - y;
  const d = Math.hypot(dx, dy);
  return dx >= 0 && dy >= -0.02 && d >= radius - 0.035 && d <= radius + 0.035 && Math.atan2(dy, dx) <= Math.PI / 2;
};
const SHAPES = [
  [inRoundedSquare, BLUE],
  [inWave(0.1), LIGHT],
  [inWave(0.19), LIGHT],
  [inT, WHITE],
];

/**
 * RGBA pixels of the icon at `size` px. `maskable`: the whole square is blue and the drawing is
 * shrunk into the circle of 40 % radius that every launcher mask keeps.
 */
function draw(size, { maskable = false } = {}) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          let x = (px + (sx + 0.5) / SAMPLES) / size;
          let y = (py + (sy + 0.5) / SAMPLES) / size;
          if (maskable) {
            x = 0.5 + (x - 0.5) / MASKABLE_SCALE;
            y = 0.5 + (y - 0.5) / MASKABLE_SCALE;
          }
          let colour = maskable ? BLUE : undefined;
          for (const [inside, c] of SHAPES) if (inside(x, y)) colour = c;
          if (colour && (maskable || inRoundedSquare(x, y))) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a++;
          }
        }
      }
      const i = (py * size + px) * 4;
      // colour of the covered samples, opacity by how many are covered
      pixels[i] = a ? Math.round(r / a) : 0;
      pixels[i + 1] = a ? Math.round(g / a) : 0;
      pixels[i + 2] = a ? Math.round(b / a) : 0;
      pixels[i + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};
/** A PNG file of `size` × `size` RGBA pixels. */
function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const app = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app');
const OUTPUTS = [
  [join(app, 'assets', 'favicon.png'), 192, {}],
  [join(app, 'public', 'icons', 'icon-192.png'), 192, {}],
  [join(app, 'public', 'icons', 'icon-512.png'), 512, {}],
  [join(app, 'public', 'icons', 'maskable-512.png'), 512, { maskable: true }],
];
for (const [out, size, options] of OUTPUTS) {
  const file = png(size, draw(size, options));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, file);
  process.stdout.write(`${out}: ${file.length} bytes\n`);
}
