/**
 * The station card of the radio home widget (`RadioStationGrid`): the logo over a blurred copy
 * of itself, which plays the station; over it, for the station the player holds, a round play,
 * pause or loading button; below, the name and the language, which open the card's menu, with a
 * symbol in the lower right corner. It is memoized on its inputs, the player's mark for this card
 * included, so a change of the player redraws only the cards whose mark changes.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Image, type ImageStyle } from 'expo-image';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';
import type { SkinIcon } from '../skin';
import type { CatalogueItem } from '../types';
import type { HomePageCatalogue, ScreenNavigation } from './catalogueProps';
import { DEFAULT_CARD_ICON } from './ChannelCard';
import { CardTexts } from './CardTexts';
import { CARD_IMAGE_HEIGHT, commonStyle, stationGridStyle } from './commonStyle';
import { useItemMenu } from './itemMenu';
import { hasLogo } from './ItemRow';

/** What the card shows over its logo for the player's station: a spinner, play or pause; none for the others. */
export type PlayerMark = 'loading' | 'play' | 'pause' | null;

/** The mark of the station the player holds, from the player's slice. */
export function playerMark(player: { isFetching: boolean; buffering: boolean; paused: boolean }): Exclude<PlayerMark, null> {
  if (player.isFetching || (player.buffering && !player.paused)) return 'loading';
  return player.paused ? 'play' : 'pause';
}

export interface StationCardProps {
  /** The station shown (`radioStation`). */
  item: CatalogueItem;
  catalogue: HomePageCatalogue;
  navigation: Pick<ScreenNavigation, 'navigate'>;
  defaultLogo: ImageSourcePropType;
  groupSelectorRouteName: string;
  iconName?: SkinIcon;
  cardStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  iconStyle?: StyleProp<TextStyle>;
  /** The player's mark when it holds this station, else null. */
  mark: PlayerMark;
  /** The logo was tapped: play the station. */
  onOpenPress: (item: CatalogueItem) => void;
  onPlayPress: () => void;
  onPausePress: () => void;
  /** Replaces the card's own menu. */
  onStationActionPress?: () => void;
}

const CIRCLE = 50;

function StationCard({
  item,
  catalogue,
  navigation,
  defaultLogo,
  groupSelectorRouteName,
  iconName = DEFAULT_CARD_ICON,
  cardStyle,
  imageStyle,
  iconStyle,
  mark,
  onOpenPress,
  onPlayPress,
  onPausePress,
  onStationActionPress,
}: StationCardProps) {
  const { t } = useTranslation('catalogue');
  const showMenu = useItemMenu({ catalogue, navigation, groupSelectorRouteName });
  const open = useCallback(() => onOpenPress(item), [item, onOpenPress]);
  const action = useCallback(() => (onStationActionPress ? onStationActionPress() : showMenu(item)), [item, onStationActionPress, showMenu]);
  const picture = hasLogo(item) ? { uri: item.logoUrl as string } : defaultLogo;

  return (
    <View style={[stationGridStyle.card, styles.card, cardStyle]}>
      <View style={[styles.picture, imageStyle as StyleProp<ViewStyle>]}>
        <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={item.name} style={({ pressed }) => [styles.fill, pressed && commonStyle.pressed]}>
          <Image source={picture} placeholder={defaultLogo} contentFit="cover" blurRadius={50} style={StyleSheet.absoluteFill} accessible={false} accessibilityLabel="" />
          <Image source={picture} placeholder={defaultLogo} placeholderContentFit="contain" contentFit="contain" style={styles.logo} accessible={false} accessibilityLabel="" />
        </Pressable>
        {mark ? (
          <View style={styles.circleArea} pointerEvents="box-none">
            {mark === 'loading' ? (
              <View style={styles.circle}>
                <ActivityIndicator size="small" color="#000000" accessibilityLabel={t('loading')} />
              </View>
            ) : (
              <Pressable
                onPress={mark === 'play' ? onPlayPress : onPausePress}
                accessibilityRole="button"
                accessibilityLabel={mark === 'play' ? t('play') : t('pause')}
                style={({ pressed }) => [styles.circle, pressed && commonStyle.pressed]}
              >
                <MaterialCommunityIcons name={mark === 'play' ? 'play' : 'pause'} size={30} color="#000000" />
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
      <CardTexts item={item} iconName={iconName} iconStyle={iconStyle} onPress={action} symbolRoom={26} symbolArea={styles.symbol} />
    </View>
  );
}

export default memo(StationCard);

const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderRadius: 4, backgroundColor: 'rgba(22, 22, 22, 0.85)' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: CARD_IMAGE_HEIGHT, overflow: 'hidden' },
  logo: { width: '70%', height: '80%' },
  circleArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: 'lightgrey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { position: 'absolute', end: 0, bottom: 0, width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
});
