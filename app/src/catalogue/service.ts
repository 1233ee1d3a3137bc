/**
 * The client of a catalogue service (radio stations or TV channels): one page of items for a
 * filter, the country or language list, the stream of one item, and a request for a new item.
 * Stateless: no caching or retries; requests run within the HTTP client's time limit, answers are
 * decoded before they are handed on, and every failure reaches the caller.
 */
import { ACCEPT_AND_SEND_JSON, ACCEPT_JSON, requestJson } from '../core/http';
import { categoryListSchema, itemListSchema, mediaStreamSchema, requestResultSchema } from './answers';
import type { CatalogueFilter, CatalogueRequest, MediaStream, RequestResult } from './types';

/** The browse kinds, the values of a filter's `searchCategory` (the same for both catalogues). */
export const BROWSE_BY_NAME = 'name';
export const BROWSE_NEWLY_ADDED = 'newlyAdded';
export const BROWSE_COUNTRIES = 'countries';
export const BROWSE_LANGUAGES = 'languages';

/**
 * The query of a list request, tested against the kinds in this order: newly added, name,
 * languages, countries; any other kind sends no query. The typed name, the language code and the
 * country code are percent-encoded as URI components; the catalogue's own codes are letters and
 * digits, so they travel unchanged.
 */
export function listQuery(filter: CatalogueFilter, page: number): string {
  const pageQuery = `?page=${String(page)}`;
  switch (filter.searchCategory) {
    case BROWSE_NEWLY_ADDED:
      return `${pageQuery}&sort=created_date&order=desc`;
    case BROWSE_BY_NAME:
      return `${pageQuery}&name=${encodeURIComponent(filter.searchTerm)}`;
    case BROWSE_LANGUAGES:
      return `${pageQuery}&language_code=${encodeURIComponent(filter.searchTerm)}`;
    case BROWSE_COUNTRIES:
      return `${pageQuery}&country_code=${encodeURIComponent(filter.searchTerm)}`;
    default:
      return '';
  }
}

export interface CatalogueServiceConfig<E extends string> {
  /** The service's base address without a trailing slash, read at each request. */
  serverUrl: () => string;
  /** The collection path: "stations" or "channels". */
  collection: string;
  /** The request's name member: `radioStationName` / `tvChannelName`. */
  requestNameField: `${E}Name`;
}

export function createCatalogueService<E extends string, C = unknown, I = unknown>(config: CatalogueServiceConfig<E>) {
  const itemsUrl = () => `${config.serverUrl()}/${config.collection}`;
  const streamUrl = () => `${itemsUrl()}/stream`;
  const requestUrl = () => `${itemsUrl()}/requests`;
  const categoriesSchema = categoryListSchema(`${config.requestNameField.slice(0, -'Name'.length)}Count`);

  return {
    itemsUrl,
    streamUrl,
    requestUrl,

    /** One page of items; the service decides the page size. */
    async getList(filter: CatalogueFilter, page: number): Promise<I[] | null> {
      return (await requestJson(itemsUrl() + listQuery(filter, page), itemListSchema, { headers: ACCEPT_JSON })) as I[] | null;
    },

    /** The country or language list; only the filter's `searchCategory` is read. */
    async getCategory(filter: CatalogueFilter): Promise<C[] | null> {
      const url = `${itemsUrl()}/${encodeURIComponent(filter.searchCategory)}`;
      return (await requestJson(url, categoriesSchema, { headers: ACCEPT_AND_SEND_JSON })) as C[] | null;
    },

    /** The stream of one station or channel. */
    async getStream(id: string): Promise<MediaStream | null> {
      return requestJson(`${streamUrl()}/${encodeURIComponent(id)}`, mediaStreamSchema, { headers: ACCEPT_JSON });
    },

    /** Sends a request for a new station or channel: the four members, in their order. */
    async postRequest(request: CatalogueRequest<E>): Promise<RequestResult> {
      const fields: Record<string, unknown> = request;
      const body = JSON.stringify({
        userName: fields.userName,
        userEmail: fields.userEmail,
        [config.requestNameField]: fields[config.requestNameField],
        webUrl: fields.webUrl,
      });
      return requestJson(requestUrl(), requestResultSchema, { method: 'POST', headers: ACCEPT_AND_SEND_JSON, body });
    },
  };
}

export type CatalogueService<E extends string, C = unknown, I = unknown> = ReturnType<
  typeof createCatalogueService<E, C, I>
>;
