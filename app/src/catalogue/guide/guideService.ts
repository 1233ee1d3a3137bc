/**
 * The client of the TV programme guide: the programme on now and next for a batch of channels
 * (`GET <tv>/guide/now?ids=a,b,c`) and one channel's programmes in a window
 * (`GET <tv>/channels/<id>/guide?from=&to=`). Answers are decoded: a programme whose times do
 * not read is dropped, titles and descriptions lose their control characters and are cut.
 */
import * as v from 'valibot';
import { ACCEPT_JSON, requestJson } from '../../core/http';
import { listKeepingValid } from '../../core/http/decoders';

/** Most channels one now-and-next request names (the service's limit). */
export const NOW_NEXT_BATCH = 100;
/** Longest title and description shown. */
export const PROGRAMME_TITLE_MAX = 200;
export const PROGRAMME_DESCRIPTION_MAX = 2000;

/** A programme as the screens use it: times in milliseconds since 1970. */
export interface Programme {
  start: number;
  stop: number;
  title: string;
  description?: string;
}

export interface NowNext {
  now?: Programme;
  next?: Programme;
  /** when the answer came (milliseconds since 1970), set by the store that keeps it */
  receivedAt?: number;
}

const clean = (text: string, max: number): string => [...text.replace(/\p{Cc}+/gu, ' ').trim()].slice(0, max).join('');

const time = v.pipe(
  v.string(),
  v.transform((text) => Date.parse(text)),
  v.check((ms) => Number.isFinite(ms)),
);

const programmeSchema = v.pipe(
  v.object({
    start: time,
    stop: time,
    title: v.pipe(v.string(), v.transform((t) => clean(t, PROGRAMME_TITLE_MAX))),
    description: v.optional(v.pipe(v.string(), v.transform((t) => clean(t, PROGRAMME_DESCRIPTION_MAX)))),
  }),
  v.check((p) => p.stop > p.start),
  v.transform((p): Programme => (p.description ? p : { start: p.start, stop: p.stop, title: p.title })),
);

const optionalProgramme = v.fallback(v.optional(programmeSchema), undefined);

const nowNextListSchema = v.fallback(listKeepingValid(v.object({ id: v.string(), now: optionalProgramme, next: optionalProgramme })), []);
const programmeListSchema = v.fallback(listKeepingValid(programmeSchema), []);

/** Now and next of up to `NOW_NEXT_BATCH` channels, by channel id; channels without either are absent. */
export async function getNowNext(tvUrl: string, ids: readonly string[]): Promise<Map<string, NowNext>> {
  const query = ids.map(encodeURIComponent).join(',');
  const answer = await requestJson(`${tvUrl}/guide/now?ids=${query}`, nowNextListSchema, { headers: ACCEPT_JSON });
  const byId = new Map<string, NowNext>();
  for (const entry of answer) {
    const value: NowNext = {};
    if (entry.now) value.now = entry.now;
    if (entry.next) value.next = entry.next;
    byId.set(entry.id, value);
  }
  return byId;
}

/** The programmes of a channel overlapping [from, to) (at most 48 hours), by start. */
export async function getProgrammes(tvUrl: string, channelId: string, from: number, to: number): Promise<Programme[]> {
  const window = `from=${encodeURIComponent(new Date(from).toISOString())}&to=${encodeURIComponent(new Date(to).toISOString())}`;
  const url = `${tvUrl}/channels/${encodeURIComponent(channelId)}/guide?${window}`;
  return requestJson(url, programmeListSchema, { headers: ACCEPT_JSON });
}
