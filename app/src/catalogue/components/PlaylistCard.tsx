/**
 * A playlist card of the radio playlist strip: the playlist picture (darkened unless selected) with
 * the playing mark, then the name and the menu button, bright when selected and dim otherwise.
 * Every card is `GROUP_CARD_WIDTH` wide, which fixes the strip's offsets.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Image } from 'expo-image';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';

import type { ScreenGroup } from './catalogueProps';
import { commonStyle, GROUP_CARD_WIDTH, groupStyle } from './commonStyle';

export const PLAYLIST_PICTURE_HEIGHT = 50;
const NAME_HEIGHT = 36;
/** The strip's height: a card's picture and its name line. */
export const PLAYLIST_CARD_HEIGHT = PLAYLIST_PICTURE_HEIGHT + NAME_HEIGHT;

const BRIGHT = '#ffffff';
const DIM = 'rgba(211, 211, 211, 0.75)';

/** The strip knows every card's length and offset beforehand. */
export const playlistCardLayout = (_: unknown, index: number) => ({ length: GROUP_CARD_WIDTH, offset: GROUP_CARD_WIDTH * index, index });

/** What a card shows of its playlist. */
type CardGroup = Pick<ScreenGroup, 'id' | 'name'>;

export interface PlaylistCardProps<G extends CardGroup> {
  group: G;
  position: number;
  picture: ImageSourcePropType | null;
  selected: boolean;
  playing: boolean;
  onPress: (group: G) => void;
  onMenuPress: (group: G, position: number) => void;
}

function PlaylistCard<G extends CardGroup>({ group, position, picture, selected, playing, onPress, onMenuPress }: PlaylistCardProps<G>) {
  const { t } = useTranslation('catalogue');
  const tint = selected ? BRIGHT : DIM;
  return (
    <View style={[groupStyle.card, styles.card]} testID={`playlist-card-${position}`}>
      <Pressable
        onPress={() => onPress(group)}
        accessibilityRole="button"
        accessibilityLabel={group.name}
        // a selected button is a pressed one in browsers (buttons take no aria-selected)
        accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
        aria-pressed={Platform.OS === 'web' ? selected : undefined}
        style={({ pressed }) => [styles.picture, pressed && commonStyle.pressed]}
      >
        {picture ? <Image source={picture} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} accessibilityLabel="" /> : null}
        {selected ? null : <View style={[StyleSheet.absoluteFill, styles.darken]} />}
        {playing ? (
          <View style={styles.mark} accessible accessibilityRole="image" accessibilityLabel={t('playing')}>
            <MaterialCommunityIcons name="music" size={18} color="#ffffff" />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.nameLine}>
        <Pressable onPress={() => onPress(group)} accessible={false} style={styles.nameArea}>
          <Text style={[styles.name, { color: tint }]} numberOfLines={1}>
            {group.name}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => onMenuPress(group, position)}
          accessibilityRole="button"
          accessibilityLabel={t('menu')}
          accessibilityHint={group.name}
          hitSlop={6}
          style={({ pressed }) => [styles.menu, pressed && commonStyle.pressed]}
        >
          <MaterialCommunityIcons name="dots-vertical" size={20} color={tint} />
        </Pressable>
      </View>
    </View>
  );
}

export default memo(PlaylistCard) as typeof PlaylistCard;

const styles = StyleSheet.create({
  card: { height: PLAYLIST_CARD_HEIGHT, paddingHorizontal: 4 },
  picture: {
    height: PLAYLIST_PICTURE_HEIGHT,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(22, 22, 22, 0.5)',
  },
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  mark: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  nameLine: { height: NAME_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  nameArea: { flex: 1, justifyContent: 'center', height: '100%' },
  name: { fontSize: 14, fontWeight: '600' },
  menu: { width: 32, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
