/**
 * Small building blocks for the schemas that decode service answers (valibot). A member of the
 * wrong type is dropped on its own where the record is still usable without it; a list keeps the
 * entries that decode and drops the others.
 */
import * as v from 'valibot';

/** An optional member: absent, null or of the wrong type, it decodes as absent. */
export function optionalMember<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** An optional text that may be null (the catalogue sends null for an empty field); the wrong type decodes as absent. */
export const optionalText = v.fallback(v.nullish(v.string()), undefined);

/** A whole number. */
export const wholeNumber = v.pipe(v.number(), v.integer());

/** A list whose entries that do not decode are dropped; anything but a list fails. */
export function listKeepingValid<S extends v.GenericSchema>(entry: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] => {
      const kept: v.InferOutput<S>[] = [];
      for (const item of items) {
        const decoded = v.safeParse(entry, item);
        if (decoded.success) kept.push(decoded.output);
      }
      return kept;
    }),
  );
}

/** A list as `listKeepingValid`, where anything but a list (null included) decodes as null. */
export function listOrNull<S extends v.GenericSchema>(entry: S) {
  return v.fallback(v.nullable(listKeepingValid(entry)), null);
}
