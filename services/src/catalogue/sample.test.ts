/*
 * Checks the generated sample catalogue for the contents that demos and other code can count on:
 * sizes, unique ids and names, spread of countries, languages and dates, edge items, failing
 * streams and names in other scripts. The default catalogue is generated once, split into radio
 * and TV, and the cases only read these shared lists. Two cases generate again, one to compare
 * with the shared list and one for a large catalogue.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fold } from '../common/fold.ts';
import { BROKEN_MEDIA_URL, BROKEN_VIDEO_URL, ICY_MEDIA_URL, REFUSED_URL, generateCatalogue } from './sample.ts';
import type { CatalogueItem } from './types.ts';

describe('the sample catalogue', () => {
  const items = generateCatalogue();
  const radio = items.filter((i) => i.kind === 'radio');
  const tv = items.filter((i) => i.kind === 'tv');

  it('is the same on every generation', () => {
    // A deep comparison, so one extra or missing random draw that changes an id, name, date or
    // stream between two runs fails here.
    assert.deepEqual(generateCatalogue(), items);
  });

  it('has at least 300 stations and 120 channels with unique ids and names', () => {
    assert.ok(radio.length >= 300);
    assert.ok(tv.length >= 120);
    for (const group of [radio, tv]) {
      assert.equal(new Set(group.map((i) => i.id)).size, group.length);
      // Names are compared in lower case, as the generator does when it looks for a free name;
      // radio and TV are checked apart, so a station and a channel may share one.
      assert.equal(new Set(group.map((i) => i.name.toLowerCase())).size, group.length);
    }
  });

  for (const [kind, group] of [['radio', radio], ['tv', tv]] as [string, CatalogueItem[]][]) {
    it(`${kind}: spans at least 20 countries and 10 languages with real names`, () => {
      assert.ok(new Set(group.map((i) => i.countryCode)).size >= 20);
      assert.ok(new Set(group.map((i) => i.languageCode).filter(Boolean)).size >= 10);
      const ivory = group.find((i) => i.countryCode === 'CI');
      assert.equal(ivory?.countryName, "Cote d'Ivoire");
      assert.ok(group.some((i) => i.languageCode === 'de' && i.languageName === 'German'));
    });

    it(`${kind}: holds the edge items (no logo, no language, no home page, accents, &)`, () => {
      assert.ok(group.some((i) => i.logoUrl === null));
      assert.ok(group.some((i) => i.logoUrl === ''));
      assert.ok(group.some((i) => i.languageCode === null && i.languageName === null));
      assert.ok(group.some((i) => i.webUrl === null));
      assert.ok(group.some((i) => i.webUrl === ''));
      assert.ok(group.some((i) => i.name.includes('&')));
      assert.ok(group.filter((i) => fold(i.name) !== i.name.toLowerCase()).length >= 10, 'names with accents');
      assert.ok(group.some((i) => i.name.startsWith('Rock & Roll')));
    });

    it(`${kind}: created dates are spread out`, () => {
      const dates = group.map((i) => i.createdDate);
      // Repeats are allowed within 5%: 360 stations need at least 342 different dates, 150
      // channels at least 143.
      assert.ok(new Set(dates).size >= group.length * 0.95);
      const years = new Set(dates.map((d) => d.slice(0, 4)));
      assert.ok(years.size >= 5, `years ${[...years].join(',')}`);
    });
  }

  it('a few streams point at a failing or refused address', () => {
    const urls = (group: CatalogueItem[]) => group.flatMap((i) => i.streams.map((s) => s.url));
    assert.ok(urls(radio).includes(BROKEN_MEDIA_URL));
    assert.ok(urls(radio).includes(REFUSED_URL));
    assert.ok(urls(tv).includes(BROKEN_VIDEO_URL));
    assert.ok(urls(tv).includes(REFUSED_URL));
    const broken = radio.filter((i) => i.streams.some((s) => s.url === BROKEN_MEDIA_URL || s.url === REFUSED_URL));
    // Failing stations must stay under a tenth, fewer than 36 of 360, so that a station taken at
    // random usually plays.
    assert.ok(broken.length < radio.length / 10);
  });

  it("one station streams the live MP3 with ICY metadata (Jack's Oldies)", () => {
    const icy = radio.filter((i) => i.streams[0]?.url === ICY_MEDIA_URL);
    assert.deepEqual(icy.map((i) => i.name), ["Jack's Oldies"]);
  });

  it('names a few items in their own scripts, right to left among them, with working streams', () => {
    const scripts: [script: string, pattern: RegExp][] = [
      ['Arabic', /^[\p{Script=Arabic}\s]+$/u],
      ['Hebrew', /^[\p{Script=Hebrew}\s]+$/u],
      ['Greek', /^[\p{Script=Greek}\s]+$/u],
      ['Cyrillic', /^[\p{Script=Cyrillic}\s]+$/u],
      ['Devanagari', /^[\p{Script=Devanagari}\s]+$/u],
      ['Japanese', /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u],
    ];
    for (const group of [radio, tv]) {
      for (const [script, pattern] of scripts) {
        // The patterns cover the whole name, so one Latin letter or digit, such as a number added
        // to make a name unique, stops it from counting.
        const named = group.filter((i) => pattern.test(i.name));
        assert.ok(named.length >= 1, `${group[0]?.kind}: a name in ${script}`);
        for (const item of named) {
          assert.ok(item.streams.length >= 1 && item.streams.every((s) => s.url !== BROKEN_MEDIA_URL && s.url !== BROKEN_VIDEO_URL && s.url !== REFUSED_URL), item.name);
          // A null address becomes an empty text here and fails the match. The last part may be an
          // id such as t00145, because these names leave no Latin letters for a slug.
          assert.match(item.webUrl ?? '', /^https:\/\/www\.example\.com\/(radio|tv)\/[a-z0-9-]+$/, item.name);
          assert.ok(item.languageName && item.countryName, item.name);
        }
      }
    }
    // Hebrew comes only from the item in its own script: Israel has weight 0 and no other country
    // lists the language.
    assert.equal(radio.find((i) => i.languageCode === 'he')?.countryName, 'Israel');
  });

  it('scales to a large generated catalogue', () => {
    const large = generateCatalogue({ radio: 5000, tv: 0 });
    assert.equal(large.length, 5000);
    assert.equal(new Set(large.map((i) => i.id)).size, 5000);
  });
});
