import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { countryName, languageName } from './geo.ts';
import { openCatalogueStore, type StorageSetting } from './store.ts';
import { ITEM_ID_PATTERN, type CatalogueItem, type MediaKind, type StreamVariantRecord } from './types.ts';

/**
 * Loads a real catalogue from a JSON or CSV file. Each record is checked; records with a
 * problem are skipped and reported, the others are stored in one transaction.
 *
 * JSON: an array of records, or { "stations": [...], "channels": [...] }.
 * CSV: a header row naming the columns below (any order, case-insensitive), one record a row.
 *
 * Record members: kind ("radio" or "tv"; else the --kind option), id (letters, digits, - and _;
 * made from the name when absent), name (required), logoUrl, webUrl, languageCode, languageName,
 * cityName, stateName, countryCode, countryName, tags, createdDate (ISO time; default now),
 * streamType (1 or 2), guideId (TV: the channel's id in programme guides), and the streams: in JSON `streams: [{ "quality", "url" }]`; in CSV
 * streamUrl/streamQuality, streamUrl2/streamQuality2, ... (JSON accepts these too).
 */
export interface ImportOptions {
  /** kind of records that name none (default radio) */
  kind?: MediaKind;
  /** remove every item of the imported kinds first */
  replace?: boolean;
}

export interface ImportReport {
  imported: number;
  skipped: { record: number; problem: string }[];
}

const MAX_TEXT = 500;
const ID = new RegExp(ITEM_ID_PATTERN);
/** C0 and C1 control characters and DEL. */
const CONTROL_CHARACTER = /\p{Cc}/u;

/** Splits CSV text (RFC 4180: quoted fields, doubled quotes, CRLF or LF) into rows of fields. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i] as string;
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((r) => !(r.length === 1 && r[0] === ''));
}

function csvRecords(text: string): Record<string, unknown>[] {
  const [header, ...rows] = parseCsv(text);
  if (!header) return [];
  const names = header.map((h) => h.trim());
  return rows.map((row) => Object.fromEntries(names.map((name, i) => [name, row[i] ?? ''])));
}

function jsonRecords(text: string): Record<string, unknown>[] {
  const value: unknown = JSON.parse(text);
  if (Array.isArray(value)) return value as Record<string, unknown>[];
  if (typeof value === 'object' && value !== null) {
    const v = value as { stations?: unknown; channels?: unknown };
    const stations = Array.isArray(v.stations) ? v.stations.map((r) => ({ kind: 'radio', ...(r as object) })) : [];
    const channels = Array.isArray(v.channels) ? v.channels.map((r) => ({ kind: 'tv', ...(r as object) })) : [];
    if (stations.length + channels.length > 0 || Array.isArray(v.stations) || Array.isArray(v.channels)) return [...stations, ...channels];
  }
  throw new Error('the JSON file must hold an array of records, or {"stations": [...], "channels": [...]}');
}

/** Member lookup that ignores case, so CSV headers may be written "LogoUrl" or "logourl". */
function reader(record: Record<string, unknown>): (name: string) => unknown {
  const lower = new Map(Object.entries(record).map(([k, v]) => [k.toLowerCase(), v]));
  return (name) => lower.get(name.toLowerCase());
}

class RecordProblem extends Error {}

function optionalText(value: unknown, member: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' && typeof value !== 'number') throw new RecordProblem(`${member} must be a text`);
  const text = String(value).trim();
  if (text.length > MAX_TEXT) throw new RecordProblem(`${member} is longer than ${MAX_TEXT} characters`);
  // NUL, line breaks, ESC, ... would reach every list and player as they are (PostgreSQL refuses a NUL)
  if (CONTROL_CHARACTER.test(text)) throw new RecordProblem(`${member} must not contain control characters`);
  return text === '' ? null : text;
}

function httpUrl(value: unknown, member: string): string | null {
  const text = optionalText(value, member);
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RecordProblem(`${member} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RecordProblem(`${member} must be an http or https address`);
  return text;
}

function streamsOf(get: (name: string) => unknown, record: Record<string, unknown>): StreamVariantRecord[] {
  const streams: StreamVariantRecord[] = [];
  const listed = get('streams');
  if (listed !== undefined && listed !== '') {
    if (!Array.isArray(listed)) throw new RecordProblem('streams must be a list of {quality, url}');
    listed.forEach((s: unknown, i) => {
      const entry = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
      const url = httpUrl(entry.url, `streams[${i}].url`);
      if (!url) throw new RecordProblem(`streams[${i}].url is missing`);
      streams.push({ quality: optionalText(entry.quality, `streams[${i}].quality`) ?? 'default', url });
    });
  }
  const numbered = Object.keys(record)
    .map((k) => /^streamurl(\d*)$/i.exec(k))
    .filter((m): m is RegExpExecArray => m !== null)
    .sort((a, b) => Number(a[1] || 1) - Number(b[1] || 1));
  for (const match of numbered) {
    const url = httpUrl(record[match[0]], match[0]);
    if (url) streams.push({ quality: optionalText(get(`streamQuality${match[1]}`), `streamQuality${match[1]}`) ?? 'default', url });
  }
  if (streams.length === 0) throw new RecordProblem('a record needs at least one stream address');
  return streams;
}

/** A channel's guide id: a text of at most 200 characters on one line. */
function guideIdOf(value: unknown): string | null {
  const text = optionalText(value, 'guideId');
  if (text === null) return null;
  if (text.length > 200) throw new RecordProblem('guideId is longer than 200 characters');
  if (/\p{Cc}/u.test(text)) throw new RecordProblem('guideId must not contain control characters');
  return text;
}

/** Checks one record and turns it into a catalogue item. */
export function toCatalogueItem(record: unknown, defaultKind: MediaKind, now = new Date()): CatalogueItem {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new RecordProblem('a record must be an object');
  const r = record as Record<string, unknown>;
  const get = reader(r);
  const kindText = optionalText(get('kind'), 'kind');
  const kind: MediaKind | undefined =
    kindText === null ? defaultKind : ['radio', 'station'].includes(kindText.toLowerCase()) ? 'radio' : ['tv', 'channel'].includes(kindText.toLowerCase()) ? 'tv' : undefined;
  if (!kind) throw new RecordProblem('kind must be radio or tv');
  const name = optionalText(get('name'), 'name');
  if (!name) throw new RecordProblem('name is missing');
  if (name.length > 200) throw new RecordProblem('name is longer than 200 characters');
  const webUrl = httpUrl(get('webUrl'), 'webUrl');
  let id = optionalText(get('id'), 'id');
  if (id === null) id = `i${createHash('sha1').update(`${kind}|${name}|${webUrl ?? ''}`).digest('hex').slice(0, 12)}`;
  if (!ID.test(id)) throw new RecordProblem('id may hold only letters, digits, - and _ (at most 64)');
  let countryCode = optionalText(get('countryCode'), 'countryCode');
  if (countryCode !== null) {
    if (!/^[A-Za-z]{2}$/.test(countryCode)) throw new RecordProblem('countryCode must be a two-letter country code');
    countryCode = countryCode.toUpperCase();
  }
  let languageCode = optionalText(get('languageCode'), 'languageCode');
  if (languageCode !== null) {
    if (!/^[A-Za-z]{2,3}$/.test(languageCode)) throw new RecordProblem('languageCode must be a two- or three-letter language code');
    languageCode = languageCode.toLowerCase();
  }
  const created = optionalText(get('createdDate'), 'createdDate');
  if (created !== null && Number.isNaN(Date.parse(created))) throw new RecordProblem('createdDate must be an ISO time');
  const streamTypeText = optionalText(get('streamType'), 'streamType');
  const streamType = streamTypeText === null ? null : Number(streamTypeText);
  if (streamType !== null && ![0, 1, 2].includes(streamType)) throw new RecordProblem('streamType must be 1 or 2');
  return {
    kind,
    id,
    name,
    logoUrl: httpUrl(get('logoUrl'), 'logoUrl'),
    webUrl,
    languageCode,
    languageName: optionalText(get('languageName'), 'languageName') ?? (languageCode ? (languageName(languageCode) ?? null) : null),
    cityName: optionalText(get('cityName'), 'cityName'),
    stateName: optionalText(get('stateName'), 'stateName'),
    countryCode,
    countryName: optionalText(get('countryName'), 'countryName') ?? (countryCode ? (countryName(countryCode) ?? null) : null),
    tags: optionalText(get('tags'), 'tags'),
    createdDate: new Date(created ?? now).toISOString(),
    streamType,
    streams: streamsOf(get, r),
    guideId: kind === 'tv' ? guideIdOf(get('guideId')) : null,
  };
}

/** Reads the records of a file's text; the format comes from the file name's extension. */
export function readRecords(text: string, fileName: string): Record<string, unknown>[] {
  const extension = extname(fileName).toLowerCase();
  if (extension === '.json') return jsonRecords(text);
  if (extension === '.csv') return csvRecords(text);
  throw new Error('the file must end in .json or .csv');
}

/**
 * Imports a JSON or CSV file into the catalogue database the setting names (a SQLite file or a
 * PostgreSQL database). A running service sees the import at its next request.
 */
export async function importCatalogueFile(storage: StorageSetting, file: string, options: ImportOptions = {}): Promise<ImportReport> {
  const records = readRecords(readFileSync(file, 'utf8'), file);
  const items: CatalogueItem[] = [];
  const skipped: ImportReport['skipped'] = [];
  const seen = new Set<string>();
  records.forEach((record, i) => {
    try {
      const item = toCatalogueItem(record, options.kind ?? 'radio');
      const key = `${item.kind}:${item.id}`;
      if (seen.has(key)) throw new RecordProblem(`id ${item.id} appears twice`);
      seen.add(key);
      items.push(item);
    } catch (error) {
      if (!(error instanceof RecordProblem)) throw error;
      skipped.push({ record: i + 1, problem: error.message });
    }
  });
  // addresses are kept as written: the store resolves only "media:" ones, which an import never holds
  const store = await openCatalogueStore(storage, { mediaBaseUrl: '', pageSize: 20 });
  try {
    const replaceKinds = options.replace ? [...new Set(items.map((item) => item.kind))] : [];
    // an imported catalogue is never replaced by the sample one
    await store.writeItems(items, { replaceKinds, imported: true });
  } finally {
    await store.close();
  }
  return { imported: items.length, skipped };
}
