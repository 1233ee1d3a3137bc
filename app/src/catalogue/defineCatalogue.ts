/**
 * `defineCatalogue(input)`: the whole of a catalogue from its nouns, service address, refresh
 * order and routes, as one object, by role: `descriptor` (every name it is known by, see
 * `describeCatalogue`), `reducer` (the slice group), `actions` and `select` (the same shapes for
 * radio and TV), `root` (the thirteen workflows), `service`, `library`, `events`, `objectTypes`
 * (the database schema's share), `routes`. It is the catalogue's only surface.
 */
import { catalogueObjectTypes, mediaFieldsAdded } from '../core/media/schema';
import { describeCatalogue, type CatalogueDescriptor, type CatalogueInput, type CatalogueNouns } from './descriptor';
import { createCatalogueEvents } from './events';
import { createCatalogueLibrary } from './library';
import { createCatalogueSelectors } from './select';
import { createCatalogueService, type CatalogueService } from './service';
import { createCatalogueState, type CategoryOf, type GroupOf, type RequestOf } from './state';
import type { CatalogueFilter, CatalogueItem, CatalogueRecent } from './types';
import { createCatalogueRoot } from './workflows';

type BaseService<D extends CatalogueDescriptor> = CatalogueService<string, CategoryOf<D>, CatalogueItem>;

/** The client of the catalogue's service, by role. */
export type CatalogueServiceOf<D extends CatalogueDescriptor> = Omit<BaseService<D>, 'postRequest'> & {
  /** The service's base address (a setting, read at each call). */
  readonly serverUrl: () => string;
  /** Sends a request for a new item: the four members, in their order. */
  readonly postRequest: (request: RequestOf<D>) => ReturnType<BaseService<D>['postRequest']>;
};

export function defineCatalogue<const N extends CatalogueNouns>(input: CatalogueInput<N>) {
  return buildCatalogue(describeCatalogue(input));
}

function buildCatalogue<const D extends CatalogueDescriptor>(descriptor: D) {
  // names typed by the descriptor's own literals (a member read of `descriptor` gives the constraint's)
  const types: D['types'] = descriptor.types;
  const slices: D['slices'] = descriptor.slices;
  const routes: D['routes'] = descriptor.routes;
  const members: D['members'] = descriptor.members;
  const items: D['members']['items'] = members.items;
  const itemDeleted: D['events']['params']['itemDeleted'] = descriptor.events.params.itemDeleted;

  const state = createCatalogueState(descriptor);
  const select = createCatalogueSelectors(descriptor);

  const objectTypes = catalogueObjectTypes({ ...descriptor.objectTypes, listField: items }, mediaFieldsAdded);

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
    itemDeleted,
    params: {
      count: members.count,
      name: members.requestName,
      homePage: descriptor.events.params.homePage,
      id: descriptor.events.params.id,
    },
  });

  const workflows = createCatalogueRoot({ descriptor, service, library, events });

  return {
    descriptor,
    /** The 32 action types, by role. */
    types,
    /** The seven slices' names, by role. */
    slices,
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
    routes,
  };
}

export type Catalogue<D extends CatalogueDescriptor = CatalogueDescriptor> = ReturnType<typeof buildCatalogue<D>>;

/**
 * A catalogue's records, by role, under its own member names: `item` (the nine text fields),
 * `recent` (a stored recent), `group` (a stored playlist with its `radioStations`), `category`
 * (a country or language with its `radioStationCount`), `filter` (the browse filter), `request`
 * (a request for a missing item: `userName`, `userEmail`, `radioStationName`, `webUrl`).
 */
export interface CatalogueRecords<C extends { readonly descriptor: CatalogueDescriptor }> {
  item: CatalogueItem;
  recent: CatalogueRecent;
  group: GroupOf<C['descriptor']>;
  category: CategoryOf<C['descriptor']>;
  filter: CatalogueFilter;
  request: RequestOf<C['descriptor']>;
}
