import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initialSafeAreaMetrics } from '../core/platform/safeAreaMetrics';
import Toast from 'react-native-toast-message';
import AppNavigator from './navigation/AppNavigator';
import { showHomeAddress } from './navigation/linking';
import ErrorBoundary from '../core/ui/ErrorBoundary';
import { ConfirmDialogHost } from '../core/ui/ConfirmDialog';
import { AudioPlayer, NowPlayingPoller } from '../player';
import OfflineAlert from './offline/OfflineAlert';
import AppUpdateDialog from './appUpdate/AppUpdateDialog';
import NewVersionToast from './appUpdate/NewVersionToast';
import { createAppStore, type AppStore } from './store/store';
import { toastConfig } from '../core/platform/toast';
import { installBackHandling } from '../core/platform/backKey';
import { installKeyboardActivation } from '../core/platform/keyboardActivation';
import { settings } from '../core/settings';
import { composeApp } from './composition';
import { LanguageGate } from '../core/i18n';
import { beginStartSequence } from './InitApp';

composeApp();
installBackHandling();
installKeyboardActivation();
// the database opens while the first frame renders
beginStartSequence();

function createRootStore(): AppStore {
  const store = createAppStore();
  if (settings.E2E) {
    // browser-test builds only: lets tests dispatch actions and read slices
    (globalThis as { __TAMVORO_STORE__?: AppStore }).__TAMVORO_STORE__ = store;
  }
  return store;
}

/**
 * True from the frame after the first on: the parts no first screen shows (the player, the
 * notices, the toasts and the drawn confirmation dialog) mount once the first screen is on the
 * page, so the first frame costs only what it shows. Nothing can ask for them earlier: the start
 * sequence has not ended before then.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

/**
 * The root view: the store, then the navigation tree and the always-present parts. A failure
 * that escapes every screen's own boundary shows the recovery view over the whole app; "Back to
 * Home" builds the tree again from the start screen, with the same store.
 */
export default function App() {
  const [store] = useState(createRootStore);
  const [generation, setGeneration] = useState(0);
  const afterFirstFrame = useAfterFirstFrame();
  const startAgain = useCallback(() => {
    showHomeAddress();
    setGeneration((value) => value + 1);
  }, []);
  return (
    <LanguageGate>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        {/* browsers have no native animation driver: the sheet animates in JavaScript there */}
        <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
          <Provider store={store}>
            <ErrorBoundary where="App" onBackToHome={startAgain}>
              <View style={styles.root} key={generation}>
                <View style={styles.navigation}>
                  <AppNavigator />
                </View>
                {afterFirstFrame ? (
                  <>
                    <AudioPlayer />
                    <NowPlayingPoller />
                    <OfflineAlert />
                    <AppUpdateDialog />
                    <NewVersionToast />
                  </>
                ) : null}
              </View>
            </ErrorBoundary>
            {afterFirstFrame ? <Toast config={toastConfig} /> : null}
            {/* confirmation alerts where the app draws them itself (browsers) */}
            {afterFirstFrame ? <ConfirmDialogHost /> : null}
          </Provider>
        </ActionSheetProvider>
      </SafeAreaProvider>
    </LanguageGate>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  navigation: { flex: 1 },
});
