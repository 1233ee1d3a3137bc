import { collectedEvents, expect, test } from './support/fixtures';

test.describe('start-up in the browser', () => {
  test("draws Home's frame while the database opens, then reaches Home, reporting the screen", async ({ page, urls }) => {
    // hold the database engine back a moment so the start screen can be seen
    await page.route('**/*.wasm', async (route) => {
      await new Promise((ok) => setTimeout(ok, 800));
      await route.continue();
    });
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
    expect(Object.keys(home.params).slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);
    for (const key of ['uniqueId', 'deviceId', 'brand', 'buildNumber']) expect(String(home.params[key])).not.toBe('');
    await expect(page.getByText('Failed to load app. Please try again.')).toHaveCount(0);
    await expect(page.getByTestId('home').getByTestId('bible-widget')).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  test('keeps the same device id across reloads', async ({ page, urls }) => {
    const since = new Date().toISOString();
    const homeViews = async () =>
      (await collectedEvents(urls, 'screen_view')).filter((e) => e.at >= since && e.params.screen_name === 'Home');
    await page.goto('/');
    await expect.poll(async () => (await homeViews()).length, { timeout: 30_000 }).toBe(1);
    await page.reload();
    await expect.poll(async () => (await homeViews()).length, { timeout: 30_000 }).toBe(2);
    const ids = new Set((await homeViews()).map((e) => e.params.uniqueId));
    expect(ids.size).toBe(1);
  });
});
