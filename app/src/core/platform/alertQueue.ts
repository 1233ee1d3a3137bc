import type { AlertButton } from './alert.types';

export interface PendingAlert {
  id: number;
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
}

type Listener = () => void;

/**
 * The alerts waiting for an answer where the app draws them itself (browsers), oldest first.
 * The snapshot is a new frozen list at every change, for `useSyncExternalStore`.
 */
function createAlertQueue() {
  let alerts: readonly PendingAlert[] = Object.freeze([]);
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = (next: readonly PendingAlert[]) => {
    alerts = Object.freeze(next);
    for (const listener of [...listeners]) listener();
  };
  return {
    push(alert: Omit<PendingAlert, 'id'>): number {
      const id = nextId++;
      publish([...alerts, { ...alert, buttons: [...alert.buttons], id }]);
      return id;
    },
    /** Takes the alert away, then runs the button's handler (none: dismissed without a choice). */
    answer(id: number, button: AlertButton | undefined): void {
      if (!alerts.some((alert) => alert.id === id)) return;
      publish(alerts.filter((alert) => alert.id !== id));
      button?.onPress?.();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    snapshot: (): readonly PendingAlert[] => alerts,
  };
}

export const pendingAlerts = createAlertQueue();
