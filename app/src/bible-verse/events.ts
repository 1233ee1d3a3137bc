import { eventFunction, plainEventFunction } from '../core/reporting/eventFunctions';

export interface VerseImageInput {
  /** The verse picture's address. */
  imageUrl: string;
  /** The card's `text2`. */
  verse?: string | null;
}

/** "verse_open_home_page": the card's source link opened `url`. */
export const logOpenHomePageEvent = eventFunction<{ url: string }>('verse_open_home_page', (input) => ({
  url: input.url,
}));

/** "verse_download": the download button. */
export const logDownloadEvent = eventFunction<VerseImageInput>('verse_download', (input) => ({
  imageUrl: input.imageUrl,
  verse: input.verse,
}));

/** "verse_share": the share button. */
export const logShareEvent = eventFunction<VerseImageInput>('verse_share', (input) => ({
  imageUrl: input.imageUrl,
  verse: input.verse,
}));

/** "verse_refresh": the refresh button. */
export const logRefreshEvent = plainEventFunction('verse_refresh');

/** "verse_fetch": closing step of the verse request; `isFetched` is true when the text arrived. */
export const logVerseFetchEvent = eventFunction<{ isFetched: boolean }>('verse_fetch', (input) => ({
  isFetched: input.isFetched === true,
}));
