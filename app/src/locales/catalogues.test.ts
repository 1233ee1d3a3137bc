/*
 * Compares the translated catalogues with the source language's, so that a missing, extra or empty
 * text or a changed placeholder fails a test. `flatten` turns the nested namespaces into one map
 * of full keys, and the tests compare those maps. Plurals are matched by their base key, because
 * languages differ in their plural forms.
 */
import { APP_LANGUAGES, SOURCE_LANGUAGE } from '../core/i18n';
import english from './en';
import spanish from './es';
import french from './fr';
import german from './de';
import arabic from './ar';

type Tree = { [key: string]: string | Tree };

const catalogues: Record<string, Tree> = { en: english, es: spanish, fr: french, de: german, ar: arabic };
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its full key ("common:failure.offline"). */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // The first level is the namespace, so the first join uses ":" and later ones ".": `common`,
    // then `common:failure`, then `common:failure.offline`.
    const path = prefix ? `${prefix}${prefix.includes(':') ? '.' : ':'}${key}` : key;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [inner, text] of flatten(value, path)) texts.set(inner, text);
  }
  return texts;
}

function placeholders(text: string): string[] {
  // Sorted with repeats kept: a translation may reorder placeholders but must use each as often as
  // the source does.
  return [...text.matchAll(/\{\{\s*([\w.]+)/g)].map((match) => match[1]).sort();
}

/** The keys a language needs for one source key: a plural needs every form the language has. */
function neededKeys(key: string, language: string): string[] {
  if (!PLURAL_SUFFIX.test(key)) return [key];
  const base = key.replace(PLURAL_SUFFIX, '');
  // A source key `x_one` asks Arabic for six keys, `x_zero` to `x_other`, and German for two.
  // `x_other` gives the same list again, hence the `Set` in the test below.
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories.map((form) => `${base}_${form}`);
}

const source = flatten(catalogues[SOURCE_LANGUAGE]);
const others = APP_LANGUAGES.map((language) => language.code).filter((code) => code !== SOURCE_LANGUAGE);

describe('text catalogues', () => {
  it('has a catalogue for every app language', () => {
    expect(Object.keys(catalogues).sort()).toEqual(APP_LANGUAGES.map((language) => language.code).sort());
  });

  describe.each(others)('%s', (language) => {
    const texts = flatten(catalogues[language]);

    it('has every text of the source language, with every plural form of its own', () => {
      const missing = [...source.keys()].flatMap((key) => neededKeys(key, language)).filter((key) => !texts.has(key));
      expect([...new Set(missing)]).toEqual([]);
    });

    it('has no text the source language lacks', () => {
      const known = new Set([...source.keys()].map((key) => key.replace(PLURAL_SUFFIX, '')));
      const extra = [...texts.keys()].filter((key) => !known.has(key.replace(PLURAL_SUFFIX, '')));
      expect(extra).toEqual([]);
    });

    it('fills the same placeholders as the source text', () => {
      const wrong = [...texts.entries()].flatMap(([key, text]) => {
        // A form the source lacks, such as Arabic `_few`, is compared with the first source form
        // of the same base. A key without one is left to the test for extra texts.
        const sourceKey = source.has(key) ? key : [...source.keys()].find((candidate) => candidate.replace(PLURAL_SUFFIX, '') === key.replace(PLURAL_SUFFIX, ''));
        if (!sourceKey) return [];
        // `count` is left out on both sides, as a form for one or two may put the number in words.
        const expected = placeholders(source.get(sourceKey)!).filter((name) => name !== 'count');
        const actual = placeholders(text).filter((name) => name !== 'count');
        return expected.join() === actual.join() ? [] : [{ key, expected, actual }];
      });
      expect(wrong).toEqual([]);
    });

    it('has no empty text', () => {
      const empty = [...texts.entries()].filter(([, text]) => text.trim() === '').map(([key]) => key);
      expect(empty).toEqual([]);
    });
  });
});
