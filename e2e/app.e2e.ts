import { collectedEvents, expect, test } from './support/fixtures';

test.describe('start-up in the browser', () => {
  test('shows the spinner, opens the database and reaches Home, reporting the screen', async ({ page, urls }) => {
    // hold the database engine back a moment so the start screen can be seen
    await page.route('**/*.wasm', async (route) => {
      await new Promise((ok) => setTimeout(ok, 800));
      await route.continue();
    });
    const since = new Date().toISOString();
    await page.goto('/');
    await expect(page.getByLabel('Loading')).toBeVisible();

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
