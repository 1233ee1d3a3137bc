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
