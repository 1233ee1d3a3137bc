import { createAdapterSlot } from './adapterSlot';
import { platformAlert } from './alertPlatform';
import type { AlertButton, AlertFacility } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertFacility } from './alert.types';

const facility = createAdapterSlot<AlertFacility>(platformAlert);

/** Replaces the alert facility (tests). Returns a function that restores it. */
export const setAlert = facility.set;

/**
 * Shows a confirmation alert: the system alert on phones, the app's own confirmation dialog in a
 * browser. A button's `onPress` runs once the alert has gone.
 */
export function showAlert(title: string, message: string | undefined, buttons: readonly AlertButton[]): void {
  facility.get().alert(title, message, buttons);
}
