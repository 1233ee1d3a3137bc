/**
 * The settings the player views apply to the media player. They are the views' concern, not the
 * slice's: the media player plays sound only, goes on in the background and while the app is
 * inactive, is not muted by the silent switch, and shows no controls and takes no room.
 */
export const AUDIO_ONLY = true;
export const PLAY_IN_BACKGROUND = true;
export const PLAY_WHEN_INACTIVE = true;
export const IGNORE_SILENT_SWITCH = 'ignore';
export const CONTROLS = false;
export const WIDTH = 0;
export const HEIGHT = 0;
