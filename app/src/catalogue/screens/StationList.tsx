/**
 * The list screen (`RadioStationList`, `TvChannelList`): the items of a name search or of a
 * country or language, paged. Where the skin has a selection mode, "Select" turns the menu
 * buttons into check boxes and the header offers "Add to Playlist" with the count; the back arrow
 * and the Android back key leave selection mode first. Where it has a mini controller for lists,
 * the audio mini controller stands at the bottom in place of the hidden tab bar.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteProp, ParamListBase } from '@react-navigation/native';

import { useTranslation } from '../../core/i18n';
import { onBackKey } from '../../core/platform/backKey';
import { AudioPlayerMiniController } from '../../player';
import type { CatalogueItem } from '../types';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenFilter, ScreenNavigation } from '../components/catalogueProps';
import { commonStyle, HEADER_TINT } from '../components/commonStyle';
import { Header } from '../components/Header';
import { openGroupSelector } from '../components/itemMenu';
import { useItemRenderer, type RowSelection } from '../components/itemRenderer';
import ItemList from '../components/ItemList';
import { ScreenBackground } from '../components/ScreenBackground';
import { usePagedList } from '../components/usePagedList';
import { useSkinTexts } from '../skinTexts';

/**
 * The type parameter ties the catalogue and skin to one descriptor. Of the route only params is
 * required, so a plain object with params is enough to render the screen.
 */
export interface StationListProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  navigation: ScreenNavigation;
  route: Pick<RouteProp<ParamListBase>, 'params'>;
}

/** The list's title: the chosen category's endonym, else its name; none after a name search. */
export function listTitle(filter: ScreenFilter): string {
  const category = filter.selectedCategory;
  if (!category) return '';
  // An empty endonym counts as absent: "République française" is used as it stands, while an empty
  // string falls back to the name, such as "France".
  return typeof category.endonym === 'string' && category.endonym !== '' ? category.endonym : category.name;
}

/**
 * Turns untyped route params into a filter whose two search fields are strings. Missing params
 * give empty strings, and a numeric term 5 becomes "5". Other fields, such as selectedCategory,
 * pass through unchanged because the spread comes first and the two fields overwrite it.
 */
function filterOf(params: unknown): ScreenFilter {
  const value = (params ?? {}) as Partial<ScreenFilter>;
  return { ...value, searchCategory: String(value.searchCategory ?? ''), searchTerm: String(value.searchTerm ?? '') };
}

/**
 * The system back key (Escape on the web) while the screen has focus: watched from each focus to the next blur, and
 * no longer once the screen closes.
 */
function useBackKeyWhileFocused(navigation: ScreenNavigation, onBackPress: () => boolean, enabled: boolean) {
  // Holds the newest callback, so the subscription below can stay in place while selection mode
  // changes. A callback captured at subscription time would keep answering with the old
  // isSelectPressed.
  const handler = useRef(onBackPress);
  // Runs after every commit, as it has no dependency list. A layout effect updates the ref before
  // the next key event can be handled; writing it during render could expose a callback from a
  // render that is never committed.
  useLayoutEffect(() => {
    handler.current = onBackPress;
  });
  useEffect(() => {
    // A skin without selection mode subscribes to nothing, so the key goes straight to the
    // navigator.
    if (!enabled) return undefined;
    let unsubscribe: (() => void) | null = null;
    const start = () => {
      // Drops an earlier subscription first, so repeated focus events leave one handler and not
      // several.
      unsubscribe?.();
      unsubscribe = onBackKey(() => handler.current());
    };
    const stop = () => {
      unsubscribe?.();
      unsubscribe = null;
    };
    // A screen that mounts with focus may get no focus event afterwards, so watching starts at
    // once. A navigation object without isFocused counts as focused.
    if (navigation.isFocused?.() ?? true) start();
    const offFocus = navigation.addListener?.('focus', start);
    const offBlur = navigation.addListener?.('blur', stop);
    // Removes the listeners before stopping, so no later focus event can subscribe the key again
    // for a closed screen.
    return () => {
      offFocus?.();
      offBlur?.();
      stop();
    };
  }, [enabled, navigation]);
}

/**
 * Joins the paged list with the selection state and hands both to the view. Selection mode
 * (isSelectPressed) and the ticks (selectedItems) are separate states, so leaving the mode hides
 * the check boxes but keeps the ticks for the next time. The back arrow and the back key both read
 * isSelectPressed, which keeps their behaviour the same within the mode.
 */
export function useStationListController<D extends CatalogueDescriptor>({ catalogue, skin, navigation, route }: StationListProps<D>) {
  // The lazy initialiser reads the params on the first render only. The filter object keeps its
  // identity for the life of the screen, and later param changes do not alter the list.
  const [filter] = useState(() => filterOf(route.params));
  const list = usePagedList(catalogue, 'list', filter);
  const selectionMode = skin.behaviour.selectionMode;
  const [isSelectPressed, setSelectPressed] = useState(false);
  const [selectedItems, setSelectedItems] = useState<readonly CatalogueItem[]>([]);

  const onSelectPress = useCallback(() => setSelectPressed(true), []);

  /** Removes the first selected entry with the item's id, or adds the item. */
  const onCheckBoxPress = useCallback((item: CatalogueItem) => {
    // The updater form works on the latest selection, so quick presses do not overwrite one
    // another and the callback needs no dependencies. With [A, B], toggling A gives [B], and
    // toggling C after that gives [B, C]; new items go to the end in the order they were ticked.
    setSelectedItems((selected) => {
      const at = selected.findIndex((entry) => entry.id === item.id);
      return at >= 0 ? [...selected.slice(0, at), ...selected.slice(at + 1)] : [...selected, item];
    });
  }, []);

  const navigateToGroupSelector = useCallback(() => {
    // An empty selection is ignored here too, not just through the disabled button, because the
    // controller hands this function out on its own.
    if (selectedItems.length > 0) openGroupSelector(navigation, skin.routes.groupSelector, selectedItems);
  }, [navigation, selectedItems, skin.routes.groupSelector]);

  /** The back arrow: out of selection mode first, then off the screen. */
  const goBack = useCallback(() => {
    if (isSelectPressed) setSelectPressed(false);
    else navigation.goBack();
  }, [isSelectPressed, navigation]);

  /** The Android back key: consumed only to leave selection mode. */
  const onBackButtonPressAndroid = useCallback(() => {
    // False leaves the key unconsumed, so other handlers or the navigator can act on it.
    if (!isSelectPressed) return false;
    setSelectPressed(false);
    return true;
  }, [isSelectPressed]);
  useBackKeyWhileFocused(navigation, onBackButtonPressAndroid, selectionMode);

  // A set makes the check per row independent of the size of the selection. It is rebuilt only
  // when selectedItems changes. Rows are matched by id, so an item listed twice is ticked in both
  // places.
  const ids = useMemo(() => new Set(selectedItems.map((item) => item.id)), [selectedItems]);
  // Undefined means that the skin has no selection at all, which differs from enabled: false,
  // where the mode exists but is switched off. The memo keeps the object stable, so the renderer
  // does not get a new selection on unrelated renders.
  const selection: RowSelection | undefined = useMemo(
    () => (selectionMode ? { enabled: isSelectPressed, ids, toggle: onCheckBoxPress } : undefined),
    [ids, isSelectPressed, onCheckBoxPress, selectionMode],
  );
  const renderItem = useItemRenderer({ catalogue, skin, navigation, addToRecentList: true, selection });

  // The list members are spread first, so a member named below takes precedence over one of the
  // same name.
  return {
    ...list,
    title: skin.behaviour.listTitleFromCategory ? listTitle(filter) : '',
    selectionMode,
    isSelectPressed,
    selectedItems,
    renderItem,
    onSelectPress,
    onCheckBoxPress,
    navigateToGroupSelector,
    goBack,
    onBackButtonPressAndroid,
  };
}

/**
 * Derived from the hook's return value, so a member added there reaches the components without a
 * second declaration.
 */
export type StationListController<D extends CatalogueDescriptor = CatalogueDescriptor> = ReturnType<typeof useStationListController<D>>;

/**
 * Chooses what stands at the right of the header: nothing for a skin without selection mode, "Add
 * to Playlist" with the count while selecting, otherwise "Select". The selecting case is tested
 * before the items, so the button remains even if the list has become empty.
 */
function SelectionButtons<D extends CatalogueDescriptor>({ controller }: { controller: StationListController<D> }) {
  const { t } = useTranslation('catalogue');
  if (!controller.selectionMode) return null;
  if (controller.isSelectPressed) {
    const count = controller.selectedItems.length;
    // One flag drives the press lock, the accessibility state and the dimming, so they cannot
    // disagree.
    const disabled = count === 0;
    return (
      <Pressable
        onPress={controller.navigateToGroupSelector}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={t('itemMenuOptions.addToPlaylist')}
        accessibilityHint={t('selectedCount', { count })}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.headerButton, disabled && commonStyle.dim, pressed && commonStyle.pressed]}
      >
        <View style={styles.badge} testID="selection-count">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
        <Text style={styles.headerButtonText}>{t('itemMenuOptions.addToPlaylist')}</Text>
      </Pressable>
    );
  }
  // Items are null before the first page and empty when nothing was found; in both cases there is
  // nothing to select.
  if (!controller.items || controller.items.length === 0) return null;
  return (
    <Pressable
      onPress={controller.onSelectPress}
      accessibilityRole="button"
      accessibilityLabel={t('select')}
      style={({ pressed }) => [styles.headerButton, pressed && commonStyle.pressed]}
    >
      <Text style={styles.headerButtonText}>{t('select')}</Text>
    </Pressable>
  );
}

/**
 * The view keeps no state of its own. Back presses, loading, retries and row rendering all go
 * through the controller, while the skin supplies layout and texts.
 */
export default function StationList<D extends CatalogueDescriptor>(props: StationListProps<D>) {
  const { skin } = props;
  const controller = useStationListController(props);
  // Serves as both switch and options: a skin without this value shows no mini controller on the
  // list.
  const miniController = skin.behaviour.listMiniController;
  const texts = useSkinTexts(skin);
  return (
    <ScreenBackground skin={skin} testID="catalogue-list">
      <Header onBack={controller.goBack} title={controller.title} headingLabel={texts('itemsTab')} centred right={<SelectionButtons controller={controller} />} />
      <View style={styles.body}>
        <ItemList
          items={controller.items}
          layout={skin.layout.lists}
          renderItem={controller.renderItem}
          isFetching={controller.isFetching}
          emptyText={texts('listEmpty')}
          countText={(count) => texts('count', { count })}
          onLoadMore={controller.loadMore}
          failure={controller.failure}
          onRetry={controller.retry}
        />
      </View>
      {miniController ? <AudioPlayerMiniController options={miniController} /> : null}
    </ScreenBackground>
  );
}

/**
 * The badge's radius is half its height of 22, and minWidth equals the height, so one digit sits
 * in a circle and a longer count stretches it into a pill.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  headerButton: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 10 },
  headerButtonText: { color: HEADER_TINT, fontSize: 15 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    marginEnd: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'brown',
  },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});
