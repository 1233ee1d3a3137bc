/**
 * The channel card (`TvChannelGrid`): the logo over a blurred copy of itself, the name and the
 * language (for a channel with a programme guide: the programme on now, with a thin progress line
 * under the picture), a symbol in the lower right corner. The picture plays the channel on its own screen;
 * the text area opens the card's menu. Memoized like the station row.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Image, type ImageStyle } from 'expo-image';

import { copyMedia } from '../helpers';
import type { SkinIcon } from '../skin';
import type { CatalogueItem } from '../types';
import type { HomePageCatalogue, ScreenNavigation } from './catalogueProps';
import { CardTexts } from './CardTexts';
import { CARD_IMAGE_HEIGHT, CARD_MARGIN, channelGridStyle, commonStyle } from './commonStyle';
import { useItemMenu } from './itemMenu';
import { hasLogo } from './ItemRow';
import { ProgrammeProgress, useProgrammeOnNow } from '../guide/ProgrammeViews';

export const DEFAULT_CARD_ICON: SkinIcon = 'playlist-plus';

export interface ChannelCardProps {
  /** The channel shown (`tvChannel`). */
  item: CatalogueItem;
  catalogue: HomePageCatalogue;
  navigation: Pick<ScreenNavigation, 'navigate'>;
  defaultLogo: ImageSourcePropType;
  /** The route the picture opens to play the channel. */
  playerRouteName: string;
  groupSelectorRouteName: string;
  /** The corner symbol. */
  iconName?: SkinIcon;
  cardStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  iconStyle?: StyleProp<TextStyle>;
  /** Whether watching adds the channel to the recents. */
  addToRecentList?: boolean;
  /** Replaces the built-in menu. */
  onChannelActionPress?: (item: CatalogueItem) => void;
}

function ChannelCard({
  item,
  catalogue,
  navigation,
  defaultLogo,
  playerRouteName,
  groupSelectorRouteName,
  iconName = DEFAULT_CARD_ICON,
  cardStyle,
  imageStyle,
  iconStyle,
  addToRecentList = true,
  onChannelActionPress,
}: ChannelCardProps) {
  const showMenu = useItemMenu({ catalogue, navigation, groupSelectorRouteName });
  const play = useCallback(
    () => (navigation.navigate as (name: string, params: object) => void)(playerRouteName, { video: copyMedia(item), addToRecentList }),
    [addToRecentList, item, navigation, playerRouteName],
  );
  const action = useCallback(() => (onChannelActionPress ? onChannelActionPress(item) : showMenu(item)), [item, onChannelActionPress, showMenu]);
  const picture = hasLogo(item) ? { uri: item.logoUrl as string } : defaultLogo;
  const onNow = useProgrammeOnNow(item);

  return (
    <View style={[styles.card, channelGridStyle.card, cardStyle]}>
      <View style={styles.face}>
        <Pressable
          onPress={play}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          style={({ pressed }) => [styles.picture, imageStyle as StyleProp<ViewStyle>, pressed && commonStyle.pressed]}
        >
          <Image source={picture} placeholder={defaultLogo} contentFit="cover" blurRadius={50} style={StyleSheet.absoluteFill} accessible={false} accessibilityLabel="" />
          <Image
            source={picture}
            placeholder={defaultLogo}
            placeholderContentFit="contain"
            contentFit="contain"
            style={styles.logo}
            accessible={false}
            accessibilityLabel=""
          />
        </Pressable>
        {onNow ? (
          <View style={styles.progress} pointerEvents="none">
            <ProgrammeProgress progress={onNow.progress} title={onNow.now.title} />
          </View>
        ) : null}
        <CardTexts item={item} iconName={iconName} iconStyle={iconStyle} onPress={action} symbolRoom={24} symbolArea={styles.symbol} subtitle={onNow?.now.title} />
      </View>
    </View>
  );
}

export default memo(ChannelCard);

const styles = StyleSheet.create({
  // the card's 110 units hold its margin, so a grid's columns are its width over 110
  card: { padding: CARD_MARGIN },
  face: { overflow: 'hidden', borderRadius: 4, backgroundColor: 'rgba(22, 22, 22, 0.5)' },
  picture: { width: '100%', height: CARD_IMAGE_HEIGHT, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '70%', height: '80%' },
  // over the picture's lower edge, so a card with a guide is as tall as one without
  progress: { position: 'absolute', top: CARD_IMAGE_HEIGHT - 2, left: 0, right: 0 },
  symbol: { position: 'absolute', end: 4, bottom: 4 },
});
