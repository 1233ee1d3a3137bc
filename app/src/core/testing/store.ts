/** Test helpers that wait on a store's state instead of on time. */

interface ObservableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/** Resolves with the state once the predicate holds (checked now and after every change); rejects after `timeoutMs`. */
export function waitForState<S>(store: ObservableStore<S>, predicate: (state: S) => boolean, timeoutMs = 3000): Promise<S> {
  return new Promise((resolve, reject) => {
    if (predicate(store.getState())) {
      resolve(store.getState());
      return;
    }
    const timer = setTimeout(() => {
      stop();
      reject(new Error('The store never reached the expected state'));
    }, timeoutMs);
    const stop = store.subscribe(() => {
      if (predicate(store.getState())) {
        clearTimeout(timer);
        stop();
        resolve(store.getState());
      }
    });
  });
}
