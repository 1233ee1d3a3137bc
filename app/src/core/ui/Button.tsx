import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** Icon sets a `Button` symbol may come from; "material" is the standard set. */
export const ICON_SETS = {
  material: MaterialIcons,
  'font-awesome': FontAwesome,
  'material-community': MaterialCommunityIcons,
  ionicon: Ionicons,
} as const;

export type IconType = keyof typeof ICON_SETS;

export interface ButtonProps {
  /** The text under the symbol. */
  label: string;
  /** The symbol's name in its icon set. */
  iconName: string;
  iconType?: IconType;
  /** The colour of the symbol's disc. */
  backgroundColor?: string;
  /** Draw the disc round instead of square. */
  rounded?: boolean;
  onPress?: () => void;
}

/** A labelled symbol on a coloured disc, 80 units wide, as used in the home page's link row. */
function Button({ label, iconName, iconType = 'material', backgroundColor = 'transparent', rounded = false, onPress }: ButtonProps) {
  const Icon = ICON_SETS[iconType] as ComponentType<{ name: string; size: number; color: string }>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && onPress ? styles.pressed : null]}
    >
      <View style={[styles.disc, { backgroundColor, borderRadius: rounded ? 15 : 0 }]} testID="button-disc">
        <Icon name={iconName} size={16} color="#ffffff" />
      </View>
      <Text style={styles.label} numberOfLines={3}>
        {label}
      </Text>
    </Pressable>
  );
}

export default memo(Button);

const styles = StyleSheet.create({
  button: {
    width: 80,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  disc: {
    width: 30,
    height: 30,
    padding: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 4,
    fontSize: 12,
    textAlign: 'center',
  },
});
