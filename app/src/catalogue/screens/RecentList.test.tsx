/*
 * Renders the recents list against a test store for the radio and TV catalogues and checks what it
 * shows, dispatches and navigates to. Rows are never passed in: the tests dispatch
 * `recents.create` on the store and wait with `actUntil` for the row to appear, so the live view
 * is exercised as well. Where dispatches are recorded, the spy has to go in before the render, or
 * the read made on mount would be missed. The last two tests cover one product apiece, because
 * pressing a row leads to a store action for radio and to a navigation call for TV.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue } from '../components/catalogueProps';
import type { CatalogueSkin } from '../skin';
import { makeItem } from '../testing';
import RecentList from './RecentList';
import { skinText } from '../skinTexts';
import { actUntil, fakeNavigation, renderScreen, setUpScreenTest, type ScreenTestEnvironment } from './testing/listScreens';

/**
 * Replaced before each test, so `env.store` has to be read inside a test or helper, not while the
 * describe blocks are being built.
 */
let env: ScreenTestEnvironment;
beforeEach(async () => {
  env = await setUpScreenTest();
});
afterEach(async () => {
  await env.tearDown();
});

/**
 * The last two columns are the slice's key in the state and the member of that slice that stays
 * null until the recents have been read.
 */
const sections: [string, ScreenCatalogue, CatalogueSkin, string, string][] = [
  ['radio', radioCatalogue, radioSkin, 'radioStationRecentListState', 'radioStations'],
  ['TV', tvCatalogue, tvSkin, 'tvChannelRecentListState', 'tvChannels'],
];

describe.each(sections)('%s recents', (_label, catalogue, skin, slice, member) => {
  // Resolves once the slice member is no longer null, so the tests that use it start with the
  // first read finished.
  async function openRecents() {
    const navigation = fakeNavigation();
    const dispatched: { type: string }[] = [];
    // The original function is taken before the spy replaces it; calling `env.store.dispatch` from
    // inside the mock would call the mock again without end.
    const dispatch = env.store.dispatch;
    jest.spyOn(env.store, 'dispatch').mockImplementation((action) => {
      dispatched.push(action as { type: string });
      return dispatch(action);
    });
    const rendered = await renderScreen(env.store, <RecentList catalogue={catalogue} skin={skin} navigation={navigation} />);
    await actUntil(env.store, (s) => s[slice][member] !== null);
    return { navigation, dispatched, ...rendered };
  }

  it(`shows "${skinText(skin, 'recentsEmpty')}" without a spinner, then follows the stored recents without reading them again`, async () => {
    const { dispatched } = await openRecents();
    expect(screen.getByText(skinText(skin, 'recentsEmpty'))).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent(skinText(skin, 'recentsTitle'));

    env.store.dispatch(catalogue.actions.recents.create(makeItem(1)));
    // The comma-or-end part keeps "Item 10" from matching, and the lookahead drops names ending in
    // "menu", so a row's menu button is not taken for the row.
    await actUntil(env.store, () => screen.queryAllByRole('button', { name: /^Item 1(?!.*menu$)(,|$)/i }).length > 0);
    env.store.dispatch(catalogue.actions.recents.create(makeItem(2)));
    await actUntil(env.store, () => screen.queryAllByRole('button', { name: /^Item 2(?!.*menu$)(,|$)/i }).length > 0);
    // The text before the first comma is compared, so "Item 2, more" counts as "Item 2". The later
    // write has to come first.
    expect(screen.getAllByRole('button', { name: /^Item \d(?!.*menu$)(,|$)/i }).map((b) => String(b.props.accessibilityLabel).split(',')[0])).toEqual(['Item 2', 'Item 1']);
    // `find()` is called here just to learn its action type. One such action after two writes
    // shows that the rows arrived without a second read.
    expect(dispatched.filter((action) => action.type === catalogue.actions.recents.find().type)).toHaveLength(1);
  });

  it('the back arrow opens Home; closing resets the slice', async () => {
    const { navigation, unmount } = await openRecents();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.calls).toEqual([['dispatch', StackActions.popTo('Home')]]);
    await unmount();
    // Unmounting runs the effect cleanup that dispatches `reset`, which puts back the null that
    // `openRecents` waits to see replaced.
    expect((env.store.getState() as Record<string, any>)[slice][member]).toBeNull();
  });
});

it('playing a recent station does not add it to the recents again', async () => {
  const dispatched: unknown[] = [];
  const dispatch = env.store.dispatch;
  jest.spyOn(env.store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
    return dispatch(action);
  });
  await renderScreen(env.store, <RecentList catalogue={radioCatalogue} skin={radioSkin} navigation={fakeNavigation()} />);
  env.store.dispatch(radioCatalogue.actions.recents.create(makeItem(1)));
  await actUntil(env.store, () => screen.queryAllByRole('button', { name: /^Item 1(?!.*menu$)(,|$)/i }).length > 0);
  await fireEvent.press(screen.getByRole('button', { name: /^Item 1(?!.*menu$)(,|$)/i }));
  // `toContainEqual` is used because the mount's read and the `create` are recorded in the same
  // array.
  expect(dispatched).toContainEqual({ type: 'OPEN_AUDIO_PLAYER', payload: { audioType: 2, audio: makeItem(1), addToRecentList: false } });
  // Waits until the player has stopped fetching, so that work is not still running when the
  // environment is torn down.
  await actUntil(env.store, (s) => !s.audioPlayerState.isFetching);
});

it('watching a recent channel does not add it to the recents again', async () => {
  const navigation = fakeNavigation();
  await renderScreen(env.store, <RecentList catalogue={tvCatalogue} skin={tvSkin} navigation={navigation} />);
  env.store.dispatch(tvCatalogue.actions.recents.create(makeItem(1)));
  await actUntil(env.store, () => screen.queryAllByRole('button', { name: /^Item 1(?!.*menu$)(,|$)/i }).length > 0);
  await fireEvent.press(screen.getByRole('button', { name: /^Item 1(?!.*menu$)(,|$)/i }));
  // Comparing the whole call list also proves that the press navigated once and did nothing else
  // through `navigation`.
  expect(navigation.calls).toEqual([['navigate', 'VideoPlayer', { video: makeItem(1), addToRecentList: false }]]);
});
