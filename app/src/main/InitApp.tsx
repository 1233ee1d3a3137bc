import { useCallback, useContext, useEffect, useRef, useState } from 'react';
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
import { InitAppView, type InitAppController, type InitAppState } from './InitAppView';
import { StartsAtHome } from './navigation/startFrame';
import { HomeFrame } from './home/Home';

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
