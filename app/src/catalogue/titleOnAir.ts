/**
 * The title on air of a station, as the catalogue service reads it from the station's stream:
 * `GET <items address>/<id>/now-playing` answering `{ "title": "..." }` or `{ "title": null }`.
 * An answer of another form, or a title that is not text, fails like any request.
 */
import * as v from 'valibot';
import { ACCEPT_JSON, requestJson } from '../core/http';

/** Longest title shown; a longer one is cut. */
export const TITLE_ON_AIR_MAX_LENGTH = 300;

const titleOnAirSchema = v.object({ title: v.nullable(v.string()) });

/** The title on air of the item `id` under the catalogue's items address (`.../stations`), or null. */
export async function getTitleOnAir(itemsUrl: string, id: string): Promise<string | null> {
  const answer = await requestJson(`${itemsUrl}/${encodeURIComponent(id)}/now-playing`, titleOnAirSchema, { headers: ACCEPT_JSON });
  const title = answer.title?.replace(/\p{Cc}+/gu, ' ').trim() ?? '';
  return title === '' ? null : [...title].slice(0, TITLE_ON_AIR_MAX_LENGTH).join('');
}
