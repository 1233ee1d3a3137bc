/**
 * A piece the composition root provides to the catalogue screens (the library transfer, the
 * programme guide): set as a factory, made on first use, so composing the app loads nothing it
 * does not need, and absent where the app has provided none (tests that give none, say).
 */
export interface Provided<T> {
  /** Sets how the piece is made (a later call replaces it). Returns a function that removes it. */
  provide(factory: () => T): () => void;
  /** The piece, or none where the app has not provided one. */
  get(): T | null;
}

export function provided<T>(): Provided<T> {
  let make: (() => T) | null = null;
  let made: T | null = null;
  return {
    provide(factory) {
      make = factory;
      made = null;
      return () => {
        if (make !== factory) return;
        make = null;
        made = null;
      };
    },
    get() {
      if (made === null && make) made = make();
      return made;
    },
  };
}
