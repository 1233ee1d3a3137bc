import { logApiErrorEvent, logDbErrorEvent } from '../events';
import { showToast } from '../platform/toast';

/** The text of the toast after a failed database operation. */
export const DB_ERROR_TEXT = 'Something went wrong. Please try again';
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
    showToast({ type: 'danger', text1: DB_ERROR_TEXT, visibilityTime: DB_ERROR_TOAST_DURATION_MS });
  } catch {
    // the failure is still logged below
  }
  logDbErrorEvent(error);
}

/** After a failed service or media-control request: "error_api" with the failure; nothing on screen. */
export function toastApiError(error: unknown): void {
  logApiErrorEvent(error);
}

/** A failure of a web service answer outside the success range. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, statusText: string) {
    super(statusText !== '' ? statusText : String(status));
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The part of an HTTP answer that `handleApiError` reads. */
export type ApiResponse = Pick<Response, 'status' | 'statusText' | 'json'>;

/**
 * The answer rule of every JSON service: status 200 to 299 gives the body parsed as JSON (a body
 * that is not JSON rejects); any other status rejects with an `ApiError` whose message is the
 * status text, or the status code as text when the status text is empty.
 */
export async function handleApiError(response: ApiResponse): Promise<any> {
  if (response.status >= 200 && response.status <= 299) {
    return response.json();
  }
  throw new ApiError(response.status, typeof response.statusText === 'string' ? response.statusText : '');
}
