/*
 * Draws the Bible block of the home page and loads what it shows. The controller hook reads the
 * widget slice and the reading places from the store, requests both on mount, resets both on
 * unmount and hands the view plain data and callbacks. The view shows a title row, a spinner while
 * fetching and a horizontal row of tiles when there are versions. Presses leave through the given
 * navigation or the URL opener.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppDispatch } from '../../core/store/hooks';
import { useRetryWhenOnline } from '../../core/ui/useRetryWhenOnline';
import { useBibleSelector } from '../hooks';
import { isNonEmptyArray } from '../../core/store/stateSlice';
import { openURL } from '../../core/platform/urlOpener';
import { settings } from '../../core/settings';
import { bibleReadingPlaceListActions, bibleWidgetActions, readingPlaceOf } from '../state';
import { BibleUrls } from '../service';
import { BIBLE_APP_ROUTE, navigateToBible as openChapterReader, type BibleNavigation } from '../navigation';
import { translate, useTranslation } from '../../core/i18n';
import { BibleColors } from '../theme';
import type { BibleReadingPlace, BibleVolume } from '../types';
import ContinueListening from '../listen/ContinueListening';

export interface BibleWidgetProps {
  navigation: Pick<BibleNavigation, 'navigate'>;
}

/**
 * Each tile is this wide whatever its name; a longer name wraps and is cut after two lines.
 */
export const TILE_WIDTH = 100;

/** What a tile says under a version the reader has left somewhere. */
export function continueText(place: BibleReadingPlace): string {
  // The book's name comes from the stored place, so no book list has to be loaded: a place at
  // Exodus 2 passes `book` "Exodus" and `chapter` 2.
  return translate('bible:widget.continue', { book: place.bookName, chapter: place.chapterNo });
}

export function useBibleWidgetController({ navigation }: BibleWidgetProps) {
  const dispatch = useAppDispatch();
  const { isFetching, data, failure } = useBibleSelector((state) => state.bibleWidgetState);
  const places = useBibleSelector((state) => state.bibleReadingPlaceListState.data);

  // `dispatch` is the only dependency, so this runs on mount and not on each render. The cleanup
  // empties both slices, so a widget mounted again starts from nothing and loads anew.
  useEffect(() => {
    dispatch(bibleWidgetActions.getBibleWidgetData());
    dispatch(bibleReadingPlaceListActions.findBibleReadingPlaceList());
    return () => {
      dispatch(bibleWidgetActions.resetState());
      dispatch(bibleReadingPlaceListActions.resetState());
    };
  }, [dispatch]);

  // versions that could not be fetched are asked for again, quietly, when the network is back
  const getWidgetData = useCallback(() => {
    dispatch(bibleWidgetActions.getBibleWidgetData());
  }, [dispatch]);
  // The condition is the failure, not the missing list: data that is null without a failure does
  // not cause another request.
  useRetryWhenOnline(failure !== null, getWidgetData);

  // A missing language leaves the key out of the route's parameters instead of passing it as
  // undefined.
  const navigateToBible = useCallback(
    (filesetId: string, volumeName: string, language?: string) =>
      openChapterReader(navigation, language ? { filesetId, volumeName, language } : { filesetId, volumeName }),
    [navigation],
  );

  // Some hooks are called inside this object, so no early return may be put above it: they must
  // run in the same order on every render. `placeOf` changes identity only when the places change,
  // which the list relies on to redraw its tiles.
  return {
    isFetching,
    data,
    /** Where the reader left a version, if it did. */
    placeOf: useCallback((volume: BibleVolume) => readingPlaceOf(places, volume.bibles[0]?.id), [places]),
    serviceName: settings.BIBLE_SERVICE_NAME,
    openBibleApp: useCallback(() => navigation.navigate(BIBLE_APP_ROUTE), [navigation]),
    onVolumePressed: useCallback(
      (volume: BibleVolume) => {
        // The first fileset stands for the version, here as in `placeOf`. With an empty `bibles`
        // list there is nothing to open, and the press does nothing.
        const fileset = volume.bibles[0];
        if (fileset) navigateToBible(fileset.id, volume.name, volume.language);
      },
      [navigateToBible],
    ),
    onHomePageUrlPress: useCallback(() => {
      // a site that cannot be opened is not worth a message
      openURL(BibleUrls.HOME_PAGE_URL).catch(() => undefined);
    }, []),
  };
}

export type BibleWidgetController = ReturnType<typeof useBibleWidgetController>;

function Tile({
  volume,
  place,
  onPress,
}: {
  volume: BibleVolume;
  place: BibleReadingPlace | null;
  onPress: (volume: BibleVolume) => void;
}) {
  // Worked out once for the visible second line and the accessibility label. The label is read in
  // place of the texts inside the button, so it has to name the reading place too; without a place
  // it is the version's name alone.
  const continuing = place ? continueText(place) : null;
  const { t } = useTranslation('bible');
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={() => onPress(volume)}
      accessibilityRole="button"
      accessibilityLabel={continuing ? t('widget.tile', { version: volume.name, continuing }) : volume.name}
    >
      <View style={styles.tileIcon}>
        <MaterialCommunityIcons name="book-cross" size={50} color={BibleColors.bibleIcon} accessible={false} aria-hidden />
      </View>
      <Text style={styles.tileName} numberOfLines={2}>
        {volume.name}
      </Text>
      {continuing ? (
        <Text style={styles.tilePlace} numberOfLines={2}>
          {continuing}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The list puts this between tiles, not before the first or after the last. Three tiles take 3 ×
 * 100 + 2 × 4 = 308, and the list's side padding of 10 each brings the row to 328.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/**
 * Spinner and tiles are decided separately, so a list already present stays visible during a
 * fetch. Each key joins the fileset id with the index, so two entries with the same id still
 * differ. `extraData` is needed because the version array stays the same when only the reading
 * places change, and the list would otherwise keep its old rows.
 */
export function BibleWidgetView(c: BibleWidgetController) {
  const { t } = useTranslation('bible');
  return (
    <View style={styles.widget} testID="bible-widget">
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {t('widget.title')}
          </Text>
          <Text style={styles.caption} onPress={c.onHomePageUrlPress} accessibilityRole="link" accessibilityLabel={c.serviceName}>
            {c.serviceName}
          </Text>
        </View>
        <Pressable
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          onPress={c.openBibleApp}
          accessibilityRole="button"
          accessibilityLabel={t('widget.openLabel')}
        >
          <Text style={styles.openText}>{t('widget.open')}</Text>
        </Pressable>
      </View>
      <View style={styles.second}>
        {c.isFetching ? <ActivityIndicator size="small" accessibilityLabel={t('loading')} /> : null}
        {isNonEmptyArray(c.data) ? (
          <FlatList
            horizontal
            style={styles.tileList}
            showsHorizontalScrollIndicator={false}
            data={c.data}
            keyExtractor={(volume, index) => `${volume.bibles[0]?.id ?? ''}-${index}`}
            extraData={c.placeOf}
            renderItem={({ item }) => <Tile volume={item} place={c.placeOf(item)} onPress={c.onVolumePressed} />}
            ItemSeparatorComponent={TileGap}
            contentContainerStyle={styles.tiles}
          />
        ) : null}
      </View>
      <ContinueListening />
    </View>
  );
}

/** The Bible's block on the home page: the section button and a tile per version of the remembered language. */
export default function BibleWidget(props: BibleWidgetProps) {
  return <BibleWidgetView {...useBibleWidgetController(props)} />;
}

/**
 * `second` centres its children, so `tileList` has to stretch itself to take the full width
 * instead of being sized by its content.
 */
const styles = StyleSheet.create({
  widget: { backgroundColor: '#ffffff', paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  titles: { flex: 1, marginEnd: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#111111' },
  // at least 24 px high to tap
  caption: { marginTop: 2, minHeight: 24, paddingVertical: 4, fontSize: 12, fontWeight: 'bold', color: '#6b6b6b', alignSelf: 'flex-start' },
  open: {
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: BibleColors.widgetButton,
    borderRadius: 12,
  },
  openText: { fontSize: 12, fontWeight: 'bold', color: BibleColors.widgetButton },
  pressed: { opacity: 0.6 },
  second: { alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  tileList: { alignSelf: 'stretch' },
  tiles: { paddingHorizontal: 10 },
  gap: { width: 4 },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  tileIcon: { height: 70, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  tileName: { fontSize: 12, textAlign: 'center' },
  tilePlace: { marginTop: 2, fontSize: 11, color: '#6b6b6b', textAlign: 'center' },
});
