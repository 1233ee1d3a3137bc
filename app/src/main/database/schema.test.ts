/*
 * Holds the written-out schema history to two rules: its newest entry equals what the features
 * declare, and no version is skipped or drops a type. Only the declarations are compared; no
 * database is opened.
 */
import type { ObjectSchema } from '../../core/database/schema';
import { bibleObjectTypes } from '../../bible';
import { radioCatalogue } from '../../radio';
import { tvCatalogue } from '../../tv';
import { SCHEMA_CONFIGURATIONS } from './schema';

/**
 * Keyed by name, so the order in which types are listed does not matter, while a difference in
 * their fields still fails.
 */
const byName = (types: readonly ObjectSchema[]) => Object.fromEntries(types.map((type) => [type.name, type]));

describe('the schema history', () => {
  it('ends with exactly the object types the features store today', () => {
    // a feature that changes what it stores without a new schema version fails here
    const declared = [bibleObjectTypes, radioCatalogue.objectTypes, tvCatalogue.objectTypes].flatMap((types) => Object.values(types));
    expect(byName(SCHEMA_CONFIGURATIONS.at(-1)!.objectTypes)).toEqual(byName(declared));
  });

  it('numbers its versions from 1 without a gap, each keeping every type of the one before (changed or not)', () => {
    const names = (types: readonly ObjectSchema[]) => types.map((type) => type.name);
    SCHEMA_CONFIGURATIONS.forEach((configuration, index) => {
      expect(configuration.schemaVersion).toBe(index + 1);
      // Version 1 has no entry before it and is compared with an empty list; for later ones
      // arrayContaining allows added types but no missing ones.
      const previous = SCHEMA_CONFIGURATIONS[index - 1]?.objectTypes ?? [];
      expect(names(configuration.objectTypes)).toEqual(expect.arrayContaining(names(previous)));
    });
  });
});
