import { requestText } from '../core/http';
import { settings } from '../core/settings';
import type { DailyVerse } from './state';

/** Number of verse positions the service offers: 0 up to, not including, this. */
export const VERSE_POSITION_COUNT = 1258;

/** Request address up to the position: path and the fixed query keys. */
export function getVerseUrl1(): string {
  return `${settings.VERSE_SERVER_URL}/getrandomverse.ashx?language=niv&isdirect=1&position=`;
}

/** The rest of the request address: the `url` key, sent with an empty value. */
export const VERSE_URL_2 = '&url=';

/** The service's home page, opened from the card's caption. */
export function getHomePageUrl(): string {
  return settings.VERSE_SERVER_URL;
}

/** Where the service keeps its verse pictures. */
export function getImageBaseUrl(): string {
  return `${settings.VERSE_SERVER_URL}/images/en/NIV/`;
}

/** The host part (with port, if any) of the service's base address. */
export function getServiceHostName(): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]+)/i.exec(settings.VERSE_SERVER_URL);
  return match ? match[1] : settings.VERSE_SERVER_URL;
}

/** A whole number from 0 to n − 1, each equally likely. */
export function getRandomInt(n: number): number {
  return Math.floor(Math.random() * n);
}

/**
 * Fetches a random verse fragment; resolves with the reply body as text, or rejects on any
 * failure (an error status, a body that is not text, the time limit).
 */
export function getBibleVerse(): Promise<string> {
  const position = getRandomInt(VERSE_POSITION_COUNT);
  return requestText(`${getVerseUrl1()}${position}${VERSE_URL_2}`);
}

function encodePathPart(part: string | undefined): string {
  let text = part ?? '';
  try {
    // a link may already carry escapes; normalise before encoding so they are not doubled
    text = decodeURIComponent(text);
  } catch {
    // keep the text as it stands
  }
  return encodeURIComponent(text);
}

/** A tag: "<", one or more characters other than ">", then ">" or the end of the text. */
const TAG = /<[^>]+(?:>|$)/g;

function parseReference(body: string): Pick<DailyVerse, 'bookName' | 'chapterNo' | 'verseNo'> | undefined {
  const host = getServiceHostName();
  const hostAt = body.indexOf(host);
  const targetAt = body.indexOf('target=');
  if (host === '' || hostAt < 0 || targetAt < hostAt) return undefined;
  const link = body.slice(hostAt, targetAt);
  const quoteAt = link.indexOf('"');
  if (quoteAt < 0) return undefined;
  const parts = link.slice(0, quoteAt).split('/');
  if (parts.length < 4) return undefined;
  return { bookName: parts[1], chapterNo: parts[2], verseNo: parts[3] };
}

/**
 * Pulls the verse out of the service's markup fragment, as plain text: the first two non-blank
 * text pieces (kept untrimmed) and the reference from the verse link. Gives none for an empty
 * body and never throws. Without a usable link the verse has its texts but no picture address.
 */
export function getVerse(body: string | null | undefined): DailyVerse | undefined {
  try {
    if (typeof body !== 'string' || body === '') return undefined;
    const verse: DailyVerse = {};
    const texts: string[] = [];
    for (const piece of body.replace(TAG, '^').split('^')) {
      if (piece.trim() === '') continue;
      texts.push(piece);
      if (texts.length === 2) break;
    }
    if (texts[0] !== undefined) verse.text1 = texts[0];
    if (texts[1] !== undefined) verse.text2 = texts[1];
    const reference = parseReference(body);
    if (reference) {
      Object.assign(verse, reference);
      verse.imageUrl =
        getImageBaseUrl() +
        [reference.bookName, reference.chapterNo, reference.verseNo].map(encodePathPart).join('-') +
        '.jpg';
    }
    return verse;
  } catch {
    return undefined;
  }
}

