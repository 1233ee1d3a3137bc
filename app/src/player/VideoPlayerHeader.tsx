import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from '../core/i18n';
import { directionalIcon, useRightToLeft } from './layoutDirection';
import { VideoHeaderInfo } from './videoSource';
import type { MediaItem } from './types';

/** The space above the header: 40 on iOS, the status bar's height elsewhere. */
export const headerTopMargin = () => (Platform.OS === 'ios' ? 40 : (StatusBar.currentHeight ?? 0));

/**
 * The video player's header: back at the start (the left, or the right in right to left, its
 * arrow pointing that way), the channel's name in the middle (over what the video source tells
 * of the channel: now and next), an empty column at the end.
 */
export default function VideoPlayerHeader({ title, onBack, video }: { title: string; onBack: () => void; video?: MediaItem | null }) {
  const { t } = useTranslation('player');
  const rightToLeft = useRightToLeft();
  return (
    <View style={[styles.header, { marginTop: headerTopMargin() }]} testID="video-player-header">
      <View style={styles.side}>
        <Pressable style={styles.back} onPress={onBack} accessibilityRole="button" accessibilityLabel={t('video.back')} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color="#ffffff" style={directionalIcon(rightToLeft)} />
        </Pressable>
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {video ? <VideoHeaderInfo video={video} /> : null}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 70, flexDirection: 'row' },
  side: { width: 70, alignItems: 'center' },
  back: { marginTop: 4, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  middle: { flex: 1, paddingTop: 10 },
  title: { color: '#ffffff', fontSize: 17, textAlign: 'center' },
});
