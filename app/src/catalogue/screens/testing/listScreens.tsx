/**
 * The edges of a catalogue screen test: the fake catalogue service (real HTTP on 127.0.0.1) with
 * pages of generated items, a fresh database, recorded analytics and opened addresses, the real
 * store, and a navigation prop that records where the screen went and can be focused and blurred.
 */
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useTemporaryDatabase as createTemporaryDatabase } from '../../../core/database/testing';
import { overrideSettings } from '../../../core/settings';
import { fakeUrlOpener, recordAnalytics } from '../../../core/testing/fakes';
import { createAppStore, type AppStore } from '../../../main/store/store';
import { installNodeFetch, makeItems, settle, startFakeCatalogue, waitForState, type FakeCatalogue, type FakeHandler } from '../../testing';
import type { CatalogueItem } from '../../types';

export const PAGE_SIZE = 20;

export interface ScreenTestEnvironment {
  fake: FakeCatalogue;
  store: AppStore;
  analytics: ReturnType<typeof recordAnalytics>;
  opened: string[];
  tearDown(): Promise<void>;
}

/** The list requests the fake received for a collection ("/radio/stations"), as their query. */
export function listRequests(fake: FakeCatalogue, base: string): URLSearchParams[] {
  return fake.requests
    .map((request) => new URL(request.url, 'http://fake'))
    .filter((url) => url.pathname === base)
    .map((url) => url.searchParams);
}

/** Answers list requests with `pages` full pages of items (then empty pages) and categories with the given list. */
export function catalogueAnswers({ pages = 1, categories = [] as unknown[], items = makeItems } = {}): FakeHandler {
  return (request) => {
    const url = new URL(request.url, 'http://fake');
    if (/\/(countries|languages)$/.test(url.pathname)) return { json: categories };
    const page = Number(url.searchParams.get('page') ?? '0');
    return { json: page < pages ? items(PAGE_SIZE, page * PAGE_SIZE) : [] };
  };
}

export async function setUpScreenTest(handler: FakeHandler = catalogueAnswers()): Promise<ScreenTestEnvironment> {
  const restoreFetch = installNodeFetch();
  const database = await createTemporaryDatabase();
  const fake = await startFakeCatalogue(handler);
  const restoreSettings = overrideSettings({ RADIO_SERVER_URL: `${fake.baseUrl}/radio`, TV_SERVER_URL: `${fake.baseUrl}/tv` });
  const analytics = recordAnalytics();
  const opener = fakeUrlOpener();
  const store = createAppStore();
  return {
    fake,
    store,
    analytics,
    opened: opener.opened,
    async tearDown() {
      store.workflowTask.cancel();
      opener.restore();
      analytics.restore();
      restoreSettings();
      await fake.close();
      await database.cleanup();
      restoreFetch();
    },
  };
}

const SAFE_AREA = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders inside the providers of the root view; the action sheet is the JavaScript one on every platform. */
export function renderScreen(store: AppStore, element: ReactElement) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <ActionSheetProvider useCustomActionSheet>
          <Provider store={store}>{children}</Provider>
        </ActionSheetProvider>
      </SafeAreaProvider>
    );
  }
  return render(element, { wrapper: Wrapper });
}

type Listener = () => void;

/** A navigation prop that records its calls and tells the screen of focus and blur. */
export function fakeNavigation() {
  const calls: unknown[][] = [];
  const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
  let focused = true;
  const navigation = {
    calls,
    navigate: jest.fn((...args: unknown[]) => {
      calls.push(['navigate', ...args]);
    }),
    goBack: jest.fn(() => {
      calls.push(['goBack']);
    }),
    dispatch: jest.fn((action: unknown) => {
      calls.push(['dispatch', action]);
    }),
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: Listener) => {
      (listeners[event] ??= new Set()).add(listener);
      return () => listeners[event].delete(listener);
    }),
    /** The screen loses focus (another screen opens over it) or gains it again. */
    blur() {
      focused = false;
      for (const listener of [...listeners.blur]) listener();
    },
    focus() {
      focused = true;
      for (const listener of [...listeners.focus]) listener();
    },
    listenerCount: (event: string) => listeners[event]?.size ?? 0,
  };
  return navigation;
}

/** Waits, inside `act`, until the store reaches a state, then lets the screen draw it. */
export async function actUntil(store: AppStore, predicate: (state: Record<string, any>) => boolean): Promise<void> {
  await act(async () => {
    await waitForState(store, predicate as (state: unknown) => boolean);
    await settle(20);
  });
}

/** Runs an async step inside `act`. */
export async function actWhile(step: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await step();
  });
}

export { fakeNetwork } from '../../../core/testing/network';

/** A scroll of a list to `offset`, with its content and visible heights. */
export function scrollEvent(offset: number, content: number, visible: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: visible },
    },
  };
}

export function names(items: readonly CatalogueItem[] | null | undefined): string[] {
  return (items ?? []).map((item) => item.name);
}
