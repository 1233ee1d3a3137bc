/**
 * The TV catalogue service client: `getTvChannelList`, `getTvChannelCategory`,
 * `getTvChannelStream`, `postTvChannelRequest`. The base address is `settings.TV_SERVER_URL`,
 * read at every request. A filter's `selectedCategory` never reaches the service.
 */
import { createCatalogueService } from '../catalogue';
import { settings } from '../core/settings';
import type { TvChannel, TvChannelCategory } from './types';

export {
  BROWSE_TV_CHANNEL_BY_NAME,
  BROWSE_TV_CHANNEL_NEWLY_ADDED,
  BROWSE_TV_CHANNEL_COUNTRIES,
  BROWSE_TV_CHANNEL_LANGUAGES,
} from './constants';

const tvService = createCatalogueService<'tvChannel', TvChannelCategory, TvChannel>({
  serverUrl: () => settings.TV_SERVER_URL,
  collection: 'channels',
  requestNameField: 'tvChannelName',
});

/** `SERVER_URL`: the TV catalogue service's base address. */
export const getTvServerUrl = (): string => settings.TV_SERVER_URL;
/** `TV_CHANNEL_URL`: base + "/channels". */
export const getTvChannelUrl = tvService.itemsUrl;
/** `TV_CHANNEL_STREAM_URL`: base + "/channels/stream". */
export const getTvChannelStreamUrl = tvService.streamUrl;
/** `TV_CHANNEL_REQUEST_URL`: base + "/channels/requests". */
export const getTvChannelRequestUrl = tvService.requestUrl;

/** One page of channels for the filter (pages from 0). */
export const getTvChannelList = tvService.getList;
/** The country or language list of the filter's `searchCategory`. */
export const getTvChannelCategory = tvService.getCategory;
/** The stream of the channel with this `id`; its `streamType` tells the video player which player to use. */
export const getTvChannelStream = tvService.getStream;
/** Sends a new-channel request; answers a `RequestResult`. */
export const postTvChannelRequest = tvService.postRequest;
