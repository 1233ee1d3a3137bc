/*
 * Brings the app to a named state through Playwright, then checks it there: with axe, by the
 * focused element, by text that overflows its box, by the card's position on successive frames, or
 * by the measured size of its controls. Test items come straight from the radio and TV services,
 * so the names looked for on screen are those the services return. Labels are written in English
 * and looked up in the locale files for the Arabic run. Before each test the describe blocks put a
 * changelog on the catalogue server, which has to happen before the first page load.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { animationsDone, checkAccessible } from './support/axe';
import { expect, test, waitForStore, dispatch, control } from './support/fixtures';
import type { StackUrls } from './support/stack';

// The app as people with a screen reader, a keyboard, large text or reduced motion meet it: axe's
// WCAG 2.1 A and AA rules over every main state in both layout directions, keyboard-only flows
// with the focus checked at each step, 200 % zoom and reduced-motion runs, and the size of every
// control at a phone's width.

const KJV = 'King James Version';
/**
 * The `localStorage` key that `useLanguage` fills before the app's scripts run. It has to equal
 * the key the app reads, or the Arabic run would start in another language.
 */
const LANGUAGE_KEY = 'tamvoro.appLanguage';

// ---- the texts of the app in another language, found through the English text ----

type Catalogue = { [key: string]: string | Catalogue };
/**
 * Resolved from this folder, so the directory the tests are started from makes no difference.
 */
const localesDir = resolve(__dirname, '..', 'app', 'src', 'locales');

/**
 * Reads one language folder into a record keyed by file name without `.json`; that name is the
 * namespace `say` uses to pair the English and translated files. The reading is synchronous
 * because it also happens while the tests are being declared, where nothing can be awaited. A
 * missing folder or malformed JSON throws.
 */
function readCatalogues(language: string): Record<string, Catalogue> {
  const dir = join(localesDir, language);
  const catalogues: Record<string, Catalogue> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    catalogues[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Catalogue;
  }
  return catalogues;
}

/**
 * Searches depth first for a value exactly equal to `text` and returns the keys leading to it: in
 * `{ a: { b: 'Playlists' } }`, 'Playlists' gives `['a', 'b']`. If several keys hold the same text,
 * the first in key order wins.
 */
function keyPathOf(catalogue: Catalogue, text: string, path: string[] = []): string[] | null {
  for (const [key, value] of Object.entries(catalogue)) {
    if (value === text) return [...path, key];
    if (typeof value === 'object') {
      const found = keyPathOf(value, text, [...path, key]);
      // A branch without the text answers null, and the search goes on with the next sibling key.
      if (found) return found;
    }
  }
  return null;
}

/**
 * Read once when the module loads and searched by `say` for each text it has to translate.
 */
const english = readCatalogues('en');

/** The text the app shows in `language` where it shows `text` in English (the English one until it is translated). */
function say(language: string, text: string): string {
  // English needs no lookup, so a text that is in no locale file still works in the English run.
  if (language === 'en') return text;
  const translated = readCatalogues(language);
  for (const [namespace, catalogue] of Object.entries(english)) {
    const path = keyPathOf(catalogue, text);
    // A text may sit in several namespaces. One that lacks it, or whose translation is missing,
    // leaves the search to the next.
    if (!path) continue;
    let value: string | Catalogue | undefined = translated[namespace];
    // Follows the English keys through the translated file. Once a key is missing the value
    // becomes undefined and stays so for the remaining keys, so an incomplete translation ends in
    // the fallback and not in an exception.
    for (const key of path) value = typeof value === 'object' ? value[key] : undefined;
    if (typeof value === 'string') return value;
  }
  return text;
}

// ---- shared steps ----

const setChangelog = (urls: StackUrls, changelog: object) => control(`${urls.catalogue}/__control/changelog/changelog-android.json`, 'PUT', changelog);
/**
 * Version code 0 without a forced update keeps the update dialog closed, so it cannot cover the
 * screen under test. The Home test sets 9999 to open it.
 */
const NO_UPDATE = { versionCode: 0, versionName: '0.0', forceUpdate: 0, title: 'Old', message: 'Old' };

/**
 * The tests read `id` and `name` at most; the index signature lets the remaining fields travel
 * along when whole records are dispatched into a playlist.
 */
interface Item {
  id: string;
  name: string;
  [key: string]: unknown;
}

/**
 * Asks the service directly for the first page of a country and returns its first `count` items.
 * With `count` 2 and five items returned, the first two come back; with one item the test stops
 * here, and not later at a confusing missing element.
 */
async function itemsOf(urls: StackUrls, kind: 'radio' | 'tv', country: string, count: number): Promise<Item[]> {
  const res = await fetch(`${urls[kind]}/${kind === 'radio' ? 'stations' : 'channels'}?page=0&country_code=${country}`);
  const items = (await res.json()) as Item[];
  expect(items.length).toBeGreaterThanOrEqual(count);
  return items.slice(0, count);
}

/**
 * Narrows a locator to what is shown. A screen that stays mounted but hidden can hold the same
 * button or text, and a strict assertion fails when it matches two elements.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** Starts the app in `language`; in a right-to-left language the page is laid out right to left. */
async function useLanguage(page: Page, language: string, direction: 'ltr' | 'rtl') {
  // An init script runs before the page's own scripts on every navigation, so the language
  // survives the repeated `page.goto` calls within a test. Its values are passed as arguments
  // because the function runs in the browser and cannot see this module's variables.
  await page.addInitScript(
    ([key, code, dir]) => {
      localStorage.setItem(key, code);
      // the document's direction as the app's language gives it, set here too for a start
      // before the app has set it
      document.addEventListener('DOMContentLoaded', () => {
        // Touches the attribute just for a right-to-left language that does not have it yet; a
        // left-to-right start is left as it is.
        if (dir === 'rtl' && document.documentElement.dir !== 'rtl') document.documentElement.dir = 'rtl';
      });
    },
    [LANGUAGE_KEY, language, direction] as const,
  );
}

/**
 * Loads a path and waits for the store, which later `dispatch` calls need. For Home it also waits
 * for the Bible widget; for other paths the caller waits for an element of that screen.
 */
async function openHome(page: Page, path = '/') {
  await page.goto(path);
  await waitForStore(page);
  if (path === '/') await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
}

/**
 * Escapes the characters with a meaning in regular expressions, so that a name such as "News (HD)"
 * matches its brackets literally and does not form a group.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A country's list of stations (a column of rows) or channels (a grid of cards), its first item shown. */
async function openList(page: Page, urls: StackUrls, kind: 'radio' | 'tv') {
  // The expected name is fetched with the same country code the page's address uses, so the list
  // should contain it.
  const [first] = await itemsOf(urls, kind, 'IE', 1);
  await openHome(page, `/${kind}/list/countries/IE`);
  // The address is checked after loading to catch a redirect away from the list.
  await expect(page).toHaveURL(new RegExp(`/${kind}/list/countries/IE$`));
  // A name may be drawn more than once on a screen, hence `first()`.
  await expect(visible(page.getByText(first.name, { exact: true })).first()).toBeVisible({ timeout: 30_000 });
  return first;
}

/** The playlists tab of a section, reached through its tab bar. */
async function openPlaylistsTab(page: Page, kind: 'radio' | 'tv', playlists: string) {
  // The label is matched anywhere in the tab's accessible name, which may hold more than the label
  // itself. The caller passes it already translated.
  await visible(page.getByRole('tab', { name: new RegExp(escaped(playlists)) })).first().click();
  await expect(page).toHaveURL(new RegExp(`/${kind}/playlists$`));
}

/**
 * Goes through the widget on Home and finishes once the first verse of Genesis is visible. The
 * later checks for "Genesis 2" count on this starting chapter.
 */
async function openReader(page: Page) {
  await openHome(page);
  // Anchored at the start alone, so the button's name may go on after the version's name.
  await page.getByTestId('bible-widget').getByRole('button', { name: new RegExp(`^${KJV}`) }).first().click();
  await expect(page.getByTestId('bible-chapter-button')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('In the beginning God created the heaven and the earth.')).toBeVisible();
}

/**
 * Requires that no modal element is left in the document. One that is merely hidden still counts
 * as present.
 */
async function waitForDialogGone(page: Page) {
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

// ---- every main state, in both directions ----

for (const { language, direction } of [
  { language: 'en', direction: 'ltr' as const },
  { language: 'ar', direction: 'rtl' as const },
]) {
  // Bound to this round's language; the tests below use it for labels, while playlist names and
  // changelog texts are data and stay the same in both languages.
  const t = (text: string) => say(language, text);

  // Language and direction are part of the title because the tests inside are declared twice, and
  // Playwright does not accept two tests with the same full title in one file.
  test.describe(`screens, dialogs and sheets with axe (${language}, ${direction})`, () => {
    // each test goes through several states
    test.describe.configure({ timeout: 120_000 });
    // Both steps have to come before the first navigation, which the tests do themselves: the
    // changelog is set on the server and the init script applies to pages loaded afterwards.
    test.beforeEach(async ({ page, urls }) => {
      await setChangelog(urls, NO_UPDATE);
      await useLanguage(page, language, direction);
    });
    // Takes back the changelog set for these tests, including the version 9999 that the Home test
    // puts there.
    test.afterAll(async ({ urls }) => {
      await control(`${urls.catalogue}/__control/changelog`, 'DELETE');
    });

    test('Home, the update dialog and the offline alert', async ({ page, context, urls }) => {
      await openHome(page);
      // In the left-to-right run the attribute may be `ltr` or absent, so the test rules out `rtl`
      // instead of asking for one value.
      if (direction === 'rtl') await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      else await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
      await checkAccessible(page, 'Home');

      // The network is cut after the page has loaded and restored before the next `openHome`,
      // since a navigation while offline would fail.
      await context.setOffline(true);
      await expect(page.getByTestId('offline-alert')).toBeVisible();
      await checkAccessible(page, 'the offline alert');
      await context.setOffline(false);
      await expect(page.getByTestId('offline-alert')).toHaveCount(0);

      // The update dialog comes last because it would cover Home for the earlier checks. The page
      // is loaded again after the changelog changes, so that the app starts with the new one.
      await setChangelog(urls, { versionCode: 9999, versionName: '99.0', forceUpdate: 0, title: 'A new TamVoro', message: 'Faster radio.' });
      await openHome(page);
      await expect(page.getByText('A new TamVoro')).toBeVisible();
      await checkAccessible(page, 'the update dialog');
    });

    test('radio: the browser, the request dialog, a station list, the now-playing sheet, the playlists tab', async ({ page, urls }) => {
      await openHome(page, '/radio');
      await expect(visible(page.getByRole('button', { name: t('Add Station') }))).toBeVisible({ timeout: 30_000 });
      await checkAccessible(page, 'the radio browser');

      await visible(page.getByRole('button', { name: t('Add Station') })).click();
      await expect(page.getByTestId('request-dialog')).toBeVisible();
      // Waits for the opening animation, so that axe judges the dialog as it finally looks and not
      // halfway through a fade.
      await animationsDone(page);
      await checkAccessible(page, 'the station request dialog');
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the next state is opened, or its modal layer could still
      // be there.
      await waitForDialogGone(page);

      const station = await openList(page, urls, 'radio');
      await checkAccessible(page, 'a station list');

      // Choosing the station brings up the mini controller, and a click on the controller's text
      // opens the sheet.
      await visible(page.getByText(station.name, { exact: true })).first().click();
      const controller = visible(page.getByTestId('audio-mini-controller'));
      await expect(controller).toBeVisible();
      await controller.getByTestId('audio-mini-controller-text').click();
      await expect(page.getByTestId('now-playing-sheet')).toBeVisible();
      await checkAccessible(page, 'the now-playing sheet');
      // No wait for the sheet to close is needed: the next navigation replaces the page.
      await page.keyboard.press('Escape');

      // Two whole station records, so the playlist is drawn with content and not as an empty
      // group.
      const stations = await itemsOf(urls, 'radio', 'IE', 2);
      await openHome(page, '/radio');
      // the store takes the playlist once the app has opened its database and drawn the section
      await expect(visible(page.getByRole('button', { name: t('Add Station') }))).toBeVisible({ timeout: 30_000 });
      // The playlist is created by dispatching the action directly, which skips the dialogs for
      // making one. The tab is opened afterwards and must show the name as a heading.
      await dispatch(page, { type: 'CREATE_RADIO_STATION_GROUP', name: 'Morning', radioStations: stations });
      await openPlaylistsTab(page, 'radio', t('Playlists'));
      await expect(visible(page.getByRole('heading', { name: 'Morning' }))).toBeVisible({ timeout: 30_000 });
      await checkAccessible(page, 'the radio playlists tab with a playlist');
    });

    test('TV: the browser, the request dialog, a channel grid, the video player, the playlists tab', async ({ page, urls }) => {
      await openHome(page, '/tv');
      await expect(visible(page.getByRole('button', { name: t('Add Channel') }))).toBeVisible({ timeout: 30_000 });
      await checkAccessible(page, 'the TV browser');

      await visible(page.getByRole('button', { name: t('Add Channel') })).click();
      await expect(page.getByTestId('request-dialog')).toBeVisible();
      await animationsDone(page);
      await checkAccessible(page, 'the channel request dialog');
      await page.keyboard.press('Escape');
      await waitForDialogGone(page);

      const channel = await openList(page, urls, 'tv');
      await checkAccessible(page, 'a channel grid');

      // The card is found by the start of its accessible name, since more text may follow the
      // channel's name; the name is escaped because it comes from the service.
      await visible(page.getByRole('button', { name: new RegExp(`^${escaped(channel.name)}`) })).first().click();
      await expect(page).toHaveURL(/\/tv\/watch\//);
      // Asks for exactly one video player in the document. Whether the stream plays is not part of
      // this check.
      await expect(page.locator('[data-player="video"]')).toHaveCount(1, { timeout: 30_000 });
      await checkAccessible(page, 'the video player');

      const channels = await itemsOf(urls, 'tv', 'IE', 2);
      // Loading the section anew leaves the player and brings back the tab bar used below.
      await openHome(page, '/tv');
      await expect(visible(page.getByRole('button', { name: t('Add Channel') }))).toBeVisible({ timeout: 30_000 });
      // The action carries the records as `tvChannels`, the list field of a TV group, where the
      // radio action uses `radioStations`.
      await dispatch(page, { type: 'CREATE_TV_CHANNEL_GROUP', name: 'News', tvChannels: channels });
      await openPlaylistsTab(page, 'tv', t('Playlists'));
      await expect(visible(page.getByRole('heading', { name: 'News' }))).toBeVisible({ timeout: 30_000 });
      await checkAccessible(page, 'the TV playlists tab with a playlist');
    });

    test('the Bible: the version and language lists, the reader in its three themes, the settings panel, the book picker', async ({ page }) => {
      await openHome(page, '/bible');
      // The language button becoming enabled is taken as the sign that the version data has
      // arrived.
      await expect(page.getByTestId('bible-language-button')).toBeEnabled({ timeout: 30_000 });
      // With `exact`, a version whose name merely contains this one does not match.
      await expect(visible(page.getByRole('button', { name: KJV, exact: true })).first()).toBeVisible();
      await checkAccessible(page, 'the Bible version list');
      await page.getByTestId('bible-language-button').click();
      await expect(page.getByTestId('bible-language-list')).toBeVisible();
      // Waiting for the third entry makes sure that axe meets a filled list and not just its empty
      // frame.
      await expect(page.getByTestId('bible-language-list').getByRole('button').nth(2)).toBeVisible();
      await checkAccessible(page, 'the Bible language list');

      await openReader(page);
      await checkAccessible(page, 'the reader');
      await page.getByTestId('bible-reader-settings-button').click();
      const settings = page.getByTestId('bible-reader-settings');
      await expect(settings).toBeVisible();
      await checkAccessible(page, 'the reader settings panel');
      // The themes are picked by position, as their labels differ between the two languages. The
      // names in the loop below serve the messages and have to follow the order on screen.
      const themes = settings.getByRole('radio');
      await expect(themes).toHaveCount(3);
      // A round starts with the panel open and leaves it closed, so both the panel and the page
      // behind it are checked in each theme.
      for (const [position, theme] of ['paper', 'sepia', 'night'].entries()) {
        await themes.nth(position).click();
        await expect(themes.nth(position)).toHaveAttribute('aria-checked', 'true');
        await checkAccessible(page, `the reader settings panel in the ${theme} theme`);
        await page.keyboard.press('Escape');
        await expect(settings).toHaveCount(0);
        await checkAccessible(page, `the reader in the ${theme} theme`);
        // Reopens the panel after positions 0 and 1. After position 2 it stays closed, because the
        // chapter button is clicked next.
        if (position < 2) {
          await page.getByTestId('bible-reader-settings-button').click();
          await expect(settings).toBeVisible();
        }
      }

      await page.getByTestId('bible-chapter-button').click();
      await expect(page.getByTestId('bible-book-list')).toBeVisible();
      await checkAccessible(page, 'the book picker');
    });
  });
}

// ---- the keyboard alone ----

/** What has focus now: its role, name, and whether a focus ring is drawn around it. */
function focused(page: Page) {
  // Runs in the page and returns plain values, since a DOM element itself cannot be handed back to
  // the test.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // When nothing is focused the browser reports `body`; that becomes null, so callers can tell
    // it from a real control.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // A ring may be an outline or a box shadow. A 2 px solid outline counts; an outline of style
    // `none` or width 0 does not, and then the shadow decides.
    const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || (style.boxShadow !== 'none' && style.boxShadow !== '');
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      ring,
      inDialog: element.closest('[aria-modal="true"]') !== null,
    };
  });
}

/** Presses Tab until `target` has focus, checking the focus ring at every step. */
async function tabTo(page: Page, target: Locator, most = 120) {
  // The limit keeps a target outside the tab order from looping until the test times out.
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // A soft expectation records a missing ring and lets the walk continue, so one run lists all
    // the controls passed without one. Steps where nothing in the page has focus are skipped.
    if (now) expect.soft(now.ring, `a focus ring on ${now.role} "${now.name}"`).toBe(true);
    // An evaluation that fails counts as not there yet, and the walk goes on with the next Tab.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
  }
  // Stops the test here, because a following Enter would otherwise act on whatever control happens
  // to have focus.
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Answers for the present moment. After a dialog closes, callers poll it, since focus may return a
 * little later.
 */
const hasFocus = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

test.describe('the keyboard alone', () => {
  test.beforeEach(async ({ urls }) => {
    await setChangelog(urls, NO_UPDATE);
  });

  test('from Home: Tab to "Open Radio", Enter; Tab to a station, Enter plays it', async ({ page }) => {
    await openHome(page);
    // Looked up inside the radio widget, so a button of the same name elsewhere on Home cannot
    // match.
    const openRadio = page.getByTestId('widget-RadioApp').getByRole('button', { name: 'Open Radio' });
    await tabTo(page, openRadio);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/radio$/);
    const first = visible(page.getByTestId('new-item-list').getByRole('button')).first();
    await expect(first).toBeVisible({ timeout: 30_000 });
    // The label's part before the first comma is taken as the station's name: "Radio One, Dublin"
    // gives "Radio One". It is read before Enter is pressed, to compare with the mini controller
    // afterwards.
    const name = ((await first.getAttribute('aria-label')) ?? '').split(',')[0];
    await tabTo(page, first);
    await page.keyboard.press('Enter');
    const controller = visible(page.getByTestId('audio-mini-controller'));
    await expect(controller).toBeVisible();
    // The controller's label must begin with the chosen name, which proves that Enter played this
    // station and not a neighbour.
    await expect(controller.getByTestId('audio-mini-controller-text')).toHaveAttribute('aria-label', new RegExp(`^${escaped(name)}`));
  });

  test('the request dialog: opened with Enter, focus inside and kept there, Escape closes it and focus returns', async ({ page }) => {
    await openHome(page, '/radio');
    const add = visible(page.getByRole('button', { name: 'Add Station' }));
    await expect(add).toBeVisible({ timeout: 30_000 });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('request-dialog');
    await expect(dialog).toBeVisible();
    // Polled because focus may move into the dialog shortly after it becomes visible.
    await expect.poll(async () => (await focused(page))?.inDialog).toBe(true);
    // Collects the distinct names that receive focus. Without it, a trap that holds focus on a
    // single control would pass the loop.
    const names = new Set<string>();
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // A hard expectation: once focus has left the dialog, the remaining steps mean nothing.
      // Focus falling back to `body` fails too, as `now` is then null and `inDialog` undefined.
      expect(now?.inDialog, `Tab ${step + 1} stays in the dialog (on ${now?.role} "${now?.name}")`).toBe(true);
      expect.soft(now?.ring, `a focus ring on ${now?.role} "${now?.name}"`).toBe(true);
      names.add(now?.name ?? '');
    }
    // round and round through the fields and the buttons
    expect(names.size).toBeGreaterThanOrEqual(4);
    // Checks the backward direction as well, which a focus trap has to handle separately.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page))?.inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await waitForDialogGone(page);
    // Focus has to be back on the opening button before the next key, because Space goes to
    // whatever has it.
    await expect.poll(() => hasFocus(add)).toBe(true);
    // Space opens it as well
    await page.keyboard.press(' ');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await waitForDialogGone(page);
    await expect.poll(() => hasFocus(add)).toBe(true);
  });

  test('the reader: a page turned and the theme changed with the keyboard', async ({ page }) => {
    await openReader(page);
    const next = visible(page.getByRole('button', { name: 'Next chapter' }));
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    // The reader opened at chapter 1, so a single Enter must lead to exactly chapter 2.
    await expect(page.getByTestId('bible-chapter-button')).toHaveText('Genesis 2');

    const settingsButton = page.getByTestId('bible-reader-settings-button');
    await tabTo(page, settingsButton);
    await page.keyboard.press('Enter');
    const settings = page.getByTestId('bible-reader-settings');
    await expect(settings).toBeVisible();
    const night = settings.getByRole('radio', { name: 'Night' });
    // Allows 30 steps in place of the default 120, so an unreachable choice inside the small panel
    // fails sooner.
    await tabTo(page, night, 30);
    await page.keyboard.press(' ');
    await expect(night).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    // Closing the panel must hand focus back to the button that opened it, or a keyboard user
    // would lose their place.
    await expect.poll(() => hasFocus(settingsButton)).toBe(true);
  });
});

// ---- 200 % zoom and reduced motion ----

/**
 * What a 200 % zoom leaves cut: the page scrolled sideways, and texts shown cut off with no
 * ellipsis (a text clipped by its box though it has no line limit of its own).
 */
function clipped(page: Page) {
  // Returns one readable line per finding, so an empty array means nothing was cut and a failed
  // comparison names the texts itself.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // One pixel of tolerance absorbs rounding: in a 206 px window a page 207 px wide passes and
    // one of 208 px is reported.
    if (root.scrollWidth > window.innerWidth + 1) found.push(`the page is ${root.scrollWidth} px wide in a ${window.innerWidth} px window`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Looks at elements that directly hold non-blank text. A container whose text sits in its
      // children is left to those children, which avoids reporting the same text at several
      // levels.
      if (!element.childNodes.length || ![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())) continue;
      const style = getComputedStyle(element);
      // An element that is not rendered, such as one with `display: none`, has no client
      // rectangles.
      if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      // a text drawn fully transparent is not seen, cut or whole: the headings and counts kept for
      // screen readers only sit in a 1 px box on purpose
      let unseen = false;
      // Opacity is not inherited: a child of a transparent parent still computes to 1. The loop
      // therefore climbs the ancestors and stops at the first one with opacity 0.
      for (let box: HTMLElement | null = element; box && !unseen; box = box.parentElement) unseen = getComputedStyle(box).opacity === '0';
      if (unseen) continue;
      // An ellipsis or a line clamp shortens the text on purpose and shows that it does, so these
      // elements are not findings.
      const limited = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (limited) continue;
      // Overflow that is `visible` spills out but stays readable, so it does not count. Otherwise
      // the content is compared with the box: 120 px of text in a 100 px box is cut, 101 px is
      // within the tolerance.
      const cutX = style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1;
      const cutY = style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1;
      // A text cut both ways is reported once, as cut at the side.
      if (cutX || cutY) found.push(`"${element.textContent?.trim().slice(0, 40)}" is cut ${cutX ? 'at the side' : 'at the bottom'}`);
    }
    return found;
  });
}

// the test's window (412 × 860) at 200 %: half as many CSS pixels each way, each drawn twice as big
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });
  test.beforeEach(async ({ urls }) => {
    await setChangelog(urls, NO_UPDATE);
  });

  test('Home, a station list, the now-playing sheet and the reader show their texts whole', async ({ page, urls }) => {
    // The checks for cut text below are soft, so a finding on one screen does not keep the
    // following screens from being looked at.
    await openHome(page);
    expect.soft(await clipped(page), 'Home').toEqual([]);
    await checkAccessible(page, 'Home at 200 %');

    const station = await openList(page, urls, 'radio');
    expect.soft(await clipped(page), 'a station list').toEqual([]);
    await visible(page.getByText(station.name, { exact: true })).first().click();
    await visible(page.getByTestId('audio-mini-controller-text')).click();
    await expect(page.getByTestId('now-playing-sheet')).toBeVisible();
    expect.soft(await clipped(page), 'the now-playing sheet').toEqual([]);
    await page.keyboard.press('Escape');

    await openReader(page);
    expect.soft(await clipped(page), 'the reader').toEqual([]);
    await checkAccessible(page, 'the reader at 200 %');
  });
});

/** Samples `measure` on every frame for `ms` milliseconds. */
function framesOf(page: Page, selector: string, ms: number) {
  // The promise settles when the sampling time is over. A caller that wants to watch an action has
  // to start this first, act, and await the result afterwards.
  return page.evaluate(
    ([css, duration]) =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        const start = performance.now();
        const step = () => {
          const element = document.querySelector(css);
          // Frames on which the element is missing add no sample, so the card may be replaced
          // during the turn.
          if (element) {
            const style = getComputedStyle(element);
            // Records both properties because a slide can be made with either one; a change in one
            // of them gives a new string.
            seen.push(`${style.transform}|${style.left}`);
          }
          // Asks for another frame until the time is up, then hands over the samples in the order
          // they were taken.
          if (performance.now() - start < duration) requestAnimationFrame(step);
          else done(seen);
        };
        requestAnimationFrame(step);
      }),
    [selector, ms] as const,
  );
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test.beforeEach(async ({ urls }) => {
    await setChangelog(urls, NO_UPDATE);
  });

  test('Home: the collapsing header and the dialogs change without moving', async ({ page }) => {
    await openHome(page);
    await checkAccessible(page, 'Home with reduced motion');
    // Wheel events go to what lies under the pointer, so it is first placed over the page.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    // Leaves a short time for an animation triggered by the scroll to start before the running
    // ones are listed.
    await page.waitForTimeout(100);
    // no CSS animation runs (a short fade would be one of opacity only)
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => {
          // An animation without an effect has no keyframes and is treated as not moving.
          const keyframes = (animation.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
          // Movement means a keyframe that changes transform, top or height. A fade whose
          // keyframes carry opacity alone passes.
          return keyframes.some((frame) => 'transform' in frame || 'top' in frame || 'height' in frame);
        })
        .map((animation) => String((animation as CSSAnimation).animationName ?? animation.id)),
    );
    // Comparing names with an empty list, and not just a count with 0, shows in the failure which
    // animation ran.
    expect(moving).toEqual([]);
  });

  test('the reader: a page turns at once', async ({ page }) => {
    await openReader(page);
    await checkAccessible(page, 'the reader with reduced motion');
    const card = '[data-testid="bible-page-card"]';
    // Deliberately not awaited here: the sampling has to run while the button is clicked. Awaiting
    // it at once would use up the 700 ms before the page turns.
    const frames = framesOf(page, card, 700);
    await visible(page.getByRole('button', { name: 'Next chapter' })).click();
    // Equal samples collapse in the set below. A jump leaves the old and the new place, at most
    // two values, whereas a slide would add one for each place between.
    const seen = await frames;
    await expect(page.getByTestId('bible-chapter-button')).toHaveText('Genesis 2');
    // at most a jump from one place to the other, no slide through the places between
    expect(new Set(seen).size, `the card's positions while the page turned: ${[...new Set(seen)].join(', ')}`).toBeLessThanOrEqual(2);
  });
});

// ---- the size of every control at a phone's width ----

interface ControlSize {
  state: string;
  role: string;
  name: string;
  width: number;
  height: number;
  /**
   * The least width and height in CSS pixels that this control must reach, 44 or 24.
   */
  needs: number;
}

/** The player's and the dialogs' main controls, which take 44 × 44; any other control takes 24 × 24. */
const MAIN_CONTROL = /^(play|pause|stop|close|next|previous)\b|\b(play|pause|close)$/i;

function controlsOf(page: Page, state: string): Promise<ControlSize[]> {
  return page.evaluate(
    ([name, main]) => {
      // The pattern arrives as source text, which carries no flags, so ignoring case has to be
      // asked for again.
      const pattern = new RegExp(main, 'i');
      const controls = document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], button, a[href], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]');
      const sizes: ControlSize[] = [];
      for (const element of controls) {
        // Controls hidden from assistive technology, themselves or through an ancestor, are left
        // out.
        if (element.closest('[aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        // An element without an area is not drawn, so it has no size to judge.
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        // off the screen (a page of the pager not shown)
        if (box.right <= 0 || box.bottom <= 0 || box.left >= window.innerWidth || box.top >= window.innerHeight) continue;
        // The label decides the required size. "Play Radio One" and "Next chapter" start with a
        // main word and need 44, "Radio One, pause" ends with one and needs 44 too, while
        // "Playlists" needs 24 because the word goes on after "Play".
        const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
        // The comparison later uses these whole pixels, so a side of 43.6 counts as 44 and one of
        // 43.4 as 43.
        sizes.push({
          state: name,
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: label,
          width: Math.round(box.width),
          height: Math.round(box.height),
          needs: pattern.test(label) ? 44 : 24,
        });
      }
      return sizes;
    },
    [state, MAIN_CONTROL.source] as const,
  ) as Promise<ControlSize[]>;
}

test.describe('control sizes at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // A single test walks through all the states below, several of them with a full page load, hence
  // the longer limit.
  test.describe.configure({ timeout: 120_000 });
  test.beforeEach(async ({ urls }) => {
    await setChangelog(urls, NO_UPDATE);
  });

  test('every button and link is at least 24 × 24, play, pause, close, next and previous 44 × 44', async ({ page, urls }, testInfo) => {
    // Gathers the sizes from all states and judges them at the end, so one small control does not
    // hide those on later screens.
    const table: ControlSize[] = [];
    await openHome(page);
    // the skip link is drawn only while it has the focus (1 × 1 until then, as skip links are):
    // it is measured focused, where it is as large as a main control
    const SKIP = 'Skip to content';
    table.push(...(await controlsOf(page, 'Home')).filter((control) => control.name !== SKIP));
    const skip = page.getByTestId('home-skip-to-content');
    await skip.focus();
    // Focus alone does not mean that the link has been redrawn, so its width is polled until it
    // has grown beyond the 1 px box.
    await expect.poll(async () => (await skip.boundingBox())?.width ?? 0).toBeGreaterThan(1);
    // Filtered to the link itself, because the other controls of Home are already in the table.
    const shownSkip = (await controlsOf(page, 'Home, the skip link focused')).filter((control) => control.name === SKIP);
    expect(shownSkip).toHaveLength(1);
    // The link's label matches no main word, so the table would ask just 24 of it; its height of
    // 44 is therefore checked here.
    expect(shownSkip[0].height, 'the skip link shown').toBeGreaterThanOrEqual(44);
    table.push(...shownSkip);
    await openHome(page, '/radio');
    await expect(visible(page.getByRole('button', { name: 'Add Station' }))).toBeVisible({ timeout: 30_000 });
    table.push(...(await controlsOf(page, 'the radio browser')));
    await visible(page.getByRole('button', { name: 'Add Station' })).click();
    await expect(page.getByTestId('request-dialog')).toBeVisible();
    table.push(...(await controlsOf(page, 'the request dialog')));
    await page.keyboard.press('Escape');
    // Opening the list loads a new page, which also removes the request dialog.
    const station = await openList(page, urls, 'radio');
    table.push(...(await controlsOf(page, 'a station list')));
    await visible(page.getByText(station.name, { exact: true })).first().click();
    await expect(visible(page.getByTestId('audio-mini-controller'))).toBeVisible();
    table.push(...(await controlsOf(page, 'a station list with the mini controller')));
    await visible(page.getByTestId('audio-mini-controller-text')).click();
    await expect(page.getByTestId('now-playing-sheet')).toBeVisible();
    table.push(...(await controlsOf(page, 'the now-playing sheet')));
    await page.keyboard.press('Escape');
    await openList(page, urls, 'tv');
    table.push(...(await controlsOf(page, 'a channel grid')));
    await openHome(page, '/bible');
    await expect(page.getByTestId('bible-language-button')).toBeEnabled({ timeout: 30_000 });
    table.push(...(await controlsOf(page, 'the Bible version list')));
    await openReader(page);
    table.push(...(await controlsOf(page, 'the reader')));
    await page.getByTestId('bible-reader-settings-button').click();
    await expect(page.getByTestId('bible-reader-settings')).toBeVisible();
    table.push(...(await controlsOf(page, 'the reader settings panel')));
    await page.keyboard.press('Escape');
    // The panel has to be gone before the chapter button beside the text is clicked.
    await expect(page.getByTestId('bible-reader-settings')).toHaveCount(0);
    await page.getByTestId('bible-chapter-button').click();
    await expect(page.getByTestId('bible-book-list')).toBeVisible();
    table.push(...(await controlsOf(page, 'the book picker')));

    // One line per control, with a prefix for the verdict. Both sides must reach the limit: 40×44
    // with a need of 44 becomes `SMALL`, 44×44 becomes `ok`.
    const lines = table.map((c) => `${c.width >= c.needs && c.height >= c.needs ? 'ok ' : 'SMALL'} ${c.width}×${c.height} (≥${c.needs}) ${c.state}: ${c.role} "${c.name}"`);
    // Attached before the final check, so the full table is in the report when that check fails as
    // well.
    await testInfo.attach('control sizes at 390 px', { body: lines.join('\n'), contentType: 'text/plain' });
    // Depends on the prefix written above; changing that word in one place alone would let small
    // controls through unnoticed.
    const small = lines.filter((line) => line.startsWith('SMALL'));
    expect(small, small.join('\n')).toEqual([]);
  });
});
