/**
 * A list of station rows or a grid of channel cards, virtualized with known item sizes, with the
 * paging rule of the catalogue lists and their spinners and empty text.
 *
 * A failed request is not an empty list: with nothing listed yet the failure row (its cause and
 * "Try again") stands in place of the empty text; a list already showing pages keeps them and
 * shows the failure row in its footer, for the next page.
 *
 * Paging: when the part of the list below the visible area is shorter than half of the visible
 * height, `onLoadMore` runs, once for each length of the content (scrolling away and back asks
 * again); the caller decides whether there is anything more to ask for.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RequestFailure } from '../../core/http/failure';
import FailureRow from '../../core/ui/FailureRow';
import { getListNumColumns } from '../../core/ui/getListNumColumns';
import { useTranslation } from '../../core/i18n';
import type { CatalogueItem } from '../types';
import { CARD_ROW_HEIGHT, CARD_WIDTH, commonStyle, HEADER_TINT, ROW_HEIGHT } from './commonStyle';

export type ItemLayout = 'rows' | 'grid';

export interface ItemListProps<T extends CatalogueItem> {
  items: readonly T[] | null | undefined;
  layout: ItemLayout;
  /** Draws one row or card; keep it stable (useCallback) so unchanged rows are not drawn again. */
  renderItem: (item: T, index: number) => ReactElement;
  /** A request is running: a spinner below the last row, or in place of an empty list. */
  isFetching?: boolean;
  /** Shown when there is nothing to list and nothing is being fetched. */
  emptyText: string;
  /** Asks for the next page (lists that page). */
  onLoadMore?: () => void;
  /** Why the last request failed: shown with "Try again" in place of the empty text or in the footer. */
  failure?: RequestFailure | null;
  /** Repeats the request that failed. */
  onRetry?: () => void;
  /** How many items the list holds, in words ("12 stations"), told to assistive technology once loaded. */
  countText?: (count: number) => string;
  testID?: string;
}

/** Rows keyed by position and id together: the same item may stand in a list twice. */
export const itemKey = (item: CatalogueItem, index: number) => `${index}-${item.id}`;

const FOOTER_HEIGHT = 48;
/** The items of one page of the catalogue service. */
const PAGE_ROWS = 20;

export const rowLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });
export const gridRowLayout = (_: unknown, index: number) => ({ length: CARD_ROW_HEIGHT, offset: CARD_ROW_HEIGHT * index, index });

/** How many cards fit side by side in a width: at least one. */
export function gridColumns(width: number): number {
  return Math.max(1, getListNumColumns(width, CARD_WIDTH));
}

interface ScrollMetrics {
  offset: number;
  visible: number;
  content: number;
}

/** The paging rule over a list's scroll metrics (shared by the list and the grid). */
function usePaging(onLoadMore: (() => void) | undefined) {
  const metrics = useRef<ScrollMetrics>({ offset: 0, visible: 0, content: 0 });
  const askedAt = useRef<number | null>(null);
  const latest = useRef(onLoadMore);
  useLayoutEffect(() => {
    latest.current = onLoadMore;
  });

  const check = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    if (!latest.current || visible <= 0 || content <= 0) return;
    const below = content - (offset + visible);
    if (below < visible / 2) {
      if (askedAt.current !== content) {
        askedAt.current = content;
        latest.current();
      }
    } else {
      askedAt.current = null;
    }
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = { offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
      check();
    },
    [check],
  );
  return { onScroll, onContentSizeChange, onLayout };
}

/** The list's size for assistive technology, announced politely when it changes; not drawn. */
export function ListCount({ text }: { text: string }) {
  return (
    <Text style={styles.unseen} accessibilityLiveRegion="polite" aria-live="polite" testID="item-list-count">
      {text}
    </Text>
  );
}

function Footer({ isFetching, failure, onRetry }: { isFetching: boolean; failure: RequestFailure | null; onRetry?: () => void }) {
  const { t } = useTranslation('catalogue');
  if (failure && !isFetching) return <FailureRow kind={failure.kind} onRetry={onRetry} color={HEADER_TINT} testID="item-list-footer-failure" />;
  return (
    <View style={styles.footer}>{isFetching ? <ActivityIndicator size="small" color={HEADER_TINT} accessibilityLabel={t('loading')} /> : null}</View>
  );
}

function ItemList<T extends CatalogueItem>({
  items,
  layout,
  renderItem,
  isFetching = false,
  emptyText,
  onLoadMore,
  failure = null,
  onRetry,
  countText,
  testID = 'item-list',
}: ItemListProps<T>) {
  const { t } = useTranslation('catalogue');
  // the grid's columns: from the window first, then from the list area at each of its layouts
  const [columns, setColumns] = useState(() => gridColumns(Dimensions.get('window').width));
  const onAreaLayout = useCallback((event: LayoutChangeEvent) => setColumns(gridColumns(event.nativeEvent.layout.width)), []);
  const paging = usePaging(onLoadMore);

  const renderCell = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index), [renderItem]);
  const footer = useMemo(
    () => (onLoadMore || failure ? <Footer isFetching={isFetching} failure={failure} onRetry={onRetry} /> : null),
    [failure, isFetching, onLoadMore, onRetry],
  );

  if (!items || items.length === 0) {
    return (
      <View style={commonStyle.centred} testID={`${testID}-empty`}>
        {isFetching ? (
          <ActivityIndicator size="small" color={HEADER_TINT} accessibilityLabel={t('loading')} />
        ) : failure ? (
          <FailureRow kind={failure.kind} onRetry={onRetry} color={HEADER_TINT} />
        ) : (
          <Text style={commonStyle.emptyText}>{emptyText}</Text>
        )}
      </View>
    );
  }

  const common = {
    data: items,
    renderItem: renderCell,
    keyExtractor: itemKey,
    ListFooterComponent: footer,
    onScroll: paging.onScroll,
    onContentSizeChange: paging.onContentSizeChange,
    onLayout: paging.onLayout,
    scrollEventThrottle: 16,
    // a whole page is drawn at once; later rows come in batches of a page
    initialNumToRender: PAGE_ROWS,
    maxToRenderPerBatch: PAGE_ROWS,
    windowSize: 11,
    removeClippedSubviews: Platform.OS === 'android',
    testID,
  };

  const count = countText ? <ListCount text={countText(items.length)} /> : null;
  if (layout === 'rows') {
    return (
      <>
        {count}
        <FlatList {...common} getItemLayout={rowLayout} style={styles.fill} />
      </>
    );
  }
  return (
    // keyed apart from the empty state's view: react-native-web watches a view's size only when it
    // is first shown with an onLayout, so the area must be a view of its own
    <View key="grid-area" style={styles.area} onLayout={onAreaLayout} testID={`${testID}-area`}>
      {count}
      <FlatList
        {...common}
        // a new column count builds the grid afresh
        key={columns}
        numColumns={columns}
        getItemLayout={gridRowLayout}
        style={[styles.fill, { width: columns * CARD_WIDTH }]}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

export default memo(ItemList) as typeof ItemList;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, alignItems: 'center' },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  unseen: commonStyle.unseen,
});
