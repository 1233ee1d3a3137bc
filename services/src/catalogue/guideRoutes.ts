import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { errorBody } from '../common/http.ts';
import { DEFAULT_WINDOW_MS, MAX_NOW_IDS, MAX_WINDOW_MS, type GuideProgramme, type GuideStore } from './guide.ts';
import { cleanDescription, cleanTitle } from './xmltv.ts';
import type { KindNames } from './types.ts';

export interface GuideRouteOptions {
  guide: GuideStore;
  /** the TV half's names: the routes live under its prefix and collection */
  names: KindNames;
  /** the test control `PUT`/`DELETE /__control/guide/:id` */
  testControls: boolean;
  /** the service's clock (milliseconds since 1970) */
  now?: () => number;
}

const ISO_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+\- ]\d{2}:\d{2})$/;

/**
 * An ISO time with its offset ("2026-12-25T13:00:00Z", "2026-12-25T14:00+01:00") in milliseconds
 * since 1970, or undefined. A `+` that reached the query unencoded arrives as a space, and is
 * read as the `+` it was.
 */
export function parseIsoTime(text: string): number | undefined {
  const m = ISO_TIME.exec(text);
  if (!m) return undefined;
  const zone = (m[2] as string).replace(' ', '+');
  const ms = Date.parse(`${m[1]}${zone}`);
  if (Number.isNaN(ms)) return undefined;
  // Date.parse rolls impossible times over (February 30, 24:00): a real one reads back the same
  const offsetMinutes = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  const local = new Date(ms + offsetMinutes * 60_000).toISOString();
  return local.slice(0, 16) === (m[1] as string).slice(0, 16) ? ms : undefined;
}

/** The window of a guide request, or what is wrong with it. */
export function guideWindow(query: { from?: string; to?: string }, now: number): { from: number; to: number } | { problem: string } {
  const from = query.from === undefined ? undefined : parseIsoTime(query.from);
  if (query.from !== undefined && from === undefined) return { problem: 'from must be an ISO time with its offset, e.g. 2026-12-25T13:00:00Z' };
  const to = query.to === undefined ? undefined : parseIsoTime(query.to);
  if (query.to !== undefined && to === undefined) return { problem: 'to must be an ISO time with its offset, e.g. 2026-12-25T13:00:00Z' };
  const start = from ?? (to === undefined ? now : to - DEFAULT_WINDOW_MS);
  const end = to ?? start + DEFAULT_WINDOW_MS;
  if (end <= start) return { problem: 'to must be later than from' };
  if (end - start > MAX_WINDOW_MS) return { problem: `the window from from to to may be at most ${MAX_WINDOW_MS / 3_600_000} hours` };
  return { from: start, to: end };
}

/** The channel ids of a now-and-next request, or what is wrong with them. */
export function nowIds(ids: string | undefined): string[] | { problem: string } {
  const list = (ids ?? '').split(',').filter((id) => id !== '');
  if (list.length === 0) return { problem: 'ids must name at least one channel: ids=a,b,c' };
  if (list.length > MAX_NOW_IDS) return { problem: `ids may name at most ${MAX_NOW_IDS} channels` };
  return list;
}

const errorSchema = {
  type: 'object',
  properties: { statusCode: { type: 'integer' }, error: { type: 'string' }, message: { type: 'string' } },
} as const;

const programmeSchema = {
  type: 'object',
  properties: { start: { type: 'string' }, stop: { type: 'string' }, title: { type: 'string' }, description: { type: 'string' } },
  required: ['start', 'stop', 'title'],
} as const;

const guideSchema = {
  params: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 200 } }, required: ['id'] },
  querystring: { type: 'object', properties: { from: { type: 'string', maxLength: 64 }, to: { type: 'string', maxLength: 64 } } },
  response: { 200: { type: 'array', items: programmeSchema }, '4xx': errorSchema },
} as const;

const nowSchema = {
  // a hundred ids of the catalogue's longest form, with their commas
  querystring: { type: 'object', properties: { ids: { type: 'string', maxLength: MAX_NOW_IDS * 65 } } },
  response: {
    200: {
      type: 'array',
      items: { type: 'object', properties: { id: { type: 'string' }, now: programmeSchema, next: programmeSchema }, required: ['id'] },
    },
    '4xx': errorSchema,
  },
} as const;

const controlSchema = {
  params: guideSchema.params,
  body: {
    type: 'object',
    properties: {
      programmes: {
        type: 'array',
        maxItems: 200,
        items: {
          type: 'object',
          properties: {
            start: { type: 'string', maxLength: 64 },
            stop: { type: 'string', maxLength: 64 },
            title: { type: 'string', minLength: 1, maxLength: 300 },
            description: { type: 'string', maxLength: 4000 },
          },
          required: ['start', 'stop', 'title'],
        },
      },
    },
    required: ['programmes'],
  },
} as const;

const badRequest = (reply: FastifyReply, message: string): FastifyReply => reply.status(400).send(errorBody(400, message));

/**
 * The programme guide of the TV channels:
 * - `GET <tv>/channels/:id/guide?from=&to=`: the channel's programmes that overlap the window
 *   (ISO times; default from now for 24 hours, at most 48 hours), by start; 404 for an unknown
 *   channel, [] for one without a guide;
 * - `GET <tv>/guide/now?ids=a,b,c`: for each of up to 100 channels, the programme on now and the
 *   next one, leaving out channels that are unknown or have neither.
 * With test controls, `PUT /__control/guide/:id` replaces a channel's programmes and
 * `DELETE /__control/guide/:id` gives it back its sample guide.
 */
export const guideRoutes: FastifyPluginAsync<GuideRouteOptions> = async (app, options) => {
  const { guide, names } = options;
  const clock = options.now ?? Date.now;
  const noChannel = errorBody(404, `No ${names.noun} with this id`);

  app.get<{ Params: { id: string }; Querystring: { from?: string; to?: string } }>(
    `${names.prefix}/${names.collection}/:id/guide`,
    { schema: guideSchema },
    async (request, reply) => {
      const window = guideWindow(request.query, clock());
      if ('problem' in window) return badRequest(reply, window.problem);
      const programmes = await guide.programmes(request.params.id, window.from, window.to);
      if (programmes === undefined) return reply.status(404).send(noChannel);
      return reply.header('cache-control', 'no-cache').send(programmes);
    },
  );

  app.get<{ Querystring: { ids?: string } }>(`${names.prefix}/guide/now`, { schema: nowSchema }, async (request, reply) => {
    const ids = nowIds(request.query.ids);
    if (!Array.isArray(ids)) return badRequest(reply, ids.problem);
    return reply.header('cache-control', 'no-cache').send(await guide.nowNext(ids, clock()));
  });

  if (!options.testControls) return;
  app.put<{ Params: { id: string }; Body: { programmes: { start: string; stop: string; title: string; description?: string }[] } }>(
    '/__control/guide/:id',
    { schema: controlSchema },
    async (request, reply) => {
      const programmes: Omit<GuideProgramme, 'guideId'>[] = [];
      for (const p of request.body.programmes) {
        const start = parseIsoTime(p.start);
        const stop = parseIsoTime(p.stop);
        if (start === undefined || stop === undefined || stop <= start) return badRequest(reply, 'each programme needs ISO start and stop times, stop after start');
        programmes.push({ start, stop, title: cleanTitle(p.title), description: p.description === undefined ? null : cleanDescription(p.description) });
      }
      if (!(await guide.replaceChannelGuide(request.params.id, programmes))) return reply.status(404).send(errorBody(404, `No ${names.noun} with a guide has this id`));
      return reply.status(204).send();
    },
  );
  app.delete<{ Params: { id: string } }>('/__control/guide/:id', { schema: { params: guideSchema.params } }, async (request, reply) => {
    if (!(await guide.replaceChannelGuide(request.params.id, []))) return reply.status(404).send(errorBody(404, `No ${names.noun} with a guide has this id`));
    await guide.fillSampleGuide(clock(), [request.params.id]);
    return reply.status(204).send();
  });
};
