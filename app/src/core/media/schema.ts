import { date, int, list, text, type FieldSchema, type ObjectSchema, type ScalarField } from '../database/schema';

/** The nine text fields every stored station or channel carries since the first version. */
const mediaFields: readonly ScalarField[] = [
  text('id'),
  text('name'),
  text('logoUrl', true),
  text('webUrl', true),
  text('languageName', true),
  text('cityName', true),
  text('stateName', true),
  text('countryName', true),
  text('tags', true),
];

/** The fields a stored station or channel gained later: its guide id and its own stream address. */
export const mediaFieldsAdded: readonly ScalarField[] = [text('guideId', true), text('streamUrl', true)];

const groupFields = (listName: string, objectType: string): readonly FieldSchema[] => [
  int('id'),
  text('name'),
  list(listName, objectType),
  int('sequence'),
  date('createdDate'),
  date('updatedDate', true),
];

export interface CatalogueObjectTypeNames {
  /** The stored item shared by every playlist that links it (`RadioStation`). */
  item: string;
  /** A recently played item (`RadioStationRecent`). */
  recent: string;
  /** A playlist (`RadioStationGroup`). */
  group: string;
  /** The playlist's list member (`radioStations`). */
  listField: string;
}

/**
 * A catalogue's three object types: the item, its recents and its playlists. `added` are the
 * item fields of later versions (`mediaFieldsAdded`), stored after the first version's.
 */
export function catalogueObjectTypes(names: CatalogueObjectTypeNames, added: readonly ScalarField[] = []) {
  const item: ObjectSchema = { name: names.item, primaryKey: 'id', fields: [...mediaFields, ...added] };
  const recent: ObjectSchema = { name: names.recent, primaryKey: 'id', fields: [...mediaFields, date('createdDate'), ...added] };
  const group: ObjectSchema = { name: names.group, primaryKey: 'id', fields: groupFields(names.listField, names.item) };
  return { item, recent, group };
}
