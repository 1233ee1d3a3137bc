import { Readable } from 'node:stream';
import type { AudioFrames } from './frames.ts';

/** A pause in the flow of a live stream, in wall-clock milliseconds. */
export interface StallWindow {
  from: number;
  until: number;
}

/** ICY metadata: a block after every `metaint` bytes of audio, holding the title when it changed. */
export interface IcyOptions {
  metaint: number;
  titleAt(mediaSeconds: number): string;
}

export interface LiveAudioOptions {
  /** the loop the stream plays over and over */
  source: AudioFrames;
  /** audio sent at once when the stream opens, so a player starts without waiting */
  burstSeconds: number;
  /** while the clock is in this window nothing is sent; afterwards the stream goes on where it was, with another burst */
  stall?: StallWindow;
  /** the stream ends (cleanly) after this much audio */
  endAfterSeconds?: number;
  icy?: IcyOptions;
  /** wall clock in milliseconds (tests replace it) */
  now?: () => number;
  /** runs the pacing step every `ms` until cancelled (tests replace it) */
  every?: (step: () => void, ms: number) => () => void;
}

const PACING_MS = 100;

function every(step: () => void, ms: number): () => void {
  const timer = setInterval(step, ms);
  return () => clearInterval(timer);
}

const HIGH_WATER_MARK = 256 * 1024;

/** The bytes of one ICY metadata block: a length byte (in 16-byte units), then the padded text. */
export function icyBlock(title: string | undefined): Buffer {
  if (title === undefined) return Buffer.from([0]);
  let text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  if (text.length > 255 * 16) text = text.subarray(0, 255 * 16);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/**
 * An endless-feeling live audio stream: the source's frames over and over, sent at playing
 * speed after an opening burst, as a radio station's server sends them. It can pause for a
 * while, end after a set time and interleave ICY metadata. Stops its timer when destroyed.
 */
export class LiveAudioStream extends Readable {
  private readonly options: LiveAudioOptions;
  private readonly now: () => number;
  private readonly opened: number;
  private cancel: (() => void) | undefined;
  private frame = 0;
  private sentSeconds = 0;
  private untilMeta: number;
  private lastTitle: string | undefined;

  constructor(options: LiveAudioOptions) {
    super({ highWaterMark: HIGH_WATER_MARK });
    if (options.source.frames.length === 0) throw new Error('a live stream needs at least one audio frame');
    this.options = options;
    this.now = options.now ?? Date.now;
    this.opened = this.now();
    this.untilMeta = options.icy?.metaint ?? Number.POSITIVE_INFINITY;
  }

  /** Seconds of audio sent so far. */
  get seconds(): number {
    return this.sentSeconds;
  }

  override _read(): void {
    if (this.cancel || this.destroyed) return;
    this.cancel = (this.options.every ?? every)(() => this.tick(), PACING_MS);
    this.tick();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.stop();
    callback(error);
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = () => undefined;
  }

  /** Time the stream has been allowed to flow since it opened, in seconds. */
  private flowingSeconds(now: number): number {
    let ms = now - this.opened;
    const stall = this.options.stall;
    if (stall) ms -= Math.max(0, Math.min(now, stall.until) - Math.max(this.opened, stall.from));
    return ms / 1000;
  }

  private tick(): void {
    const now = this.now();
    const { stall, source, endAfterSeconds } = this.options;
    if (stall && now >= stall.from && now < stall.until) return;
    if (this.readableLength >= HIGH_WATER_MARK) return;
    // after a pause the stream opens with a burst again, as on a new connection, so the player
    // refills the buffer it used up
    const bursts = stall && now >= stall.until && stall.until > this.opened ? 2 : 1;
    const allowed = this.options.burstSeconds * bursts + this.flowingSeconds(now);
    const parts: Buffer[] = [];
    while (this.sentSeconds < allowed) {
      if (endAfterSeconds !== undefined && this.sentSeconds >= endAfterSeconds) break;
      const frame = source.frames[this.frame] as (typeof source.frames)[number];
      this.writeAudio(parts, source.bytes.subarray(frame.start, frame.end));
      this.sentSeconds += frame.seconds;
      this.frame = (this.frame + 1) % source.frames.length;
    }
    if (parts.length > 0) this.push(Buffer.concat(parts));
    if (endAfterSeconds !== undefined && this.sentSeconds >= endAfterSeconds) {
      this.stop();
      this.push(null);
    }
  }

  /** Adds audio bytes, with a metadata block wherever another `metaint` bytes are complete. */
  private writeAudio(parts: Buffer[], audio: Buffer): void {
    const icy = this.options.icy;
    if (!icy) {
      parts.push(audio);
      return;
    }
    let rest = audio;
    while (rest.length >= this.untilMeta) {
      parts.push(rest.subarray(0, this.untilMeta));
      rest = rest.subarray(this.untilMeta);
      const title = icy.titleAt(this.sentSeconds);
      parts.push(icyBlock(title === this.lastTitle ? undefined : title));
      this.lastTitle = title;
      this.untilMeta = icy.metaint;
    }
    if (rest.length > 0) parts.push(rest);
    this.untilMeta -= rest.length;
  }
}
