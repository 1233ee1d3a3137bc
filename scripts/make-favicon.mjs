// Draws the web app's icon (app/assets/favicon.png, the app config's `web.favicon`): a blue
// rounded square with a white "T" sending out two waves. Run again only to change it:
//   node scripts/make-favicon.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 192;
const SAMPLES = 4; // per axis, for smooth edges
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

const pixels = Buffer.alloc(SIZE * SIZE * 4);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
        const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
        let colour;
        for (const [inside, c] of SHAPES) if (inside(x, y)) colour = c;
        if (colour && inRoundedSquare(x, y)) {
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a++;
        }
      }
    }
    const i = (py * SIZE + px) * 4;
    // colour of the covered samples, opacity by how many are covered
    pixels[i] = a ? Math.round(r / a) : 0;
    pixels[i + 1] = a ? Math.round(g / a) : 0;
    pixels[i + 2] = a ? Math.round(b / a) : 0;
    pixels[i + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
  }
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
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app', 'assets', 'favicon.png');
writeFileSync(out, png);
process.stdout.write(`${out}: ${png.length} bytes\n`);
