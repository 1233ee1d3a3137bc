/*
 * Draws a short test animation in memory, encodes it to WebM and keeps the result on disk. A
 * request by size name goes through the in-process map first, then the cache folder, and only then
 * through drawing, encoding and muxing. The WebAssembly encoder is loaded once, before the first
 * frame is encoded, and shared by all sizes. Concurrent requests for one size wait on the same
 * promise.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import * as webpEncoder from '@jsquash/webp/encode.js';
import { muxWebm, vp8FromWebp } from './webm.ts';

export interface ClipVariant {
  width: number;
  height: number;
}

export const CLIP_VARIANTS: Record<string, ClipVariant> = {
  '360': { width: 640, height: 360 },
  '180': { width: 320, height: 180 },
};

/**
 * With CLIP_SECONDS this sets the frame count: 12 * 6 = 72 frames. Cached files carry only size
 * and version in their names, so changing either value also needs a new CLIP_VERSION.
 */
export const CLIP_FPS = 12;
export const CLIP_SECONDS = 6;
/** Bump when the picture changes, so cached clips are made again. */
const CLIP_VERSION = 1;

/** The encoder's functions as they are at run time (its published typings expect a browser). */
const encoder = webpEncoder as unknown as {
  init(module: WebAssembly.Module): Promise<unknown>;
  default(image: { data: Uint8ClampedArray; width: number; height: number }, options: { quality: number; method: number }): Promise<ArrayBuffer>;
};

let encoderReady: Promise<unknown> | undefined;

function loadEncoder(): Promise<unknown> {
  // Storing the promise, not its result, lets calls that arrive during loading share one
  // initialisation.
  encoderReady ??= (async () => {
    const require = createRequire(import.meta.url);
    const folder = join(require.resolve('@jsquash/webp/package.json'), '..', 'codec', 'enc');
    let module: WebAssembly.Module;
    try {
      module = await WebAssembly.compile(readFileSync(join(folder, 'webp_enc_simd.wasm')));
    } catch {
      // Reached when the SIMD build cannot be read or compiled, for example on a runtime without
      // WebAssembly SIMD.
      module = await WebAssembly.compile(readFileSync(join(folder, 'webp_enc.wasm')));
    }
    return encoder.init(module);
  })();
  return encoderReady;
}

/**
 * Takes hue in degrees, saturation and lightness from 0 to 1, and returns RGB bytes. For example,
 * hsl(0, 0.55, 0.35) has a = 0.1925 and gives [138, 40, 40].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const BARS: [number, number, number][] = [
  [235, 235, 235],
  [235, 235, 16],
  [16, 235, 235],
  [16, 235, 16],
  [235, 16, 235],
  [235, 16, 16],
  [16, 16, 235],
];

/** Colours of the drifting field, by whole degree of hue. */
const FIELD = Array.from({ length: 360 }, (_, h) => hsl(h, 0.55, 0.35));

/** One frame of the test picture: colour bars, a drifting colour field, a bouncing ball, a progress bar. */
export function renderFrame(index: number, total: number, width: number, height: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  // Runs from 0 to just under 1. The ball and the hue complete whole cycles over that span, so the
  // last frame leads back into the first.
  const t = index / total;
  const barsHeight = Math.round(height * 0.22);
  const progressTop = height - Math.max(4, Math.round(height * 0.04));
  // Counts the current frame as done, so the bar is full on the last one: 71/72 + 1/72 = 1.
  const progressEnd = (t + 1 / total) * width;
  const ballR = height * 0.1;
  const ballX = ballR + (width - 2 * ballR) * (0.5 + 0.5 * Math.sin(t * Math.PI * 2));
  // The absolute cosine touches the lower limit four times per loop, and the radius terms keep the
  // ball between the bars and the progress strip.
  const ballY = barsHeight + ballR + (progressTop - barsHeight - 2 * ballR) * Math.abs(Math.cos(t * Math.PI * 4));
  const ballR2 = ballR * ballR;
  let i = 0;
  for (let y = 0; y < height; y++) {
    const rowHue = t * 360 + (y / height) * 45;
    const dy2 = (y - ballY) * (y - ballY);
    for (let x = 0; x < width; x++, i += 4) {
      let rgb: [number, number, number];
      if (y < barsHeight) {
        rgb = BARS[Math.min(BARS.length - 1, Math.floor((x / width) * BARS.length))] as [number, number, number];
      } else if (y >= progressTop) {
        rgb = x <= progressEnd ? WHITE : GREY;
      } else if ((x - ballX) * (x - ballX) + dy2 < ballR2) {
        rgb = BALL;
      } else {
        // The sum can pass 360 (at most just under 495), so it wraps to stay inside FIELD.
        rgb = FIELD[Math.floor(rowHue + (x / width) * 90) % 360] as [number, number, number];
      }
      data[i] = rgb[0];
      data[i + 1] = rgb[1];
      data[i + 2] = rgb[2];
      data[i + 3] = 255;
    }
  }
  return data;
}

const WHITE: [number, number, number] = [255, 255, 255];
const GREY: [number, number, number] = [40, 40, 40];
const BALL: [number, number, number] = [250, 250, 250];

/** Makes the looping test clip of one size as WebM (VP8). */
export async function makeClip(variant: ClipVariant): Promise<Buffer> {
  await loadEncoder();
  const total = CLIP_FPS * CLIP_SECONDS;
  const frames: Buffer[] = [];
  for (let i = 0; i < total; i++) {
    const data = renderFrame(i, total, variant.width, variant.height);
    const webp = await encoder.default({ data, width: variant.width, height: variant.height }, { quality: 45, method: 2 });
    frames.push(vp8FromWebp(new Uint8Array(webp)));
  }
  return muxWebm(frames, { width: variant.width, height: variant.height, fps: CLIP_FPS });
}

const made = new Map<string, Promise<Buffer>>();

/**
 * The clip of one size, made once and kept in the cache folder (made again when the folder has
 * no copy), so a start does not pay for it twice.
 */
export function clipFile(name: string, cacheDir: string): Promise<Buffer> | undefined {
  const variant = CLIP_VARIANTS[name];
  if (!variant) return undefined;
  const file = join(cacheDir, `clip-${variant.width}x${variant.height}-v${CLIP_VERSION}.webm`);
  let pending = made.get(file);
  if (!pending) {
    pending = (async () => {
      if (existsSync(file)) return readFileSync(file);
      const clip = await makeClip(variant);
      mkdirSync(cacheDir, { recursive: true });
      // Written under another name in the same folder and then renamed, so a half-written clip
      // never appears under the name that existsSync checks.
      const temporary = `${file}.${process.pid}.tmp`;
      writeFileSync(temporary, clip);
      renameSync(temporary, file);
      return clip;
    })();
    made.set(file, pending);
    // A failed attempt leaves the map, so a later request starts over, while callers already
    // waiting still get the rejection.
    pending.catch(() => made.delete(file));
  }
  return pending;
}
