/**
 * Schemas of the catalogue service's answers, as far as the app reads them. An entry of a list
 * whose required members are missing or of the wrong type is dropped; an optional member of the
 * wrong type is dropped on its own; a list answer that is not a list reads as none (the end of
 * the list). A request result that is not one fails like a request that could not be made.
 */
import * as v from 'valibot';
import { listKeepingValid, listOrNull, optionalMember, optionalText, wholeNumber } from '../core/http/decoders';
import { MEDIA_FIELDS, type CatalogueItem, type MediaStream, type RequestResult } from './types';

const [idField, nameField, ...optionalFields] = MEDIA_FIELDS;

/**
 * A station or channel: `id` and `name` texts, the other fields optional texts (a TV channel's
 * `guideId` among them); other members are not kept. A catalogue item never carries a stream
 * address of its own: its stream is asked of the catalogue.
 */
export const catalogueItemSchema = v.object({
  [idField]: v.string(),
  [nameField]: v.string(),
  ...Object.fromEntries(optionalFields.filter((field) => field !== 'streamUrl').map((field) => [field, optionalText])),
}) as unknown as v.GenericSchema<unknown, CatalogueItem>;

export const itemListSchema = listOrNull(catalogueItemSchema);

/** A country or language; the count member, named after the catalogue (`radioStationCount`), is optional. */
export function categoryListSchema(countMember: string) {
  return listOrNull(
    v.object({
      code: v.string(),
      name: v.string(),
      endonym: optionalText,
      [countMember]: optionalMember(wholeNumber),
      value: v.string(),
    }),
  );
}

const streamVariantSchema = v.looseObject({
  quality: v.string(),
  url: optionalMember(v.string()),
});

/** A stream: the variants that decode (none when the member is not a list) and the optional player kind. */
export const mediaStreamSchema = v.nullable(
  v.object({
    streamVariant: v.fallback(listKeepingValid(streamVariantSchema), []),
    streamType: v.fallback(v.nullish(v.number()), undefined),
  }),
) satisfies v.GenericSchema<unknown, MediaStream | null>;

/** A request result: `successful` must be true or false; a `response` or `error` of the wrong form reads as null. */
export const requestResultSchema = v.object({
  successful: v.boolean(),
  response: v.fallback(v.nullable(v.object({ desc: v.string() })), null),
  error: v.fallback(v.nullable(v.object({ code: wholeNumber, desc: v.string() })), null),
}) satisfies v.GenericSchema<unknown, RequestResult>;
