/**
 * Folds a text for accent- and case-insensitive comparison: "Café Müller" and "CAFE MULLER"
 * fold to the same text. Letters that do not decompose into a base letter and a mark
 * (ø, ł, ß, æ, ...) are mapped by hand.
 */
const SPECIAL: Record<string, string> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  ø: 'o',
  Ø: 'o',
  ł: 'l',
  Ł: 'l',
  đ: 'd',
  Đ: 'd',
  ð: 'd',
  Ð: 'd',
  þ: 'th',
  Þ: 'th',
  ı: 'i',
};

const SPECIAL_PATTERN = /[ßẞæÆœŒøØłŁđĐðÐþÞı]/g;
const MARKS = /\p{M}+/gu;

export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(SPECIAL_PATTERN, (ch) => SPECIAL[ch] ?? ch)
    .toLowerCase();
}

/** Compares two display names the way lists are sorted: by folded text, then by the raw text. */
export function compareNames(a: string, b: string): number {
  const fa = fold(a);
  const fb = fold(b);
  if (fa < fb) return -1;
  if (fa > fb) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
