/**
 * The kit of the catalogue screen tests (jest only): the real store with its workflows, a fresh
 * SQLite database, the catalogue stand-in over HTTP, fakes for the action sheet, the alerts, the
 * URL opener and the lock screen, a navigation object that records its calls, and the render
 * wrapper the root view would give.
 */
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render } from '@testing-library/react-native';
import { take } from 'redux-saga/effects';

import { useTemporaryDatabase as openTemporaryDatabase } from '../../../core/database/testing';
import { fakeActionSheet } from '../../../core/platform/actionSheetTesting';
import { fakeAlert } from '../../../core/platform/alertTesting';
import { setLockScreenFacility } from '../../../core/platform/lockScreenControl';
import { recordAnalytics, recordToasts } from '../../../core/reporting/testing';
import { overrideSettings } from '../../../core/settings';
import { fakeUrlOpener } from '../../../core/testing/fakes';
import { createAppStore } from '../../../main/store/store';
import { installNodeFetch, startFakeCatalogue, type FakeCatalogue } from '../../testing';
import type { CatalogueItem } from '../../types';

type Store = ReturnType<typeof createAppStore>;
type AnyState = Record<string, any>;
export type RecordedAction = { type: string; [member: string]: any };

const FRAME = { x: 0, y: 0, width: 360, height: 640 };
const INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/** What a screen is given as `navigation`: every call recorded, focus sent by the test. */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    }),
    /** The screen gains focus (or any other navigation event). */
    emit(event: string) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}
export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** Records every action the store sees, in order. */
function recordActions(store: Store) {
  const actions: RecordedAction[] = [];
  store.runWorkflow(function* () {
    for (;;) actions.push((yield take('*')) as RecordedAction);
  });
  return {
    actions,
    ofType: (type: string) => actions.filter((action) => action.type === type),
    clear: () => void actions.splice(0),
  };
}

/**
 * Sets up and tears down everything a screen test needs; call once at the top of a test file.
 * Each test gets a new database, store and fakes through the returned getters.
 */
export function screenTestKit() {
  let service: FakeCatalogue;
  let restoreFetch: () => void;
  const restores: (() => void)[] = [];
  let current: {
    store: Store;
    actions: ReturnType<typeof recordActions>;
    sheets: ReturnType<typeof fakeActionSheet>;
    alerts: ReturnType<typeof fakeAlert>;
    opener: ReturnType<typeof fakeUrlOpener>;
    analytics: ReturnType<typeof recordAnalytics>;
    cleanup: () => Promise<void>;
  } | null = null;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    service = await startFakeCatalogue();
  });
  afterAll(async () => {
    restoreFetch();
    await service.close();
  });

  beforeEach(async () => {
    const database = await openTemporaryDatabase();
    service.requests.length = 0;
    service.answer(() => ({ json: [] }));
    restores.push(overrideSettings({ RADIO_SERVER_URL: `${service.baseUrl}/radio`, TV_SERVER_URL: `${service.baseUrl}/tv` }));
    restores.push(
      setLockScreenFacility({
        enableBackgroundMode: () => undefined,
        enableControl: () => undefined,
        setNowPlaying: () => undefined,
        updatePlayback: () => undefined,
        resetNowPlaying: () => undefined,
        subscribe: () => () => undefined,
        stopControl: () => undefined,
        attachMediaPlayer: () => undefined,
        reportPlaying: () => undefined,
      }),
    );
    const toasts = recordToasts();
    restores.push(toasts.restore);
    const sheets = fakeActionSheet();
    const alerts = fakeAlert();
    const opener = fakeUrlOpener();
    const analytics = recordAnalytics();
    restores.push(sheets.restore, alerts.restore, opener.restore, analytics.restore);
    current = { store: null as never, actions: null as never, sheets, alerts, opener, analytics, cleanup: database.cleanup };
  });

  afterEach(async () => {
    current?.store?.workflowTask.cancel();
    for (const restore of restores.splice(0).reverse()) restore();
    await current?.cleanup();
    current = null;
  });

  const kit = () => {
    if (!current) throw new Error('The screen test kit is used outside a test');
    return current;
  };

  return {
    service: () => service,
    /** A new store (with this initial state), its actions recorded. */
    createStore(initialState: AnyState = {}): Store {
      const state = kit();
      state.store = createAppStore(initialState as never);
      state.actions = recordActions(state.store);
      return state.store;
    },
    store: () => kit().store,
    state: () => kit().store.getState() as AnyState,
    actions: () => kit().actions,
    sheets: () => kit().sheets,
    alerts: () => kit().alerts,
    opener: () => kit().opener,
    analytics: () => kit().analytics,
  };
}

/** Renders a screen as the root view would hold it: inside the store and the safe area. */
export function renderWithStore(element: ReactElement, store: Store) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: INSETS }}>
      <Provider store={store}>{element}</Provider>
    </SafeAreaProvider>,
  );
}

/** Resolves once the state satisfies the check (checked now and after every change), inside act. */
export async function untilState(store: Store, check: (state: AnyState) => boolean, timeoutMs = 3000): Promise<void> {
  await act(
    () =>
      new Promise<void>((resolve, reject) => {
        if (check(store.getState() as AnyState)) return resolve();
        const timer = setTimeout(() => {
          unsubscribe();
          reject(new Error('The state never reached the expected value'));
        }, timeoutMs);
        const unsubscribe = store.subscribe(() => {
          if (!check(store.getState() as AnyState)) return;
          clearTimeout(timer);
          unsubscribe();
          resolve();
        });
      }),
  );
}

/** Stores playlists in the database (in this order) through the catalogue's library. */
export async function storeGroups(
  library: { createGroup(name: string, items: readonly CatalogueItem[]): Promise<void> },
  groups: readonly { name: string; items: readonly CatalogueItem[] }[],
): Promise<void> {
  for (const group of groups) await library.createGroup(group.name, group.items);
}
