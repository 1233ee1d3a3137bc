/*
 * Builds playlists through the interface or by dispatching to the store, then checks the cards,
 * headings and strips that show them, the audio element and the Media Session. The remaining
 * groups cover the request form and the radio widget on Home. Small locator helpers share one
 * rule, to look at visible elements, because screens left behind can stay mounted. openSection
 * starts the tests from Home, and whatever has to observe the page from its start, such as
 * watchMediaSession, must be set up before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForStore, shownName, dispatch } from './support/fixtures';
import { itemsOf, type CatalogueItem as Item } from './support/catalogueItems';
import type { StackUrls } from './support/stack';

// Playlists, the playlist selector, the request dialog and the home widgets, driven as a user
// against the sample catalogue of the local catalogue service (streams from the media stand-in).

const IRELAND = /^Ireland.* \(\d+\)$/;
/**
 * Written in the form getComputedStyle reports, so it compares directly with computed colours.
 */
const MARK_RED = 'rgb(229, 57, 53)';

/** Keeps the page's Media Session action handlers where the test can press them, as the system's controls would. */
async function watchMediaSession(page: Page) {
  // Has to be registered before the first navigation, because the wrapper must be in place when
  // the app sets its handlers.
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (globalThis as { __mediaHandlers?: typeof handlers }).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // Bound to the session because the browser's method throws when called without its own
    // receiver.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // The latest registration per action wins, and a handler the app clears is kept as null,
      // which pressControl reports as missing.
      handlers[action] = handler as (() => void) | null;
      // Still passed on, so the browser's own Media Session works as it would without the wrapper.
      original(action, handler);
    };
  });
}

const pressControl = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handler = (globalThis as { __mediaHandlers?: Record<string, (() => void) | null> }).__mediaHandlers?.[name];
    // Throwing makes an action the app never registered fail by name here, instead of as a timeout
    // in a later check.
    if (!handler) throw new Error(`no ${name} handler`);
    handler();
  }, action);

function audio(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLMediaElement>('[data-player="audio"]');
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });
}

/** Waits until the audio element plays: not paused and its time advancing by a second. */
async function expectPlaying(page: Page) {
  // No element yet counts as time 0, so the audio must pass 1 second; from 7.5 it must pass 8.5.
  const before = (await audio(page))?.time ?? 0;
  await expect
    .poll(async () => {
      const now = await audio(page);
      return Boolean(now && !now.paused && now.time > before + 1);
    }, { timeout: 20_000 })
    .toBe(true);
}

/**
 * Reads the name of the station held in the player's state, or null when there is none. It tells
 * what was selected, not that sound is coming out; expectPlaying covers that.
 */
function playerState(page: Page) {
  return page.evaluate(() => {
    const store = (globalThis as unknown as { __TAMVORO_STORE__: { getState(): { audioPlayerState: { audio: Item | null } } } }).__TAMVORO_STORE__;
    return store.getState().audioPlayerState.audio?.name ?? null;
  });
}

async function home(page: Page) {
  await page.goto('/');
  await waitForStore(page);
  await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
}

/** Home, then the section through its widget's "OPEN". */
async function openSection(page: Page, app: 'RadioApp' | 'TvApp') {
  await home(page);
  await page.getByTestId(`widget-${app}`).getByText('OPEN', { exact: true }).click();
  await expect(page).toHaveURL(app === 'RadioApp' ? /\/radio$/ : /\/tv$/);
}

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Accepts a page or a locator, so the same lookup can be limited to a card, strip or widget where
 * names such as "Menu" or "Pause" repeat.
 */
const button = (scope: Page | Locator, name: string | RegExp) => visible(scope.getByRole('button', { name: typeof name === 'string' ? shownName(name) : name })).first();
/**
 * Positions start at 0. Without first(), two visible cards with the same position would be an
 * error, not a silent choice.
 */
const card = (page: Page, position: number) => visible(page.getByTestId(`playlist-card-${position}`));
const miniController = (page: Page) => visible(page.getByTestId('audio-mini-controller'));

test.describe('radio playlists', () => {
  test('two stations go to a new playlist through the selector; the playlists tab shows and plays it, the next one through the Media Session', async ({ page }) => {
    await watchMediaSession(page);
    await openSection(page, 'RadioApp');
    await button(page, 'Country').click();
    await button(page, IRELAND).click();
    await expect(page).toHaveURL(/\/radio\/list\/countries\/IE$/);

    await button(page, 'Select').click();
    // A locator is looked up again at each use, so nth(1) is the second station only as long as a
    // ticked box keeps the name "Select station".
    const boxes = visible(page.getByRole('checkbox', { name: 'Select station' }));
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    // The names come from the store's list, so the test doesn't depend on which stations the
    // catalogue puts first. It does rely on the checkboxes following the same order.
    const [first, second] = await page.evaluate(() => {
      const store = (globalThis as unknown as { __TAMVORO_STORE__: { getState(): { radioStationListState: { stations: Item[] } } } }).__TAMVORO_STORE__;
      return store.getState().radioStationListState.stations.slice(0, 2).map((station) => station.name);
    });
    await button(page, /Add to Playlist/).click();
    await expect(page).toHaveURL(/\/radio\/playlists\/select/);
    // Holds because the test starts without saved playlists.
    await expect(page.getByText('No Playlist Found', { exact: true })).toBeVisible();

    await button(page, 'Create new Playlist').click();
    await expect(page.getByRole('heading', { name: 'New Playlist' })).toBeVisible();
    // The name is still empty here, and the button announces that through aria-disabled.
    await expect(button(page, 'Create')).toHaveAttribute('aria-disabled', 'true');
    await page.getByPlaceholder('Playlist name').fill('Evening');
    await button(page, 'Create').click();
    await expect(page.getByText('Saved in Evening')).toBeVisible();
    // back on the list, still selecting
    await expect(page).toHaveURL(/\/radio\/list\/countries\/IE$/);
    await expect(button(page, /Add to Playlist/)).toBeVisible();

    // Two steps back, from the list to the countries and on to the radio browser, where the tabs
    // are.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/radio$/);
    await visible(page.getByRole('tab', { name: /Playlists/ })).click();
    await expect(page).toHaveURL(/\/radio\/playlists$/);
    await expect(visible(page.getByRole('heading', { name: 'Evening' }))).toBeVisible();
    // aria-pressed marks the selected card; the new playlist is selected without having been
    // clicked.
    await expect(button(card(page, 0), 'Evening')).toHaveAttribute('aria-pressed', 'true');

    await button(page, first).click();
    await expectPlaying(page);
    await expect(miniController(page).getByText(first, { exact: true })).toBeVisible();
    await expect(card(page, 0).getByLabel('Playing')).toBeVisible();

    // Calls the handler the app registered, so moving on depends on the playlist order: the first
    // station was playing, the second has to follow.
    await pressControl(page, 'nexttrack');
    // Polled because the store may change some time after the handler returns. Checking the name
    // first keeps expectPlaying from being satisfied by the first station.
    await expect.poll(() => playerState(page)).toBe(second);
    await expectPlaying(page);
    await expect(miniController(page).getByText(second, { exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(second);
  });

  test('a playlist is renamed and deleted through its menu, with the confirmation dialog', async ({ page, urls }) => {
    // Of the three stations, the first goes to "Morning" and the other two to "Evening", so the
    // playlists have no station in common by position.
    const stations = await itemsOf(urls, 'radio', 'IE', 3);
    await openSection(page, 'RadioApp');
    await dispatch(page, { type: 'CREATE_RADIO_STATION_GROUP', name: 'Morning', radioStations: stations.slice(0, 1) });
    // Waiting for the confirmation before creating the next one fixes the order: "Morning" is card
    // 0 and "Evening" card 1, which the steps below depend on.
    await expect(page.getByText('Saved in Morning')).toBeVisible();
    await dispatch(page, { type: 'CREATE_RADIO_STATION_GROUP', name: 'Evening', radioStations: stations.slice(1) });
    await expect(page.getByText('Saved in Evening')).toBeVisible();
    await visible(page.getByRole('tab', { name: /Playlists/ })).click();
    await expect(visible(page.getByRole('heading', { name: 'Morning' }))).toBeVisible();

    // rename the second: the dialog opens with its name, an empty name sends nothing
    await button(card(page, 1), 'Menu').click();
    await button(page, 'Rename').click();
    await expect(page.getByRole('heading', { name: 'Rename Playlist' })).toBeVisible();
    const field = page.getByPlaceholder('Playlist name');
    await expect(field).toHaveValue('Evening');
    await expect(field).toHaveAttribute('maxlength', '25');
    await field.fill('');
    // The same words name the menu entry and the dialog's button; by now the dialog is open, so
    // this is the submit.
    await button(page, 'Rename').click();
    // The dialog staying open is the sign that the empty name was not accepted.
    await expect(page.getByRole('heading', { name: 'Rename Playlist' })).toBeVisible();
    await field.fill('Late Night');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Rename Playlist' })).toBeHidden();
    await expect(button(card(page, 1), 'Late Night')).toBeVisible();

    // the header names the selected playlist, and follows its rename
    await expect(visible(page.getByRole('heading', { name: 'Morning' }))).toBeVisible();
    await button(card(page, 1), 'Late Night').click();
    await expect(visible(page.getByRole('heading', { name: 'Late Night' }))).toBeVisible();
    await button(card(page, 1), 'Menu').click();
    await button(page, 'Rename').click();
    // `field` finds its element by placeholder at each use, so it also works for this newly opened
    // dialog.
    await field.fill('Night Owls');
    await field.press('Enter');
    await expect(button(card(page, 1), 'Night Owls')).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: 'Night Owls' }))).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: 'Late Night' }))).toHaveCount(0);

    // delete it, once cancelled, then confirmed: the selection moves to the first
    await button(card(page, 1), 'Menu').click();
    await button(page, 'Delete this Playlist').click();
    // Matched by role and text so that other alerts, such as a "Saved in" message, aren't taken
    // for the dialog.
    const confirmation = page.getByRole('alert').filter({ hasText: 'Delete?' });
    await expect(confirmation).toContainText('Night Owls');
    await button(page, 'Cancel').click();
    await expect(confirmation).toBeHidden();
    await expect(button(card(page, 1), 'Night Owls')).toBeVisible();

    await button(card(page, 1), 'Menu').click();
    await button(page, 'Delete this Playlist').click();
    await button(page, 'Delete').click();
    // With two playlists, removing the second leaves no card at position 1.
    await expect(card(page, 1)).toHaveCount(0);
    await expect(visible(page.getByRole('heading', { name: 'Morning' }))).toBeVisible();
    await expect(button(card(page, 0), 'Morning')).toHaveAttribute('aria-pressed', 'true');
    // This station is in "Morning" alone, so seeing it shows that the list followed the selection,
    // not just the heading.
    await expect(button(page, stations[0].name)).toBeVisible();
  });
});

test.describe('the request dialog', () => {
  test('marks the first empty field, sends the values trimmed and shows the answer', async ({ page, urls }) => {
    await openSection(page, 'RadioApp');
    await button(page, 'Add Station').click();
    await expect(page.getByRole('heading', { name: 'New station request' })).toBeVisible();
    // Exact matching matters: "Name" would otherwise match "Station Name" as well.
    const field = (label: string) => page.getByLabel(label, { exact: true });
    const borderOf = (label: string) => field(label).evaluate((element) => getComputedStyle(element).borderTopColor);
    await expect(field('Name')).toBeFocused();

    await button(page, 'Send').click();
    // All fields are empty, yet just the first is marked. Filling it clears its mark before
    // anything is sent, and the next attempt moves on to "Email".
    expect(await borderOf('Name')).toBe(MARK_RED);
    expect(await borderOf('Email')).not.toBe(MARK_RED);
    await field('Name').fill('  Jane Doe ');
    expect(await borderOf('Name')).not.toBe(MARK_RED);
    // Enter in a field submits too, so this is the second attempt at sending.
    await field('Email').press('Enter');
    expect(await borderOf('Email')).toBe(MARK_RED);
    expect(await borderOf('Name')).not.toBe(MARK_RED);

    await field('Email').fill(' jane.doe@example.com');
    await field('Station Name').fill('Harbour Lights FM  ');
    await field('Home Page').fill(' https://harbour-lights.example ');
    // Set up before the click, and limited to POST at the exact address so that the catalogue's
    // other requests don't match.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${urls.radio}/stations/requests`);
    await button(page, 'Send').click();
    // The fields were filled with blanks around them: "  Jane Doe " has to arrive as "Jane Doe".
    // toEqual also rejects additional properties with a value.
    expect((await posted).postDataJSON()).toEqual({
      userName: 'Jane Doe',
      userEmail: 'jane.doe@example.com',
      radioStationName: 'Harbour Lights FM',
      webUrl: 'https://harbour-lights.example',
    });
    await expect(page.getByText('Thank you! We received your request and will add "Harbour Lights FM" soon.')).toBeVisible();
    // Once the answer is shown the form can't be sent a second time; "Close" is used in place of
    // "Cancel".
    await expect(button(page, 'Send')).toHaveCount(0);
    await button(page, 'Close').click();
    await expect(page.getByRole('heading', { name: 'New station request' })).toBeHidden();

    // opened again: empty, without the answer
    await button(page, 'Add Station').click();
    await expect(field('Name')).toHaveValue('');
    await button(page, 'Cancel').click();
    await expect(page.getByRole('heading', { name: 'New station request' })).toBeHidden();
  });
});

test.describe('the request dialog after a refusal', () => {
  // Registers the test for a narrow and a wide window; the width is part of the title, which keeps
  // the two titles distinct.
  for (const size of [{ width: 390, height: 860 }, { width: 1280, height: 800 }]) {
    test(`at ${size.width} px: a blank name marked next hides the old refusal, and the mark is plain`, async ({ page }) => {
      // Resized before the first load, so the app lays itself out at this size from the start.
      await page.setViewportSize(size);
      await openSection(page, 'RadioApp');
      await button(page, 'Add Station').click();
      const field = (label: string) => page.getByLabel(label, { exact: true });
      // Returns the four sides in the order top, left, right, bottom, so a side left in another
      // colour shows up by its place in the comparison.
      const outline = (label: string) =>
        field(label).evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.borderTopColor, style.borderLeftColor, style.borderRightColor, style.borderBottomColor];
        });
      await field('Name').fill('Jane');
      // Not empty, so it passes the check for blank fields, but incomplete as an address, which
      // brings up the refusal.
      await field('Email').fill('jane@');
      await field('Station Name').fill('Harbour Lights FM');
      await field('Home Page').fill('https://harbour-lights.example');
      await button(page, 'Send').click();
      const refusal = page.getByRole('alert').filter({ hasText: 'Please enter a valid e-mail address.' });
      await expect(refusal).toBeVisible();

      // Editing alone has to remove the refusal. The two blanks count as empty, so the next Send
      // marks the field and must not bring the old message back.
      await field('Name').fill('  ');
      await expect(refusal).toHaveCount(0);
      await button(page, 'Send').click();
      await expect(refusal).toHaveCount(0);
      expect(await outline('Name')).toEqual([MARK_RED, MARK_RED, MARK_RED, MARK_RED]);
      // The label's text turns the same red as the border. toHaveCSS retries, unlike the border
      // reading above.
      await expect(page.getByText('Name', { exact: true })).toHaveCSS('color', MARK_RED);
    });
  }
});

test.describe('TV playlists', () => {
  test('two playlists show two strips; a channel deleted from one stays in the other', async ({ page, urls }) => {
    // The Irish channel goes into both playlists and the two British ones into one each, so the
    // checks can tell a shared channel from one that belongs to a single playlist.
    const channels = await itemsOf(urls, 'tv', 'IE', 1);
    const more = await itemsOf(urls, 'tv', 'GB', 2);
    await openSection(page, 'TvApp');
    await dispatch(page, { type: 'CREATE_TV_CHANNEL_GROUP', name: 'News', tvChannels: [channels[0], more[0]] });
    await expect(page.getByText('Saved in News')).toBeVisible();
    await dispatch(page, { type: 'CREATE_TV_CHANNEL_GROUP', name: 'Films', tvChannels: [channels[0], more[1]] });
    await expect(page.getByText('Saved in Films')).toBeVisible();
    await visible(page.getByRole('tab', { name: /Playlists/ })).click();
    await expect(page).toHaveURL(/\/tv\/playlists$/);

    const strip = (position: number) => visible(page.getByTestId(`playlist-block-${position}-strip`));
    await expect(visible(page.getByRole('heading', { name: 'News' }))).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: 'Films' }))).toBeVisible();
    await expect(strip(0)).toBeVisible();
    await expect(strip(1)).toBeVisible();

    // Takes the first menu in the second strip, where the shared channel was put first. The
    // confirmation text below proves that the right channel was picked.
    await button(strip(1), /menu$/i).click();
    await expect(button(page, 'Delete this Channel')).toBeVisible();
    await button(page, 'Delete this Channel').click();
    await expect(page.getByRole('alert').filter({ hasText: 'Delete?' })).toContainText(channels[0].name);
    await button(page, 'Delete').click();
    // Three checks together show what was deleted: the channel is gone from "Films", its neighbour
    // remains, and the same channel is still in "News".
    await expect(strip(1).getByRole('button', { name: channels[0].name, exact: true })).toHaveCount(0);
    await expect(button(strip(1), more[1].name)).toBeVisible();
    await expect(button(strip(0), channels[0].name)).toBeVisible();
  });
});

test.describe('the home widgets', () => {
  test('a station played from a list has its card on the radio widget, with pause over it', async ({ page }) => {
    await openSection(page, 'RadioApp');
    await button(page, 'Country').click();
    await button(page, IRELAND).click();
    // Taken from the store so that the test works with whichever station the list starts with.
    const name = await page.evaluate(() => {
      const store = (globalThis as unknown as { __TAMVORO_STORE__: { getState(): { radioStationListState: { stations: Item[] | null } } } }).__TAMVORO_STORE__;
      return store.getState().radioStationListState.stations?.[0]?.name ?? '';
    });
    await button(page, name).click();
    await expectPlaying(page);

    // Two steps back lead from the list to the radio browser; the header's arrow then leaves the
    // section for Home.
    await page.goBack();
    await page.goBack();
    await visible(page.getByRole('button', { name: 'Back', exact: true })).first().click();
    await expect(page).toHaveURL(/\/$/);
    const widget = page.getByTestId('widget-RadioApp');
    await expect(widget.getByRole('heading', { name: 'Radio' })).toBeVisible();
    await expect(button(widget, name)).toBeVisible();
    // Limited to the widget, because another player control on the page could carry the same name.
    await button(widget, 'Pause').click();
    // Without an audio element this gives undefined, not true, so a removed player doesn't pass as
    // a paused one.
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await button(widget, 'Play').click();
    await expectPlaying(page);
  });
});
