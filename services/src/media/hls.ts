import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One recorded HLS rendition: its segments in order, as the recording's playlist lists them. */
export interface Rendition {
  segments: { seconds: number; bytes: Buffer }[];
  /** playing time of one pass over all segments */
  seconds: number;
  targetDuration: number;
}

/** Reads a folder holding index.m3u8 and the segment files it names. */
export function readRendition(folder: string): Rendition {
  const playlist = readFileSync(join(folder, 'index.m3u8'), 'utf8').split(/\r?\n/);
  const segments: Rendition['segments'] = [];
  let seconds: number | undefined;
  for (const line of playlist) {
    const info = /^#EXTINF:([\d.]+)/.exec(line);
    if (info) seconds = Number(info[1]);
    else if (line && !line.startsWith('#') && seconds !== undefined) {
      if (!/^[\w-]+\.m2t$/.test(line)) throw new Error(`unexpected segment name ${line}`);
      segments.push({ seconds, bytes: readFileSync(join(folder, line)) });
      seconds = undefined;
    }
  }
  if (segments.length === 0) throw new Error(`no segments in ${folder}`);
  return {
    segments,
    seconds: segments.reduce((sum, s) => sum + s.seconds, 0),
    targetDuration: Math.max(...segments.map((s) => Math.round(s.seconds))),
  };
}

/** Segment `index` of the endless sequence the live playlists list: the recording, over and over. */
export function segmentAt(rendition: Rendition, index: number): Buffer {
  return (rendition.segments[index % rendition.segments.length] as Rendition['segments'][number]).bytes;
}

const header = (targetDuration: number) => ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${targetDuration}`];

/** The whole recording once, ending with EXT-X-ENDLIST; segments are `0.ts`, `1.ts`, ... */
export function vodPlaylist(rendition: Rendition): string {
  const lines = [...header(rendition.targetDuration), '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  rendition.segments.forEach((segment, i) => lines.push(`#EXTINF:${segment.seconds.toFixed(6)},`, `${i}.ts`));
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * A live sliding-window playlist: the `window` newest segments completed `elapsedSeconds` after
 * the stream began. The recording repeats; each repetition starts after an EXT-X-DISCONTINUITY
 * (its time stamps start again), and EXT-X-DISCONTINUITY-SEQUENCE counts the repetitions before
 * the first listed segment. Segment `n.ts` is the n-th of the endless sequence.
 */
export function livePlaylist(rendition: Rendition, elapsedSeconds: number, window = 5): string {
  const count = rendition.segments.length;
  const loops = Math.floor(elapsedSeconds / rendition.seconds);
  let rest = elapsedSeconds - loops * rendition.seconds;
  let done = 0;
  for (const segment of rendition.segments) {
    if (rest < segment.seconds) break;
    rest -= segment.seconds;
    done++;
  }
  const last = loops * count + done - 1;
  const first = Math.max(0, last - window + 1);
  const lines = [...header(rendition.targetDuration), `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`];
  for (let n = first; n <= last; n++) {
    if (n % count === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${(rendition.segments[n % count] as Rendition['segments'][number]).seconds.toFixed(6)},`, `${n}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

export interface VariantInfo {
  /** path of the variant's playlist, relative to the master playlist */
  uri: string;
  bandwidth: number;
  width: number;
  height: number;
  codecs: string;
  frameRate: number;
}

/** A master playlist naming the variants, highest bandwidth first. */
export function masterPlaylist(variants: VariantInfo[]): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const v of [...variants].sort((a, b) => b.bandwidth - a.bandwidth)) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${v.bandwidth},RESOLUTION=${v.width}x${v.height},CODECS="${v.codecs}",FRAME-RATE=${v.frameRate.toFixed(3)}`,
      v.uri,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** Peak bits per second of a rendition's segments: the BANDWIDTH a master playlist gives it. */
export function peakBandwidth(rendition: Rendition): number {
  return Math.max(...rendition.segments.map((s) => Math.ceil((s.bytes.length * 8) / s.seconds)));
}
