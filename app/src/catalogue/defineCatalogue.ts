/**
 * `defineCatalogue(descriptor)`: the whole of a catalogue from its descriptor, as one object.
 *
 * By role, for shared screens and the composition root: `reducer` (the slice group), `actions`
 * and `select` (the same shapes for radio and TV), `root` (the thirteen workflows), `service`,
 * `library`, `events`, `objectTypes` (the database schema's share), `routes`.
 *
 * Under the product's own names, for the product's public surface: `named.state`
 * (`GET_RADIO_STATION_LIST`, `radioReducer`, `radioStationListActions`,
 * `createRadioStationRecent`, ...), `named.service`, `named.library`, `named.events`,
 * `named.workflows` and `named.constants`.
 */
import { catalogueObjectTypes } from '../core/media/schema';
import type { CatalogueDescriptor } from './descriptor';
import { createCatalogueEvents } from './events';
import { copyMedia, getSubTitle } from './helpers';
import { createCatalogueLibrary, RECENT_LIST_LIMIT } from './library';
import { member, renamedAs } from './naming';
import { createCatalogueSelectors } from './select';
import {
  BROWSE_BY_NAME,
  BROWSE_COUNTRIES,
  BROWSE_LANGUAGES,
  BROWSE_NEWLY_ADDED,
  createCatalogueService,
  type CatalogueService,
} from './service';
import { createCatalogueState, type CategoryOf, type RequestOf } from './state';
import type { CatalogueItem } from './types';
import { createCatalogueRoot } from './workflows';

type BaseService<D extends CatalogueDescriptor> = CatalogueService<string, CategoryOf<D>, CatalogueItem>;

/** The client of the catalogue's service, by role. */
export type CatalogueServiceOf<D extends CatalogueDescriptor> = Omit<BaseService<D>, 'postRequest'> & {
  /** The service's base address (a setting, read at each call). */
  readonly serverUrl: () => string;
  /** Sends a request for a new item: the four members, in their order. */
  readonly postRequest: (request: RequestOf<D>) => ReturnType<BaseService<D>['postRequest']>;
};

export function defineCatalogue<const D extends CatalogueDescriptor>(descriptor: D) {
  // names typed by the descriptor's own literals (see `member`)
  const members = member(descriptor, 'members');
  const c = member(descriptor, 'creators');
  const names = member(descriptor, 'exportNames');
  const items = member(members, 'items');

  const state = createCatalogueState(descriptor);
  const select = createCatalogueSelectors(descriptor);

  const objectTypes = catalogueObjectTypes({ ...descriptor.objectTypes, listField: items });

  const library = createCatalogueLibrary({
    recentType: objectTypes.recent.name,
    groupType: objectTypes.group.name,
    listField: items,
  });

  const base: BaseService<D> = createCatalogueService<string, CategoryOf<D>, CatalogueItem>({
    serverUrl: descriptor.service.serverUrl,
    collection: descriptor.service.collection,
    requestNameField: members.requestName,
  });
  const service: CatalogueServiceOf<D> = { ...base, serverUrl: descriptor.service.serverUrl };

  const events = createCatalogueEvents({
    names: descriptor.events.names,
    items,
    itemDeleted: member(member(member(descriptor, 'events'), 'params'), 'itemDeleted'),
    params: {
      count: members.count,
      name: members.requestName,
      homePage: descriptor.events.params.homePage,
      id: descriptor.events.params.id,
    },
  });

  const workflows = createCatalogueRoot({ descriptor, service, library, events });

  const serviceNames = {
    getList: member(c, 'getList'),
    getCategory: member(c, 'getCategory'),
    getStream: member(member(names, 'service'), 'getStream'),
    postRequest: member(c, 'postRequest'),
    serverUrl: member(member(names, 'service'), 'serverUrl'),
    itemsUrl: member(member(names, 'service'), 'itemsUrl'),
    streamUrl: member(member(names, 'service'), 'streamUrl'),
    requestUrl: member(member(names, 'service'), 'requestUrl'),
  };
  const libraryNames = {
    createRecent: member(c, 'createRecent'),
    findRecentList: member(c, 'findRecentList'),
    createGroup: 'createGroup',
    updateGroup: 'updateGroup',
    renameGroup: 'renameGroup',
    findGroup: 'findGroup',
    deleteGroup: 'deleteGroup',
    deleteItem: member(c, 'deleteItem'),
  } as const;
  const eventNames = {
    search: member(member(names, 'events'), 'search'),
    request: member(member(names, 'events'), 'request'),
    playlistCreate: 'logPlaylistCreateEvent',
    playlistUpdate: 'logPlaylistUpdateEvent',
    playlistRename: 'logPlaylistRenameEvent',
    playlistDelete: 'logPlaylistDeleteEvent',
    playlistDeleteItem: member(member(names, 'events'), 'playlistDeleteItem'),
    openHomePage: 'logOpenHomePageEvent',
  } as const;

  const named = {
    state: Object.assign(
      Object.assign({}, state.actionTypes, state.creators),
      renamedAs({ reducer: member(names, 'reducer'), actionTypes: member(names, 'actionTypes') })({
        reducer: state.reducer,
        actionTypes: state.actionTypes,
      }),
      renamedAs(member(names, 'actionSets'))(state.actionSets),
    ),
    service: renamedAs(serviceNames)({
      getList: service.getList,
      getCategory: service.getCategory,
      getStream: service.getStream,
      postRequest: service.postRequest,
      serverUrl: service.serverUrl,
      itemsUrl: service.itemsUrl,
      streamUrl: service.streamUrl,
      requestUrl: service.requestUrl,
    }),
    library: Object.assign(renamedAs(libraryNames)(library), { RECENT_LIST_LIMIT, copyMedia, getSubTitle }),
    events: renamedAs(eventNames)(events),
    workflows: renamedAs({ root: member(names, 'root'), watchedTypes: member(names, 'watchedTypes') })(workflows),
    constants: renamedAs(member(names, 'browse'))({
      byName: BROWSE_BY_NAME,
      newlyAdded: BROWSE_NEWLY_ADDED,
      countries: BROWSE_COUNTRIES,
      languages: BROWSE_LANGUAGES,
    }),
  };

  return {
    descriptor,
    /** The 32 action types, by role. */
    types: descriptor.types,
    /** The seven slices' names, by role. */
    slices: descriptor.slices,
    reducer: state.reducer,
    actions: state.actions,
    select,
    root: workflows.root,
    /** The action types the root watches, in starting order. */
    watchedTypes: workflows.watchedTypes,
    service,
    library,
    events,
    objectTypes,
    routes: descriptor.routes,
    named,
  };
}

export type Catalogue<D extends CatalogueDescriptor = CatalogueDescriptor> = ReturnType<typeof defineCatalogue<D>>;
