import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font, type PathCommand } from 'opentype.js';

/**
 * Text drawn onto RGBA pictures without a canvas: glyph outlines come from the Lora font of
 * @fontsource/lora (read with opentype.js) and are filled by a small anti-aliasing rasteriser
 * that accumulates signed area per pixel.
 */

export type FontWeight = 'regular' | 'bold';

const FONT_FILES: Record<FontWeight, string> = {
  regular: '@fontsource/lora/files/lora-latin-400-normal.woff',
  bold: '@fontsource/lora/files/lora-latin-700-normal.woff',
};

const fonts = new Map<FontWeight, Font>();

export function loadFont(weight: FontWeight): Font {
  let font = fonts.get(weight);
  if (!font) {
    const file = createRequire(import.meta.url).resolve(FONT_FILES[weight]);
    const bytes = readFileSync(file);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    fonts.set(weight, font);
  }
  return font;
}

/** A coverage mask: one value from 0 to 1 per pixel. */
export interface Mask {
  width: number;
  height: number;
  coverage: Float32Array;
}

export function createMask(width: number, height: number): Mask {
  // one spare cell: the rasteriser may touch the cell right of the last pixel
  return { width, height, coverage: new Float32Array(width * height + 1) };
}

/** Width of a line of text in pixels, laid out glyph by glyph (no ligatures, no kerning). */
export function measure(font: Font, text: string, size: number): number {
  const scale = size / font.unitsPerEm;
  let width = 0;
  for (const char of text) width += (font.charToGlyph(char).advanceWidth ?? 0) * scale;
  return width;
}

/** Breaks text into lines no wider than maxWidth (a word longer than that gets a line of its own). */
export function wrap(font: Font, text: string, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && measure(font, candidate, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Adds the outline of one line of text, its baseline starting at (x, y), to an accumulation buffer. */
function addText(acc: Float32Array, width: number, height: number, font: Font, text: string, x: number, y: number, size: number): void {
  const scale = size / font.unitsPerEm;
  let pen = x;
  for (const char of text) {
    const glyph = font.charToGlyph(char);
    addPath(acc, width, height, glyph.getPath(pen, y, size).commands);
    pen += (glyph.advanceWidth ?? 0) * scale;
  }
}

function addPath(acc: Float32Array, width: number, height: number, commands: PathCommand[]): void {
  let startX = 0;
  let startY = 0;
  let x = 0;
  let y = 0;
  const line = (x1: number, y1: number) => {
    addLine(acc, width, height, x, y, x1, y1);
    x = x1;
    y = y1;
  };
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        if (x !== startX || y !== startY) addLine(acc, width, height, x, y, startX, startY);
        startX = x = c.x;
        startY = y = c.y;
        break;
      case 'L':
        line(c.x, c.y);
        break;
      case 'Q': {
        const x0 = x;
        const y0 = y;
        const steps = curveSteps(x0, y0, c.x1, c.y1, c.x, c.y);
        for (let i = 1; i <= steps; i++) {
          const t = i / steps;
          const u = 1 - t;
          line(u * u * x0 + 2 * u * t * c.x1 + t * t * c.x, u * u * y0 + 2 * u * t * c.y1 + t * t * c.y);
        }
        break;
      }
      case 'C': {
        const x0 = x;
        const y0 = y;
        const steps = curveSteps(x0, y0, (c.x1 + c.x2) / 2, (c.y1 + c.y2) / 2, c.x, c.y);
        for (let i = 1; i <= steps; i++) {
          const t = i / steps;
          const u = 1 - t;
          line(
            u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
            u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
          );
        }
        break;
      }
      case 'Z':
        if (x !== startX || y !== startY) line(startX, startY);
        break;
    }
  }
  if (x !== startX || y !== startY) addLine(acc, width, height, x, y, startX, startY);
}

/** Enough straight pieces that a curve deviates from them by well under a pixel. */
function curveSteps(x0: number, y0: number, cx: number, cy: number, x1: number, y1: number): number {
  const deviation = Math.hypot(x0 - 2 * cx + x1, y0 - 2 * cy + y1);
  return Math.max(1, Math.min(32, Math.ceil(Math.sqrt(deviation * 2))));
}

/**
 * One edge: adds, per pixel row it crosses, the signed area it covers to the pixels it passes and
 * the remainder to the pixel after; a running sum over the buffer then gives the coverage.
 */
function addLine(acc: Float32Array, width: number, height: number, ax: number, ay: number, bx: number, by: number): void {
  if (ay === by) return;
  const limit = width - 1.001;
  const clampX = (v: number) => (v < 0 ? 0 : v > limit ? limit : v);
  let x0 = clampX(ax);
  let y0 = ay;
  let x1 = clampX(bx);
  let y1 = by;
  let dir = 1;
  if (y0 > y1) {
    dir = -1;
    [x0, y0, x1, y1] = [x1, y1, x0, y0];
  }
  const dxdy = (x1 - x0) / (y1 - y0);
  let x = x0;
  if (y0 < 0) {
    x -= y0 * dxdy;
    y0 = 0;
  }
  const yEnd = Math.min(y1, height);
  for (let row = Math.floor(y0); row < yEnd; row++) {
    const start = row * width;
    const dy = Math.min(row + 1, yEnd) - Math.max(row, y0);
    if (dy <= 0) continue;
    const xNext = x + dxdy * dy;
    const d = dy * dir;
    const left = Math.min(x, xNext);
    const right = Math.max(x, xNext);
    const leftCell = Math.floor(left);
    const rightCeil = Math.ceil(right);
    if (rightCeil <= leftCell + 1) {
      const middle = (x + xNext) / 2 - leftCell;
      acc[start + leftCell] = (acc[start + leftCell] as number) + d - d * middle;
      acc[start + leftCell + 1] = (acc[start + leftCell + 1] as number) + d * middle;
    } else {
      const s = 1 / (right - left);
      const leftFraction = left - leftCell;
      const a0 = 0.5 * s * (1 - leftFraction) ** 2;
      const rightFraction = right - rightCeil + 1;
      const am = 0.5 * s * rightFraction ** 2;
      acc[start + leftCell] = (acc[start + leftCell] as number) + d * a0;
      if (rightCeil === leftCell + 2) {
        acc[start + leftCell + 1] = (acc[start + leftCell + 1] as number) + d * (1 - a0 - am);
      } else {
        const a1 = s * (1.5 - leftFraction);
        acc[start + leftCell + 1] = (acc[start + leftCell + 1] as number) + d * (a1 - a0);
        for (let cell = leftCell + 2; cell < rightCeil - 1; cell++) acc[start + cell] = (acc[start + cell] as number) + d * s;
        const a2 = a1 + (rightCeil - leftCell - 3) * s;
        acc[start + rightCeil - 1] = (acc[start + rightCeil - 1] as number) + d * (1 - a2 - am);
      }
      acc[start + rightCeil] = (acc[start + rightCeil] as number) + d * am;
    }
    x = xNext;
  }
}

/** One line of text to draw: its font, size and the centre of its baseline. */
export interface TextLine {
  text: string;
  font: Font;
  size: number;
  centreX: number;
  baseline: number;
}

/** The coverage of the given lines, each centred on its centreX. */
export function rasterise(width: number, height: number, lines: TextLine[]): Mask {
  const mask = createMask(width, height);
  const acc = mask.coverage;
  for (const line of lines) {
    const lineWidth = measure(line.font, line.text, line.size);
    addText(acc, width, height, line.font, line.text, line.centreX - lineWidth / 2, line.baseline, line.size);
  }
  let sum = 0;
  for (let i = 0; i < acc.length; i++) {
    sum += acc[i] as number;
    const value = Math.abs(sum);
    acc[i] = value > 1 ? 1 : value;
  }
  return mask;
}

/**
 * A box blur (three passes come close to a Gaussian) of a mask, shifted by (dx, dy). Only the
 * box around the inked pixels is worked on.
 */
export function blurMask(mask: Mask, radius: number, dx = 0, dy = 0): Mask {
  const out = createMask(mask.width, mask.height);
  let minX = mask.width;
  let minY = mask.height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) {
      if ((mask.coverage[y * mask.width + x] as number) > 0) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return out;
  const pad = radius * 3 + 1;
  const left = Math.max(0, minX + Math.min(0, dx) - pad);
  const top = Math.max(0, minY + Math.min(0, dy) - pad);
  const width = Math.min(mask.width, maxX + Math.max(0, dx) + pad + 1) - left;
  const height = Math.min(mask.height, maxY + Math.max(0, dy) + pad + 1) - top;
  let from = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = left + x - dx;
      const sy = top + y - dy;
      from[y * width + x] = sx >= 0 && sx < mask.width && sy >= 0 && sy < mask.height ? (mask.coverage[sy * mask.width + sx] as number) : 0;
    }
  }
  let to = new Float32Array(width * height);
  const span = radius * 2 + 1;
  for (let pass = 0; pass < 3; pass++) {
    for (let y = 0; y < height; y++) {
      let sum = 0;
      for (let x = 0; x <= radius && x < width; x++) sum += from[y * width + x] as number;
      for (let x = 0; x < width; x++) {
        to[y * width + x] = sum / span;
        const leaving = x - radius;
        const entering = x + radius + 1;
        if (leaving >= 0) sum -= from[y * width + leaving] as number;
        if (entering < width) sum += from[y * width + entering] as number;
      }
    }
    [from, to] = [to, from];
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let y = 0; y <= radius && y < height; y++) sum += from[y * width + x] as number;
      for (let y = 0; y < height; y++) {
        to[y * width + x] = sum / span;
        const leaving = y - radius;
        const entering = y + radius + 1;
        if (leaving >= 0) sum -= from[leaving * width + x] as number;
        if (entering < height) sum += from[entering * width + x] as number;
      }
    }
    [from, to] = [to, from];
  }
  for (let y = 0; y < height; y++) out.coverage.set(from.subarray(y * width, (y + 1) * width), (top + y) * mask.width + left);
  return out;
}

/** Blends a colour into RGBA pixels through a mask, at most `opacity` strong. */
export function paintMask(pixels: Buffer, mask: Mask, colour: [number, number, number], opacity = 1): void {
  const { width, height, coverage } = mask;
  for (let i = 0; i < width * height; i++) {
    const a = (coverage[i] as number) * opacity;
    if (a <= 0) continue;
    const p = i * 4;
    pixels[p] = Math.round((pixels[p] as number) * (1 - a) + colour[0] * a);
    pixels[p + 1] = Math.round((pixels[p + 1] as number) * (1 - a) + colour[1] * a);
    pixels[p + 2] = Math.round((pixels[p + 2] as number) * (1 - a) + colour[2] * a);
  }
}
