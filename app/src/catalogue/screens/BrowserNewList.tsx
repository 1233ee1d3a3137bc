/**
 * The newest stations or channels, embedded in the browser (`RadioStationNewList`,
 * `TvChannelNewList`): it loads, pages and plays by itself and resets its slice when it closes.
 */
import { useState } from 'react';

import { useTranslation } from '../../core/i18n';

import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenFilter, ScreenNavigation } from '../components/catalogueProps';
import { useItemRenderer } from '../components/itemRenderer';
import ItemList from '../components/ItemList';
import { usePagedList } from '../components/usePagedList';
import { useSkinTexts } from '../skinTexts';

/**
 * Adds the navigation and the filter to the catalogue and the skin, which the browser passes on as
 * it got them.
 */
export interface BrowserNewListProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  /**
   * Handed to the item renderer, so that the items act on the browser's own navigation.
   */
  navigation: ScreenNavigation;
  /** Read once, when the list is created. */
  filter: ScreenFilter;
}

/**
 * Joins the paged data of the `newList` slice with the renderer of its items; the view below just
 * wires the result to ItemList.
 */
export function useBrowserNewListController<D extends CatalogueDescriptor>({ catalogue, skin, navigation, filter }: BrowserNewListProps<D>) {
  // State without a setter keeps the first filter: a different `filter` prop on a later render
  // changes nothing, and the paging hook gets the same object each time.
  const [initialFilter] = useState(filter);
  const list = usePagedList(catalogue, 'newList', initialFilter);
  const renderItem = useItemRenderer({ catalogue, skin, navigation, addToRecentList: true });
  // The list's members are spread first, so `renderItem` and `layout` would win over members of
  // the same name.
  return { ...list, renderItem, layout: skin.layout.lists };
}

export default function BrowserNewList<D extends CatalogueDescriptor>(props: BrowserNewListProps<D>) {
  const controller = useBrowserNewListController(props);
  const { t } = useTranslation('catalogue');
  const texts = useSkinTexts(props.skin);
  return (
    <ItemList
      items={controller.items}
      layout={controller.layout}
      renderItem={controller.renderItem}
      isFetching={controller.isFetching}
      emptyText={t('notFound')}
      countText={(count) => texts('count', { count })}
      onLoadMore={controller.loadMore}
      failure={controller.failure}
      onRetry={controller.retry}
      testID="new-item-list"
    />
  );
}
