/**
 * The 66 books: USFM id, OSIS id, testament, number of chapters, and names in four languages, and
 * in Arabic and Hebrew for the books of the versions in those languages.
 */
export interface BookInfo {
  /**
   * Key shared across the data: BOOKS_BY_ID, the `books` lists of filesets and the "PSA 23" style
   * chapter keys all use it. It also seeds generated verses, so changing an id changes their text.
   */
  id: string;
  osis: string;
  /**
   * Uses the same two strings as the fileset sizes "OT" and "NT", which lets booksOf compare the
   * two directly.
   */
  testament: 'OT' | 'NT';
  /**
   * Highest valid chapter number; chapters run from 1 to this value, without gaps.
   */
  chapters: number;
  /**
   * Keyed by the same six codes as LanguageKey. The four required names guarantee that the English
   * fallback exists; `ar` and `he` are present only for books listed in the two tables below.
   */
  names: { en: string; es: string; fr: string; de: string; ar?: string; he?: string };
}

/**
 * The position gives each value its meaning, and toInfo unpacks in this same order. The last four
 * are all plain strings, so the type checker does not notice two names swapped between languages.
 * The testament is left out because the table a row sits in decides it.
 */
type Row = [id: string, osis: string, chapters: number, en: string, es: string, fr: string, de: string];

/**
 * Row order is the canonical order that BOOKS passes on to the book lists of filesets. The chapter
 * counts follow the division of English Bibles, such as 3 for Joel and 4 for Malachi, and apply to
 * every version, whatever its language.
 */
const OLD: Row[] = [
  ['GEN', 'Gen', 50, 'Genesis', 'Génesis', 'Genèse', 'Genesis'],
  ['EXO', 'Exod', 40, 'Exodus', 'Éxodo', 'Exode', 'Exodus'],
  ['LEV', 'Lev', 27, 'Leviticus', 'Levítico', 'Lévitique', 'Levitikus'],
  ['NUM', 'Num', 36, 'Numbers', 'Números', 'Nombres', 'Numeri'],
  ['DEU', 'Deut', 34, 'Deuteronomy', 'Deuteronomio', 'Deutéronome', 'Deuteronomium'],
  ['JOS', 'Josh', 24, 'Joshua', 'Josué', 'Josué', 'Josua'],
  ['JDG', 'Judg', 21, 'Judges', 'Jueces', 'Juges', 'Richter'],
  ['RUT', 'Ruth', 4, 'Ruth', 'Rut', 'Ruth', 'Rut'],
  ['1SA', '1Sam', 31, '1 Samuel', '1 Samuel', '1 Samuel', '1 Samuel'],
  ['2SA', '2Sam', 24, '2 Samuel', '2 Samuel', '2 Samuel', '2 Samuel'],
  ['1KI', '1Kgs', 22, '1 Kings', '1 Reyes', '1 Rois', '1 Könige'],
  ['2KI', '2Kgs', 25, '2 Kings', '2 Reyes', '2 Rois', '2 Könige'],
  ['1CH', '1Chr', 29, '1 Chronicles', '1 Crónicas', '1 Chroniques', '1 Chronik'],
  ['2CH', '2Chr', 36, '2 Chronicles', '2 Crónicas', '2 Chroniques', '2 Chronik'],
  ['EZR', 'Ezra', 10, 'Ezra', 'Esdras', 'Esdras', 'Esra'],
  ['NEH', 'Neh', 13, 'Nehemiah', 'Nehemías', 'Néhémie', 'Nehemia'],
  ['EST', 'Esth', 10, 'Esther', 'Ester', 'Esther', 'Ester'],
  ['JOB', 'Job', 42, 'Job', 'Job', 'Job', 'Hiob'],
  ['PSA', 'Ps', 150, 'Psalms', 'Salmos', 'Psaumes', 'Psalmen'],
  ['PRO', 'Prov', 31, 'Proverbs', 'Proverbios', 'Proverbes', 'Sprüche'],
  ['ECC', 'Eccl', 12, 'Ecclesiastes', 'Eclesiastés', 'Ecclésiaste', 'Prediger'],
  ['SNG', 'Song', 8, 'Song of Solomon', 'Cantares', 'Cantique des cantiques', 'Hoheslied'],
  ['ISA', 'Isa', 66, 'Isaiah', 'Isaías', 'Ésaïe', 'Jesaja'],
  ['JER', 'Jer', 52, 'Jeremiah', 'Jeremías', 'Jérémie', 'Jeremia'],
  ['LAM', 'Lam', 5, 'Lamentations', 'Lamentaciones', 'Lamentations', 'Klagelieder'],
  ['EZK', 'Ezek', 48, 'Ezekiel', 'Ezequiel', 'Ézéchiel', 'Hesekiel'],
  ['DAN', 'Dan', 12, 'Daniel', 'Daniel', 'Daniel', 'Daniel'],
  ['HOS', 'Hos', 14, 'Hosea', 'Oseas', 'Osée', 'Hosea'],
  ['JOL', 'Joel', 3, 'Joel', 'Joel', 'Joël', 'Joel'],
  ['AMO', 'Amos', 9, 'Amos', 'Amós', 'Amos', 'Amos'],
  ['OBA', 'Obad', 1, 'Obadiah', 'Abdías', 'Abdias', 'Obadja'],
  ['JON', 'Jonah', 4, 'Jonah', 'Jonás', 'Jonas', 'Jona'],
  ['MIC', 'Mic', 7, 'Micah', 'Miqueas', 'Michée', 'Micha'],
  ['NAM', 'Nah', 3, 'Nahum', 'Nahúm', 'Nahum', 'Nahum'],
  ['HAB', 'Hab', 3, 'Habakkuk', 'Habacuc', 'Habacuc', 'Habakuk'],
  ['ZEP', 'Zeph', 3, 'Zephaniah', 'Sofonías', 'Sophonie', 'Zefanja'],
  ['HAG', 'Hag', 2, 'Haggai', 'Hageo', 'Aggée', 'Haggai'],
  ['ZEC', 'Zech', 14, 'Zechariah', 'Zacarías', 'Zacharie', 'Sacharja'],
  ['MAL', 'Mal', 4, 'Malachi', 'Malaquías', 'Malachie', 'Maleachi'],
];

/**
 * Philemon, 2 John, 3 John and Jude have a count of 1, so chapter 1 is their only valid chapter.
 */
const NEW: Row[] = [
  ['MAT', 'Matt', 28, 'Matthew', 'Mateo', 'Matthieu', 'Matthäus'],
  ['MRK', 'Mark', 16, 'Mark', 'Marcos', 'Marc', 'Markus'],
  ['LUK', 'Luke', 24, 'Luke', 'Lucas', 'Luc', 'Lukas'],
  ['JHN', 'John', 21, 'John', 'Juan', 'Jean', 'Johannes'],
  ['ACT', 'Acts', 28, 'Acts', 'Hechos', 'Actes', 'Apostelgeschichte'],
  ['ROM', 'Rom', 16, 'Romans', 'Romanos', 'Romains', 'Römer'],
  ['1CO', '1Cor', 16, '1 Corinthians', '1 Corintios', '1 Corinthiens', '1 Korinther'],
  ['2CO', '2Cor', 13, '2 Corinthians', '2 Corintios', '2 Corinthiens', '2 Korinther'],
  ['GAL', 'Gal', 6, 'Galatians', 'Gálatas', 'Galates', 'Galater'],
  ['EPH', 'Eph', 6, 'Ephesians', 'Efesios', 'Éphésiens', 'Epheser'],
  ['PHP', 'Phil', 4, 'Philippians', 'Filipenses', 'Philippiens', 'Philipper'],
  ['COL', 'Col', 4, 'Colossians', 'Colosenses', 'Colossiens', 'Kolosser'],
  ['1TH', '1Thess', 5, '1 Thessalonians', '1 Tesalonicenses', '1 Thessaloniciens', '1 Thessalonicher'],
  ['2TH', '2Thess', 3, '2 Thessalonians', '2 Tesalonicenses', '2 Thessaloniciens', '2 Thessalonicher'],
  ['1TI', '1Tim', 6, '1 Timothy', '1 Timoteo', '1 Timothée', '1 Timotheus'],
  ['2TI', '2Tim', 4, '2 Timothy', '2 Timoteo', '2 Timothée', '2 Timotheus'],
  ['TIT', 'Titus', 3, 'Titus', 'Tito', 'Tite', 'Titus'],
  ['PHM', 'Phlm', 1, 'Philemon', 'Filemón', 'Philémon', 'Philemon'],
  ['HEB', 'Heb', 13, 'Hebrews', 'Hebreos', 'Hébreux', 'Hebräer'],
  ['JAS', 'Jas', 5, 'James', 'Santiago', 'Jacques', 'Jakobus'],
  ['1PE', '1Pet', 5, '1 Peter', '1 Pedro', '1 Pierre', '1 Petrus'],
  ['2PE', '2Pet', 3, '2 Peter', '2 Pedro', '2 Pierre', '2 Petrus'],
  ['1JN', '1John', 5, '1 John', '1 Juan', '1 Jean', '1 Johannes'],
  ['2JN', '2John', 1, '2 John', '2 Juan', '2 Jean', '2 Johannes'],
  ['3JN', '3John', 1, '3 John', '3 Juan', '3 Jean', '3 Johannes'],
  ['JUD', 'Jude', 1, 'Jude', 'Judas', 'Jude', 'Judas'],
  ['REV', 'Rev', 22, 'Revelation', 'Apocalipsis', 'Apocalypse', 'Offenbarung'],
];

/** Book names of the Arabic sample version (as the Van Dyck Bible names them) and of the Hebrew one. */
const ARABIC_NAMES: Record<string, string> = { GEN: 'التكوين', RUT: 'راعوث', PSA: 'المزامير', JON: 'يونان', MAT: 'متى', JHN: 'يوحنا' };
/**
 * Covers the four books of the Hebrew sample fileset. A book added to that fileset without an
 * entry here would show its English name inside Hebrew text.
 */
const HEBREW_NAMES: Record<string, string> = { GEN: 'בראשית', RUT: 'רות', PSA: 'תהלים', JON: 'יונה' };

/**
 * Takes the testament first and returns the row converter, so a whole table can be mapped with one
 * fixed testament. It reads the two name tables above, which must therefore be initialised before
 * BOOKS is built.
 */
const toInfo =
  (testament: 'OT' | 'NT') =>
  ([id, osis, chapters, en, es, fr, de]: Row): BookInfo => {
    const names: BookInfo['names'] = { en, es, fr, de };
    // Most ids have no entry, although the Record type does not say so. The test leaves the key
    // out instead of storing undefined.
    if (ARABIC_NAMES[id]) names.ar = ARABIC_NAMES[id];
    if (HEBREW_NAMES[id]) names.he = HEBREW_NAMES[id];
    return { id, osis, testament, chapters, names };
  };

/** A book's name in a language, its English name where it has none in it. */
export function bookNameIn(book: BookInfo, language: keyof BookInfo['names']): string {
  // Titus has no Hebrew name, so asking for `he` gives "Titus", while Ruth gives its Hebrew name.
  return book.names[language] ?? book.names.en;
}

/**
 * Old Testament first, then New: 39 + 27 = 66 books. Filtering this array keeps canonical order,
 * which is why callers need no sorting.
 */
export const BOOKS: BookInfo[] = [...OLD.map(toInfo('OT')), ...NEW.map(toInfo('NT'))];
/**
 * Holds the same objects as BOOKS, not copies. The recordings route depends on that: it looks a
 * book up here and then tests it with `includes` on a list taken from BOOKS, which compares by
 * reference.
 */
export const BOOKS_BY_ID = new Map(BOOKS.map((b) => [b.id, b]));
