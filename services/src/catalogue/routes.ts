import type { FastifyInstance, FastifyReply } from 'fastify';
import { characterCount, errorBody, parseWholeNumber } from '../common/http.ts';
import type { LimitHook } from '../common/rateLimit.ts';
import type { CatalogueStore, ListFilter } from './store.ts';
import type { KindNames } from './types.ts';

/** Highest page number accepted; far past the end of any catalogue. */
export const MAX_PAGE = 1_000_000;
/** Longest accepted search text and request member, in characters (code points). */
export const MAX_TEXT = 200;

export interface RouteOptions {
  /** The budget of new-item request POSTs, shared by radio and TV. */
  requestLimit: LimitHook;
}

type Query = Record<string, string | string[] | undefined>;

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(400).send(errorBody(400, message));
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Turns the query of a list request into a filter and a page, or a message saying what is wrong. */
export function parseListQuery(query: Query): { filter: ListFilter; page: number } | { problem: string } {
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) return { problem: `${key} is given more than once` };
  }
  const q = query as Record<string, string | undefined>;
  const page = parseWholeNumber(q.page ?? '0', MAX_PAGE);
  if (page === undefined || Number.isNaN(page)) return { problem: `page must be a whole number from 0 to ${MAX_PAGE}` };
  const filter: ListFilter = { sort: 'name', order: 'asc' };
  if (q.name !== undefined) {
    if (characterCount(q.name) > MAX_TEXT) return { problem: `name must be at most ${MAX_TEXT} characters` };
    if (CONTROL_CHARACTERS.test(q.name)) return { problem: 'name must not contain control characters' };
    filter.name = q.name;
  }
  if (q.country_code !== undefined) {
    if (!/^[A-Za-z]{2}$/.test(q.country_code)) return { problem: 'country_code must be a two-letter country code' };
    filter.countryCode = q.country_code.toUpperCase();
  }
  if (q.language_code !== undefined) {
    if (!/^[A-Za-z]{2,3}$/.test(q.language_code)) return { problem: 'language_code must be a two- or three-letter language code' };
    filter.languageCode = q.language_code.toLowerCase();
  }
  if (q.sort !== undefined) {
    if (q.sort !== 'created_date' && q.sort !== 'name') return { problem: 'sort must be created_date or name' };
    filter.sort = q.sort;
    filter.order = q.sort === 'created_date' ? 'desc' : 'asc';
  }
  if (q.order !== undefined) {
    if (q.order !== 'asc' && q.order !== 'desc') return { problem: 'order must be asc or desc' };
    filter.order = q.order;
  }
  return { filter, page };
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

const CATEGORY_TYPES: Record<string, 'country' | 'language'> = { countries: 'country', languages: 'language' };

const itemSchema = {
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

/** The routes of one catalogue half (radio stations or TV channels) under its prefix. */
export function registerCatalogueRoutes(app: FastifyInstance, store: CatalogueStore, names: KindNames, options: RouteOptions): void {
  const base = `${names.prefix}/${names.collection}`;
  const { kind } = names;

  app.get(base, { schema: { response: { 200: { type: 'array', items: itemSchema } } } }, async (request, reply) => {
    const parsed = parseListQuery(request.query as Query);
    if ('problem' in parsed) return badRequest(reply, parsed.problem);
    return await store.list(kind, parsed.filter, parsed.page);
  });

  app.get<{ Params: { category: string } }>(`${base}/:category`, async (request, reply) => {
    const type = Object.hasOwn(CATEGORY_TYPES, request.params.category) ? CATEGORY_TYPES[request.params.category] : undefined;
    if (!type) {
      return reply.status(404).send(errorBody(404, `Unknown category; use ${base}/countries or ${base}/languages`));
    }
    return (await store.categories(kind, type)).map((row) => {
      const entry: Record<string, string | number> = { code: row.code, name: row.name };
      if (row.endonym) entry.endonym = row.endonym;
      entry[names.countMember] = row.count;
      entry.value = row.code;
      return entry;
    });
  });

  app.get<{ Params: { id: string } }>(`${base}/stream/:id`, async (request, reply) => {
    const stream = await store.stream(kind, request.params.id);
    if (!stream) return reply.status(404).send(errorBody(404, `No ${names.noun} with this id`));
    return stream;
  });

  app.post(
    `${base}/requests`,
    { onRequest: options.requestLimit },
    async (request, reply) => {
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return badRequest(reply, `The body must be a JSON object with userName, userEmail, ${names.requestNameMember} and webUrl`);
      }
      const checked = validateMediaRequest(body as Record<string, unknown>, names);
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
}
