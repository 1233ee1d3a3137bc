import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/*
 * Screens behind the home page, loaded when first opened. On the web each becomes its own
 * script, so the first load carries only what the home page needs; a spinner shows while a
 * screen's script arrives. (The phone builds hold all code in one bundle either way; there the
 * import resolves at once.)
 */

type ScreenModule<P> = { default: ComponentType<P> };

function ScreenSpinner() {
  return (
    <View style={styles.spinner} testID="screen-loading">
      <ActivityIndicator size="large" color="#8a8d96" accessibilityLabel="Loading" />
    </View>
  );
}

/** A screen whose code loads on its first show, with a spinner meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const BibleApp = lazyScreen(() => import('../../bible/screens/BibleApp'));
export const BibleChapter = lazyScreen(() => import('../../bible/screens/BibleChapter'));

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#efeff4' },
});
