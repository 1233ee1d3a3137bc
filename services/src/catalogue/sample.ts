/*
 * Builds a repeatable catalogue of radio stations and TV channels from hand-written tables and a
 * seeded random generator. Each kind is generated on its own, with its own generator and its own
 * sets of used names and guide ids: first the fixed items, then random ones, then the items in
 * their own scripts. An item's id is its position in that order. Every random draw moves the
 * sequence on, so adding, dropping or reordering draws, or entries in the tables that are picked
 * from, changes the items that follow.
 */
import { createRandom, type Random } from '../common/prng.ts';
import { countryName, languageName } from './geo.ts';
import type { CatalogueItem, MediaKind, StreamVariantRecord } from './types.ts';

/**
 * The built-in sample catalogue: generated from a fixed seed, so every first start produces
 * the same stations and channels. Stream addresses use the "media:" scheme, which the service
 * resolves against the media service's address when it answers.
 */

interface Place {
  city: string;
  state: string;
}

/**
 * One country that items can be placed in. Fixed and script items find it by its code, generated
 * ones by its weight or, for the United States, by a quota.
 */
interface SampleCountry {
  code: string;
  /** main language of the country's stations (ISO 639-1) */
  language: string;
  /** other languages heard there, with their share */
  others?: [string, number][];
  /**
   * An item takes one of these at random; city and state are picked as a pair, so they belong
   * together.
   */
  places: Place[];
  /** relative share of the catalogue */
  weight: number;
}

const p = (city: string, state: string): Place => ({ city, state });

/**
 * The weights add up to 61, so one draw gives GB with 4 chances in 61. US has weight 0 because
 * generateKind places it by a quota instead. Each country code used in the fixed and script tables
 * must be present here, since the lookups cast away a missing entry.
 */
export const SAMPLE_COUNTRIES: SampleCountry[] = [
  { code: 'US', language: 'en', others: [['es', 0.15]], weight: 0, places: [p('New York', 'New York'), p('Austin', 'Texas'), p('Nashville', 'Tennessee'), p('Los Angeles', 'California'), p('Chicago', 'Illinois'), p('New Orleans', 'Louisiana'), p('Seattle', 'Washington')] },
  { code: 'GB', language: 'en', weight: 4, places: [p('London', 'England'), p('Manchester', 'England'), p('Glasgow', 'Scotland'), p('Cardiff', 'Wales')] },
  { code: 'CA', language: 'en', others: [['fr', 0.35]], weight: 3, places: [p('Toronto', 'Ontario'), p('Vancouver', 'British Columbia'), p('Montréal', 'Québec')] },
  { code: 'AU', language: 'en', weight: 2, places: [p('Sydney', 'New South Wales'), p('Melbourne', 'Victoria')] },
  { code: 'IE', language: 'en', weight: 1, places: [p('Dublin', 'Leinster'), p('Cork', 'Munster')] },
  { code: 'NG', language: 'en', weight: 1, places: [p('Lagos', 'Lagos'), p('Abuja', 'Federal Capital Territory')] },
  { code: 'DE', language: 'de', weight: 4, places: [p('München', 'Bayern'), p('Köln', 'Nordrhein-Westfalen'), p('Hamburg', 'Hamburg'), p('Berlin', 'Berlin')] },
  { code: 'AT', language: 'de', weight: 2, places: [p('Wien', 'Wien'), p('Graz', 'Steiermark')] },
  { code: 'CH', language: 'de', others: [['fr', 0.3], ['it', 0.1]], weight: 2, places: [p('Zürich', 'Zürich'), p('Genève', 'Genève'), p('Lugano', 'Ticino')] },
  { code: 'FR', language: 'fr', weight: 4, places: [p('Paris', 'Île-de-France'), p('Lyon', 'Auvergne-Rhône-Alpes'), p('Marseille', "Provence-Alpes-Côte d'Azur")] },
  { code: 'CI', language: 'fr', weight: 1, places: [p('Abidjan', 'Abidjan'), p('Yamoussoukro', 'Yamoussoukro')] },
  { code: 'ES', language: 'es', weight: 4, places: [p('Madrid', 'Comunidad de Madrid'), p('Sevilla', 'Andalucía'), p('Barcelona', 'Cataluña')] },
  { code: 'MX', language: 'es', weight: 3, places: [p('Ciudad de México', 'Ciudad de México'), p('Guadalajara', 'Jalisco')] },
  { code: 'AR', language: 'es', weight: 2, places: [p('Buenos Aires', 'Buenos Aires'), p('Córdoba', 'Córdoba')] },
  { code: 'IT', language: 'it', weight: 3, places: [p('Roma', 'Lazio'), p('Milano', 'Lombardia'), p('Napoli', 'Campania')] },
  { code: 'PT', language: 'pt', weight: 2, places: [p('Lisboa', 'Lisboa'), p('Porto', 'Porto')] },
  { code: 'BR', language: 'pt', weight: 4, places: [p('São Paulo', 'São Paulo'), p('Rio de Janeiro', 'Rio de Janeiro'), p('Belo Horizonte', 'Minas Gerais')] },
  { code: 'NL', language: 'nl', weight: 2, places: [p('Amsterdam', 'Noord-Holland'), p('Rotterdam', 'Zuid-Holland')] },
  { code: 'SE', language: 'sv', weight: 2, places: [p('Stockholm', 'Stockholm'), p('Göteborg', 'Västra Götaland')] },
  { code: 'PL', language: 'pl', weight: 2, places: [p('Warszawa', 'Mazowieckie'), p('Kraków', 'Małopolskie'), p('Łódź', 'Łódzkie')] },
  { code: 'TR', language: 'tr', weight: 2, places: [p('İstanbul', 'İstanbul'), p('Ankara', 'Ankara')] },
  { code: 'GR', language: 'el', weight: 1, places: [p('Athens', 'Attica'), p('Thessaloniki', 'Central Macedonia')] },
  { code: 'RU', language: 'ru', weight: 2, places: [p('Moscow', 'Moscow'), p('Saint Petersburg', 'Saint Petersburg')] },
  { code: 'JP', language: 'ja', weight: 2, places: [p('Tokyo', 'Tokyo'), p('Osaka', 'Osaka')] },
  { code: 'KR', language: 'ko', weight: 1, places: [p('Seoul', 'Seoul'), p('Busan', 'Busan')] },
  { code: 'IN', language: 'hi', others: [['en', 0.3]], weight: 2, places: [p('Mumbai', 'Maharashtra'), p('Delhi', 'Delhi')] },
  { code: 'EG', language: 'ar', weight: 1, places: [p('Cairo', 'Cairo'), p('Alexandria', 'Alexandria')] },
  { code: 'KE', language: 'sw', others: [['en', 0.4]], weight: 1, places: [p('Nairobi', 'Nairobi'), p('Mombasa', 'Mombasa')] },
  { code: 'VN', language: 'vi', weight: 1, places: [p('Hà Nội', 'Hà Nội'), p('Thành phố Hồ Chí Minh', 'Thành phố Hồ Chí Minh')] },
  // only for the items named in their own script (weight 0: no generated items)
  { code: 'IL', language: 'he', weight: 0, places: [p('Jerusalem', 'Jerusalem District'), p('Tel Aviv', 'Tel Aviv District')] },
];

/**
 * Used as written in names and in lower case as tags. The genre in a name and the tags are
 * separate picks, so a generated "Jazz FM" need not be tagged jazz.
 */
const GENRES = ['Jazz', 'Rock', 'Pop', 'Classical', 'News', 'Talk', 'Country', 'Blues', 'Soul', 'Hip Hop', 'Dance', 'Folk', 'Oldies', 'Gospel', 'Reggae', 'Ambient', 'Chill', 'Indie', 'Metal', 'Sports', 'Latin', 'Electronic'];

/** Words that local stations use, so names carry the accents of their language. */
const LOCAL_WORDS: Record<string, { radio: string; tv: string; words: string[] }> = {
  en: { radio: 'Radio', tv: 'TV', words: ['Hits', 'Gold', 'Sound', 'Waves', 'Live', 'Classics', 'Nights'] },
  de: { radio: 'Radio', tv: 'Fernsehen', words: ['Klassik', 'Welle', 'Schlager', 'Nachrichten', 'Fröhlich', 'Süd', 'Grün'] },
  fr: { radio: 'Radio', tv: 'Télé', words: ['Émotion', 'Chérie', 'Musique', 'Été', 'Nostalgie', 'Française', 'Rêve'] },
  es: { radio: 'Radio', tv: 'Televisión', words: ['Música', 'Corazón', 'Éxitos', 'Clásica', 'Noticias', 'Fiesta', 'Señal'] },
  it: { radio: 'Radio', tv: 'TV', words: ['Città', 'Musica', 'Libertà', 'Classica', 'Notizie', 'Più', 'Allegria'] },
  pt: { radio: 'Rádio', tv: 'TV', words: ['Sertão', 'Notícias', 'Coração', 'Música', 'Alegria', 'Clássica', 'Canção'] },
  nl: { radio: 'Radio', tv: 'TV', words: ['Muziek', 'Nieuws', 'Zee', 'Gouden', 'Stad'] },
  sv: { radio: 'Radio', tv: 'TV', words: ['Musik', 'Nyheter', 'Sjö', 'Väst', 'Guld'] },
  pl: { radio: 'Radio', tv: 'Telewizja', words: ['Muzyka', 'Wiadomości', 'Złote', 'Łódka', 'Śląsk'] },
  tr: { radio: 'Radyo', tv: 'TV', words: ['Müzik', 'Haber', 'Şarkı', 'Güneş', 'Türkü'] },
  el: { radio: 'Radio', tv: 'TV', words: ['Mousiki', 'Eidiseis', 'Thalassa', 'Ellada'] },
  ru: { radio: 'Radio', tv: 'TV', words: ['Muzyka', 'Novosti', 'Zvezda', 'Retro'] },
  ja: { radio: 'Radio', tv: 'TV', words: ['Ongaku', 'Sakura', 'Nyūsu', 'Hikari'] },
  ko: { radio: 'Radio', tv: 'TV', words: ['Eumak', 'Nyuseu', 'Haneul', 'Arirang'] },
  hi: { radio: 'Radio', tv: 'TV', words: ['Sangeet', 'Samachar', 'Dhun', 'Mirchi'] },
  ar: { radio: 'Radio', tv: 'TV', words: ['Musiqa', 'Akhbar', 'Nile', 'Tarab'] },
  sw: { radio: 'Redio', tv: 'TV', words: ['Muziki', 'Habari', 'Jambo', 'Pwani'] },
  vi: { radio: 'Đài', tv: 'Truyền hình', words: ['Âm nhạc', 'Tin tức', 'Sông Hồng', 'Việt'] },
};

/**
 * Radio is generated from this number and TV from the next one, so the two kinds do not run
 * through the same sequence.
 */
export const SAMPLE_SEED = 20240611;

/** Fixed stations that tests and demos rely on. */
interface FixedItem {
  /**
   * Kept exactly as written while the names in a table differ, because fixed items are added
   * before any generated name can take one.
   */
  name: string;
  country: string;
  /**
   * null for an item whose language is unknown; its language code and language name are then both
   * null.
   */
  language: string | null;
  /**
   * Comma-separated tags; an empty text is stored as null.
   */
  tags: string;
  /**
   * true or false decides it and draws nothing; left out, the item still has a one in ten chance
   * of having no logo. Setting it therefore shifts the random sequence for later items.
   */
  logo?: boolean;
  /**
   * Works as logo does, for the home page address.
   */
  web?: boolean;
  /**
   * Replaces the item's usual streams with a single one. "youtube" has an effect on TV only and
   * "icy" on radio only.
   */
  stream?: 'broken' | 'refused' | 'youtube' | 'icy';
  /** TV: false for a channel without a programme guide */
  guide?: boolean;
}

/**
 * The position matters beyond the id, because an item without a logo or home page gets null or an
 * empty text by odd or even position. Number 13 has a null logo and number 16 an empty one; number
 * 15 has an empty home page and number 16 a null one. Moving entries can lose one of these cases.
 */
const FIXED_RADIO: FixedItem[] = [
  { name: 'Rock & Roll Radio', country: 'US', language: 'en', tags: 'rock,oldies,rock & roll' },
  { name: 'Rock & Roll Classics', country: 'GB', language: 'en', tags: 'rock,classics' },
  { name: 'Rhythm & Blues Radio', country: 'US', language: 'en', tags: 'r&b,soul' },
  { name: 'News & Talk 24', country: 'GB', language: 'en', tags: 'news,talk' },
  { name: "Jack's Oldies", country: 'US', language: 'en', tags: 'oldies', stream: 'icy' },
  { name: 'Café del Mar Chill', country: 'ES', language: 'es', tags: 'chill,lounge' },
  { name: 'Radio Émotion Française', country: 'FR', language: 'fr', tags: 'chanson,pop' },
  { name: 'Rádio Sertão Clássica', country: 'BR', language: 'pt', tags: 'sertanejo,classic' },
  { name: 'Señal Ñandú FM', country: 'AR', language: 'es', tags: 'folk,latin' },
  { name: 'Köln Klassik Welle', country: 'DE', language: 'de', tags: 'classical' },
  { name: 'Łódź Muzyka Złote', country: 'PL', language: 'pl', tags: 'pop,gold' },
  { name: 'Đài Âm nhạc Hà Nội', country: 'VN', language: 'vi', tags: 'pop' },
  { name: 'Plain Logo-less Radio', country: 'IE', language: 'en', tags: 'talk', logo: false },
  { name: 'Unknown Tongue Radio', country: 'CH', language: null, tags: 'ambient' },
  { name: 'Homeless Page FM', country: 'AU', language: 'en', tags: 'indie', web: false },
  { name: 'Bare Bones Radio', country: 'NG', language: null, tags: '', logo: false, web: false },
  { name: 'Dead Air FM', country: 'US', language: 'en', tags: 'talk', stream: 'broken' },
  { name: 'Static Noise Radio', country: 'DE', language: 'de', tags: 'noise', stream: 'refused' },
];

/**
 * Only number 7 sets its guide by hand. Number 8 has none either, because without a setting each
 * eighth channel goes without a programme guide.
 */
const FIXED_TV: FixedItem[] = [
  { name: 'Rock & Roll TV', country: 'US', language: 'en', tags: 'music,rock & roll' },
  { name: 'News & Weather 24', country: 'GB', language: 'en', tags: 'news' },
  { name: 'Télé Montréal Première', country: 'CA', language: 'fr', tags: 'general' },
  { name: 'Televisión Señal Andina', country: 'AR', language: 'es', tags: 'general,news' },
  { name: 'Zürich Öffentliches Fernsehen', country: 'CH', language: 'de', tags: 'public' },
  { name: 'Plain Logo-less TV', country: 'IE', language: 'en', tags: 'general', logo: false },
  { name: 'Unknown Tongue TV', country: 'KE', language: null, tags: 'documentary', guide: false },
  { name: 'Homeless Page TV', country: 'NG', language: 'en', tags: 'movies', web: false },
  { name: 'Lofi Live Channel', country: 'JP', language: 'ja', tags: 'music,live', stream: 'youtube' },
  { name: 'Blackout TV', country: 'US', language: 'en', tags: 'general', stream: 'broken' },
  { name: 'No Signal TV', country: 'FR', language: 'fr', tags: 'general', stream: 'refused' },
];

/**
 * Items named in their own script (Arabic and Hebrew, written right to left; Greek, Cyrillic,
 * Devanagari, Japanese), with working streams. They come last, after the generated items, so the
 * ids and names before them stay as they were.
 */
const SCRIPT_RADIO: FixedItem[] = [
  { name: 'راديو النيل للطرب', country: 'EG', language: 'ar', tags: 'tarab,music' },
  { name: 'רדיו ים המלח', country: 'IL', language: 'he', tags: 'pop,music' },
  { name: 'Ράδιο Αιγαίο', country: 'GR', language: 'el', tags: 'greek,pop' },
  { name: 'Радио Волжская Волна', country: 'RU', language: 'ru', tags: 'retro,pop' },
  { name: 'रेडियो संगीत सागर', country: 'IN', language: 'hi', tags: 'bollywood,music' },
  { name: '東京さくらラジオ', country: 'JP', language: 'ja', tags: 'j-pop' },
];

/**
 * With the default size these are the last six channels, t00145 to t00150. Their names give an
 * empty slug, so the home page address ends in the id and the guide id starts with "channel", as
 * in "channel.eg".
 */
const SCRIPT_TV: FixedItem[] = [
  { name: 'قناة الواحة', country: 'EG', language: 'ar', tags: 'general' },
  { name: 'ערוץ הגליל', country: 'IL', language: 'he', tags: 'general,news' },
  { name: 'Τηλεόραση Ολυμπία', country: 'GR', language: 'el', tags: 'general' },
  { name: 'Телеканал Северное Сияние', country: 'RU', language: 'ru', tags: 'documentary' },
  { name: 'सागर चित्र चैनल', country: 'IN', language: 'hi', tags: 'movies' },
  { name: '大阪ひかりテレビ', country: 'JP', language: 'ja', tags: 'anime,general' },
];

/** Ids are given in this order; the sample catalogue's sizes. */
export const SAMPLE_SIZES = { radio: 360, tv: 150 } as const;

/** How many items of each kind are placed in the United States (enough for several pages). */
const US_SHARE = { radio: 60, tv: 45 } as const;

/**
 * Endings of the names built as city, "Jazz" and ending; the word stays in the middle, with a
 * space on each side.
 */
const JAZZ_SUFFIXES = ['Radio', 'FM', 'Lounge', 'Club', 'Café', 'Nights'];

/**
 * Taken in turn by station number, not at random: station 1 gets 246.94, station 10 gets 220 and
 * station 11 starts the round again.
 */
const TONES = [220, 246.94, 261.63, 293.66, 329.63, 349.23, 392, 440, 493.88, 523.25];
/**
 * Stations take entries from the front, so the lowest rate comes first and a count of 2 gives
 * 11025 and 22050.
 */
const AUDIO_VARIANTS: { quality: string; rate: number }[] = [
  { quality: 'Low (11 kHz)', rate: 11025 },
  { quality: 'Standard (22 kHz)', rate: 22050 },
  { quality: 'High (44 kHz)', rate: 44100 },
];
/**
 * Takes the place of a station's whole stream list, so such a station has no working variant to
 * fall back on.
 */
export const BROKEN_MEDIA_URL = 'media:/audio/broken.wav';
/** The live MP3 with ICY metadata whose title on air follows the clock (it changes every few seconds). */
export const ICY_MEDIA_URL = 'media:/audio/live.mp3?titles=clock';
export const BROKEN_VIDEO_URL = 'media:/video/broken.webm';
/** An address where nothing listens: the connection is refused. */
export const REFUSED_URL = 'http://127.0.0.1:9/live/stream';
/**
 * Stored as the only stream, with quality "auto" and stream type 2.
 */
export const YOUTUBE_SAMPLE_URL = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';

/**
 * Accents are split off and dropped before other characters become hyphens; otherwise "Montréal"
 * would turn into "montre-al" instead of "montreal". Letters that do not split into a base and a
 * mark, such as "ł", become hyphens. The result is empty for a name without Latin letters or
 * digits, so callers need a substitute.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Up to three capitals from the parts that start with a letter: "Rock & Roll Radio" gives RRR,
 * "News & Talk 24" gives NT, and "Jack's Oldies" gives JSO because the apostrophe splits too.
 */
function initials(name: string): string {
  const letters = name
    .split(/[\s&'-]+/)
    .filter((w) => /^\p{L}/u.test(w))
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
  // If no part starts with a letter, the first two characters of the name are used, so the logo
  // still has a text.
  return letters.slice(0, 3) || name.slice(0, 2);
}

/**
 * The initials can be outside ASCII, so they are encoded for the query. A number added to make the
 * name unique does not change them.
 */
function logoFor(kind: MediaKind, id: string, name: string): string {
  return `media:/logos/${id}.svg?text=${encodeURIComponent(initials(name))}&kind=${kind}`;
}

/**
 * All variants of a station share one tone and differ only in sample rate, so switching quality
 * keeps the pitch.
 */
function audioStreams(random: Random, index: number): StreamVariantRecord[] {
  const count = random.between(1, 3);
  const tone = TONES[index % TONES.length] as number;
  return AUDIO_VARIANTS.slice(0, count).map((v) => ({
    quality: v.quality,
    url: `media:/audio/tone.wav?freq=${tone}&rate=${v.rate}`,
  }));
}

/**
 * The 360p clip is present in every list and comes first; six channels in ten also get 180p.
 */
function videoStreams(random: Random): StreamVariantRecord[] {
  const variants: StreamVariantRecord[] = [{ quality: '360p', url: 'media:/video/clip-360.webm' }];
  if (random.chance(0.6)) variants.push({ quality: '180p', url: 'media:/video/clip-180.webm' });
  return variants;
}

/**
 * The shares are tried one after another, each with its own draw. For CH, French has 0.3, Italian
 * 0.1 of the remaining 0.7, which is 0.07, and German keeps 0.63. A country without other
 * languages makes no draw.
 */
function pickLanguage(random: Random, country: SampleCountry): string {
  for (const [code, share] of country.others ?? []) {
    if (random.chance(share)) return code;
  }
  return country.language;
}

/**
 * Genre, word and frequency are drawn before the pattern is chosen, even when the pattern leaves
 * them out. The result may repeat an earlier name; uniqueName settles that afterwards.
 */
function generatedName(random: Random, kind: MediaKind, place: Place, language: string): string {
  const local = LOCAL_WORDS[language] ?? (LOCAL_WORDS.en as { radio: string; tv: string; words: string[] });
  const genre = random.pick(GENRES);
  const word = random.pick(local.words);
  const noun = kind === 'radio' ? local.radio : local.tv;
  const frequency = `${random.between(88, 107)}.${random.between(0, 9)}`;
  // Functions rather than finished texts, so the extra draw in the "Canal" pattern happens only
  // when that pattern is picked.
  const patterns: (() => string)[] =
    kind === 'radio'
      ? [
          () => `${noun} ${place.city}`,
          () => `${place.city} ${genre} ${noun}`,
          () => `${genre} FM ${frequency}`,
          () => `${noun} ${word}`,
          () => `${word} ${frequency}`,
          () => `${place.city} ${word}`,
          () => `${genre} ${word}`,
        ]
      : [
          () => `${noun} ${place.city}`,
          () => `${place.city} ${genre} ${noun}`,
          () => `${genre} Channel`,
          () => `${noun} ${word}`,
          () => `Canal ${word} ${random.between(1, 12)}`,
          () => `${place.city} ${word} ${noun}`,
        ];
  return random.pick(patterns)();
}

/**
 * The name, or the name with a number, that no item has yet. `counted` keeps, by name, the
 * number the upward count reached, so a name that a million items share does not count from 100
 * every time (the numbers below it are all taken).
 */
function uniqueName(name: string, used: Set<string>, random: Random, counted: Map<string, number>): string {
  let candidate = name;
  // At most three tries with a short random number; each starts from the plain name, so numbers do
  // not pile up as in "Jazz FM 12 40".
  for (let attempt = 0; used.has(candidate.toLowerCase()) && attempt < 3; attempt++) candidate = `${name} ${random.between(2, 99)}`;
  if (used.has(candidate.toLowerCase())) {
    // a large catalogue runs out of short numbers: count upwards from 100
    const key = name.toLowerCase();
    let n = counted.get(key) ?? 100;
    // When the loop ends, n is the number in the candidate. The first overflow of a name gives 100
    // and stores 100; the next starts at 100, finds it taken and ends with 101.
    for (candidate = `${name} ${n}`; used.has(candidate.toLowerCase()); n++) candidate = `${name} ${n + 1}`;
    counted.set(key, n);
  }
  // Stored in lower case like the lookups above, so names that differ only in case count as the
  // same.
  used.add(candidate.toLowerCase());
  return candidate;
}

/**
 * Repeats each country as often as its weight, so a plain even pick becomes a weighted one. Weight
 * 0 leaves a country out; weights should be whole, as 0.5 would still add one entry.
 */
function weightedCountries(): SampleCountry[] {
  const list: SampleCountry[] = [];
  for (const c of SAMPLE_COUNTRIES) for (let i = 0; i < c.weight; i++) list.push(c);
  return list;
}

/**
 * In UTC, so the dates do not depend on the time zone of the machine; month 0 is January.
 */
const START = Date.UTC(2018, 0, 1);
/**
 * Eight years of 365 days, 4,204,800 minutes; leap days are not counted, so the span ends two days
 * short of eight calendar years.
 */
const SPAN_MINUTES = 8 * 365 * 24 * 60;

/** A channel's guide id in the usual form ("rock-roll-tv.us"), unique in the catalogue. */
function guideIdFor(name: string, countryCode: string, used: Set<string>): string {
  const base = `${slugify(name) || 'channel'}.${countryCode.toLowerCase()}`;
  let id = base;
  // Different names can share a slug, as "Café" and "Cafe" do. The first keeps the plain id and
  // the next ones end in -2, -3 and so on.
  for (let n = 2; used.has(id); n++) id = `${base}-${n}`;
  used.add(id);
  return id;
}

/**
 * Station 7 becomes r00007. Padding does not cut longer numbers, so ids stay unique past 99,999
 * but no longer have equal length.
 */
function idFor(kind: MediaKind, n: number): string {
  return `${kind === 'radio' ? 'r' : 't'}${String(n).padStart(5, '0')}`;
}

export interface GenerateOptions {
  /** number of radio stations (default 360) */
  radio?: number;
  /** number of TV channels (default 150) */
  tv?: number;
  /**
   * Seed for radio, with TV using the next number; SAMPLE_SEED when left out, while 0 is kept as a
   * seed of its own.
   */
  seed?: number;
}

/** Generates the sample catalogue. The same options always give the same items. */
export function generateCatalogue(options: GenerateOptions = {}): CatalogueItem[] {
  const seed = options.seed ?? SAMPLE_SEED;
  // Radio comes first. Asking for another number of TV channels leaves the stations unchanged,
  // because each kind starts its own sequence.
  return [
    ...generateKind('radio', options.radio ?? SAMPLE_SIZES.radio, seed),
    ...generateKind('tv', options.tv ?? SAMPLE_SIZES.tv, seed + 1),
  ];
}

/**
 * Builds exactly the number of items asked for, none for 0. The inner add function is the one
 * place that appends an item, so numbering, unique names and the US count stay in step.
 */
function generateKind(kind: MediaKind, total: number, seed: number): CatalogueItem[] {
  const random = createRandom(seed);
  const used = new Set<string>();
  const counted = new Map<string, number>();
  const guideIds = new Set<string>();
  const items: CatalogueItem[] = [];
  const countriesByCode = new Map(SAMPLE_COUNTRIES.map((c) => [c.code, c]));
  const weighted = weightedCountries();
  // Scales the US share to the size asked for: 60 of 360 stations by default, 833 of 5000.
  const usTarget = Math.round((US_SHARE[kind] / SAMPLE_SIZES[kind]) * total);
  // An upper limit, not a promise, since each jazz name also depends on a draw. The default 360
  // stations would give 11, so the minimum of 30 applies; 5000 give 150. TV has none.
  const jazzTarget = kind === 'radio' ? Math.max(30, Math.round(total * 0.03)) : 0;
  let usCount = 0;
  let jazzCount = 0;

  // Completes one item and appends it. If no place is passed, it is drawn first, before the draws
  // in the body. Settings in extra win over chance, and fixed turns off the random loss of place
  // and the random stream faults.
  const add = (
    name: string,
    country: SampleCountry,
    language: string | null,
    tags: string,
    extra: { logo?: boolean; web?: boolean; stream?: FixedItem['stream']; fixed?: boolean; guide?: boolean },
    place: Place = random.pick(country.places),
  ): void => {
    // Counts from 1 and, besides the id, decides the tone, the form of a missing logo or home
    // page, and whether a channel has a guide.
    const n = items.length + 1;
    const id = idFor(kind, n);
    const uniq = uniqueName(name, used, random, counted);
    const hasLogo = extra.logo ?? !random.chance(0.1);
    const hasWeb = extra.web ?? !random.chance(0.1);
    // Five in a hundred generated items lose both city and state; the country stays.
    const withPlace = extra.fixed || !random.chance(0.05);
    let streams: StreamVariantRecord[];
    let streamType: number | null = null;
    if (kind === 'radio') {
      // The usual streams are drawn even when a line below replaces them, so setting a fixed
      // station's stream does not shift the random sequence.
      streams = audioStreams(random, n);
      if (extra.stream === 'broken' || (!extra.fixed && random.chance(0.025))) streams = [{ quality: 'Standard (22 kHz)', url: BROKEN_MEDIA_URL }];
      if (extra.stream === 'refused') streams = [{ quality: 'Standard (22 kHz)', url: REFUSED_URL }];
      if (extra.stream === 'icy') streams = [{ quality: 'MP3 48 kbit/s', url: ICY_MEDIA_URL }];
    } else {
      streams = videoStreams(random);
      streamType = 1;
      if (extra.stream === 'youtube' || (!extra.fixed && random.chance(0.05))) {
        streamType = 2;
        streams = [{ quality: 'auto', url: YOUTUBE_SAMPLE_URL }];
      }
      if (extra.stream === 'broken' || (!extra.fixed && random.chance(0.025))) streams = [{ quality: '360p', url: BROKEN_VIDEO_URL }];
      if (extra.stream === 'refused') streams = [{ quality: '360p', url: REFUSED_URL }];
    }
    // Whole minutes after the start, so seconds are zero. Dates are not in id order.
    const created = new Date(START + random.int(SPAN_MINUTES) * 60_000);
    items.push({
      kind,
      id,
      name: uniq,
      // stations without a logo: some lack the member, some have it empty
      logoUrl: hasLogo ? logoFor(kind, id, uniq) : n % 2 === 0 ? '' : null,
      // a name without Latin letters has no slug: its id stands in
      webUrl: hasWeb ? `https://www.example.com/${kind}/${slugify(uniq) || id}` : n % 2 === 0 ? null : '',
      languageCode: language,
      languageName: language ? (languageName(language) ?? null) : null,
      cityName: withPlace ? place.city : null,
      stateName: withPlace ? place.state : null,
      countryCode: country.code,
      countryName: countryName(country.code) ?? null,
      tags: tags === '' ? null : tags,
      createdDate: created.toISOString(),
      streamType,
      streams,
      // taken from the name and the place, not the random sequence, so the rest stays as it was
      ...(kind === 'tv' ? { guideId: (extra.guide ?? n % 8 !== 0) ? guideIdFor(uniq, country.code, guideIds) : null } : {}),
    });
    // Fixed US items count too: four of the 18 fixed stations are American, which leaves 56 of the
    // default 60 for the random part.
    if (country.code === 'US') usCount++;
  };

  // A size smaller than the table takes just its first entries: 5 gives the first five fixed items
  // and nothing else.
  for (const fixed of (kind === 'radio' ? FIXED_RADIO : FIXED_TV).slice(0, total)) {
    const country = countriesByCode.get(fixed.country) as SampleCountry;
    add(fixed.name, country, fixed.language, fixed.tags, { logo: fixed.logo, web: fixed.web, stream: fixed.stream, fixed: true, guide: fixed.guide });
  }

  // the items named in their own script take the last places, when the catalogue has room for them
  const scripts = kind === 'radio' ? SCRIPT_RADIO : SCRIPT_TV;
  // The point up to which random items fill the list. By default 342 radio places remain after the
  // fixed ones, so it is 354 and the script items take 355 to 360. With fewer than twelve places
  // left, no script items are added: 29 stations have none, 30 have six.
  const generated = total - (total - items.length >= 2 * scripts.length ? scripts.length : 0);
  while (items.length < generated) {
    const remaining = total - items.length;
    // The chance of a US item follows what is still owed: 56 of 342 places gives about 0.16, plus
    // 0.05 to run slightly ahead. Once the quota is met, no draw is made and the pick comes from
    // the weighted list, which has no US entry.
    const needUs = usTarget - usCount;
    const country =
      needUs > 0 && random.chance(Math.min(1, needUs / remaining + 0.05))
        ? (countriesByCode.get('US') as SampleCountry)
        : random.pick(weighted);
    // Four in a hundred generated items have no known language; their name is still built from the
    // words of the country's main language.
    const language = random.chance(0.04) ? null : pickLanguage(random, country);
    // Picked here and handed to add, so that a city in the name is the same one stored with the
    // item.
    const place = random.pick(country.places);
    let name: string;
    let tags: string;
    if (jazzCount < jazzTarget && random.chance(0.25)) {
      // names with " jazz " inside them, so a search for it fills several pages
      name = `${place.city} Jazz ${random.pick(JAZZ_SUFFIXES)}`;
      tags = 'jazz';
      jazzCount++;
    } else {
      name = generatedName(random, kind, place, language ?? country.language);
      // Two picks of the same genre become one tag: "rock" and "rock" give "rock", not
      // "rock,rock".
      tags = [random.pick(GENRES).toLowerCase(), random.pick(GENRES).toLowerCase()].filter((t, i, a) => a.indexOf(t) === i).join(',');
    }
    add(name, country, language, tags, {}, place);
  }
  // Takes what is left up to the total: six items when places were kept free, none when the list
  // is already full.
  for (const item of scripts.slice(0, total - items.length)) {
    // Logo and home page are set to true, so these items have both whatever the seed, and fixed
    // keeps their streams working.
    add(item.name, countriesByCode.get(item.country) as SampleCountry, item.language, item.tags, { logo: true, web: true, fixed: true });
  }
  return items;
}
