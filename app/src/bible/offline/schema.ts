import { date, int, text, type ObjectSchema, type ScalarField } from '../../core/database/schema';

const keptTextFields = [text('id'), text('filesetId'), text('data'), int('size'), date('fetchedAt'), date('readAt')];

/** The field added to `BibleKeptText` after its first version: set (1) on a chapter kept by a version's download. */
export const keptTextFieldsAdded: readonly ScalarField[] = [int('downloaded', true)];

/** `BibleKeptText` as it was first stored, before `keptTextFieldsAdded` (the schema history builds it). */
export const BibleKeptTextFirstSchema: ObjectSchema = { name: 'BibleKeptText', primaryKey: 'id', fields: keptTextFields };

/**
 * A Bible service answer kept on the device for reading offline: a chapter's verses or a
 * version's book list, keyed by what was asked (`keptTextKey`). `data` is the answer's list as
 * JSON text and `size` its length in bytes (what the storage bound counts); `fetchedAt` says how
 * fresh it is and `readAt` when it was last shown (the least recently read goes first).
 * `downloaded` marks what a version's download keeps: the bound of chapters read neither counts
 * nor drops it, and "Remove download" deletes it.
 */
export const BibleKeptTextSchema: ObjectSchema = {
  name: 'BibleKeptText',
  primaryKey: 'id',
  fields: [...keptTextFields, ...keptTextFieldsAdded],
};

/**
 * A version downloaded for offline reading, or on its way: keyed by its text fileset id, with the
 * name it is shown under, where it stands (`BibleVersionDownloadStatus`), how many chapters its
 * books have (once the book list is known), and when it began and finished.
 */
export const BibleVersionDownloadSchema: ObjectSchema = {
  name: 'BibleVersionDownload',
  primaryKey: 'id',
  fields: [text('id'), text('volumeName'), text('status'), int('chapterCount', true), date('startedAt'), date('finishedAt', true)],
};
