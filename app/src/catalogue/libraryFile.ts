/**
 * The library file, `tamvoro-library.json`: the recents and playlists of every catalogue, so a
 * library can be kept outside the device and brought back or moved to another one.
 *
 * ```json
 * { "format": "tamvoro-library", "formatVersion": 1, "exportedAt": "2025-01-31T20:15:00.000Z",
 *   "radio": { "recents": [{ "id": "r1", "name": "…", "createdDate": "…" }],
 *              "playlists": [{ "name": "Jazz", "createdDate": "…", "radioStations": [{ "id": "r1", "name": "…" }] }] },
 *   "tv": { "recents": [], "playlists": [{ "name": "News", "createdDate": "…", "tvChannels": [] }] } }
 * ```
 *
 * Each catalogue is a member under its own key, its playlists' lists under the catalogue's own
 * list name. Items hold the nine item fields only. A file is read whole or refused: anything of
 * another form, and any file of a newer format version, is refused before anything is written.
 */
import * as v from 'valibot';
import { translate } from '../core/i18n';
import { MEDIA_FIELDS, type CatalogueItem, type MediaField } from './types';

export const LIBRARY_FILE_NAME = 'tamvoro-library.json';
export const LIBRARY_MIME_TYPE = 'application/json';
export const LIBRARY_FORMAT = 'tamvoro-library';
/** The format version this app writes and the newest it reads. */
export const LIBRARY_FORMAT_VERSION = 1;


/** Bounds of what a file may hold (far above any real library), so a huge file is refused rather than read. */
export const LIBRARY_LIMITS = {
  fileCharacters: 20_000_000,
  recents: 1000,
  playlists: 1000,
  itemsPerPlaylist: 10_000,
  idLength: 200,
  nameLength: 1000,
  fieldLength: 4000,
} as const;

/** One catalogue's part of the file, with its items under `items` whatever the list's stored name. */
export interface LibrarySectionData {
  recents: (CatalogueItem & { createdDate: Date })[];
  playlists: { name: string; createdDate?: Date; updatedDate?: Date; items: CatalogueItem[] }[];
}

export interface LibraryFileData {
  formatVersion: number;
  exportedAt: Date | null;
  /** By catalogue key ("radio", "tv"); a catalogue the file lacks reads as empty. */
  sections: Record<string, LibrarySectionData>;
}

/** How a catalogue appears in the file: its key and the member name of a playlist's list. */
export interface LibraryFileSection {
  key: string;
  listField: string;
}

/** A file that cannot be imported; `message` says why, for the user, in the language shown when it was made. */
export class LibraryFileError extends Error {
  readonly reason: 'notLibrary' | 'newer';
  constructor(reason: 'notLibrary' | 'newer') {
    super(translate(reason === 'newer' ? 'library.newerLibrary' : 'library.notALibrary', { ns: 'catalogue' }));
    this.name = 'LibraryFileError';
    this.reason = reason;
  }
}

const [idField, nameField, ...optionalFields] = MEDIA_FIELDS;

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const optionalField = v.optional(v.nullable(text(LIBRARY_LIMITS.fieldLength)));
const date = v.pipe(
  v.string(),
  v.maxLength(40),
  v.check((value) => !Number.isNaN(Date.parse(value)), 'a date'),
  v.transform((value) => new Date(value)),
);

/** An item's own stream address: http(s) only; anything else is refused with the file. */
const streamAddress = v.optional(v.nullable(v.pipe(text(LIBRARY_LIMITS.fieldLength), v.regex(/^https?:\/\/[^\s]+$/i, 'an http(s) address'))));

const itemEntries = {
  [idField]: v.pipe(v.string(), v.minLength(1), v.maxLength(LIBRARY_LIMITS.idLength)),
  [nameField]: text(LIBRARY_LIMITS.nameLength),
  ...Object.fromEntries(optionalFields.map((field) => [field, field === 'streamUrl' ? streamAddress : optionalField])),
};

const itemSchema = v.object(itemEntries);
const recentSchema = v.object({ ...itemEntries, createdDate: date });

function sectionSchema(listField: string) {
  return v.optional(
    v.object({
      recents: v.optional(v.pipe(v.array(recentSchema), v.maxLength(LIBRARY_LIMITS.recents)), []),
      playlists: v.optional(
        v.pipe(
          v.array(
            v.object({
              name: text(LIBRARY_LIMITS.nameLength),
              createdDate: v.optional(date),
              updatedDate: v.optional(v.nullable(date)),
              [listField]: v.optional(v.pipe(v.array(itemSchema), v.maxLength(LIBRARY_LIMITS.itemsPerPlaylist)), []),
            }),
          ),
          v.maxLength(LIBRARY_LIMITS.playlists),
        ),
        [],
      ),
    }),
    { recents: [], playlists: [] },
  );
}

/** Only the members that tell what a file is: read before the rest, so a newer file is told apart from a broken one. */
const headerSchema = v.object({
  format: v.literal(LIBRARY_FORMAT),
  formatVersion: v.pipe(v.number(), v.integer(), v.minValue(1)),
});

/** Only the fields an item has, as `copyMedia` keeps them. */
function itemOf(entry: { readonly [F in MediaField]?: unknown }): CatalogueItem {
  const item: { [F in MediaField]?: unknown } = {};
  for (const field of MEDIA_FIELDS) if (entry[field] !== undefined) item[field] = entry[field];
  return item as CatalogueItem;
}

/** Reads a library file's text; throws `LibraryFileError` for anything that is not a library this app can read. */
export function parseLibraryFile(textOfFile: string, sections: readonly LibraryFileSection[]): LibraryFileData {
  if (textOfFile.length > LIBRARY_LIMITS.fileCharacters) throw new LibraryFileError('notLibrary');
  let json: unknown;
  try {
    json = JSON.parse(textOfFile.replace(/^\uFEFF/, ''));
  } catch {
    throw new LibraryFileError('notLibrary');
  }
  const header = v.safeParse(headerSchema, json);
  if (!header.success) throw new LibraryFileError('notLibrary');
  if (header.output.formatVersion > LIBRARY_FORMAT_VERSION) throw new LibraryFileError('newer');

  const schema = v.object({
    format: v.literal(LIBRARY_FORMAT),
    formatVersion: v.number(),
    exportedAt: v.optional(v.nullable(date)),
    ...Object.fromEntries(sections.map((section) => [section.key, sectionSchema(section.listField)])),
  });
  const parsed = v.safeParse(schema, json);
  if (!parsed.success) throw new LibraryFileError('notLibrary');
  const output = parsed.output as Record<string, unknown>;

  const result: LibraryFileData = { formatVersion: header.output.formatVersion, exportedAt: (output.exportedAt as Date | null | undefined) ?? null, sections: {} };
  for (const section of sections) {
    const raw = output[section.key] as { recents: Record<string, unknown>[]; playlists: Record<string, unknown>[] };
    result.sections[section.key] = {
      recents: raw.recents.map((entry) => ({ ...itemOf(entry), createdDate: entry.createdDate as Date })),
      playlists: raw.playlists.map((entry) => ({
        name: entry.name as string,
        ...(entry.createdDate ? { createdDate: entry.createdDate as Date } : {}),
        ...(entry.updatedDate ? { updatedDate: entry.updatedDate as Date } : {}),
        items: (entry[section.listField] as Record<string, unknown>[]).map(itemOf),
      })),
    };
  }
  return result;
}

/** The file's text for a library: two-space indented JSON, dates as ISO texts. */
export function serializeLibraryFile(
  library: Record<string, LibrarySectionData>,
  sections: readonly LibraryFileSection[],
  exportedAt: Date,
): string {
  const file: Record<string, unknown> = { format: LIBRARY_FORMAT, formatVersion: LIBRARY_FORMAT_VERSION, exportedAt: exportedAt.toISOString() };
  for (const section of sections) {
    const data = library[section.key] ?? { recents: [], playlists: [] };
    file[section.key] = {
      recents: data.recents.map((recent) => ({ ...itemOf(recent), createdDate: recent.createdDate.toISOString() })),
      playlists: data.playlists.map((playlist) => ({
        name: playlist.name,
        ...(playlist.createdDate ? { createdDate: playlist.createdDate.toISOString() } : {}),
        ...(playlist.updatedDate ? { updatedDate: playlist.updatedDate.toISOString() } : {}),
        [section.listField]: playlist.items.map((item) => itemOf(item)),
      })),
    };
  }
  return `${JSON.stringify(file, null, 2)}\n`;
}
