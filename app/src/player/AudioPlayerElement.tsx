import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useAppDispatch } from '../core/store/hooks';
import { LockScreenControl, type LockScreenControlEvent } from '../core/platform/lockScreenControl';
import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import { toastApiError } from '../core/reporting/report';
import { usePlayerSelector, usePlayerStore } from './hooks';
import { closeAudioPlayer, error, pause, playSelectedAudio, updateBuffering } from './audioState';
import { logAudioErrorEvent } from './audioEvents';
import { audioKindOf, playCurrent } from './audioKinds';
import { findNextAudio, findPreviousAudio } from './playlistNavigation';
import { useSleepTimerVolume } from './listenerHooks';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';
import type { MediaItem } from './types';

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

  // a move the kind looks up (a next chapter) lands only while nothing else has happened since
  const kindMove = useRef(0);

  const moveTo = useCallback(
    (direction: 'next' | 'previous', atEnd = false) => {
      const { playlist, audio, audioType } = current();
      const kind = audioKindOf(audioType);
      const find = direction === 'next' ? kind?.findNext : kind?.findPrevious;
      if (!audio || !find) {
        const target = (direction === 'next' ? findNextAudio : findPreviousAudio)(playlist, audio);
        if (target) dispatch(playSelectedAudio({ audioType, audio: target, addToRecentList: true }));
        else if (atEnd) dispatch(pause());
        return;
      }
      const move = ++kindMove.current;
      const stillCurrent = () => move === kindMove.current && current().audio?.id === audio.id && current().audioType === audioType;
      find(audio).then(
        (target: MediaItem | null) => {
          if (!stillCurrent()) return;
          if (target) dispatch(playSelectedAudio({ audioType, audio: target, addToRecentList: true }));
          else if (atEnd) dispatch(pause());
        },
        (failure: unknown) => {
          if (!stillCurrent()) return;
          toastApiError(failure);
          if (atEnd) dispatch(pause());
        },
      );
    },
    [current, dispatch],
  );

  const onBuffer = useCallback(() => {
    if (!current().buffering) dispatch(updateBuffering(true));
  }, [current, dispatch]);

  // the whole second last kept for the item playing
  const kept = useRef<{ id: string; second: number } | null>(null);

  const onProgress = useCallback(
    (seconds?: number) => {
      const { buffering, audio, audioType } = current();
      if (buffering) dispatch(updateBuffering(false));
      const positionAction = audioKindOf(audioType)?.positionAction;
      if (!audio || !positionAction || seconds === undefined || !Number.isFinite(seconds)) return;
      const second = Math.floor(seconds);
      if (kept.current?.id === audio.id && kept.current.second === second) return;
      kept.current = { id: audio.id, second };
      const action = positionAction(audio, second);
      if (action) dispatch(action);
    },
    [current, dispatch],
  );

  const onEnded = useCallback(() => moveTo('next', true), [moveTo]);

  const onError = useCallback(
    (record: MediaPlayerError) => {
      dispatch(error());
      const { audio, playlist } = current();
      if (audio) logAudioErrorEvent({ audio, playlist, error: record });
    },
    [current, dispatch],
  );

  const onControl = useCallback(
    (event: LockScreenControlEvent) => {
      switch (event) {
        case 'play': {
          const { audio, audioType } = current();
          if (audio) dispatch(playCurrent(audio, audioType));
          break;
        }
        case 'pause':
          dispatch(pause());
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
