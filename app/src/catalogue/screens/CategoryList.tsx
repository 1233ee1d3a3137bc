/**
 * The category screen (`RadioStationCategoryList`, `TvChannelCategoryList`): the countries or the
 * languages with their counts, a search over their names, and a tap opening the list of one.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, ActivityIndicator, type ListRenderItemInfo } from 'react-native';
import { useSelector } from 'react-redux';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { currentLanguage, useTranslation } from '../../core/i18n';
import { useAppDispatch } from '../../core/store/hooks';
import FailureRow from '../../core/ui/FailureRow';
import { useRetryWhenOnline } from '../../core/ui/useRetryWhenOnline';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenFilter, ScreenNavigation } from '../components/catalogueProps';
import type { CatalogueCategory } from '../types';
import type { CategoryOf } from '../state';
import { CATEGORY_ROW_HEIGHT, commonStyle, HEADER_TINT, ROW_SEPARATOR } from '../components/commonStyle';
import { Header } from '../components/Header';
import { ScreenBackground } from '../components/ScreenBackground';
import SearchField from '../components/SearchField';
import { FLIPPED, useRightToLeft } from '../components/direction';
import { ListCount } from '../components/ItemList';
import { categoryTitle } from '../routeTable';

/**
 * The route is narrowed to its params, the one part the screen reads, so a plain object can stand
 * for it.
 */
export interface CategoryListProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  navigation: ScreenNavigation;
  route: Pick<RouteProp<ParamListBase>, 'params'>;
}

/**
 * "endonym - name (count)", or "name (count)" without an endonym; the count written as the app's
 * language writes numbers (the names are the service's own).
 */
export function categoryText<C extends string>(category: CatalogueCategory<C>, countMember: C): string {
  // Both an absent and an empty endonym fall back to the name alone: 'Deutschland' and 'Germany'
  // with 12 give 'Deutschland - Germany (12)', while '' and 'United Kingdom' with 3 give 'United
  // Kingdom (3)'.
  const endonym = category.endonym;
  const label = typeof endonym === 'string' && endonym !== '' ? `${endonym} - ${category.name}` : category.name;
  const count = category[countMember];
  // In English, 1234 is written '1,234'. A count that is not a number skips the formatting and is
  // written as it comes.
  const written = typeof count === 'number' ? new Intl.NumberFormat(currentLanguage()).format(count) : String(count);
  return `${label} (${written})`;
}

/** The categories whose name holds the text, capitals ignored; the endonym is not searched. */
export function filterCategories<T extends { name: string }>(categories: readonly T[], text: string): T[] {
  // Both sides are put in capitals: 'king' becomes 'KING' and is found in 'UNITED KINGDOM'. The
  // text is not trimmed, so ' india' finds nothing in 'India', and an empty text matches all
  // names.
  const wanted = text.toUpperCase();
  return categories.filter((category) => String(category.name).toUpperCase().includes(wanted));
}

/**
 * The index keeps the keys distinct even if the service sends the same code twice.
 */
const categoryKey = (category: { code: string }, index: number) => `${index}-${category.code}`;
/**
 * Lets FlatList place rows without measuring them: row 3 starts at three row heights. It holds as
 * long as the row style uses the same constant and the list has no header or separators.
 */
const categoryLayout = (_: unknown, index: number) => ({ length: CATEGORY_ROW_HEIGHT, offset: CATEGORY_ROW_HEIGHT * index, index });

/**
 * Loads the categories into the store and keeps the search local: the store holds the full list,
 * and the filtered one is derived from it here. The view draws `shown`, but decides on the search
 * field by `categories`.
 */
export function useCategoryListController<D extends CatalogueDescriptor>({ catalogue, skin, navigation, route }: CategoryListProps<D>) {
  const dispatch = useAppDispatch();
  // Built once on mounting, so the filter keeps its identity and the loading effect does not run
  // again at each render. A term in the params is dropped, and missing params give an empty
  // category.
  const [filter] = useState<ScreenFilter>(() => {
    const params = (route.params ?? {}) as Partial<ScreenFilter>;
    return { searchCategory: String(params.searchCategory ?? ''), searchTerm: '' };
  });
  const { items: categories, isFetching, failure } = useSelector(catalogue.select.categories);
  // The name of the member that holds the count; it differs between the catalogues, so rows look
  // the count up by it.
  const countMember: D['members']['count'] = catalogue.descriptor.members.count;
  // Never set back to false here. Clearing the field still shows all rows, because an empty text
  // matches each name.
  const [isSearching, setSearching] = useState(false);
  const [filteredCategories, setFilteredCategories] = useState<readonly CategoryOf<D>[]>([]);
  const [searchText, setSearchText] = useState('');

  /** Asks for the categories of the list's filter (again, after a failure). */
  const getCategories = useCallback(() => {
    dispatch(catalogue.actions.categories.get(filter));
  }, [catalogue, dispatch, filter]);

  // The clean-up resets the slice, so the next category screen does not start with the previous
  // list. It also runs before a new request if the catalogue changes.
  useEffect(() => {
    getCategories();
    return () => {
      dispatch(catalogue.actions.categories.reset());
    };
  }, [catalogue, dispatch, getCategories]);

  // Armed just while a failure is stored; it repeats the same request as the retry button.
  useRetryWhenOnline(failure !== null, getCategories);

  /** Filters at every change of the text; once searching, the filtered list stays shown. */
  const search = useCallback(
    (text: string) => {
      // Stored even when there is nothing to filter, since the field is controlled and would
      // otherwise drop the typed text.
      setSearchText(text);
      if (categories && categories.length > 0) {
        // Filters the full list, not the last result, so deleting letters brings rows back.
        setFilteredCategories(filterCategories(categories, text));
        setSearching(true);
      }
    },
    [categories],
  );

  const navigateToItemList = useCallback(
    (next: ScreenFilter) => (navigation.navigate as (name: string, params: object) => void)(skin.routes.list, next),
    [navigation, skin.routes.list],
  );

  /** The category's list: its code as the search term (and, where the list shows it, the category itself). */
  const onCategoryPressed = useCallback(
    (category: CategoryOf<D>) => {
      // Copies the filter instead of changing the one in state: 'languages' with '' becomes
      // 'languages' with 'IN'.
      const next: ScreenFilter = { ...filter, searchTerm: category.code };
      if (skin.behaviour.listTitleFromCategory) next.selectedCategory = category;
      navigateToItemList(next);
    },
    [filter, navigateToItemList, skin.behaviour.listTitleFromCategory],
  );

  return {
    filter,
    isFetching,
    categories,
    isSearching,
    searchText,
    shown: isSearching ? filteredCategories : categories,
    failure,
    retry: getCategories,
    countMember,
    search,
    onCategoryPressed,
    navigateToItemList,
    goBack: useCallback(() => navigation.goBack(), [navigation]),
  };
}

/**
 * The whole row is one button, and its accessible name is the same text as the visible one, count
 * included.
 */
function CategoryRowView<C extends string>({
  category,
  countMember,
  onPress,
}: {
  category: CatalogueCategory<C>;
  countMember: C;
  onPress: (category: CatalogueCategory<C>) => void;
}) {
  // Takes the count member from the caller, so the row works for either catalogue.
  const text = categoryText(category, countMember);
  const rightToLeft = useRightToLeft();
  return (
    <Pressable
      onPress={() => onPress(category)}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.row, pressed && commonStyle.pressed]}
    >
      <Text style={[commonStyle.rowText, styles.text]} numberOfLines={1}>
        {text}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={HEADER_TINT} style={rightToLeft ? FLIPPED : undefined} accessible={false} aria-hidden />
    </Pressable>
  );
}

/**
 * `memo` loses the type parameter, and the cast gives it back. Skipping renders depends on
 * `onPress` and the category keeping their identity, which is why the controller's callbacks are
 * memoised.
 */
const CategoryRow = memo(CategoryRowView) as typeof CategoryRowView;

/**
 * Chooses one of four bodies, in this order: rows, spinner, failure with its retry, 'not found'.
 * Rows come first, so a list already there stays visible while fetching.
 */
export default function CategoryList<D extends CatalogueDescriptor>(props: CategoryListProps<D>) {
  const controller = useCategoryListController(props);
  const { t } = useTranslation('catalogue');
  const { shown, countMember, onCategoryPressed } = controller;
  // A stable function keeps FlatList from rendering its rows again when something unrelated to
  // them changes.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CategoryOf<D>>) => <CategoryRow<D['members']['count']> category={item} countMember={countMember} onPress={onCategoryPressed} />,
    [countMember, onCategoryPressed],
  );
  // Looks at the full list, not at `shown`: a search that finds nothing must keep its field, or
  // the text could no longer be corrected.
  const hasCategories = !!controller.categories && controller.categories.length > 0;
  return (
    <ScreenBackground skin={props.skin} testID="catalogue-categories">
      <Header onBack={controller.goBack}>
        <Text style={commonStyle.unseen} accessibilityRole="header" aria-level={1}>
          {categoryTitle(String((props.route.params as { searchCategory?: unknown } | undefined)?.searchCategory ?? ''))}
        </Text>
        {hasCategories ? <SearchField value={controller.searchText} onChangeText={controller.search} /> : <View style={styles.fill} />}
      </Header>
      {shown && shown.length > 0 ? <ListCount text={t('categories.count', { count: shown.length })} /> : null}
      {shown && shown.length > 0 ? (
        <FlatList
          data={shown}
          renderItem={renderItem}
          keyExtractor={categoryKey}
          getItemLayout={categoryLayout}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          testID="category-list"
        />
      ) : (
        <View style={commonStyle.centred}>
          {controller.isFetching ? (
            <ActivityIndicator size="small" color={HEADER_TINT} accessibilityLabel={t('loading')} />
          ) : controller.failure ? (
            <FailureRow kind={controller.failure.kind} onRetry={controller.retry} color={HEADER_TINT} />
          ) : (
            <Text style={commonStyle.emptyText}>{t('notFound')}</Text>
          )}
        </View>
      )}
    </ScreenBackground>
  );
}

/**
 * The row height is the constant that `categoryLayout` counts with; a different height here would
 * put rows at wrong offsets.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    height: CATEGORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: ROW_SEPARATOR,
  },
  text: { flex: 1 },
});
