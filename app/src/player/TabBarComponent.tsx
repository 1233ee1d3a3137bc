import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import AudioPlayerMiniController, { type MiniControllerOptions } from './AudioPlayerMiniController';

export const TAB_BAR_MINI_CONTROLLER_OPTIONS: MiniControllerOptions = {
  titleColor: 'lightgrey',
  // a lighter slate grey than "lightslategrey", readable on the section's dark backing (4.5:1)
  subTitleColor: '#a3b1c0',
  buttonColor: 'lightgrey',
  showBackgroundColor: false,
};

/** How a section's tab bar looks. */
export interface TabBarLook {
  activeTint: string;
  inactiveTint: string;
  /** The bar's own colour. */
  background: string;
  /** A colour drawn beneath the bar (and the mini controller), or null. */
  backing: string | null;
  /** The audio mini controller above the tabs. */
  miniController: boolean;
}

export interface TabBarComponentProps extends BottomTabBarProps {
  look: TabBarLook;
}

/**
 * A tab's name for assistive technology: its label. Without one the bar names a tab by all it
 * draws, the icon's font glyphs before the label; on iOS the bar's own name ("<label>, tab, 1 of
 * 3") already starts with the label and says which tab it is, so it stays.
 */
function tabName(options: BottomTabBarProps['descriptors'][string]['options']): string | undefined {
  if (options.tabBarAccessibilityLabel !== undefined || Platform.OS === 'ios') return options.tabBarAccessibilityLabel;
  const label = options.tabBarLabel ?? options.title;
  return typeof label === 'string' ? label : undefined;
}

/**
 * A section's tab bar: the standard bottom tab bar in the look's tints and colour over its
 * backing, with the audio mini controller above it where the look has one (the radio section's).
 * Each tab is named by its label.
 */
export default function TabBarComponent({ look, ...props }: TabBarComponentProps) {
  const { activeTint, inactiveTint, background } = look;
  const descriptors = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(props.descriptors).map(([key, descriptor]) => [
          key,
          {
            ...descriptor,
            options: {
              ...descriptor.options,
              tabBarActiveTintColor: activeTint,
              tabBarInactiveTintColor: inactiveTint,
              tabBarAccessibilityLabel: tabName(descriptor.options),
              tabBarStyle: [descriptor.options.tabBarStyle, { backgroundColor: background }],
            },
          },
        ]),
      ) as BottomTabBarProps['descriptors'],
    [props.descriptors, activeTint, inactiveTint, background],
  );
  return (
    <View style={[styles.container, look.backing ? { backgroundColor: look.backing } : null]}>
      {look.miniController ? <AudioPlayerMiniController options={TAB_BAR_MINI_CONTROLLER_OPTIONS} /> : null}
      <BottomTabBar {...props} descriptors={descriptors} />
    </View>
  );
}

const styles = StyleSheet.create({ container: {} });
