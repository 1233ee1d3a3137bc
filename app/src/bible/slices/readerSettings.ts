/** The chapter reader's look, kept on the device: `bibleReaderSettingsState`. */
import { createStateSlice, response as makeResponse, type ResponseAction } from '../../core/store/stateSlice';
import { BIBLE_DEFAULT_TEXT_SIZE, BIBLE_DEFAULT_THEME } from '../schema';
import type { BibleReaderSettings } from '../types';

export const FIND_BIBLE_READER_SETTINGS = 'FIND_BIBLE_READER_SETTINGS';
export const FIND_BIBLE_READER_SETTINGS_RESPONSE = 'FIND_BIBLE_READER_SETTINGS_RESPONSE';
export const UPDATE_BIBLE_READER_SETTINGS = 'UPDATE_BIBLE_READER_SETTINGS';

export interface BibleReaderSettingsState extends BibleReaderSettings {
  /**
   * True from the find action until its answer or a user's update, whichever comes first; the
   * answer is accepted only while this is true.
   */
  isFetching: boolean;
}

/**
 * The defaults are the look until stored settings are found or the user picks others.
 */
export const initialBibleReaderSettingsState: BibleReaderSettingsState = {
  isFetching: false,
  textSize: BIBLE_DEFAULT_TEXT_SIZE,
  theme: BIBLE_DEFAULT_THEME,
};

export type UpdateBibleReaderSettingsAction = {
  type: typeof UPDATE_BIBLE_READER_SETTINGS;
  settings: BibleReaderSettings;
};

export const findBibleReaderSettings = () => ({ type: FIND_BIBLE_READER_SETTINGS }) as const;
export const updateBibleReaderSettings = (settings: BibleReaderSettings): UpdateBibleReaderSettingsAction => ({
  type: UPDATE_BIBLE_READER_SETTINGS,
  settings,
});

export function response(
  type: typeof FIND_BIBLE_READER_SETTINGS_RESPONSE,
  result?: BibleReaderSettings | null,
): ResponseAction<BibleReaderSettings | null, typeof FIND_BIBLE_READER_SETTINGS_RESPONSE> {
  return makeResponse(type, result);
}

export const bibleReaderSettingsState = createStateSlice<BibleReaderSettingsState>(initialBibleReaderSettingsState, {
  // Text size and theme keep their present values during the read, so the reader has a usable look
  // throughout.
  [FIND_BIBLE_READER_SETTINGS]: (state) => ({ ...state, isFetching: true }),
  // a choice the user made while the stored one was being read wins: the answer is dropped
  [FIND_BIBLE_READER_SETTINGS_RESPONSE]: (state, action) => {
    // Find sets `isFetching` to true; if an update then sets it to false, the answer arriving last
    // stops here and the state object is returned unchanged.
    if (!state.isFetching) return state;
    const found = action.response as BibleReaderSettings | null | undefined;
    // An empty answer ends the fetch and keeps the current look. A found one builds the state
    // member by member, so a setting added to the type has to be copied here and in the update
    // below.
    return found ? { isFetching: false, textSize: found.textSize, theme: found.theme } : { ...state, isFetching: false };
  },
  // applied at once; the workflow stores it
  [UPDATE_BIBLE_READER_SETTINGS]: (_state, action) => {
    const { settings } = action as unknown as UpdateBibleReaderSettingsAction;
    // Clearing `isFetching` here is what makes a pending answer get ignored.
    return { isFetching: false, textSize: settings.textSize, theme: settings.theme };
  },
});
