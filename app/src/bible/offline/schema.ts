import { date, int, text, type ObjectSchema } from '../../core/database/schema';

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
  fields: [text('id'), text('filesetId'), text('data'), int('size'), date('fetchedAt'), date('readAt'), int('downloaded', true)],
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
