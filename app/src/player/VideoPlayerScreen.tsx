/*
 * Asks for a channel's stream when the screen opens, and shows the player that fits the answer.
 * The controller hook reduces the route's parameters and the video slice to one of four values:
 * native, youtube, loading or unplayable. The component draws that value and holds no state of its
 * own. Closing the screen resets the slice.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../core/i18n';
import { useAppDispatch } from '../core/store/hooks';
import { setNavigationBarColorWithLightIcon } from '../core/platform/uiUtils';
import { usePlayerSelector, usePlayerStore } from './hooks';
import { closeVideoPlayer, requestVideoStream } from './videoState';
import { NATIVE_STREAM_TYPE, streamKind, YOUTUBE_STREAM_TYPE } from './videoStreams';
import NativeVideoPlayer, { type ShowActionSheet } from './NativeVideoPlayer';
import YouTubePlayer from './YouTubePlayer';
import VideoPlayerHeader from './VideoPlayerHeader';
import PlaybackError from './PlaybackError';
import type { NativeVideoPlayerViewProps } from './NativeVideoPlayerView.types';
import type { YouTubePlayerViewProps } from './YouTubePlayerView.types';
import type { VideoPlayerParams } from './types';

/**
 * The parameters may be missing altogether; without a video nothing is requested and the screen
 * shows the error state at once.
 */
export interface VideoPlayerRouteProps {
  navigation: { goBack(): void };
  route: { params?: Partial<VideoPlayerParams> };
}

export interface VideoPlayerScreenProps extends VideoPlayerRouteProps {
  nativePlayerView: ComponentType<NativeVideoPlayerViewProps>;
  youTubePlayerView: ComponentType<YouTubePlayerViewProps>;
  showActionSheet?: ShowActionSheet;
}

export function useVideoPlayerController({ navigation, route }: VideoPlayerRouteProps) {
  const dispatch = useAppDispatch();
  const slice = usePlayerSelector((state) => state.videoPlayerState);
  const { isFetching, stream } = slice;
  const video = route.params?.video ?? null;
  const addToRecentList = route.params?.addToRecentList ?? false;
  // the slice as the screen found it: until it changes, this screen's request has not been made
  const store = usePlayerStore();
  // The initializer runs on the first render only, before the effect below dispatches, so this
  // stays the same object for the screen's whole life.
  const [sliceAtOpen] = useState(() => store.getState().videoPlayerState);

  const request = useCallback(() => {
    if (video) dispatch(requestVideoStream({ video, addToRecentList }));
  }, [addToRecentList, dispatch, video]);

  // Runs again when `request` changes, that is for another video object or recent-list flag. The
  // clean-up then closes the old video before the new one is requested.
  useEffect(() => {
    setNavigationBarColorWithLightIcon('#000000');
    request();
    return () => {
      dispatch(closeVideoPlayer());
    };
  }, [dispatch, request]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const kind = stream ? streamKind(stream) : null;
  // Compared by identity. On the first render the slice may be idle with no stream, which
  // `isFetching` alone would take for an answer, and the error state would flash up before the
  // request is made.
  const answered = slice !== sliceAtOpen && !isFetching;
  // once the answer is in and nothing can be played, the screen says so instead of loading for ever
  const shown =
    !video || (answered && kind !== NATIVE_STREAM_TYPE && kind !== YOUTUBE_STREAM_TYPE)
      ? 'unplayable'
      : !answered
        ? 'loading'
        : kind === NATIVE_STREAM_TYPE
          ? 'native'
          : 'youtube';

  // Retrying dispatches the same request as opening, with the recent-list flag included.
  return { video, stream, shown, goBack, retry: request };
}

/**
 * What makes the screen modal for assistive technology: it covers the screens beneath it (on
 * phones `accessibilityViewIsModal`, in a browser a modal dialog named by the channel).
 */
const modal = (name: string) => ({ accessibilityViewIsModal: true, role: 'dialog' as const, 'aria-modal': true, 'aria-label': name, testID: 'video-player' });

/** The `VideoPlayer` screen: the channel's stream in the native or the embedded YouTube player. */
export default function VideoPlayerScreen({ nativePlayerView, youTubePlayerView, showActionSheet, ...props }: VideoPlayerScreenProps) {
  const { video, stream, shown, goBack, retry } = useVideoPlayerController(props);
  const { t } = useTranslation('player');

  // The checks on `video` and `stream` narrow the nullable values for TypeScript. This branch
  // draws no header, so the native player is handed `goBack` itself.
  if (shown === 'native' && video && stream) {
    return (
      <View style={styles.screen} {...modal(video.name)}>
        <NativeVideoPlayer video={video} stream={stream} goBack={goBack} retry={retry} view={nativePlayerView} showActionSheet={showActionSheet} />
      </View>
    );
  }
  // The other three states share the header, so "Back" stays within reach while loading and after
  // a failure.
  return (
    <View style={styles.screen} {...modal(video?.name ?? '')}>
      <VideoPlayerHeader title={video?.name ?? ''} onBack={goBack} video={video} />
      {shown === 'youtube' && video && stream ? (
        <YouTubePlayer video={video} stream={stream} retry={retry} view={youTubePlayerView} />
      ) : shown === 'loading' ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>{t('video.loading')}</Text>
        </View>
      ) : (
        <PlaybackError onRetry={retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#ffffff', textAlign: 'center' },
});
