/*
 * Renders the category screen against a fake service, once with the radio catalogue and once with
 * the TV one. The shared `env` holds the store and the fake; it is set up before each test and
 * torn down after it. Most tests go through `openCategories`, which renders the screen and waits
 * until the slice holds the categories, and then check row labels, navigation calls or requests.
 * The failure tests render without that wait, since their first answer leaves no categories to
 * wait for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue } from '../components/catalogueProps';
import type { CatalogueSkin } from '../skin';
import { deferred, eventually } from '../testing';
import CategoryList from './CategoryList';
import {
  actUntil,
  actWhile,
  catalogueAnswers,
  fakeNavigation,
  fakeNetwork,
  renderScreen,
  setUpScreenTest,
  type ScreenTestEnvironment,
} from './testing/listScreens';

/**
 * Replaced before each test. The test of the spinner swaps in a second environment, and the
 * clean-up then applies to that one.
 */
let env: ScreenTestEnvironment;
// The optional call covers a set-up that failed before it assigned an environment.
afterEach(async () => {
  await env?.tearDown();
});

/**
 * One line per catalogue: the label, the catalogue, its skin, the name of the count member and the
 * key of the slice in the store.
 */
const sections: [string, ScreenCatalogue, CatalogueSkin, string, string][] = [
  ['radio', radioCatalogue, radioSkin, 'radioStationCount', 'radioStationCategoryListState'],
  ['TV', tvCatalogue, tvSkin, 'tvChannelCount', 'tvChannelCategoryListState'],
];

// The slice and the count member differ between the catalogues, so the tests reach them by these
// names and the same assertions serve both.
describe.each(sections)('%s category list', (label, catalogue, skin, count, slice) => {
  // The three cases of the endonym: filled, absent and empty. The count sits under a computed key,
  // because its member name depends on the catalogue.
  const categories = [
    { code: 'DE', name: 'Germany', endonym: 'Deutschland', [count]: 12, value: 'DE' },
    { code: 'IN', name: 'India', [count]: 7, value: 'IN' },
    { code: 'GB', name: 'United Kingdom', endonym: '', [count]: 3, value: 'GB' },
  ];

  // Returns the navigation fake beside the render result, so a test can check the calls or unmount
  // the screen. Waiting for non-null categories matters: before that, the screen has no rows and
  // no search field.
  async function openCategories(searchCategory = 'countries') {
    const navigation = fakeNavigation();
    const rendered = await renderScreen(env.store, <CategoryList catalogue={catalogue} skin={skin} navigation={navigation} route={{ params: { searchCategory, searchTerm: '' } }} />);
    await actUntil(env.store, (s) => s[slice].categories !== null);
    return { navigation, ...rendered };
  }
  // Picks the category rows out of all buttons by the bracketed count at the end of the label:
  // 'India (7)' matches, 'Back' does not.
  const rows = () => screen.getAllByRole('button').filter((button) => / \(\d+\)$/.test(String(button.props.accessibilityLabel)));
  const rowTexts = () => rows().map((row) => row.props.accessibilityLabel);

  beforeEach(async () => {
    env = await setUpScreenTest(catalogueAnswers({ categories }));
  });

  it('reads "endonym - name (count)", or "name (count)" without an endonym (absent or empty)', async () => {
    await openCategories();
    expect(rowTexts()).toEqual(['Deutschland - Germany (12)', 'India (7)', 'United Kingdom (3)']);
    // Comparing the whole list of addresses also proves that opening the screen sends a single
    // request.
    expect(env.fake.requests.map((r) => r.url)).toEqual([`/${label === 'radio' ? 'radio/stations' : 'tv/channels'}/countries`]);
  });

  it.each([
    ['the first letters in small letters', 'ger', ['Deutschland - Germany (12)']],
    ['the first letters in capitals', 'IND', ['India (7)']],
    ['a piece inside the name', 'king', ['United Kingdom (3)']],
    ['blanks are searched as typed', ' india', []],
    ['text only the endonym holds', 'deutsch', []],
    ['a cleared field', '', ['Deutschland - Germany (12)', 'India (7)', 'United Kingdom (3)']],
  ])('searching: %s (%j)', async (_case, text, found) => {
    await openCategories();
    // No name holds an 'x', so this first empties the list. The cleared field is then a real
    // change back from a search, and the other cases show that the full list is searched, not the
    // previous result.
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'x');
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
    // A search without a result leaves no rows to compare, so the text in their place is checked.
    if (found.length > 0) expect(rowTexts()).toEqual(found);
    else expect(screen.getByText('Not Found')).toBeOnTheScreen();
  });

  it('a tap opens the list of the category by its code', async () => {
    const { navigation } = await openCategories('languages');
    await fireEvent.press(screen.getByRole('button', { name: 'India (7)' }));
    // The term is the code 'IN', not the name. The category itself is expected just where the skin
    // takes the list's title from it.
    const expected = { searchCategory: 'languages', searchTerm: 'IN', ...(skin.behaviour.listTitleFromCategory ? { selectedCategory: categories[1] } : {}) };
    expect(navigation.calls).toEqual([['navigate', skin.routes.list, expected]]);
  });

  it('shows a spinner while the categories load, then "Not Found" and no search field when there are none', async () => {
    const held = deferred<void>();
    // The environment from `beforeEach` answers at once, so it is closed and replaced by one whose
    // answer waits for `held`.
    await env.tearDown();
    env = await setUpScreenTest(async () => {
      await held.promise;
      return { json: [] };
    });
    const navigation = fakeNavigation();
    await renderScreen(env.store, <CategoryList catalogue={catalogue} skin={skin} navigation={navigation} route={{ params: { searchCategory: 'countries', searchTerm: '' } }} />);
    // Makes sure the request is under way and held back before the spinner is looked for.
    await actWhile(() => eventually(() => env.fake.requests.length === 1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    held.resolve();
    await actUntil(env.store, (s) => !s[slice].isFetching);
    expect(screen.getByText('Not Found')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it('the back arrow goes one step back; closing resets the slice', async () => {
    const { navigation, unmount } = await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.calls).toEqual([['goBack']]);
    await unmount();
    // The whole slice is compared, so any leftover of the closed screen would show.
    expect((env.store.getState() as Record<string, any>)[slice]).toEqual({ isFetching: false, categories: null, failure: null });
  });

  describe('after a failed request', () => {
    // Stands in for the device's network state; it is installed for this group alone and removed
    // after each of its tests.
    let network: ReturnType<typeof fakeNetwork>;
    beforeEach(() => {
      network = fakeNetwork();
    });
    afterEach(() => network.uninstall());
    const open = () =>
      renderScreen(env.store, <CategoryList catalogue={catalogue} skin={skin} navigation={fakeNavigation()} route={{ params: { searchCategory: 'languages', searchTerm: '' } }} />);

    it.each([
      ['an error status', 503, 'The service is unavailable right now.'],
      ['an answer that is not JSON', 200, 'The service sent something unexpected.'],
    ])('%s shows its cause and "Try again" in place of "Not Found"; "Try again" asks for the same list', async (_case, status, cause) => {
      let up = false;
      // The flag is read at each request, so one handler first fails and later succeeds. With
      // status 200 the body is what causes the failure, as it is not JSON.
      env.fake.answer((request) => (up ? catalogueAnswers({ categories })(request) : { status, body: 'not json' }));
      await open();
      await actUntil(env.store, (s) => s[slice].failure !== null);
      expect(screen.getByText(cause)).toBeOnTheScreen();
      expect(screen.queryByText('Not Found')).toBeNull();
      expect(screen.queryByPlaceholderText('Search')).toBeNull();

      up = true;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await actUntil(env.store, (s) => s[slice].categories !== null);
      expect(rowTexts()).toHaveLength(3);
      // Two requests ending in the same category show that the retry repeats the original filter.
      expect(env.fake.requests.map((r) => r.url.split('/').pop())).toEqual(['languages', 'languages']);
    });

    it('a list that failed is asked again by itself when the network comes back', async () => {
      let up = false;
      env.fake.answer((request) => (up ? catalogueAnswers({ categories })(request) : { status: 503 }));
      await open();
      await actUntil(env.store, (s) => s[slice].failure !== null);
      up = true;
      // The service has to be up before the network returns, because the return itself sets off
      // the new request.
      await network.cut();
      await network.restore();
      await actUntil(env.store, (s) => s[slice].categories !== null);
      expect(rowTexts()).toHaveLength(3);
      // The failed request and one repetition; a second automatic attempt would break this.
      expect(env.fake.requests).toHaveLength(2);
    });
  });
});
