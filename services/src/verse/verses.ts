/**
 * The verses the daily verse stand-in hands out, in the King James Version (public domain).
 * Positions 0 to 1257 are mapped onto this table in turn.
 */
export interface DailyVerseData {
  /** book as written in the reference, e.g. "1 John" */
  book: string;
  /** book as written in the link path and picture name, e.g. "1-john" */
  slug: string;
  /**
   * A number, unlike verse, which may be a range. The server turns it into text before comparing
   * it with a link, so "03" does not match chapter 3.
   */
  chapter: number;
  /** verse number or range, e.g. "16" or "5-6" */
  verse: string;
  /**
   * Goes into the HTML of the fragment and the pages without escaping, so a text must not contain
   * markup characters. The test's fragment reader also splits at "^", so that character would cut
   * a text in two.
   */
  text: string;
  /** false for the verses that deliberately have no picture */
  picture: boolean;
}

/**
 * The number of positions callers may ask for, not the number of verses. With 40 rows, 1258
 * positions go round the table 31 times and 18 further, so rows 0 to 17 answer to 32 positions and
 * the others to 31. The server's range check, its 400 message and its verse of the day all depend
 * on this value.
 */
export const POSITIONS = 1258;

/**
 * Holds only what has to be written by hand; slug and picture are worked out in VERSES from the
 * book name and the row's index.
 */
type Row = [book: string, chapter: number, verse: string, text: string];

/**
 * The order of the rows carries meaning: a row's index is the lowest position that returns it, and
 * it also decides whether the verse has a picture. Inserting or moving a row shifts both for the
 * rows it displaces. Appending keeps the existing rows as they are but still changes the wrapped
 * positions, since the length is the divisor. The tests expect John 3:16 in row 0, at least one
 * row with a range, and no John 3:17.
 */
const ROWS: Row[] = [
  ['John', 3, '16', 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.'],
  ['Genesis', 1, '1', 'In the beginning God created the heaven and the earth.'],
  ['Psalms', 23, '1', 'The LORD is my shepherd; I shall not want.'],
  ['Proverbs', 3, '5-6', 'Trust in the LORD with all thine heart; and lean not unto thine own understanding. In all thy ways acknowledge him, and he shall direct thy paths.'],
  ['Philippians', 4, '13', 'I can do all things through Christ which strengtheneth me.'],
  ['Romans', 8, '28', 'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.'],
  ['Jeremiah', 29, '11', 'For I know the thoughts that I think toward you, saith the LORD, thoughts of peace, and not of evil, to give you an expected end.'],
  ['Isaiah', 40, '31', 'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.'],
  ['Matthew', 11, '28', 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.'],
  ['Psalms', 46, '1', 'God is our refuge and strength, a very present help in trouble.'],
  ['Joshua', 1, '9', 'Have not I commanded thee? Be strong and of a good courage; be not afraid, neither be thou dismayed: for the LORD thy God is with thee whithersoever thou goest.'],
  ['1 John', 4, '8', 'He that loveth not knoweth not God; for God is love.'],
  ['Psalms', 119, '105', 'Thy word is a lamp unto my feet, and a light unto my path.'],
  ['Matthew', 5, '9', 'Blessed are the peacemakers: for they shall be called the children of God.'],
  ['Hebrews', 11, '1', 'Now faith is the substance of things hoped for, the evidence of things not seen.'],
  ['Psalms', 118, '24', 'This is the day which the LORD hath made; we will rejoice and be glad in it.'],
  ['Micah', 6, '8', 'He hath shewed thee, O man, what is good; and what doth the LORD require of thee, but to do justly, and to love mercy, and to walk humbly with thy God?'],
  ['John', 14, '6', 'Jesus saith unto him, I am the way, the truth, and the life: no man cometh unto the Father, but by me.'],
  ['Matthew', 6, '34', 'Take therefore no thought for the morrow: for the morrow shall take thought for the things of itself. Sufficient unto the day is the evil thereof.'],
  ['Psalms', 37, '4', 'Delight thyself also in the LORD; and he shall give thee the desires of thine heart.'],
  ['2 Timothy', 1, '7', 'For God hath not given us the spirit of fear; but of power, and of love, and of a sound mind.'],
  ['Galatians', 5, '22-23', 'But the fruit of the Spirit is love, joy, peace, longsuffering, gentleness, goodness, faith, Meekness, temperance: against such there is no law.'],
  ['Lamentations', 3, '22-23', "It is of the LORD's mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness."],
  ['Psalms', 91, '1', 'He that dwelleth in the secret place of the most High shall abide under the shadow of the Almighty.'],
  ['Isaiah', 41, '10', 'Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee; yea, I will uphold thee with the right hand of my righteousness.'],
  ['Matthew', 7, '7', 'Ask, and it shall be given you; seek, and ye shall find; knock, and it shall be opened unto you:'],
  ['Psalms', 34, '8', 'O taste and see that the LORD is good: blessed is the man that trusteth in him.'],
  ['1 Peter', 5, '7', 'Casting all your care upon him; for he careth for you.'],
  ['Ephesians', 2, '8', 'For by grace are ye saved through faith; and that not of yourselves: it is the gift of God:'],
  ['James', 1, '5', 'If any of you lack wisdom, let him ask of God, that giveth to all men liberally, and upbraideth not; and it shall be given him.'],
  ['Psalms', 27, '1', 'The LORD is my light and my salvation; whom shall I fear? the LORD is the strength of my life; of whom shall I be afraid?'],
  ['Romans', 15, '13', 'Now the God of hope fill you with all joy and peace in believing, that ye may abound in hope, through the power of the Holy Ghost.'],
  ['Deuteronomy', 31, '6', 'Be strong and of a good courage, fear not, nor be afraid of them: for the LORD thy God, he it is that doth go with thee; he will not fail thee, nor forsake thee.'],
  ['Colossians', 3, '23', 'And whatsoever ye do, do it heartily, as to the Lord, and not unto men;'],
  ['Psalms', 121, '1-2', 'I will lift up mine eyes unto the hills, from whence cometh my help. My help cometh from the LORD, which made heaven and earth.'],
  ['John', 16, '33', 'These things I have spoken unto you, that in me ye might have peace. In the world ye shall have tribulation: but be of good cheer; I have overcome the world.'],
  ['Nahum', 1, '7', 'The LORD is good, a strong hold in the day of trouble; and he knoweth them that trust in him.'],
  ['Zephaniah', 3, '17', 'The LORD thy God in the midst of thee is mighty; he will save, he will rejoice over thee with joy; he will rest in his love, he will joy over thee with singing.'],
  ['1 Thessalonians', 5, '16-18', 'Rejoice evermore. Pray without ceasing. In every thing give thanks: for this is the will of God in Christ Jesus concerning you.'],
  ['Psalms', 100, '5', 'For the LORD is good; his mercy is everlasting; and his truth endureth to all generations.'],
];

/** Every sixth verse of the table has no picture. */
export const VERSES: DailyVerseData[] = ROWS.map(([book, chapter, verse, text], i) => ({
  book,
  slug: book.toLowerCase().replace(/\s+/g, '-'),
  chapter,
  verse,
  text,
  picture: i % 6 !== 5,
}));

/**
 * Wraps a position round the table, so with 40 rows the positions 0, 40 and 80 all give John 3:16.
 * The position must be a whole number of at least 0, which callers ensure beforehand: -1 % 40
 * stays -1 in JavaScript, and the lookup would give undefined despite the declared return type.
 */
export function verseAt(position: number): DailyVerseData {
  return VERSES[position % VERSES.length] as DailyVerseData;
}

/**
 * The name serves as the key of the server's picture lookup and as the seed of the landscape, so
 * changing its format alters both the URLs and the look of the pictures. It is matched whole and
 * not split up again, which matters because slugs and ranges contain hyphens too: 1 John 4:8 gives
 * "1-john-4-8.jpg" and Proverbs 3:5-6 gives "proverbs-3-5-6.jpg".
 */
export function pictureName(verse: DailyVerseData): string {
  return `${verse.slug}-${verse.chapter}-${verse.verse}.jpg`;
}

/**
 * Uses the book name as written, not the slug, and keeps a range whole, as in "Proverbs 3:5-6".
 * The same string appears as the link text, the page heading and the last line of the picture's
 * caption.
 */
export function reference(verse: DailyVerseData): string {
  return `${verse.book} ${verse.chapter}:${verse.verse}`;
}
