/*
 * Draws the player's overlay purely from the state passed in and reports each press through a
 * callback. The layers are siblings in paint order: the full-size touch surface first, then the
 * spinner or the error, then the bars, so a button wins a touch over the surface beneath it. An
 * error takes precedence over loading and removes the bottom bar, yet keeps the back button.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from '../core/i18n';
import { directionalIcon, useRightToLeft } from './layoutDirection';
import PlaybackError from './PlaybackError';
import { headerTopMargin } from './VideoPlayerHeader';
import { VideoHeaderInfo } from './videoSource';
import type { NativeVideoPlayerViewProps } from './NativeVideoPlayerView.types';

/**
 * Ties icon names to the font's glyph map, so a misspelled one fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Only the back arrow passes mirrored; the other icons stay as drawn in both layout directions.
 * The 48 point box with a hitSlop of 6 takes touches across up to 60 points, where the parent's
 * bounds allow it.
 */
function ControlButton({ icon, label, onPress, mirrored = false }: { icon: IconName; label: string; onPress: () => void; mirrored?: boolean }) {
  return (
    <Pressable style={styles.control} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6}>
      <MaterialIcons name={icon} size={28} color="#ffffff" style={directionalIcon(mirrored)} />
    </Pressable>
  );
}

/**
 * What the native video player draws over the picture, the same on every platform: the touch
 * surface, the loading indicator, the error state, and while shown the controls (back, play or
 * pause, quality, full screen).
 */
export default function VideoControls(props: NativeVideoPlayerViewProps) {
  const { state, onScreenTouch, goBack, togglePlayPause, showSettings, toggleFullscreen, retry } = props;
  const { t } = useTranslation('player');
  const rightToLeft = useRightToLeft();
  // With box-none on the root and the bars, a touch that misses a button falls through to the
  // touch surface, and the spinner's "none" lets every touch through. The error layer does take
  // touches, so a press beside its button doesn't toggle the controls. For example, showControls
  // false with an error gives the error, the back button and the channel info but no bottom bar;
  // loading being true as well changes nothing.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* the screen's heading, for screen readers: the picture shows the channel */}
      <Text style={styles.readerOnly} accessibilityRole="header">
        {state.video.name}
      </Text>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onScreenTouch}
        accessibilityRole="button"
        accessibilityLabel={state.showControls ? t('video.hideControls') : t('video.showControls')}
        testID="video-picture"
      />
      {state.loading && !state.error ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color="#ffffff" accessibilityLabel={t('video.loadingVideo')} />
        </View>
      ) : null}
      {state.error ? (
        <View style={[styles.centre, styles.errorBackdrop]}>
          <PlaybackError onRetry={retry} />
        </View>
      ) : null}
      {state.showControls || state.error ? (
        <View style={[styles.top, { marginTop: headerTopMargin() }]} pointerEvents="box-none">
          <ControlButton icon="arrow-back" label={t('video.back')} onPress={goBack} mirrored={rightToLeft} />
          <View style={styles.info} pointerEvents="none">
            <VideoHeaderInfo video={state.video} />
          </View>
        </View>
      ) : null}
      {state.showControls && !state.error ? (
        <View style={styles.bottom} pointerEvents="box-none">
          <ControlButton icon={state.paused ? 'play-arrow' : 'pause'} label={state.paused ? t('play') : t('pause')} onPress={togglePlayPause} />
          <View style={styles.spacer} />
          <ControlButton icon="settings" label={t('video.quality')} onPress={showSettings} />
          <ControlButton
            icon={state.isFullscreen ? 'fullscreen-exit' : 'fullscreen'}
            label={state.isFullscreen ? t('video.exitFullScreen') : t('video.fullScreen')}
            onPress={toggleFullscreen}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The start and end offsets follow the layout direction. The paddingEnd of 48 in info equals the
 * back button's width, which keeps the info area centred: in a row 360 wide, 12 of padding and the
 * 48 button take 60 at the start, and 48 plus 12 take 60 at the end.
 */
const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  errorBackdrop: { backgroundColor: '#000000' },
  top: { position: 'absolute', top: 0, start: 0, end: 0, height: 56, flexDirection: 'row', paddingHorizontal: 12 },
  bottom: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  spacer: { flex: 1 },
  info: { flex: 1, justifyContent: 'center', paddingEnd: 48 },
  control: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
