/*
 * Holds the database start open to show that the web reload waits for it while the analytics event
 * does not. The test controls the promise that `openAppUpdate` waits on, looks at the reload count
 * before and after resolving it, and then restores the fakes.
 */
import { recordAnalytics } from '../../core/testing/fakes';
import { openAppUpdate, setPageReloader } from './updateLauncher';

// the database's start, ended when the test says so
let mockEndStart: () => void = () => undefined;
let mockStart: Promise<void> = Promise.resolve();
// The inner function reads `mockStart` when called, so the test can swap in a pending promise
// after the mock is set up.
jest.mock('../../core/database', () => ({ whenDatabaseStartSettled: () => mockStart }));

const changelog = { versionCode: 12, versionName: '1.2', forceUpdate: 1, title: 'New', message: 'Now' };

describe('"Update" in a browser while the database is still starting', () => {
  it('reloads the page only once the database has started', async () => {
    mockStart = new Promise<void>((resolve) => (mockEndStart = resolve));
    const analytics = recordAnalytics();
    let reloads = 0;
    const restore = setPageReloader(() => void reloads++);
    try {
      const opening = openAppUpdate(changelog);
      // Gives queued promise callbacks time to run, so a reload that did not wait would already be
      // counted.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(reloads).toBe(0);
      // the press is counted at once
      expect(analytics.events.map((event) => event.name)).toEqual(['app_update_select']);
      mockEndStart();
      await opening;
      expect(reloads).toBe(1);
    } finally {
      restore();
      analytics.restore();
    }
  });
});
