/**
 * A minimal WebM writer for one VP8 video track made only of key frames (each frame is the VP8
 * bitstream of a lossy WebP picture). Writes a SeekHead, Info, Tracks, Clusters and Cues, so
 * browsers can play, seek and loop it.
 */

function vintSize(size: number): Buffer {
  // 8-byte size field: 0x01 followed by 7 bytes of length
  const b = Buffer.alloc(8);
  // The marker bit in 0x01 announces an 8-byte field, used whatever the value, so an element's
  // overhead depends only on its ID. A size of 300 becomes 01 00 00 00 00 00 01 2c.
  b[0] = 0x01;
  let v = size;
  for (let i = 7; i >= 1; i--) {
    b[i] = v & 0xff;
    // Division instead of a shift, because JavaScript's bit operators cut numbers to 32 bits.
    v = Math.floor(v / 256);
  }
  return b;
}

/**
 * EBML IDs already carry their own length marker, so the bytes go out as they stand, without
 * leading zeros: 0x4286 gives 42 86.
 */
function idBytes(id: number): Buffer {
  const bytes: number[] = [];
  let v = id;
  while (v > 0) {
    bytes.unshift(v & 0xff);
    v = Math.floor(v / 256);
  }
  return Buffer.from(bytes);
}

/**
 * The size precedes the body, so children must be complete before their parent: nested calls build
 * the file from the inside out.
 */
export function element(id: number, ...children: Buffer[]): Buffer {
  const body = Buffer.concat(children);
  return Buffer.concat([idBytes(id), vintSize(body.length), body]);
}

/**
 * Big-endian in as few bytes as the value needs, at least one, so 0 still gets a byte. `width`
 * pads on the left: 300 is 01 2c, or six zero bytes and 01 2c at width 8.
 */
function uint(id: number, value: number, width = 0): Buffer {
  const bytes: number[] = [];
  let v = value;
  do {
    bytes.unshift(v & 0xff);
    v = Math.floor(v / 256);
  } while (v > 0);
  while (bytes.length < width) bytes.unshift(0);
  return element(id, Buffer.from(bytes));
}

function float(id: number, value: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value);
  return element(id, b);
}

function text(id: number, value: string): Buffer {
  return element(id, Buffer.from(value, 'utf8'));
}

const ID = {
  EBML: 0x1a45dfa3,
  EBMLVersion: 0x4286,
  EBMLReadVersion: 0x42f7,
  EBMLMaxIDLength: 0x42f2,
  EBMLMaxSizeLength: 0x42f3,
  DocType: 0x4282,
  DocTypeVersion: 0x4287,
  DocTypeReadVersion: 0x4285,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  MuxingApp: 0x4d80,
  WritingApp: 0x5741,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackUID: 0x73c5,
  TrackType: 0x83,
  FlagLacing: 0x9c,
  CodecID: 0x86,
  DefaultDuration: 0x23e383,
  Video: 0xe0,
  PixelWidth: 0xb0,
  PixelHeight: 0xba,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  CueClusterPosition: 0xf1,
} as const;

/** The VP8 key frame inside a lossy WebP file. */
export function vp8FromWebp(webp: Uint8Array): Buffer {
  // A view on the caller's memory; the offset matters when `webp` is a slice of a larger buffer.
  // The frame returned below is a copy.
  const b = Buffer.from(webp.buffer, webp.byteOffset, webp.byteLength);
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  let offset = 12;
  while (offset + 8 <= b.length) {
    const tag = b.toString('latin1', offset, offset + 4);
    const size = b.readUInt32LE(offset + 4);
    if (tag === 'VP8 ') return Buffer.from(b.subarray(offset + 8, offset + 8 + size));
    // RIFF pads chunks of odd length with one byte that the size leaves out: a chunk of size 5
    // advances 14 bytes.
    offset += 8 + size + (size % 2);
  }
  throw new Error('the WebP file holds no lossy VP8 frame');
}

export interface WebmOptions {
  width: number;
  height: number;
  /** frames per second */
  fps: number;
}

/** Muxes VP8 key frames into a WebM file. */
export function muxWebm(frames: readonly Buffer[], options: WebmOptions): Buffer {
  // Kept unrounded, so that frame times don't drift; each time is rounded only after multiplying.
  const frameMs = 1000 / options.fps;
  const durationMs = frames.length * frameMs;
  const header = element(
    ID.EBML,
    uint(ID.EBMLVersion, 1),
    uint(ID.EBMLReadVersion, 1),
    uint(ID.EBMLMaxIDLength, 4),
    uint(ID.EBMLMaxSizeLength, 8),
    text(ID.DocType, 'webm'),
    uint(ID.DocTypeVersion, 2),
    uint(ID.DocTypeReadVersion, 2),
  );
  // One tick is 1,000,000 ns, which makes the duration, cluster times and block times all
  // milliseconds.
  const info = element(
    ID.Info,
    uint(ID.TimecodeScale, 1_000_000),
    float(ID.Duration, durationMs),
    text(ID.MuxingApp, 'tamvoro-media'),
    text(ID.WritingApp, 'tamvoro-media'),
  );
  const tracks = element(
    ID.Tracks,
    element(
      ID.TrackEntry,
      uint(ID.TrackNumber, 1),
      uint(ID.TrackUID, 1),
      uint(ID.TrackType, 1),
      uint(ID.FlagLacing, 0),
      text(ID.CodecID, 'V_VP8'),
      uint(ID.DefaultDuration, Math.round(frameMs * 1_000_000)),
      element(ID.Video, uint(ID.PixelWidth, options.width), uint(ID.PixelHeight, options.height)),
    ),
  );

  // one cluster per second of video
  const perCluster = Math.max(1, Math.round(options.fps));
  const clusters: { timeMs: number; bytes: Buffer }[] = [];
  for (let start = 0; start < frames.length; start += perCluster) {
    const clusterTime = Math.round(start * frameMs);
    const blocks = frames.slice(start, start + perCluster).map((frame, i) => {
      // Block times count from their cluster and must fit a signed 16-bit field, which short
      // clusters ensure. At 30 fps, frame 31 falls at 1033 ms in the cluster at 1000, so it stores
      // 33.
      const relative = Math.round((start + i) * frameMs) - clusterTime;
      const blockHeader = Buffer.alloc(4);
      blockHeader[0] = 0x81; // track 1
      blockHeader.writeInt16BE(relative, 1);
      blockHeader[3] = 0x80; // key frame
      return element(ID.SimpleBlock, blockHeader, frame);
    });
    clusters.push({ timeMs: clusterTime, bytes: element(ID.Cluster, uint(ID.Timecode, clusterTime), ...blocks) });
  }

  // SeekHead has a fixed size (positions written with 8 bytes), so offsets can be computed first
  const seekEntry = (id: number, position: number): Buffer => element(ID.Seek, element(ID.SeekID, idBytes(id)), uint(ID.SeekPosition, position, 8));
  // Measured with dummy positions; the real ones take the same 8 bytes, so the length holds: 12 +
  // 3 × 42 = 138 bytes.
  const seekHeadSize = element(ID.SeekHead, seekEntry(ID.Info, 0), seekEntry(ID.Tracks, 0), seekEntry(ID.Cues, 0)).length;
  // Positions count from the first byte of the Segment's body, so the EBML header and the
  // Segment's own ID and size are left out.
  const infoPosition = seekHeadSize;
  const tracksPosition = infoPosition + info.length;
  let position = tracksPosition + tracks.length;
  const cuePoints: Buffer[] = [];
  // Each cue records where its cluster starts before `position` moves past it; after the last
  // cluster, `position` is where Cues begins.
  for (const cluster of clusters) {
    cuePoints.push(
      element(ID.CuePoint, uint(ID.CueTime, cluster.timeMs), element(ID.CueTrackPositions, uint(ID.CueTrack, 1), uint(ID.CueClusterPosition, position, 8))),
    );
    position += cluster.bytes.length;
  }
  const cues = element(ID.Cues, ...cuePoints);
  const seekHead = element(ID.SeekHead, seekEntry(ID.Info, infoPosition), seekEntry(ID.Tracks, tracksPosition), seekEntry(ID.Cues, position));
  // This order must match the sums above, or seeking lands on wrong bytes.
  const segment = element(ID.Segment, seekHead, info, tracks, ...clusters.map((c) => c.bytes), cues);
  return Buffer.concat([header, segment]);
}
