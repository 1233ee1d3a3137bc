/**
 * The frames of an MP3 or ADTS (AAC) file: where each starts and ends and how long it plays, so a
 * stream can be cut, looped and paced at frame boundaries.
 */
export interface AudioFrame {
  start: number;
  end: number;
  seconds: number;
}

export interface AudioFrames {
  bytes: Buffer;
  frames: AudioFrame[];
  /** playing time of all frames */
  seconds: number;
  /** average bits per second */
  bitRate: number;
}

const MP3_BIT_RATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};
const ADTS_SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** One MPEG audio Layer III frame header at `at`, or undefined when none starts there. */
function mp3Frame(bytes: Buffer, at: number): AudioFrame | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1] as number;
  const b2 = bytes[at + 2] as number;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rates = MP3_SAMPLE_RATES[version];
  if (layer !== 1 || !rates) return undefined;
  const bitRate = (version === 3 ? MP3_BIT_RATES.mpeg1 : MP3_BIT_RATES.mpeg2)[b2 >> 4];
  const sampleRate = rates[(b2 >> 2) & 3];
  if (!bitRate || !sampleRate) return undefined;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor((samples / 8) * bitRate * 1000 / sampleRate) + ((b2 >> 1) & 1);
  return { start: at, end: at + length, seconds: samples / sampleRate };
}

/** One ADTS frame at `at`, or undefined when none starts there. */
function adtsFrame(bytes: Buffer, at: number): AudioFrame | undefined {
  if (at + 7 > bytes.length) return undefined;
  if (bytes[at] !== 0xff || ((bytes[at + 1] as number) & 0xf6) !== 0xf0) return undefined;
  const sampleRate = ADTS_SAMPLE_RATES[((bytes[at + 2] as number) >> 2) & 0x0f];
  const length = (((bytes[at + 3] as number) & 3) << 11) | ((bytes[at + 4] as number) << 3) | ((bytes[at + 5] as number) >> 5);
  if (!sampleRate || length < 7) return undefined;
  const blocks = ((bytes[at + 6] as number) & 3) + 1;
  return { start: at, end: at + length, seconds: (1024 * blocks) / sampleRate };
}

/**
 * Splits a file into frames. Bytes that start no frame (a tag, garbage) are skipped; a frame
 * cut short by the end of the file is dropped.
 */
export function readFrames(bytes: Buffer, kind: 'mp3' | 'adts'): AudioFrames {
  const read = kind === 'mp3' ? mp3Frame : adtsFrame;
  const frames: AudioFrame[] = [];
  let at = 0;
  while (at < bytes.length) {
    const frame = read(bytes, at);
    if (frame && frame.end <= bytes.length) {
      frames.push(frame);
      at = frame.end;
    } else {
      at++;
    }
  }
  const seconds = frames.reduce((sum, f) => sum + f.seconds, 0);
  const size = frames.reduce((sum, f) => sum + f.end - f.start, 0);
  return { bytes, frames, seconds, bitRate: seconds > 0 ? Math.round((size * 8) / seconds) : 0 };
}
