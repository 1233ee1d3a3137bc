import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';
import { commonStyle, HEADER_TINT } from './commonStyle';
import { FLIPPED, useRightToLeft } from './direction';

/**
 * The transparent header of the catalogue screens: a back arrow, then a title or any content, then
 * the end side (mirrored in right-to-left languages, the arrow pointing the way back).
 */
export function Header({
  onBack,
  title,
  headingLabel,
  centred = false,
  children,
  right,
}: {
  onBack: () => void;
  title?: string;
  /** The screen's name for assistive technology while the title is empty. */
  headingLabel?: string;
  /** The title in the middle of the header. */
  centred?: boolean;
  children?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <View style={commonStyle.header}>
      <BackArrow onPress={onBack} />
      {children ?? (
        <Text
          style={[commonStyle.headerTitle, centred && styles.centred]}
          numberOfLines={1}
          accessibilityRole="header"
          aria-level={1}
          accessibilityLabel={title ? undefined : headingLabel}
        >
          {title ?? ''}
        </Text>
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('catalogue');
  const rightToLeft = useRightToLeft();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      hitSlop={6}
      style={({ pressed }) => [commonStyle.headerButton, pressed && commonStyle.pressed]}
      testID="back-arrow"
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={HEADER_TINT} style={rightToLeft ? FLIPPED : undefined} testID="back-arrow-icon" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
  centred: { textAlign: 'center' },
});
