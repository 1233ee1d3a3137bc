import { logApiErrorEvent, logDbErrorEvent } from '../events';
import { showToast } from '../platform/toast';
import { translate } from '../i18n';

/** The text of the toast after a failed database operation, in the app's language. */
export const dbErrorText = (): string => translate('core.dbError');
/** How long the database failure toast stays, in milliseconds. */
export const DB_ERROR_TOAST_DURATION_MS = 3000;

/** Shows a toast with the text in the toast facility's default look and duration. */
export function toastDbSuccess(text: string): void {
  try {
    showToast({ text1: text });
  } catch {
    // a toast that cannot be shown is not worth a failure
  }
}

/** After a failed database operation: the "danger" toast for 3000 ms, then "error_db" with the failure. */
export function toastDbError(error: unknown): void {
  try {
    showToast({ type: 'danger', text1: dbErrorText(), visibilityTime: DB_ERROR_TOAST_DURATION_MS });
  } catch {
    // the failure is still logged below
  }
  logDbErrorEvent(error);
}

/** After a failed service or media-control request: logs "error_api" with the failure; nothing on screen. */
export function logApiError(error: unknown): void {
  logApiErrorEvent(error);
}
