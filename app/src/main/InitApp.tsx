import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  canMoveDatabaseAside,
  DamagedDatabaseError,
  initApp,
  moveDamagedDatabaseAside,
  NewerDatabaseError,
} from '../core/database';
import { logInitAppErrorEvent } from '../core/events';
import { prepareDeviceInfo } from '../core/platform/deviceInfo';
import { Routes } from './navigation/routes';
import { newBuildWatch } from './appUpdate/newBuild';

export const APP_LOAD_ERROR_MESSAGE = 'Failed to load app. Please try again.';
/** Shown under the failure text when the stored data comes from a newer version of the app. */
export const NEWER_DATA_MESSAGE =
  'Your saved data comes from a newer version of TamVoro. Update the app to open it; your data is kept as it is.';
/** Shown under the failure text when the database file is damaged. */
export const DAMAGED_DATA_MESSAGE =
  'Your saved data could not be read. "Start fresh" keeps the damaged file aside and starts with empty recents and playlists.';
export const TRY_AGAIN_LABEL = 'Try again';
export const START_FRESH_LABEL = 'Start fresh';

export interface InitAppState {
  isProcessing: boolean;
  message?: string;
  /** What went wrong, when the failure has a cause the user can act on. */
  detail?: string;
  /** The database file is damaged and this platform can move it aside. */
  canStartFresh?: boolean;
}

export interface InitAppController extends InitAppState {
  /** Runs the start sequence again. */
  tryAgain(): void;
  /** Moves the damaged database file aside, then runs the start sequence again. */
  startFresh(): void;
}

function failureState(error: unknown): InitAppState {
  if (error instanceof NewerDatabaseError) {
    return { isProcessing: false, message: APP_LOAD_ERROR_MESSAGE, detail: NEWER_DATA_MESSAGE };
  }
  if (error instanceof DamagedDatabaseError && canMoveDatabaseAside()) {
    return { isProcessing: false, message: APP_LOAD_ERROR_MESSAGE, detail: DAMAGED_DATA_MESSAGE, canStartFresh: true };
  }
  return { isProcessing: false, message: APP_LOAD_ERROR_MESSAGE };
}

/**
 * Runs the start sequence when the screen is first shown: open and migrate the database, then
 * switch to the Home stack. After a failure the screen offers to try again and, for a damaged
 * database file, to start fresh with the damaged file kept aside.
 */
export function useInitAppController(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>): InitAppController {
  const [state, setState] = useState<InitAppState>({ isProcessing: true });
  const active = useRef(true);
  const running = useRef(false);

  const run = useCallback(
    async (before?: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setState({ isProcessing: true });
      // the device id some platforms give asynchronously is ready before the first screen report
      const deviceInfoReady = prepareDeviceInfo().catch(() => undefined);
      try {
        await before?.();
        await initApp();
      } catch (error) {
        newBuildWatch.start();
        await deviceInfoReady;
        logInitAppErrorEvent(error);
        running.current = false;
        if (active.current) setState(failureState(error));
        return;
      }
      await deviceInfoReady;
      running.current = false;
      // the offline copy downloads once the app is up, never before its first screen
      newBuildWatch.start();
      if (active.current) navigation.reset({ index: 0, routes: [{ name: Routes.Home }] });
    },
    [navigation],
  );

  useEffect(() => {
    active.current = true;
    void run();
    return () => {
      active.current = false;
    };
    // the start sequence runs by itself when the screen is first shown, never again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tryAgain = useCallback(() => void run(), [run]);
  const startFresh = useCallback(() => void run(() => moveDamagedDatabaseAside()), [run]);

  return { ...state, tryAgain, startFresh };
}

function Action({ label, onPress, primary }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, primary ? styles.primary : null, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.actionText, primary ? styles.primaryText : null]}>{label}</Text>
    </Pressable>
  );
}

export function InitAppView({ isProcessing, message, detail, canStartFresh, tryAgain, startFresh }: InitAppController) {
  return (
    <View style={styles.page}>
      <View style={styles.bottom}>
        {isProcessing ? (
          <ActivityIndicator size="small" style={styles.spinner} accessibilityLabel="Loading" testID="init-app-spinner" />
        ) : (
          <>
            <Text style={styles.message} accessibilityRole="alert">
              {message}
            </Text>
            {detail ? <Text style={styles.detail}>{detail}</Text> : null}
            <View style={styles.actions}>
              <Action label={TRY_AGAIN_LABEL} onPress={tryAgain} primary={!canStartFresh} />
              {canStartFresh ? <Action label={START_FRESH_LABEL} onPress={startFresh} primary /> : null}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

export default function InitApp({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const controller = useInitAppController(navigation);
  return <InitAppView {...controller} />;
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
  detail: { textAlign: 'center', color: '#444444', marginTop: 8, fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 16, gap: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 6, borderWidth: 1, borderColor: 'darkred' },
  primary: { backgroundColor: 'darkred' },
  pressed: { opacity: 0.6 },
  actionText: { color: 'darkred', fontWeight: '600' },
  primaryText: { color: '#ffffff' },
});
