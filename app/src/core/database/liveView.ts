/**
 * Live views as screens see them.
 *
 * A live view is the array a find hands out: the database refreshes it in place after every
 * commit that touches what it shows, so a slice can hold it for the whole visit of a screen. What
 * a screen renders is the view's snapshot: a frozen array taken at each such commit. Its
 * reference changes exactly then, so memoized rows and selectors over it see every change, and
 * nothing a screen holds ever changes under it.
 */
import type { LiveView } from './types';

/** A frozen array of a live view's objects as one commit left them. */
export type LiveViewSnapshot<T> = readonly T[];

type Listener = () => void;

interface Published {
  snapshot: LiveViewSnapshot<unknown>;
  listeners: Set<Listener>;
}

const published = new WeakMap<LiveView<unknown>, Published>();

/** True for an array the database handed out as a live view. */
export function isLiveView(value: unknown): value is LiveView<unknown> {
  return Array.isArray(value) && published.has(value);
}

/**
 * The view's snapshot after the latest commit that touched it: the same frozen array until the
 * next such commit. An array that is not a live view is its own snapshot.
 */
export function liveViewSnapshot<T>(view: LiveView<T>): LiveViewSnapshot<T> {
  const entry = published.get(view);
  return entry ? (entry.snapshot as LiveViewSnapshot<T>) : view;
}

/**
 * Calls the listener after each commit that gives the view a new snapshot, before that write
 * resolves. Returns the unsubscribe function. For an array that is not a live view nothing ever
 * changes, so nothing is called.
 */
export function subscribeLiveView(view: LiveView<unknown>, listener: Listener): () => void {
  const entry = published.get(view);
  if (!entry) return () => undefined;
  entry.listeners.add(listener);
  return () => {
    entry.listeners.delete(listener);
  };
}

/** For the database: registers a new live view with its first snapshot. */
export function registerLiveView<T>(view: LiveView<T>, snapshot: LiveViewSnapshot<T>): void {
  published.set(view, { snapshot: Object.freeze(snapshot), listeners: new Set() });
}

/**
 * For the database: gives each view the snapshot of a commit, then tells their subscribers, so a
 * subscriber finds every view of the commit already showing it. A subscriber that throws does not
 * stop the others, nor the write that published.
 */
export function publishLiveViews(updates: readonly (readonly [LiveView<unknown>, LiveViewSnapshot<unknown>])[]): void {
  const heard: Set<Listener>[] = [];
  for (const [view, snapshot] of updates) {
    const entry = published.get(view);
    if (!entry) {
      registerLiveView(view, snapshot);
      continue;
    }
    entry.snapshot = Object.freeze(snapshot);
    heard.push(new Set(entry.listeners));
  }
  for (const listeners of heard) {
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        console.error('live view subscriber failed', error);
      }
    }
  }
}
