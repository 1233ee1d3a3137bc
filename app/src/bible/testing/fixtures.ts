/** A small Bible for tests: two Old Testament books and three New Testament books, one of whose chapters start at 5. */
import type { BibleBook, BibleLanguageEntry, BibleListEntry, BookListEntry, BibleTestaments, ChapterVerse } from '../types';

export const FILESET_ID = 'ENGKJV_ET';
export const VOLUME_NAME = 'King James Version';

/**
 * The order here carries through to both testament lists, since they are filtered from this array.
 * In FRG a chapter's number and its index differ (index 0 is chapter 5), so code that mixes the
 * two up shows. JUD has a single chapter, both first and last of its book.
 */
export const bookEntries: BookListEntry[] = [
  { book_id: 'GEN', name: 'Genesis', book_id_osis: 'Gen', testament: 'OT', chapters: [1, 2, 3] },
  { book_id: 'EXO', name: 'Exodus', book_id_osis: 'Exod', testament: 'OT', chapters: [1, 2] },
  { book_id: 'MAT', name: 'Matthew', book_id_osis: 'Matt', testament: 'NT', chapters: [1, 2] },
  { book_id: 'FRG', name: 'Fragment', book_id_osis: 'Frag', testament: 'NT', chapters: [5, 6] },
  { book_id: 'JUD', name: 'Jude', book_id_osis: 'Jude', testament: 'NT', chapters: [1] },
];

/**
 * The chapters array is passed on by reference, so changing a book's chapters also changes its
 * entry in bookEntries. The cast on the testament is unchecked and holds because the entries use
 * just 'OT' and 'NT'.
 */
function toBook(entry: BookListEntry): BibleBook {
  return {
    id: entry.book_id,
    name: entry.name,
    shortName: entry.book_id_osis,
    testament: entry.testament as BibleBook['testament'],
    chapters: entry.chapters,
  };
}

/**
 * An entry with any other testament value would land in neither list, and book() would then not
 * find it.
 */
export const testaments: BibleTestaments = {
  oldTestament: bookEntries.filter((b) => b.testament === 'OT').map(toBook),
  newTestament: bookEntries.filter((b) => b.testament === 'NT').map(toBook),
};

export function book(id: string): BibleBook {
  const found = [...testaments.oldTestament, ...testaments.newTestament].find((b) => b.id === id);
  // Throwing here makes a mistyped id fail at the lookup, not later as an undefined book.
  if (!found) throw new Error(`no fixture book ${id}`);
  return found;
}

/** Two verses per chapter, whose texts name the chapter. */
export function versesOf(bookId: string, chapterNo: number): ChapterVerse[] {
  return [
    { verse_start: 1, verse_text: `${bookId} ${chapterNo}:1 text`, verse_end: 1 },
    { verse_start: 2, verse_text: `${bookId} ${chapterNo}:2 text`, verse_end: 2 },
  ];
}

/**
 * Keys have the form the fake service rebuilds from the request path, for example
 * 'ENGKJV_ET/FRG/5'. A chapter without a key is answered with an empty list, not an error.
 */
export const allVerses: Record<string, ChapterVerse[]> = Object.fromEntries(
  bookEntries.flatMap((entry) =>
    entry.chapters.map((chapterNo) => [`${FILESET_ID}/${entry.book_id}/${chapterNo}`, versesOf(entry.book_id, chapterNo)]),
  ),
);

export const ENGLISH_CODE = 6414;
export const FRENCH_CODE = 4901;
/**
 * Listed in languageEntries but without a key in bibleEntries, so asking for its Bibles gives an
 * empty list.
 */
export const EMPTY_LANGUAGE_CODE = 9999;

export const languageEntries: BibleLanguageEntry[] = [
  { id: ENGLISH_CODE, name: 'English', autonym: 'English' },
  { id: FRENCH_CODE, name: 'French', autonym: 'Français' },
  { id: EMPTY_LANGUAGE_CODE, name: 'Lost Tongue' },
  { id: 17, name: 'GERMAN', autonym: 'Deutsch' },
];

export const bibleEntries: Record<number, BibleListEntry[]> = {
  [ENGLISH_CODE]: [
    { name: VOLUME_NAME, filesets: { 'dbp-prod': [{ id: FILESET_ID }, { id: 'ENGKJV_OTHER' }], 'dbp-vid': [{ id: 'X' }] } },
    { name: 'World English Bible', filesets: { 'dbp-prod': [{ id: 'ENGWEB_ET' }] } },
  ],
  [FRENCH_CODE]: [{ name: 'Louis Segond', filesets: { 'dbp-prod': [{ id: 'FRALSG_ET' }] } }],
};

/**
 * Matches bibleEntries for English, reduced to the first 'dbp-prod' fileset of each Bible:
 * ENGKJV_OTHER and the 'dbp-vid' fileset are left out. Change the two together.
 */
export const englishVolumes = [
  { name: VOLUME_NAME, bibles: [{ id: FILESET_ID }] },
  { name: 'World English Bible', bibles: [{ id: 'ENGWEB_ET' }] },
];
export const frenchVolumes = [{ name: 'Louis Segond', bibles: [{ id: 'FRALSG_ET' }] }];

/**
 * Books exist for FILESET_ID alone, so a book request for another fileset, such as ENGWEB_ET, gets
 * a 404.
 */
export const fixtures = {
  languages: languageEntries,
  bibles: bibleEntries,
  books: { [FILESET_ID]: bookEntries },
  verses: allVerses,
};
