import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The web app as an installed, offline-capable app: its manifest, its service worker, a reload
// without network, and a new deployment reaching a tab that is already open. Each test serves its
// own copy of the build on an address of its own, so its worker and caches touch no other test.

test.use({ serviceWorkers: 'allow' });

const HOME_TEXT = 'Share this App';
const NEW_VERSION = 'A new version is available';

interface Site {
  url: string;
  dir: string;
  /** Stops serving the site: its address then answers nothing, as without a network. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

const repoRoot = resolve(__dirname, '..');

/** A copy of the browser-test build, served by the production static server on a free port. */
async function serveCopy(appDir: string): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'tamvoro-offline-app-'));
  cpSync(appDir, dir, { recursive: true });
  const serve = `import(${JSON.stringify(join(repoRoot, 'scripts', 'static-server.mjs'))}).then((m) => m.serveStatic(process.argv[1], { port: 0 })).then((s) => process.stdout.write(s.port + '\\n'))`;
  const server = spawn(process.execPath, ['--input-type=module', '-e', serve, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((ok, fail) => {
    server.stdout.once('data', (chunk: Buffer) => ok(Number(chunk.toString().trim())));
    server.once('exit', (code) => fail(new Error(`the static server exited with code ${code}`)));
  });
  const stop = async () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise((ok) => server.once('exit', ok));
    server.kill('SIGTERM');
    await exited;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    stop,
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The last step of every web build, run on a build folder as `npm run build:web` runs it. */
const finishWebBuild = (dir: string) => execFileSync(process.execPath, [join(repoRoot, 'app', 'scripts', 'web-offline.mjs'), dir], { stdio: 'ignore' });

/**
 * No network: the browser's offline mode for the page's own requests, and the site's server
 * stopped, since requests the service worker itself makes escape the browser's offline mode.
 */
async function goOffline(context: BrowserContext, site: Site) {
  await context.setOffline(true);
  await site.stop();
}

/** Waits until the page is controlled by an activated worker of its site. */
async function workerInControl(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

/** Whether a picture whose address contains `part` is on the page and has loaded. */
const pictureLoaded = (page: Page, part: string) =>
  page
    .locator(`img[src*="${part}"]`)
    .evaluateAll((images) => images.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable, offline web app', () => {
  let site: Site;
  test.beforeEach(async ({ urls }) => {
    site = await serveCopy(urls.appDir);
  });
  test.afterEach(async () => {
    await site?.close();
  });

  test('the manifest is valid and its icons load; the worker is active after the first visit', async ({ page }) => {
    await page.goto(`${site.url}/`);
    await expect(page.getByText(HOME_TEXT)).toBeVisible();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, site.url);
    const answer = await page.request.get(manifestUrl.toString());
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    expect(answer.headers()['cache-control']).toBe('no-cache');
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      scope: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'TamVoro', short_name: 'TamVoro', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const scope = new URL(manifest.scope, manifestUrl);
    const start = new URL(manifest.start_url, manifestUrl);
    expect(start.origin).toBe(scope.origin);
    expect(start.pathname.startsWith(scope.pathname)).toBe(true);

    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, manifestUrl).toString());
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toBe(icon.type);
      const [width, height] = pngSize(await image.body());
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
    const sizes = (purpose: string) => manifest.icons.filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose)).map((i) => i.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable').length).toBeGreaterThan(0);

    await workerInControl(page);
    const worker = await page.request.get(`${site.url}/sw.js`);
    expect(worker.headers()['cache-control']).toBe('no-cache');
    // the precache holds the SQLite engine, the app's pictures and the icon subset fonts
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    for (const part of ['wa-sqlite', '/src/radio/assets/background', '/src/bible-verse/assets/defaultVerse', 'generated/Ionicons', '/index.html']) {
      expect(cached.some((path) => path.includes(part)), part).toBe(true);
    }
  });

  test('offline, a reload opens Home with its verse card, and the radio section with its picture and tab icons', async ({ page, context }) => {
    await page.goto(`${site.url}/`);
    await expect(page.getByText(HOME_TEXT)).toBeVisible();
    await workerInControl(page);

    await goOffline(context, site);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.reload();
    // (after a reload Chromium's offline mode leaves navigator.onLine true, so the bar is not
    // looked for again here)
    await expect(page.getByText(HOME_TEXT)).toBeVisible();
    // the card stands with its own picture while no verse can be fetched
    await expect(page.getByTestId('bible-verse-card')).toBeVisible();
    await expect.poll(() => pictureLoaded(page, '/src/bible-verse/assets/defaultVerse')).toBe(true);

    // an address the site has no file for is the app too
    await page.goto(`${site.url}/radio`);
    await expect(page.getByRole('tab', { name: /Recent/ })).toBeVisible();
    await expect.poll(() => pictureLoaded(page, '/src/radio/assets/background')).toBe(true);
    // the tab icons' font came from the precache
    await expect
      .poll(() =>
        page.evaluate(() => [...document.fonts].filter((font) => font.family.replace(/"/g, '') === 'material-community-subset').map((font) => font.status)),
      )
      .toContain('loaded');
  });

  test('offline, a reload opens a version at the chapter left, from the text the device kept', async ({ page, context }) => {
    await page.goto(`${site.url}/`);
    await workerInControl(page);
    const widget = page.getByTestId('bible-widget');
    await widget.getByRole('button', { name: 'King James Version', exact: true }).click();
    const chapterButton = page.getByTestId('bible-chapter-button');
    await expect(chapterButton).toHaveText('Genesis 1');
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await expect(chapterButton).toHaveText('Genesis 2');
    await expect(page.getByText(/^Sample text \(Genesis 2:1\)/)).toBeVisible();
    // back on Home once the place is stored
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(widget.getByRole('button', { name: /^King James Version, Continue: Genesis 2$/ })).toBeVisible();

    await goOffline(context, site);
    await page.goto(`${site.url}/`);
    await expect(page.getByText(HOME_TEXT)).toBeVisible();
    await widget.getByRole('button', { name: /^King James Version, Continue: Genesis 2$/ }).click();
    await expect(chapterButton).toHaveText('Genesis 2');
    await expect(page.getByText(/^Sample text \(Genesis 2:1\)/)).toBeVisible();
    // and the chapter before it, read first
    await page.getByRole('button', { name: 'Previous chapter' }).click();
    await expect(chapterButton).toHaveText('Genesis 1');
    await expect(page.getByText('In the beginning God created the heaven and the earth.')).toBeVisible();
    // a kept chapter says nothing
    await expect(page.getByText(/^Saved \d+ days ago/)).toHaveCount(0);
  });

  test('a new deployment reaches an open tab: "A new version is available", and "Reload" loads it', async ({ page }) => {
    await page.goto(`${site.url}/`);
    await expect(page.getByText(HOME_TEXT)).toBeVisible();
    await workerInControl(page);
    await expect(page.getByText(NEW_VERSION)).toHaveCount(0);

    // the next build: another index.html, so another worker
    const index = join(site.dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n    <meta name="tamvoro-build" content="second" />'));
    finishWebBuild(site.dir);

    // the tab asks for news when it is shown again
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const toast = page.getByTestId('new-version-toast');
    await expect(toast.getByText(NEW_VERSION)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('meta[name="tamvoro-build"]')).toHaveCount(0);

    await Promise.all([page.waitForEvent('load'), toast.getByRole('button', { name: 'Reload' }).click()]);
    await expect(page.getByText(HOME_TEXT)).toBeVisible();
    await expect(page.locator('meta[name="tamvoro-build"]')).toHaveAttribute('content', 'second');
    await expect(page.getByText(NEW_VERSION)).toHaveCount(0);
    // the new worker took over: its precache holds the new page, and nothing waits any more
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const page = await caches.match('/index.html', { ignoreSearch: true });
      return { waiting: Boolean(registration?.waiting), cachedIsNew: (await page?.text())?.includes('tamvoro-build') ?? false };
    });
    expect(state).toEqual({ waiting: false, cachedIsNew: true });
  });
});
