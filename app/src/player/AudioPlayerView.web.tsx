/*
 * Plays an audio stream in a hidden audio element and reports what happens through the props. Once
 * the element is mounted, an audio session is built around it: the session calls back to load,
 * play, pause and unload, while the element's events and the connection changes flow into the
 * session. Stream and paused state reach the session through a layout effect, and volume goes
 * straight to the element. Handlers are read through a ref, so the session lives as long as the
 * element and not just until the next render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { subscribeToConnectionChange } from '../core/platform/networkInfo';
import { CONTROLS, HEIGHT, WIDTH } from './playerSettings';
import { createAudioSession, type AudioSession, type AudioSessionCallbacks } from './media/audioSession';
import { attachSource, canPlayUrl, elementError, startPlayback } from './media/webMedia';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';

/*
 * The browser's audio player: an <audio> element without controls that takes no room. A
 * background tab plays on and there is no silent switch, so the other player settings ask
 * nothing here.
 */

function openSession(element: HTMLAudioElement, callbacks: () => AudioSessionCallbacks): AudioSession {
  let detach: (() => void) | null = null;
  const session: AudioSession = createAudioSession(
    {
      canPlay: (url) => canPlayUrl(element, url),
      load(url, startAt) {
        // The previous source is detached first, so two sources never feed the element at once; on
        // the first load there is nothing to detach.
        detach?.();
        detach = attachSource(element, url, (error) => session.failure(error));
        // before the metadata is in, this is where playback will start
        if (startAt !== undefined) element.currentTime = startAt;
      },
      unload() {
        detach?.();
        detach = null;
      },
      play: () =>
        startPlayback(element, (error) => (error.error.errorException === 'NotAllowedError' ? session.refused(error) : session.failure(error))),
      pause: () => element.pause(),
    },
    callbacks,
  );
  // Kept as a list so that dispose can remove the very same function objects. The error entry
  // ignores errors raised while the element has no src attribute.
  const listeners: [string, () => void][] = [
    ['loadstart', () => session.buffering()],
    ['waiting', () => session.buffering()],
    ['timeupdate', () => session.time(element.currentTime)],
    ['playing', () => session.playing()],
    ['ended', () => session.ended()],
    ['error', () => element.getAttribute('src') !== null && session.failure(elementError(element))],
  ];
  for (const [name, listener] of listeners) element.addEventListener(name, listener);
  const unsubscribe = subscribeToConnectionChange((connected) => session.setConnected(connected));
  // Taken before Object.assign replaces it on the same object; otherwise the new dispose would
  // call itself without end.
  const dispose = session.dispose;
  return Object.assign(session, {
    dispose() {
      unsubscribe();
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
      dispose();
    },
  });
}

/** The element's volume, kept within 0 to 1. */
function setVolume(element: HTMLAudioElement, volume: number): void {
  // The browser throws on a volume outside the range, so 1.2 becomes 1 and -0.1 becomes 0.
  element.volume = Math.min(1, Math.max(0, volume));
}

export default function AudioPlayerView({ stream, paused, volume = 1, onBuffer, onProgress, onError, onEnded }: AudioPlayerViewProps) {
  const [element, setElement] = useState<HTMLAudioElement | null>(null);
  const callbacks = useRef<AudioSessionCallbacks>({ onBuffer, onProgress, onError, onEnded });
  const [session, setSession] = useState<AudioSession | null>(null);

  useEffect(() => {
    callbacks.current = { onBuffer, onProgress, onError, onEnded };
  }, [onBuffer, onProgress, onError, onEnded]);

  useEffect(() => {
    if (!element) return;
    const opened = openSession(element, () => callbacks.current);
    setSession(opened);
    return () => opened.dispose();
  }, [element]);

  // before the browser paints: the stream starts loading as soon as it is in the store
  useLayoutEffect(() => {
    // The session is still null on the first pass; setting it runs this again, so a stream given
    // before then is not lost.
    session?.setStream(stream);
    session?.setPaused(paused);
  }, [session, stream, paused]);

  useEffect(() => {
    if (element) setVolume(element, volume);
  }, [element, volume]);

  return <audio ref={setElement} data-player="audio" controls={CONTROLS} preload="auto" style={{ width: WIDTH, height: HEIGHT, display: 'none' }} />;
}
