/*
 * Drives the catalogue browser as a user would, once for radio and once for TV, against the real
 * store and a fake server. The tests follow what leaves the screen: navigation calls, recorded by
 * a fake navigation object, and list requests, recorded by the server. What comes back is read
 * from the newest-items slice and the text on screen. Each test gets a fresh environment, and
 * waits for the newest list to settle where its result depends on it.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue } from '../components/catalogueProps';
import type { CatalogueSkin } from '../skin';
import Browser from './Browser';
import { skinText } from '../skinTexts';
import { actUntil, catalogueAnswers, fakeNavigation, listRequests, renderScreen, setUpScreenTest, type ScreenTestEnvironment } from './testing/listScreens';

/**
 * The columns are the label, catalogue, skin, request path, the prefix of the slice names and the
 * list's member in its slice. For radio, the prefix gives `radioStationNewListState`, whose items
 * are under `stations`.
 */
const sections: [string, ScreenCatalogue, CatalogueSkin, string, string, string][] = [
  ['radio', radioCatalogue, radioSkin, '/radio/stations', 'radioStation', 'stations'],
  ['TV', tvCatalogue, tvSkin, '/tv/channels', 'tvChannel', 'channels'],
];

describe.each(sections)('%s browser', (_label, catalogue, skin, base, prefix, listMember) => {
  let env: ScreenTestEnvironment;
  beforeEach(async () => {
    env = await setUpScreenTest();
  });
  afterEach(async () => {
    await env.tearDown();
  });

  const state = () => env.store.getState() as Record<string, any>;

  async function openBrowser(navigation = fakeNavigation()) {
    await renderScreen(env.store, <Browser catalogue={catalogue} skin={skin} navigation={navigation} />);
    // The list is null until the first answer arrives, so this waits for loading to finish before
    // a test touches the screen.
    await actUntil(env.store, (s) => s[`${prefix}NewListState`][`${listMember}`] !== null);
    return navigation;
  }

  it.each([
    ['an untouched field', null],
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('%s opens nothing, from the submit key or the glass', async (_case, text) => {
    const navigation = await openBrowser();
    const field = screen.getByPlaceholderText('Search');
    // Null means the field is never edited, which is a different case from changing its text to an
    // empty string.
    if (text !== null) await fireEvent.changeText(field, text);
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(navigation.calls).toEqual([]);
  });

  it.each([['submitEditing'], ['glass']])('a name search (%s) opens the list with the term as typed', async (how) => {
    const navigation = await openBrowser();
    const field = screen.getByPlaceholderText('Search');
    await fireEvent.changeText(field, '  jazz ');
    if (how === 'glass') await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    else await fireEvent(field, 'submitEditing');
    // The surrounding blanks are kept in the term. Blanks alone open nothing, as the test above
    // shows, but they are not trimmed from a term that has other text.
    expect(navigation.calls).toEqual([['navigate', skin.routes.list, { searchCategory: 'name', searchTerm: '  jazz ' }]]);
    // typing alone searches nothing
    await fireEvent.changeText(field, '  jazz fm');
    expect(navigation.calls).toHaveLength(1);
  });

  it.each([
    ['Country', 'countries'],
    ['Language', 'languages'],
    ['Genre', 'tags'],
  ])('"%s" opens the category screen', async (label, searchCategory) => {
    const navigation = await openBrowser();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.calls).toEqual([['navigate', skin.routes.categoryList, { searchCategory, searchTerm: '' }]]);
  });

  it('the back arrow goes straight to Home', async () => {
    const navigation = await openBrowser();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.calls).toEqual([['dispatch', StackActions.popTo('Home')]]);
  });

  it('shows the newest items from page 0 with the new-items filter', async () => {
    await openBrowser();
    expect(screen.getByText(skinText(skin, 'newItemsCaption'))).toBeOnTheScreen();
    // Matches a button named "Item 0", alone or followed by a comma and more text, so "Item 01"
    // does not count. The lookahead leaves out names ending in "menu".
    expect(screen.getAllByRole('button', { name: /^Item 0(?!.*menu$)(,|$)/i }).length).toBeGreaterThan(0);
    const first = listRequests(env.fake, base)[0];
    expect(first.get('page')).toBe('0');
    expect(first.get('sort')).toBe('created_date');
  });

  it(`"${skinText(skin, 'addItem')}" opens the request dialog, which is drawn over the browser until it closes`, async () => {
    function RequestDialog() {
      return <Text>request dialog</Text>;
    }
    const navigation = fakeNavigation();
    await renderScreen(env.store, <Browser catalogue={catalogue} skin={skin} navigation={navigation} RequestDialog={RequestDialog} />);
    expect(screen.queryByText('request dialog')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: skinText(skin, 'addItem') }));
    expect(state()[`${prefix}RequestDialogState`].visible).toBe(true);
    expect(screen.getByText('request dialog')).toBeOnTheScreen();
    // The store is changed from outside the screen, so `act` lets the resulting render finish
    // before the next check.
    await act(() => {
      env.store.dispatch(catalogue.actions.requestDialog.hide());
    });
    expect(screen.queryByText('request dialog')).toBeNull();
    expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  });

  it('a failed newest list shows its cause and "Try again" in place of "Not Found", which asks for page 0 again', async () => {
    let up = false;
    const answers = catalogueAnswers();
    // The answer is chosen anew for each request by reading `up`, so setting it to true later
    // brings the server back without replacing the handler.
    env.fake.answer((request) => (up ? answers(request) : { status: 502 }));
    await renderScreen(env.store, <Browser catalogue={catalogue} skin={skin} navigation={fakeNavigation()} />);
    await actUntil(env.store, (s) => s[`${prefix}NewListState`].failure !== null);
    expect(screen.getByText('The service is unavailable right now.')).toBeOnTheScreen();
    expect(screen.queryByText('Not Found')).toBeNull();
    up = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await actUntil(env.store, (s) => s[`${prefix}NewListState`].page === 1);
    // Exactly two requests, both for page 0: the failed load did not advance the page, and nothing
    // was retried before the button was pressed.
    expect(listRequests(env.fake, base).map((query) => [query.get('page'), query.get('sort')])).toEqual([
      ['0', 'created_date'],
      ['0', 'created_date'],
    ]);
    expect(screen.getAllByRole('button', { name: /^Item 0(?!.*menu$)(,|$)/i }).length).toBeGreaterThan(0);
  });

  it('closing resets the newest list', async () => {
    const { unmount } = await renderScreen(env.store, <Browser catalogue={catalogue} skin={skin} navigation={fakeNavigation()} />);
    // Waits until the page has moved to 1, as otherwise the reset values checked below could
    // simply be the initial ones.
    await actUntil(env.store, (s) => s[`${prefix}NewListState`].page === 1);
    await unmount();
    expect(state()[`${prefix}NewListState`]).toMatchObject({ page: 0, isLastPage: false, isFetching: false, [listMember]: null });
  });
});
