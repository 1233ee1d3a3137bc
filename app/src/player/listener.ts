/**
 * What the player does for listeners beyond playing: the title on air of the station playing and
 * the sleep timer. The composition root joins the slice group to the root state and starts the
 * root with the other feature roots.
 */
import { all } from 'redux-saga/effects';
import { takeLatest } from '../core/store/workflows';
import type { StateOfGroup } from '../core/store/combineSliceGroups';
import { audioNowPlayingState, GET_AUDIO_NOW_PLAYING, getNowPlayingRoutine } from './nowPlaying';
import { audioSleepTimerState, SET_AUDIO_SLEEP_TIMER, sleepTimerRoutine } from './sleepTimer';

/** The group of the listener slices. */
export const listenerReducer = { audioSleepTimerState, audioNowPlayingState };

export type ListenerState = StateOfGroup<typeof listenerReducer>;

/** The action types the root watches, in starting order. */
export const listenerWatchedTypes = [SET_AUDIO_SLEEP_TIMER, GET_AUDIO_NOW_PLAYING] as const;

export function* listenerRoot() {
  yield all([takeLatest(SET_AUDIO_SLEEP_TIMER, sleepTimerRoutine), takeLatest(GET_AUDIO_NOW_PLAYING, getNowPlayingRoutine)]);
}
