/*
 * Walks the radio and TV sections in a real browser: the Spanish wording, the mirrored header in
 * Arabic, then an axe check of each entry in the table of states, once in English and once in
 * Arabic. The locale is set with test.use on the surrounding describe, so the app picks its
 * language from the browser. A state's show function brings the page to one screen and returns
 * when an element of that screen is there; only then does the loop at the end run the axe check.
 * The entries therefore find elements by test id or by patterns that fit both languages.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test, waitForStore, dispatch } from './support/fixtures';
import { itemsOf, type CatalogueItem as Item } from './support/catalogueItems';
import type { StackUrls } from './support/stack';

// The radio and TV screens in the user's language (Chromium's locale), laid out right to left in
// Arabic, and free of serious accessibility findings in both directions.

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * A string must equal the whole accessible name, while a regular expression decides for itself how
 * much it matches. Taking the first visible match keeps Playwright's strict mode from failing when
 * a name occurs twice on screen.
 */
const button = (page: Page, name: string | RegExp) => visible(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { name, exact: typeof name === 'string' })).first();

/** Opens a path of the app once Home has set it up. */
async function open(page: Page, path: string) {
  // Home is loaded and its widget awaited before the wanted path, so the second load finds
  // whatever the first one set up. Each goto is a full page load, hence the second wait for the
  // store.
  await page.goto('/');
  await waitForStore(page);
  await expect(page.getByTestId('bible-widget')).toBeVisible({ timeout: 30_000 });
  // Home itself needs no second load; openSection relies on this early return.
  if (path === '/') return;
  await page.goto(path);
  await waitForStore(page);
}

/** Home, then the section through its widget's open button (the app stays loaded). */
async function openSection(page: Page, app: 'RadioApp' | 'TvApp') {
  await open(page, '/');
  // The pattern is tied only to the start of the name, so words after "Open" or its Arabic
  // counterpart do not matter.
  await visible(page.getByTestId(`widget-${app}`).getByRole('button', { name: /^(Open|فتح)/ })).first().click();
  await expect(page).toHaveURL(app === 'RadioApp' ? /\/radio$/ : /\/tv$/);
}

// the toast after a playlist is saved, and the playlists tab, in English and Arabic
const SAVED_IN = (name: string) => new RegExp(`^(Saved in|حُفظ في) ${name}$`);
const PLAYLISTS_TAB = /Playlists|القوائم/;

/** Refuses the radio catalogue's connections, as a stopped service does; returns the function that brings it back. */
async function stopRadioCatalogue(page: Page, base: string) {
  // The slash after the base stops a longer port from matching: a base ending in port 400 does not
  // catch requests to port 4000.
  const picked = (url: URL) => url.href.startsWith(`${base}/`);
  const refuse = (route: { abort(reason: string): Promise<void> }) => route.abort('connectionrefused');
  await page.route(picked, refuse);
  // unroute removes a handler only when given the same matcher and function, which is why both are
  // kept in constants.
  return () => page.unroute(picked, refuse);
}

test.describe('the radio screens in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the browser, a station list with its empty and failure texts, and the request dialog', async ({ page, urls }) => {
    await open(page, '/radio');
    await expect(heading(page, 'Emisoras nuevas')).toBeVisible();
    for (const label of ['País', 'Idioma', 'Género', 'Añadir emisora']) await expect(button(page, label)).toBeVisible();
    await expect(visible(page.getByPlaceholder('Buscar'))).toBeVisible();

    await button(page, 'Añadir emisora').click();
    await expect(heading(page, 'Solicitud de emisora nueva')).toBeVisible();
    for (const label of ['Nombre', 'Correo electrónico', 'Nombre de la emisora', 'Página web']) await expect(page.getByLabel(label, { exact: true })).toBeVisible();
    // The form is still empty here, so sending marks the name as invalid and leaves the dialog
    // open for Cancel.
    await button(page, 'Enviar').click();
    await expect(page.getByLabel('Nombre', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    await button(page, 'Cancelar').click();
    await expect(heading(page, 'Solicitud de emisora nueva')).toBeHidden();

    await open(page, '/radio/list/name/zqxjvwk');
    await expect(visible(page.getByText('No se encontraron emisoras de radio', { exact: true }))).toBeVisible();

    // The refusal is in place before the page loads, so the list's first request already fails.
    // Home is loaded on the way and has to come up without the radio catalogue.
    const restart = await stopRadioCatalogue(page, urls.radio);
    await open(page, '/radio/list/name/jazz');
    await expect(visible(page.getByText('El servicio no está disponible en este momento.', { exact: true }))).toBeVisible();
    await expect(button(page, 'Reintentar')).toBeVisible();
    // The service must be back before the retry is pressed, or that request would be refused as
    // well.
    await restart();
    await button(page, 'Reintentar').click();
    await expect(button(page, 'Seleccionar')).toBeVisible();
    // the list says how many stations it holds, in Spanish
    await expect(visible(page.getByTestId('item-list-count')).first()).toHaveText(/^\d+ emisoras$/);
  });
});

test.describe('the radio screens in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the header mirrors: the back arrow is at the right of the title and points right', async ({ page }) => {
    await open(page, '/radio/recent');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const title = heading(page, 'المحطات الأخيرة');
    await expect(title).toBeVisible();
    const back = button(page, 'رجوع');
    // boundingBox gives null for an element that is not shown; the check below then yields null
    // instead of true and fails.
    const [backBox, titleBox] = [await back.boundingBox(), await title.boundingBox()];
    // With a title at x 100 and 200 wide, the arrow must start at 299 or further right; the one
    // pixel allows for rounding.
    expect(backBox && titleBox && backBox.x >= titleBox.x + titleBox.width - 1).toBe(true);
    // The computed style reports a transform as a matrix however it was written, so the mirroring
    // is read from its first number, -1.
    const transform = await visible(page.getByTestId('back-arrow-icon')).first().evaluate((icon) => getComputedStyle(icon).transform);
    // scaleX(-1): the arrow drawn pointing left is mirrored to point right
    expect(transform.replace(/\s/g, '')).toMatch(/^matrix\(-1,0,0,1,0,0\)$/);
  });
});

/** The states of the radio and TV screens, each checked with axe once it shows. */
const states: { name: string; show(page: Page, urls: StackUrls): Promise<void> }[] = [
  {
    name: 'the radio browser',
    show: async (page) => {
      await open(page, '/radio');
      await expect(visible(page.getByTestId('new-item-list')).first()).toBeVisible();
    },
  },
  {
    name: 'the TV browser',
    show: async (page) => {
      await open(page, '/tv');
      await expect(visible(page.getByTestId('new-item-list-area')).first()).toBeVisible();
    },
  },
  {
    name: 'a station list',
    show: async (page) => {
      await open(page, '/radio/list/name/jazz');
      // The count only has to be in the document, not visible, for the list to pass as loaded.
      await expect(visible(page.getByTestId('item-list-count')).first()).toBeAttached();
    },
  },
  {
    name: 'a channel grid',
    show: async (page) => {
      await open(page, '/tv/list/name/news');
      await expect(visible(page.getByTestId('item-list-area')).first()).toBeVisible();
      await expect(visible(page.getByTestId('item-list-count')).first()).toBeAttached();
    },
  },
  {
    name: 'the recent stations',
    show: async (page) => {
      await open(page, '/radio/recent');
      // This expects a profile in which no station has been played; a filled list would not show
      // the empty text.
      await expect(visible(page.getByTestId('recent-list-empty')).first()).toBeVisible();
    },
  },
  {
    name: 'the radio playlists tab with a playlist',
    show: async (page, urls) => {
      const stations = await itemsOf(urls, 'radio', 'IE', 2);
      await openSection(page, 'RadioApp');
      // The playlist goes straight into the store of the loaded page, which skips the saving
      // dialogs. The section has to be open first, and no page load may come between this and the
      // check.
      await dispatch(page, { type: 'CREATE_RADIO_STATION_GROUP', name: 'Morning', radioStations: stations });
      // The toast confirms the save before the tab is opened.
      await expect(visible(page.getByText(SAVED_IN('Morning'))).first()).toBeVisible();
      await visible(page.getByRole('tab', { name: PLAYLISTS_TAB })).click();
      await expect(heading(page, 'Morning')).toBeVisible();
    },
  },
  {
    name: 'the TV playlists tab with a playlist',
    show: async (page, urls) => {
      const channels = await itemsOf(urls, 'tv', 'GB', 2);
      await openSection(page, 'TvApp');
      await dispatch(page, { type: 'CREATE_TV_CHANNEL_GROUP', name: 'News', tvChannels: channels });
      await expect(visible(page.getByText(SAVED_IN('News'))).first()).toBeVisible();
      await visible(page.getByRole('tab', { name: PLAYLISTS_TAB })).click();
      // Block 0 is the first playlist, the one just created.
      await expect(visible(page.getByTestId('playlist-block-0-strip'))).toBeVisible();
    },
  },
  {
    name: 'the station request dialog',
    show: async (page) => {
      await open(page, '/radio');
      await visible(page.getByTestId('add-item')).click();
      await expect(visible(page.getByTestId('request-dialog')).first()).toBeVisible();
    },
  },
  {
    name: 'the channel request dialog',
    show: async (page) => {
      await open(page, '/tv');
      await visible(page.getByTestId('add-item')).click();
      await expect(visible(page.getByTestId('request-dialog')).first()).toBeVisible();
    },
  },
  {
    name: 'the programme guide',
    show: async (page, urls) => {
      // The name must be encoded: a bare "&" would end the parameter after "Rock ", whereas "%26"
      // keeps it whole. The request runs in the test process, not in the page.
      const res = await fetch(`${urls.tv}/channels?name=${encodeURIComponent('Rock & Roll TV')}`);
      // The first match is used; an empty answer would leave channel undefined and stop the test
      // at channel.id.
      const [channel] = (await res.json()) as Item[];
      await open(page, `/tv/guide/${encodeURIComponent(channel.id)}?name=${encodeURIComponent(channel.name)}`);
      await expect(visible(page.getByTestId('programme-guide'))).toBeVisible();
    },
  },
];

// Ten states in two locales give twenty tests, each with its own title.
for (const locale of ['en-US', 'ar']) {
  test.describe(`accessibility of the radio and TV screens (${locale})`, () => {
    test.use({ locale });
    for (const state of states) {
      test(`${state.name} has no serious finding`, async ({ page, urls }) => {
        await state.show(page, urls);
        // Without this check an Arabic run that stayed left to right could still pass axe.
        if (locale === 'ar') await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        await expectAccessible(page, `${state.name} (${locale})`);
      });
    }
  });
}
