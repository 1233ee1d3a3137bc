/**
 * Holds the implementation an adapter uses: the platform's own, or a fake a test installs.
 * `set` returns a function that puts the previous one back.
 */
export function createAdapterSlot<T>(initial: T) {
  let current = initial;
  return {
    get: (): T => current,
    set(next: T): () => void {
      const before = current;
      current = next;
      return () => {
        current = before;
      };
    },
  };
}
