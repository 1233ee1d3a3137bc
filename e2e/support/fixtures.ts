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

/** Sends an action to the store of a browser-test build, as the app itself would. */
export function dispatch(page: Page, action: object) {
  return page.evaluate((a) => {
    (globalThis as unknown as { __TAMVORO_STORE__: { dispatch(action: unknown): void } }).__TAMVORO_STORE__.dispatch(a);
  }, action);
}

/** Sends a request to a stand-in service's control address; fails unless it answers 2xx. */
export async function control(url: string, method: string, body?: unknown) {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}`);
}

/** Waits until the store of a browser-test build is on the page. */
export async function waitForStore(page: Page) {
  await page.waitForFunction(() => Boolean((globalThis as { __TAMVORO_STORE__?: unknown }).__TAMVORO_STORE__));
}

/**
 * Collects the warnings and errors the page writes to its console from now on. The browser's own
 * report of a failed request ("Failed to load resource") is left out: the sample catalogue holds
 * stations and channels made to fail. So is Playwright's notice that it blocks the service worker.
 */
export function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    const text = message.text();
    if (text.startsWith('Failed to load resource')) return;
    // the test's own setting (service workers blocked), not the app's
    if (text.startsWith('Service Worker registration blocked by Playwright')) return;
    seen.push(`${message.type()}: ${text}`);
  });
  page.on('pageerror', (error) => seen.push(`pageerror: ${error.message}`));
  return seen;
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

/**
 * A control named by the texts it shows: exactly `name`, or `name` followed by what the control
 * shows after it (a row's subtitle), as in "Jazz FM, Paris".
 */
export function shownName(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`);
}
