// The players' public surface for the features that start playback and for the composition root.
import { lazyComponent, lazyScreen } from '../core/navigation/lazyScreen';
export * from './state';
export { playerRoutes } from './routes';
export { registerAudioKind, type AudioKind } from './audioKinds';
export { registerVideoSource, type VideoSource } from './videoSource';
export { findNextAudio, findPreviousAudio } from './playlistNavigation';
export { default as AudioPlayerMiniController, type MiniControllerOptions } from './AudioPlayerMiniController';
export { default as TabBarComponent, type TabBarLook } from './TabBarComponent';
export { getSubTitle } from './getSubTitle';
export { registerNowPlayingSource, type NowPlayingNavigation, type NowPlayingSource } from './nowPlaying';
export { NowPlayingPoller } from './listenerHooks';
// the composition root's share: the slice groups and roots, the always-present audio player, the
// video player's route with its web path, and its screen (loaded when first opened)
export { listenerReducer, listenerRoot } from './listener';
export { videoPlayerRoot } from './videoWorkflows';
export { audioPlayerRoot } from './audioWorkflows';
/** The always-present audio player of the root view; the platform's media player loads with its first show. */
export const AudioPlayer = lazyComponent(() => import('./AudioPlayer'));
export { videoPlayerRouteTable } from './routes';
export const VideoPlayerScreen = lazyScreen(() => import('./VideoPlayer'));
