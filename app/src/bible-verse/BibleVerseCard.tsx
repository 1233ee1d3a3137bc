import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { subscribeToConnectionChange } from '../core/platform/networkInfo';
import { share } from '../core/platform/shareSheet';
import { isWebAddress, openURL } from '../core/platform/urlOpener';
import { settings } from '../core/settings';
import { useAppDispatch } from '../core/store/hooks';
import { useBibleVerseSelector } from './hooks';
import { logDownloadEvent, logOpenHomePageEvent, logRefreshEvent, logShareEvent } from './events';
import { pictureFileName, savePicture } from './pictureSaver';
import { getHomePageUrl } from './service';
import { getBibleVerseCard, resetState, type DailyVerse } from './state';

const defaultVerse = require('./assets/defaultVerse.png');
const defaultVerseBg = require('./assets/defaultVerseBg.png');

export const ENABLED_ICON_COLOR = '#ffffff';
export const DISABLED_ICON_COLOR = '#333333';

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

export function useBibleVerseCardController() {
  const { isFetching, verse } = useBibleVerseSelector((state) => state.bibleVerseCardState);
  const dispatch = useAppDispatch();
  // The picture flags name the picture they belong to. A verse's picture counts as loading from
  // the moment it is to be drawn until its own load ends (some platforms report no start at all);
  // reports of a picture that is no longer shown are dropped (browsers still report images taken
  // off the page).
  const [startedPicture, setStartedPicture] = useState<string | null>(null);
  const [settledPicture, setSettledPicture] = useState<string | null>(null);
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  // A verse whose picture address is missing or not a web address has nothing to load: it is
  // shown as a picture that failed.
  const verseImageUrl = verse && isWebAddress(verse.imageUrl) ? verse.imageUrl : undefined;
  const versePictureKey = verseImageUrl === undefined ? null : `verse:${verseImageUrl}`;
  const isImageError = versePictureKey !== null && failedPicture === versePictureKey;
  const pictureFailed = isImageError || (verse !== undefined && verseImageUrl === undefined);
  const picture = choosePicture(verse, pictureFailed);
  const isImageLoading =
    settledPicture !== picture.key && (picture.kind === 'verse' || startedPicture === picture.key);

  const shownPicture = useRef(picture.key);
  useLayoutEffect(() => {
    shownPicture.current = picture.key;
  }, [picture.key]);

  const busy = isFetching || isImageLoading;
  const refreshEnabled = !busy;
  const shareEnabled = !busy && verse !== undefined;
  const downloadEnabled = !busy && verse !== undefined && !pictureFailed;
  const textShown = verse !== undefined && pictureFailed;

  const getBibleVerse = useCallback(() => {
    setStartedPicture(null);
    setSettledPicture(null);
    setFailedPicture(null);
    dispatch(getBibleVerseCard());
  }, [dispatch]);

  useEffect(() => {
    // first show: the picture flags are still at their initial values
    dispatch(getBibleVerseCard());
    return () => {
      dispatch(resetState());
    };
  }, [dispatch]);

  // A card left without its verse or its picture (a refresh while offline) fetches a verse again
  // by itself when the network comes back.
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

  const onRefreshPress = useCallback(() => {
    getBibleVerse();
    logRefreshEvent();
  }, [getBibleVerse]);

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

  return {
    verse,
    picture,
    busy,
    refreshEnabled,
    shareEnabled,
    downloadEnabled,
    textShown,
    serviceName: settings.VERSE_SERVICE_NAME,
    onUrlPress,
    onDownloadPress,
    onSharePress,
    onRefreshPress,
    onLoadStart,
    onLoadEnd,
    onError,
  };
}

export type BibleVerseCardController = ReturnType<typeof useBibleVerseCardController>;

function StripButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'file-download' | 'share' | 'refresh';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.stripButton}
    >
      <MaterialIcons name={icon} size={18} color={enabled ? ENABLED_ICON_COLOR : DISABLED_ICON_COLOR} />
    </Pressable>
  );
}

export function BibleVerseCardView({ controller }: { controller: BibleVerseCardController }) {
  const { verse } = controller;
  return (
    <View style={styles.card} testID="bible-verse-card">
      <View style={styles.strip}>
        <Pressable accessibilityRole="link" onPress={controller.onUrlPress} hitSlop={6} style={styles.caption}>
          <Text style={styles.captionText}>{controller.serviceName}</Text>
        </Pressable>
        <View style={styles.stripButtons}>
          <StripButton
            icon="file-download"
            label="Download verse"
            enabled={controller.downloadEnabled}
            onPress={() => verse && controller.onDownloadPress(verse)}
          />
          <StripButton
            icon="share"
            label="Share verse"
            enabled={controller.shareEnabled}
            onPress={() => verse && controller.onSharePress(verse)}
          />
          <StripButton icon="refresh" label="Refresh verse" enabled={controller.refreshEnabled} onPress={controller.onRefreshPress} />
        </View>
      </View>
      <View style={styles.pictureArea}>
        <Image
          key={controller.picture.key}
          source={controller.picture.source}
          style={styles.picture}
          contentFit="contain"
          priority="high"
          loading="eager"
          accessibilityLabel={controller.textShown || !verse ? 'Daily verse background' : 'Daily verse'}
          testID={`bible-verse-picture-${controller.picture.kind}`}
          onLoadStart={controller.onLoadStart}
          onLoadEnd={controller.onLoadEnd}
          onError={controller.onError}
        />
        {controller.textShown && verse ? (
          <View style={styles.textLayer} testID="bible-verse-text">
            <Text style={styles.verseText} numberOfLines={8}>
              {verse.text1}
            </Text>
            <Text style={[styles.verseText, styles.referenceText]}>{verse.text2}</Text>
          </View>
        ) : null}
        {controller.busy ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="small" color="lightgrey" testID="bible-verse-spinner" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The daily verse card: the verse picture with download, share and refresh, and the source link. */
export default function BibleVerseCard() {
  const controller = useBibleVerseCardController();
  return <BibleVerseCardView controller={controller} />;
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  strip: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  caption: { paddingVertical: 4, paddingHorizontal: 2 },
  captionText: { color: '#ffffff', fontSize: 9 },
  stripButtons: { flexDirection: 'row', alignItems: 'center' },
  stripButton: { paddingHorizontal: 6, paddingVertical: 4 },
  pictureArea: { flex: 1 },
  picture: { ...StyleSheet.absoluteFill },
  textLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  verseText: {
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  referenceText: { fontWeight: 'bold', marginTop: 4 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
