import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n';

/*
 * Screens behind the home page, loaded when first opened: a feature's face hands them to the
 * navigation map so. On the web each becomes its own script, so the first load carries only what
 * the home page needs; a spinner shows while a screen's script arrives. (The phone builds hold all
 * code in one bundle either way; there the import resolves at once.)
 */

type ScreenModule<P> = { default: ComponentType<P> };

function ScreenSpinner() {
  const { t } = useTranslation();
  return (
    <View style={styles.spinner} testID="screen-loading">
      <ActivityIndicator size="large" color="#8a8d96" accessibilityLabel={t('core.loading')} />
    </View>
  );
}

/** A component whose code loads on its first show; `fallback` stands in meanwhile (nothing by default). */
export function lazyComponent<P extends object>(load: () => Promise<ScreenModule<P>>, fallback: ReactNode = null): ComponentType<P> {
  const Component = lazy(load);
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Component {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/** A screen whose code loads on its first show, with a spinner meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): ComponentType<P> {
  return lazyComponent(load, <ScreenSpinner />);
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#efeff4' },
});
