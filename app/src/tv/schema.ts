/*
 * Builds the TV section's three linked record types in one call to the shared catalogue factory,
 * then exports them under separate names as well.
 */
import { catalogueObjectTypes } from '../core/media/schema';

/** `TvChannel`, `TvChannelRecent` and `TvChannelGroup` (linking channels as `tvChannels`). */
export const tvObjectTypes = catalogueObjectTypes({
  item: 'TvChannel',
  recent: 'TvChannelRecent',
  group: 'TvChannelGroup',
  listField: 'tvChannels',
});

export const TvChannelSchema = tvObjectTypes.item;
export const TvChannelRecentSchema = tvObjectTypes.recent;
export const TvChannelGroupSchema = tvObjectTypes.group;
