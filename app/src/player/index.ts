// The players' public surface for the features that start playback and for the composition root.
export * from './state';
export { playerRoutes } from './routes';
export { registerAudioKind, type AudioKind } from './audioKinds';
export { registerVideoSource, type VideoSource } from './videoSource';
export { findNextAudio, findPreviousAudio } from './playlistNavigation';
export { default as AudioPlayerMiniController, type MiniControllerOptions } from './AudioPlayerMiniController';
export { default as TabBarComponent } from './TabBarComponent';
export { getSubTitle } from './getSubTitle';
export { registerNowPlayingSource, type NowPlayingNavigation, type NowPlayingSource } from './nowPlaying';
export { NowPlayingPoller } from './listenerHooks';
