/**
 * The edges of a Bible test: the fake text service with real `fetch` over node:http, a fresh
 * temporary database, and recorded analytics. Call `setUp` in `beforeEach` and `tearDown` in `afterEach`.
 */
import { overrideSettings } from '../../core/settings';
import { useTemporaryDatabase as createTemporaryDatabase } from '../../core/database/testing';
import { installNodeFetch } from '../../core/testing/http';
import { recordAnalytics } from '../../core/testing/fakes';
import { startFakeBibleService, type FakeBibleFixtures, type FakeBibleService } from './fakeBibleService';
import { fixtures as defaultFixtures } from './fixtures';

export interface BibleTestEnvironment {
  service: FakeBibleService;
  analytics: ReturnType<typeof recordAnalytics>;
  tearDown(): Promise<void>;
}

export async function setUpBibleEnvironment(fixtures: FakeBibleFixtures = defaultFixtures): Promise<BibleTestEnvironment> {
  const restoreFetch = installNodeFetch();
  const database = await createTemporaryDatabase();
  const service = await startFakeBibleService(fixtures);
  const restoreSettings = overrideSettings({ BIBLE_API_URL: service.url, BIBLE_API_KEY: 'test-key' });
  const analytics = recordAnalytics();
  return {
    service,
    analytics,
    async tearDown() {
      analytics.restore();
      restoreSettings();
      await service.stop();
      await database.cleanup();
      restoreFetch();
    },
  };
}

/** Waits until the condition holds, checking every few milliseconds. */
export async function until(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
