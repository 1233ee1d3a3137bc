import type { Page } from '@playwright/test';
import { expectAccessible as expectAxeAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

// The Bible's screens for assistive technology and other languages, in the browser against the
// Bible stand-in: axe's serious and critical findings on every state (English and Arabic), the
// screens in Spanish from the browser's language, and the reader worked with the keyboard alone.

const KJV = 'King James Version';
const SHORT = 'Sample English Short Bible';
const SHORT_FILESET = 'ENGSSBP';
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';

const widget = (page: Page) => page.getByTestId('bible-widget');
const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
const settingsButton = (page: Page) => page.getByTestId('bible-reader-settings-button');
const tile = (page: Page, name: string) => widget(page).getByRole('button', { name, exact: true });

/** axe's check once the panels have faded or slid in (a half-drawn panel has half its contrast). */
async function expectAccessible(page: Page, state: string, include?: string) {
  // spinners turn for ever; every other animation has an end
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await expectAxeAccessible(page, state, include);
}

/** The app in `language` from its first frame, as a choice the user made. */
async function chooseLanguage(page: Page, language: string) {
  await page.addInitScript((code) => localStorage.setItem('tamvoro.appLanguage', code), language);
}

async function openReaderAtGenesis(page: Page) {
  await page.goto('/');
  await tile(page, KJV).click();
  await expect(chapterButton(page)).toHaveText('Genesis 1');
  await expect(page.getByText(GENESIS_1_1)).toBeVisible();
}

/** The name of what has the keyboard's focus now. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** Presses Tab until the control named `name` (a pattern) has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, limit = 40) {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${name}; the focus is on "${await focusedName(page)}"`);
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`Bible states with no serious finding (${language})`, () => {
    test.beforeEach(async ({ page }) => {
      await chooseLanguage(page, language);
    });

    test('the verse card on Home, the version list, the language list', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('bible-verse-card')).toBeVisible();
      await expect(page.getByTestId('bible-verse-spinner')).toHaveCount(0);
      await expectAccessible(page, `${language}: the verse card`, '[data-testid="bible-verse-card"]');
      await expect(widget(page).getByRole('button', { name: KJV, exact: true })).toBeVisible();
      await expectAccessible(page, `${language}: the Bible widget`, '[data-testid="bible-widget"]');

      await widget(page).getByRole('button').filter({ hasText: language === 'ar' ? 'فتح' : 'OPEN' }).click();
      await expect(page.getByRole('button', { name: KJV, exact: true }).last()).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expectAccessible(page, `${language}: the version list`);

      await page.getByTestId('bible-language-button').click();
      const list = page.getByTestId('bible-language-list');
      await expect(list.getByRole('button').nth(2)).toBeVisible();
      await expectAccessible(page, `${language}: the language list`);
    });

    test('the reader in its three themes, the settings panel and the book picker', async ({ page }) => {
      await openReaderAtGenesis(page);
      await expect(page.getByRole('heading', { name: 'Genesis 1' })).toHaveCount(1);
      await expectAccessible(page, `${language}: the reader in paper`);

      for (const [theme, name] of language === 'ar'
        ? [
            ['sepia', 'سيبيا'],
            ['night', 'ليلي'],
          ]
        : [
            ['sepia', 'Sepia'],
            ['night', 'Night'],
          ]) {
        await settingsButton(page).click();
        const panel = page.getByTestId('bible-reader-settings');
        await expect(panel).toBeVisible();
        if (theme === 'sepia') await expectAccessible(page, `${language}: the settings panel`);
        await panel.getByRole('radio', { name, exact: true }).click();
        await expect(panel.getByRole('radio', { name, exact: true })).toBeChecked();
        await page.keyboard.press('Escape');
        await expect(panel).toHaveCount(0);
        // a marked verse is drawn in the theme's colours too
        await page.getByText(GENESIS_1_1).click();
        await expectAccessible(page, `${language}: the reader in ${theme}`);
      }

      await chapterButton(page).click();
      const picker = page.getByTestId('bible-book-list');
      await expect(picker.getByRole('button', { name: 'Genesis', exact: true })).toBeVisible();
      await expectAccessible(page, `${language}: the book picker`);
      await picker.getByRole('button', { name: 'Exodus', exact: true }).click();
      await expect(page.getByTestId('bible-chapter-popup')).toBeVisible();
      await expectAccessible(page, `${language}: the chapter popup`);
    });

    test('a download on its way, in the version list and the reader menu', async ({ page }) => {
      // each chapter answers late, so the download is still running while it is checked
      await page.route(new RegExp(`/api/bibles/filesets/${SHORT_FILESET}/[A-Z0-9]+/\\d+\\?`), async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue().catch(() => undefined);
      });
      await page.goto('/');
      await widget(page).getByRole('button').filter({ hasText: language === 'ar' ? 'فتح' : 'OPEN' }).click();
      const row = page.getByRole('button', { name: SHORT, exact: true }).last();
      await expect(row).toBeVisible();
      await page.getByRole('button', { name: new RegExp(`: ${SHORT}$`) }).first().click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expectAccessible(page, `${language}: a download on its way`);

      await row.click();
      await expect(chapterButton(page)).toHaveText('Ruth 1');
      await page.getByTestId('bible-offline-menu-button').click();
      await expect(page.getByTestId('bible-offline-menu')).toBeVisible();
      await expectAccessible(page, `${language}: the reader's offline menu`);
      // the download ends here, before the stand-in's answers are let go
      await page.getByTestId('bible-offline-menu').getByRole('button').first().click();
    });
  });
}

test.describe('in Spanish from the browser', () => {
  test.use({ locale: 'es-ES' });

  test('the version list and the reader speak Spanish; the service texts stay as they come', async ({ page }) => {
    await page.goto('/');
    await widget(page).getByRole('button', { name: 'Abrir la Biblia' }).click();
    await expect(page.getByRole('button', { name: 'Inicio', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Versiones de la Biblia' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: `Descargar para leer sin conexión: ${KJV}` })).toBeVisible();
    // the language's name comes from the service
    await expect(page.getByRole('button', { name: 'English, cambiar el idioma' })).toBeVisible();

    await page.getByRole('button', { name: KJV, exact: true }).click();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(chapterButton(page)).toHaveAccessibleName('Genesis 1, elegir un capítulo');
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Capítulo siguiente' })).toBeVisible();
    await settingsButton(page).click();
    const panel = page.getByTestId('bible-reader-settings');
    await expect(panel.getByText('Tamaño del texto', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'A+, texto más grande' })).toBeVisible();
    await expect(panel.getByRole('radio', { name: 'Noche' })).toBeVisible();
    await expect(panel.getByRole('heading', { name: 'Ajustes de lectura' })).toHaveCount(1);
  });
});

test.describe('the reader with the keyboard alone', () => {
  test('turns a page and changes the theme, the focus where it should be at each step', async ({ page }) => {
    await openReaderAtGenesis(page);

    await tabTo(page, /^Next chapter$/);
    await page.keyboard.press('Enter');
    await expect(chapterButton(page)).toHaveText('Genesis 2');
    await expect(page.getByTestId('verse-1')).toBeVisible();

    // the page turned under the focus: it stays on the arrow, ready to turn again
    await expect(page.getByRole('button', { name: 'Next chapter' })).toBeFocused();
    await tabTo(page, /reading settings$/);
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('bible-reader-settings');
    await expect(panel).toBeVisible();
    // the focus goes into the panel, and Tab stays inside it
    await tabTo(page, /^Night$/);
    await expect(page.locator(':focus')).toHaveCount(1);
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="bible-reader-settings"]'))).toBe(true);
    await page.keyboard.press('Space');
    await expect(panel.getByRole('radio', { name: 'Night', exact: true })).toBeChecked();
    await expect(page.getByTestId('bible-reader-body')).toHaveCSS('background-color', 'rgb(5, 5, 5)');

    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(settingsButton(page)).toBeFocused();
    // the reader is still open on the chapter it showed
    await expect(chapterButton(page)).toHaveText('Genesis 2');
  });
});
