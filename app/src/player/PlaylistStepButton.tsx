/**
 * A step through the playlist the player plays from: "Previous station" or "Next station", a
 * borderless icon button that is dimmed and inert where the playlist ends.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { NEXT_STATION, PREVIOUS_STATION } from './playerControlHooks';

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
  return (
    <Pressable
      style={[style, disabled && disabledStyle]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={direction === 'previous' ? PREVIOUS_STATION : NEXT_STATION}
      accessibilityState={{ disabled }}
      hitSlop={4}
    >
      <MaterialIcons name={direction === 'previous' ? 'skip-previous' : 'skip-next'} size={size} color={color} />
    </Pressable>
  );
}
