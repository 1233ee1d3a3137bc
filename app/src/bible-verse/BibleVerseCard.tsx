/*
 * Draws the daily verse card from one controller object. The controller hook reads the fetch state
 * and verse from the store, passes the verse to the picture hook and both to the fetching hook,
 * then turns the results into flags for what is enabled and shown. The view holds no state of its
 * own: presses and image load events go back through the controller's handlers, which change the
 * store or the picture flags and so render the card again. Text, failure message and spinner are
 * layers over a single image.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { settings } from '../core/settings';
import FailureRow from '../core/ui/FailureRow';
import { translate, useTranslation } from '../core/i18n';
import { useBibleVerseSelector } from './hooks';
import type { DailyVerse } from './state';
import { useVerseActions, useVerseFetching, useVersePicture } from './cardHooks';

export const ENABLED_ICON_COLOR = '#ffffff';
export const DISABLED_ICON_COLOR = '#333333';

/** The card's controller: the verse from the store, its picture, its fetching and its actions, joined. */
export function useBibleVerseCardController() {
  const { isFetching, verse, failure } = useBibleVerseSelector((state) => state.bibleVerseCardState);
  const picture = useVersePicture(verse);
  // Needs the picture's result, because busy covers both the request and the image load. With a
  // verse whose image is loading, busy is true and all three buttons are off. Once it has loaded
  // all are on; if it failed, refresh and share are on, download is off and the texts are shown.
  // With no verse and no request, only refresh is on.
  const { busy, onRefreshPress, retry } = useVerseFetching(isFetching, verse, picture);
  const actions = useVerseActions();

  return {
    verse,
    picture: picture.picture,
    busy,
    refreshEnabled: !busy,
    shareEnabled: !busy && verse !== undefined,
    downloadEnabled: !busy && verse !== undefined && !picture.pictureFailed,
    textShown: verse !== undefined && picture.pictureFailed,
    /** Why no verse came, shown over the default picture with "Try again". */
    failure: !busy && verse === undefined ? failure : null,
    retry,
    serviceName: settings.VERSE_SERVICE_NAME,
    ...actions,
    onRefreshPress,
    onLoadStart: picture.onLoadStart,
    onLoadEnd: picture.onLoadEnd,
    onError: picture.onError,
  };
}

/**
 * Taken from the hook's return value, so a field added or renamed there is checked by the compiler
 * wherever the view uses it.
 */
export type BibleVerseCardController = ReturnType<typeof useBibleVerseCardController>;

/**
 * False for undefined, null and text of spaces alone. As a type guard it lets the callers trim the
 * value without another check.
 */
function hasText(value: string | undefined | null): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * What the picture says to assistive technology: the verse and its reference when the picture
 * shows them, the card's name when only one of them is known, the background's name when the
 * texts are drawn over it (they are read from there) or no verse came.
 */
export function versePictureLabel(verse: DailyVerse | undefined, textShown: boolean): string {
  // Comes first: once the texts are drawn as a layer, naming the verse here as well would have it
  // read twice.
  if (!verse || textShown) return translate('verse:pictureBackground');
  // The service's texts can carry outer spaces, so " luke 1:2 " is read as "luke 1:2".
  if (hasText(verse.text1) && hasText(verse.text2)) return translate('verse:pictureOfVerse', { verse: verse.text1.trim(), reference: verse.text2.trim() });
  // A verse without a reference is named by its own text; one with a reference alone gets the
  // general name below.
  if (hasText(verse.text1)) return verse.text1.trim();
  return translate('verse:picture');
}

/**
 * One flag drives the press handling, the state told to assistive technology and the icon's
 * colour, so they cannot disagree. The 18 px icon with its padding makes a target 30 px wide and
 * 24 px high; less padding would leave only the minimum sizes to keep it tappable.
 */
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

/**
 * The image takes its key from the picture, so a change of picture mounts a new image with
 * handlers bound to that key, and reports of the old one can be told apart. The text layer needs a
 * verse and the failure layer needs none, so they never show together; the failure also waits
 * until nothing is busy. The spinner's layer lets touches through to what lies below.
 */
export function BibleVerseCardView({ controller }: { controller: BibleVerseCardController }) {
  // May be undefined, so the download and share presses check it again. Their buttons are already
  // disabled without a verse; the check also narrows the type for the handlers.
  const { verse } = controller;
  // Keys without a prefix, such as download, are looked up in the first namespace, verse; the
  // spinner's label names common itself.
  const { t } = useTranslation(['verse', 'common']);
  return (
    <View style={styles.card} testID="bible-verse-card">
      <View style={styles.strip}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={controller.serviceName}
          onPress={controller.onUrlPress}
          hitSlop={6}
          style={styles.caption}
        >
          <Text style={styles.captionText}>{controller.serviceName}</Text>
        </Pressable>
        <View style={styles.stripButtons}>
          <StripButton
            icon="file-download"
            label={t('download')}
            enabled={controller.downloadEnabled}
            onPress={() => verse && controller.onDownloadPress(verse)}
          />
          <StripButton
            icon="share"
            label={t('share')}
            enabled={controller.shareEnabled}
            onPress={() => verse && controller.onSharePress(verse)}
          />
          <StripButton icon="refresh" label={t('refresh')} enabled={controller.refreshEnabled} onPress={controller.onRefreshPress} />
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
          accessibilityLabel={versePictureLabel(verse, controller.textShown)}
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
        {controller.failure ? (
          <View style={styles.failureLayer} testID="bible-verse-failure">
            <FailureRow kind={controller.failure.kind} onRetry={controller.retry} style={styles.failureRow} />
          </View>
        ) : null}
        {controller.busy ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="small" color="lightgrey" accessibilityLabel={t('common:core.loading')} testID="bible-verse-spinner" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The daily verse card: the verse picture with download, share and refresh, and the source link. */
export default function BibleVerseCard() {
  // The hooks run here and the view gets only their result, so the view can be drawn with any
  // object of the controller's type.
  const controller = useBibleVerseCardController();
  return <BibleVerseCardView controller={controller} />;
}

/**
 * The strip has a fixed height of 30 and the picture area takes the rest. Inside it the picture
 * and the layers are absolutely positioned over the same space, so their order in the view decides
 * which is on top. The picture must keep its absolute fill: an image in the normal flow would get
 * no size from this style.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  strip: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  // the link and the buttons are at least 24 px square to tap
  caption: { minHeight: 24, justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 2 },
  captionText: { color: '#ffffff', fontSize: 9 },
  stripButtons: { flexDirection: 'row', alignItems: 'center' },
  stripButton: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 3 },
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
  failureLayer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  failureRow: { paddingVertical: 8, gap: 8 },
});
