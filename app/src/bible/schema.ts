import { date, int, text, type ObjectSchema } from '../core/database/schema';

/** The stored Bible preferences: one record per preference id, its data as JSON text. */
export const BibleConfigSchema: ObjectSchema = {
  name: 'BibleConfig',
  primaryKey: 'id',
  fields: [int('id'), text('data'), date('date')],
};
