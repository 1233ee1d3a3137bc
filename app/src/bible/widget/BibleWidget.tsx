import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppDispatch } from '../../core/store/hooks';
import { useBibleSelector } from '../hooks';
import { isNonEmptyArray } from '../../core/store/stateSlice';
import { openURL } from '../../core/platform/urlOpener';
import { settings } from '../../core/settings';
import { bibleWidgetActions } from '../state';
import { BibleUrls } from '../service';
import { BIBLE_APP_ROUTE, navigateToBible as openChapterReader, type BibleNavigation } from '../navigation';
import { BibleColors } from '../theme';
import type { BibleVolume } from '../types';

export interface BibleWidgetProps {
  navigation: Pick<BibleNavigation, 'navigate'>;
}

export const TILE_WIDTH = 100;

export function useBibleWidgetController({ navigation }: BibleWidgetProps) {
  const dispatch = useAppDispatch();
  const { isFetching, data } = useBibleSelector((state) => state.bibleWidgetState);

  useEffect(() => {
    dispatch(bibleWidgetActions.getBibleWidgetData());
    return () => {
      dispatch(bibleWidgetActions.resetState());
    };
  }, [dispatch]);

  const navigateToBible = useCallback(
    (filesetId: string, volumeName: string) => openChapterReader(navigation, { filesetId, volumeName }),
    [navigation],
  );

  return {
    isFetching,
    data,
    serviceName: settings.BIBLE_SERVICE_NAME,
    openBibleApp: useCallback(() => navigation.navigate(BIBLE_APP_ROUTE), [navigation]),
    onVolumePressed: useCallback(
      (volume: BibleVolume) => {
        const fileset = volume.bibles[0];
        if (fileset) navigateToBible(fileset.id, volume.name);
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

function Tile({ volume, onPress }: { volume: BibleVolume; onPress: (volume: BibleVolume) => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={() => onPress(volume)}
      accessibilityRole="button"
      accessibilityLabel={volume.name}
    >
      <View style={styles.tileIcon}>
        <MaterialCommunityIcons name="book-cross" size={50} color={BibleColors.bibleIcon} />
      </View>
      <Text style={styles.tileName} numberOfLines={2}>
        {volume.name}
      </Text>
    </Pressable>
  );
}

function TileGap() {
  return <View style={styles.gap} />;
}

export function BibleWidgetView(c: BibleWidgetController) {
  return (
    <View style={styles.widget} testID="bible-widget">
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            The Holy Bible
          </Text>
          <Text style={styles.caption} onPress={c.onHomePageUrlPress} accessibilityRole="link">
            {c.serviceName}
          </Text>
        </View>
        <Pressable
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          onPress={c.openBibleApp}
          accessibilityRole="button"
          accessibilityLabel="Open the Bible"
        >
          <Text style={styles.openText}>OPEN</Text>
        </Pressable>
      </View>
      <View style={styles.second}>
        {c.isFetching ? <ActivityIndicator size="small" accessibilityLabel="Loading" /> : null}
        {isNonEmptyArray(c.data) ? (
          <FlatList
            horizontal
            style={styles.tileList}
            showsHorizontalScrollIndicator={false}
            data={c.data}
            keyExtractor={(volume, index) => `${volume.bibles[0]?.id ?? ''}-${index}`}
            renderItem={({ item }) => <Tile volume={item} onPress={c.onVolumePressed} />}
            ItemSeparatorComponent={TileGap}
            contentContainerStyle={styles.tiles}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The Bible's block on the home page: the section button and a tile per version of the remembered language. */
export default function BibleWidget(props: BibleWidgetProps) {
  return <BibleWidgetView {...useBibleWidgetController(props)} />;
}

const styles = StyleSheet.create({
  widget: { backgroundColor: '#ffffff', paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  titles: { flex: 1, marginRight: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#111111' },
  caption: { marginTop: 2, fontSize: 12, fontWeight: 'bold', color: '#8a8a8a', alignSelf: 'flex-start' },
  open: {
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
});
