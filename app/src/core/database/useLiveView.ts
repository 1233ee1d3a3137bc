import { useCallback, useSyncExternalStore } from 'react';

import { liveViewSnapshot, subscribeLiveView, type LiveViewSnapshot } from './liveView';
import type { LiveView } from './types';

const nothing = () => () => undefined;

/**
 * The snapshot of a live view for a screen: a frozen array that stays the same between commits
 * and is replaced by a new one after each commit that touches the view, so the screen redraws on
 * every change (also one that no refresh action announced) and memoized rows see it. Null while
 * there is no view.
 */
export function useLiveView<T>(view: LiveView<T> | null | undefined): LiveViewSnapshot<T> | null {
  const subscribe = useCallback(
    (listener: () => void) => (view ? subscribeLiveView(view, listener) : nothing()),
    [view],
  );
  const getSnapshot = () => (view ? liveViewSnapshot(view) : null);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
