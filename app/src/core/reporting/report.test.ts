/*
 * Checks which reporting helpers show a toast, which log an analytics event, and which do just one
 * of the two. Both outputs are recorded by fakes installed before each test. The fakes are removed
 * afterwards in reverse order of installation.
 */
import { setToastAdapter } from '../platform/toast';
import { ApiError } from '../http';
import { logApiError, toastDbError, toastDbSuccess } from './report';
import { recordAnalytics, recordToasts } from './testing';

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
    // Picks out the name and the error text, because logged events also carry device properties
    // that do not matter here.
    expect(analytics.events.map(({ name, params }) => [name, params.error])).toEqual([['error_db', 'database is locked']]);
  });

  it('toastDbError still logs when the toast cannot be shown', () => {
    // Replaces the toast adapter for this test alone with one that throws; the event must still be
    // logged and the error must not reach the caller. The finally block puts the earlier adapter
    // back before afterEach runs.
    const restore = setToastAdapter({
      show() {
        throw new Error('no toast root');
      },
    });
    try {
      // The failure is a plain string without a message member, and the string itself is expected
      // as the error text.
      expect(() => toastDbError('constraint failed')).not.toThrow();
    } finally {
      restore();
    }
    expect(analytics.events.map(({ name, params }) => [name, params.error])).toEqual([['error_db', 'constraint failed']]);
  });

  it('logApiError logs error_api and shows nothing', () => {
    // The expected error text is the second argument; the status 503 is not part of it.
    logApiError(new ApiError(503, 'Service Unavailable'));
    expect(toasts.toasts).toEqual([]);
    expect(analytics.events.map(({ name, params }) => [name, params.error])).toEqual([['error_api', 'Service Unavailable']]);
  });

  it('toastDbSuccess shows the text with the facility defaults and logs nothing', () => {
    toastDbSuccess('Saved in Morning');
    // No type or duration is passed on, which leaves both to the toast library.
    expect(toasts.toasts).toEqual([{ text1: 'Saved in Morning' }]);
    expect(analytics.events).toEqual([]);
  });
});
