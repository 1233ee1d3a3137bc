/**
 * The paged lists' controller part: the first request when the list is first shown, the next
 * page on demand while the slice has not reached the end, the slice's reset when the list closes.
 * A failed request is asked again (same filter, same page) by `retry`, and by itself once when
 * the network comes back.
 */
import { useCallback, useEffect, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { useAppDispatch } from '../../core/store/hooks';
import { useRetryWhenOnline } from '../../core/ui/useRetryWhenOnline';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueRootState } from '../state';
import type { ScreenCatalogue, ScreenFilter } from './catalogueProps';

type PagedRole = 'list' | 'newList';

export function usePagedList<D extends CatalogueDescriptor>(catalogue: ScreenCatalogue<D>, role: PagedRole, filter: ScreenFilter) {
  const dispatch = useAppDispatch();
  const store = useStore<CatalogueRootState<D>>();
  const select = catalogue.select[role];
  const actions = catalogue.actions[role];
  const selection = useSelector(select);
  // the filter is the one the list was created with
  const [initialFilter] = useState(filter);

  const current = useCallback(() => select(store.getState()), [select, store]);

  /** Asks for the slice's current page with the list's filter. */
  const getList = useCallback(() => {
    dispatch(actions.get(initialFilter, current().page));
  }, [actions, current, dispatch, initialFilter]);

  /** The next page, unless the last one has come; a request already running is replaced. */
  const loadMore = useCallback(() => {
    if (!current().isLastPage) getList();
  }, [current, getList]);

  useEffect(() => {
    getList();
    return () => {
      dispatch(actions.reset());
    };
  }, [actions, dispatch, getList]);

  // the failed page is still the slice's page, so asking again asks for it
  useRetryWhenOnline(selection.failure !== null, getList);

  return { ...selection, filter: initialFilter, getList, loadMore, retry: getList };
}
