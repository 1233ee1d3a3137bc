/**
 * Reading a channel or station list in the M3U form other players write, and turning it into
 * what the library import merges.
 *
 * ```
 * #EXTM3U
 * #EXTINF:-1 tvg-id="news.uk" tvg-logo="https://…/news.png" group-title="News",News One
 * https://streams.example/news/index.m3u8
 * https://streams.example/jazz.mp3
 * ```
 *
 * An entry is an address line, with the `#EXTINF` line before it when there is one (its name
 * after the first comma outside quotes, its `tvg-logo`, `group-title` and `radio` attributes;
 * `#EXTGRP:` names a group too). A list read is UTF-8, lines end with LF or CRLF (or CR alone in a
 * file without LF). Entries whose address is not http(s) are skipped and counted. A file that is
 * not a list (no `#EXTM3U` and no http(s) address line), or one of a size no list has (a line of
 * more than `M3U_LIMITS.lineCharacters`, more entries than `M3U_LIMITS.entries`), is refused
 * whole, before anything is written.
 *
 * Each entry becomes an item with its own `streamUrl`, its id made from the address (so the same
 * list imported again names the same items), in a playlist named after its group, or after the
 * file for entries without one. Audio-only entries (`radio="true"`, or an address naming an audio
 * file) go to the audio catalogue; the others to the catalogue the user chooses. A `tvg-id` is
 * read but not kept: the programme guide knows channels by their catalogue id, which imported
 * items do not have.
 */
import type { LibraryFileData, LibrarySectionData } from './libraryFile';
import { translate } from '../core/i18n';
import type { CatalogueItem } from './types';

export const M3U_LIMITS = {
  /** The longest file read (characters). */
  fileCharacters: 20_000_000,
  /** The longest line of a list a player writes: far above any address, name or attribute list. */
  lineCharacters: 32_768,
  /** Entries of one list. */
  entries: 20_000,
  /** Names and group names are cut to this many characters. */
  nameLength: 200,
  /** Logo addresses longer than this are left out. */
  addressLength: 4000,
} as const;

/** Why a list cannot be imported, for the user, in the language shown now. */
export function m3uRefusal(reason: 'notM3u' | 'noPlayable' | 'tooMany'): string {
  if (reason === 'tooMany') return translate('m3u.tooMany', { ns: 'catalogue', limit: M3U_LIMITS.entries });
  return translate(reason === 'noPlayable' ? 'm3u.noPlayable' : 'm3u.notM3u', { ns: 'catalogue' });
}

/** A list that cannot be imported; `message` says why, for the user. */
export class M3uFileError extends Error {
  readonly reason: 'notM3u' | 'noPlayable' | 'tooMany';
  constructor(reason: 'notM3u' | 'noPlayable' | 'tooMany') {
    super(m3uRefusal(reason));
    this.name = 'M3uFileError';
    this.reason = reason;
  }
}

export interface M3uEntry {
  name: string;
  /** The http(s) address of the stream. */
  url: string;
  logoUrl?: string;
  /** Its `group-title` (or `#EXTGRP`), when it has one. */
  group?: string;
  /** Its `tvg-id`, when it has one. */
  guideId?: string;
  /** Marked `radio="true"`, or its address names an audio file. */
  audioOnly: boolean;
}

export interface M3uList {
  entries: M3uEntry[];
  /** Entries left out because their address is not http(s). */
  skipped: number;
}

// ---- reading -------------------------------------------------------------------------------

const HTTP_START = /^https?:\/\/[^/?#\s]/i;
const SPACE_OR_CONTROL = /[\s\p{Cc}]/u;
// line breaks of every kind and other control characters, which a name must not carry
const CONTROLS = /[\p{Cc}\u2028\u2029]+/gu;

/** An http(s) address with a host and no spaces or control characters, or none. */
export function httpAddress(value: string): string | null {
  return HTTP_START.test(value) && !SPACE_OR_CONTROL.test(value) ? value : null;
}

/** The host and the path parts of an http(s) address (no URL parser: the platforms' differ). */
function partsOf(address: string): { host: string; path: string[] } {
  const rest = address.replace(/^https?:\/\//i, '');
  const end = rest.search(/[?#]/);
  const [host = '', ...path] = (end === -1 ? rest : rest.slice(0, end)).split('/');
  return { host: host.replace(/^[^@]*@/, ''), path: path.filter(Boolean) };
}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** A name on one line: control characters and line breaks become spaces, cut to the name length. */
export function neutralName(value: string): string {
  const flat = value.replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim();
  if (flat.length <= M3U_LIMITS.nameLength) return flat;
  return [...flat].slice(0, M3U_LIMITS.nameLength).join('').trim();
}

/**
 * The attributes and the title of an `#EXTINF:` line's text (after the colon): `key="value"`
 * pairs (or `key=value`) up to the first comma outside quotes, the title after it. One pass.
 */
export function parseExtinf(body: string): { attributes: Map<string, string>; title: string } {
  const attributes = new Map<string, string>();
  let i = 0;
  const n = body.length;
  // the duration
  while (i < n && body[i] !== ' ' && body[i] !== '\t' && body[i] !== ',') i += 1;
  for (;;) {
    while (i < n && (body[i] === ' ' || body[i] === '\t')) i += 1;
    if (i >= n) return { attributes, title: '' };
    if (body[i] === ',') return { attributes, title: body.slice(i + 1) };
    const keyStart = i;
    while (i < n && body[i] !== '=' && body[i] !== ' ' && body[i] !== '\t' && body[i] !== ',') i += 1;
    const key = body.slice(keyStart, i).toLowerCase();
    if (body[i] !== '=') continue;
    i += 1;
    let value: string;
    if (body[i] === '"') {
      const end = body.indexOf('"', i + 1);
      if (end === -1) return { attributes, title: '' };
      value = body.slice(i + 1, end);
      i = end + 1;
    } else {
      const valueStart = i;
      while (i < n && body[i] !== ' ' && body[i] !== '\t' && body[i] !== ',') i += 1;
      value = body.slice(valueStart, i);
    }
    if (key !== '' && !attributes.has(key)) attributes.set(key, value);
  }
}

const AUDIO_EXTENSIONS = new Set(['mp3', 'aac', 'm4a', 'ogg', 'oga', 'opus', 'wav', 'flac', 'weba']);

/** Whether an address names an audio file by its extension (the query aside). */
export function isAudioAddress(url: string): boolean {
  const end = url.search(/[?#]/);
  const path = (end === -1 ? url : url.slice(0, end)).toLowerCase();
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') && AUDIO_EXTENSIONS.has(path.slice(dot + 1));
}

/** A name for an entry without one: the address's last path part, else its host. */
function nameFromAddress(url: string): string {
  const { host, path } = partsOf(url);
  return neutralName(decoded(path.at(-1) ?? '')) || neutralName(host) || 'Stream';
}

function linesOf(text: string): string[] {
  if (text.includes('\n')) return text.split('\n');
  return text.split('\r');
}

/** Reads a list's text; throws `M3uFileError` (with the message to show) for one that cannot be imported. */
export function parseM3u(text: string): M3uList {
  if (text.length > M3U_LIMITS.fileCharacters) throw new M3uFileError('notM3u');
  const lines = linesOf(text.replace(/^\uFEFF/, ''));
  const entries: M3uEntry[] = [];
  let skipped = 0;
  let extended = false;
  let pending: { attributes: Map<string, string>; title: string } | null = null;
  let pendingGroup: string | null = null;
  let seenContent = false;

  for (const raw of lines) {
    if (raw.length > M3U_LIMITS.lineCharacters) throw new M3uFileError('notM3u');
    const line = raw.trim();
    if (line === '') continue;
    if (!seenContent) {
      seenContent = true;
      if (/^#EXTM3U(\s|$)/i.test(line)) {
        extended = true;
        continue;
      }
    }
    if (line.startsWith('#')) {
      if (/^#EXTINF:/i.test(line)) pending = parseExtinf(line.slice('#EXTINF:'.length));
      else if (/^#EXTGRP:/i.test(line)) pendingGroup = line.slice('#EXTGRP:'.length);
      continue;
    }
    const info = pending;
    const infoGroup = pendingGroup;
    pending = null;
    pendingGroup = null;
    const url = line.length <= M3U_LIMITS.addressLength ? httpAddress(line) : null;
    if (!url) {
      skipped += 1;
      continue;
    }
    if (entries.length >= M3U_LIMITS.entries) throw new M3uFileError('tooMany');
    const attributes = info?.attributes;
    const name = neutralName(info?.title ?? '') || neutralName(attributes?.get('tvg-name') ?? '') || nameFromAddress(url);
    const logo = attributes?.get('tvg-logo')?.trim() ?? '';
    const logoUrl = logo.length <= M3U_LIMITS.addressLength ? httpAddress(logo) : null;
    const group = neutralName(attributes?.get('group-title') ?? infoGroup ?? '');
    const guideId = neutralName(attributes?.get('tvg-id') ?? '');
    entries.push({
      name,
      url,
      ...(logoUrl ? { logoUrl } : {}),
      ...(group ? { group } : {}),
      ...(guideId ? { guideId } : {}),
      audioOnly: attributes?.get('radio')?.toLowerCase() === 'true' || isAudioAddress(url),
    });
  }

  if (entries.length === 0) throw new M3uFileError(extended && skipped > 0 ? 'noPlayable' : 'notM3u');
  return { entries, skipped };
}

// ---- into the library ----------------------------------------------------------------------

/** 53 bits of a text (cyrb53), as base-36 text. */
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The id of an imported item: made from its address, apart from every catalogue id. 53 bits make
 * two addresses of a library of 100,000 imported items share an id about once in two million.
 */
export function importedItemId(url: string): string {
  return `m3u-${hash53(url, 1)}`;
}

/** The playlist name a file gives its entries without a group: the file's name without its extension. */
export function playlistNameOf(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  return neutralName(base.replace(/\.(m3u8?|txt)$/i, '')) || 'Imported list';
}

/** The name an address gives a list: its last path part, else its host. */
export function fileNameOfAddress(address: string): string {
  if (!httpAddress(address)) return '';
  const { host, path } = partsOf(address);
  const last = path.at(-1);
  return last ? decoded(last) : host;
}

/** Where an import puts entries: the audio catalogue's key, and the key chosen for the others. */
export interface M3uDestination {
  audio: string;
  others: string;
}

export interface M3uCounts {
  /** Entries that go to the audio catalogue whatever is chosen. */
  audioOnly: number;
  /** Entries that go where the user chooses. */
  others: number;
  skipped: number;
}

export function countsOf(list: M3uList): M3uCounts {
  const audioOnly = list.entries.filter((entry) => entry.audioOnly).length;
  return { audioOnly, others: list.entries.length - audioOnly, skipped: list.skipped };
}

/**
 * The list as the library import reads a file: in each catalogue a playlist per group (and one
 * named after the file), items in the list's order, each address once per playlist; no recents.
 */
export function m3uLibraryData(list: M3uList, fileName: string, destination: M3uDestination, keys: readonly string[]): LibraryFileData {
  const fallback = playlistNameOf(fileName);
  const playlists = new Map<string, Map<string, { name: string; items: Map<string, CatalogueItem> }>>();
  for (const entry of list.entries) {
    const key = entry.audioOnly ? destination.audio : destination.others;
    const name = entry.group ?? fallback;
    const ofKey = playlists.get(key) ?? new Map<string, { name: string; items: Map<string, CatalogueItem> }>();
    playlists.set(key, ofKey);
    const playlist = ofKey.get(name) ?? { name, items: new Map<string, CatalogueItem>() };
    ofKey.set(name, playlist);
    const id = importedItemId(entry.url);
    if (playlist.items.has(id)) continue;
    playlist.items.set(id, { id, name: entry.name, ...(entry.logoUrl ? { logoUrl: entry.logoUrl } : {}), streamUrl: entry.url });
  }
  const sections: Record<string, LibrarySectionData> = {};
  for (const key of keys) {
    sections[key] = {
      recents: [],
      playlists: [...(playlists.get(key)?.values() ?? [])].map((playlist) => ({ name: playlist.name, items: [...playlist.items.values()] })),
    };
  }
  return { formatVersion: 1, exportedAt: null, sections };
}
