/*
 * Gives the media routes their recorded audio, HLS and MP4 material from the assets folder.
 * Nothing is read at import: each entry is a function that reads and parses its files on first
 * call, then hands out the same object. The size table drives both the per-size entries and the
 * variant list for the master playlist, so its keys must match the folder and clip names.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFrames, type AudioFrames } from './frames.ts';
import { peakBandwidth, readRendition, type Rendition, type VariantInfo } from './hls.ts';

/** The recorded test media (made by make-assets.sh with ffmpeg, kept in assets/). */
export const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets');

/** The video sizes recorded as MP4 clips and HLS renditions, with the H.264 level of each. */
export const VIDEO_SIZES: Record<string, { width: number; height: number; codecs: string }> = {
  '360': { width: 640, height: 360, codecs: 'avc1.4d401e,mp4a.40.2' },
  '180': { width: 320, height: 180, codecs: 'avc1.4d4015,mp4a.40.2' },
};
export const VIDEO_FRAME_RATE = 15;

/**
 * Keeps the first result of `make`. If `make` throws, nothing is stored and the next call tries
 * again.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Callers share these buffers, so they must not change them.
 */
export const assets = {
  mp3Loop: once((): AudioFrames => readFrames(readFileSync(join(ASSETS_DIR, 'loop.mp3')), 'mp3')),
  aacLoop: once((): AudioFrames => readFrames(readFileSync(join(ASSETS_DIR, 'loop.aac')), 'adts')),
  hlsAudio: once((): Rendition => readRendition(join(ASSETS_DIR, 'hls-audio'))),
  hlsVideo: Object.fromEntries(
    Object.keys(VIDEO_SIZES).map((size) => [size, once((): Rendition => readRendition(join(ASSETS_DIR, `hls-video-${size}`)))]),
  ) as Record<string, () => Rendition>,
  mp4: Object.fromEntries(Object.keys(VIDEO_SIZES).map((size) => [size, once(() => readFileSync(join(ASSETS_DIR, `clip-${size}.mp4`)))])) as Record<
    string,
    () => Buffer
  >,
  /** the master playlist's variants, each `<size>/<playlist>` */
  videoVariants: (playlist: string): VariantInfo[] =>
    Object.entries(VIDEO_SIZES).map(([size, info]) => ({
      uri: `${size}/${playlist}`,
      bandwidth: peakBandwidth((assets.hlsVideo[size] as () => Rendition)()),
      width: info.width,
      height: info.height,
      codecs: info.codecs,
      frameRate: VIDEO_FRAME_RATE,
    })),
};
