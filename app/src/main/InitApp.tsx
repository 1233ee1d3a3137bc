import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  canMoveDatabaseAside,
  canTakeDatabaseOver,
  DamagedDatabaseError,
  DatabaseInUseError,
  initApp,
  moveDamagedDatabaseAside,
  NewerDatabaseError,
  takeDatabaseOver,
} from '../core/database';
import { logInitAppErrorEvent } from '../core/events';
import { prepareDeviceInfo } from '../core/platform/deviceInfo';
import { Routes } from './navigation/routes';
import { newBuildWatch } from './appUpdate/newBuild';
import { StartsAtHome } from './navigation/startFrame';
import { HomeFrame } from './home/Home';

export const APP_LOAD_ERROR_MESSAGE = 'Failed to load app. Please try again.';
/** Shown under the failure text when the stored data comes from a newer version of the app. */
export const NEWER_DATA_MESSAGE =
  'Your saved data comes from a newer version of TamVoro. Update the app to open it; your data is kept as it is.';
/** Shown under the failure text when the database file is damaged. */
export const DAMAGED_DATA_MESSAGE =
  'Your saved data could not be read. "Start fresh" keeps the damaged file aside and starts with empty recents and playlists.';
/** Shown in place of the failure text when another tab of the app holds the database. */
export const OPEN_IN_ANOTHER_TAB_MESSAGE = 'TamVoro is open in another tab.';
export const TRY_AGAIN_LABEL = 'Try again';
export const START_FRESH_LABEL = 'Start fresh';
export const USE_HERE_LABEL = 'Use here';

export interface InitAppState {
  isProcessing: boolean;
  message?: string;
  /** What went wrong, when the failure has a cause the user can act on. */
  detail?: string;
  /** The database file is damaged and this platform can move it aside. */
  canStartFresh?: boolean;
  /** Another tab holds the database and can be asked to let it go. */
  canUseHere?: boolean;
}

export interface InitAppController extends InitAppState {
  /** Runs the start sequence again. */
  tryAgain(): void;
  /** Moves the damaged database file aside, then runs the start sequence again. */
  startFresh(): void;
  /** Asks the other tab to let the database go, then runs the start sequence again. */
  useHere(): void;
}

function failureState(error: unknown): InitAppState {
  if (error instanceof DatabaseInUseError) {
    return { isProcessing: false, message: OPEN_IN_ANOTHER_TAB_MESSAGE, canUseHere: canTakeDatabaseOver() };
  }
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
  const useHere = useCallback(() => {
    takeDatabaseOver();
    void run();
  }, [run]);

  return { ...state, tryAgain, startFresh, useHere };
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

export function InitAppView({ isProcessing, message, detail, canStartFresh, canUseHere, tryAgain, startFresh, useHere }: InitAppController) {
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
              {canUseHere ? (
                <Action label={USE_HERE_LABEL} onPress={useHere} primary />
              ) : (
                <Action label={TRY_AGAIN_LABEL} onPress={tryAgain} primary={!canStartFresh} />
              )}
              {canStartFresh ? <Action label={START_FRESH_LABEL} onPress={startFresh} primary /> : null}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Route `InitApp`. When the app opens on Home, the home page's frame shows while the start
 * sequence runs (in place of the spinner), so the page appears before the database has answered;
 * a failure replaces it with the failure view.
 */
export default function InitApp({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const controller = useInitAppController(navigation);
  const startsAtHome = useContext(StartsAtHome);
  // decided once, for the first run: after a failure, "Try again" shows the spinner over the failure's page
  const [homeFrame, setHomeFrame] = useState(() => startsAtHome());
  if (!controller.isProcessing && homeFrame) setHomeFrame(false);
  if (controller.isProcessing && homeFrame) return <HomeFrame navigation={navigation} />;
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
