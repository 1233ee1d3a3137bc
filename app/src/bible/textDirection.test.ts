/*
 * Checks how a language code, or failing that the verse text, settles the reading direction, and
 * how that direction ties page turns to chapters. The first group sends codes through the parser
 * and the language and script tables. The second covers texts judged by their first letter and the
 * order in which code and text are consulted. The functions keep no state between calls, so the
 * cases can run in any order.
 */
import { chapterTurnOf, directionOfText, normaliseLanguageCode, sideOfChapterTurn, textDirectionOf, versionDirection } from './textDirection';

describe('textDirectionOf', () => {
  it.each([
    // Arabic and its varieties
    ['arb', 'rtl'],
    ['ara', 'rtl'],
    ['apc', 'rtl'],
    ['ajp', 'rtl'],
    ['arz', 'rtl'],
    ['ary', 'rtl'],
    ['acm', 'rtl'],
    ['aeb', 'rtl'],
    ['arq', 'rtl'],
    // Hebrew, Persian, Urdu, Pashto, Sindhi, Uyghur, Syriac, Dhivehi, Yiddish, Sorani, Balochi, Kashmiri, N'Ko
    ['heb', 'rtl'],
    ['hbo', 'rtl'],
    ['fas', 'rtl'],
    ['pes', 'rtl'],
    ['prs', 'rtl'],
    ['urd', 'rtl'],
    ['pus', 'rtl'],
    ['pbt', 'rtl'],
    ['pbu', 'rtl'],
    ['snd', 'rtl'],
    ['uig', 'rtl'],
    ['syr', 'rtl'],
    ['syc', 'rtl'],
    ['aii', 'rtl'],
    ['div', 'rtl'],
    ['yid', 'rtl'],
    ['ydd', 'rtl'],
    ['ckb', 'rtl'],
    ['bal', 'rtl'],
    ['kas', 'rtl'],
    ['nqo', 'rtl'],
    ['smp', 'rtl'],
    ['mid', 'rtl'],
    // left to right, among them neighbours of the right-to-left ones
    ['eng', 'ltr'],
    ['spa', 'ltr'],
    ['deu', 'ltr'],
    ['ell', 'ltr'],
    ['rus', 'ltr'],
    ['hin', 'ltr'],
    ['cmn', 'ltr'],
    ['mlt', 'ltr'],
    ['tgk', 'ltr'],
    ['kmr', 'ltr'],
    ['amh', 'ltr'],
    // other forms the code may come in
    ['ARB', 'rtl'],
    [' heb ', 'rtl'],
    ['ar', 'rtl'],
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['fa', 'rtl'],
    ['ur', 'rtl'],
    ['yi', 'rtl'],
    ['ar-EG', 'rtl'],
    ['he_IL', 'rtl'],
    ['en-US', 'ltr'],
    ['fr', 'ltr'],
    // a script subtag decides over the language
    ['uig-Latn', 'ltr'],
    ['uig-Cyrl', 'ltr'],
    ['snd-Deva', 'ltr'],
    ['pa-Arab', 'rtl'],
    ['kur_Arab', 'rtl'],
    ['tuk-Arab', 'rtl'],
    ['arb-Latn', 'ltr'],
    // no code, or nothing usable
    ['', 'ltr'],
    ['  ', 'ltr'],
    [null, 'ltr'],
    [undefined, 'ltr'],
  ] as const)('%p reads %s', (code, direction) => {
    // Two paths lead to a result. 'pa-Arab' keeps 'pa', which the language table lacks, so its
    // script gives 'rtl'; in 'ar-EG' the two-letter 'eg' is no script, so 'ar' becomes 'ara' and
    // the language table decides.
    expect(textDirectionOf(code)).toBe(direction);
  });

  it('splits a code into its language and script', () => {
    expect(normaliseLanguageCode('HE-Hebr-IL')).toEqual({ language: 'heb', script: 'hebr' });
    expect(normaliseLanguageCode('arb')).toEqual({ language: 'arb', script: null });
    // A lone separator leaves no parts after splitting, which counts as having no code.
    expect(normaliseLanguageCode('-')).toBeNull();
  });
});

describe('a version without a language code', () => {
  it.each([
    ['בראשית ברא אלהים', 'rtl'],
    ['1:1 فِي الْبَدْءِ', 'rtl'],
    ['ܒܪܫܝܬ', 'rtl'],
    ['«Sample» text', 'ltr'],
    ['Ἐν ἀρχῇ', 'ltr'],
    ['В начале', 'ltr'],
    ['आदि में', 'ltr'],
    ['起初', 'ltr'],
    ['12 (3:4) — «»', null],
    ['', null],
  ] as const)('%p reads %s by its first letter', (text, direction) => {
    // Digits, spaces and punctuation are skipped, so '1:1' before Arabic does not matter. A null
    // result, unlike 'ltr', lets versionDirection go on to the next verse.
    expect(directionOfText(text)).toBe(direction);
  });

  it('takes the code when there is one, else the first verse with a letter', () => {
    // The text contradicts the code in this case and the next, which proves that the code wins.
    expect(versionDirection('eng', ['בראשית'])).toBe('ltr');
    expect(versionDirection('heb', ['Sample'])).toBe('rtl');
    // '1.' has no letter and yields null, so the second verse decides.
    expect(versionDirection(undefined, ['1.', 'בראשית'])).toBe('rtl');
    expect(versionDirection('', ['Sample'])).toBe('ltr');
    // With neither a code nor a verse to judge by, the fallback is left to right.
    expect(versionDirection(null, [])).toBe('ltr');
  });
});

describe('page turns', () => {
  it.each([
    // side the card moves to, direction of the text, chapter it brings
    ['right', 'ltr', 'previous'],
    ['left', 'ltr', 'next'],
    ['right', 'rtl', 'next'],
    ['left', 'rtl', 'previous'],
  ] as const)('a turn to the %s in %s text brings the %s chapter', (side, direction, turn) => {
    expect(chapterTurnOf(side, direction)).toBe(turn);
    // Runs the same row backwards, so the two functions must stay inverses of each other in both
    // directions.
    expect(sideOfChapterTurn(turn, direction)).toBe(side);
  });
});
