/**
 * The lower part of a station or channel card: the name and the language over the card's menu
 * symbol, as one button that opens the card's menu. The cards differ only in the room kept for
 * the symbol and where it sits.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';
import type { SkinIcon } from '../skin';
import type { CatalogueItem } from '../types';
import { CARD_TEXT_HEIGHT, commonStyle, MENU_ICON_COLOUR, ROW_SUBTEXT, ROW_TEXT } from './commonStyle';
import { shownTexts, WORD_GAP } from './ItemRow';

export interface CardTextsProps {
  item: CatalogueItem;
  iconName: SkinIcon;
  iconStyle?: StyleProp<TextStyle>;
  /** Opens the card's menu. */
  onPress: () => void;
  /** The room at the end kept free of text for the symbol. */
  symbolRoom: number;
  /** Where the symbol sits in the lower end corner. */
  symbolArea: StyleProp<ViewStyle>;
  /** The line under the name in place of the language (a channel's programme on now). */
  subtitle?: string;
}

export function CardTexts({ item, iconName, iconStyle, onPress, symbolRoom, symbolArea, subtitle }: CardTextsProps) {
  const { t } = useTranslation('catalogue');
  const second = subtitle ?? item.languageName ?? '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // named by what it shows, then what it opens
      accessibilityLabel={t('shownMenu', { shown: shownTexts(item.name, second) })}
      style={({ pressed }) => [styles.texts, { paddingEnd: symbolRoom }, pressed && commonStyle.pressed]}
    >
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
        {WORD_GAP}
      </Text>
      <Text style={styles.language} numberOfLines={1}>
        {second}
      </Text>
      <View style={symbolArea}>
        <MaterialCommunityIcons name={iconName} size={18} color={MENU_ICON_COLOUR} style={iconStyle} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  texts: { height: CARD_TEXT_HEIGHT, paddingHorizontal: 6, paddingTop: 4 },
  name: { color: ROW_TEXT, fontSize: 12, textAlign: 'auto' },
  language: { color: ROW_SUBTEXT, fontSize: 10, marginTop: 2, textAlign: 'auto' },
});
