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
import { useTranslation } from '../core/i18n';
import { StartsAtHome } from './navigation/startFrame';
import { HomeFrame } from './home/Home';

/**
 * The start screen's texts, by their keys in the `main` catalogue: the failure text, and what
 * went wrong when the stored data comes from a newer version of the app, when the database file
 * is damaged, or when another tab of the app holds the database.
 */
export type InitAppText = 'start.loadFailed' | 'start.newerData' | 'start.damagedData' | 'start.openInAnotherTab';

export interface InitAppState {
  isProcessing: boolean;
  /** The failure text, shown in the app's language. */
  message?: InitAppText;
  /** What went wrong, when the failure has a cause the user can act on. */
  detail?: InitAppText;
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
    return { isProcessing: false, message: 'start.openInAnotherTab', canUseHere: canTakeDatabaseOver() };
  }
  if (error instanceof NewerDatabaseError) {
    return { isProcessing: false, message: 'start.loadFailed', detail: 'start.newerData' };
  }
  if (error instanceof DamagedDatabaseError && canMoveDatabaseAside()) {
    return { isProcessing: false, message: 'start.loadFailed', detail: 'start.damagedData', canStartFresh: true };
  }
  return { isProcessing: false, message: 'start.loadFailed' };
}

/** The start sequence's first run when it was begun before the first frame, until the start screen takes it. */
let begun: Promise<void> | undefined;

/**
 * Begins the start sequence's first run at once, before the first frame is drawn: the database
 * (on the web a worker that compiles the SQLite engine) opens while the page renders. The start
 * screen then takes this run over, with its outcome, instead of beginning one of its own.
 */
export function beginStartSequence(): void {
  if (begun) return;
  begun = initApp();
  // the start screen reports a failure when it takes the run over
  begun.catch(() => undefined);
}

function startSequenceRun(): Promise<void> {
  const run = begun ?? initApp();
  begun = undefined;
  return run;
}

/**
 * Runs the start sequence when the screen is first shown (or takes over the run begun before it): open and migrate the database, then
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
        if (before) {
          await before();
          await initApp();
        } else {
          await startSequenceRun();
        }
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
  const { t } = useTranslation('main');
  return (
    <View style={styles.page}>
      <View style={styles.bottom}>
        {isProcessing ? (
          <ActivityIndicator size="small" style={styles.spinner} accessibilityLabel={t('start.loading')} testID="init-app-spinner" />
        ) : (
          <>
            <Text style={styles.message} accessibilityRole="alert">
              {message ? t(message) : null}
            </Text>
            {detail ? <Text style={styles.detail}>{t(detail)}</Text> : null}
            <View style={styles.actions}>
              {canUseHere ? (
                <Action label={t('start.useHere')} onPress={useHere} primary />
              ) : (
                <Action label={t('start.tryAgain')} onPress={tryAgain} primary={!canStartFresh} />
              )}
              {canStartFresh ? <Action label={t('start.startFresh')} onPress={startFresh} primary /> : null}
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
