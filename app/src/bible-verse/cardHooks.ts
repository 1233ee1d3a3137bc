/**
 * The daily verse card's concerns, one hook each: the picture it shows (and whether it loads or
 * failed), fetching the verse (on show, on "refresh", again when the network returns after a
 * failure), and the strip's actions (the home page, download, share). The card's controller
 * joins them.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ImageSource } from 'expo-image';
import { subscribeToConnectionChange } from '../core/platform/networkInfo';
import { share } from '../core/platform/shareSheet';
import { isWebAddress, openURL } from '../core/platform/urlOpener';
import { useAppDispatch } from '../core/store/hooks';
import { logDownloadEvent, logOpenHomePageEvent, logRefreshEvent, logShareEvent } from './events';
import { pictureFileName, savePicture } from './pictureSaver';
import { getHomePageUrl } from './service';
import { getBibleVerseCard, resetState, type DailyVerse } from './state';

const defaultVerse = require('./assets/defaultVerse.png');
const defaultVerseBg = require('./assets/defaultVerseBg.png');

const ignore = () => {};

/** The share message: the verse, " - ", then its reference; a verse with one text shares it alone. */
export function getShareMessage(verse: DailyVerse): string {
  const hasText1 = typeof verse.text1 === 'string' && verse.text1.trim() !== '';
  const hasText2 = typeof verse.text2 === 'string' && verse.text2.trim() !== '';
  if (hasText1 && hasText2) return `${verse.text1} - ${verse.text2}`;
  if (hasText1) return verse.text1 as string;
  if (hasText2) return verse.text2 as string;
  return verse.imageUrl ?? '';
}

/** Which picture the card shows: its key tells load reports of an earlier picture apart. */
function choosePicture(
  verse: DailyVerse | undefined,
  pictureFailed: boolean,
): { kind: 'verse' | 'defaultVerse' | 'defaultVerseBg'; key: string; source: ImageSource | number } {
  if (!verse) return { kind: 'defaultVerse', key: 'defaultVerse', source: defaultVerse };
  if (pictureFailed) return { kind: 'defaultVerseBg', key: 'defaultVerseBg', source: defaultVerseBg };
  return { kind: 'verse', key: `verse:${verse.imageUrl}`, source: { uri: verse.imageUrl } };
}

/**
 * The picture the card shows and its load reports. The flags name the picture they belong to: a
 * verse's picture counts as loading from the moment it is to be drawn until its own load ends
 * (some platforms report no start at all); reports of a picture that is no longer shown are
 * dropped (browsers still report images taken off the page). A verse whose picture address is
 * missing or not a web address has nothing to load: it is shown as a picture that failed.
 */
export function useVersePicture(verse: DailyVerse | undefined) {
  const [startedPicture, setStartedPicture] = useState<string | null>(null);
  const [settledPicture, setSettledPicture] = useState<string | null>(null);
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  const verseImageUrl = verse && isWebAddress(verse.imageUrl) ? verse.imageUrl : undefined;
  const versePictureKey = verseImageUrl === undefined ? null : `verse:${verseImageUrl}`;
  const isImageError = versePictureKey !== null && failedPicture === versePictureKey;
  const pictureFailed = isImageError || (verse !== undefined && verseImageUrl === undefined);
  const picture = choosePicture(verse, pictureFailed);
  const isImageLoading = settledPicture !== picture.key && (picture.kind === 'verse' || startedPicture === picture.key);

  const shownPicture = useRef(picture.key);
  useLayoutEffect(() => {
    shownPicture.current = picture.key;
  }, [picture.key]);

  /** Forgets every load report, for a verse fetched anew. */
  const reset = useCallback(() => {
    setStartedPicture(null);
    setSettledPicture(null);
    setFailedPicture(null);
  }, []);

  const shownKey = picture.key;
  const isVersePicture = picture.kind === 'verse';
  const onLoadStart = useCallback(() => {
    if (shownPicture.current === shownKey) setStartedPicture(shownKey);
  }, [shownKey]);
  const onLoadEnd = useCallback(() => {
    if (shownPicture.current === shownKey) setSettledPicture(shownKey);
  }, [shownKey]);
  const onError = useCallback(() => {
    if (shownPicture.current !== shownKey) return;
    setSettledPicture(shownKey);
    // only the verse's own picture fails over to the fallback
    if (isVersePicture) setFailedPicture(shownKey);
  }, [isVersePicture, shownKey]);

  return { picture, isImageLoading, isImageError, pictureFailed, reset, onLoadStart, onLoadEnd, onError };
}

/**
 * Fetching the verse: at the first show (the slice is reset when the card goes), on "refresh",
 * and by itself when the network comes back to a card left without its verse or its picture (a
 * refresh while offline).
 */
export function useVerseFetching(isFetching: boolean, verse: DailyVerse | undefined, picture: ReturnType<typeof useVersePicture>) {
  const dispatch = useAppDispatch();
  const { isImageLoading, isImageError, reset } = picture;
  const busy = isFetching || isImageLoading;

  const getBibleVerse = useCallback(() => {
    reset();
    dispatch(getBibleVerseCard());
  }, [dispatch, reset]);

  useEffect(() => {
    // first show: the picture flags are still at their initial values
    dispatch(getBibleVerseCard());
    return () => {
      dispatch(resetState());
    };
  }, [dispatch]);

  const failed = !isFetching && (verse === undefined || isImageError) && !isImageLoading;
  const failedNow = useRef(failed);
  useLayoutEffect(() => {
    failedNow.current = failed;
  }, [failed]);
  useEffect(
    () =>
      subscribeToConnectionChange((isConnected) => {
        if (isConnected && failedNow.current) getBibleVerse();
      }),
    [getBibleVerse],
  );

  const onRefreshPress = useCallback(() => {
    getBibleVerse();
    logRefreshEvent();
  }, [getBibleVerse]);

  // "Try again" after a failed request: the same fetch as refresh, without its event
  return { busy, onRefreshPress, retry: getBibleVerse };
}

/** The strip's actions, each logged: the service's home page, saving the picture, sharing the verse. */
export function useVerseActions() {
  const onUrlPress = useCallback(() => {
    const url = getHomePageUrl();
    openURL(url).catch(ignore);
    logOpenHomePageEvent({ url });
  }, []);

  const onDownloadPress = useCallback((target: DailyVerse) => {
    if (!isWebAddress(target.imageUrl)) return;
    const reference = target.text2?.trim() || [target.bookName, target.chapterNo, target.verseNo].filter(Boolean).join(' ');
    savePicture({ url: target.imageUrl, fileName: pictureFileName(reference, target.imageUrl) }).catch(ignore);
    logDownloadEvent({ imageUrl: target.imageUrl, verse: target.text2 });
  }, []);

  const onSharePress = useCallback((target: DailyVerse) => {
    const url = isWebAddress(target.imageUrl) ? target.imageUrl : undefined;
    share({ message: getShareMessage(target), url }).catch(ignore);
    logShareEvent({ imageUrl: target.imageUrl ?? '', verse: target.text2 });
  }, []);

  return { onUrlPress, onDownloadPress, onSharePress };
}
