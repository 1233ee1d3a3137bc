/**
 * Listening's slices (the group `bibleListenReducer`): `bibleListenState`, the recordings the
 * reader's version may use, and `bibleListeningPlaceState`, where listening was left.
 */
import { createStateSlice, response as makeResponse, type Action, type ResponseAction } from '../../core/store/stateSlice';
import type { BibleAudioFileset } from './audioFilesets';
import type { ListeningChapter, ListeningPlace } from './listeningItem';

export const GET_BIBLE_AUDIO_FILESETS = 'GET_BIBLE_AUDIO_FILESETS';
export const GET_BIBLE_AUDIO_FILESETS_RESPONSE = 'GET_BIBLE_AUDIO_FILESETS_RESPONSE';
export const LISTEN_BIBLE_CHAPTER = 'LISTEN_BIBLE_CHAPTER';
export const FIND_BIBLE_LISTENING_PLACE = 'FIND_BIBLE_LISTENING_PLACE';
export const FIND_BIBLE_LISTENING_PLACE_RESPONSE = 'FIND_BIBLE_LISTENING_PLACE_RESPONSE';
export const UPDATE_BIBLE_LISTENING_PLACE = 'UPDATE_BIBLE_LISTENING_PLACE';
export const CONTINUE_BIBLE_LISTENING = 'CONTINUE_BIBLE_LISTENING';

/**
 * The reader's button depends on these fields agreeing: the recordings count only when `filesetId`
 * is the version shown, `isFetching` is false and `languageCode` is set.
 */
export interface BibleListenState {
  isFetching: boolean;
  /** The text fileset the recordings were looked up for. */
  filesetId: string | null;
  /** Its language, where it was found. */
  languageCode: number | null;
  /** The recordings it may use, best first. */
  filesets: BibleAudioFileset[];
}

/**
 * Carries the fileset id it was asked for, so that the reducer can tell a late answer from the
 * current one.
 */
export interface BibleAudioFilesetsAnswer {
  filesetId: string;
  languageCode: number;
  filesets: BibleAudioFileset[];
}

export interface BibleListeningPlaceState {
  place: ListeningPlace | null;
}

export const initialBibleListenState: BibleListenState = { isFetching: false, filesetId: null, languageCode: null, filesets: [] };
export const initialBibleListeningPlaceState: BibleListeningPlaceState = { place: null };

export interface GetBibleAudioFilesetsAction extends Action<typeof GET_BIBLE_AUDIO_FILESETS> {
  filesetId: string;
}
export interface ListenBibleChapterAction extends Action<typeof LISTEN_BIBLE_CHAPTER> {
  /**
   * The recording's fileset and its version name are left out because they are chosen later, by
   * the search for a chapter that has a recording.
   */
  chapter: Omit<ListeningChapter, 'audioFilesetId' | 'volumeName'>;
}
export interface UpdateBibleListeningPlaceAction extends Action<typeof UPDATE_BIBLE_LISTENING_PLACE> {
  place: ListeningPlace;
}
export interface ContinueBibleListeningAction extends Action<typeof CONTINUE_BIBLE_LISTENING> {
  place: ListeningPlace;
}

export const getBibleAudioFilesets = (filesetId: string): GetBibleAudioFilesetsAction => ({ type: GET_BIBLE_AUDIO_FILESETS, filesetId });
/** Plays a chapter of the reader's version (or the next one with a recording). */
export const listenBibleChapter = (chapter: ListenBibleChapterAction['chapter']): ListenBibleChapterAction => ({ type: LISTEN_BIBLE_CHAPTER, chapter });
export const findBibleListeningPlace = () => ({ type: FIND_BIBLE_LISTENING_PLACE }) as const;
export const updateBibleListeningPlace = (place: ListeningPlace): UpdateBibleListeningPlaceAction => ({ type: UPDATE_BIBLE_LISTENING_PLACE, place });
/** Plays the place where listening was left, from its position. */
export const continueBibleListening = (place: ListeningPlace): ContinueBibleListeningAction => ({ type: CONTINUE_BIBLE_LISTENING, place });

/**
 * The overloads tie each response type to its own payload, so an answer about filesets cannot be
 * sent as a listening place. The general signature below them is not visible to callers.
 */
export function response(type: typeof GET_BIBLE_AUDIO_FILESETS_RESPONSE, result?: BibleAudioFilesetsAnswer | null): ResponseAction<BibleAudioFilesetsAnswer | null>;
export function response(type: typeof FIND_BIBLE_LISTENING_PLACE_RESPONSE, result?: ListeningPlace | null): ResponseAction<ListeningPlace | null>;
export function response(type: string, result?: unknown) {
  return makeResponse(type, result);
}

export const bibleListenState = createStateSlice<BibleListenState>(initialBibleListenState, {
  [GET_BIBLE_AUDIO_FILESETS]: (state, action) => {
    const { filesetId } = action as GetBibleAudioFilesetsAction;
    // Asking again for a version already settled returns the same state object, so its recordings
    // stay available. A different version empties the list at once, which keeps the former
    // version's recordings from being offered while the new lookup runs.
    return state.filesetId === filesetId && !state.isFetching ? state : { isFetching: true, filesetId, languageCode: null, filesets: [] };
  },
  // an answer for another version than the one asked for last is dropped
  [GET_BIBLE_AUDIO_FILESETS_RESPONSE]: (state, action) => {
    const answer = (action as ResponseAction<BibleAudioFilesetsAnswer | null>).response;
    // Outside a lookup there is nothing to fill in, so a second answer changes nothing.
    if (!state.isFetching) return state;
    // An empty answer ends the lookup but leaves `languageCode` null and the list empty, so the
    // listen button stays hidden.
    if (!answer) return { ...state, isFetching: false };
    // If version A is asked for and then B, the state holds B; A's answer stops here and
    // `isFetching` stays true until B's arrives.
    if (answer.filesetId !== state.filesetId) return state;
    return { isFetching: false, filesetId: answer.filesetId, languageCode: answer.languageCode, filesets: answer.filesets };
  },
});

export const bibleListeningPlaceState = createStateSlice<BibleListeningPlaceState>(initialBibleListeningPlaceState, {
  [FIND_BIBLE_LISTENING_PLACE_RESPONSE]: (state, action) => {
    const place = (action as ResponseAction<ListeningPlace | null>).response;
    // Undefined and null differ here: undefined keeps the place already held, null clears it.
    return place === undefined ? state : { place: place ?? null };
  },
  // Replaces the whole place without comparing it with the former one, so the last update wins.
  // The audio kind sends position 0 when a chapter starts and whole seconds afterwards, 134.7
  // becoming 134.
  [UPDATE_BIBLE_LISTENING_PLACE]: (_state, action) => ({ place: (action as UpdateBibleListeningPlaceAction).place }),
});

/** The group of listening's slices, in this order. */
export const bibleListenReducer = { bibleListenState, bibleListeningPlaceState };
