/*
 * Runs the radio and TV catalogues through the same scenarios, with the app's store, a temporary
 * database and a fake catalogue server. A test dispatches an action, waits until the state, a
 * toast or an event shows that the work is done, and then checks state slices, received requests,
 * toasts and analytics events. What differs between the two products is kept in one table, where
 * the tests look up slice names, member names and actions. Server, store and recorders are shared
 * through module variables that the setup hooks fill, so a test can use them in its body but not
 * while it is being registered.
 */
import { useTemporaryDatabase } from '../core/database/testing';
import { recordAnalytics, recordToasts } from '../core/reporting/testing';
import { overrideSettings } from '../core/settings';
import { createAppStore } from '../main/store/store';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import {
  deferred,
  eventually,
  makeItem,
  makeItems,
  ownParams,
  recordSliceChanges,
  refusedAddress,
  settle,
  startFakeCatalogue,
  installNodeFetch,
  waitForState,
  type FakeCatalogue,
} from './testing';
import type { CatalogueFilter, CatalogueItem } from './types';

const { watchedTypes: radioWatchedTypes } = radioCatalogue;
const { watchedTypes: tvWatchedTypes } = tvCatalogue;

/**
 * Slice and member names come from the product table as strings, so the state is read untyped; a
 * misspelt name gives undefined and no compile error.
 */
type AnyState = Record<string, any>;
type Store = ReturnType<typeof createAppStore>;

let fake: FakeCatalogue;
let restoreFetch: () => void;
let database: Awaited<ReturnType<typeof useTemporaryDatabase>>;
let analytics: ReturnType<typeof recordAnalytics>;
let toasts: ReturnType<typeof recordToasts>;
let restoreSettings: () => void;
let store: Store;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  fake = await startFakeCatalogue();
});

afterAll(async () => {
  restoreFetch();
  await fake.close();
});

// Each test gets a new database and a new store, so playlist ids start at 1 and no list is loaded
// yet. The settings need `fake.baseUrl`, which exists once `beforeAll` has started the server.
beforeEach(async () => {
  database = await useTemporaryDatabase();
  analytics = recordAnalytics();
  toasts = recordToasts();
  // The server outlives the single test, so requests of the previous one would otherwise be
  // counted by checks such as `fake.requests.length === 1`.
  fake.requests.length = 0;
  // Replaces the answer left by the previous test; a test that sets none of its own gets an empty
  // list.
  fake.answer(() => ({ json: [] }));
  restoreSettings = overrideSettings({ RADIO_SERVER_URL: `${fake.baseUrl}/radio`, TV_SERVER_URL: `${fake.baseUrl}/tv` });
  store = createAppStore();
});

afterEach(async () => {
  // The workflows are stopped first, while the settings, recorders and database they use are still
  // in place. Stopped last, a running routine could meet restored settings or a removed database.
  store.workflowTask.cancel();
  // Calls the latest restore function: tests that point a product at a refused address undo the
  // first override themselves and put a new function in this variable.
  restoreSettings();
  toasts.restore();
  analytics.restore();
  await database.cleanup();
});

/**
 * Reads the store anew on each call, so a slice kept in a variable such as `held` stays the old
 * one and can be compared by reference with the current slice.
 */
const state = () => store.getState() as AnyState;
const dispatch = (action: { type: string }) => store.dispatch(action);
/**
 * Matches the whole name, so `radio_station_playlist_delete` does not pick up
 * `radio_station_playlist_delete_station`.
 */
const eventsNamed = (name: string) =>
  analytics.events.filter((event) => event.name === name).map((event) => ownParams(event.params));
/**
 * Matches by prefix and keeps the order of logging; with `radio_station` it leaves out `error_api`
 * and `error_db`, which have their own checks.
 */
const catalogueEvents = (prefix: string) =>
  analytics.events.filter((event) => event.name.startsWith(prefix)).map((event) => event.name);
const DANGER_TOAST = { type: 'danger', text1: 'Something went wrong. Please try again', visibilityTime: 3000 };

/**
 * Both entries must have the same members, because the scenarios below run on either. `slices`
 * maps the short names used in the tests to state keys, `listItems` names the list member of the
 * paged lists, and `items` that of recents and playlists.
 */
const products = [
  {
    label: 'radio',
    base: '/radio/stations',
    settingsKey: 'RADIO_SERVER_URL' as const,
    event: 'radio_station',
    countParam: 'radioStationCount',
    nameParam: 'radioStationName',
    homePageParam: 'radioStationHomePage',
    idParam: 'radioStationId',
    deletedFlag: 'isPlaylistStationDeleted',
    listItems: 'stations',
    items: 'radioStations',
    slices: {
      category: 'radioStationCategoryListState',
      list: 'radioStationListState',
      newList: 'radioStationNewListState',
      recent: 'radioStationRecentListState',
      group: 'radioStationGroupState',
      widget: 'radioStationWidgetState',
      dialog: 'radioStationRequestDialogState',
    },
    refreshOrder: ['radioStationRecentListState', 'radioStationWidgetState'],
    getCategory: radioCatalogue.actions.categories.get,
    resetCategory: radioCatalogue.actions.categories.reset,
    getList: radioCatalogue.actions.list.get,
    resetList: radioCatalogue.actions.list.reset,
    getNewList: radioCatalogue.actions.newList.get,
    resetNewList: radioCatalogue.actions.newList.reset,
    createRecent: radioCatalogue.actions.recents.create,
    findRecentList: radioCatalogue.actions.recents.find,
    getWidgetData: radioCatalogue.actions.widget.get,
    createGroup: radioCatalogue.actions.groups.create,
    updateGroup: radioCatalogue.actions.groups.update as (group: never, items: CatalogueItem[]) => { type: string },
    renameGroup: radioCatalogue.actions.groups.rename,
    findGroup: radioCatalogue.actions.groups.find,
    deleteGroup: radioCatalogue.actions.groups.delete,
    deleteItem: radioCatalogue.actions.groups.deleteItem,
    // A function of the address alone, because the name member differs between the products:
    // `radioStationName` here, `tvChannelName` for TV.
    postRequest: (webUrl: string) =>
      radioCatalogue.actions.requestDialog.post({ userName: 'Ada', userEmail: 'ada@example.org', radioStationName: 'Wave FM', webUrl }),
  },
  {
    label: 'TV',
    base: '/tv/channels',
    settingsKey: 'TV_SERVER_URL' as const,
    event: 'tv_channel',
    countParam: 'tvChannelCount',
    nameParam: 'tvChannelName',
    homePageParam: 'tvChannelHomePage',
    idParam: 'tvChannelId',
    deletedFlag: 'isPlaylistChannelDeleted',
    listItems: 'channels',
    items: 'tvChannels',
    slices: {
      category: 'tvChannelCategoryListState',
      list: 'tvChannelListState',
      newList: 'tvChannelNewListState',
      recent: 'tvChannelRecentListState',
      group: 'tvChannelGroupState',
      widget: 'tvChannelWidgetState',
      dialog: 'tvChannelRequestDialogState',
    },
    refreshOrder: ['tvChannelWidgetState', 'tvChannelRecentListState'],
    getCategory: tvCatalogue.actions.categories.get,
    resetCategory: tvCatalogue.actions.categories.reset,
    getList: tvCatalogue.actions.list.get,
    resetList: tvCatalogue.actions.list.reset,
    getNewList: tvCatalogue.actions.newList.get,
    resetNewList: tvCatalogue.actions.newList.reset,
    createRecent: tvCatalogue.actions.recents.create,
    findRecentList: tvCatalogue.actions.recents.find,
    getWidgetData: tvCatalogue.actions.widget.get,
    createGroup: tvCatalogue.actions.groups.create,
    updateGroup: tvCatalogue.actions.groups.update as (group: never, items: CatalogueItem[]) => { type: string },
    renameGroup: tvCatalogue.actions.groups.rename,
    findGroup: tvCatalogue.actions.groups.find,
    deleteGroup: tvCatalogue.actions.groups.delete,
    deleteItem: tvCatalogue.actions.groups.deleteItem,
    // The name `Wave TV` is repeated in the event check of the accepted request, as `Wave FM` is
    // for radio, so both places must change together.
    postRequest: (webUrl: string) =>
      tvCatalogue.actions.requestDialog.post({ userName: 'Ada', userEmail: 'ada@example.org', tvChannelName: 'Wave TV', webUrl }),
  },
];

// The types are compared as arrays, so one that is added, dropped or moved fails the check, and a
// new workflow needs its type entered here at the right place.
it.each([
  [
    'radio',
    radioWatchedTypes,
    [
      'GET_RADIO_STATION_CATEGORY',
      'GET_RADIO_STATION_LIST',
      'GET_RADIO_STATION_NEW_LIST',
      'CREATE_RADIO_STATION_RECENT',
      'FIND_RADIO_STATION_RECENT_LIST',
      'CREATE_RADIO_STATION_GROUP',
      'UPDATE_RADIO_STATION_GROUP',
      'RENAME_RADIO_STATION_GROUP',
      'FIND_RADIO_STATION_GROUP',
      'DELETE_RADIO_STATION_GROUP',
      'DELETE_RADIO_STATION',
      'GET_RADIO_STATION_WIDGET_DATA',
      'POST_RADIO_STATION_REQUEST',
    ],
  ],
  [
    'TV',
    tvWatchedTypes,
    [
      'GET_TV_CHANNEL_CATEGORY',
      'GET_TV_CHANNEL_LIST',
      'GET_TV_CHANNEL_NEW_LIST',
      'CREATE_TV_CHANNEL_RECENT',
      'FIND_TV_CHANNEL_RECENT_LIST',
      'CREATE_TV_CHANNEL_GROUP',
      'UPDATE_TV_CHANNEL_GROUP',
      'RENAME_TV_CHANNEL_GROUP',
      'FIND_TV_CHANNEL_GROUP',
      'DELETE_TV_CHANNEL_GROUP',
      'DELETE_TV_CHANNEL',
      'GET_TV_CHANNEL_WIDGET_DATA',
      'POST_TV_CHANNEL_REQUEST',
    ],
  ],
])('the %s root watches its thirteen request types in order', (_label, watched, expected) => {
  expect(watched).toEqual(expected);
});

describe.each(products)('$label workflows', (product) => {
  // Turns a short name into the product's state key, for example `list` into
  // `radioStationListState` or `tvChannelListState`.
  const slice = (name: keyof typeof product.slices) => state()[product.slices[name]];
  const nameSearch = (searchTerm: string): CatalogueFilter => ({ searchCategory: 'name', searchTerm });

  describe('category list', () => {
    it('stores the answer', async () => {
      const categories = [{ code: 'KE', name: 'Kenya', value: 'ke', [product.countParam]: 4 }];
      fake.answer(() => ({ json: categories }));
      dispatch(product.getCategory({ searchCategory: 'countries', searchTerm: '' }));
      // The reducer has run when `dispatch` returns, and with no await in between the answer
      // cannot have been stored yet, so the fetching state can be checked here.
      expect(slice('category')).toEqual({ isFetching: true, categories: null, failure: null });
      await waitForState(store, () => !slice('category').isFetching);
      expect(slice('category')).toEqual({ isFetching: false, categories, failure: null });
      expect(fake.requests.map((request) => request.url)).toEqual([`${product.base}/countries`]);
    });

    it('a failure leaves null and keeps its kind, shows no toast and logs the service failure', async () => {
      fake.answer(() => ({ status: 500, statusText: 'Internal Server Error' }));
      dispatch(product.getCategory({ searchCategory: 'languages', searchTerm: '' }));
      await waitForState(store, () => !slice('category').isFetching);
      expect(slice('category')).toEqual({ isFetching: false, categories: null, failure: { kind: 'unavailable' } });
      expect(toasts.toasts).toEqual([]);
      // The status text goes into the event, while the slice keeps no more than the kind
      // `unavailable`.
      expect(eventsNamed('error_api')).toEqual([{ error: 'Internal Server Error' }]);
    });
  });

  describe('station or channel list', () => {
    it('pages through the answers and logs the search of page 0', async () => {
      // Page 0 brings two items and a later page an empty list, which is what ends the paging.
      fake.answer((request) => ({ json: request.url.includes('page=0') ? makeItems(2) : [] }));
      dispatch(product.getList(nameSearch('rock & roll'), 0));
      await waitForState(store, () => slice('list').page === 1);
      dispatch(product.getList(nameSearch('rock & roll'), 1));
      await waitForState(store, () => slice('list').isLastPage);
      // `page` counts the pages stored: the first answer takes it from 0 to 1, and the empty
      // second one sets `isLastPage`, leaves `page` at 1 and keeps the two items.
      expect(slice('list')).toEqual({ isFetching: false, [product.listItems]: makeItems(2), page: 1, isLastPage: true, failure: null });
      expect(fake.requests.map((request) => request.url)).toEqual([
        `${product.base}?page=0&name=rock%20%26%20roll`,
        `${product.base}?page=1&name=rock%20%26%20roll`,
      ]);
      // Two requests lead to one event, because page 1 continues a search that is already logged.
      // The event holds the term as typed, `rock & roll`, whereas the address holds it encoded.
      expect(catalogueEvents(product.event)).toEqual([`${product.event}_search`]);
      expect(eventsNamed(`${product.event}_search`)).toEqual([{ searchTerm: 'rock & roll', [product.countParam]: 2 }]);
    });

    it.each([
      ['languages', 'en', '_language_select', 'languageCode'],
      ['countries', 'US', '_country_select', 'countryCode'],
    ])('page 0 of %s logs its own event', async (searchCategory, searchTerm, suffix, param) => {
      fake.answer(() => ({ json: makeItems(3) }));
      dispatch(product.getList({ searchCategory, searchTerm }, 0));
      await waitForState(store, () => slice('list').page === 1);
      // The search term is logged under a parameter of its kind: `en` as `languageCode`, `US` as
      // `countryCode`, each with the 3 items of the answer as count.
      expect(eventsNamed(product.event + suffix)).toEqual([{ [param]: searchTerm, [product.countParam]: 3 }]);
    });

    it.each([
      ['page 2 of a name search', nameSearch('jazz'), 2],
      ['page 0 of the newly added', { searchCategory: 'newlyAdded', searchTerm: '' }, 0],
    ])('%s logs no search event', async (_case, filter, page) => {
      fake.answer(() => ({ json: makeItems(1) }));
      dispatch(product.getList(filter, page));
      // Page 2 asked of a fresh list still gives `page` 1, because the slice counts the pages it
      // has stored and does not take over the requested number.
      await waitForState(store, () => slice('list').page === 1);
      expect(catalogueEvents(product.event)).toEqual([]);
    });

    it('a failed page 0 of a name search ends the list with its failure and logs the search with count 0', async () => {
      fake.answer(() => ({ status: 404, statusText: '' }));
      dispatch(product.getList(nameSearch('jazz'), 0));
      // A failure also ends the list, so `isLastPage` is the sign to wait for; `page` stays 0, and
      // `failure` tells this end from that of an empty page.
      await waitForState(store, () => slice('list').isLastPage);
      expect(slice('list')).toEqual({ isFetching: false, [product.listItems]: null, page: 0, isLastPage: true, failure: { kind: 'unavailable' } });
      expect(eventsNamed(`${product.event}_search`)).toEqual([{ searchTerm: 'jazz', [product.countParam]: 0 }]);
      // With an empty status text the status code is logged in its place.
      expect(eventsNamed('error_api')).toEqual([{ error: '404' }]);
      expect(toasts.toasts).toEqual([]);
    });

    it('a request cancelled by a newer one dispatches no response but still logs its search', async () => {
      // Holds back the answer to the first search until the second is stored, which fixes the
      // order of the race: first sent, second sent, second answered, first released.
      const held = deferred();
      fake.answer(async (request) => {
        if (request.url.includes('name=first')) {
          await held.promise;
          return { json: makeItems(5, 100) };
        }
        return { json: makeItems(2) };
      });
      const changes = recordSliceChanges(store as never, [product.slices.list] as never);
      dispatch(product.getList(nameSearch('first'), 0));
      // The first request must have reached the server before the second action is dispatched;
      // otherwise it might be cancelled before it was sent, and there would be no late answer to
      // ignore.
      await eventually(() => fake.requests.length === 1);
      dispatch(product.getList(nameSearch('second'), 0));
      await waitForState(store, () => slice('list').page === 1);
      held.resolve();
      // Waits for both answers and then lets pending work run, so a late write of the first answer
      // would be recorded before the recorder stops.
      await fake.answered(2);
      await settle();
      changes.stop();

      // Two equal loading states, one for each dispatch, and then the two items of the second
      // search. The five items of the first, numbered from 100, must not appear.
      expect(changes.changes.map((change) => change.value)).toEqual([
        { isFetching: true, [product.listItems]: null, page: 0, isLastPage: false, failure: null },
        { isFetching: true, [product.listItems]: null, page: 0, isLastPage: false, failure: null },
        { isFetching: false, [product.listItems]: makeItems(2), page: 1, isLastPage: false, failure: null },
      ]);
      // The cancelled search comes first, with count 0, as it ends when the second one takes over;
      // the second follows with its 2 results.
      expect(eventsNamed(`${product.event}_search`)).toEqual([
        { searchTerm: 'first', [product.countParam]: 0 },
        { searchTerm: 'second', [product.countParam]: 2 },
      ]);
    });
  });

  describe('newly added list', () => {
    const newlyAdded = { searchCategory: 'newlyAdded', searchTerm: '' };

    it('stores the page and logs nothing', async () => {
      fake.answer(() => ({ json: makeItems(4) }));
      dispatch(product.getNewList(newlyAdded, 0));
      await waitForState(store, () => slice('newList').page === 1);
      expect(slice('newList')[product.listItems]).toEqual(makeItems(4));
      // Both lists use the same member name but have separate slices, so the browse list must stay
      // unloaded.
      expect(slice('list')[product.listItems]).toBeNull();
      // The kind `newlyAdded` becomes a descending sort by creation date and adds no search
      // parameter to the address.
      expect(fake.requests[0].url).toBe(`${product.base}?page=0&sort=created_date&order=desc`);
      expect(catalogueEvents(product.event)).toEqual([]);
    });

    it('a failure ends the list and is logged as a service failure', async () => {
      restoreSettings();
      // The store already exists at this point, so the test relies on the address being looked up
      // when the request is made. Keeping the new restore function lets `afterEach` undo this
      // override.
      restoreSettings = overrideSettings({ [product.settingsKey]: await refusedAddress() });
      dispatch(product.getNewList(newlyAdded, 0));
      await waitForState(store, () => slice('newList').isLastPage);
      expect(slice('newList')).toEqual({ isFetching: false, [product.listItems]: null, page: 0, isLastPage: true, failure: { kind: 'unavailable' } });
      expect(eventsNamed('error_api')).toHaveLength(1);
    });
  });

  describe('an answer that arrives after its list was reset', () => {
    // Requests and resets are wrapped in functions so that a case can build its request twice:
    // once to be dropped and once to be served.
    it.each([
      ['station or channel list', 'list', () => product.getList(nameSearch('late'), 0), () => product.resetList()],
      [
        'newly added list',
        'newList',
        () => product.getNewList({ searchCategory: 'newlyAdded', searchTerm: '' }, 0),
        () => product.resetNewList(),
      ],
      [
        'category list',
        'category',
        () => product.getCategory({ searchCategory: 'countries', searchTerm: '' }),
        () => product.resetCategory(),
      ],
    ] as const)('is dropped by the %s, which stays reset', async (_name, sliceName, request, reset) => {
      const held = deferred();
      fake.answer(async () => {
        await held.promise;
        return { json: makeItems(3) };
      });
      dispatch(request());
      // The request has to be under way when the reset comes, or there would be no late answer to
      // drop.
      await eventually(() => fake.requests.length === 1);
      dispatch(reset());
      // Taken after the reset and before the answer is released. `toBe` compares references, so
      // even an equal but newly built state would fail.
      const initial = slice(sliceName);
      held.resolve();
      await fake.answered(1);
      await settle();
      expect(slice(sliceName)).toBe(initial);
      expect(slice(sliceName)).toMatchObject({ isFetching: false });

      // the watcher lives on: the next request is served as usual
      fake.answer(() => ({ json: makeItems(1) }));
      // A reset that ended the watcher along with the running routine would leave `isFetching`
      // true after this dispatch, and the wait below would fail.
      dispatch(request());
      await waitForState(store, () => !slice(sliceName).isFetching);
      expect(slice(sliceName)).not.toBe(initial);
    });

    it('the list routine ended by the reset still logs its search, without results', async () => {
      const held = deferred();
      fake.answer(async () => {
        await held.promise;
        return { json: makeItems(3) };
      });
      dispatch(product.getList(nameSearch('late'), 0));
      await eventually(() => fake.requests.length === 1);
      dispatch(product.resetList());
      // Checked straight after the reset, without waiting and with the answer still held, so the
      // event must be logged while the routine is being cancelled. The count is 0 because no items
      // have come.
      expect(eventsNamed(`${product.event}_search`)).toEqual([{ searchTerm: 'late', [product.countParam]: 0 }]);
      // Released so that the fake's pending answer ends within this test and does not run on into
      // the next one.
      held.resolve();
      await fake.answered(1);
    });
  });

  describe('recents', () => {
    it('a stored recent refreshes the recent list and the widget in the product order, both showing it on top', async () => {
      dispatch(product.createRecent(makeItem(1)));
      dispatch(product.findRecentList());
      dispatch(product.getWidgetData());
      // Both views are loaded before recording starts, so that the changes recorded below belong
      // to the second recent and not to these first reads.
      await waitForState(store, () => slice('recent')[product.items] !== null && slice('widget').data !== null);

      // The order differs by product: radio refreshes the recent list and then the widget, TV the
      // widget and then the recent list.
      const changes = recordSliceChanges(store as never, product.refreshOrder as never);
      dispatch(product.createRecent(makeItem(2)));
      await eventually(() => changes.changes.length === 2);
      changes.stop();

      expect(changes.changes.map((change) => change.slice)).toEqual(product.refreshOrder);
      expect(slice('recent')[product.items].map((recent: CatalogueItem) => recent.id)).toEqual(['item-2', 'item-1']);
      expect(slice('widget').data.map((recent: CatalogueItem) => recent.id)).toEqual(['item-2', 'item-1']);
      expect(toasts.toasts).toEqual([]);
    });

    it('a second recent while the first is being stored: both are stored, one pair of refreshes shows both', async () => {
      dispatch(product.findRecentList());
      await waitForState(store, () => slice('recent')[product.items] !== null);
      const changes = recordSliceChanges(store as never, product.refreshOrder as never);
      dispatch(product.createRecent(makeItem(1)));
      dispatch(product.createRecent(makeItem(2)));
      // Waiting for two changes and then settling gives surplus refreshes time to show. Four
      // changes would mean that each recent had refreshed the two slices on its own.
      await eventually(() => changes.changes.length >= 2);
      await settle();
      changes.stop();
      expect(changes.changes).toHaveLength(2);
      expect(slice('recent')[product.items].map((recent: CatalogueItem) => recent.id)).toEqual(['item-2', 'item-1']);
    });

    it('a failed write shows the danger toast and refreshes nothing', async () => {
      // Cleaning up the database early is how these tests make reads and writes fail. `afterEach`
      // calls `cleanup` again, so it has to bear a second call.
      await database.cleanup();
      const before = state();
      dispatch(product.createRecent(makeItem(1)));
      await eventually(() => toasts.toasts.length === 1);
      expect(toasts.toasts).toEqual([DANGER_TOAST]);
      expect(eventsNamed('error_db')).toHaveLength(1);
      // An untouched slice is still the same object, so comparing references also catches a
      // refresh that brought equal data.
      expect(slice('recent')).toBe(before[product.slices.recent]);
      expect(slice('widget')).toBe(before[product.slices.widget]);
    });

    it('the recent list holds at most 25, newest first, before and after a new find', async () => {
      dispatch(product.findRecentList());
      await waitForState(store, () => slice('recent')[product.items] !== null);
      for (const item of makeItems(27)) {
        // Each recent waits for the refresh of the one before. Dispatched all at once, several
        // could share a refresh, as in the test of two recents above, and the loop would lose its
        // step.
        const held = slice('recent');
        dispatch(product.createRecent(item));
        await waitForState(store, () => slice('recent') !== held);
      }
      const idsOf = () => slice('recent')[product.items].map((recent: CatalogueItem) => recent.id);
      const shown = idsOf();
      expect(shown).toHaveLength(25);
      // The 27 items are numbered 0 to 26; the 25 newest run from `item-26` down to `item-2`, so
      // `item-0` and `item-1` have dropped out.
      expect(shown[0]).toBe('item-26');
      expect(shown[24]).toBe('item-2');
      const held = slice('recent');
      dispatch(product.findRecentList());
      await waitForState(store, () => slice('recent') !== held);
      // The second find builds a new slice object with the same ids, which shows that the list
      // kept after each write agrees with what a fresh read returns.
      expect(idsOf()).toEqual(shown);
    });

    it.each([
      ['the recent list gets no answer', 'findRecentList', 'recent', { [product.items]: null }],
      ['the widget gets a null answer', 'getWidgetData', 'widget', { isFetching: false, data: null }],
    ] as const)('a failed read shows the danger toast; %s', async (_case, creator, sliceName, expected) => {
      await database.cleanup();
      dispatch(product[creator]());
      await eventually(() => toasts.toasts.length === 1);
      await settle();
      expect(toasts.toasts).toEqual([DANGER_TOAST]);
      // The two reads fail differently: the recent list keeps its initial null, whereas the widget
      // is given null data and must not be left fetching.
      expect(slice(sliceName)).toEqual(expected);
    });
  });

  describe('playlists', () => {
    const groups = () => slice('group').groups as readonly AnyState[];

    // Loads the playlists first, so that `groups()` is an array and the next change of the slice
    // is the refresh caused by the action under test.
    async function withPlaylistsShown() {
      dispatch(product.findGroup());
      await waitForState(store, () => slice('group').groups !== null);
    }

    it('creation shows "Saved in " + name, refreshes the playlists and logs the creation', async () => {
      await withPlaylistsShown();
      const held = slice('group');
      dispatch(product.createGroup('Morning', makeItems(2)));
      await waitForState(store, () => slice('group') !== held);
      expect(groups().map((group) => [group.id, group.name])).toEqual([[1, 'Morning']]);
      expect(toasts.toasts).toEqual([{ text1: 'Saved in Morning' }]);
      expect(eventsNamed(`${product.event}_playlist_create`)).toEqual([
        { playlistName: 'Morning', [product.countParam]: 2, isPlaylistCreated: true },
      ]);
    });

    it('an update shows "Saved in " + the playlist name and logs the items added', async () => {
      await withPlaylistsShown();
      dispatch(product.createGroup('Morning', [makeItem(1)]));
      await waitForState(store, () => groups().length === 1);
      const held = slice('group');
      // The cast fits the table's signature: radio and TV playlists name their list member
      // differently, so no single playlist type suits both update actions.
      dispatch(product.updateGroup(groups()[0] as never, makeItems(3, 5)));
      await waitForState(store, () => slice('group') !== held);
      expect(groups()[0][product.items].map((item: CatalogueItem) => item.id)).toEqual([
        'item-1',
        'item-5',
        'item-6',
        'item-7',
      ]);
      expect(toasts.toasts).toEqual([{ text1: 'Saved in Morning' }, { text1: 'Saved in Morning' }]);
      // The count is that of the items added, 3, and not the 4 that the playlist now holds.
      expect(eventsNamed(`${product.event}_playlist_update`)).toEqual([
        { playlistName: 'Morning', [product.countParam]: 3, isPlaylistUpdated: true },
      ]);
    });

    it('rename, item removal and deletion refresh without a success toast and log their flags', async () => {
      await withPlaylistsShown();
      // `item-1` is in the playlist twice. Removing it by id takes out the first one alone, so 1,
      // 2, 1 becomes 2, 1.
      dispatch(product.createGroup('Morning', [makeItem(1), makeItem(2), makeItem(1)]));
      await waitForState(store, () => groups().length === 1);
      // The creation has shown its own toast; clearing it makes the empty check at the end speak
      // for the three later actions.
      toasts.toasts.length = 0;

      let held = slice('group');
      dispatch(product.renameGroup(1, 'Evening'));
      await waitForState(store, () => slice('group') !== held);
      expect(groups()[0].name).toBe('Evening');

      // Taken again before each step, since the earlier reference already differs from the current
      // slice and the wait would end at once.
      held = slice('group');
      dispatch(product.deleteItem(groups()[0][product.items], 'item-1'));
      await waitForState(store, () => slice('group') !== held);
      expect(groups()[0][product.items].map((item: CatalogueItem) => item.id)).toEqual(['item-2', 'item-1']);

      held = slice('group');
      dispatch(product.deleteGroup(1));
      await waitForState(store, () => slice('group') !== held);
      expect(groups()).toEqual([]);

      expect(toasts.toasts).toEqual([]);
      expect(eventsNamed(`${product.event}_playlist_rename`)).toEqual([
        { playlistId: 1, playlistNewName: 'Evening', isPlaylistRenamed: true },
      ]);
      expect(analytics.events.map((event) => event.name)).toContain(
        `${product.event}_playlist_delete_${product.label === 'radio' ? 'station' : 'channel'}`,
      );
      expect(
        eventsNamed(`${product.event}_playlist_delete_${product.label === 'radio' ? 'station' : 'channel'}`),
      ).toEqual([{ [product.idParam]: 'item-1', [product.deletedFlag]: true }]);
      expect(eventsNamed(`${product.event}_playlist_delete`)).toEqual([{ playlistId: 1, isPlaylistDeleted: true }]);
    });

    // A made-up playlist, since none is stored in these cases. The update takes a whole playlist
    // and logs its name, so `Morning` must match the expected event.
    const stored = { id: 1, name: 'Morning', sequence: 1, createdDate: new Date(0), [product.items]: [] };
    it.each([
      [
        'creation',
        () => product.createGroup('Morning', makeItems(2)),
        '_playlist_create',
        { playlistName: 'Morning', [product.countParam]: 2, isPlaylistCreated: false },
      ],
      [
        'update',
        () => product.updateGroup(stored as never, makeItems(1)),
        '_playlist_update',
        { playlistName: 'Morning', [product.countParam]: 1, isPlaylistUpdated: false },
      ],
      [
        'rename',
        () => product.renameGroup(1, 'Evening'),
        '_playlist_rename',
        { playlistId: 1, playlistNewName: 'Evening', isPlaylistRenamed: false },
      ],
      ['deletion', () => product.deleteGroup(1), '_playlist_delete', { playlistId: 1, isPlaylistDeleted: false }],
      [
        'item removal',
        () => product.deleteItem([makeItem(1)], 'item-1'),
        product.label === 'radio' ? '_playlist_delete_station' : '_playlist_delete_channel',
        { [product.idParam]: 'item-1', [product.deletedFlag]: false },
      ],
    ])(
      'a failed %s shows only the danger toast, refreshes nothing and logs the flag false',
      async (_case, action, suffix, expected) => {
        // The playlists are read while the database still works; after the cleanup this find would
        // fail, show a danger toast of its own and break the check for a single toast.
        await withPlaylistsShown();
        const held = slice('group');
        await database.cleanup();
        dispatch(action());
        // Waits for the event, by which time the toast must already have been shown.
        await eventually(() => eventsNamed(product.event + suffix).length === 1);
        expect(toasts.toasts).toEqual([DANGER_TOAST]);
        expect(slice('group')).toBe(held);
        expect(eventsNamed(product.event + suffix)).toEqual([expected]);
      },
    );

    it('a creation cancelled by a second one logs false and shows no toast; both playlists are stored', async () => {
      await withPlaylistsShown();
      dispatch(product.createGroup('First', []));
      dispatch(product.createGroup('Second', []));
      await eventually(() => eventsNamed(`${product.event}_playlist_create`).length === 2);
      await waitForState(store, () => groups().length === 2);
      // `isPlaylistCreated: false` says that the routine was cancelled before it finished, not
      // that nothing was stored: `First` is among the playlists all the same.
      expect(eventsNamed(`${product.event}_playlist_create`)).toEqual([
        { playlistName: 'First', [product.countParam]: 0, isPlaylistCreated: false },
        { playlistName: 'Second', [product.countParam]: 0, isPlaylistCreated: true },
      ]);
      expect(toasts.toasts).toEqual([{ text1: 'Saved in Second' }]);
      expect(groups().map((group) => group.name)).toEqual(['First', 'Second']);
    });

    it('a failed find shows the danger toast and leaves the playlists null', async () => {
      await database.cleanup();
      dispatch(product.findGroup());
      await eventually(() => toasts.toasts.length === 1);
      // Leaves time for a late update, so that the null is not checked too early.
      await settle();
      expect(toasts.toasts).toEqual([DANGER_TOAST]);
      expect(slice('group')).toEqual({ groups: null });
    });
  });

  describe('new station or channel request', () => {
    // Built once for each product while the tests are being registered; the tests of this group
    // dispatch the same action object.
    const request = product.postRequest('https://wave.example');

    it('stores an accepted answer and logs it', async () => {
      const accepted = { successful: true, response: { desc: 'Thank you, we will add it' }, error: null };
      fake.answer(() => ({ json: accepted }));
      dispatch(request);
      // Checked before the wait, which would end at once if processing had never begun.
      expect(slice('dialog').isProcessing).toBe(true);
      await waitForState(store, () => !slice('dialog').isProcessing);
      expect(slice('dialog').data).toEqual(accepted);
      expect(fake.requests[0].url).toBe(`${product.base}/requests`);
      expect(eventsNamed(`${product.event}_request`)).toEqual([
        {
          [product.nameParam]: product.label === 'radio' ? 'Wave FM' : 'Wave TV',
          [product.homePageParam]: 'https://wave.example',
          isRequestSaved: true,
          errorCode: null,
          errorDesc: null,
        },
      ]);
    });

    it('an answer with successful false is dispatched as it came, without a service failure', async () => {
      const refused = { successful: false, response: null, error: { code: 4, desc: 'Already in the catalogue' } };
      fake.answer(() => ({ json: refused }));
      dispatch(request);
      await waitForState(store, () => !slice('dialog').isProcessing);
      expect(slice('dialog').data).toEqual(refused);
      // The service did answer, so no service failure is logged; the refusal's own code 4 and text
      // go into the request event.
      expect(eventsNamed('error_api')).toEqual([]);
      expect(eventsNamed(`${product.event}_request`)).toMatchObject([
        { isRequestSaved: false, errorCode: 4, errorDesc: 'Already in the catalogue' },
      ]);
    });

    it('a request that cannot be sent gets the fallback answer with code 9', async () => {
      restoreSettings();
      restoreSettings = overrideSettings({ [product.settingsKey]: await refusedAddress() });
      dispatch(request);
      await waitForState(store, () => !slice('dialog').isProcessing);
      // Has the form of a service answer, so the slice holds a failed send just as it holds a
      // refusal. The text equals that of the danger toast, yet no toast is shown.
      const fallback = {
        successful: false,
        response: null,
        error: { code: 9, desc: 'Something went wrong. Please try again' },
      };
      expect(slice('dialog').data).toEqual(fallback);
      expect(eventsNamed('error_api')).toHaveLength(1);
      expect(toasts.toasts).toEqual([]);
      expect(eventsNamed(`${product.event}_request`)).toMatchObject([
        { isRequestSaved: false, errorCode: 9, errorDesc: 'Something went wrong. Please try again' },
      ]);
    });
  });
});
