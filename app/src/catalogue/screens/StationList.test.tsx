/*
 * Runs the list screen against a fake service and a real store, for radio and TV. Tests call
 * setUpScreenTest to fill env, render through openList, and then wait on the store's slice before
 * they look at the screen, since answers arrive asynchronously. Paging is driven by synthetic
 * scroll events, and the requests recorded by env.fake show which pages were asked for. The shared
 * sections table supplies the address, slice and member names, so the paging and failure suites
 * hold for both catalogues.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, eventually, makeItem, makeItems, refusedAddress } from '../testing';
import { overrideSettings } from '../../core/settings';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue, ScreenFilter } from '../components/catalogueProps';
import type { CatalogueSkin } from '../skin';
import StationList from './StationList';
import { skinText } from '../skinTexts';
import {
  actUntil,
  actWhile,
  catalogueAnswers,
  fakeNavigation,
  fakeNetwork,
  listRequests,
  PAGE_SIZE,
  renderScreen,
  scrollEvent,
  setUpScreenTest,
  type ScreenTestEnvironment,
} from './testing/listScreens';

let env: ScreenTestEnvironment;
// The optional call covers a first test that fails before setUpScreenTest has assigned env; the
// error of that test is then not hidden by one from here.
afterEach(async () => {
  await env?.tearDown();
});

/**
 * Reads the store anew on each call, so an expectation after an action sees the current state and
 * not an earlier snapshot.
 */
const state = () => env.store.getState() as Record<string, any>;
const NAME_SEARCH: ScreenFilter = { searchCategory: 'name', searchTerm: 'item' };

/**
 * The columns are label, catalogue, skin, request path, slice name and the slice member that holds
 * the items. The describe.each callbacks take them by position, so their order matters.
 */
const sections: [string, ScreenCatalogue, CatalogueSkin, string, string, string][] = [
  ['radio', radioCatalogue, radioSkin, '/radio/stations', 'radioStationListState', 'stations'],
  ['TV', tvCatalogue, tvSkin, '/tv/channels', 'tvChannelListState', 'channels'],
];

/**
 * Needs env to be set up first. It returns as soon as the screen is rendered, and the caller waits
 * for the first page itself, which lets tests look at the loading state too.
 */
async function openList(catalogue: ScreenCatalogue, skin: CatalogueSkin, filter: ScreenFilter = NAME_SEARCH, navigation = fakeNavigation()) {
  const rendered = await renderScreen(env.store, <StationList catalogue={catalogue} skin={skin} navigation={navigation} route={{ params: filter }} />);
  return { navigation, ...rendered };
}

/** Scrolls the list to its end (less than half a screen below) and back to the top. */
const VISIBLE = 600;
/**
 * The offset is content minus the visible height: for 1000 it scrolls to 400, and 400 + 600 leaves
 * nothing below.
 */
const toEnd = async (content: number) => fireEvent.scroll(screen.getByTestId('item-list'), scrollEvent(content - VISIBLE, content, VISIBLE));
const toTop = async (content: number) => fireEvent.scroll(screen.getByTestId('item-list'), scrollEvent(0, content, VISIBLE));

describe.each(sections)('%s list paging', (_label, catalogue, skin, base, slice, member) => {
  // The pages asked for so far, in request order, as strings because they come from the query.
  // Repeated requests stay visible as repeated entries.
  const pages = () => listRequests(env.fake, base).map((query) => query.get('page'));

  it('scrolling to the end twice while a page loads asks for the same page twice; only the last answer is kept; after the end nothing more', async () => {
    const held = deferred<void>();
    const answers = catalogueAnswers({ pages: 2 });
    env = await setUpScreenTest(async (request) => {
      // Only the second page is held back. Page 0 answers at once, so the list has rows to scroll
      // while the request for page 1 is pending.
      if (request.url.includes('page=1')) await held.promise;
      return answers(request);
    });
    await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].page === 1);
    expect(pages()).toEqual(['0']);

    // half a screen is left below the visible part: the next page
    await fireEvent.scroll(screen.getByTestId('item-list'), scrollEvent(1000 - VISIBLE - 290, 1000, VISIBLE));
    await actWhile(() => eventually(() => pages().length === 2));
    // further scrolling at the end asks nothing more; scrolling away and back asks again
    await toEnd(1000);
    await toTop(1000);
    await toEnd(1000);
    await actWhile(() => eventually(() => pages().length === 3));
    expect(pages()).toEqual(['0', '1', '1']);
    // Two requests for page 1 are pending here, yet a single loading mark is shown.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);

    held.resolve();
    await actUntil(env.store, (s) => s[slice].page === 2);
    // Page 1 was answered twice, but the list holds two pages of items and not three, so one of
    // the two answers was dropped.
    expect(state()[slice][member]).toHaveLength(2 * PAGE_SIZE);

    // the next page is empty: the end
    await toEnd(2000);
    await actUntil(env.store, (s) => s[slice].isLastPage);
    expect(pages()).toEqual(['0', '1', '1', '2']);
    await toTop(2000);
    await toEnd(2000);
    // The content height changes from 2000 to 2100, so the check also covers an end reached at a
    // new height, not just a repeat at the old one.
    await toTop(2100);
    await toEnd(2100);
    // An unwanted request would start a little later than the scroll. Without this pause the
    // expectation below could pass before it had been recorded.
    await actWhile(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(pages()).toHaveLength(4);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it(`a first page without items shows "${skinText(skin, 'listEmpty')}" and no "Select"`, async () => {
    const held = deferred<void>();
    // The answer is held until the loading mark has been seen; an immediate answer could replace
    // it with the empty text before the check.
    env = await setUpScreenTest(async () => {
      await held.promise;
      return { json: [] };
    });
    await openList(catalogue, skin);
    await actWhile(() => eventually(() => pages().length === 1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    held.resolve();
    await actUntil(env.store, (s) => s[slice].isLastPage);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(skinText(skin, 'listEmpty'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
  });


  it('closing resets the slice', async () => {
    env = await setUpScreenTest();
    const { unmount } = await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].page === 1);
    await unmount();
    // The member goes back to null, which means not loaded, rather than to an empty array, which
    // would mean loaded without items. A list opened later therefore starts again from page 0.
    expect(state()[slice]).toMatchObject({ page: 0, isLastPage: false, [member]: null });
  });

  it('keys rows by position and id: the same item twice shows twice', async () => {
    // Two entries share an id on purpose. React needs distinct keys among siblings, so keys made
    // from the id alone would clash here.
    env = await setUpScreenTest(() => ({ json: [makeItem(1), makeItem(1), makeItem(2)] }));
    await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].page === 1);
    // The pattern takes "Item 1" alone or followed by a comma, so "Item 10" does not match, and
    // the lookahead rejects labels that end in "menu". What remains are the cards themselves,
    // without their corner buttons.
    expect(screen.getAllByRole('button', { name: /^Item 1(?!.*menu$)(,|$)/i })).toHaveLength(2);
  });
});

describe('radio list selection', () => {
  beforeEach(async () => {
    env = await setUpScreenTest(catalogueAnswers({ pages: 1 }));
  });

  // Waits for the first page because "Select" is not rendered while there are no items.
  async function openSelection() {
    const opened = await openList(radioCatalogue, radioSkin);
    await actUntil(env.store, (s) => s.radioStationListState.page === 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    return opened;
  }
  const boxes = () => screen.getAllByRole('checkbox', { name: 'Select station' });
  // The badge renders the bare number as its child, so this yields a number, and the tests compare
  // it with 0 or 1 instead of a string.
  const count = () => within(screen.getByTestId('selection-count')).getByText(/\d+/).props.children;
  const addToPlaylist = () => screen.getByRole('button', { name: 'Add to Playlist' });

  it('counts the ticked stations; "Add to Playlist" opens the selector with them, and is dim and does nothing at 0', async () => {
    const { navigation } = await openSelection();
    expect(screen.queryAllByRole('button', { name: /menu$/i })).toHaveLength(0);
    expect(count()).toBe(0);
    expect(addToPlaylist()).toBeDisabled();
    // Pressing the dimmed button must leave the navigation untouched; the controller also ignores
    // an empty selection by itself.
    await fireEvent.press(addToPlaylist());
    expect(navigation.calls).toEqual([]);

    await fireEvent.press(boxes()[0]);
    await fireEvent.press(boxes()[1]);
    // The second press on the first box takes it out again: the selection goes from item 0, to
    // items 0 and 1, to item 1 alone.
    await fireEvent.press(boxes()[0]);
    expect(count()).toBe(1);
    expect(boxes()[0]).not.toBeChecked();
    expect(boxes()[1]).toBeChecked();
    expect(addToPlaylist()).toBeEnabled();
    await fireEvent.press(addToPlaylist());
    // The selector receives the whole items in an array, not their ids. Items are numbered from 0,
    // so the second box stands for makeItems(2)[1].
    expect(navigation.calls).toEqual([['navigate', 'RadioStationGroupSelector', [makeItems(2)[1]]]]);
  });

  it('the back arrow leaves selection mode first, keeping the ticks; a second press leaves the screen', async () => {
    const { navigation } = await openSelection();
    await fireEvent.press(boxes()[2]);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The first press was used up by selection mode, so nothing has reached the navigator yet.
    expect(navigation.calls).toEqual([]);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: /menu$/i }).length).toBeGreaterThan(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(boxes()[2]).toBeChecked();
    expect(count()).toBe(1);
    // Selection mode was entered again above, so of these two presses the first ends it and the
    // second calls goBack, which leaves exactly one recorded call.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.calls).toEqual([['goBack']]);
  });

  it('keeps the selection while the playlist selector is open over the list', async () => {
    const { navigation } = await openSelection();
    await fireEvent.press(boxes()[3]);
    await fireEvent.press(addToPlaylist());
    // Blur followed by focus stands for a screen opened over the list and closed again. The list
    // stays mounted, so its selection state must survive.
    await actWhile(async () => navigation.blur());
    await actWhile(async () => navigation.focus());
    expect(count()).toBe(1);
    expect(boxes()[3]).toBeChecked();
  });

  it('a tap on a station in selection mode still plays it', async () => {
    await openSelection();
    await fireEvent.press(screen.getByRole('button', { name: /^Item 4(?!.*menu$)(,|$)/i }));
    // The tap goes to the player and not to the check box, so the count below stays 0.
    expect(state().audioPlayerState.audio).toEqual(makeItem(4));
    expect(count()).toBe(0);
    // Lets the stream request started by the tap finish before the test ends, so it does not run
    // on into the teardown.
    await actUntil(env.store, (s) => !s.audioPlayerState.isFetching);
  });
});

describe('TV list', () => {
  const category = { code: 'FR', name: 'France', endonym: 'République française', tvChannelCount: 3, value: 'FR' };

  // Covers the three outcomes of listTitle: no category gives an empty title, a filled endonym
  // wins over the name, and an empty endonym falls back to the name.
  it.each([
    ['a name search', '', NAME_SEARCH],
    ['a category with an endonym', 'République française', { searchCategory: 'countries', searchTerm: 'FR', selectedCategory: category }],
    ['a category without one', 'France', { searchCategory: 'countries', searchTerm: 'FR', selectedCategory: { ...category, endonym: '' } }],
  ])('after %s it is titled "%s", with no selection mode', async (_case, title, filter) => {
    env = await setUpScreenTest();
    await openList(tvCatalogue, tvSkin, filter as ScreenFilter);
    await actUntil(env.store, (s) => s.tvChannelListState.page === 1);
    expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    // the service never sees the chosen category
    expect(listRequests(env.fake, '/tv/channels')[0].toString()).toBe(filter === NAME_SEARCH ? 'page=0&name=item' : 'page=0&country_code=FR');
  });

  it('a card opens VideoPlayer with a copy of the channel, adding it to the recents; its corner opens the menu instead', async () => {
    env = await setUpScreenTest();
    const { navigation } = await openList(tvCatalogue, tvSkin);
    await actUntil(env.store, (s) => s.tvChannelListState.page === 1);
    await fireEvent.press(screen.getByRole('button', { name: /^Item 2(?!.*menu$)(,|$)/i }));
    expect(navigation.calls).toEqual([['navigate', 'VideoPlayer', { video: makeItem(2), addToRecentList: true }]]);
    // A TV card opens its own screen and must leave the audio player alone.
    expect(state().audioPlayerState.audio).toBeNull();

    // Menu buttons follow the item order from 0, so index 2 is the corner of Item 2. The count of
    // navigation calls stays at 1, which shows that the corner does not open the card as well.
    await fireEvent.press(screen.getAllByRole('button', { name: /menu$/i })[2]);
    expect(screen.getByText('Item 2 | English - Texas, United States')).toBeOnTheScreen();
    expect(navigation.calls).toHaveLength(1);
  });

  // Columns are 110 wide and as many as fit, but at least one: 360 holds 3 (330), 640 holds 5
  // (550), and 100 would hold none, so it gets 1.
  it.each([
    [360, 3],
    [640, 5],
    [100, 1],
  ])('a list area %p wide holds %p columns, rebuilt when its width changes', async (width, columns) => {
    env = await setUpScreenTest();
    await openList(tvCatalogue, tvSkin);
    await actUntil(env.store, (s) => s.tvChannelListState.page === 1);
    // The test renderer does no layout, so the width has to be delivered by hand as a layout
    // event.
    await fireEvent(screen.getByTestId('item-list-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    expect(screen.getByTestId('item-list')).toHaveStyle({ width: columns * 110 });
    await fireEvent(screen.getByTestId('item-list-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    expect(screen.getByTestId('item-list')).toHaveStyle({ width: 330 });
  });
});

describe.each(sections)('%s list after a failed request', (_label, catalogue, skin, base, slice, member) => {
  /** The page and the search term of every list request, in order. */
  const asked = () => listRequests(env.fake, base).map((query) => [query.get('page'), query.get('name')]);
  const UNAVAILABLE = 'The service is unavailable right now.';
  // The answer functions read this flag when a request arrives, so a test can switch the service
  // off and on after the screen has been rendered.
  let serviceUp: boolean;
  const answers = catalogueAnswers({ pages: 2 });
  let network: ReturnType<typeof fakeNetwork>;
  beforeEach(() => {
    serviceUp = true;
    // Installed before the screen is rendered, so that the list meets the fake network state from
    // the start.
    network = fakeNetwork();
  });
  // Jest runs the hooks of the inner suite first, so the network fake is removed before the
  // file-wide teardown of env.
  afterEach(() => network.uninstall());

  it('a failed first page shows its cause and "Try again" in place of the empty text; "Try again" asks for the same page and filter', async () => {
    serviceUp = false;
    env = await setUpScreenTest((request) => (serviceUp ? answers(request) : { status: 503 }));
    await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].failure !== null);
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByText(skinText(skin, 'listEmpty'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    // nothing is asked again by itself while the device stays online
    await actWhile(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // One entry means one attempt: the failure alone does not cause another request while the
    // network state stays the same.
    expect(asked()).toEqual([['0', 'item']]);

    serviceUp = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await actUntil(env.store, (s) => s[slice].page === 1);
    expect(asked()).toEqual([
      ['0', 'item'],
      ['0', 'item'],
    ]);
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(state()[slice][member]).toHaveLength(PAGE_SIZE);
  });

  it('a failed second page keeps the first and offers "Try again" in the footer, which asks for page 1 again', async () => {
    // While the flag is down only page 1 fails, so page 0 loads normally even though the service
    // is marked down before the list opens.
    env = await setUpScreenTest((request) => (serviceUp || !request.url.includes('page=1') ? answers(request) : { status: 500 }));
    serviceUp = false;
    await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].page === 1);
    await toEnd(1000);
    await actUntil(env.store, (s) => s[slice].failure !== null);
    // Searching inside the footer proves that the message stands below the rows and has not
    // replaced the list.
    expect(within(screen.getByTestId('item-list-footer-failure')).getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(state()[slice][member]).toHaveLength(PAGE_SIZE);
    expect(screen.getAllByRole('button', { name: /^Item 0(?!.*menu$)(,|$)/i }).length).toBeGreaterThan(0);

    serviceUp = true;
    await fireEvent.press(within(screen.getByTestId('item-list-footer-failure')).getByRole('button', { name: 'Try again' }));
    await actUntil(env.store, (s) => s[slice].page === 2);
    // The retry asks for page 1 and not for page 0 or 2: a failed request does not advance the
    // page, and the loaded rows are not fetched again.
    expect(asked().map(([page]) => page)).toEqual(['0', '1', '1']);
    expect(screen.queryByTestId('item-list-footer-failure')).toBeNull();
    expect(state()[slice][member]).toHaveLength(2 * PAGE_SIZE);
  });

  it('a list that failed offline says so and fills by itself, once, when the network comes back', async () => {
    env = await setUpScreenTest(answers);
    // These addresses refuse connections, so the first attempt fails without reaching the fake
    // service. That is why the request list at the end holds just the later, successful one.
    const restoreAddress = overrideSettings({ RADIO_SERVER_URL: `${await refusedAddress()}/radio`, TV_SERVER_URL: `${await refusedAddress()}/tv` });
    await network.cut();
    await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].failure !== null);
    expect(screen.getByText("You're offline.")).toBeOnTheScreen();

    // The working address must be back before the network returns, because the return itself
    // triggers the new request.
    restoreAddress();
    await network.restore();
    await actUntil(env.store, (s) => s[slice].page === 1);
    expect(screen.queryByText("You're offline.")).toBeNull();
    // Signals the return of the network a second time. The list is already filled, so this must
    // not lead to another request.
    await network.restore();
    await actWhile(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(asked()).toEqual([['0', 'item']]);
  });

  it('an empty answer still shows the empty text, without "Try again"', async () => {
    env = await setUpScreenTest(() => ({ json: [] }));
    await openList(catalogue, skin);
    await actUntil(env.store, (s) => s[slice].isLastPage);
    expect(screen.getByText(skinText(skin, 'listEmpty'))).toBeOnTheScreen();
    // An empty page is a successful answer, so it sets isLastPage and leaves nothing to retry.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
