import { date, int, text, type ObjectSchema } from '../../core/database/schema';

/**
 * A Bible service answer kept on the device for reading offline: a chapter's verses or a
 * version's book list, keyed by what was asked (`keptTextKey`). `data` is the answer's list as
 * JSON text and `size` its length in bytes (what the storage bound counts); `fetchedAt` says how
 * fresh it is and `readAt` when it was last shown (the least recently read goes first).
 */
export const BibleKeptTextSchema: ObjectSchema = {
  name: 'BibleKeptText',
  primaryKey: 'id',
  fields: [text('id'), text('filesetId'), text('data'), int('size'), date('fetchedAt'), date('readAt')],
};
