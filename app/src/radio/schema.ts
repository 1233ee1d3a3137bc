/*
 * Builds radio's object types from one set of names, then exports each by role. The recent, group
 * and list names match those in `library.ts`.
 */
import { catalogueObjectTypes } from '../core/media/schema';

/** `RadioStation`, `RadioStationRecent` and `RadioStationGroup` (linking stations as `radioStations`). */
export const radioObjectTypes = catalogueObjectTypes({
  item: 'RadioStation',
  recent: 'RadioStationRecent',
  group: 'RadioStationGroup',
  listField: 'radioStations',
});

export const RadioStationSchema = radioObjectTypes.item;
export const RadioStationRecentSchema = radioObjectTypes.recent;
export const RadioStationGroupSchema = radioObjectTypes.group;
