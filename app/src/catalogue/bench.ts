/**
 * Benchmark of the radio recents path as a play uses it, through the real store, reducers and
 * workflows on a temporary better-sqlite3 database: dispatch `CREATE_RADIO_STATION_RECENT` until
 * both refreshed slices are drawn, then `FIND_RADIO_STATION_RECENT_LIST` until its answer is in
 * the slice, and read the 25 entries. For jest (`npx jest --config jest.bench.config.js
 * src/catalogue`), which gives the app's module environment.
 */
import { performance } from 'node:perf_hooks';

import { useTemporaryDatabase as openTemporaryDatabase } from '../core/database/testing';
import { setAnalyticsClient } from '../core/platform/analyticsClient';
import { setToastAdapter } from '../core/platform/toast';
import { createAppStore } from '../main/store/store';
import { radioCatalogue } from '../radio';
import { makeItem } from './testing';

const { actions, select } = radioCatalogue;

type Store = ReturnType<typeof createAppStore>;

function until(store: Store, done: (state: ReturnType<Store['getState']>) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done(store.getState())) {
      resolve();
      return;
    }
    const stop = store.subscribe(() => {
      if (done(store.getState())) {
        stop();
        resolve();
      }
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median milliseconds of one radio recent create + read of the newest 25 through the workflows. */
export async function benchRadioRecentCreateAndRead(iterations = 200): Promise<number> {
  const database = await openTemporaryDatabase();
  const restoreAnalytics = setAnalyticsClient({ logEvent() {}, setCurrentScreen() {} });
  const restoreToasts = setToastAdapter({ show() {} });
  // the production path: the development checks (on in tests) are left out of the figure
  const store = createAppStore({}, { checks: false });
  try {
    const playAndRead = async (n: number) => {
      // 40 stations in turn: the list is full, so every stored recent also cuts the oldest
      const before = store.getState();
      store.dispatch(actions.recents.create(makeItem(n % 40)));
      await until(
        store,
        (state) =>
          state.radioStationRecentListState !== before.radioStationRecentListState &&
          state.radioStationWidgetState !== before.radioStationWidgetState,
      );
      const refreshed = store.getState().radioStationRecentListState;
      store.dispatch(actions.recents.find());
      await until(store, (state) => state.radioStationRecentListState !== refreshed);
      const recents = select.recents(store.getState()).items ?? [];
      return recents.map((recent) => recent.name).length;
    };

    store.dispatch(actions.recents.find());
    store.dispatch(actions.widget.get());
    await until(store, (state) => state.radioStationRecentListState.radioStations !== null);
    await until(store, (state) => state.radioStationWidgetState.data !== null);
    for (let n = 0; n < 50; n += 1) await playAndRead(n); // warm up and fill the list

    const times: number[] = [];
    for (let n = 50; n < 50 + iterations; n += 1) {
      const start = performance.now();
      const read = await playAndRead(n);
      times.push(performance.now() - start);
      if (read !== 25) throw new Error(`expected 25 recents, read ${read}`);
    }
    return median(times);
  } finally {
    store.workflowTask.cancel();
    restoreToasts();
    restoreAnalytics();
    await database.cleanup();
  }
}
