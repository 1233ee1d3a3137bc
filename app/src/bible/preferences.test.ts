/*
 * Checks how the chosen language and the version list are kept as `BibleConfig` records. Cases
 * save and find through the preference functions, then read the raw records with `storedConfigs`
 * to see what a find doesn't show: the id, the exact JSON text and the date. A new temporary
 * database is made before each case, so a case starts without the records of the one before it.
 */
import { openDatabase } from '../core/database';
import { useTemporaryDatabase } from '../core/database/testing';
import {
  BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_CONFIG,
  BIBLE_VOLUME_LIST_DEFAULT_VOLUME_LIST_CONFIG,
  deleteConfig,
  findBibleVolumeListDefaultLanguage,
  findBibleVolumeListDefaultVolumeList,
  saveBibleVolumeListDefaultLanguage,
  saveBibleVolumeListDefaultVolumeList,
} from './preferences';
import { englishVolumes, frenchVolumes } from './testing/fixtures';
import { nextTurn } from '../core/testing/http';

interface StoredConfig {
  id: number;
  data: string;
  date: Date;
}

/**
 * Reads the records past the preference functions. Sorting by id puts the language (1) before the
 * version list (2), so the first record is the language whenever one is stored.
 */
async function storedConfigs(): Promise<StoredConfig[]> {
  const db = await openDatabase();
  return db.objects<StoredConfig>('BibleConfig', { field: 'id' });
}

describe('Bible preferences', () => {
  let database: Awaited<ReturnType<typeof useTemporaryDatabase>>;
  beforeEach(async () => {
    database = await useTemporaryDatabase();
  });
  // The last case cleans up by itself before this runs, so `cleanup` has to bear a second call.
  afterEach(() => database.cleanup());

  it('finds English without an autonym and no version list on a fresh install', async () => {
    const first = await findBibleVolumeListDefaultLanguage();
    expect(first).toEqual({ code: 6414, name: 'English' });
    // `toEqual` treats a missing key and an undefined one alike; only `in` shows that the key is
    // absent.
    expect('autonym' in first).toBe(false);
    // every find returns its own copy of the default
    first.name = 'changed';
    expect(await findBibleVolumeListDefaultLanguage()).toEqual({ code: 6414, name: 'English' });
    expect(await findBibleVolumeListDefaultVolumeList()).toBeNull();
    // Falling back to English writes nothing, so a fresh install stays without records after
    // several finds.
    expect(await storedConfigs()).toEqual([]);
  });

  // The text is compared character by character, so the key order (`code`, `name`, `autonym`)
  // counts, and a language without an autonym must not get an empty or null key.
  it.each([
    ['with an autonym', { code: 4901, name: 'French', autonym: 'Français' }, '{"code":4901,"name":"French","autonym":"Français"}'],
    ['without an autonym', { code: 17, name: 'German' }, '{"code":17,"name":"German"}'],
  ])('stores a language %s as JSON in record 1', async (_case, language, json) => {
    await saveBibleVolumeListDefaultLanguage(language);
    expect(await findBibleVolumeListDefaultLanguage()).toEqual(language);
    const [record] = await storedConfigs();
    expect(record.id).toBe(BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_CONFIG);
    expect(record.data).toBe(json);
    expect(record.date).toBeInstanceOf(Date);
  });

  it('keeps one record per id, with the later data and date', async () => {
    await saveBibleVolumeListDefaultLanguage({ code: 1, name: 'First' });
    // Kept for the strict date comparison at the end, which would fail if both saves fell in the
    // same millisecond.
    const [first] = await storedConfigs();
    // the clock moves on before the second save
    while (Date.now() <= first.date.getTime()) await nextTurn();
    await saveBibleVolumeListDefaultLanguage({ code: 2, name: 'Second' });
    const records = await storedConfigs();
    expect(records).toHaveLength(1);
    expect(JSON.parse(records[0].data)).toEqual({ code: 2, name: 'Second' });
    expect(records[0].date.getTime()).toBeGreaterThan(first.date.getTime());
  });

  it('stores the version list in record 2 and forgets it when saving none', async () => {
    await saveBibleVolumeListDefaultVolumeList(englishVolumes);
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(englishVolumes);
    const stored = (await storedConfigs()).find((r) => r.id === BIBLE_VOLUME_LIST_DEFAULT_VOLUME_LIST_CONFIG);
    expect(stored?.data).toBe(JSON.stringify(englishVolumes));

    await saveBibleVolumeListDefaultVolumeList(null);
    expect(await findBibleVolumeListDefaultVolumeList()).toBeNull();
    // A stored text of `null` would also be found as null; only the empty record list proves that
    // the record was deleted.
    expect(await storedConfigs()).toEqual([]);
  });

  it('returns at once; a find made right after sees the write', async () => {
    // Not awaited on purpose: the save has asked for the database before the find does.
    const saving = saveBibleVolumeListDefaultVolumeList(frenchVolumes);
    expect(saving).toBeInstanceOf(Promise);
    // no wait: the find is queued behind the write
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(frenchVolumes);
    // Lets the write end before `afterEach` takes the database away.
    await saving;
  });

  it('writes only the name and fileset id of each version', async () => {
    // The casts let fields through that the types don't allow; `volumeListJson` copies only `name`
    // and each `id`, so `extra` and `other` never reach the record.
    await saveBibleVolumeListDefaultVolumeList([{ name: 'A', bibles: [{ id: 'X', extra: 1 } as { id: string }], other: true } as never]);
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual([{ name: 'A', bibles: [{ id: 'X' }] }]);
  });

  it('deleting an id without a record does nothing', async () => {
    // Gives the database a record that a delete with the wrong id would remove.
    await saveBibleVolumeListDefaultLanguage({ code: 1, name: 'One' });
    await deleteConfig(BIBLE_VOLUME_LIST_DEFAULT_VOLUME_LIST_CONFIG);
    await deleteConfig(42);
    expect((await storedConfigs()).map((r) => r.id)).toEqual([BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_CONFIG]);
  });

  it('fails a find when the stored text is not JSON', async () => {
    const db = await openDatabase();
    // Goes round the save functions, which write only what `JSON.stringify` gives. The parse error
    // reaches the caller; English stands in for a missing record, not for a broken one.
    await db.write((tx) => tx.upsert('BibleConfig', { id: 1, data: '{not json', date: new Date() }));
    await expect(findBibleVolumeListDefaultLanguage()).rejects.toThrow();
  });

  it('drops a failure of the background version-list write', async () => {
    await database.cleanup();
    // the database is gone: the write fails, and nobody hears of it
    await expect(saveBibleVolumeListDefaultVolumeList(englishVolumes)).resolves.toBeUndefined();
    // The find has no catch of its own, so the same lost database that the save hides makes it
    // reject.
    await expect(findBibleVolumeListDefaultVolumeList()).rejects.toThrow();
  });
});
