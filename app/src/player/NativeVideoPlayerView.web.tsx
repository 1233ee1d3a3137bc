/*
 * Plays the chosen stream variant in a video element under the app's own controls. State flows
 * down through effects that attach the source, start or pause playback and enter or leave the
 * browser's full-screen mode. Element events, playback failures and the browser's own full-screen
 * changes flow back up as operations. Listeners read the props from a ref, so they stay attached
 * across renders and still see current state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { variantsOf, variantUrl } from './media/streamVariants';
import { attachSource, elementError, startPlayback } from './media/webMedia';
import VideoControls from './VideoControls';
import type { NativeVideoPlayerViewProps } from './NativeVideoPlayerView.types';

/*
 * The browser's video player: a <video> element without controls of its own (HLS as for audio).
 * Full screen also puts the player into the browser's full-screen mode, and leaving that mode
 * (Escape) leaves full screen.
 */
export default function NativeVideoPlayerView(props: NativeVideoPlayerViewProps) {
  const { state, stream, togglePlayPause, toggleFullscreen } = props;
  const url = variantUrl(variantsOf(stream)[state.streamIndex]);
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const container = useRef<View>(null);
  const latest = useRef(props);

  // Has no dependency list, so it runs after each render. It must stay the first effect: those
  // below may use the ref in the same pass and would otherwise see the previous props.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!element) return;
    // As the error entry shows, an error on an element without a src attribute is ignored, since
    // no source of ours has failed then.
    const listeners: [string, () => void][] = [
      ['loadstart', () => latest.current.onLoadStart()],
      ['waiting', () => latest.current.onBuffer()],
      ['loadeddata', () => latest.current.onLoad()],
      ['timeupdate', () => latest.current.onProgress()],
      ['error', () => element.getAttribute('src') !== null && latest.current.onError(elementError(element))],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  }, [element]);

  useEffect(() => {
    if (!element) return;
    if (url === null) {
      latest.current.onError({ error: { errorException: 'unsupported', errorString: 'This variant has no address' } });
      return;
    }
    // The function returned detaches the source, and React calls it before the next address is
    // attached and on unmount.
    return attachSource(element, url, (error) => latest.current.onError(error));
  }, [element, url]);

  useEffect(() => {
    if (!element || url === null) return;
    if (state.paused) {
      element.pause();
      return;
    }
    // This point is reached only while not paused, so the toggle on a refusal turns paused on; the
    // effect then runs again and pauses the element. The user's press on play is the gesture the
    // browser asks for.
    startPlayback(element, (error) => {
      // the browser wants a gesture first: show the play button
      if (error.error.errorException === 'NotAllowedError') togglePlayPause();
      else latest.current.onError(error);
    });
  }, [element, url, state.paused, togglePlayPause]);

  useEffect(() => {
    const page = globalThis.document;
    // In a browser, the ref of a React Native view holds its DOM element, hence the cast.
    const node = container.current as unknown as HTMLElement | null;
    if (!page || !node) return;
    // The element put into full screen is the container and not the video, so that the controls
    // stay visible over the picture. A browser without this call, or one that rejects it, leaves
    // just the layout change.
    if (state.isFullscreen && !page.fullscreenElement) node.requestFullscreen?.().catch(() => {});
    if (!state.isFullscreen && page.fullscreenElement) page.exitFullscreen?.().catch(() => {});
  }, [state.isFullscreen]);

  useEffect(() => {
    const page = globalThis.document;
    if (!page) return;
    const onChange = () => {
      // When the app's button leaves full screen, the state is already false as this event
      // arrives, so nothing toggles twice. After Escape the state is still true and the toggle
      // brings it in line.
      if (!page.fullscreenElement && latest.current.state.isFullscreen) toggleFullscreen();
    };
    page.addEventListener('fullscreenchange', onChange);
    return () => page.removeEventListener('fullscreenchange', onChange);
  }, [toggleFullscreen]);

  // leaving the screen leaves the browser's full-screen mode too
  useEffect(
    () => () => {
      const page = globalThis.document;
      if (page?.fullscreenElement) page.exitFullscreen?.().catch(() => {});
    },
    [],
  );

  return (
    <View ref={container} style={styles.screen}>
      <video
        ref={setElement}
        data-player="video"
        playsInline
        autoPlay
        controls={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: state.resizeMode, backgroundColor: '#000' }}
      />
      <VideoControls {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});
