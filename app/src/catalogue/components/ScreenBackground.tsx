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
    <ImageBackground source={skin.pictures.background} resizeMode="cover" style={styles.fill} imageStyle={styles.picture} testID={testID}>
      <StatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <View style={[styles.fill, { paddingTop: insets.top }]}>{children}</View>
    </ImageBackground>
  );
}

// the picture fills the screen (a browser would otherwise draw it at its own size)
const styles = StyleSheet.create({ fill: { flex: 1 }, picture: { width: '100%', height: '100%' } });
