/** The radio browse kinds and titles. */
import { BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES, BROWSE_NEWLY_ADDED } from '../catalogue';

export const BROWSE_RADIO_STATION_BY_NAME = BROWSE_BY_NAME;
export const BROWSE_RADIO_STATION_NEWLY_ADDED = BROWSE_NEWLY_ADDED;
export const BROWSE_RADIO_STATION_COUNTRIES = BROWSE_COUNTRIES;
export const BROWSE_RADIO_STATION_LANGUAGES = BROWSE_LANGUAGES;

/** The playlist screen's title while no playlist is selected. */
export const PLAYLIST_DEFAULT_TITLE = 'Playlists';
