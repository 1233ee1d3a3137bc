import type { AppStore, RootState } from '../../main/store/store';

/** Resolves with the state once the predicate holds (checked now and after every dispatch). */
export function waitForState(store: AppStore, predicate: (state: RootState) => boolean, timeoutMs = 4000): Promise<RootState> {
  return new Promise((resolve, reject) => {
    if (predicate(store.getState())) {
      resolve(store.getState());
      return;
    }
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('the expected state did not come'));
    }, timeoutMs);
    const unsubscribe = store.subscribe(() => {
      if (predicate(store.getState())) {
        clearTimeout(timer);
        unsubscribe();
        resolve(store.getState());
      }
    });
  });
}

/** Records every state of one slice after each dispatch, for checking the order of steps. */
export function recordSlice<K extends keyof RootState>(store: AppStore, name: K): { states: RootState[K][]; stop(): void } {
  const states: RootState[K][] = [];
  let last = store.getState()[name];
  const stop = store.subscribe(() => {
    const next = store.getState()[name];
    if (next !== last) {
      states.push(next);
      last = next;
    }
  });
  return { states, stop };
}

/** Lets pending promise callbacks and timers of zero delay run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
