/*
 * Describes a small set of Bible versions and produces the verses of their chapters. Each version
 * in BIBLES points to a language by number and owns one or more filesets, whose size decides which
 * books they cover. Verses come from stored text where a chapter has it; otherwise they are put
 * together from word lists by a generator seeded with the verse's own address, so repeated
 * requests give the same text without anything being saved. The tables are built once at load and
 * shared by reference, so callers should treat them as read-only.
 */
import { createRandom, hashText } from '../common/prng.ts';
import { BOOKS, bookNameIn, type BookInfo } from './books.ts';

/**
 * Matches the keys of a book's `names`, so a language key can be passed straight to bookNameIn.
 * The Record tables typed with it must have an entry for each key, so a new language does not
 * compile until its label and words are added.
 */
export type LanguageKey = 'en' | 'es' | 'fr' | 'de' | 'ar' | 'he';

export interface BibleLanguageData {
  /**
   * Target of a version's `languageId`; languageOf finds the language by this number, not by its
   * code.
   */
  id: number;
  iso: string;
  /**
   * Selects the book names, sample label and sample words, separately from the three-letter `iso`
   * code: Standard Arabic is `arb` there and `ar` here.
   */
  key: LanguageKey;
  name: string;
  /** absent for one language on purpose: the app must cope with a missing autonym */
  autonym?: string;
}

/**
 * Every `languageId` used in BIBLES needs an entry here, because languageOf assumes that its
 * search succeeds.
 */
export const LANGUAGES: BibleLanguageData[] = [
  { id: 6414, iso: 'eng', key: 'en', name: 'English', autonym: 'English' },
  { id: 262, iso: 'spa', key: 'es', name: 'Spanish', autonym: 'Español' },
  { id: 4218, iso: 'fra', key: 'fr', name: 'French', autonym: 'Français' },
  { id: 3580, iso: 'deu', key: 'de', name: 'German' },
  // written right to left: the app decides that from the ISO 639-3 code
  { id: 7351, iso: 'arb', key: 'ar', name: 'Arabic, Standard', autonym: 'العربية' },
  { id: 7352, iso: 'heb', key: 'he', name: 'Hebrew', autonym: 'עברית' },
];

/** What a fileset holds: plain text, or a recording of each chapter (read, or dramatised with several voices). */
export type FilesetType = 'text_plain' | 'audio' | 'audio_drama';
/**
 * The books a fileset covers: "C" complete, "NT" New Testament only, "OT" Old Testament only,
 * "NTPOTP" parts of both, "OTP" parts of the Old Testament (the last two: its `books`).
 */
export type FilesetSize = 'C' | 'NT' | 'OT' | 'NTPOTP' | 'OTP';

export interface FilesetData {
  /**
   * Must be unique across all versions, not just within one: FILESETS is keyed by it, and a
   * repeated id would replace the earlier entry. A text fileset's id also seeds its generated
   * verses, so renaming it changes their wording.
   */
  id: string;
  /**
   * The recordings route serves each type other than `text_plain`, so a new type that is not a
   * recording would need handling there.
   */
  type: FilesetType;
  /**
   * Decides how booksOf works out the coverage; `books` is read only for "NTPOTP" and "OTP" and
   * ignored for the other sizes.
   */
  size: FilesetSize;
  /** The books of an "NTPOTP" or "OTP" fileset, by id in canonical order. */
  books?: readonly string[];
}

/**
 * One version: its descriptive fields, its language by number, its filesets, and where its real
 * text comes from. With `kjv` true that text is looked up in KJV_CHAPTERS, otherwise in the
 * version's own `knownChapters`.
 */
export interface BibleData {
  abbr: string;
  name: string;
  vname: string;
  /**
   * The `id` of an entry in LANGUAGES; it determines the language of generated verses and of
   * sample recordings.
   */
  languageId: number;
  date: string;
  /** The version's filesets in the order the version list gives them; one of them is `text_plain`. */
  filesets: FilesetData[];
  /** The version is the King James Version: its known chapters carry their real text (and recordings). */
  kjv: boolean;
  /** Chapters served with their real (public-domain) text, by "BOOK chapter"; the others are generated sample text. */
  knownChapters?: Readonly<Record<string, readonly string[]>>;
}

/**
 * Suits only the sizes "C", "NT" and "OT". It sets no `books`, and a partial fileset without them
 * would cover nothing, so partial filesets are written out as object literals below.
 */
const text = (id: string, size: FilesetSize): FilesetData => ({ id, type: 'text_plain', size });
/**
 * Plain readings can leave out the type; a dramatised recording passes `audio_drama` as the third
 * argument.
 */
const audio = (id: string, size: FilesetSize, type: FilesetType = 'audio'): FilesetData => ({ id, type, size });

/**
 * Each version needs exactly one `text_plain` fileset, at any position, and a `languageId` found
 * in LANGUAGES. The lookups below cast away undefined, so a broken entry compiles and fails only
 * when it is used.
 */
export const BIBLES: BibleData[] = [
  {
    abbr: 'ENGKJV',
    name: 'King James Version',
    vname: 'King James Version',
    languageId: 6414,
    date: '1611',
    filesets: [text('ENGKJV', 'C'), audio('ENGKJVC1DA', 'C')],
    kjv: true,
  },
  {
    abbr: 'ENGSNT',
    name: 'Sample English New Testament',
    vname: 'Sample English New Testament',
    languageId: 6414,
    date: '2024',
    filesets: [text('ENGSNTN', 'NT')],
    kjv: false,
  },
  // a version whose list opens with its recordings: the reader must still open its text
  {
    abbr: 'ENGSAB',
    name: 'Sample English Audio Bible',
    vname: 'Sample English Audio Bible',
    languageId: 6414,
    date: '2024',
    filesets: [audio('ENGSABN1DA', 'NT'), audio('ENGSABN2DA', 'NT', 'audio_drama'), text('ENGSABC', 'C')],
    kjv: false,
  },
  // a small version of three short books (eleven chapters): quick to download whole for offline reading
  {
    abbr: 'ENGSSB',
    name: 'Sample English Short Bible',
    vname: 'Sample English Short Bible',
    languageId: 6414,
    date: '2024',
    filesets: [{ id: 'ENGSSBP', type: 'text_plain', size: 'NTPOTP', books: ['RUT', 'JON', 'TIT'] }],
    kjv: false,
  },
  { abbr: 'SPNSMP', name: 'Biblia de Muestra', vname: 'Biblia de Muestra', languageId: 262, date: '2024', filesets: [text('SPNSMPC', 'C')], kjv: false },
  {
    abbr: 'SPNSNT',
    name: 'Nuevo Testamento de Muestra',
    vname: 'Nuevo Testamento de Muestra',
    languageId: 262,
    date: '2024',
    filesets: [text('SPNSNTN', 'NT'), audio('SPNSNTN1DA', 'NT')],
    kjv: false,
  },
  { abbr: 'FRNSMP', name: "Bible d'exemple", vname: "Bible d'exemple", languageId: 4218, date: '2024', filesets: [text('FRNSMPC', 'C')], kjv: false },
  { abbr: 'DEUSMP', name: 'Beispielbibel', vname: 'Beispielbibel', languageId: 3580, date: '2024', filesets: [text('DEUSMPC', 'C')], kjv: false },
  // right to left: Psalms 23 and 117 of the Van Dyck Bible (1865, public domain), elsewhere sample text
  {
    abbr: 'ARBSMP',
    name: 'الكتاب المقدس: نسخة تجريبية',
    vname: 'الكتاب المقدس: نسخة تجريبية',
    languageId: 7351,
    date: '2024',
    filesets: [{ id: 'ARBSMPP', type: 'text_plain', size: 'NTPOTP', books: ['GEN', 'RUT', 'PSA', 'JON', 'MAT', 'JHN'] }],
    kjv: false,
    knownChapters: {
      'PSA 23': [
        'الرب راعي فلا يعوزني شيء.',
        'في مراع خضر يربضني. إلى مياه الراحة يوردني.',
        'يرد نفسي. يهديني إلى سبل البر من أجل اسمه.',
        'أيضا إذا سرت في وادي ظل الموت لا أخاف شرا، لأنك أنت معي. عصاك وعكازك هما يعزيانني.',
        'ترتب قدامي مائدة تجاه مضايقي. مسحت بالدهن رأسي. كأسي ريا.',
        'إنما خير ورحمة يتبعانني كل أيام حياتي، وأسكن في بيت الرب إلى مدى الأيام.',
      ],
      'PSA 117': ['سبحوا الرب يا كل الأمم. حمدوه يا كل الشعوب.', 'لأن رحمته قد قويت علينا، وأمانة الرب إلى الدهر. هللويا.'],
    },
  },
  // right to left, Old Testament books only: Psalms 23 and 117 of the Masoretic text (consonants only), elsewhere sample text
  {
    abbr: 'HEBSMP',
    name: 'תנ״ך לדוגמה',
    vname: 'תנ״ך לדוגמה',
    languageId: 7352,
    date: '2024',
    filesets: [{ id: 'HEBSMPO', type: 'text_plain', size: 'OTP', books: ['GEN', 'RUT', 'PSA', 'JON'] }],
    kjv: false,
    knownChapters: {
      'PSA 23': [
        'מזמור לדוד יהוה רעי לא אחסר',
        'בנאות דשא ירביצני על מי מנחות ינהלני',
        'נפשי ישובב ינחני במעגלי צדק למען שמו',
        'גם כי אלך בגיא צלמות לא אירא רע כי אתה עמדי שבטך ומשענתך המה ינחמני',
        'תערך לפני שלחן נגד צררי דשנת בשמן ראשי כוסי רויה',
        'אך טוב וחסד ירדפוני כל ימי חיי ושבתי בבית יהוה לארך ימים',
      ],
      'PSA 117': ['הללו את יהוה כל גוים שבחוהו כל האמים', 'כי גבר עלינו חסדו ואמת יהוה לעולם הללו יה'],
    },
  },
];

/** The text fileset of a version. */
export function textOf(bible: BibleData): FilesetData {
  // Searches by type because the text need not come first: for ENGSAB it passes over two
  // recordings and returns ENGSABC. The cast relies on each version having a text fileset.
  return bible.filesets.find((f) => f.type === 'text_plain') as FilesetData;
}

/** Every fileset by its id, with its version. */
export const FILESETS = new Map(BIBLES.flatMap((bible) => bible.filesets.map((fileset) => [fileset.id, { bible, fileset }] as const)));

export function languageOf(bible: BibleData): BibleLanguageData {
  // The cast holds as long as each version's `languageId` is listed in LANGUAGES; an unlisted
  // number would give undefined, and reading `key` from it would throw.
  return LANGUAGES.find((l) => l.id === bible.languageId) as BibleLanguageData;
}

/**
 * The books a fileset covers, in canonical order. The result contains the shared BookInfo objects,
 * so callers can compare books by reference.
 */
export function booksOf(fileset: FilesetData): BookInfo[] {
  // This is the shared array itself, not a copy; sorting or changing it in a caller would alter
  // the list for everyone.
  if (fileset.size === 'C') return BOOKS;
  // Filtering BOOKS, instead of looking up each listed id, fixes the order whatever order `books`
  // has and ignores unknown ids. ENGSSBP gives Ruth, Jonah and Titus. With `books` absent the test
  // is undefined for each book and the result is empty.
  if (fileset.size === 'NTPOTP' || fileset.size === 'OTP') return BOOKS.filter((b) => fileset.books?.includes(b.id));
  // Only "NT" and "OT" are left here, and they equal the testament values: 27 books for "NT", 39
  // for "OT".
  return BOOKS.filter((b) => b.testament === fileset.size);
}

/** Chapters of the King James Version (public domain) that are served with their real text. */
export const KJV_CHAPTERS: Record<string, string[]> = {
  'GEN 1': [
    'In the beginning God created the heaven and the earth.',
    'And the earth was without form, and void; and darkness was upon the face of the deep. And the Spirit of God moved upon the face of the waters.',
    'And God said, Let there be light: and there was light.',
    'And God saw the light, that it was good: and God divided the light from the darkness.',
    'And God called the light Day, and the darkness he called Night. And the evening and the morning were the first day.',
    'And God said, Let there be a firmament in the midst of the waters, and let it divide the waters from the waters.',
    'And God made the firmament, and divided the waters which were under the firmament from the waters which were above the firmament: and it was so.',
    'And God called the firmament Heaven. And the evening and the morning were the second day.',
    'And God said, Let the waters under the heaven be gathered together unto one place, and let the dry land appear: and it was so.',
    'And God called the dry land Earth; and the gathering together of the waters called he Seas: and God saw that it was good.',
    'And God said, Let the earth bring forth grass, the herb yielding seed, and the fruit tree yielding fruit after his kind, whose seed is in itself, upon the earth: and it was so.',
    'And the earth brought forth grass, and herb yielding seed after his kind, and the tree yielding fruit, whose seed was in itself, after his kind: and God saw that it was good.',
    'And the evening and the morning were the third day.',
    'And God said, Let there be lights in the firmament of the heaven to divide the day from the night; and let them be for signs, and for seasons, and for days, and years:',
    'And let them be for lights in the firmament of the heaven to give light upon the earth: and it was so.',
    'And God made two great lights; the greater light to rule the day, and the lesser light to rule the night: he made the stars also.',
    'And God set them in the firmament of the heaven to give light upon the earth,',
    'And to rule over the day and over the night, and to divide the light from the darkness: and God saw that it was good.',
    'And the evening and the morning were the fourth day.',
    'And God said, Let the waters bring forth abundantly the moving creature that hath life, and fowl that may fly above the earth in the open firmament of heaven.',
    'And God created great whales, and every living creature that moveth, which the waters brought forth abundantly, after their kind, and every winged fowl after his kind: and God saw that it was good.',
    'And God blessed them, saying, Be fruitful, and multiply, and fill the waters in the seas, and let fowl multiply in the earth.',
    'And the evening and the morning were the fifth day.',
    'And God said, Let the earth bring forth the living creature after his kind, cattle, and creeping thing, and beast of the earth after his kind: and it was so.',
    'And God made the beast of the earth after his kind, and cattle after their kind, and every thing that creepeth upon the earth after his kind: and God saw that it was good.',
    'And God said, Let us make man in our image, after our likeness: and let them have dominion over the fish of the sea, and over the fowl of the air, and over the cattle, and over all the earth, and over every creeping thing that creepeth upon the earth.',
    'So God created man in his own image, in the image of God created he him; male and female created he them.',
    'And God blessed them, and God said unto them, Be fruitful, and multiply, and replenish the earth, and subdue it: and have dominion over the fish of the sea, and over the fowl of the air, and over every living thing that moveth upon the earth.',
    'And God said, Behold, I have given you every herb bearing seed, which is upon the face of all the earth, and every tree, in the which is the fruit of a tree yielding seed; to you it shall be for meat.',
    'And to every beast of the earth, and to every fowl of the air, and to every thing that creepeth upon the earth, wherein there is life, I have given every green herb for meat: and it was so.',
    'And God saw every thing that he had made, and, behold, it was very good. And the evening and the morning were the sixth day.',
  ],
  'PSA 1': [
    'Blessed is the man that walketh not in the counsel of the ungodly, nor standeth in the way of sinners, nor sitteth in the seat of the scornful.',
    'But his delight is in the law of the LORD; and in his law doth he meditate day and night.',
    'And he shall be like a tree planted by the rivers of water, that bringeth forth his fruit in his season; his leaf also shall not wither; and whatsoever he doeth shall prosper.',
    'The ungodly are not so: but are like the chaff which the wind driveth away.',
    'Therefore the ungodly shall not stand in the judgment, nor sinners in the congregation of the righteous.',
    'For the LORD knoweth the way of the righteous: but the way of the ungodly shall perish.',
  ],
  'PSA 23': [
    'The LORD is my shepherd; I shall not want.',
    'He maketh me to lie down in green pastures: he leadeth me beside the still waters.',
    "He restoreth my soul: he leadeth me in the paths of righteousness for his name's sake.",
    'Yea, though I walk through the valley of the shadow of death, I will fear no evil: for thou art with me; thy rod and thy staff they comfort me.',
    'Thou preparest a table before me in the presence of mine enemies: thou anointest my head with oil; my cup runneth over.',
    'Surely goodness and mercy shall follow me all the days of my life: and I will dwell in the house of the LORD for ever.',
  ],
  'PSA 100': [
    'Make a joyful noise unto the LORD, all ye lands.',
    'Serve the LORD with gladness: come before his presence with singing.',
    'Know ye that the LORD he is God: it is he that hath made us, and not we ourselves; we are his people, and the sheep of his pasture.',
    'Enter into his gates with thanksgiving, and into his courts with praise: be thankful unto him, and bless his name.',
    'For the LORD is good; his mercy is everlasting; and his truth endureth to all generations.',
  ],
  'PSA 117': [
    'O praise the LORD, all ye nations: praise him, all ye people.',
    'For his merciful kindness is great toward us: and the truth of the LORD endureth for ever. Praise ye the LORD.',
  ],
  'PSA 121': [
    'I will lift up mine eyes unto the hills, from whence cometh my help.',
    'My help cometh from the LORD, which made heaven and earth.',
    'He will not suffer thy foot to be moved: he that keepeth thee will not slumber.',
    'Behold, he that keepeth Israel shall neither slumber nor sleep.',
    'The LORD is thy keeper: the LORD is thy shade upon thy right hand.',
    'The sun shall not smite thee by day, nor the moon by night.',
    'The LORD shall preserve thee from all evil: he shall preserve thy soul.',
    'The LORD shall preserve thy going out and thy coming in from this time forth, and even for evermore.',
  ],
};

/**
 * Opens each generated verse, so that sample text cannot be mistaken for Scripture.
 */
const SAMPLE_LABEL: Record<LanguageKey, string> = {
  en: 'Sample text',
  es: 'Texto de muestra',
  fr: "Texte d'exemple",
  de: 'Beispieltext',
  ar: 'نص تجريبي',
  he: 'טקסט לדוגמה',
};

/**
 * The lists run in parallel, with the same 20 meanings in the same order. Generated verses draw
 * from them, so adding, removing or moving a word can change the sample text of that language.
 */
const SAMPLE_WORDS: Record<LanguageKey, string[]> = {
  en: ['light', 'word', 'peace', 'river', 'mountain', 'grace', 'bread', 'morning', 'voice', 'truth', 'path', 'city', 'field', 'harvest', 'song', 'water', 'stone', 'garden', 'people', 'house'],
  es: ['luz', 'palabra', 'paz', 'río', 'monte', 'gracia', 'pan', 'mañana', 'voz', 'verdad', 'camino', 'ciudad', 'campo', 'cosecha', 'canción', 'agua', 'piedra', 'jardín', 'pueblo', 'casa'],
  fr: ['lumière', 'parole', 'paix', 'rivière', 'montagne', 'grâce', 'pain', 'matin', 'voix', 'vérité', 'chemin', 'ville', 'champ', 'moisson', 'chant', 'eau', 'pierre', 'jardin', 'peuple', 'maison'],
  de: ['Licht', 'Wort', 'Friede', 'Fluss', 'Berg', 'Gnade', 'Brot', 'Morgen', 'Stimme', 'Wahrheit', 'Weg', 'Stadt', 'Feld', 'Ernte', 'Lied', 'Wasser', 'Stein', 'Garten', 'Volk', 'Haus'],
  ar: ['نور', 'كلمة', 'سلام', 'نهر', 'جبل', 'نعمة', 'خبز', 'صباح', 'صوت', 'حق', 'طريق', 'مدينة', 'حقل', 'حصاد', 'ترنيمة', 'ماء', 'حجر', 'جنة', 'شعب', 'بيت'],
  he: ['אור', 'דבר', 'שלום', 'נהר', 'הר', 'חסד', 'לחם', 'בוקר', 'קול', 'אמת', 'דרך', 'עיר', 'שדה', 'קציר', 'שיר', 'מים', 'אבן', 'גן', 'עם', 'בית'],
};

/**
 * One verse as chapterVerses returns it; `verse` counts from 1 within the chapter, for stored and
 * generated text alike.
 */
export interface VerseData {
  verse: number;
  text: string;
}

/** Number of verses of a generated chapter: fixed per book and chapter. */
function generatedVerseCount(book: BookInfo, chapter: number): number {
  // The seed holds only the book and chapter, such as "RUT 1", and not the version. A generated
  // chapter therefore has the same number of verses in every version, while its words differ.
  return createRandom(hashText(`${book.id} ${chapter}`)).between(8, 36);
}

/** The verses of a chapter: the real text where it is known (King James, Van Dyck, Masoretic), marked sample text elsewhere. */
export function chapterVerses(bible: BibleData, book: BookInfo, chapter: number): VerseData[] {
  // Jude has one chapter, so chapter 2 gives an empty list, not an error. Whether the version
  // covers the book is not checked here: Genesis of a New Testament version would get sample text,
  // so coverage has to be tested with booksOf.
  if (chapter < 1 || chapter > book.chapters) return [];
  // The key is the book id, a space and the chapter number, such as "PSA 23", and must match the
  // table keys exactly. A version with `kjv` set never consults its own `knownChapters`.
  const known = bible.kjv ? KJV_CHAPTERS[`${book.id} ${chapter}`] : bible.knownChapters?.[`${book.id} ${chapter}`];
  // Verse numbers come from the position in the array, so a stored chapter must be complete and in
  // order: the six strings of "PSA 23" become verses 1 to 6. Here `text` is the verse string and
  // hides the helper of that name.
  if (known) return known.map((text, i) => ({ verse: i + 1, text }));
  const language = languageOf(bible).key;
  // Falls back to the English name, so the label of a generated verse always names its book.
  const name = bookNameIn(book, language);
  const words = SAMPLE_WORDS[language];
  const count = generatedVerseCount(book, chapter);
  const verses: VerseData[] = [];
  for (let verse = 1; verse <= count; verse++) {
    // Each verse gets its own generator, seeded for example with "SPNSMPC GEN 2:3", so its text
    // does not depend on the verses before it. The fileset id in the seed gives two versions in
    // one language different seeds.
    const random = createRandom(hashText(`${textOf(bible).id} ${book.id} ${chapter}:${verse}`));
    // The length must be drawn before the words: both come from the same generator, so swapping
    // the draws would change every generated verse.
    const length = random.between(6, 22);
    // Picks one word per position; nothing removes a word once it is picked, so words can repeat
    // within a verse.
    const picked = Array.from({ length }, () => random.pick(words));
    // For Ruth 1:2 in Spanish the verse begins "Texto de muestra (Rut 1:2): ", followed by the
    // picked words separated by spaces and a closing full stop.
    verses.push({ verse, text: `${SAMPLE_LABEL[language]} (${name} ${chapter}:${verse}): ${picked.join(' ')}.` });
  }
  // Numbered 1 to `count` without gaps. The list is built anew on each call, so a caller may
  // change it freely.
  return verses;
}
