/*
 * Lists the Bible versions of one language and opens the chapter reader on the version that is
 * pressed. The hook reads the volume list from the store and returns it with the handlers, and the
 * view takes its data and handlers from that object. Mounting asks for the remembered language, a
 * choice in the language list asks for the chosen one, and unmounting resets the list's state. The
 * last language asked for stays in a ref, so a retry, whether pressed or set off by the network
 * coming back, repeats the same request.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppDispatch } from '../../core/store/hooks';
import { useBibleSelector } from '../hooks';
import { isNonEmptyArray } from '../../core/store/stateSlice';
import { setNavigationBarColorWithLightIcon } from '../../core/platform/uiUtils';
import { openHome as openHomePage } from '../../core/navigation/openHome';
import FailureRow from '../../core/ui/FailureRow';
import { useRetryWhenOnline } from '../../core/ui/useRetryWhenOnline';
import { bibleVolumeListActions, showBibleLanguageList } from '../state';
import { languageLabel } from '../languageLabel';
import { navigateToBible as openChapterReader, type BibleNavigation } from '../navigation';
import { isRightToLeft, translate, useTranslation } from '../../core/i18n';
import { BibleColors } from '../theme';
import { BibleHeader, HeaderBackButton, HeaderTextButton, ScreenHeading } from '../components/BibleHeader';
import BibleLanguageList from '../components/BibleLanguageList';
import type { BibleLanguage, BibleVolume } from '../types';
import { useFindVersionDownloads, VersionDownloadButton, VersionDownloadStatus } from '../offline/VersionDownloadControls';

export interface BibleAppProps {
  navigation: BibleNavigation;
  route?: unknown;
}

/**
 * The text is in the language current at the moment of the call, so a caller has to be drawn again
 * after a language change; the list view is, through its own useTranslation.
 */
export function noBibleText(label: string): string {
  return translate('bible:versionList.noBible', { language: label });
}

export function useBibleVolumeListController({ navigation }: BibleAppProps) {
  const dispatch = useAppDispatch();
  const { isFetching, language, volumes, failure } = useBibleSelector((state) => state.bibleVolumeListState);
  // the language of the last request as it was asked: none for the remembered one
  const requested = useRef<BibleLanguage | null>(null);
  // which versions are downloaded for offline reading (and the downloads left unfinished go on)
  useFindVersionDownloads();

  // Notes the language before dispatching, so that a retry has it whatever becomes of the request.
  // A ref holds it because a new value need not redraw anything, and retry can read the latest one
  // without being rebuilt.
  const getBibleVolumeList = useCallback(
    (next: BibleLanguage | null) => {
      requested.current = next;
      dispatch(bibleVolumeListActions.getBibleVolumeList({ language: next }));
    },
    [dispatch],
  );

  /** Asks again for the versions of the request that failed, as it was asked. */
  const retry = useCallback(() => getBibleVolumeList(requested.current), [getBibleVolumeList]);
  // Armed only while a failure is in the state; a list that loaded is not asked for again when the
  // network returns.
  useRetryWhenOnline(failure !== null, retry);

  // Both dependencies are stable, as getBibleVolumeList is built on dispatch alone, so this runs
  // once per mount. If that callback came to depend on the language, each change would reset the
  // state and ask for the remembered language again.
  useEffect(() => {
    setNavigationBarColorWithLightIcon('#000000');
    getBibleVolumeList(null);
    return () => {
      dispatch(bibleVolumeListActions.resetState());
    };
  }, [dispatch, getBibleVolumeList]);

  // The language key is left out altogether when the volume has none, so the reader's route never
  // carries an undefined or empty language.
  const navigateToBible = useCallback(
    (filesetId: string, volumeName: string, language?: string) =>
      openChapterReader(navigation, language ? { filesetId, volumeName, language } : { filesetId, volumeName }),
    [navigation],
  );

  const onVolumePressed = useCallback(
    (volume: BibleVolume) => {
      // The first fileset stands for the whole version. A volume with an empty list is still drawn
      // as a row, but pressing it does nothing.
      const fileset = volume.bibles[0];
      if (fileset) navigateToBible(fileset.id, volume.name, volume.language);
    },
    [navigateToBible],
  );

  // Two of these handlers are made by useCallback inside the object itself. That keeps to the
  // rules of hooks only because this return is reached on every render, so an early return above
  // it would break the hook order.
  return {
    isFetching,
    language,
    volumes,
    failure,
    retry,
    label: languageLabel(language),
    showBibleLanguageList: useCallback(() => {
      dispatch(showBibleLanguageList());
    }, [dispatch]),
    onVolumePressed,
    onLanguageChange: getBibleVolumeList,
    openHome: useCallback(() => openHomePage({ navigation }), [navigation]),
  };
}

export type BibleVolumeListController = ReturnType<typeof useBibleVolumeListController>;

function VolumeRow({ volume, onPress }: { volume: BibleVolume; onPress: (volume: BibleVolume) => void }) {
  // Undefined for a volume without filesets; both download controls below are handed that value as
  // it is.
  const filesetId = volume.bibles[0]?.id;
  // drawn again when the language, and with it the layout's direction, changes
  useTranslation();
  return (
    <View style={styles.rowBox}>
      <View style={styles.rowLine}>
        <Pressable
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => onPress(volume)}
          accessibilityRole="button"
          accessibilityLabel={volume.name}
        >
          <MaterialCommunityIcons name="book-cross" size={28} color={BibleColors.bibleIcon} accessible={false} aria-hidden />
          <Text style={styles.rowText} numberOfLines={1}>
            {volume.name}
          </Text>
          <MaterialCommunityIcons name={isRightToLeft() ? 'chevron-left' : 'chevron-right'} size={24} color="#6b7079" accessible={false} aria-hidden />
        </Pressable>
        <VersionDownloadButton filesetId={filesetId} volumeName={volume.name} />
      </View>
      <View style={styles.rowStatus}>
        <VersionDownloadStatus filesetId={filesetId} />
      </View>
    </View>
  );
}

/**
 * Versions already in the state win over everything else: they stay on screen while a new request
 * runs or after one has failed. With no versions the order is spinner, then failure, then the "no
 * Bible" text, so that text appears only once a request has ended without an error.
 */
export function BibleVolumeListView(c: BibleVolumeListController) {
  const { t } = useTranslation('bible');
  return (
    <View style={styles.screen}>
      <ScreenHeading text={t('versionList.heading')} />
      <BibleHeader
        left={<HeaderBackButton onPress={c.openHome} label={t('home')} />}
        right={
          c.language ? (
            <HeaderTextButton
              title={c.label}
              onPress={c.showBibleLanguageList}
              disabled={c.isFetching}
              accessibilityLabel={t('versionList.languageButton', { language: c.label })}
              testID="bible-language-button"
            />
          ) : null
        }
      />
      {isNonEmptyArray(c.volumes) ? (
        <FlatList
          data={c.volumes}
          keyExtractor={(item, index) => `${item.bibles[0]?.id ?? ''}-${index}`}
          renderItem={({ item }) => <VolumeRow volume={item} onPress={c.onVolumePressed} />}
          ItemSeparatorComponent={Separator}
        />
      ) : (
        <View style={styles.empty}>
          {c.isFetching ? (
            <ActivityIndicator size="small" accessibilityLabel={t('loading')} />
          ) : c.failure ? (
            <FailureRow kind={c.failure.kind} onRetry={c.retry} color={BibleColors.header} testID="bible-volume-list-failure" />
          ) : (
            <Text style={styles.emptyText}>{noBibleText(c.label)}</Text>
          )}
        </View>
      )}
      <BibleLanguageList onLanguageChange={c.onLanguageChange} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The Bible versions of the chosen language; opens the chapter reader and the language list. */
export default function BibleApp(props: BibleAppProps) {
  return <BibleVolumeListView {...useBibleVolumeListController(props)} />;
}

/**
 * The 56 in rowStatus and separator is the row's start padding, icon and text margin added up (16
 * + 28 + 12), which lines both up with the version's name. Change one of these and the 56 has to
 * follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  rowBox: { paddingEnd: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingVertical: 14 },
  rowStatus: { paddingStart: 56, paddingEnd: 8 },
  rowText: { flex: 1, marginHorizontal: 12, fontSize: 16, color: '#222222' },
  pressed: { backgroundColor: '#eef1f6' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6d9de', marginStart: 56 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#555555', textAlign: 'center', lineHeight: 22 },
});
