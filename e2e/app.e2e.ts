/*
 * Loads the app's root page in a browser and checks how the start frame gives way to Home or to
 * another screen. Three tests first set a page route that delays, refuses or holds the WebAssembly
 * file or the second script; it must be in place before page.goto, or the request could slip past
 * it. The first and last tests also read screen_view events back through collectedEvents, keeping
 * those for Home stamped at or after the test's own start.
 */
import { collectedEvents, expect, test } from './support/fixtures';

test.describe('start-up in the browser', () => {
  test("draws Home's frame while the database opens, then reaches Home, reporting the screen", async ({ page, urls }) => {
    // hold the database engine back a moment so the start screen can be seen
    await page.route('**/*.wasm', async (route) => {
      await new Promise((ok) => setTimeout(ok, 800));
      await route.continue();
    });
    // Taken before the page opens, so this load's events pass the filter and earlier ones drop
    // out. The filter compares ISO strings as text, which sorts them by time.
    const since = new Date().toISOString();
    await page.goto('/');
    // the header and the link buttons at once, the widgets' places with spinners until the database answers
    const frame = page.getByTestId('home-frame');
    await expect(frame.getByRole('button', { name: 'Share this App' })).toBeVisible();
    await expect(frame.getByLabel('Loading')).toHaveCount(3);

    await expect
      .poll(async () => {
        const views = await collectedEvents(urls, 'screen_view');
        return views.filter((e) => e.at >= since && e.params.screen_name === 'Home').length;
      }, { timeout: 30_000 })
      .toBeGreaterThan(0);

    const [home] = (await collectedEvents(urls, 'screen_view')).filter(
      (e) => e.at >= since && e.params.screen_name === 'Home',
    );
    expect(home.params.screen_class).toBe('Home');
    // Compares arrays, so the order of the keys counts: these four must come first, in this
    // sequence.
    expect(Object.keys(home.params).slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);
    for (const key of ['uniqueId', 'deviceId', 'brand', 'buildNumber']) expect(String(home.params[key])).not.toBe('');
    await expect(page.getByText('Failed to load app. Please try again.')).toHaveCount(0);
    await expect(page.getByTestId('home').getByTestId('bible-widget')).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  test("draws Home's frame from the first script alone; when the app's second script fails, \"Try again\" loads it", async ({ page }) => {
    // the first frame's scripts are the ones index.html names; the rest of the app comes after them
    let failing = true;
    let asked = 0;
    await page.route(/\/_expo\/static\/js\/web\/appModule-[0-9a-f]+\.js$/, async (route) => {
      asked += 1;
      if (failing) await route.abort('connectionrefused');
      else await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Failed to load app. Please try again.')).toBeVisible();
    // Exactly one request so far: the failed script is not asked for again until the button is
    // pressed.
    expect(asked).toBe(1);

    // The route handler reads this flag on each request, so the next one goes through without
    // changing the route.
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('home').getByTestId('bible-widget')).toBeVisible();
    await expect(page.getByText('Failed to load app. Please try again.')).toHaveCount(0);
    expect(asked).toBe(2);
  });

  test("keeps the frame on the page while the app's second script arrives, and a press on the language entry opens the Language screen", async ({ page }) => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the
    // route is set.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/_expo\/static\/js\/web\/appModule-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // (the page's load event waits for the held script)
    await page.goto('/', { waitUntil: 'commit' });
    const frame = page.getByTestId('home-frame');
    await expect(frame.getByRole('button', { name: 'Share this App' })).toBeVisible();
    await frame.getByRole('button', { name: /^Language/ }).click();
    // Let go only after the click, so the press lands on the frame while the second script is
    // still held.
    release();
    await expect(page.getByRole('radio', { name: 'Same as device, English' })).toBeChecked();
    expect(new URL(page.url()).pathname).toBe('/language');
    // browser back returns to Home
    await page.goBack();
    await expect(page.getByTestId('home').getByTestId('bible-widget')).toBeVisible();
  });

  test('keeps the same device id across reloads', async ({ page, urls }) => {
    const since = new Date().toISOString();
    const homeViews = async () =>
      (await collectedEvents(urls, 'screen_view')).filter((e) => e.at >= since && e.params.screen_name === 'Home');
    await page.goto('/');
    // Waits for the first view before reloading, so the count of 2 below includes one from each
    // load.
    await expect.poll(async () => (await homeViews()).length, { timeout: 30_000 }).toBe(1);
    await page.reload();
    await expect.poll(async () => (await homeViews()).length, { timeout: 30_000 }).toBe(2);
    // The set merges equal ids: two views with the same id leave a size of 1, a changed id would
    // give 2.
    const ids = new Set((await homeViews()).map((e) => e.params.uniqueId));
    expect(ids.size).toBe(1);
  });
});
