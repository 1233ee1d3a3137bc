/*
 * Renders the shared station list once with the radio catalogue and once with the TV one, and
 * checks its texts, accessibility names, plural forms and arrow direction in several languages.
 * Tests that need a screen first create `env`, whose store the render and the waiting both use,
 * then choose a language, open the list and wait for the slice to reach a known state. The
 * language is global to the app, so it is set back to English after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { setAppLanguage } from '../../core/i18n';
import english from '../../locales/en';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue, ScreenFilter } from '../components/catalogueProps';
import type { CatalogueSkin } from '../skin';
import { categoryText } from './CategoryList';
import StationList from './StationList';
import { actUntil, catalogueAnswers, fakeNavigation, renderScreen, setUpScreenTest, type ScreenTestEnvironment } from './testing/listScreens';

/**
 * Set by the tests that render a screen; it stays undefined in those that only compare keys or
 * format text, hence the optional call in the teardown.
 */
let env: ScreenTestEnvironment | undefined;
// The environment is torn down first and the language restored afterwards, inside `act` because
// any component listening to the language updates its state. Without the reset a test that ends in
// Spanish would leave the next one looking for English names on a Spanish screen.
afterEach(async () => {
  await env?.tearDown();
  env = undefined;
  await act(async () => {
    await setAppLanguage('en');
  });
});

const NAME_SEARCH: ScreenFilter = { searchCategory: 'name', searchTerm: 'item' };

/**
 * Needs `env` to be set already: the non-null assertion only silences the compiler, and without an
 * environment reading the store throws.
 */
async function openList(catalogue: ScreenCatalogue, skin: CatalogueSkin) {
  return renderScreen(env!.store, <StationList catalogue={catalogue} skin={skin} navigation={fakeNavigation()} route={{ params: NAME_SEARCH }} />);
}

async function speak(language: 'en' | 'es' | 'fr' | 'de' | 'ar') {
  await act(async () => {
    await setAppLanguage(language);
  });
}

/** Every key of a nested catalogue, plural forms folded into their base key. */
function keysOf(tree: object, prefix = ''): string[] {
  // For example `{ a: { b_one: 'x', b_other: 'y' } }` gives `['a.b']`: both forms lose their
  // suffix and the duplicate is dropped. Sorting makes the comparison independent of the order in
  // which the keys are written.
  return Object.entries(tree)
    .flatMap(([key, value]) => (typeof value === 'string' ? [`${prefix}${key.replace(/_(zero|one|two|few|many|other)$/, '')}`] : keysOf(value, `${prefix}${key}.`)))
    .filter((key, index, all) => all.indexOf(key) === index)
    .sort();
}

describe('the sections’ own texts', () => {
  it('radio and TV name the same texts, so the shared screens find each in either', () => {
    expect(keysOf(english.tv)).toEqual(keysOf(english.radio));
  });
});

// Each row carries the name of its slice because the two catalogues keep their lists under
// different keys of the same store, and the tests wait on that slice.
describe.each<[string, ScreenCatalogue, CatalogueSkin, string, string, string]>([
  ['radio', radioCatalogue, radioSkin, 'radioStationListState', 'No se encontraron emisoras de radio', '20 emisoras'],
  ['TV', tvCatalogue, tvSkin, 'tvChannelListState', 'No se encontraron canales de televisión', '20 canales'],
])('the %s list in Spanish', (_label, catalogue, skin, slice, emptyText, countText) => {
  it('shows the skin’s empty text in Spanish, and back in English after a change of language', async () => {
    env = await setUpScreenTest(() => ({ json: [] }));
    await speak('es');
    await openList(catalogue, skin);
    // The empty answer has to be stored first: the slice reports its last page only once the load
    // is done, and the text is looked for after that.
    await actUntil(env.store, (s) => s[slice].isLastPage);
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeOnTheScreen();

    await speak('en');
    // The list stays mounted through the change, so this shows that texts already drawn are
    // translated again, not just those of a newly opened screen.
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('says how many items it holds once loaded, by the language’s plural rules', async () => {
    env = await setUpScreenTest(catalogueAnswers());
    await speak('es');
    await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].page === 1);
    expect(screen.getByTestId('item-list-count')).toHaveTextContent(countText);
  });
});

describe('names of the list controls', () => {
  it('a station row is named by its name, then its subtitle; its check box and menu by what they do, with the station as hint', async () => {
    env = await setUpScreenTest(catalogueAnswers());
    await openList(radioCatalogue, radioSkin);
    await actUntil(env.store, (s) => s.radioStationListState.page === 1);
    // The anchor and the comma keep out names such as "Item 10, …", and the menu and check box,
    // whose names do not start with the item's.
    const row = screen.getAllByRole('button', { name: /^Item 0, / })[0];
    expect(row.props.accessibilityLabel).toBe('Item 0, English - Texas, United States');
    const menu = screen.getAllByRole('button', { name: 'Menu' })[0];
    expect(menu.props.accessibilityHint).toBe('Item 0');
    expect(screen.getByRole('header')).toHaveProp('accessibilityLabel', 'Stations');
  });

  it('a channel card’s picture is named by the channel, its texts by its name and language first, then "menu"', async () => {
    env = await setUpScreenTest(catalogueAnswers());
    await openList(tvCatalogue, tvSkin);
    await actUntil(env.store, (s) => s.tvChannelListState.page === 1);
    // A string name has to match in full, so "Item 0" below finds only the picture and not this
    // longer name, and each is expected exactly once.
    expect(screen.getAllByRole('button', { name: 'Item 0, English, menu' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Item 0' })).toHaveLength(1);
  });
});

describe('right to left', () => {
  it('turns the back arrow to point right in Arabic, and back in English', async () => {
    env = await setUpScreenTest(() => ({ json: [] }));
    await speak('ar');
    await openList(radioCatalogue, radioSkin);
    // The arrow is mirrored by a negative horizontal scale, not swapped for another icon, so the
    // style is what tells the direction.
    expect(screen.getByTestId('back-arrow-icon')).toHaveStyle({ transform: [{ scaleX: -1 }] });
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
    await speak('en');
    expect(screen.getByTestId('back-arrow-icon')).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
  });
});

describe('category counts', () => {
  it.each([
    ['en', '1,189'],
    ['de', '1.189'],
    ['fr', '1\u202f189'],
  ] as const)('are written as %s writes numbers', async (language: 'en' | 'de' | 'fr', written) => {
    // `categoryText` is called directly, without a rendered screen, so the language must be in
    // force before the call.
    await speak(language);
    // The same count of 1189 is grouped with a comma, a full stop or a narrow no-break space
    // (U+202F); an ordinary space in the French expectation would fail.
    expect(categoryText({ code: 'FR', name: 'France', stationCount: 1189 } as never, 'stationCount' as never)).toBe(`France (${written})`);
  });
});
