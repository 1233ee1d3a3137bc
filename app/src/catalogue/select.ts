/**
 * What screens read of a catalogue, by role and in one shape for both catalogues:
 * `select.list(state)` gives `{ items, isFetching, page, isLastPage }` whatever the slice's own
 * member is called (`stations`, `channels`).
 *
 * Each selection is one object per slice value, so `useSelector` redraws only when the slice
 * changes. For the slices that hold a live view (recents, playlists, home widget) `items` is the
 * view's snapshot: a frozen array replaced at each commit that touches the view, which memoized
 * rows and selectors can rely on. `view` is the live view itself, for `useLiveView`, which also
 * follows commits that no refresh action announced.
 */
import { liveViewSnapshot, type LiveViewSnapshot } from '../core/database/liveView';
import type { LiveView } from '../core/database/types';
import type { RequestFailure } from '../core/http/failure';
import type { CatalogueDescriptor, SliceRole } from './descriptor';
import type { CatalogueRootState, CategoryOf, GroupOf, SliceStates } from './state';
import type { CatalogueItem, CatalogueRecent, RequestResult } from './types';

export interface PagedListSelection {
  items: readonly CatalogueItem[] | null;
  isFetching: boolean;
  page: number;
  isLastPage: boolean;
  /** Why the request for `page` failed; null when it did not. */
  failure: RequestFailure | null;
}

export interface CategoriesSelection<C> {
  items: readonly C[] | null;
  isFetching: boolean;
  /** Why the last request failed; null when it did not. */
  failure: RequestFailure | null;
}

export interface LiveSelection<T> {
  /** The view's snapshot when the slice was last read, or null before the first answer. */
  items: LiveViewSnapshot<T> | null;
  view: LiveView<T> | null;
}

export interface WidgetSelection extends LiveSelection<CatalogueRecent> {
  isFetching: boolean;
}

export interface RequestDialogSelection {
  visible: boolean;
  isProcessing: boolean;
  /** The last answer to a request. */
  result: RequestResult | null;
}

export interface CatalogueSelectors<D extends CatalogueDescriptor> {
  readonly categories: (state: CatalogueRootState<D>) => CategoriesSelection<CategoryOf<D>>;
  readonly list: (state: CatalogueRootState<D>) => PagedListSelection;
  readonly newList: (state: CatalogueRootState<D>) => PagedListSelection;
  readonly recents: (state: CatalogueRootState<D>) => LiveSelection<CatalogueRecent>;
  readonly groups: (state: CatalogueRootState<D>) => LiveSelection<GroupOf<D>>;
  readonly widget: (state: CatalogueRootState<D>) => WidgetSelection;
  readonly requestDialog: (state: CatalogueRootState<D>) => RequestDialogSelection;
}

/** One selection per slice value (and, for a live view, per snapshot). */
function perSlice<S extends object, R>(select: (slice: S) => R, snapshotOf?: (slice: S) => unknown) {
  const made = new WeakMap<S, { snapshot: unknown; selection: R }>();
  return (slice: S): R => {
    const snapshot = snapshotOf?.(slice);
    const known = made.get(slice);
    if (known && known.snapshot === snapshot) return known.selection;
    const selection = select(slice);
    made.set(slice, { snapshot, selection });
    return selection;
  };
}

function live<T>(view: LiveView<T> | null): LiveSelection<T> {
  return { items: view ? liveViewSnapshot(view) : null, view };
}

function snapshotOf(view: LiveView<unknown> | null): unknown {
  return view ? liveViewSnapshot(view) : null;
}

export function createCatalogueSelectors<const D extends CatalogueDescriptor>(d: D): CatalogueSelectors<D> {
  const pageItems: D['members']['pageItems'] = d.members.pageItems;
  const items: D['members']['items'] = d.members.items;

  const sliceOf =
    <R extends SliceRole>(role: R) =>
    (state: CatalogueRootState<D>): SliceStates<D>[R] =>
      (state as Readonly<Record<string, SliceStates<D>[R]>>)[d.slices[role]];

  const from = <R extends SliceRole, T>(role: R, select: (slice: SliceStates<D>[R]) => T) => {
    const slice = sliceOf(role);
    return (state: CatalogueRootState<D>) => select(slice(state));
  };

  const pagedList = perSlice(
    (slice: SliceStates<D>['list']): PagedListSelection => ({
      items: slice[pageItems],
      isFetching: slice.isFetching,
      page: slice.page,
      isLastPage: slice.isLastPage,
      failure: slice.failure,
    }),
  );

  return {
    categories: from(
      'categories',
      perSlice((slice) => ({ items: slice.categories, isFetching: slice.isFetching, failure: slice.failure })),
    ),
    list: from('list', pagedList),
    newList: from('newList', pagedList),
    recents: from(
      'recents',
      perSlice(
        (slice) => live(slice[items]),
        (slice) => snapshotOf(slice[items]),
      ),
    ),
    groups: from(
      'groups',
      perSlice(
        (slice) => live(slice.groups),
        (slice) => snapshotOf(slice.groups),
      ),
    ),
    widget: from(
      'widget',
      perSlice(
        (slice) => ({ ...live(slice.data), isFetching: slice.isFetching }),
        (slice) => snapshotOf(slice.data),
      ),
    ),
    requestDialog: from(
      'requestDialog',
      perSlice((slice) => ({ visible: slice.visible, isProcessing: slice.isProcessing, result: slice.data })),
    ),
  };
}
