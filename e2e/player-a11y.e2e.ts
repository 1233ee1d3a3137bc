/*
 * Puts the players on screen through the app's own store and navigation, then checks them with axe
 * scans, focus lookups and recorded CSS animations. openRadio comes first in these tests: it
 * stores the language before the page loads and returns once the store can take actions.
 * playPlaylist then dispatches a playlist, which brings up the mini controller, and the sheet is
 * opened from there. The language loop registers the same two tests per language with wording from
 * TEXTS; the later groups run in English.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForStore, dispatch } from './support/fixtures';
import { expectAccessible } from './support/axe';
import type { StackUrls } from './support/stack';

// The players with assistive technology in Chromium: axe-core (WCAG 2.1 A and AA) over the mini
// controller, the now-playing sheet, its sleep timer and the video player, in English and in
// Arabic (laid out right to left); the sheet with the keyboard alone; and the sheet with the
// browser's reduce-motion setting.

const RADIO_AUDIO_TYPE = 2;
const LANGUAGE_KEY = 'tamvoro.appLanguage';

interface Item {
  id: string;
  name: string;
  [field: string]: unknown;
}

/**
 * The patterns are anchored at the end because the button's name starts with text that varies. The
 * Arabic one begins with the Arabic comma "،", so replacing it with "," would stop it matching.
 */
const TEXTS = {
  en: { openNowPlaying: /, open now playing$/, pause: 'Pause', next: 'Next station', fifteen: '15 minutes', quality: 'Quality' },
  ar: { openNowPlaying: /، فتح شاشة التشغيل$/, pause: 'إيقاف مؤقت', next: 'المحطة التالية', fifteen: '15 دقيقة', quality: 'الجودة' },
} as const;
type Language = keyof typeof TEXTS;

/**
 * Fetches from the test process, not the page, so stubs set with page.route don't touch it. A
 * country with fewer than `count` stations gives a shorter array.
 */
async function stationsOf(urls: StackUrls, country: string, count: number): Promise<Item[]> {
  const res = await fetch(`${urls.radio}/stations?page=0&country_code=${country}`);
  return ((await res.json()) as Item[]).slice(0, count).map(({ id, name, logoUrl, languageName, countryName }) => ({ id, name, logoUrl, languageName, countryName }) as Item);
}

/** Starts the app in `language` (the choice kept on the device), on the radio section or at `path`. */
async function openRadio(page: Page, language: Language, path = '/radio') {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // ahead of goto. A later reload would write the same choice again.
  await page.addInitScript(
    ([key, code]) => {
      // English is tested as no stored choice at all, so it relies on the app falling back to
      // English.
      if (code === 'en') localStorage.removeItem(key);
      else localStorage.setItem(key, code);
    },
    [LANGUAGE_KEY, language] as const,
  );
  await page.goto(path);
  await waitForStore(page);
}

/** Plays the first station of a two-station playlist, as the playlists screen would. */
async function playPlaylist(page: Page, urls: StackUrls) {
  const stations = await stationsOf(urls, 'IE', 2);
  // The playing station is also the first entry of audioList, which leaves the second one as the
  // "next" station.
  await dispatch(page, {
    type: 'OPEN_AUDIO_PLAYER',
    payload: { audioType: RADIO_AUDIO_TYPE, audio: stations[0], playlist: { id: 1, name: 'Morning', audioList: stations }, addToRecentList: false },
  });
  return stations;
}

const miniController = (page: Page) => page.getByTestId('audio-mini-controller').filter({ visible: true }).first();

/**
 * Returns as soon as the sheet is visible, which can be before it has finished moving; callers
 * that need it at rest follow up with settledBox.
 */
async function openSheet(page: Page, language: Language): Promise<Locator> {
  await miniController(page).getByRole('button', { name: TEXTS[language].openNowPlaying }).click();
  const sheet = page.getByTestId('now-playing-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Where an element is once it stops moving. */
async function settledBox(locator: Locator) {
  // An empty string never equals a JSON text, so at least two readings are needed. With y at 860,
  // 300, 0 and 0, the fourth reading ends the wait. The locator should already be visible, since
  // two null boxes in a row would count as settled too.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/**
 * Lists the test ids from the focused element outwards, innermost first. Checking that the list
 * contains an id therefore means "the focus is on or inside that element", whichever control holds
 * it.
 */
const activeTestIds = (page: Page) =>
  page.evaluate(() => {
    const ids: string[] = [];
    for (let node = document.activeElement; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });

for (const language of ['en', 'ar'] as const) {
  test.describe(`the players in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.use({ viewport: { width: 800, height: 860 } });

    test('the mini controller, the now-playing sheet and its sleep timer have no serious finding', async ({ page, urls }) => {
      // Several waits of up to 20 seconds and three scans can add up to more than the 60 seconds
      // the config allows a test.
      test.setTimeout(90_000);
      await openRadio(page, language);
      const stations = await playPlaylist(page, urls);
      const texts = TEXTS[language];
      const controller = miniController(page);
      await expect(controller.getByRole('button', { name: texts.pause, exact: true })).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, `${language}: the mini controller playing`, '[data-testid="audio-mini-controller"]');

      // in right to left the row runs from the right, and "next" stands left of "previous" pointing left
      const direction = await controller.evaluate((element) => getComputedStyle(element).direction);
      expect(direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
      const next = controller.getByRole('button', { name: texts.next });
      const nameButton = await controller.getByTestId('audio-mini-controller-text').boundingBox();
      const nextBox = await next.boundingBox();
      // Both sides are booleans, so one line covers both directions: with "next" at x = 20 and the
      // name at x = 300 the comparison is true, which is right for Arabic and fails for English.
      expect(nextBox!.x < nameButton!.x).toBe(language === 'ar');
      // The computed transform is "none" when nothing is applied, while a mirrored icon gives a
      // matrix such as matrix(-1, 0, 0, 1, 0, 0).
      const flipped = await next.locator('[data-testid="playlist-step-next-icon"]').evaluate((icon) => getComputedStyle(icon).transform);
      expect(flipped !== 'none').toBe(language === 'ar');

      const sheet = await openSheet(page, language);
      await expect(sheet.getByRole('heading', { name: stations[0].name })).toBeVisible();
      // Scanning during the slide would judge elements at passing positions.
      await settledBox(sheet);
      await expectAccessible(page, `${language}: the now-playing sheet`, '[data-testid="now-playing-modal"]');

      // the sleep timer's choices, one chosen
      await sheet.getByRole('radio', { name: texts.fifteen, exact: true }).click();
      await expect(sheet.getByRole('radio', { name: texts.fifteen, exact: true })).toBeChecked();
      await expect(sheet.getByTestId('sleep-timer-left')).toBeVisible();
      await expectAccessible(page, `${language}: the sleep timer`, '[data-testid="now-playing-modal"]');
    });

    test('the video player has no serious finding', async ({ page, urls }) => {
      // The stub must be in place before the player opens and asks for its stream. The
      // allow-origin header lets the page read the answer when the TV service has another origin
      // than the app.
      await page.route(`${urls.tv}/channels/stream/*`, (route) =>
        route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'application/json',
          body: JSON.stringify({ streamVariant: [{ quality: '360p', url: `${urls.media}/video/clip-360.mp4` }] }),
        }),
      );
      await openRadio(page, language, '/');
      await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
      // The function runs in the browser and can't see the test's variables, so the route
      // parameters are passed as its argument.
      await page.evaluate((params) => {
        const navigation = (globalThis as unknown as { __TAMVORO_NAVIGATION__: { navigate(name: string, params: unknown): void } }).__TAMVORO_NAVIGATION__;
        navigation.navigate('VideoPlayer', params);
      }, { video: { id: 'e2e-mp4', name: 'Clip Channel' }, addToRecentList: false });
      const player = page.getByTestId('video-player');
      await expect(player.getByRole('button', { name: TEXTS[language].quality })).toBeVisible({ timeout: 20_000 });
      // The dialog is named after the video, so the expected name is the same in both languages,
      // unlike the quality button's.
      await expect(page.getByRole('dialog', { name: 'Clip Channel' })).toBeVisible();
      await expectAccessible(page, `${language}: the video player`, '[data-testid="video-player"]');
    });
  });
}

test.describe('the now-playing sheet with the keyboard', () => {
  test('Enter opens it with the focus inside, Escape closes it and the focus returns to the mini controller', async ({ page, urls }) => {
    await openRadio(page, 'en');
    await playPlaylist(page, urls);
    const opener = miniController(page).getByRole('button', { name: TEXTS.en.openNowPlaying });
    await expect(opener).toBeVisible({ timeout: 20_000 });
    // Focusing and pressing Enter, with no click, makes this button the element the focus has to
    // come back to after Escape.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('now-playing-sheet');
    await expect(sheet).toBeVisible();
    // Polled because the focus may move a moment after the sheet becomes visible.
    await expect.poll(() => activeTestIds(page)).toContain('now-playing-sheet');
    await expect(page.getByRole('dialog', { name: 'Now playing' })).toBeVisible();

    // Tab stays inside the sheet
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      // Read once after each Tab, without retrying, so a step that leaves the modal fails at once.
      expect(await activeTestIds(page)).toContain('now-playing-modal');
    }

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect.poll(() => activeTestIds(page)).toContain('audio-mini-controller-text');
  });
});

test.describe('the now-playing sheet and motion', () => {
  /** Opens the sheet and returns the animations that moved it (those of an element holding it). */
  async function sheetAnimations(page: Page, urls: StackUrls): Promise<string[]> {
    await openRadio(page, 'en');
    await playPlaylist(page, urls);
    const opener = miniController(page).getByRole('button', { name: TEXTS.en.openNowPlaying });
    await expect(opener).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => {
      const seen: string[] = [];
      // The listener and the global share one array, so the later evaluate sees the names pushed
      // in the meantime. The listener has to be installed before the click that opens the sheet.
      (globalThis as { __sheetAnimations?: string[] }).__sheetAnimations = seen;
      document.addEventListener('animationstart', (event) => {
        const sheet = document.querySelector('[data-testid="now-playing-sheet"]');
        // contains() is also true for the sheet itself, so animations of the sheet and its
        // ancestors count, while those of buttons inside it or elsewhere are ignored.
        if (sheet && event.target instanceof Element && event.target.contains(sheet)) seen.push(event.animationName);
      });
    });
    await opener.click();
    const sheet = page.getByTestId('now-playing-sheet');
    await expect(sheet).toBeVisible();
    // Waiting for the sheet to rest gives an animation time to start, so an empty result isn't
    // just an early reading.
    await settledBox(sheet);
    return page.evaluate(() => (globalThis as { __sheetAnimations?: string[] }).__sheetAnimations ?? []);
  }

  test('slides in by default', async ({ page, urls }) => {
    expect(await sheetAnimations(page, urls)).not.toEqual([]);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('opens in place, without sliding', async ({ page, urls }) => {
      expect(await sheetAnimations(page, urls)).toEqual([]);
    });
  });
});
