import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { useAppDispatch } from '../core/store/hooks';
import { LockScreenControl, type LockScreenControlEvent } from '../core/platform/lockScreenControl';
import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import { usePlayerSelector, usePlayerStore } from './hooks';
import { closeAudioPlayer, pauseAudio, playCurrentAudio, reportAudioPlayerError, updateAudioBuffering } from './audioState';
import { reportAudioPlaybackStarted } from './playbackFailure';
import { logAudioErrorEvent } from './audioEvents';
import { findNextAudio, findPreviousAudio, playlistStep } from './playlistNavigation';
import { useSleepTimerVolume } from './listenerHooks';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';

/**
 * The always-present audio player's controller: reads `audioPlayerState`, answers the media
 * player's callbacks and the lock-screen controls.
 */
export function useAudioPlayerController() {
  const dispatch = useAppDispatch();
  const store = usePlayerStore();
  const stream = usePlayerSelector((state) => state.audioPlayerState.stream);
  const paused = usePlayerSelector((state) => state.audioPlayerState.paused);
  // callbacks read the state as it is when they are called
  const current = useCallback(() => store.getState().audioPlayerState, [store]);
  const failed = useCallback(() => store.getState().audioPlaybackFailureState.failed, [store]);

  const moveTo = useCallback(
    (find: typeof findNextAudio) => {
      const step = playlistStep(current(), find);
      if (step) dispatch(step);
    },
    [current, dispatch],
  );

  const onBuffer = useCallback(() => {
    if (!current().buffering) dispatch(updateAudioBuffering(true));
  }, [current, dispatch]);

  const onProgress = useCallback(() => {
    if (current().buffering) dispatch(updateAudioBuffering(false));
    // the first progress after a reported failure: the station plays again
    if (failed()) dispatch(reportAudioPlaybackStarted());
  }, [current, dispatch, failed]);

  const onError = useCallback(
    (record: MediaPlayerError) => {
      dispatch(reportAudioPlayerError());
      const { audio, playlist } = current();
      if (audio) logAudioErrorEvent({ audio, playlist, error: record });
    },
    [current, dispatch],
  );

  const onControl = useCallback(
    (event: LockScreenControlEvent) => {
      switch (event) {
        case 'play': {
          const { audio } = current();
          if (audio) dispatch(playCurrentAudio(audio));
          break;
        }
        case 'pause':
          dispatch(pauseAudio());
          break;
        case 'nextTrack':
          moveTo(findNextAudio);
          break;
        case 'previousTrack':
          moveTo(findPreviousAudio);
          break;
        case 'closeNotification':
          dispatch(closeAudioPlayer());
          break;
      }
    },
    [current, dispatch, moveTo],
  );

  // the controls are subscribed once, when the element is first shown, and stopped when it closes
  useEffect(() => {
    const unsubscribe = LockScreenControl.subscribe(onControl);
    return () => {
      unsubscribe();
      LockScreenControl.stopControl();
    };
  }, [onControl]);

  return { stream, paused, onBuffer, onProgress, onError };
}

export interface AudioPlayerElementProps {
  /** The view holding the media player. */
  view: ComponentType<AudioPlayerViewProps>;
}

/** The audio player element: hands its state and callbacks to its view. */
export default function AudioPlayerElement({ view: View }: AudioPlayerElementProps) {
  const { stream, paused, onBuffer, onProgress, onError } = useAudioPlayerController();
  const callbacks = useMemo(() => ({ onBuffer, onProgress, onError }), [onBuffer, onProgress, onError]);
  // the sleep timer's fade
  const volume = useSleepTimerVolume();
  return <View stream={stream} paused={paused} volume={volume} {...callbacks} />;
}
