/*
 * Draws a full-screen modal in which the user searches a list of languages and picks one. The
 * controller hook reads the list, its loading state and its failure from the store, keeps the
 * search in local state and hands both to the view as one object of values and callbacks. The list
 * is requested on mount and its store state is reset on unmount, while opening and closing only
 * change the store's visible flag. A pick goes to the parent through onLanguageChange, and then
 * the modal is hidden.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppDispatch } from '../../core/store/hooks';
import { useBibleSelector } from '../hooks';
import { isNonEmptyArray } from '../../core/store/stateSlice';
import FailureRow from '../../core/ui/FailureRow';
import { Modal } from '../../core/ui/Modal';
import { useRetryWhenOnline } from '../../core/ui/useRetryWhenOnline';
import { getBibleLanguageList, hideBibleLanguageList, bibleLanguageListActions } from '../state';
import { languageEntryLabel, searchLanguages, toBibleLanguage } from '../languageLabel';
import { useTranslation } from '../../core/i18n';
import { BibleColors } from '../theme';
import { BibleHeader, HeaderBackButton, ScreenHeading } from './BibleHeader';
import type { BibleLanguage, BibleLanguageEntry } from '../types';
import { usePanelBack } from './usePanelBack';
import { useReducedMotion } from '../../core/platform/reducedMotion';

export interface BibleLanguageListProps {
  /** Called with the picked language before the list hides. */
  onLanguageChange: (language: BibleLanguage) => void;
}

export function useBibleLanguageListController({ onLanguageChange }: BibleLanguageListProps) {
  const dispatch = useAppDispatch();
  // Visibility lives in the store, not here, so this component can hide the list but relies on
  // other code to show it.
  const { visible, isFetching, languages, failure } = useBibleSelector((state) => state.bibleLanguageListState);
  // the language whose versions the version screen shows
  const currentCode = useBibleSelector((state) => state.bibleVolumeListState.language?.code);
  // Turns true with the first search and is not set back while the component stays mounted. An
  // emptied field therefore shows what searchLanguages returns for an empty term, not the
  // unfiltered list.
  const [isSearching, setIsSearching] = useState(false);
  // Null until the first search; the view turns null into an empty string so that the text field
  // stays controlled from its first render.
  const [searchTerm, setSearchTerm] = useState<string | null>(null);
  const [filteredLanguages, setFilteredLanguages] = useState<BibleLanguageEntry[]>([]);

  // One request function serves the first load, the retry when online and the "Try again" row, so
  // its identity must stay stable: the effect below depends on it and would reset and reload the
  // list whenever it changed.
  const getLanguages = useCallback(() => {
    dispatch(getBibleLanguageList());
  }, [dispatch]);

  useEffect(() => {
    getLanguages();
    return () => {
      dispatch(bibleLanguageListActions.resetState());
    };
  }, [dispatch, getLanguages]);

  // the list loads behind the version screen, so it is asked again whether it is open or not
  useRetryWhenOnline(failure !== null, getLanguages);

  // Decides what the view draws: with at least one language it shows the search field and the
  // list, even if a later request failed. The spinner, the failure row and the "not found" text
  // appear only without languages, in that order of precedence.
  const hasLanguages = isNonEmptyArray(languages);

  const search = useCallback(
    (term: string) => {
      // Languages may be null or empty until a load succeeds; a term that comes before then is
      // dropped, so isSearching stays false and no "no match" text can result.
      if (!isNonEmptyArray(languages)) return;
      setFilteredLanguages(searchLanguages(languages, term));
      setIsSearching(true);
      setSearchTerm(term);
    },
    [languages],
  );

  // Shared by the header's back button, the modal's close request and usePanelBack, so each way
  // out leaves the same state behind.
  const hide = useCallback(() => {
    dispatch(hideBibleLanguageList());
  }, [dispatch]);

  const onLanguagePressed = useCallback(
    (entry: BibleLanguageEntry) => {
      // The parent hears of the pick first, in the shape toBibleLanguage gives it; if the callback
      // throws, the hide below is not reached and the list stays open.
      onLanguageChange(toBibleLanguage(entry));
      dispatch(hideBibleLanguageList());
    },
    [dispatch, onLanguageChange],
  );

  usePanelBack(visible, hide);

  // Before any search the whole list is shown, with null treated as empty. An empty result counts
  // as noMatch only during a search: 0 hits for a typed term sets it, a list that has not loaded
  // does not.
  const shownLanguages = (isSearching ? filteredLanguages : (languages ?? [])) as readonly BibleLanguageEntry[];
  return {
    visible,
    isFetching,
    failure,
    retry: getLanguages,
    hasLanguages,
    shownLanguages,
    noMatch: isSearching && shownLanguages.length === 0,
    currentCode,
    searchTerm,
    search,
    hide,
    onLanguagePressed,
  };
}

export type BibleLanguageListController = ReturnType<typeof useBibleLanguageListController>;

export function BibleLanguageListView(c: BibleLanguageListController) {
  const { t } = useTranslation('bible');
  const reducedMotion = useReducedMotion();
  return (
    <Modal visible={c.visible} animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={c.hide}>
      <View style={styles.screen} testID="bible-language-list">
        <ScreenHeading text={t('languageList.heading')} />
        <BibleHeader
          left={<HeaderBackButton onPress={c.hide} />}
          centre={
            c.hasLanguages ? (
              <View style={styles.search}>
                <MaterialCommunityIcons name="magnify" size={20} color={BibleColors.headerButtonContent} accessible={false} aria-hidden />
                <TextInput
                  style={styles.searchInput}
                  placeholder={t('languageList.search')}
                  placeholderTextColor="#9aa3b2"
                  value={c.searchTerm ?? ''}
                  onChangeText={c.search}
                  autoCorrect={false}
                  autoCapitalize="none"
                  accessibilityLabel={t('languageList.search')}
                />
              </View>
            ) : null
          }
        />
        {c.hasLanguages ? (
          <FlatList
            data={c.shownLanguages}
            keyExtractor={(item, index) => `${item.id}-${index}`}
            keyboardShouldPersistTaps="handled"
            extraData={c.currentCode}
            renderItem={({ item }) => {
              // An entry's id is compared with the stored language's code, so both must use the
              // same values for the row to be marked. FlatList gets currentCode as extraData
              // because a change of it alone leaves the data array the same and would not redraw
              // the rows.
              const current = item.id === c.currentCode;
              return (
                <Pressable
                  style={({ pressed }) => [styles.row, current && styles.currentRow, pressed && styles.pressed]}
                  onPress={() => c.onLanguagePressed(item)}
                  accessibilityRole="button"
                  accessibilityLabel={languageEntryLabel(item)}
                  accessibilityState={{ selected: current }}
                  // a button takes no selected state on the web: the marked language is the current one
                  aria-current={current ? 'true' : undefined}
                >
                  <Text style={[styles.rowText, current && styles.currentText]} numberOfLines={1}>
                    {languageEntryLabel(item)}
                  </Text>
                  {current ? (
                    <MaterialCommunityIcons name="check" size={20} color={BibleColors.header} accessibilityLabel={t('languageList.currentLanguage')} />
                  ) : null}
                </Pressable>
              );
            }}
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={
              c.noMatch ? (
                <View style={styles.noMatch}>
                  <Text style={styles.emptyText}>{t('languageList.noMatch')}</Text>
                </View>
              ) : null
            }
          />
        ) : (
          <View style={styles.empty}>
            {c.isFetching ? (
              <ActivityIndicator size="small" accessibilityLabel={t('loading')} />
            ) : c.failure ? (
              <FailureRow kind={c.failure.kind} onRetry={c.retry} color={BibleColors.header} testID="bible-language-list-failure" />
            ) : (
              <Text style={styles.emptyText}>{t('languageList.notFound')}</Text>
            )}
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * Kept at module level so that FlatList receives the same component type on each render; one
 * created inside the view would remount the separators every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The full-screen list of the service's languages with its search field. */
export default function BibleLanguageList(props: BibleLanguageListProps) {
  // The hook's result is spread as the view's props, so a value added to the controller's return
  // object reaches the view without further wiring.
  return <BibleLanguageListView {...useBibleLanguageListController(props)} />;
}

/**
 * In the row's style array pressed comes after currentRow, so a pressed current row takes the
 * pressed background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: BibleColors.headerButtonFace,
  },
  searchInput: { flex: 1, height: 36, marginStart: 6, color: '#ffffff', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 16, color: '#222222' },
  currentRow: { backgroundColor: '#eef3fa' },
  currentText: { fontWeight: 'bold', color: BibleColors.header },
  noMatch: { alignItems: 'center', padding: 24 },
  pressed: { backgroundColor: '#eef1f6' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6d9de', marginStart: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#555555' },
});
