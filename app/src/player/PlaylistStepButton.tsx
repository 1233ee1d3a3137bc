/**
 * A step through the playlist the player plays from: "Previous station" or "Next station", a
 * borderless icon button that is dimmed and inert where the playlist ends. Its arrow points the
 * way the layout runs: "next" points left in right to left.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from '../core/i18n';
import { directionalIcon, useRightToLeft } from './layoutDirection';

export interface PlaylistStepButtonProps {
  direction: 'previous' | 'next';
  onPress: () => void;
  disabled: boolean;
  /** The icon's size and colour, and the button's own box and its look while disabled. */
  size: number;
  color: string;
  style: StyleProp<ViewStyle>;
  disabledStyle: StyleProp<ViewStyle>;
}

export function PlaylistStepButton({ direction, onPress, disabled, size, color, style, disabledStyle }: PlaylistStepButtonProps) {
  const { t } = useTranslation('player');
  const rightToLeft = useRightToLeft();
  return (
    <Pressable
      style={[style, disabled && disabledStyle]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={direction === 'previous' ? t('previousStation') : t('nextStation')}
      accessibilityState={{ disabled }}
      hitSlop={4}
    >
      <MaterialIcons name={direction === 'previous' ? 'skip-previous' : 'skip-next'} size={size} color={color} style={directionalIcon(rightToLeft)} testID={`playlist-step-${direction}-icon`} />
    </Pressable>
  );
}
