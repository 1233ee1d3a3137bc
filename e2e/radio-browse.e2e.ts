/*
 * Walks from Home into the radio and TV sections, down to a station or channel and back, checking
 * the URL together with what the screen shows. openSection brings a test into its section, row
 * picks entries by their accessible name, and expectPlaying reads the media element itself, so a
 * play button that merely looks right isn't enough. The steps build on the browser history: the
 * number of goBack calls has to match the screens opened before them.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForStore, shownName } from './support/fixtures';

// Browsing the radio and TV catalogues as a user: the sample catalogue of the local catalogue
// service, whose streams come from the media stand-in.

const IRELAND = /^Ireland.* \(\d+\)$/;
const RADIO_STATION = 'Plain Logo-less Radio';
const TV_CHANNEL = 'Plain Logo-less TV';

/**
 * Gives null while the page has no such element, which expectPlaying treats as not playing.
 */
function media(page: Page, kind: 'audio' | 'video') {
  return page.evaluate((which) => {
    const element = document.querySelector<HTMLMediaElement>(`[data-player="${which}"]`);
    return element ? { time: element.currentTime, paused: element.paused } : null;
  }, kind);
}

/** Waits until the media element plays: not paused and its time advancing by a second. */
async function expectPlaying(page: Page, kind: 'audio' | 'video') {
  // A missing element counts as time 0. If the first reading is 12.4, an unpaused reading above
  // 13.4 ends the wait; an element that is unpaused but stuck while loading never gets there.
  const before = (await media(page, kind))?.time ?? 0;
  await expect
    .poll(
      async () => {
        const now = await media(page, kind);
        return Boolean(now && !now.paused && now.time > before + 1);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Home, then a section through its home widget's "OPEN". */
async function openSection(page: Page, app: 'RadioApp' | 'TvApp', path: string) {
  await page.goto('/');
  await waitForStore(page);
  await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`widget-${app}`).getByText('OPEN', { exact: true }).click();
  // The pattern is anchored at the end, so "/radio" doesn't accept "/radio/recent".
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Hidden matches aren't filtered out here, unlike in miniController, so first() may pick a button
 * on a screen that is still mounted but not shown.
 */
const row = (page: Page, name: string | RegExp) => page.getByRole('button', { name: typeof name === 'string' ? shownName(name) : name }).first();
/**
 * Has no first(), so actions and checks on it fail if two controllers are visible at once.
 */
const miniController = (page: Page) => page.getByTestId('audio-mini-controller').filter({ visible: true });

test.describe('radio browsing', () => {
  test('Country → Ireland → a station plays with the mini controller; back to the browser; the recents tab lists it', async ({ page }) => {
    await openSection(page, 'RadioApp', '/radio');
    await expect(page.getByText('New Stations', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Station' })).toBeVisible();

    await page.getByRole('button', { name: 'Country', exact: true }).click();
    await expect(page).toHaveURL(/\/radio\/categories\/countries$/);
    // The pattern asks for a count at the end: "Ireland (12)" matches, a bare "Ireland" doesn't.
    await row(page, IRELAND).click();
    await expect(page).toHaveURL(/\/radio\/list\/countries\/IE$/);
    // the tab bar is hidden on the list
    await expect(page.getByRole('tab', { name: /Recent/ })).toBeHidden();

    await row(page, RADIO_STATION).click();
    await expectPlaying(page, 'audio');
    await expect(miniController(page).getByText(RADIO_STATION, { exact: true })).toBeVisible();
    await expect(miniController(page).getByRole('button', { name: 'Pause' })).toBeVisible();

    // the browser's back button: the category list, then the browser with its tab bar and mini controller
    await page.goBack();
    await expect(page).toHaveURL(/\/radio\/categories\/countries$/);
    await expect(row(page, IRELAND)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/radio$/);
    await expect(page.getByText('New Stations', { exact: true })).toBeVisible();
    await expect(miniController(page).getByText(RADIO_STATION, { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: /Recent/ }).click();
    await expect(page).toHaveURL(/\/radio\/recent$/);
    await expect(page.getByRole('heading', { name: 'Recent Stations' })).toBeVisible();
    await expect(row(page, RADIO_STATION)).toBeVisible();
    // Takes a new starting time, so it proves that the sound is still advancing after three
    // changes of screen, not just that the element exists.
    await expectPlaying(page, 'audio');

    // the header's back arrow leaves the section for Home
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('bible-widget')).toBeVisible();
  });

  test('a name search sends the term with its spaces; back returns to the browser with the term kept', async ({ page, urls }) => {
    await openSection(page, 'RadioApp', '/radio');
    const field = page.getByPlaceholder('Search');
    // blanks only search nothing
    await field.fill('   ');
    // Both ways of submitting, the Enter key and the button, are tried with the blanks.
    await field.press('Enter');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page).toHaveURL(/\/radio$/);

    await field.fill(' jazz ');
    // The wait is started before Enter and awaited afterwards; started later, it could miss a fast
    // request.
    const request = page.waitForRequest((r) => r.url().startsWith(`${urls.radio}/stations?`) && r.url().includes('name='));
    await field.press('Enter');
    // searchParams decodes the query, so "+jazz+" and "%20jazz%20" both read as " jazz ". A
    // trimmed term would fail.
    expect(new URL((await request).url()).searchParams.get('name')).toBe(' jazz ');
    await expect(page).toHaveURL(/\/radio\/list\/name\/%20jazz%20$/);
    // Case-sensitive and with a blank on both sides: "Smooth Jazz Radio" matches, "Jazzy FM"
    // doesn't. The term was typed in lower case, so the search has to ignore case.
    await expect(page.getByRole('button', { name: / Jazz / }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select', exact: true })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/radio$/);
    await expect(page.getByPlaceholder('Search')).toHaveValue(' jazz ');
    // and forward again to the same list
    await page.goForward();
    await expect(page).toHaveURL(/\/radio\/list\/name\/%20jazz%20$/);
    await expect(page.getByRole('button', { name: / Jazz / }).first()).toBeVisible();
  });
});

test.describe('TV browsing', () => {
  test('a channel card opens VideoPlayer and plays; back returns to the same tab and screen', async ({ page }) => {
    await openSection(page, 'TvApp', '/tv');
    await expect(page.getByText('New Channels', { exact: true })).toBeVisible();
    // no playback controls on the TV tab bar
    await expect(miniController(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Country', exact: true }).click();
    await row(page, IRELAND).click();
    await expect(page).toHaveURL(/\/tv\/list\/countries\/IE$/);
    // The heading may carry either the English or the Irish name of the country.
    await expect(page.getByRole('heading', { name: /Ireland|Éire/ })).toBeVisible();

    await row(page, TV_CHANNEL).click();
    await expect(page).toHaveURL(/\/tv\/watch\//);
    await expectPlaying(page, 'video');

    // the browser's back button: the same list, titled as before
    await page.goBack();
    await expect(page).toHaveURL(/\/tv\/list\/countries\/IE$/);
    await expect(row(page, TV_CHANNEL)).toBeVisible();
    await expect(page.getByRole('heading', { name: /Ireland|Éire/ })).toBeVisible();

    // from the recents tab, and back to it
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/tv$/);
    await page.getByRole('tab', { name: /Recent/ }).click();
    await expect(page).toHaveURL(/\/tv\/recent$/);
    await row(page, TV_CHANNEL).click();
    await expect(page).toHaveURL(/\/tv\/watch\//);
    await expectPlaying(page, 'video');
    // Leaves the player by its own button this time; the browser's back was covered above, and
    // both must return to the screen the player was opened from.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/tv\/recent$/);
    await expect(page.getByRole('heading', { name: 'Recent Channels' })).toBeVisible();
    await expect(row(page, TV_CHANNEL)).toBeVisible();
  });
});
