/*
 * Shows the chosen stream variant with expo-video and lays the app's own controls over it. The
 * state decides which address is loaded and whether it plays; the player's status and time events
 * go back through the props' operations, which update that state. The effects run in the order
 * written, and the pausing one relies on coming last.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { variantsOf, variantUrl } from './media/streamVariants';
import VideoControls from './VideoControls';
import type { NativeVideoPlayerViewProps } from './NativeVideoPlayerView.types';

/** Android and iOS: expo-video's player (HLS and files alike), without controls of its own. */
export default function NativeVideoPlayerView(props: NativeVideoPlayerViewProps) {
  const { state, stream, onLoadStart, onBuffer, onLoad, onProgress, onError } = props;
  const url = variantUrl(variantsOf(stream)[state.streamIndex]);
  // The player is created without a source; an effect below loads the address. The interval is in
  // seconds, so progress is reported about once a second while playing.
  const player = useVideoPlayer(null, (created) => {
    created.timeUpdateEventInterval = 1;
  });
  // Lets the player's listeners reach the newest operations without subscribing again when these
  // change.
  const callbacks = useRef({ onLoadStart, onBuffer, onLoad, onProgress, onError });

  useEffect(() => {
    callbacks.current = { onLoadStart, onBuffer, onLoad, onProgress, onError };
  }, [onLoadStart, onBuffer, onLoad, onProgress, onError]);

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        // The remaining status, idle, is not reported.
        if (status === 'loading') callbacks.current.onBuffer();
        else if (status === 'readyToPlay') callbacks.current.onLoad();
        else if (status === 'error') callbacks.current.onError({ error: { errorException: 'VideoPlayerError', errorString: error?.message ?? null } });
      }),
      player.addListener('timeUpdate', () => callbacks.current.onProgress()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  useEffect(() => {
    if (url === null) {
      callbacks.current.onError({ error: { errorException: 'unsupported', errorString: 'This variant has no address' } });
      return;
    }
    // Comes before the source is replaced, so an old error is cleared and loading shown before the
    // new source's events arrive.
    callbacks.current.onLoadStart();
    player.replace({ uri: url });
    player.play();
  }, [player, url]);

  useEffect(() => {
    // When a quality is picked while paused, the effect above has just called play for the new
    // address; this one runs after it and pauses again. Swapping the two would start a paused
    // video.
    if (state.paused) player.pause();
    else if (url !== null) player.play();
  }, [player, state.paused, url]);

  return (
    <View style={styles.screen}>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit={state.resizeMode} nativeControls={false} />
      <VideoControls {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});
