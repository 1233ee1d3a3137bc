/**
 * The radio catalogue service client: `getRadioStationList`, `getRadioStationCategory`,
 * `getRadioStationStream`, `postRadioStationRequest`. The base address is
 * `settings.RADIO_SERVER_URL`, read at every request.
 */
import { createCatalogueService } from '../catalogue';
import { settings } from '../core/settings';
import type { RadioStation, RadioStationCategory } from './types';

export {
  BROWSE_RADIO_STATION_BY_NAME,
  BROWSE_RADIO_STATION_NEWLY_ADDED,
  BROWSE_RADIO_STATION_COUNTRIES,
  BROWSE_RADIO_STATION_LANGUAGES,
} from './constants';

const radioService = createCatalogueService<'radioStation', RadioStationCategory, RadioStation>({
  serverUrl: () => settings.RADIO_SERVER_URL,
  collection: 'stations',
  requestNameField: 'radioStationName',
});

/** `SERVER_URL`: the radio catalogue service's base address. */
export const getRadioServerUrl = (): string => settings.RADIO_SERVER_URL;
/** `RADIO_STATION_URL`: base + "/stations". */
export const getRadioStationUrl = radioService.itemsUrl;
/** `RADIO_STATION_STREAM_URL`: base + "/stations/stream". */
export const getRadioStationStreamUrl = radioService.streamUrl;
/** `RADIO_STATION_REQUEST_URL`: base + "/stations/requests". */
export const getRadioStationRequestUrl = radioService.requestUrl;

/** One page of stations for the filter (pages from 0). */
export const getRadioStationList = radioService.getList;
/** The country or language list of the filter's `searchCategory`. */
export const getRadioStationCategory = radioService.getCategory;
/** The stream of the station with this `id`. */
export const getRadioStationStream = radioService.getStream;
/** Sends a new-station request; answers a `RequestResult`. */
export const postRadioStationRequest = radioService.postRequest;
