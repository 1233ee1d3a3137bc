import { useContext, type ReactNode } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { isRightToLeft, useTranslation } from '../../core/i18n';
import { BibleColors } from '../theme';

/** The dark blue header of the Bible screens, with the status bar in its colour. */
export function BibleHeader({ left, centre, right }: { left?: ReactNode; centre?: ReactNode; right?: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0);
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <StatusBar backgroundColor={BibleColors.header} barStyle="light-content" />
      <View style={styles.bar}>
        <View style={styles.side}>{left}</View>
        <View style={styles.centre}>{centre}</View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The heading naming a screen or panel for assistive technology: the screens show their name in
 * their controls (the chapter button, the testament switch), so it takes no room of its own.
 */
export function ScreenHeading({ text, level = 1, testID }: { text: string; level?: number; testID?: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={level} testID={testID}>
      {text}
    </Text>
  );
}

/** The back arrow at the start of a Bible header; it points the other way in a right-to-left layout. */
export function HeaderBackButton({ onPress, label }: { onPress: () => void; label?: string }) {
  const { t } = useTranslation('bible');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? t('back')}
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={isRightToLeft() ? 'arrow-right' : 'arrow-left'} size={24} color={BibleColors.headerButtonContent} />
    </Pressable>
  );
}

/** A small bordered header button holding one line of text. */
export function HeaderTextButton({
  title,
  onPress,
  disabled,
  accessibilityLabel,
  testID,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [styles.textButton, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.textButtonText} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // out of sight, still read by screen readers
  heading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  header: { backgroundColor: BibleColors.header },
  // in a window too narrow for the three parts side by side (a large zoom) the end part moves to
  // a second line instead of drawing over the centre
  bar: { minHeight: 52, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 8 },
  side: { minWidth: 48, minHeight: 52, flexShrink: 1, justifyContent: 'center' },
  right: { alignItems: 'flex-end', marginStart: 'auto' },
  // as wide as its content to begin with (so the line wraps before it is squeezed), then all the room left
  centre: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  back: {
    width: 40,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BibleColors.headerButtonBorder,
    backgroundColor: BibleColors.headerButtonFace,
  },
  textButton: {
    maxWidth: 220,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BibleColors.headerButtonBorder,
    backgroundColor: BibleColors.headerButtonFace,
  },
  textButtonText: { color: BibleColors.headerButtonContent, fontSize: 14 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
