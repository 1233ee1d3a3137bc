import type { FastifyPluginAsync } from 'fastify';
import { characterCount, errorBody } from '../common/http.ts';
import { ERROR_REPLY, NO_CONTROL_CHARACTERS, SINGLE_VALUES, queryProblems, schemaProblems } from '../common/schema.ts';
import type { LimitHook } from '../common/rateLimit.ts';
import type { CatalogueStore, ListFilter } from './store.ts';
import { tagKey } from './tags.ts';
import { ITEM_ID_PATTERN, type KindNames } from './types.ts';

/** Highest page number accepted; far past the end of any catalogue. */
export const MAX_PAGE = 1_000_000;
/** Longest accepted search text and request member, in characters (code points). */
export const MAX_TEXT = 200;

export interface RouteOptions {
  /** The budget of new-item request POSTs, shared by radio and TV. */
  requestLimit: LimitHook;
}

/** The query of a list request, as its schema lets it through (`page` defaults to "0"). */
export interface ListQuery {
  page: string;
  name?: string;
  country_code?: string;
  language_code?: string;
  tag?: string;
  sort?: 'created_date' | 'name';
  order?: 'asc' | 'desc';
}

/**
 * The query a list request may have. The page pattern is a whole number from 0 to MAX_PAGE
 * (1,000,000), leading zeros allowed, at most 9 digits; `name` is counted in code points.
 */
const LIST_QUERY = {
  type: 'object',
  allOf: [SINGLE_VALUES],
  properties: {
    page: { type: 'string', maxLength: 9, pattern: '^0*(?:\\d{1,6}|1000000)$', default: '0' },
    name: { type: 'string', maxLength: MAX_TEXT, pattern: NO_CONTROL_CHARACTERS },
    country_code: { type: 'string', pattern: '^[A-Za-z]{2}$' },
    language_code: { type: 'string', pattern: '^[A-Za-z]{2,3}$' },
    tag: { type: 'string', maxLength: MAX_TEXT, pattern: NO_CONTROL_CHARACTERS },
    sort: { type: 'string', enum: ['created_date', 'name'] },
    order: { type: 'string', enum: ['asc', 'desc'] },
  },
} as const;

const listQueryProblem = queryProblems(400, {
  page: `page must be a whole number from 0 to ${MAX_PAGE}`,
  name: { maxLength: `name must be at most ${MAX_TEXT} characters`, pattern: 'name must not contain control characters' },
  country_code: 'country_code must be a two-letter country code',
  language_code: 'language_code must be a two- or three-letter language code',
  tag: { maxLength: `tag must be at most ${MAX_TEXT} characters`, pattern: 'tag must not contain control characters' },
  sort: 'sort must be created_date or name',
  order: 'order must be asc or desc',
});

/**
 * A search text as it is searched: leading and trailing white space dropped and every run of it
 * one space, so "jazz club " (a phone keyboard's space after a suggestion) finds what "jazz club" finds.
 */
export function searchText(name: string): string {
  return name.replace(/\s+/g, ' ').trim();
}

/** The filter a list query names: codes in their stored case, the tag keyed, the sort's own order unless one is given. */
export function listFilter(query: ListQuery): ListFilter {
  const sort = query.sort ?? 'name';
  const filter: ListFilter = { sort, order: query.order ?? (sort === 'created_date' ? 'desc' : 'asc') };
  const name = query.name === undefined ? '' : searchText(query.name);
  if (name !== '') filter.name = name;
  if (query.country_code !== undefined) filter.countryCode = query.country_code.toUpperCase();
  if (query.language_code !== undefined) filter.languageCode = query.language_code.toLowerCase();
  // an empty tag, like an empty name, filters nothing
  const tag = query.tag === undefined ? '' : tagKey(query.tag);
  if (tag !== '') filter.tag = tag;
  return filter;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface RequestResultJson {
  successful: boolean;
  response: { desc: string } | null;
  error: { code: number; desc: string } | null;
}

/** Request problem codes, as `error.code` of a refused request. */
export const REQUEST_ERROR = { missing: 1, email: 2, tooLong: 3, webUrl: 4, controlCharacters: 5 } as const;

function refused(code: number, desc: string): RequestResultJson {
  return { successful: false, response: null, error: { code, desc } };
}

/** C0 and C1 control characters and DEL: NUL, ESC, CR, LF, tab, ... */
const ANY_CONTROL_CHARACTER = /\p{Cc}/u;

/** true for an absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

const capital = (text: string): string => `${text[0]?.toUpperCase() ?? ''}${text.slice(1)}`;

/**
 * Checks a new-item request body as its values will be stored and used: each member a text,
 * trimmed once here, not empty, at most MAX_TEXT characters (code points, so an emoji counts
 * once), without control characters; the e-mail address in its usual form; the home page an
 * absolute http or https address. The trimmed values, or the refusal to answer.
 */
export function validateMediaRequest(
  body: Record<string, unknown>,
  names: KindNames,
): { values: { userName: string; userEmail: string; mediaName: string; webUrl: string } } | { result: RequestResultJson } {
  const fields: [member: string, label: string][] = [
    ['userName', 'your name'],
    ['userEmail', 'your e-mail address'],
    [names.requestNameMember, `the ${names.noun} name`],
    ['webUrl', `the ${names.noun}'s home page address`],
  ];
  const values: string[] = [];
  for (const [member, label] of fields) {
    const raw = body[member];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') return { result: refused(REQUEST_ERROR.missing, `Please enter ${label}.`) };
    if (ANY_CONTROL_CHARACTER.test(value)) {
      return { result: refused(REQUEST_ERROR.controlCharacters, `${capital(label)} must not contain control characters such as line breaks.`) };
    }
    if (characterCount(value) > MAX_TEXT) {
      return { result: refused(REQUEST_ERROR.tooLong, `${capital(label)} must be at most ${MAX_TEXT} characters.`) };
    }
    values.push(value);
  }
  const [userName, userEmail, mediaName, webUrl] = values as [string, string, string, string];
  if (!EMAIL.test(userEmail)) return { result: refused(REQUEST_ERROR.email, 'Please enter a valid e-mail address.') };
  if (!isWebAddress(webUrl)) {
    return {
      result: refused(REQUEST_ERROR.webUrl, `Please enter ${fields[3]?.[1]} in full, starting with http:// or https://.`),
    };
  }
  return { values: { userName, userEmail, mediaName, webUrl } };
}

const ITEM_REPLY = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    logoUrl: { type: 'string' },
    webUrl: { type: 'string' },
    languageName: { type: 'string' },
    cityName: { type: 'string' },
    stateName: { type: 'string' },
    countryName: { type: 'string' },
    tags: { type: 'string' },
    countryCode: { type: 'string' },
    languageCode: { type: 'string' },
    createdDate: { type: 'string' },
    guideId: { type: 'string' },
  },
  required: ['id', 'name'],
} as const;

const STREAM_REPLY = {
  type: 'object',
  properties: {
    streamVariant: {
      type: 'array',
      items: { type: 'object', properties: { quality: { type: 'string' }, url: { type: 'string' } }, required: ['quality', 'url'] },
    },
    // TV only: 1 plays in the media player, 2 in the embedded YouTube player
    streamType: { type: 'integer' },
  },
  required: ['streamVariant'],
} as const;

const REQUEST_RESULT_REPLY = {
  type: 'object',
  properties: {
    successful: { type: 'boolean' },
    response: { type: ['object', 'null'], properties: { desc: { type: 'string' } }, required: ['desc'] },
    error: { type: ['object', 'null'], properties: { code: { type: 'integer' }, desc: { type: 'string' } }, required: ['code', 'desc'] },
  },
  required: ['successful', 'response', 'error'],
} as const;

/** The answers of a route: its own on success, the JSON error shape on any error. */
const replies = <T>(ok: T) => ({ 200: ok, '4xx': ERROR_REPLY, '5xx': ERROR_REPLY }) as const;

/** The path parameter naming one item; an id of another form names no item. */
export const ITEM_ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', pattern: ITEM_ID_PATTERN } },
  required: ['id'],
} as const;

/** A refused item id answers what an unknown one does, without asking the store. */
export const unknownItem = (names: KindNames) => schemaProblems(() => ({ status: 404, message: `No ${names.noun} with this id` }));

const CATEGORY_TYPES = { countries: 'country', languages: 'language' } as const;

export interface CatalogueRouteOptions extends RouteOptions {
  store: CatalogueStore;
  names: KindNames;
}

/**
 * The routes of one catalogue half (radio stations or TV channels), as a plugin registered with
 * the half's prefix (`/radio/stations`, `/tv/channels`). Each route declares what its query, path
 * and body may hold and what it answers; a refused value gets today's message and status.
 */
export const catalogueRoutes: FastifyPluginAsync<CatalogueRouteOptions> = async (app, { store, names, requestLimit }) => {
  const { kind } = names;
  const base = `${names.prefix}/${names.collection}`;
  // the request routes read JSON only: any other body (text/plain included) is 415
  app.removeContentTypeParser('text/plain');

  app.get<{ Querystring: ListQuery }>(
    '/',
    { schema: { querystring: LIST_QUERY, response: replies({ type: 'array', items: ITEM_REPLY }) }, schemaErrorFormatter: schemaProblems(listQueryProblem) },
    async (request) => await store.list(kind, listFilter(request.query), Number(request.query.page)),
  );

  const categoryEntry = {
    type: 'object',
    properties: {
      code: { type: 'string' },
      name: { type: 'string' },
      endonym: { type: 'string' },
      [names.countMember]: { type: 'integer' },
      value: { type: 'string' },
    },
    required: ['code', 'name', names.countMember, 'value'],
  } as const;
  // the genres: each tag as a category entry (its code, name and value the tag), the most common first
  const tagEntry = {
    type: 'object',
    properties: { code: { type: 'string' }, name: { type: 'string' }, [names.countMember]: { type: 'integer' }, value: { type: 'string' } },
    required: ['code', 'name', names.countMember, 'value'],
  } as const;
  app.get('/tags', { schema: { response: replies({ type: 'array', items: tagEntry }) } }, async () =>
    (await store.tags(kind)).map(({ tag, count }) => ({ code: tag, name: tag, [names.countMember]: count, value: tag })),
  );

  app.get<{ Params: { category: keyof typeof CATEGORY_TYPES } }>(
    '/:category',
    {
      schema: {
        params: { type: 'object', properties: { category: { type: 'string', enum: Object.keys(CATEGORY_TYPES) } }, required: ['category'] },
        response: replies({ type: 'array', items: categoryEntry }),
      },
      schemaErrorFormatter: schemaProblems(() => ({ status: 404, message: `Unknown category; use ${base}/countries, ${base}/languages or ${base}/tags` })),
    },
    async (request) =>
      (await store.categories(kind, CATEGORY_TYPES[request.params.category])).map((row) => {
        const entry: Record<string, string | number> = { code: row.code, name: row.name };
        if (row.endonym) entry.endonym = row.endonym;
        entry[names.countMember] = row.count;
        entry.value = row.code;
        return entry;
      }),
  );

  app.get<{ Params: { id: string } }>(
    '/stream/:id',
    { schema: { params: ITEM_ID_PARAMS, response: replies(STREAM_REPLY) }, schemaErrorFormatter: unknownItem(names) },
    async (request, reply) => {
      const stream = await store.stream(kind, request.params.id);
      if (!stream) return reply.status(404).send(errorBody(404, `No ${names.noun} with this id`));
      return stream;
    },
  );

  const bodyProblem = `The body must be a JSON object with userName, userEmail, ${names.requestNameMember} and webUrl`;
  app.post<{ Body: Record<string, unknown> }>(
    '/requests',
    {
      onRequest: requestLimit,
      schema: {
        // only a body that is not an object is refused here; what is wrong with a member is
        // answered in the RequestResult (validateMediaRequest), which the app shows
        body: {
          type: 'object',
          properties: { userName: {}, userEmail: {}, [names.requestNameMember]: {}, webUrl: {} },
        },
        response: replies(REQUEST_RESULT_REPLY),
      },
      schemaErrorFormatter: schemaProblems(() => ({ status: 400, message: bodyProblem })),
    },
    async (request) => {
      const checked = validateMediaRequest(request.body, names);
      if ('result' in checked) return checked.result;
      await store.addRequest(kind, checked.values);
      const result: RequestResultJson = {
        successful: true,
        response: { desc: `Thank you! We received your request and will add "${checked.values.mediaName}" soon.` },
        error: null,
      };
      return result;
    },
  );
};
