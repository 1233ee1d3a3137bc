/**
 * The station row (`RadioStation`): logo, name and subtitle, and a menu button or, in selection
 * mode, a check box. It is memoized: a list redraws a row only when its item or its inputs change.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';
import { getSubTitle } from '../helpers';
import type { CatalogueItem } from '../types';
import type { HomePageCatalogue, ScreenNavigation } from './catalogueProps';
import { commonStyle, HEADER_TINT } from './commonStyle';
import { useItemMenu } from './itemMenu';
import type { ImageSourcePropType } from 'react-native';

export interface ItemRowProps {
  /** The station shown (`radioStation`). */
  item: CatalogueItem;
  catalogue: HomePageCatalogue;
  navigation: Pick<ScreenNavigation, 'navigate'>;
  /** Shown while the logo loads, and in place of a missing one. */
  defaultLogo: ImageSourcePropType;
  /** The route "Add to Playlist" opens. */
  groupSelectorRouteName: string;
  /** A check box in place of the menu button. */
  isCheckBoxEnabled?: boolean;
  /** The check box's name ("Select station"), in the language shown. */
  checkBoxLabel?: string;
  /**
   * The check box's state, when the list keeps it (so it survives the row leaving the screen);
   * without it the row keeps its own, unticked at first.
   */
  checkBoxChecked?: boolean;
  /** Replaces the built-in menu. */
  onStationActionPress?: (item: CatalogueItem) => void;
  /** The logo or the texts were tapped. */
  onPlayPress?: (item: CatalogueItem) => void;
  /** Called after the check box toggled. */
  onCheckBoxPress?: (item: CatalogueItem) => void;
}

export function hasLogo(item: CatalogueItem): boolean {
  return typeof item.logoUrl === 'string' && item.logoUrl !== '';
}

/**
 * The item's logo over the default picture, which stays when there is no logo or until it loads.
 * It is hidden from assistive technology: the item's name stands beside it or names its button.
 */
export function ItemLogo({ item, defaultLogo, style }: { item: CatalogueItem; defaultLogo: ImageSourcePropType; style: object }) {
  return hasLogo(item) ? (
    <Image
      source={{ uri: item.logoUrl as string }}
      placeholder={defaultLogo}
      placeholderContentFit="contain"
      contentFit="contain"
      style={style}
      accessible={false}
      accessibilityLabel=""
      testID="item-logo"
    />
  ) : (
    <Image source={defaultLogo} contentFit="contain" style={style} accessible={false} accessibilityLabel="" testID="item-logo" />
  );
}

function ItemRow({
  item,
  catalogue,
  navigation,
  defaultLogo,
  groupSelectorRouteName,
  isCheckBoxEnabled = false,
  checkBoxLabel,
  checkBoxChecked,
  onStationActionPress,
  onPlayPress,
  onCheckBoxPress,
}: ItemRowProps) {
  const [ownChecked, setOwnChecked] = useState(false);
  const checked = checkBoxChecked ?? ownChecked;
  const showMenu = useItemMenu({ catalogue, navigation, groupSelectorRouteName });

  const play = useCallback(() => onPlayPress?.(item), [item, onPlayPress]);
  const action = useCallback(() => (onStationActionPress ? onStationActionPress(item) : showMenu(item)), [item, onStationActionPress, showMenu]);
  const toggle = useCallback(() => {
    setOwnChecked((value) => !value);
    onCheckBoxPress?.(item);
  }, [item, onCheckBoxPress]);

  const { t } = useTranslation('catalogue');
  const subTitle = getSubTitle(item);
  return (
    <View style={commonStyle.row}>
      <Pressable
        onPress={play}
        accessibilityRole="button"
        accessibilityLabel={shownTexts(item.name, subTitle)}
        style={({ pressed }) => [styles.main, pressed && commonStyle.pressed]}
      >
        <ItemLogo item={item} defaultLogo={defaultLogo} style={styles.logo} />
        <View style={styles.texts}>
          <Text style={commonStyle.rowText} numberOfLines={1}>
            {item.name}
            {WORD_GAP}
          </Text>
          <Text style={commonStyle.rowSubText} numberOfLines={1}>
            {subTitle}
          </Text>
        </View>
      </Pressable>
      {isCheckBoxEnabled ? (
        <Pressable
          onPress={toggle}
          accessibilityRole="checkbox"
          accessibilityLabel={checkBoxLabel ?? item.name}
          accessibilityHint={item.name}
          accessibilityState={{ checked }}
          hitSlop={8}
          style={styles.side}
        >
          <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={HEADER_TINT} />
        </Pressable>
      ) : (
        <Pressable
          onPress={action}
          accessibilityRole="button"
          accessibilityLabel={t('menu')}
          accessibilityHint={item.name}
          hitSlop={8}
          style={({ pressed }) => [styles.side, pressed && commonStyle.pressed]}
        >
          <MaterialCommunityIcons name="dots-vertical" size={22} color={HEADER_TINT} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Ends a line of a control's texts, so that the lines read as separate words where a browser
 * joins them (as the name the control is given does); it takes no room at the end of a line.
 */
export const WORD_GAP = ' ';

/** A control's name from the texts it shows, in their order: "Jazz FM, France | 128 kbps". */
export function shownTexts(...texts: (string | null | undefined)[]): string {
  return texts.filter((text): text is string => typeof text === 'string' && text.trim() !== '').join(', ');
}

export default memo(ItemRow);

const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  logo: { width: 30, height: 30 },
  texts: { flex: 1, marginStart: 12, justifyContent: 'center' },
  side: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
