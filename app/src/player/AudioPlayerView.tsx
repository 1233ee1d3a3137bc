import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { setAudioModeAsync, useAudioPlayer, type AudioStatus } from 'expo-audio';
import { LockScreenControl } from '../core/platform/lockScreenControl';
import { subscribeToConnectionChange } from '../core/platform/networkInfo';
import { logApiError } from '../core/reporting/report';
import { IGNORE_SILENT_SWITCH, PLAY_IN_BACKGROUND } from './playerSettings';
import { createAudioSession, type AudioSession, type AudioSessionCallbacks } from './media/audioSession';
import { mediaTypeOf } from './media/streamVariants';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';

/*
 * Android and iOS: expo-audio's player, which has no view of its own (sound only, no controls,
 * no room on screen). The audio mode carries the other player settings: playback goes on in the
 * background and while the app is inactive, and the silent switch does not mute it. The
 * lock-screen entry needs a session that does not mix with other apps' sound.
 */

/** Media types the platform's player does not take (iOS plays no WebM or Ogg). */
const UNPLAYABLE: Partial<Record<typeof Platform.OS, readonly string[]>> = {
  ios: ['audio/ogg', 'audio/ogg; codecs="opus"', 'audio/webm', 'video/webm'],
};

export function canPlayNatively(url: string): boolean {
  const type = mediaTypeOf(url);
  return type === null || !(UNPLAYABLE[Platform.OS] ?? []).includes(type);
}

export function applyPlayerSettings(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: IGNORE_SILENT_SWITCH === 'ignore',
    shouldPlayInBackground: PLAY_IN_BACKGROUND,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
}

type Player = ReturnType<typeof useAudioPlayer>;

/** The media player's volume, kept within 0 to 1. */
function setVolume(player: Player, volume: number): void {
  player.volume = Math.min(1, Math.max(0, volume));
}

function openSession(player: Player, callbacks: () => AudioSessionCallbacks): AudioSession {
  const session = createAudioSession(
    {
      canPlay: canPlayNatively,
      load(url, startAt) {
        player.replace({ uri: url });
        if (startAt !== undefined) player.seekTo(startAt).catch(() => undefined);
      },
      unload: () => player.pause(),
      play: () => player.play(),
      pause: () => player.pause(),
    },
    callbacks,
  );
  let lastPlaying: boolean | null = null;
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.isBuffering) session.buffering();
    session.time(status.currentTime);
    if (status.error) {
      session.failure({ error: { errorException: 'AudioPlayerError', errorString: status.error } });
    } else if (status.didJustFinish) {
      session.ended();
    } else if (status.isLoaded && !status.isBuffering && status.playing !== lastPlaying) {
      // a change the app did not ask for comes from the lock screen (or another app taking the sound)
      lastPlaying = status.playing;
      LockScreenControl.reportPlaying(status.playing);
    }
  });
  const unsubscribe = subscribeToConnectionChange((connected) => session.setConnected(connected));
  LockScreenControl.attachMediaPlayer(player);
  const dispose = session.dispose;
  return Object.assign(session, {
    dispose() {
      LockScreenControl.attachMediaPlayer(null);
      unsubscribe();
      subscription.remove();
      dispose();
    },
  });
}

export default function AudioPlayerView({ stream, paused, volume = 1, onBuffer, onProgress, onError, onEnded }: AudioPlayerViewProps) {
  const player = useAudioPlayer(null, { updateInterval: 500 });
  const callbacks = useRef<AudioSessionCallbacks>({ onBuffer, onProgress, onError, onEnded });
  const [session, setSession] = useState<AudioSession | null>(null);

  useEffect(() => {
    callbacks.current = { onBuffer, onProgress, onError, onEnded };
  }, [onBuffer, onProgress, onError, onEnded]);

  useEffect(() => {
    applyPlayerSettings().catch(logApiError);
  }, []);

  useEffect(() => {
    const opened = openSession(player, () => callbacks.current);
    setSession(opened);
    return () => opened.dispose();
  }, [player]);

  useEffect(() => {
    session?.setStream(stream);
    session?.setPaused(paused);
  }, [session, stream, paused]);

  useEffect(() => {
    setVolume(player, volume);
  }, [player, volume]);

  return null;
}
