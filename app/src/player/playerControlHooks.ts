/**
 * What the mini controller and the now-playing sheet offer beside play and pause: "Try again" for
 * a station that cannot be played, and next and previous through the player's playlist.
 */
import { useCallback } from 'react';
import { useAppDispatch } from '../core/store/hooks';
import { usePlayerSelector, usePlayerStore } from './hooks';
import { retryStation, selectStationCannotBePlayed } from './playbackFailure';
import { findNextAudio, findPreviousAudio, playlistStep } from './playlistNavigation';

/** Whether the current station cannot be played right now, and the handler of its "Try again". */
export function useStationFailure() {
  const dispatch = useAppDispatch();
  const store = usePlayerStore();
  const cannotBePlayed = usePlayerSelector(selectStationCannotBePlayed);
  const onTryAgainPress = useCallback(() => {
    const retry = retryStation(store.getState());
    if (retry) dispatch(retry);
  }, [dispatch, store]);
  return { cannotBePlayed, onTryAgainPress };
}

/**
 * Next and previous, by the lock screen's rules: offered only while the player plays from a
 * playlist; each disabled where there is no station that way (an end of the playlist, a station
 * it does not hold).
 */
export function usePlaylistSteps() {
  const dispatch = useAppDispatch();
  const store = usePlayerStore();
  const hasPlaylist = usePlayerSelector((state) => state.audioPlayerState.audio !== null && state.audioPlayerState.playlist !== null);
  const canGoNext = usePlayerSelector((state) => findNextAudio(state.audioPlayerState.playlist, state.audioPlayerState.audio) !== null);
  const canGoPrevious = usePlayerSelector((state) => findPreviousAudio(state.audioPlayerState.playlist, state.audioPlayerState.audio) !== null);
  const step = useCallback(
    (find: typeof findNextAudio) => {
      const action = playlistStep(store.getState().audioPlayerState, find);
      if (action) dispatch(action);
    },
    [dispatch, store],
  );
  const onNextPress = useCallback(() => step(findNextAudio), [step]);
  const onPreviousPress = useCallback(() => step(findPreviousAudio), [step]);
  return { hasPlaylist, canGoNext, canGoPrevious, onNextPress, onPreviousPress };
}
