/*
 * Checks the state side of the radio and TV catalogues: their action types, slice reducers and
 * action creators. Most cases are written once and run for both products through the `products`
 * table. Patterns such as `GET_X_LIST` become a product's own type through `T`, `at` picks one
 * slice reducer by position, and `run` folds a row of actions through it. The reducers are called
 * directly, so no service or database takes part; the root state case alone builds the whole
 * store. Many checks use `toBe`, because keeping or replacing an object's identity is part of what
 * the slices promise.
 */
import type { SliceReducer } from '../core/store/stateSlice';
import { createAppStore } from '../main/store/store';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import { makeItems } from './testing';

/**
 * Written out in full instead of being built from the prefix, so that a type misspelt by the
 * catalogue cannot be repeated in the expectation. The order counts, since the list is compared
 * with the catalogue's types position by position. Here the widget's types come before the
 * playlists' types, while in the products' `slices` the playlists come first.
 */
const RADIO_TYPES = [
  'GET_RADIO_STATION_CATEGORY',
  'GET_RADIO_STATION_CATEGORY_RESPONSE',
  'RESET_RADIO_STATION_CATEGORY_LIST_STATE',
  'GET_RADIO_STATION_LIST',
  'GET_RADIO_STATION_LIST_RESPONSE',
  'RESET_RADIO_STATION_LIST_STATE',
  'GET_RADIO_STATION_NEW_LIST',
  'GET_RADIO_STATION_NEW_LIST_RESPONSE',
  'RESET_RADIO_STATION_NEW_LIST_STATE',
  'CREATE_RADIO_STATION_RECENT',
  'FIND_RADIO_STATION_RECENT_LIST',
  'FIND_RADIO_STATION_RECENT_LIST_RESPONSE',
  'REFRESH_RADIO_STATION_RECENT_LIST',
  'RESET_RADIO_STATION_RECENT_LIST_STATE',
  'GET_RADIO_STATION_WIDGET_DATA',
  'GET_RADIO_STATION_WIDGET_DATA_RESPONSE',
  'REFRESH_RADIO_STATION_WIDGET',
  'RESET_RADIO_STATION_WIDGET_STATE',
  'CREATE_RADIO_STATION_GROUP',
  'UPDATE_RADIO_STATION_GROUP',
  'RENAME_RADIO_STATION_GROUP',
  'FIND_RADIO_STATION_GROUP',
  'FIND_RADIO_STATION_GROUP_RESPONSE',
  'DELETE_RADIO_STATION_GROUP',
  'DELETE_RADIO_STATION',
  'REFRESH_RADIO_STATION_GROUP',
  'RESET_RADIO_STATION_GROUP_STATE',
  'SHOW_RADIO_STATION_REQUEST_DIALOG',
  'HIDE_RADIO_STATION_REQUEST_DIALOG',
  'POST_RADIO_STATION_REQUEST',
  'POST_RADIO_STATION_REQUEST_RESPONSE',
  'RESET_RADIO_STATION_REQUEST_DIALOG_STATE',
];

/**
 * The same 32 roles in the same order as the radio list, under the TV prefix. A type added to one
 * product needs its counterpart here, and the expected totals of 32 and 64 change with it.
 */
const TV_TYPES = [
  'GET_TV_CHANNEL_CATEGORY',
  'GET_TV_CHANNEL_CATEGORY_RESPONSE',
  'RESET_TV_CHANNEL_CATEGORY_LIST_STATE',
  'GET_TV_CHANNEL_LIST',
  'GET_TV_CHANNEL_LIST_RESPONSE',
  'RESET_TV_CHANNEL_LIST_STATE',
  'GET_TV_CHANNEL_NEW_LIST',
  'GET_TV_CHANNEL_NEW_LIST_RESPONSE',
  'RESET_TV_CHANNEL_NEW_LIST_STATE',
  'CREATE_TV_CHANNEL_RECENT',
  'FIND_TV_CHANNEL_RECENT_LIST',
  'FIND_TV_CHANNEL_RECENT_LIST_RESPONSE',
  'REFRESH_TV_CHANNEL_RECENT_LIST',
  'RESET_TV_CHANNEL_RECENT_LIST_STATE',
  'GET_TV_CHANNEL_WIDGET_DATA',
  'GET_TV_CHANNEL_WIDGET_DATA_RESPONSE',
  'REFRESH_TV_CHANNEL_WIDGET',
  'RESET_TV_CHANNEL_WIDGET_STATE',
  'CREATE_TV_CHANNEL_GROUP',
  'UPDATE_TV_CHANNEL_GROUP',
  'RENAME_TV_CHANNEL_GROUP',
  'FIND_TV_CHANNEL_GROUP',
  'FIND_TV_CHANNEL_GROUP_RESPONSE',
  'DELETE_TV_CHANNEL_GROUP',
  'DELETE_TV_CHANNEL',
  'REFRESH_TV_CHANNEL_GROUP',
  'RESET_TV_CHANNEL_GROUP_STATE',
  'SHOW_TV_CHANNEL_REQUEST_DIALOG',
  'HIDE_TV_CHANNEL_REQUEST_DIALOG',
  'POST_TV_CHANNEL_REQUEST',
  'POST_TV_CHANNEL_REQUEST_RESPONSE',
  'RESET_TV_CHANNEL_REQUEST_DIALOG_STATE',
];

/**
 * The slices of one product hold states of different shapes, and the cases reach them by a
 * computed name. `any` lets one call signature serve them all, so the compiler does not check the
 * states passed in.
 */
type AnyReducer = SliceReducer<any>;

/** Everything a product-independent case needs, with the product's own names. */
const products = [
  {
    label: 'radio',
    catalogue: radioCatalogue,
    types: RADIO_TYPES,
    prefix: 'RADIO_STATION',
    reducer: radioCatalogue.reducer as Readonly<Record<string, AnyReducer>>,
    slices: [
      'radioStationCategoryListState',
      'radioStationListState',
      'radioStationNewListState',
      'radioStationRecentListState',
      'radioStationGroupState',
      'radioStationWidgetState',
      'radioStationRequestDialogState',
    ],
    listItems: 'stations',
    recentItems: 'radioStations',
  },
  {
    label: 'TV',
    catalogue: tvCatalogue,
    types: TV_TYPES,
    prefix: 'TV_CHANNEL',
    reducer: tvCatalogue.reducer as Readonly<Record<string, AnyReducer>>,
    slices: [
      'tvChannelCategoryListState',
      'tvChannelListState',
      'tvChannelNewListState',
      'tvChannelRecentListState',
      'tvChannelGroupState',
      'tvChannelWidgetState',
      'tvChannelRequestDialogState',
    ],
    listItems: 'channels',
    recentItems: 'tvChannels',
  },
] as const;

/**
 * Either of the two entries. `as const` on the table keeps the names as literal types and the
 * `slices` as tuples.
 */
type Product = (typeof products)[number];

/** The product's type of a radio-style name, e.g. `T(tv, 'GET_X_LIST')` is "GET_TV_CHANNEL_LIST". */
const T = (product: Product, pattern: string) => pattern.replace('X', product.prefix);
/**
 * Goes from a position to the slice's name, then to its reducer: for radio, 1 gives
 * `radioStationListState` and the reducer stored under that key. The key in the catalogue's
 * `reducer` record is therefore also the name of the slice.
 */
const at = (product: Product, index: number) => product.reducer[product.slices[index]];
/**
 * Positions in a product's `slices`, shared by both products. Reordering one `slices` array
 * without the other, or without these numbers, would send actions to the wrong reducer.
 */
const CATEGORY = 0;
const LIST = 1;
const NEW_LIST = 2;
const RECENT = 3;
const GROUP = 4;
const WIDGET = 5;
const DIALOG = 6;

/**
 * A reducer given `undefined` answers with its starting state, whatever the action. Several cases
 * compare this result by `toBe`, which works because a slice hands out one and the same initial
 * object at each call.
 */
const initialOf = (product: Product, index: number) => at(product, index)(undefined, { type: '@@INIT' });

describe.each(products)('$label action types', (product) => {
  it('has the 32 types of the product, in role order', () => {
    // `Object.values` follows the order in which the keys were added, so this pins the order in
    // which the catalogue declares its types as well as their spelling. The keys themselves are
    // not compared.
    expect(Object.values(product.catalogue.types)).toEqual(product.types);
  });
});

it('the 64 catalogue types are unique across both products', () => {
  // A set drops duplicates: one type shared by the two products, or repeated within one, would
  // give 63. All reducers of a store receive each action, so a shared type could move both
  // catalogues at once.
  expect(new Set([...RADIO_TYPES, ...TV_TYPES]).size).toBe(64);
});

describe('root state', () => {
  it('holds the seven radio slices and then the seven TV slices at their initial values, in group order', () => {
    const state = createAppStore().getState() as Record<string, unknown>;
    const names = Object.keys(state);
    // The names are picked by their beginning, so an eighth slice of either catalogue would also
    // be caught and make the next comparison fail.
    const catalogueSlices = names.filter((name) => /^(radioStation|tvChannel)/.test(name));
    expect(catalogueSlices).toEqual([...products[0].slices, ...products[1].slices]);
    // radio then TV, side by side, after the groups before them (slices of features beyond the
    // catalogues, such as the sleep timer's, may follow)
    const start = names.indexOf(catalogueSlices[0]);
    // 7 + 7 = 14 names from the first catalogue slice onwards. Equality with the filtered names
    // shows that no other slice sits between them; what follows the fourteenth is left open.
    expect(names.slice(start, start + 14)).toEqual(catalogueSlices);
    expect(names.indexOf('bibleVerseCardState')).toBeLessThan(start);
    for (const product of products) {
      // The expected values stand in the order of `slices`: categories, list, newly added,
      // recents, playlists, widget, dialog. The two paged lists start alike, and the recents and
      // playlists have no `isFetching` member at all.
      expect(product.slices.map((name) => state[name])).toEqual([
        { isFetching: false, categories: null, failure: null },
        { isFetching: false, [product.listItems]: null, page: 0, isLastPage: false, failure: null },
        { isFetching: false, [product.listItems]: null, page: 0, isLastPage: false, failure: null },
        { [product.recentItems]: null },
        { groups: null },
        { isFetching: false, data: null },
        { visible: false, isProcessing: false, data: null },
      ]);
    }
  });
});

describe.each(products)('$label slices', (product) => {
  const list = product.listItems;
  // The starting value of both paged slices. The items' member has a computed name, `stations` for
  // radio and `channels` for TV; the expectations below spread this object and override what a
  // step changes.
  const pagedBase = { isFetching: false, [list]: null, page: 0, isLastPage: false, failure: null };
  const offline = { kind: 'offline' } as const;

  /** Runs the actions through one slice from its initial value. */
  const run = (index: number, actions: object[], from: unknown = initialOf(product, index)) =>
    actions.reduce((state, action) => at(product, index)(state, action as { type: string }), from);

  describe('category list', () => {
    // One record is enough, because the slice stores the answer as it comes and does not look
    // inside it.
    const categories = [{ code: 'US', name: 'United States', value: 'us' }];
    // The types stay patterns here and are resolved when a case runs. Some rows start with an
    // answer without a request before it: the slice accepts an answer in any state, which is a
    // short way to reach a filled or failed list. Note that a category request empties the list at
    // once, unlike a request for a page.
    it.each([
      ['not asked yet', [], { isFetching: false, categories: null, failure: null }],
      ['a request clears the list', [{ type: 'GET_X_CATEGORY', filter: {} }], { isFetching: true, categories: null, failure: null }],
      [
        'an answer stores the list',
        [{ type: 'GET_X_CATEGORY' }, { type: 'GET_X_CATEGORY_RESPONSE', response: categories }],
        { isFetching: false, categories, failure: null },
      ],
      [
        'an empty answer is an empty list, not a failure',
        [{ type: 'GET_X_CATEGORY' }, { type: 'GET_X_CATEGORY_RESPONSE', response: [] }],
        { isFetching: false, categories: [], failure: null },
      ],
      [
        'a failed request leaves null and keeps why it failed',
        [{ type: 'GET_X_CATEGORY' }, { type: 'GET_X_CATEGORY_RESPONSE', response: null, failure: offline }],
        { isFetching: false, categories: null, failure: offline },
      ],
      [
        'asking again after a failure clears it',
        [{ type: 'GET_X_CATEGORY_RESPONSE', response: null, failure: offline }, { type: 'GET_X_CATEGORY' }],
        { isFetching: true, categories: null, failure: null },
      ],
      [
        'a new request clears the previous answer',
        [{ type: 'GET_X_CATEGORY_RESPONSE', response: categories }, { type: 'GET_X_CATEGORY' }],
        { isFetching: true, categories: null, failure: null },
      ],
      [
        'the reset returns the initial value',
        [{ type: 'GET_X_CATEGORY_RESPONSE', response: null, failure: offline }, { type: 'RESET_X_CATEGORY_LIST_STATE' }],
        { isFetching: false, categories: null, failure: null },
      ],
    ])('%s', (_case, actions, expected) => {
      // Each action is copied with its real type, so the shared rows keep their patterns.
      // `failure: null` in the expected values also means that an answer carrying no `failure`
      // member must end as null, since `toEqual` tells null from undefined.
      expect(run(CATEGORY, actions.map((a) => ({ ...a, type: T(product, a.type) })))).toEqual(expected);
    });
  });

  // Both paged slices follow the same rules and differ in their types and position, so each case
  // below runs four times: two lists for each of two products.
  describe.each([
    ['station list', LIST, 'GET_X_LIST', 'GET_X_LIST_RESPONSE', 'RESET_X_LIST_STATE'],
    ['newly added list', NEW_LIST, 'GET_X_NEW_LIST', 'GET_X_NEW_LIST_RESPONSE', 'RESET_X_NEW_LIST_STATE'],
  ] as const)('%s paging', (_name, index, requestPattern, answerPattern, resetPattern) => {
    // The same request object, with page 0, is used for later pages too. That works because the
    // slice counts pages by itself, as a later case shows.
    const request = { type: T(product, requestPattern), filter: { searchCategory: 'name', searchTerm: 'a' }, page: 0 };
    // Takes `unknown` so that malformed answers can be sent as well. It adds no `failure` member.
    const answer = (items: unknown) => ({ type: T(product, answerPattern), response: items });
    const reset = { type: T(product, resetPattern) };
    const first = makeItems(20, 0);
    const second = makeItems(20, 20);

    it('a request sets isFetching and keeps everything else', () => {
      // One full page has arrived: 20 items, `page` 1, `isFetching` false. The second request may
      // change `isFetching` and nothing else, so the items stay on hand while the next page loads.
      const received = run(index, [request, answer(first)]);
      expect(run(index, [request], received)).toEqual({ ...(received as object), isFetching: true });
    });

    it('20 + 20 items, then an empty page ends the list and keeps the 40', () => {
      // `page` is the number of pages received, which is also the index of the next one to ask
      // for: it goes 0, 1, 2 as the two answers arrive, and the second answer is appended to the
      // first.
      const afterTwo = run(index, [request, answer(first), request, answer(second)]);
      expect(afterTwo).toEqual({ isFetching: false, [list]: [...first, ...second], page: 2, isLastPage: false, failure: null });
      // The empty page sets `isLastPage` and adds nothing, so `page` stays 2 instead of becoming
      // 3.
      expect(run(index, [request, answer([])], afterTwo)).toEqual({
        isFetching: false,
        [list]: [...first, ...second],
        page: 2,
        isLastPage: true,
        failure: null,
      });
    });

    it.each([
      ['null (a failure)', null],
      ['nothing', undefined],
      ['an empty list', []],
      ['a record that is not a list', { items: first }],
      ['a text', 'stations'],
    ])('a first page answered with %s ends the list with nothing stored', (_what, value) => {
      // None of these values is stored: the items remain null, even for `[]`, and `page` remains
      // 0. `failure` stays null also for a null response, because the reason comes from the
      // action's own member and is not inferred from the missing items.
      expect(run(index, [request, answer(value)])).toEqual({ ...pagedBase, isLastPage: true });
    });

    // A failed answer has the null response of an ordinary one plus the reason, which the slice
    // keeps beside the items.
    const failed = (failure: object) => ({ ...answer(null), failure });

    it('a failed third page keeps the 40 and the page counter, and why it failed', () => {
      const afterTwo = run(index, [request, answer(first), request, answer(second)]);
      // The failure stops the paging in the same way as an empty page, with `isLastPage` true.
      // `failure` is what distinguishes a list that broke off from one that ran out.
      expect(run(index, [request, failed(offline)], afterTwo)).toEqual({
        isFetching: false,
        [list]: [...first, ...second],
        page: 2,
        isLastPage: true,
        failure: offline,
      });
    });

    // In all three states the items are null and `page` is 0, so a reader has to look at the other
    // two members: `isLastPage` false means not asked yet, true without a failure means empty, and
    // true with one means failed.
    it.each([
      ['not asked yet', [], pagedBase],
      ['answered empty', [request, answer([])], { ...pagedBase, isLastPage: true }],
      ['failed', [request, failed({ kind: 'unavailable' })], { ...pagedBase, isLastPage: true, failure: { kind: 'unavailable' } }],
    ])('a first page %s is told apart from the others', (_case, actions, expected) => {
      expect(run(index, actions)).toEqual(expected);
    });

    it('asking for the failed page again clears the failure; its answer goes on from there', () => {
      // Page 0 arrived and page 1 failed, so the counter stands at 1 and still names the page that
      // is missing.
      const afterFailure = run(index, [request, answer(first), request, failed(offline)]);
      const asking = run(index, [request], afterFailure);
      // The request alone clears the failure, before any answer. `isLastPage` is not checked at
      // this moment; the successful answer must bring it back to false, as the next expectation
      // shows.
      expect(asking).toMatchObject({ isFetching: true, page: 1, failure: null });
      expect(run(index, [answer(second)], asking)).toEqual({
        isFetching: false,
        [list]: [...first, ...second],
        page: 2,
        isLastPage: false,
        failure: null,
      });
    });

    it('an answer on page 0 replaces whatever the slice held, without a reset', () => {
      // A state left over from an earlier list: 20 items and `isLastPage` true, but `page` 0. With
      // `page` 0 the answer replaces the items, so the result holds the 20 of `first` and not 40,
      // and `isLastPage` is worked out afresh.
      const stale = { isFetching: true, [list]: second, page: 0, isLastPage: true, failure: null };
      expect(run(index, [answer(first)], stale)).toEqual({ isFetching: false, [list]: first, page: 1, isLastPage: false, failure: null });
    });

    it("the page counter is the slice's own: the request's page is never read", () => {
      const afterOne = run(index, [request, answer(first)]);
      // With one page received the counter is 1, and the next answer makes it 2. Had the slice
      // taken over the page of the request, the result would be 7 or 8.
      const askedForPage7 = { ...request, page: 7 };
      expect(run(index, [askedForPage7, answer(second)], afterOne)).toMatchObject({ page: 2 });
    });

    it('the reset returns the very initial value', () => {
      const initial = initialOf(product, index);
      // `toBe` asks for the same object, not an equal one: the reset returns the slice's shared
      // initial value instead of building a new copy.
      expect(run(index, [request, answer(first), reset])).toBe(initial);
    });
  });

  // Their types differ by the word `NEW` alone, so a mix-up is easy. An untouched slice must
  // return the very object it was given, hence `toBe`.
  it('the station list and the newly added list never react to each other', () => {
    const listState = initialOf(product, LIST);
    const newListState = initialOf(product, NEW_LIST);
    const items = makeItems(3);
    const actionsOfList = [
      { type: T(product, 'GET_X_LIST'), filter: {}, page: 0 },
      { type: T(product, 'GET_X_LIST_RESPONSE'), response: items },
      { type: T(product, 'RESET_X_LIST_STATE') },
    ];
    const actionsOfNewList = [
      { type: T(product, 'GET_X_NEW_LIST'), filter: {}, page: 0 },
      { type: T(product, 'GET_X_NEW_LIST_RESPONSE'), response: items },
      { type: T(product, 'RESET_X_NEW_LIST_STATE') },
    ];
    for (const action of actionsOfList) expect(at(product, NEW_LIST)(newListState, action)).toBe(newListState);
    for (const action of actionsOfNewList) expect(at(product, LIST)(listState, action)).toBe(listState);
  });

  // These slices keep a reference to a collection that may change in place, so an answer stores it
  // and a refresh announces it. The last column is the member holding the view; for the recents it
  // depends on the product, `radioStations` or `tvChannels`.
  describe.each([
    ['recent list', RECENT, 'FIND_X_RECENT_LIST_RESPONSE', 'REFRESH_X_RECENT_LIST', 'RESET_X_RECENT_LIST_STATE', product.recentItems],
    ['playlists', GROUP, 'FIND_X_GROUP_RESPONSE', 'REFRESH_X_GROUP', 'RESET_X_GROUP_STATE', 'groups'],
    ['home widget', WIDGET, 'GET_X_WIDGET_DATA_RESPONSE', 'REFRESH_X_WIDGET', 'RESET_X_WIDGET_STATE', 'data'],
  ] as const)('%s (a live view)', (_name, index, answerPattern, refreshPattern, resetPattern, member) => {
    // Freezing makes an attempt to add, remove or sort entries in place throw, so a reducer that
    // altered the view would fail here. The freeze covers the array, not the items in it.
    const view = Object.freeze(makeItems(2));

    it('the answer stores the view itself', () => {
      const state = run(index, [{ type: T(product, answerPattern), response: view }]) as Record<string, unknown>;
      // Identity, not equality: a copy of the entries would pass `toEqual` but would no longer
      // follow later changes of the collection.
      expect(state[member]).toBe(view);
    });

    it('a refresh gives a new value holding the same view', () => {
      const held = run(index, [{ type: T(product, answerPattern), response: view }]) as Record<string, unknown>;
      const refreshed = run(index, [{ type: T(product, refreshPattern) }], held) as Record<string, unknown>;
      // The three checks belong together. The outer object is new, so a comparison by reference
      // notices the refresh, while its content is equal and the view inside is still the same
      // object.
      expect(refreshed).not.toBe(held);
      expect(refreshed).toEqual(held);
      expect(refreshed[member]).toBe(view);
    });

    it('a refresh of a slice whose view is null leaves it null', () => {
      // A refresh may arrive before the first answer. It then has no view to announce and must not
      // invent an empty one: null keeps meaning that nothing has been loaded.
      const refreshed = run(index, [{ type: T(product, refreshPattern) }]) as Record<string, unknown>;
      expect(refreshed[member]).toBeNull();
      expect(refreshed).toEqual(initialOf(product, index));
    });

    it('the reset returns the initial value', () => {
      const held = run(index, [{ type: T(product, answerPattern), response: view }]);
      expect(run(index, [{ type: T(product, resetPattern) }], held)).toBe(initialOf(product, index));
    });
  });

  it.each([
    ['GET_X_WIDGET_DATA', { isFetching: true, data: null }],
    ['GET_X_WIDGET_DATA_RESPONSE', { isFetching: false, data: null }],
  ])('the widget slice after %s from a held view', (pattern, expected) => {
    // Both rows start from a loaded widget and end with `data` null: the request drops the held
    // view at once, and a null answer replaces it with null. The request row carries a `response`
    // as well, which the slice ignores.
    const held = { isFetching: false, data: Object.freeze(makeItems(1)) };
    expect(run(WIDGET, [{ type: T(product, pattern), response: null }], held)).toEqual(expected);
  });

  // The slice named in each row is the one the workflow concerns. Its content changes later,
  // through the answer and refresh types tested above.
  it.each([
    ['CREATE_X_RECENT', RECENT],
    ['FIND_X_RECENT_LIST', RECENT],
    ['CREATE_X_GROUP', GROUP],
    ['UPDATE_X_GROUP', GROUP],
    ['RENAME_X_GROUP', GROUP],
    ['FIND_X_GROUP', GROUP],
    ['DELETE_X_GROUP', GROUP],
    ['DELETE_X', GROUP],
  ])('%s only starts a workflow: its slice keeps the very same value', (pattern, index) => {
    // With no actions `run` returns its starting value, so `held` is the initial object itself.
    const held = run(index, []);
    expect(at(product, index)(held, { type: T(product, pattern) })).toBe(initialOf(product, index));
  });

  describe('request dialog', () => {
    // Both answers have the same three members, with either `response` or `error` filled. The
    // slice stores the whole object under `data` without judging it, so whoever reads the state
    // has to look at `successful`.
    const refused = { successful: false, response: null, error: { code: 3, desc: 'Already listed' } };
    const accepted = { successful: true, response: { desc: 'Thanks' }, error: null };
    const show = { type: T(product, 'SHOW_X_REQUEST_DIALOG') };
    const hide = { type: T(product, 'HIDE_X_REQUEST_DIALOG') };
    const post = { type: T(product, 'POST_X_REQUEST'), request: {} };
    const answer = (data: unknown) => ({ type: T(product, 'POST_X_REQUEST_RESPONSE'), response: data });
    const reset = { type: T(product, 'RESET_X_REQUEST_DIALOG_STATE') };

    // Showing sets `visible` and leaves `data` alone; hiding clears all three members. An answer
    // stores `data` and ends the processing whether the dialog is visible or not. In the row with
    // the late answer, hiding gives false, false, null, the answer then fills `data`, and the next
    // showing presents it.
    it.each([
      ['show', [show], { visible: true, isProcessing: false, data: null }],
      ['show, send', [show, post], { visible: true, isProcessing: true, data: null }],
      ['show, send, refused answer', [show, post, answer(refused)], { visible: true, isProcessing: false, data: refused }],
      ['show, send, accepted answer', [show, post, answer(accepted)], { visible: true, isProcessing: false, data: accepted }],
      ['an answer, then show again keeps it', [show, post, answer(refused), show], { visible: true, isProcessing: false, data: refused }],
      ['an answer, then hide clears it', [show, post, answer(refused), hide], { visible: false, isProcessing: false, data: null }],
      ['hide while sending clears everything', [show, post, hide], { visible: false, isProcessing: false, data: null }],
      ['an answer after hiding is kept for the next showing', [show, post, hide, answer(accepted), show], { visible: true, isProcessing: false, data: accepted }],
      ['reset', [show, post, answer(refused), reset], { visible: false, isProcessing: false, data: null }],
    ])('%s', (_case, actions, expected) => {
      expect(run(DIALOG, actions)).toEqual(expected);
    });
  });

  // `toString` and `__proto__` are names that every plain object inherits. A reducer that looks up
  // its handler by type in such an object would find something for them and must still treat them
  // as unknown.
  it.each([
    'UNRELATED_TYPE',
    'GET_AUDIO_PLAYER_STREAM_RESPONSE',
    'toString',
    '__proto__',
  ])('every slice returns the very same object for %s', (type) => {
    // All seven slices are tried, each from its initial value. Returning the same object tells the
    // store that nothing changed.
    product.slices.forEach((_name, index) => {
      const held = run(index, []);
      expect(at(product, index)(held, { type })).toBe(held);
    });
  });
});

describe('radio and TV slices never react to each other', () => {
  // Relies on the order of `products`: radio first, then TV.
  const [radioProduct, tvProduct] = products;
  it.each([
    [radioProduct, tvProduct],
    [tvProduct, radioProduct],
  ])('no $label type changes the other catalogue', (source, target) => {
    for (const type of source.types) {
      target.slices.forEach((_name, index) => {
        const held = at(target, index)(undefined, { type: '@@INIT' });
        // The action carries `response`, `filter` and `page` together, so a reducer that wrongly
        // reacted would have something to store. Each direction makes 32 × 7 = 224 such checks.
        expect(at(target, index)(held, { type, response: makeItems(1), filter: {}, page: 0 })).toBe(held);
      });
    }
  });
});

describe('action creators', () => {
  const filter = { searchCategory: 'countries', searchTerm: 'US' };
  const item = makeItems(1)[0];
  // The two groups differ in the member that holds the items, `radioStations` or `tvChannels`; the
  // same item serves both products.
  const group = { id: 3, name: 'Morning', sequence: 3, createdDate: new Date(0), radioStations: [item] };
  const tvGroup = { id: 3, name: 'Morning', sequence: 3, createdDate: new Date(0), tvChannels: [item] };
  const radioRequest = { userName: 'A', userEmail: 'a@b.c', radioStationName: 'R', webUrl: 'https://r.example' };
  const tvRequest = { userName: 'A', userEmail: 'a@b.c', tvChannelName: 'T', webUrl: 'https://t.example' };

  // The creators run while the table is being built, so one that throws stops the whole file from
  // loading instead of failing a single case. The member names vary by action: a recent carries
  // `radioStation`, a playlist `radioStations`, but deleting an item carries `stations`, and for
  // TV `channels`.
  it.each([
    [radioCatalogue.actions.categories.get(filter), { type: 'GET_RADIO_STATION_CATEGORY', filter }],
    [radioCatalogue.actions.list.get(filter, 2), { type: 'GET_RADIO_STATION_LIST', filter, page: 2 }],
    [radioCatalogue.actions.newList.get(filter, 1), { type: 'GET_RADIO_STATION_NEW_LIST', filter, page: 1 }],
    [radioCatalogue.actions.recents.create(item), { type: 'CREATE_RADIO_STATION_RECENT', radioStation: item }],
    [radioCatalogue.actions.recents.find(), { type: 'FIND_RADIO_STATION_RECENT_LIST' }],
    [radioCatalogue.actions.recents.refresh(), { type: 'REFRESH_RADIO_STATION_RECENT_LIST' }],
    [radioCatalogue.actions.widget.get(), { type: 'GET_RADIO_STATION_WIDGET_DATA' }],
    [radioCatalogue.actions.widget.refresh(), { type: 'REFRESH_RADIO_STATION_WIDGET' }],
    [radioCatalogue.actions.groups.create('Morning', [item]), { type: 'CREATE_RADIO_STATION_GROUP', name: 'Morning', radioStations: [item] }],
    [radioCatalogue.actions.groups.update(group, [item]), { type: 'UPDATE_RADIO_STATION_GROUP', group, radioStations: [item] }],
    [radioCatalogue.actions.groups.rename(3, 'Evening'), { type: 'RENAME_RADIO_STATION_GROUP', id: 3, name: 'Evening' }],
    [radioCatalogue.actions.groups.find(), { type: 'FIND_RADIO_STATION_GROUP' }],
    [radioCatalogue.actions.groups.delete(3), { type: 'DELETE_RADIO_STATION_GROUP', id: 3 }],
    [radioCatalogue.actions.groups.deleteItem([item], item.id), { type: 'DELETE_RADIO_STATION', stations: [item], id: item.id }],
    [radioCatalogue.actions.groups.refresh(), { type: 'REFRESH_RADIO_STATION_GROUP' }],
    [radioCatalogue.actions.requestDialog.show(), { type: 'SHOW_RADIO_STATION_REQUEST_DIALOG' }],
    [radioCatalogue.actions.requestDialog.hide(), { type: 'HIDE_RADIO_STATION_REQUEST_DIALOG' }],
    [radioCatalogue.actions.requestDialog.post(radioRequest), { type: 'POST_RADIO_STATION_REQUEST', request: radioRequest }],
    [tvCatalogue.actions.categories.get(filter), { type: 'GET_TV_CHANNEL_CATEGORY', filter }],
    [tvCatalogue.actions.list.get(filter, 2), { type: 'GET_TV_CHANNEL_LIST', filter, page: 2 }],
    [tvCatalogue.actions.newList.get(filter, 0), { type: 'GET_TV_CHANNEL_NEW_LIST', filter, page: 0 }],
    [tvCatalogue.actions.recents.create(item), { type: 'CREATE_TV_CHANNEL_RECENT', tvChannel: item }],
    [tvCatalogue.actions.recents.find(), { type: 'FIND_TV_CHANNEL_RECENT_LIST' }],
    [tvCatalogue.actions.recents.refresh(), { type: 'REFRESH_TV_CHANNEL_RECENT_LIST' }],
    [tvCatalogue.actions.widget.get(), { type: 'GET_TV_CHANNEL_WIDGET_DATA' }],
    [tvCatalogue.actions.widget.refresh(), { type: 'REFRESH_TV_CHANNEL_WIDGET' }],
    [tvCatalogue.actions.groups.create('Morning', [item]), { type: 'CREATE_TV_CHANNEL_GROUP', name: 'Morning', tvChannels: [item] }],
    [tvCatalogue.actions.groups.update(tvGroup, [item]), { type: 'UPDATE_TV_CHANNEL_GROUP', group: tvGroup, tvChannels: [item] }],
    [tvCatalogue.actions.groups.rename(3, 'Evening'), { type: 'RENAME_TV_CHANNEL_GROUP', id: 3, name: 'Evening' }],
    [tvCatalogue.actions.groups.find(), { type: 'FIND_TV_CHANNEL_GROUP' }],
    [tvCatalogue.actions.groups.delete(3), { type: 'DELETE_TV_CHANNEL_GROUP', id: 3 }],
    [tvCatalogue.actions.groups.deleteItem([item], item.id), { type: 'DELETE_TV_CHANNEL', channels: [item], id: item.id }],
    [tvCatalogue.actions.groups.refresh(), { type: 'REFRESH_TV_CHANNEL_GROUP' }],
    [tvCatalogue.actions.requestDialog.show(), { type: 'SHOW_TV_CHANNEL_REQUEST_DIALOG' }],
    [tvCatalogue.actions.requestDialog.hide(), { type: 'HIDE_TV_CHANNEL_REQUEST_DIALOG' }],
    [tvCatalogue.actions.requestDialog.post(tvRequest), { type: 'POST_TV_CHANNEL_REQUEST', request: tvRequest }],
  ])('%p', (action, expected) => {
    // `toStrictEqual` also rejects members that are present but undefined, which `toEqual` would
    // overlook, so an action carries exactly the members listed.
    expect(action).toStrictEqual(expected);
  });

  // The rows hold the action sets themselves, and `reset` is called inside the case. The title
  // shows the row's index through `%#`, since a printed set of functions would say little.
  it.each([
    [radioCatalogue.actions.categories, 'RESET_RADIO_STATION_CATEGORY_LIST_STATE'],
    [radioCatalogue.actions.list, 'RESET_RADIO_STATION_LIST_STATE'],
    [radioCatalogue.actions.newList, 'RESET_RADIO_STATION_NEW_LIST_STATE'],
    [radioCatalogue.actions.recents, 'RESET_RADIO_STATION_RECENT_LIST_STATE'],
    [radioCatalogue.actions.widget, 'RESET_RADIO_STATION_WIDGET_STATE'],
    [radioCatalogue.actions.groups, 'RESET_RADIO_STATION_GROUP_STATE'],
    [radioCatalogue.actions.requestDialog, 'RESET_RADIO_STATION_REQUEST_DIALOG_STATE'],
    [tvCatalogue.actions.categories, 'RESET_TV_CHANNEL_CATEGORY_LIST_STATE'],
    [tvCatalogue.actions.list, 'RESET_TV_CHANNEL_LIST_STATE'],
    [tvCatalogue.actions.newList, 'RESET_TV_CHANNEL_NEW_LIST_STATE'],
    [tvCatalogue.actions.recents, 'RESET_TV_CHANNEL_RECENT_LIST_STATE'],
    [tvCatalogue.actions.widget, 'RESET_TV_CHANNEL_WIDGET_STATE'],
    [tvCatalogue.actions.groups, 'RESET_TV_CHANNEL_GROUP_STATE'],
    [tvCatalogue.actions.requestDialog, 'RESET_TV_CHANNEL_REQUEST_DIALOG_STATE'],
  ])("each set's reset gives its own reset type (%#)", (set, type) => {
    expect(set.reset()).toStrictEqual({ type });
  });

  it('a TV filter carrying selectedCategory passes through the list request unchanged and no slice stores it', () => {
    const selectedCategory = { code: 'US', name: 'United States', endonym: null, value: 'us', tvChannelCount: 12 };
    // An extra member that the request itself does not need. It has to survive in the action for
    // later readers, while the list slice keeps none of the filter.
    const tvFilter = { searchCategory: 'countries', searchTerm: 'US', selectedCategory };
    const action = tvCatalogue.actions.list.get(tvFilter, 0);
    expect(action.filter).toBe(tvFilter);
    const state = tvCatalogue.reducer.tvChannelListState(undefined, action);
    // A stored filter would appear here as an additional member and break the equality.
    expect(state).toEqual({ isFetching: true, channels: null, page: 0, isLastPage: false, failure: null });
  });
});
