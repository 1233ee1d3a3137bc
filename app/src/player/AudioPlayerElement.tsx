import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useAppDispatch } from '../core/store/hooks';
import { LockScreenControl, type LockScreenControlEvent } from '../core/platform/lockScreenControl';
import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import { usePlayerSelector, usePlayerStore } from './hooks';
import { closeAudioPlayer, pauseAudio, playCurrentAudio, reportAudioPlayerError, stepAudio, updateAudioBuffering } from './audioState';
import { audioKindOf, hasOwnTracks } from './audioKinds';
import { reportAudioPlaybackStarted } from './playbackFailure';
import { logAudioErrorEvent } from './audioEvents';
import { findNextAudio, findPreviousAudio, playlistStep } from './playlistNavigation';
import { useSleepTimerVolume } from './listenerHooks';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';

/**
 * The always-present audio player's controller: reads `audioPlayerState`, answers the media
 * player's callbacks and the lock-screen controls. Next and previous go through the playlist, or
 * for a kind with items of its own through the kind (`STEP_AUDIO`, as does a recording's end).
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
    (direction: 'next' | 'previous', ended = false) => {
      const player = current();
      if (hasOwnTracks(player.audioType)) {
        dispatch(stepAudio(direction, ended));
        return;
      }
      const step = playlistStep(player, direction === 'next' ? findNextAudio : findPreviousAudio);
      if (step) dispatch(step);
      else if (ended) dispatch(pauseAudio());
    },
    [current, dispatch],
  );

  const onBuffer = useCallback(() => {
    if (!current().buffering) dispatch(updateAudioBuffering(true));
  }, [current, dispatch]);

  // the whole second last kept for the item playing
  const kept = useRef<{ id: string; second: number } | null>(null);

  const onProgress = useCallback(
    (seconds?: number) => {
      const { buffering, audio, audioType } = current();
      if (buffering) dispatch(updateAudioBuffering(false));
      // the first progress after a reported failure: the station plays again
      if (failed()) dispatch(reportAudioPlaybackStarted());
      // the place reached in a recording, kept through its kind once a whole second
      const positionAction = audioKindOf(audioType)?.positionAction;
      if (!audio || !positionAction || seconds === undefined || !Number.isFinite(seconds)) return;
      const second = Math.floor(seconds);
      if (kept.current?.id === audio.id && kept.current.second === second) return;
      kept.current = { id: audio.id, second };
      const action = positionAction(audio, second);
      if (action) dispatch(action);
    },
    [current, dispatch, failed],
  );

  // a recording played to its end goes on with the next item
  const onEnded = useCallback(() => moveTo('next', true), [moveTo]);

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
          moveTo('next');
          break;
        case 'previousTrack':
          moveTo('previous');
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

  return { stream, paused, onBuffer, onProgress, onError, onEnded };
}

export interface AudioPlayerElementProps {
  /** The view holding the media player. */
  view: ComponentType<AudioPlayerViewProps>;
}

/** The audio player element: hands its state and callbacks to its view. */
export default function AudioPlayerElement({ view: View }: AudioPlayerElementProps) {
  const { stream, paused, onBuffer, onProgress, onError, onEnded } = useAudioPlayerController();
  const callbacks = useMemo(() => ({ onBuffer, onProgress, onError, onEnded }), [onBuffer, onProgress, onError, onEnded]);
  // the sleep timer's fade
  const volume = useSleepTimerVolume();
  return <View stream={stream} paused={paused} volume={volume} {...callbacks} />;
}
