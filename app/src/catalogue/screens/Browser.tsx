/**
 * The section's first screen (`RadioStationBrowser`, `TvChannelBrowser`): the header with the
 * back arrow to Home and the name search, the browse rows (country, language, genre), the bar over the newest items with
 * the request button, the newest items, and the request dialog over everything while it is open.
 */
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';
import { openHome } from '../../core/navigation/openHome';
import { setNavigationBarColorWithLightIcon } from '../../core/platform/uiUtils';
import { useAppDispatch } from '../../core/store/hooks';
import { BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES, BROWSE_NEWLY_ADDED, BROWSE_TAGS } from '../service';
import type { SkinIcon } from '../skin';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenFilter, ScreenNavigation } from '../components/catalogueProps';
import { BROWSE_ICON_COLOUR, commonStyle, HEADER_TINT, ROW_SEPARATOR, ROW_TEXT } from '../components/commonStyle';
import { BackArrow } from '../components/Header';
import { ScreenBackground } from '../components/ScreenBackground';
import SearchField from '../components/SearchField';
import { FLIPPED, useRightToLeft } from '../components/direction';
import { useSkinTexts } from '../skinTexts';
import BrowserNewList from './BrowserNewList';

/**
 * The browser's controller hands it to setNavigationBarColorWithLightIcon when the screen mounts;
 * being black, it gives the light icons their contrast.
 */
export const BROWSER_NAVIGATION_BAR_COLOUR = '#000000';

/**
 * One browse row. The search category decides what a tap opens; the label and the icon are what
 * the row shows.
 */
export interface BrowseEntry {
  /**
   * Serves as the React key of the row, so it has to stay unique among the entries.
   */
  id: number;
  /**
   * Goes unchanged into the filter that `navigate` routes, and from there to the category screen.
   */
  searchCategory: string;
  /** Its text's key in the `catalogue` namespace. */
  label: 'browse.country' | 'browse.language' | 'browse.genre';
  /**
   * Passed as the glyph name to MaterialCommunityIcons.
   */
  icon: SkinIcon;
}

/** The browse rows, in order. */
export const BROWSE_ENTRIES: readonly BrowseEntry[] = [
  { id: 1, searchCategory: BROWSE_COUNTRIES, label: 'browse.country', icon: 'earth' },
  { id: 2, searchCategory: BROWSE_LANGUAGES, label: 'browse.language', icon: 'translate' },
  { id: 3, searchCategory: BROWSE_TAGS, label: 'browse.genre', icon: 'tag-multiple' },
];

/**
 * Derived from the entries, so a row added there is routed to the category screen without a second
 * list to keep in step. Typed as plain strings so that `includes` accepts whatever category a
 * filter carries.
 */
const CATEGORY_KINDS: readonly string[] = BROWSE_ENTRIES.map((entry) => entry.searchCategory);

/**
 * Kept outside the component, so the same object serves all renders. The newest items are not
 * searched by text, hence the empty term.
 */
const NEW_ITEMS_FILTER: ScreenFilter = { searchCategory: BROWSE_NEWLY_ADDED, searchTerm: '' };

/**
 * What both the controller and the view take. `RequestDialog` may be left out; the request button
 * then still dispatches, but no dialog is drawn.
 */
export interface BrowserProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  navigation: ScreenNavigation;
  /**
   * The request dialog, drawn over the browser while the request dialog slice is visible; it
   * closes itself through the slice.
   */
  RequestDialog?: ComponentType<CatalogueProps<D>>;
}

/**
 * Keeps the typed term locally and reads the dialog's visibility from the store. The name search
 * and the browse rows both go through `navigate`, so the choice of the target screen is made in
 * one place.
 */
export function useBrowserController<D extends CatalogueDescriptor>({ catalogue, skin, navigation }: BrowserProps<D>) {
  const dispatch = useAppDispatch();
  // Undefined until the first change of the text; the view turns that into '' so that the field is
  // controlled from its first render.
  const [searchTerm, setSearchTerm] = useState<string | undefined>(undefined);
  // The visibility lives in the store rather than in local state, because the dialog is a separate
  // component that closes itself through the slice.
  const requestDialog = useSelector(catalogue.select.requestDialog);

  // The empty dependency list makes this run after mounting, not after later renders such as those
  // caused by typing.
  useEffect(() => {
    setNavigationBarColorWithLightIcon(BROWSER_NAVIGATION_BAR_COLOUR);
  }, []);

  /** Opens the list for a name search, the category screen for a browse entry; nothing else. */
  const navigate = useCallback(
    (filter: ScreenFilter) => {
      // The route name comes from the skin at run time, so the cast gives up the checked route
      // names and params. The target screens must therefore accept a ScreenFilter as their params.
      const go = navigation.navigate as (name: string, params: object) => void;
      // A name search already has its term and goes straight to the list. A browse entry has none
      // yet: a filter of BROWSE_COUNTRIES with '' fails this test, is found in CATEGORY_KINDS and
      // opens the category screen, where the term is chosen.
      if (filter.searchCategory === BROWSE_BY_NAME) go(skin.routes.list, filter);
      else if (CATEGORY_KINDS.includes(filter.searchCategory)) go(skin.routes.categoryList, filter);
    },
    [navigation, skin.routes.categoryList, skin.routes.list],
  );

  // Stores the text untouched; the blank check waits for the submit, so typing spaces is not
  // disturbed.
  const onChangeSearchText = useCallback((text: string) => setSearchTerm(text), []);

  /** The name search: nothing for an empty or blank term; the term goes as it was typed. */
  const onSearchPress = useCallback(() => {
    // Undefined means nothing was typed yet. `trim` is used for the test alone: '   ' stops here,
    // while ' jazz ' passes and is sent with its blanks.
    if (searchTerm === undefined || searchTerm.trim() === '') return;
    // The term is a dependency of this callback; without it, a submit would send the text of an
    // earlier render.
    navigate({ searchCategory: BROWSE_BY_NAME, searchTerm });
  }, [navigate, searchTerm]);

  // The term stays empty because the category screen supplies it later, from the code of the
  // category tapped there.
  const onBrowsePress = useCallback((entry: BrowseEntry) => navigate({ searchCategory: entry.searchCategory, searchTerm: '' }), [navigate]);
  // Changes the slice instead of rendering anything itself; the selector above then brings the new
  // visibility back to the view.
  const showRequestDialog = useCallback(() => dispatch(catalogue.actions.requestDialog.show()), [catalogue, dispatch]);
  const goHome = useCallback(() => openHome({ navigation }), [navigation]);

  return {
    searchTerm,
    requestDialogVisible: requestDialog.visible,
    onChangeSearchText,
    onSearchPress,
    navigate,
    onBrowsePress,
    showRequestDialog,
    goHome,
  };
}

/**
 * The label serves as both the visible text and the accessible name, so the two icons are hidden
 * from screen readers and nothing is read twice.
 */
function BrowseRow({ entry, onPress }: { entry: BrowseEntry; onPress: (entry: BrowseEntry) => void }) {
  const { t } = useTranslation('catalogue');
  // The chevron points onwards, so it has to be mirrored where the layout runs from right to left.
  const rightToLeft = useRightToLeft();
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={t(entry.label)}
      style={({ pressed }) => [styles.browseRow, pressed && commonStyle.pressed]}
    >
      <MaterialCommunityIcons name={entry.icon} size={18} color={BROWSE_ICON_COLOUR} accessible={false} aria-hidden />
      <Text style={styles.browseLabel} numberOfLines={1}>
        {t(entry.label)}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={HEADER_TINT} style={rightToLeft ? FLIPPED : undefined} accessible={false} aria-hidden />
    </Pressable>
  );
}

/**
 * Draws what the controller returns and keeps no state of its own. The dialog is the last child,
 * so it is painted over the rows and the list, and it is mounted just while visible.
 */
export default function Browser<D extends CatalogueDescriptor>(props: BrowserProps<D>) {
  const { catalogue, skin, navigation, RequestDialog } = props;
  const controller = useBrowserController(props);
  const texts = useSkinTexts(skin);
  const caption = texts('newItemsCaption');
  const addItem = texts('addItem');
  const newListFilter = useMemo(() => NEW_ITEMS_FILTER, []);
  return (
    <ScreenBackground skin={skin} testID="catalogue-browser">
      <View style={commonStyle.header}>
        <BackArrow onPress={controller.goHome} />
        <SearchField value={controller.searchTerm ?? ''} onChangeText={controller.onChangeSearchText} onSubmit={controller.onSearchPress} />
      </View>
      <View style={styles.browse}>
        {BROWSE_ENTRIES.map((entry) => (
          <BrowseRow key={entry.id} entry={entry} onPress={controller.onBrowsePress} />
        ))}
      </View>
      <View style={styles.newBar}>
        <Text style={styles.caption} accessibilityRole="header" aria-level={1}>
          {caption}
        </Text>
        <Pressable
          onPress={controller.showRequestDialog}
          accessibilityRole="button"
          accessibilityLabel={addItem}
          testID="add-item"
          style={({ pressed }) => [styles.addButton, pressed && commonStyle.pressed]}
        >
          <MaterialCommunityIcons name="plus" size={18} color={HEADER_TINT} accessible={false} aria-hidden />
          <Text style={styles.addText}>{addItem}</Text>
        </Pressable>
      </View>
      <View style={styles.newList}>
        <BrowserNewList catalogue={catalogue} skin={skin} navigation={navigation} filter={newListFilter} />
      </View>
      {controller.requestDialogVisible && RequestDialog ? <RequestDialog catalogue={catalogue} skin={skin} /> : null}
    </ScreenBackground>
  );
}

/**
 * Shared by the rows and their container, which gets a fixed height: 50 × 3 entries = 150.
 * Changing it here keeps the two in agreement, and the newest items take the space left over.
 */
const BROWSE_ROW_HEIGHT = 50;

/**
 * Start and end margins are used instead of left and right, so the spacing follows the direction
 * of the layout.
 */
const styles = StyleSheet.create({
  browse: { height: BROWSE_ROW_HEIGHT * BROWSE_ENTRIES.length },
  browseRow: {
    height: BROWSE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: ROW_SEPARATOR,
  },
  browseLabel: { flex: 1, marginStart: 14, color: ROW_TEXT, fontSize: 15, textAlign: 'auto' },
  newBar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingStart: 16, paddingEnd: 8 },
  caption: { color: HEADER_TINT, fontSize: 16, fontWeight: '600' },
  addButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 36 },
  addText: { color: HEADER_TINT, fontSize: 14, marginStart: 4, textTransform: 'none' },
  newList: { flex: 1 },
});
