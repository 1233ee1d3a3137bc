/*
 * Puts the radio and TV catalogues through the same checks, reading their selectors from real
 * stores instead of hand-built state. The first group dispatches request and answer actions by
 * hand and compares the resulting selections. The second opens a temporary database for each test,
 * waits until the live views are in the state, then follows stored recents and playlists into new
 * selections. The last compares each catalogue's reducer keys and watched request types with its
 * own slices and types.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { act, renderHook } from '@testing-library/react-native';

import { useLiveView } from '../core/database/useLiveView';
import { useTemporaryDatabase } from '../core/database/testing';
import { recordAnalytics, recordToasts } from '../core/reporting/testing';
import { createAppStore, type AppStore, type RootState } from '../main/store/store';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import { makeItem, makeItems, waitForState } from './testing';
import type { CatalogueItem } from './types';

/**
 * `pageItems` is the name each product's paged slices give their items, so a test can compare a
 * selection with the raw slice member.
 */
const products = [
  { label: 'radio', catalogue: radioCatalogue, pageItems: 'stations' },
  { label: 'TV', catalogue: tvCatalogue, pageItems: 'channels' },
] as const;

const filter = { searchCategory: 'name', searchTerm: 'a' };
/** A slice of the root state by its own name. */
const sliceNamed = (state: RootState, name: string) => (state as Record<string, unknown>)[name] as Record<string, unknown>;

describe.each(products)('$label selections', ({ catalogue, pageItems }) => {
  const { actions, select, types } = catalogue;

  // Walks one slice through a request, a full answer and a failed answer. `page` is 0 while the
  // first page is fetched and 1 once its answer is in, so after a success it names the next page
  // to request.
  it.each(['list', 'newList'] as const)('%s reads its paged slice as { items, isFetching, page, isLastPage, failure }', (role) => {
    const store = createAppStore();
    const get = role === 'list' ? actions.list.get : actions.newList.get;
    const answer = role === 'list' ? types.getListResponse : types.getNewListResponse;
    store.dispatch(get(filter, 0));
    expect(select[role](store.getState())).toEqual({ items: null, isFetching: true, page: 0, isLastPage: false, failure: null });
    store.dispatch({ type: answer, response: makeItems(2) });
    const slice = sliceNamed(store.getState(), catalogue.slices[role]);
    expect(select[role](store.getState())).toEqual({ items: makeItems(2), isFetching: false, page: 1, isLastPage: false, failure: null });
    // Identity, not equality: the selector must pass on the slice's own array, because a copy
    // would look like new items to memoized rows.
    expect(select[role](store.getState()).items).toBe(slice[pageItems]);
    store.dispatch(get(filter, 1));
    // A failed answer has a null response beside its failure. The two items already loaded and
    // page 1 stay, while `isLastPage` turns true.
    store.dispatch({ type: answer, response: null, failure: { kind: 'timedOut' } });
    expect(select[role](store.getState())).toMatchObject({ items: makeItems(2), page: 1, isLastPage: true, failure: { kind: 'timedOut' } });
  });

  // The dialog's `result` is read from a slice member called `data`, so this also checks that
  // renaming.
  it('categories and the request dialog read in their shapes', () => {
    const store = createAppStore();
    const categories = [{ code: 'KE', name: 'Kenya', value: 'ke' }];
    const result = { successful: true, response: { desc: 'Thanks' }, error: null };
    store.dispatch(actions.categories.get(filter));
    store.dispatch({ type: types.getCategoryResponse, response: categories });
    store.dispatch(actions.requestDialog.show());
    store.dispatch({ type: types.postRequestResponse, response: result });
    expect(select.categories(store.getState())).toEqual({ items: categories, isFetching: false, failure: null });
    expect(select.requestDialog(store.getState())).toEqual({ visible: true, isProcessing: false, result });
  });

  // Selections are cached by slice object. The unrelated action and the `newList` request leave
  // the `list` slice as it was, so the same object must come back; otherwise `useSelector` would
  // redraw on unrelated actions.
  it('give the same selection for the same slice value, and a new one when the slice changes', () => {
    const store = createAppStore();
    const first = select.list(store.getState());
    store.dispatch({ type: 'SOMETHING_ELSE' });
    store.dispatch(actions.newList.get(filter, 0));
    expect(select.list(store.getState())).toBe(first);
    store.dispatch(actions.list.get(filter, 0));
    expect(select.list(store.getState())).not.toBe(first);
  });
});

describe.each(products)('$label live selections', ({ catalogue }) => {
  const { actions, select } = catalogue;
  let database: Awaited<ReturnType<typeof useTemporaryDatabase>>;
  let analytics: ReturnType<typeof recordAnalytics>;
  let toasts: ReturnType<typeof recordToasts>;
  let store: AppStore;

  beforeEach(async () => {
    database = await useTemporaryDatabase();
    analytics = recordAnalytics();
    toasts = recordToasts();
    store = createAppStore();
  });

  // The workflows are cancelled first, so that none is still using the database when it is cleaned
  // up.
  afterEach(async () => {
    store.workflowTask.cancel();
    toasts.restore();
    analytics.restore();
    await database.cleanup();
  });

  // Null items give undefined here, so a view that has not arrived fails against an expected array
  // instead of passing as empty.
  const ids = (items: readonly CatalogueItem[] | null) => items?.map((item) => item.id);

  // Both selections have null items until their first answer, so the tests wait for both views
  // before they compare snapshots or hold a selection.
  async function withRecentsShown() {
    store.dispatch(actions.recents.find());
    store.dispatch(actions.widget.get());
    await waitForState(store, () => select.recents(store.getState()).view !== null && select.widget(store.getState()).view !== null);
  }

  it('hand out the live view and its frozen snapshot, which a stored recent replaces', async () => {
    await withRecentsShown();
    const before = select.recents(store.getState());
    expect(before.items).toEqual([]);
    expect(Object.isFrozen(before.items)).toBe(true);
    // The member that holds the recents differs between catalogues, so its name is taken from the
    // descriptor.
    expect(before.view).toBe(sliceNamed(store.getState(), catalogue.slices.recents)[catalogue.descriptor.members.items]);

    const held = select.widget(store.getState());
    store.dispatch(actions.recents.create(makeItem(1)));
    // Recents and the widget are separate slices, so the test waits until both selections have
    // been replaced before it reads either.
    await waitForState(store, () => select.widget(store.getState()) !== held && select.recents(store.getState()) !== before);

    const after = select.recents(store.getState());
    expect(ids(after.items)).toEqual(['item-1']);
    expect(after.items).not.toBe(before.items);
    // The live view stays the same object while its snapshot is replaced. The selection held from
    // before the write must still show an empty list.
    expect(after.view).toBe(before.view);
    expect(before.items).toEqual([]);
    expect(select.widget(store.getState())).toMatchObject({ isFetching: false, items: after.items, view: after.view });
  });

  // `createSelector` recomputes when its input changes identity, so it would keep returning old
  // names if the snapshot were changed in place.
  it('let a memoized selector over the snapshot see every stored recent', async () => {
    await withRecentsShown();
    const names = createSelector([(state: RootState) => select.recents(state).items], (items) =>
      (items ?? []).map((item) => item.name),
    );
    expect(names(store.getState())).toEqual([]);

    for (const n of [1, 2]) {
      const held = select.recents(store.getState());
      store.dispatch(actions.recents.create(makeItem(n)));
      // Waiting after each write keeps the order fixed: item 1 is stored first, then item 2, which
      // leaves item 2 at the front.
      await waitForState(store, () => select.recents(store.getState()) !== held);
    }
    expect(names(store.getState())).toEqual(['Item 2', 'Item 1']);

    const held = select.recents(store.getState());
    // Storing item 1 again replaces its entry and moves it to the front, so two names remain, not
    // three.
    store.dispatch(actions.recents.create(makeItem(1, { name: 'Item 1 again' })));
    await waitForState(store, () => select.recents(store.getState()) !== held);
    expect(names(store.getState())).toEqual(['Item 1 again', 'Item 2']);
  });

  it('redraw a screen through useLiveView after a write that no refresh announced', async () => {
    await withRecentsShown();
    function Wrapper({ children }: { children: ReactNode }) {
      return <Provider store={store}>{children}</Provider>;
    }
    const hook = await renderHook(() => useLiveView(useSelector((state: RootState) => select.recents(state)).view), {
      wrapper: Wrapper,
    });
    expect(hook.result.current).toEqual([]);

    const stateBefore = store.getState();
    await act(async () => {
      // Writes through the library directly, with no action dispatched. The unchanged root state
      // below shows that the redraw came from the live view, not from the store.
      await catalogue.library.createRecent(makeItem(5));
    });
    expect(store.getState()).toBe(stateBefore);
    expect(ids(hook.result.current)).toEqual(['item-5']);
    await hook.unmount();
  });

  it('of playlists follow a stored playlist', async () => {
    store.dispatch(actions.groups.find());
    await waitForState(store, () => select.groups(store.getState()).view !== null);
    // Held from before the write, both to detect the new selection and to show that its own empty
    // snapshot does not change.
    const held = select.groups(store.getState());
    store.dispatch(actions.groups.create('Morning', [makeItem(1)]));
    await waitForState(store, () => select.groups(store.getState()) !== held);
    const after = select.groups(store.getState());
    expect(after.items?.map((group) => group.name)).toEqual(['Morning']);
    expect(held.items).toEqual([]);
  });
});

describe.each(products)('$label catalogue object', ({ catalogue }) => {
  // Array equality depends on order, so the reducer's keys must be in the same order as the
  // slices, not just have the same names.
  it('holds its slices under their own names, in group order', () => {
    expect(Object.keys(catalogue.reducer)).toEqual(Object.values(catalogue.slices));
  });

  // Both sides are sorted, so order does not matter, but a missing, extra or repeated type fails.
  // The spread makes a copy because `sort` works in place.
  it('watches exactly the request types of its descriptor', () => {
    const { types } = catalogue;
    expect([...catalogue.watchedTypes].sort()).toEqual(
      [
        types.getCategory,
        types.getList,
        types.getNewList,
        types.createRecent,
        types.findRecentList,
        types.getWidgetData,
        types.createGroup,
        types.updateGroup,
        types.renameGroup,
        types.findGroup,
        types.deleteGroup,
        types.deleteItem,
        types.postRequest,
      ].sort(),
    );
  });
});
