import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { createSliceSelector, useAppDispatch } from '../core/store/hooks';
import type { PlayerState } from './hooks';
import type { ListenerState } from './listener';
import { getNowPlaying, hasNowPlayingSource, nowPlayingPollMs } from './nowPlaying';
import { SLEEP_TIMER_FADE_MS } from './sleepTimer';

/** The player's and the listener slices as they sit in the store. */
export type ListenerStoreState = PlayerState & ListenerState;

export const useListenerSelector = createSliceSelector<ListenerStoreState>();

/** "active" is the foreground; a platform that cannot tell ("unknown", no state) counts as one. */
const isForeground = (state: AppStateStatus | null | undefined): boolean => typeof state !== 'string' || state === 'active' || state === 'unknown';

/** The app's state as the last change told it, while someone listens (else AppState's own `currentState`). */
let lastAppState: AppStateStatus | null = null;
let appStateListeners = 0;

function subscribeToAppState(onChange: () => void): () => void {
  appStateListeners += 1;
  const subscription = AppState.addEventListener('change', (next) => {
    lastAppState = next;
    onChange();
  });
  return () => {
    subscription.remove();
    appStateListeners -= 1;
    if (appStateListeners === 0) lastAppState = null;
  };
}

/** Whether the app is in the foreground (AppState "active"), following its changes. */
export function useForeground(): boolean {
  return useSyncExternalStore(subscribeToAppState, () => isForeground(lastAppState ?? AppState.currentState));
}

/**
 * Asks for the title on air of the station playing: at once when it starts playing (a new
 * station, play after pause, back in the foreground), then every `nowPlayingPollMs()` while it
 * plays and the app is in the foreground.
 */
export function useNowPlayingPoller(): void {
  const dispatch = useAppDispatch();
  const audio = useListenerSelector((state) => state.audioPlayerState.audio);
  const audioType = useListenerSelector((state) => state.audioPlayerState.audioType);
  const playing = useListenerSelector(
    (state) => state.audioPlayerState.audio !== null && state.audioPlayerState.stream !== null && !state.audioPlayerState.paused && !state.audioPlayerState.isFetching,
  );
  const foreground = useForeground();

  useEffect(() => {
    if (!playing || !foreground || !audio || !hasNowPlayingSource(audioType)) return;
    const ask = () => dispatch(getNowPlaying(audioType, audio));
    ask();
    const timer = setInterval(ask, nowPlayingPollMs());
    return () => clearInterval(timer);
  }, [dispatch, audio, audioType, playing, foreground]);
}

/** The always-present part that keeps the title on air fresh; draws nothing. */
export function NowPlayingPoller(): null {
  useNowPlayingPoller();
  return null;
}

/** The current time rounded up to a step of `intervalMs`, renewed at each step while `active` (0 while not). */
function useClock(active: boolean, intervalMs: number): number {
  const subscribe = useCallback(
    (onStep: () => void) => {
      if (!active) return () => {};
      const timer = setInterval(onStep, intervalMs);
      return () => clearInterval(timer);
    },
    [active, intervalMs],
  );
  return useSyncExternalStore(subscribe, () => (active ? Math.ceil(Date.now() / intervalMs) * intervalMs : 0));
}

/** The title on air of the station playing, or none. */
export function useTitleOnAir(): string | null {
  return useListenerSelector((state) => {
    const { audio } = state.audioPlayerState;
    const { audioId, title } = state.audioNowPlayingState;
    return audio && audioId === audio.id ? title : null;
  });
}

/** The running sleep timer: its choice and the whole minutes left (rounded up), or none. */
export function useSleepTimer(): { minutes: number; minutesLeft: number } | null {
  const minutes = useListenerSelector((state) => state.audioSleepTimerState.minutes);
  const endsAt = useListenerSelector((state) => state.audioSleepTimerState.endsAt);
  const now = useClock(endsAt !== null, 1000);
  if (endsAt === null || minutes <= 0) return null;
  return { minutes, minutesLeft: Math.max(0, Math.ceil((endsAt - now) / 60_000)) };
}

/** The volume the media player plays at: 1, falling to 0 while the sleep timer fades out. */
export function useSleepTimerVolume(): number {
  const fading = useListenerSelector((state) => state.audioSleepTimerState.fading);
  const endsAt = useListenerSelector((state) => state.audioSleepTimerState.endsAt);
  const now = useClock(fading, 200);
  if (!fading || endsAt === null) return 1;
  return Math.min(1, Math.max(0, (endsAt - now) / SLEEP_TIMER_FADE_MS));
}
