import jpeg from 'jpeg-js';
import { createRandom, hashText } from '../common/prng.ts';
import { blurMask, loadFont, measure, paintMask, rasterise, wrap, type TextLine } from './lettering.ts';

type Rgb = [number, number, number];

const SKIES: [top: Rgb, bottom: Rgb, sun: Rgb, land: Rgb][] = [
  [[24, 40, 82], [245, 160, 96], [255, 226, 160], [52, 38, 60]],
  [[70, 130, 200], [190, 225, 250], [255, 250, 220], [46, 90, 60]],
  [[40, 20, 70], [220, 90, 110], [255, 200, 150], [40, 25, 45]],
  [[15, 30, 45], [80, 140, 160], [230, 240, 255], [20, 45, 55]],
  [[120, 170, 210], [250, 220, 170], [255, 245, 200], [90, 110, 70]],
  [[60, 60, 110], [240, 190, 120], [255, 235, 180], [70, 50, 70]],
];

const mix = (a: number, b: number, t: number): number => a + (b - a) * t;

export const PICTURE_SIZE = 640;

/**
 * A landscape picture (sky, sun, three ridges of hills) that is always the same for the same
 * seed text, as RGBA pixels.
 */
export function landscapePixels(seedText: string, width = PICTURE_SIZE, height = PICTURE_SIZE): Buffer {
  const random = createRandom(hashText(seedText));
  const [top, bottom, sun, land] = SKIES[random.int(SKIES.length)] as (typeof SKIES)[number];
  const sunX = mix(0.2, 0.8, random.next()) * width;
  const sunY = mix(0.25, 0.55, random.next()) * height;
  const sunR = mix(0.05, 0.09, random.next()) * width;
  const ridges = [0, 1, 2].map((layer) => ({
    base: height * (0.55 + layer * 0.13 + random.next() * 0.05),
    waves: [0, 1, 2].map(() => ({
      amplitude: height * (0.02 + random.next() * 0.05) / (layer + 1),
      frequency: (1 + random.int(4)) * Math.PI * 2 / width,
      phase: random.next() * Math.PI * 2,
    })),
    shade: 0.55 - layer * 0.2,
  }));
  // the top edge of each ridge, per column
  const edges = ridges.map((ridge) =>
    Float64Array.from({ length: width }, (_, x) => ridge.base + ridge.waves.reduce((sum, w) => sum + w.amplitude * Math.sin(x * w.frequency + w.phase), 0)),
  );
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let r = mix(top[0], bottom[0], t);
      let g = mix(top[1], bottom[1], t);
      let b = mix(top[2], bottom[2], t);
      const distance = Math.hypot(x - sunX, y - sunY);
      const glow = Math.max(0, 1 - distance / (sunR * 4)) ** 2 * 0.6;
      const disc = distance < sunR ? 1 : Math.max(0, 1 - (distance - sunR) / 2);
      const light = Math.min(1, glow + disc);
      r = mix(r, sun[0], light);
      g = mix(g, sun[1], light);
      b = mix(b, sun[2], light);
      for (let layer = 0; layer < ridges.length; layer++) {
        if (y >= (edges[layer]?.[x] as number)) {
          const haze = (ridges[layer] as (typeof ridges)[number]).shade;
          r = mix(land[0], bottom[0], haze);
          g = mix(land[1], bottom[1], haze);
          b = mix(land[2], bottom[2], haze);
        }
      }
      // a soft vignette
      const vx = x / width - 0.5;
      const vy = y / height - 0.5;
      const v = 1 - (vx * vx + vy * vy) * 0.6;
      const i = (y * width + x) * 4;
      data[i] = Math.round(r * v);
      data[i + 1] = Math.round(g * v);
      data[i + 2] = Math.round(b * v);
      data[i + 3] = 255;
    }
  }
  return data;
}

/** What a verse picture carries in words. */
export interface Caption {
  /** the verse text */
  text: string;
  /** the reference, e.g. "John 3:16" */
  reference: string;
}

const WHITE: [number, number, number] = [255, 255, 255];
const BLACK: [number, number, number] = [0, 0, 0];

/**
 * Lays the verse out centred on the picture: the text in the largest size (down to a floor) at
 * which it fits within the margins, the reference in bold under it.
 */
export function captionLines(caption: Caption, width: number, height: number): TextLine[] {
  const regular = loadFont('regular');
  const bold = loadFont('bold');
  const maxWidth = width * 0.82;
  const maxHeight = height * 0.62;
  let size = Math.round(width / 15);
  const floor = Math.round(width / 32);
  let lines = wrap(regular, caption.text, size, maxWidth);
  while (size > floor && lines.length * size * 1.3 > maxHeight) {
    size -= 1;
    lines = wrap(regular, caption.text, size, maxWidth);
  }
  const lineHeight = size * 1.3;
  let referenceSize = Math.round(size * 0.8);
  while (referenceSize > floor && measure(bold, caption.reference, referenceSize) > maxWidth) referenceSize -= 1;
  const blockHeight = lines.length * lineHeight + referenceSize * 1.9;
  let baseline = (height - blockHeight) / 2 + size;
  const out: TextLine[] = [];
  for (const text of lines) {
    out.push({ text, font: regular, size, centreX: width / 2, baseline });
    baseline += lineHeight;
  }
  out.push({ text: caption.reference, font: bold, size: referenceSize, centreX: width / 2, baseline: baseline + referenceSize * 0.9 });
  return out;
}

/**
 * The picture of a verse as a JPEG: the landscape of its seed with, when a caption is given, the
 * verse text and reference in white over a soft shadow and a slightly darkened sky.
 */
export function versePictureJpeg(seedText: string, caption?: Caption, width = PICTURE_SIZE, height = PICTURE_SIZE): Buffer {
  const data = landscapePixels(seedText, width, height);
  if (caption) {
    for (let i = 0; i < data.length; i += 4) {
      data[i] = Math.round((data[i] as number) * 0.72);
      data[i + 1] = Math.round((data[i + 1] as number) * 0.72);
      data[i + 2] = Math.round((data[i + 2] as number) * 0.72);
    }
    const text = rasterise(width, height, captionLines(caption, width, height));
    const shadowOffset = Math.max(1, Math.round(width / 320));
    paintMask(data, blurMask(text, Math.max(2, Math.round(width / 160)), shadowOffset, shadowOffset), BLACK, 0.85);
    paintMask(data, text, WHITE);
  }
  return jpeg.encode({ data, width, height }, 85).data;
}
