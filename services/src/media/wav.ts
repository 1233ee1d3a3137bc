import { Readable } from 'node:stream';

/** A long tone, generated as 16-bit mono PCM WAV while it is sent: nothing is kept in memory. */
export interface ToneOptions {
  frequency: number;
  sampleRate: number;
  seconds: number;
}

export const WAV_HEADER_SIZE = 44;

export function wavSize(options: ToneOptions): number {
  return WAV_HEADER_SIZE + Math.floor(options.seconds * options.sampleRate) * 2;
}

export function wavHeader(options: ToneOptions): Buffer {
  const dataSize = Math.floor(options.seconds * options.sampleRate) * 2;
  const h = Buffer.alloc(WAV_HEADER_SIZE);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + dataSize, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16); // fmt chunk size
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(options.sampleRate, 24);
  h.writeUInt32LE(options.sampleRate * 2, 28); // bytes per second
  h.writeUInt16LE(2, 32); // block align
  h.writeUInt16LE(16, 34); // bits per sample
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(dataSize, 40);
  return h;
}

/** Sample n of the tone: a soft chord (root and fifth) with a slow swell. */
export function toneSample(n: number, options: ToneOptions): number {
  const t = n / options.sampleRate;
  const swell = 0.75 + 0.25 * Math.sin(2 * Math.PI * 0.25 * t);
  const value =
    0.22 * Math.sin(2 * Math.PI * options.frequency * t) +
    0.12 * Math.sin(2 * Math.PI * options.frequency * 1.5 * t) +
    0.05 * Math.sin(2 * Math.PI * options.frequency * 2 * t);
  return Math.round(value * swell * 32767);
}

/** The bytes from `start` to `end` (inclusive) of the WAV file, produced on demand. */
export function wavStream(options: ToneOptions, start: number, end: number): Readable {
  const header = wavHeader(options);
  let position = start;
  const chunk = 32 * 1024;
  return new Readable({
    read() {
      if (position > end) {
        this.push(null);
        return;
      }
      const last = Math.min(end, position + chunk - 1);
      const out = Buffer.alloc(last - position + 1);
      let o = 0;
      while (position <= last && position < WAV_HEADER_SIZE) out[o++] = header[position++] as number;
      while (position <= last) {
        const sampleIndex = Math.floor((position - WAV_HEADER_SIZE) / 2);
        const sample = toneSample(sampleIndex, options);
        const low = sample & 0xff;
        const high = (sample >> 8) & 0xff;
        if ((position - WAV_HEADER_SIZE) % 2 === 0) {
          out[o++] = low;
          position++;
          if (position <= last) {
            out[o++] = high;
            position++;
          }
        } else {
          out[o++] = high;
          position++;
        }
      }
      this.push(out);
    },
  });
}
