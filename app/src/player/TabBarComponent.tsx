import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import AudioPlayerMiniController, { type MiniControllerOptions } from './AudioPlayerMiniController';

export const TAB_BAR_MINI_CONTROLLER_OPTIONS: MiniControllerOptions = {
  titleColor: 'lightgrey',
  subTitleColor: 'lightslategrey',
  buttonColor: 'lightgrey',
  showBackgroundColor: false,
};

const ACTIVE_TINT = 'lightgray';
const INACTIVE_TINT = 'rgba(255, 255, 255, 0.3)';
const TAB_BAR_BACKGROUND = 'rgba(22, 22, 22, 0.3)';

/** The radio section's tab bar: the mini controller above the standard bottom tab bar. */
export default function TabBarComponent(props: BottomTabBarProps) {
  const descriptors = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(props.descriptors).map(([key, descriptor]) => [
          key,
          {
            ...descriptor,
            options: {
              ...descriptor.options,
              tabBarActiveTintColor: ACTIVE_TINT,
              tabBarInactiveTintColor: INACTIVE_TINT,
              tabBarStyle: [descriptor.options.tabBarStyle, styles.tabBar],
            },
          },
        ]),
      ) as BottomTabBarProps['descriptors'],
    [props.descriptors],
  );
  return (
    <View style={styles.container}>
      <AudioPlayerMiniController options={TAB_BAR_MINI_CONTROLLER_OPTIONS} />
      <BottomTabBar {...props} descriptors={descriptors} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: '#2a3e53' },
  tabBar: { backgroundColor: TAB_BAR_BACKGROUND },
});
