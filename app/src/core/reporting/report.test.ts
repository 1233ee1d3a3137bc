import { setToastAdapter } from '../platform/toast';
import { ApiError, handleApiError, toastApiError, toastDbError, toastDbSuccess } from './report';
import { recordAnalytics, recordToasts } from './testing';

describe('handleApiError', () => {
  it.each([
    [200, 'OK', '{"data":[1,2]}', { data: [1, 2] }],
    [201, 'Created', '{"successful":true}', { successful: true }],
    [299, '', '[]', []],
  ])('status %d gives the parsed body', async (status, statusText, body, expected) => {
    await expect(handleApiError(new Response(body, { status, statusText }))).resolves.toEqual(expected);
  });

  it('rejects a success answer whose body is not JSON', async () => {
    await expect(handleApiError(new Response('<html>maintenance</html>', { status: 200 }))).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it.each([
    [500, 'Internal Server Error', 'Internal Server Error'],
    [404, '', '404'],
    [302, 'Found', 'Found'],
    [199, '', '199'],
  ])('status %d with status text "%s" rejects with the message "%s"', async (status, statusText, message) => {
    const failure = handleApiError({ status, statusText, json: () => Promise.resolve({ ignored: true }) });
    await expect(failure).rejects.toThrow(ApiError);
    await expect(failure).rejects.toMatchObject({ message, status });
  });
});

describe('toasts and failure reports', () => {
  let analytics: ReturnType<typeof recordAnalytics>;
  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(() => {
    analytics = recordAnalytics();
    toasts = recordToasts();
  });
  afterEach(() => {
    toasts.restore();
    analytics.restore();
  });

  it('toastDbError shows the danger toast for 3000 ms, then logs error_db with the message', () => {
    toastDbError(new Error('database is locked'));
    expect(toasts.toasts).toEqual([{ type: 'danger', text1: 'Something went wrong. Please try again', visibilityTime: 3000 }]);
    expect(analytics.events.map(({ name, params }) => [name, params.error])).toEqual([['error_db', 'database is locked']]);
  });

  it('toastDbError still logs when the toast cannot be shown', () => {
    const restore = setToastAdapter({
      show() {
        throw new Error('no toast root');
      },
    });
    try {
      expect(() => toastDbError('constraint failed')).not.toThrow();
    } finally {
      restore();
    }
    expect(analytics.events.map(({ name, params }) => [name, params.error])).toEqual([['error_db', 'constraint failed']]);
  });

  it('toastApiError logs error_api and shows nothing', () => {
    toastApiError(new ApiError(503, 'Service Unavailable'));
    expect(toasts.toasts).toEqual([]);
    expect(analytics.events.map(({ name, params }) => [name, params.error])).toEqual([['error_api', 'Service Unavailable']]);
  });

  it('toastDbSuccess shows the text with the facility defaults and logs nothing', () => {
    toastDbSuccess('Saved in Morning');
    expect(toasts.toasts).toEqual([{ text1: 'Saved in Morning' }]);
    expect(analytics.events).toEqual([]);
  });
});
