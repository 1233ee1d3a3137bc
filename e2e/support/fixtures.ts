import { test as base, expect, type Page } from '@playwright/test';
import { stackUrls, type StackUrls } from './stack';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  at: string;
}

/** Reads the events the collector received. */
export async function collectedEvents(urls: StackUrls, name?: string): Promise<AnalyticsEvent[]> {
  const address = new URL(urls.analytics);
  if (name) address.searchParams.set('name', name);
  const res = await fetch(address);
  const body = (await res.json()) as { events: AnalyticsEvent[] };
  return body.events;
}

/** Waits until the store of a browser-test build is on the page. */
export async function waitForStore(page: Page) {
  await page.waitForFunction(() => Boolean((globalThis as { __TAMVORO_STORE__?: unknown }).__TAMVORO_STORE__));
}

export const test = base.extend<{ urls: StackUrls }>({
  // eslint-disable-next-line no-empty-pattern
  urls: async ({}, use) => {
    await use(stackUrls());
  },
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(stackUrls().app);
  },
});

export { expect };
