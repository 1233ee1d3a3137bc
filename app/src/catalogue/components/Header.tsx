import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { commonStyle, HEADER_TINT } from './commonStyle';

/** The transparent header of the catalogue screens: a back arrow, then a title or any content, then the right side. */
export function Header({
  onBack,
  title,
  centred = false,
  children,
  right,
}: {
  onBack: () => void;
  title?: string;
  /** The title in the middle of the header. */
  centred?: boolean;
  children?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <View style={commonStyle.header}>
      <BackArrow onPress={onBack} />
      {children ?? (
        <Text style={[commonStyle.headerTitle, centred && styles.centred]} numberOfLines={1} accessibilityRole="header">
          {title ?? ''}
        </Text>
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={6}
      style={({ pressed }) => [commonStyle.headerButton, pressed && commonStyle.pressed]}
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={HEADER_TINT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  centred: { textAlign: 'center' },
});
