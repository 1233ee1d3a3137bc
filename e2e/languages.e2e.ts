import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, control } from './support/fixtures';
import { expectAccessible, WCAG_TAGS } from './support/axe';
import type { StackUrls } from './support/stack';

// The app in its visitor's language: the browser's language at start, the choice on the Language
// screen kept by the browser, and the whole page laid out right to left in Arabic.

/** An older changelog: no update dialog over the page. */
const noUpdate = (urls: StackUrls) =>
  control(`${urls.catalogue}/__control/changelog/changelog-android.json`, 'PUT', { versionCode: 0, versionName: '0.0', forceUpdate: 0, title: 'Old', message: 'Old' });

const documentLanguage = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/**
 * Home's own parts (header, title, link buttons, Language entry, skip link) hold no serious or
 * critical axe finding; the widgets and the verse card it carries are their features' own and
 * are held to the same rules in those features' browser tests.
 */
async function expectHomeAccessible(page: Page, state: string) {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .exclude('[data-testid="home-verse-box"]')
    .exclude('[data-testid="home-tv-widget-row"]')
    .exclude('[data-testid="home-radio-widget-row"]')
    .exclude('#home-content')
    .analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id} ${node.target.join(' ')}`));
  expect(findings, state).toEqual([]);
}

/** Waits for Home, with its verse card settled (its picture or its text), so axe sees a still page. */
async function homeShown(page: Page, shareName: string) {
  await expect(page.getByRole('button', { name: shareName, exact: true })).toBeVisible();
  await expect(page.getByTestId('bible-verse-card')).toBeVisible();
}

test.describe('languages', () => {
  test.beforeEach(async ({ urls }) => {
    await noUpdate(urls);
  });
  test.afterAll(async ({ urls }) => {
    await control(`${urls.catalogue}/__control/changelog`, 'DELETE');
  });

  test.describe('a Spanish browser', () => {
    test.use({ locale: 'es-ES' });

    test('shows Home in Spanish from its first frame, left to right', async ({ page }) => {
      // every change the page goes through before Home is up, with the names of its controls: none
      // may hold an English text (the start screen's spinner is the first thing drawn)
      await page.addInitScript(() => {
        const seen: string[] = [];
        (globalThis as { __seenTexts?: string[] }).__seenTexts = seen;
        new MutationObserver(() => {
          const names = [...document.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label'));
          seen.push(`${document.body?.innerText ?? ''} ${names.join(' ')}`);
        }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      // scripts come slowly, so the Spanish texts' own chunk arrives well after the database is open
      await page.route('**/*.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      });
      await page.goto('/');
      await homeShown(page, 'Compartir la app');
      for (const name of ['Síguenos en Facebook', 'Valorar la app', 'Enviar comentarios']) {
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Idioma · Español', exact: true })).toBeVisible();
      await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'es', dir: 'ltr' });
      const seen = await page.evaluate(() => (globalThis as { __seenTexts?: string[] }).__seenTexts ?? []);
      // the start screen's spinner before Home (the sections' widgets name their own spinners)
      expect(seen.filter((text) => !text.includes('Saltar al contenido') && /Loading/.test(text))).toEqual([]);
      expect(seen.filter((text) => /Skip to content|Share this App|Send your Feedback|Language/.test(text))).toEqual([]);
      await expectHomeAccessible(page, 'Home in Spanish');
    });
  });

  test.describe('an Arabic browser', () => {
    test.use({ locale: 'ar' });

    test('lays the document out right to left, with Home in Arabic and accessible', async ({ page }) => {
      await page.goto('/');
      await homeShown(page, 'شارك التطبيق');
      await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
      // the link row runs from the right: the first button sits right of the second
      const share = await page.getByRole('button', { name: 'شارك التطبيق', exact: true }).boundingBox();
      const like = await page.getByRole('button', { name: 'تابعنا على فيسبوك', exact: true }).boundingBox();
      expect(share!.x).toBeGreaterThan(like!.x);
      await expectHomeAccessible(page, 'Home in Arabic');
    });

    test('the update dialog and the offline bar speak Arabic; the service\'s changelog stays as it is', async ({ page, context, urls }) => {
      await control(`${urls.catalogue}/__control/changelog/changelog-android.json`, 'PUT', {
        versionCode: 9999,
        versionName: '99.0',
        forceUpdate: 0,
        title: 'A new TamVoro',
        message: 'Faster radio.',
      });
      await page.goto('/');
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('A new TamVoro')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'تحديث', exact: true })).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expectAccessible(page, 'update dialog in Arabic', '[role="dialog"]');
      await dialog.getByRole('button', { name: 'ليس الآن', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await context.setOffline(true);
      await expect(page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
      await expectAccessible(page, 'offline bar in Arabic', '[data-testid="offline-alert"]');
      await context.setOffline(false);
    });

    test("the Language screen's back arrow sits at the right and points right", async ({ page }) => {
      await page.goto('/language');
      await expect(page.getByRole('heading', { name: 'اللغة' })).toBeVisible();
      const back = page.getByRole('button', { name: 'رجوع' });
      const box = (await back.boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(box.x + box.width / 2).toBeGreaterThan(width / 2);
      const transform = await page.getByTestId('language-settings-back-icon').evaluate((icon) => getComputedStyle(icon).transform);
      // scaleX(-1): the left arrow drawn mirrored
      expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
      await expectAccessible(page, 'Language screen in Arabic');
    });
  });

  test.describe('an English browser', () => {
    test.use({ locale: 'en-US' });

    test('keeps the language chosen on the Language screen over a reload, and follows the browser again', async ({ page }) => {
      await page.goto('/');
      await homeShown(page, 'Share this App');
      await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
      await page.getByRole('button', { name: 'Language · English', exact: true }).click();
      await expect(page).toHaveURL(/\/language$/);
      await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Same as device, English' })).toBeChecked();
      await expectAccessible(page, 'Language screen');

      await page.getByRole('radio', { name: 'Deutsch' }).click();
      await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
      await expect(page).toHaveTitle(/^Sprache/);

      await page.reload();
      await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
      await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'de', dir: 'ltr' });

      // Arabic turns the page right to left at once; the browser's back button leads home
      await page.getByRole('radio', { name: 'العربية' }).click();
      await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
      await page.goBack();
      await homeShown(page, 'شارك التطبيق');

      await page.getByRole('button', { name: /^اللغة/ }).click();
      await page.getByRole('radio', { name: 'مثل الجهاز, English' }).click();
      await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
      await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
      await page.reload();
      await expect(page.getByRole('radio', { name: 'Same as device, English' })).toBeChecked();
    });

    test('"Skip to content" is the first stop of the keyboard and moves the focus past the header', async ({ page }) => {
      await page.goto('/');
      await homeShown(page, 'Share this App');
      await page.keyboard.press('Tab');
      const skip = page.getByRole('link', { name: 'Skip to content' });
      await expect(skip).toBeFocused();
      await expect(skip).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.locator('#home-content')).toBeFocused();
    });
  });
});
