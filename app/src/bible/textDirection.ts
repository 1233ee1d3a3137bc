/**
 * Which way a version's text runs. The text service says nothing about direction: it is decided
 * from the language's ISO 639-3 code, which the service gives with every language and version.
 * A version read right to left lays out its page mirrored (verse numbers at the right) and turns
 * its pages the other way, whatever the app's own language.
 */
import type { SwipeDirection } from './components/swipeRules';

export type TextDirection = 'ltr' | 'rtl';

/**
 * The languages written right to left (ISO 639-3), in the scripts they are usually written in:
 * Arabic, Hebrew, Syriac, Thaana, N'Ko, Samaritan, Mandaic, Adlam and Hanifi Rohingya.
 */
export const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set([
  // Arabic: the macrolanguage, Standard Arabic and its spoken varieties
  'ara', 'arb', 'arq', 'ary', 'aeb', 'arz', 'apd', 'apc', 'ajp', 'acm', 'afb', 'ayp', 'acw', 'ayl', 'ars', 'acx',
  'ayh', 'aec', 'ayn', 'shu', 'abv', 'auz', 'avl', 'ssh', 'acq', 'adf', 'aao', 'abh', 'xaa', 'mey', 'jye',
  // Aramaic of the Bible's time
  'arc',
  // Hebrew (modern and Biblical), Judeo-Arabic, Judeo-Persian, Ladino in Hebrew letters, Yiddish
  'heb', 'hbo', 'jrb', 'jpr', 'yid', 'ydd', 'yih',
  // Persian and Dari (Tajik is written in Cyrillic)
  'fas', 'pes', 'prs',
  // Urdu, Pashto, Sindhi, Kashmiri, Balochi, Saraiki, Western Panjabi (Shahmukhi), Brahui, Hazaragi
  'urd', 'pus', 'pbt', 'pbu', 'pst', 'snd', 'kas', 'bal', 'bgp', 'bgn', 'bcc', 'skr', 'pnb', 'brh', 'haz',
  // Kurdish Sorani, Southern Kurdish, Laki, Gurani, Luri, Bakhtiari, Gilaki, Mazanderani, Uyghur,
  // Azerbaijani of Iran, Uzbek of Afghanistan, Ottoman Turkish
  'ckb', 'sdh', 'lki', 'hac', 'lrc', 'luz', 'bqi', 'glk', 'mzn', 'uig', 'azb', 'uzs', 'ota',
  // Syriac and the Neo-Aramaic languages written in it
  'syr', 'syc', 'aii', 'cld', 'tru', 'amw',
  // Dhivehi (Thaana), N'Ko, Samaritan, Mandaic, Adlam, Rohingya
  'div', 'nqo', 'smp', 'sam', 'myz', 'mid', 'rhg',
]);

/** Two-letter codes (ISO 639-1, and the withdrawn `iw` and `ji`) of right-to-left languages, as the three-letter code. */
const TWO_LETTER: Readonly<Record<string, string>> = {
  ar: 'ara',
  he: 'heb',
  iw: 'heb',
  fa: 'fas',
  ur: 'urd',
  ps: 'pus',
  sd: 'snd',
  ug: 'uig',
  dv: 'div',
  yi: 'yid',
  ji: 'yid',
  ks: 'kas',
};

/** Scripts (ISO 15924) written right to left. */
const RIGHT_TO_LEFT_SCRIPTS: ReadonlySet<string> = new Set([
  'arab', 'aran', 'hebr', 'syrc', 'syre', 'syrj', 'syrn', 'thaa', 'nkoo', 'samr', 'mand', 'adlm', 'rohg', 'mend', 'yezi',
]);

/** Scripts a language of the table is sometimes written in instead, left to right (Uyghur, Kurdish, Sindhi, ...). */
const LEFT_TO_RIGHT_SCRIPTS: ReadonlySet<string> = new Set(['latn', 'cyrl', 'deva', 'grek', 'guru', 'gujr', 'khoj', 'sind']);

export interface LanguageCode {
  /** The language, as a lower-case three-letter code where one is known, else as given in lower case. */
  language: string;
  /** The script subtag, in lower case, when the code names one (`uig-Latn`, `ar_Arab`). */
  script: string | null;
}

/**
 * A language code as the service may give it, in its parts: `arb`, `ARB`, `ar`, `ar-EG`,
 * `he_IL`, `uig-Latn`, ` heb `. Null for no code.
 */
export function normaliseLanguageCode(code: string | null | undefined): LanguageCode | null {
  if (typeof code !== 'string') return null;
  const parts = code.trim().toLowerCase().split(/[-_\s]+/).filter(Boolean);
  const [first, ...rest] = parts;
  if (!first) return null;
  const language = TWO_LETTER[first] ?? first;
  const script = rest.find((part) => /^[a-z]{4}$/.test(part)) ?? null;
  return { language, script };
}

/** The direction of text in this language: right to left for the languages of the table (or a right-to-left script). */
export function textDirectionOf(code: string | null | undefined): TextDirection {
  const parsed = normaliseLanguageCode(code);
  if (!parsed) return 'ltr';
  if (parsed.script && RIGHT_TO_LEFT_SCRIPTS.has(parsed.script)) return 'rtl';
  if (parsed.script && LEFT_TO_RIGHT_SCRIPTS.has(parsed.script)) return 'ltr';
  return RIGHT_TO_LEFT_LANGUAGES.has(parsed.language) ? 'rtl' : 'ltr';
}

/** Characters of the right-to-left scripts: Hebrew to Arabic Extended-A, their presentation forms, and the right-to-left planes' blocks. */
const RIGHT_TO_LEFT_CHARACTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
const LETTER = /\p{L}/u;

/**
 * The direction of a text by its first letter (the rule browsers apply to `dir="auto"`); null for
 * a text without letters. For a version whose language code is not known (an old address).
 */
export function directionOfText(text: string): TextDirection | null {
  for (const character of text) {
    if (RIGHT_TO_LEFT_CHARACTER.test(character)) return 'rtl';
    if (LETTER.test(character)) return 'ltr';
  }
  return null;
}

/**
 * A version's direction: by its language's code when the service gave one, else by the first
 * letter of the given texts (its verses).
 */
export function versionDirection(languageCode: string | null | undefined, texts: readonly string[] = []): TextDirection {
  if (normaliseLanguageCode(languageCode)) return textDirectionOf(languageCode);
  for (const text of texts) {
    const direction = directionOfText(text);
    if (direction) return direction;
  }
  return 'ltr';
}

/** Where a turn of the page goes: to the chapter before or the one after. */
export type ChapterTurn = 'previous' | 'next';

/**
 * The chapter a turn to this side brings (`side`: the way the card moves, with the finger or an
 * arrow). Left to right, a swipe to the right goes back; right to left, it goes on.
 */
export function chapterTurnOf(side: SwipeDirection, direction: TextDirection): ChapterTurn {
  const back = direction === 'rtl' ? 'left' : 'right';
  return side === back ? 'previous' : 'next';
}

/** The side a page turn to `turn` moves the card to: the inverse of `chapterTurnOf`. */
export function sideOfChapterTurn(turn: ChapterTurn, direction: TextDirection): SwipeDirection {
  const back: SwipeDirection = direction === 'rtl' ? 'left' : 'right';
  const on: SwipeDirection = back === 'right' ? 'left' : 'right';
  return turn === 'previous' ? back : on;
}
