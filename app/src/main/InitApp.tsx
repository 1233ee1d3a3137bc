import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { initApp } from '../core/database';
import { logInitAppErrorEvent } from '../core/events';
import { prepareDeviceInfo } from '../core/platform/deviceInfo';
import { Routes } from './navigation/routes';

export const APP_LOAD_ERROR_MESSAGE = 'Failed to load app. Please try again.';

export interface InitAppState {
  isProcessing: boolean;
  message?: string;
}

/** Runs the start sequence once: open and migrate the database, then switch to the Home stack. */
export function useInitAppController(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>): InitAppState {
  const [state, setState] = useState<InitAppState>({ isProcessing: true });

  useEffect(() => {
    let active = true;
    (async () => {
      // the device id some platforms give asynchronously is ready before the first screen report
      const deviceInfoReady = prepareDeviceInfo().catch(() => undefined);
      try {
        await initApp();
      } catch (error) {
        await deviceInfoReady;
        logInitAppErrorEvent(error);
        if (active) setState({ isProcessing: false, message: APP_LOAD_ERROR_MESSAGE });
        return;
      }
      await deviceInfoReady;
      if (active) navigation.reset({ index: 0, routes: [{ name: Routes.Home }] });
    })();
    return () => {
      active = false;
    };
    // the start sequence runs when the screen is first shown, never again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}

export function InitAppView({ isProcessing, message }: InitAppState) {
  return (
    <View style={styles.page}>
      <View style={styles.bottom}>
        {isProcessing ? (
          <ActivityIndicator size="small" style={styles.spinner} accessibilityLabel="Loading" testID="init-app-spinner" />
        ) : (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        )}
      </View>
    </View>
  );
}

export default function InitApp({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const state = useInitAppController(navigation);
  return <InitAppView {...state} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: Platform.OS === 'ios' ? '#ffffff' : 'transparent',
  },
  bottom: { width: '100%', padding: 20 },
  spinner: { height: 30 },
  message: { textAlign: 'center', color: 'darkred' },
});
