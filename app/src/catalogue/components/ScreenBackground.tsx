import type { ReactNode } from 'react';
import { ImageBackground, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CatalogueSkin } from '../skin';

/**
 * The section's background picture over the whole screen, with light status-bar content over a
 * transparent status bar; the content starts below the status bar.
 */
export function ScreenBackground({ skin, children, testID }: { skin: CatalogueSkin; children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground source={skin.pictures.background} resizeMode="cover" style={styles.fill} testID={testID}>
      <StatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <View style={[styles.fill, { paddingTop: insets.top }]}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
